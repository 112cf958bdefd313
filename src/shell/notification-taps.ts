import * as Notifications from 'expo-notifications';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { notificationTarget } from './notification-target';
import { isBuilt } from './routes';

function dataOf(response: Notifications.NotificationResponse | null | undefined): unknown {
  return response?.notification?.request?.content?.data;
}

/**
 * Opens what a tapped notification names, while `active` (signed in). A tap that launched the app
 * came before any listener existed: it is taken from the launch record once, then cleared, so a
 * later sign-in or remount does not open it again.
 */
export function useNotificationTaps(active: boolean): void {
  const router = useRouter();
  useEffect(() => {
    if (!active) return undefined;
    const open = (response: Notifications.NotificationResponse | null | undefined) => {
      Notifications.clearLastNotificationResponse();
      const target = notificationTarget(dataOf(response));
      if (!target) return;
      const path = typeof target === 'string' ? target : target.pathname;
      if (isBuilt(path)) router.push(target);
    };
    const launched = Notifications.getLastNotificationResponse();
    if (launched) open(launched);
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  }, [active, router]);
}
