/*
 * Puts the app's navigation stack inside one session provider, which receives the widget's connect
 * and disconnect functions.
 */
import { Stack } from 'expo-router';

import { SessionProvider } from '@/core/session';
import { connectWidget, disconnectWidget } from '@/widget/bridge';

/**
 * Built once at module level, so every render passes the same object.
 */
const widget = { connect: connectWidget, disconnect: disconnectWidget };

export default function RootLayout() {
  return (
    <SessionProvider widget={widget}>
      <Stack screenOptions={{ headerShown: false }} />
    </SessionProvider>
  );
}
