import * as Notifications from 'expo-notifications';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { replyFromNotification } from '@/chat/notification-reply';
import { CHAT_REPLY_ACTION } from '@/core/push';
import { useSession } from '@/core/session';

import { notificationTarget } from './notification-target';
import { isBuilt } from './routes';

function dataOf(response: Notifications.NotificationResponse | null | undefined): unknown {
  return response?.notification?.request?.content?.data;
}

/**
 * Opens what a tapped notification names, while `active` (signed in), and sends an answer typed
 * into a chat notification. A tap that launched the app came before any listener existed: it is
 * taken from the launch record once, then cleared, so a later sign-in or remount does not open it
 * again.
 */
export function useNotificationTaps(active: boolean): void {
  const router = useRouter();
  const { api, me } = useSession();
  // Read when an answer comes, without listening anew each time `me` is reloaded.
  const owner = useRef('');
  const meId = me ? String(me.id) : '';
  useEffect(() => {
    owner.current = meId;
  }, [meId]);

  useEffect(() => {
    if (!active) return undefined;
    const open = (response: Notifications.NotificationResponse | null | undefined) => {
      Notifications.clearLastNotificationResponse();
      if (response?.actionIdentifier === CHAT_REPLY_ACTION) {
        const identifier = response.notification?.request?.identifier;
        if (identifier) Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
        void replyFromNotification(api, owner.current, dataOf(response), response.userText);
        return;
      }
      const target = notificationTarget(dataOf(response));
      if (!target) return;
      const path = typeof target === 'string' ? target : target.pathname;
      if (isBuilt(path)) router.push(target);
    };
    const launched = Notifications.getLastNotificationResponse();
    if (launched) open(launched);
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  }, [active, router, api]);
}
