import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '@/core/app-lock';
import { configureNotifications } from '@/core/push';
import { SessionProvider } from '@/core/session';
import { Gate } from '@/shell/gate';
import { firstRequest } from '@/shell/prefetch';
import { connectWidget, disconnectWidget } from '@/widget/bridge';

// The splash stays up until the session knows where it stands.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
configureNotifications();

const widget = { connect: connectWidget, disconnect: disconnectWidget };

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <SessionProvider widget={widget} firstRequest={firstRequest}>
        <StatusBar style="dark" />
        <AppLockProvider>
          <Gate />
        </AppLockProvider>
      </SessionProvider>
    </SafeAreaProvider>
  );
}
