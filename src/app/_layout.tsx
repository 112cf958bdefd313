import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { replyAction } from '@/chat/notification-reply';
import { OutboxProvider } from '@/chat/outbox-provider';
import { AppLockProvider } from '@/core/app-lock';
import { configureNotifications } from '@/core/push';
import { SessionProvider } from '@/core/session';
import { FEED_REQUEST } from '@/mural/feed';
import { OVERVIEW_REQUEST } from '@/operation/overview';
import { removeSharedPicture } from '@/share/share-file';
import { Gate } from '@/shell/gate';
import { firstRequestOf } from '@/shell/prefetch';
import { BOARD_REQUEST } from '@/supervision/agents';
import { AppearanceProvider } from '@/ui/appearance';
import { connectWidget, disconnectWidget } from '@/widget/bridge';

// The splash stays up until the session knows where it stands.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
configureNotifications();

const widget = { connect: connectWidget, disconnect: disconnectWidget };
// Each feature hands over its tab's first request, asked for the tab a user lands on.
const firstRequest = firstRequestOf({
  index: OVERVIEW_REQUEST,
  comms: FEED_REQUEST,
  supervisor: BOARD_REQUEST,
});
// The action buttons of the features' notifications.
const notificationActions = [replyAction];

export default function RootLayout() {
  // The picture shared in an earlier run: the share sheet was done with it long ago.
  useEffect(() => {
    void removeSharedPicture();
  }, []);
  return (
    <SafeAreaProvider>
      <AppearanceProvider>
        <SessionProvider widget={widget} firstRequest={firstRequest}>
          <AppLockProvider>
            {/* Messages waiting to be sent go with the session, never while the app is locked. */}
            <OutboxProvider>
              <Gate notificationActions={notificationActions} />
            </OutboxProvider>
          </AppLockProvider>
        </SessionProvider>
      </AppearanceProvider>
    </SafeAreaProvider>
  );
}

// A screen opened by its address has the tabs below it to go back to.
export const unstable_settings = { anchor: '(tabs)' };
