import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { replyFromNotification } from '@/chat/notification-reply';
import * as Notifications from '@/core/notifications-api';
import { CHAT_REPLY_ACTION } from '@/core/push';
import { type SessionStatus, useSession } from '@/core/session';

import { notificationTarget } from './notification-target';
import { isBuilt } from './routes';

function dataOf(response: Notifications.NotificationResponse | null | undefined): unknown {
  return response?.notification?.request?.content?.data;
}

/** The app lock, as far as taps care: a tap made while locked waits for the unlock. */
export interface TapHold {
  /** Locked, or not yet known to be unlocked. */
  locked: boolean;
  /** The same, asked at the moment of the tap (the lock may be about to engage). */
  isLockedNow(): boolean;
}

type Target = NonNullable<ReturnType<typeof notificationTarget>>;

/** Opens a target; the notification check, where test notifications are sent from, opens only once. */
function openTarget(router: ReturnType<typeof useRouter>, target: Target): void {
  if (target === '/notifications') router.navigate(target);
  else router.push(target);
}

const NO_HOLD: TapHold = { locked: false, isLockedNow: () => false };

/**
 * Opens what a tapped notification names, while signed in, and sends an answer typed into a chat
 * notification. The system keeps the last tap whatever the app's state, so its record is trusted
 * only for the tap that launched the app with a stored sign-in: it is taken once the session is
 * restored (also after the offline screen). Once the login has shown, a recorded tap was made while
 * signed out and is dropped, now and later. While the app is locked, the last tap's target waits
 * and opens after the unlock.
 */
export function useNotificationTaps(status: SessionStatus, hold: TapHold = NO_HOLD): void {
  const router = useRouter();
  const launchPending = useRef(true);
  const { api, me } = useSession();
  // Read when an answer comes, without listening anew each time `me` is reloaded.
  const owner = useRef('');
  const meId = me ? String(me.id) : '';
  useEffect(() => {
    owner.current = meId;
  }, [meId]);
  const held = useRef<Target | null>(null);
  const holdNow = useRef(hold);
  useEffect(() => {
    holdNow.current = hold;
  });

  useEffect(() => {
    if (status === 'signedOut') launchPending.current = false;
    if (status !== 'signedIn') {
      held.current = null;
      return undefined;
    }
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
      if (!isBuilt(path)) return;
      if (holdNow.current.isLockedNow()) held.current = target;
      else openTarget(router, target);
    };
    const launched = launchPending.current ? Notifications.getLastNotificationResponse() : null;
    launchPending.current = false;
    if (launched) open(launched);
    else Notifications.clearLastNotificationResponse();
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  }, [status, router, api]);

  const { locked } = hold;
  useEffect(() => {
    if (status !== 'signedIn' || locked || !held.current) return;
    const target = held.current;
    held.current = null;
    openTarget(router, target);
  }, [status, locked, router]);
}
