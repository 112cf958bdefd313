import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '@/core/app-lock';
import { configureNotifications } from '@/core/push';
import { SessionProvider } from '@/core/session';
import { Gate } from '@/shell/gate';
import { firstRequest } from '@/shell/prefetch';
import { AppearanceProvider } from '@/ui/appearance';
import { connectWidget, disconnectWidget } from '@/widget/bridge';

// The splash stays up until the session knows where it stands.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
configureNotifications();

const widget = { connect: connectWidget, disconnect: disconnectWidget };

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <AppearanceProvider>
        <SessionProvider widget={widget} firstRequest={firstRequest}>
          <AppLockProvider>
            <Gate />
          </AppLockProvider>
        </SessionProvider>
      </AppearanceProvider>
    </SafeAreaProvider>
  );
}

// A screen opened by its address has the tabs below it to go back to.
export const unstable_settings = { anchor: '(tabs)' };
