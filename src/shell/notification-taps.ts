import * as Notifications from '@/core/notifications-api';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { Api } from '@/core/api';
import { type SessionStatus, useSession } from '@/core/session';

import type { NotificationAction, SignedPerson } from './notification-actions';
import { notificationTarget } from './notification-target';
import { addShortcutListener, type ShortcutAction, takeInitialShortcut } from './quick-actions-api';
import { isBuilt } from './routes';
import { shortcutTarget } from './shortcuts';

function dataOf(response: Notifications.NotificationResponse | null | undefined): unknown {
  return response?.notification?.request?.content?.data;
}

/** The app lock, as far as taps care: a tap made while locked waits for the unlock. */
export interface TapHold {
  /** Locked, or not yet known to be unlocked. */
  locked: boolean;
  /** The phone is being asked; its end with the app still locked is an unlock that failed. */
  checking: boolean;
  /** The same, asked at the moment of the tap (the lock may be about to engage). */
  isLockedNow(): boolean;
  /** Opening something over the wallboard: true while the unlock must come first. */
  lockBeforeLeavingBoard(): boolean;
}

type Target =
  NonNullable<ReturnType<typeof notificationTarget>> | NonNullable<ReturnType<typeof shortcutTarget>>;

/** Opens a target; the notification check, where test notifications are sent from, opens only once. */
function openTarget(router: ReturnType<typeof useRouter>, target: Target): void {
  if (target === '/notifications') router.navigate(target);
  else router.push(target);
}

const NO_HOLD: TapHold = {
  locked: false,
  checking: false,
  isLockedNow: () => false,
  lockBeforeLeavingBoard: () => false,
};

const NO_ACTIONS: readonly NotificationAction[] = [];

type Signed = { person: SignedPerson; api: Api };

/**
 * Opens what a tapped notification names, while signed in, and hands an answer given from one of
 * its action buttons to the feature that owns that action. The system keeps the last tap whatever
 * the app's state, so its record is trusted only for the tap that launched the app with a stored
 * sign-in: it is taken once the session is restored (also after the offline screen). Once the login
 * has shown, a recorded tap was made while signed out and is dropped, now and later. While the app
 * is locked, the last tap's target waits and opens after the unlock, and an answer learns whether
 * the unlock came. A launcher shortcut takes the same path: the one that launched the app is
 * taken once, like a launching tap, and one tapped while the app runs opens like a tap.
 */
export function useNotificationTaps(
  status: SessionStatus,
  hold: TapHold = NO_HOLD,
  actions: readonly NotificationAction[] = NO_ACTIONS,
): void {
  const router = useRouter();
  const launchPending = useRef(true);
  const { api, me, server } = useSession();
  // Read when an answer comes, without listening anew each time `me` is reloaded.
  const signed = useRef<Signed | null>(null);
  const meId = me ? String(me.id) : '';
  useEffect(() => {
    signed.current = status === 'signedIn' && meId ? { person: { id: meId, server }, api } : null;
  }, [status, meId, server, api]);
  const held = useRef<Target | null>(null);
  // Answers waiting for the unlock: each learns once whether it came.
  const waiting = useRef(new Set<(unlocked: boolean) => void>());
  const holdNow = useRef(hold);
  const actionsNow = useRef(actions);
  useEffect(() => {
    holdNow.current = hold;
    actionsNow.current = actions;
  });

  useEffect(() => {
    const answers = waiting.current;
    const settle = (unlocked: boolean) => {
      for (const resolve of [...answers]) resolve(unlocked);
      answers.clear();
    };
    if (status === 'signedOut') {
      launchPending.current = false;
      // A shortcut that launched the app signed out opened the login; it is not kept for later.
      takeInitialShortcut();
    }
    if (status !== 'signedIn') {
      held.current = null;
      settle(false);
      return undefined;
    }
    const mustWait = () => holdNow.current.isLockedNow() || holdNow.current.lockBeforeLeavingBoard();
    const unlocked = (): Promise<boolean> =>
      mustWait() ? new Promise((resolve) => answers.add(resolve)) : Promise.resolve(true);
    const open = (response: Notifications.NotificationResponse | null | undefined) => {
      Notifications.clearLastNotificationResponse();
      const action = actionsNow.current.find((entry) => entry.identifier === response?.actionIdentifier);
      if (response && action) {
        const identifier = response.notification?.request?.identifier;
        if (identifier) Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
        const by = signed.current;
        if (!by) return;
        action.answer(
          { data: dataOf(response), text: response.userText ?? '' },
          { person: by.person, unlocked: unlocked(), current: () => signed.current },
        );
        return;
      }
      go(notificationTarget(dataOf(response)));
    };
    const go = (target: Target | null) => {
      if (!target) return;
      const path = typeof target === 'string' ? target : target.pathname;
      if (!isBuilt(path)) return;
      if (mustWait()) held.current = target;
      else openTarget(router, target);
    };
    const openShortcut = (action: ShortcutAction | null) => go(shortcutTarget(action));
    const launching = launchPending.current;
    const launched = launching ? Notifications.getLastNotificationResponse() : null;
    launchPending.current = false;
    if (launched) open(launched);
    else Notifications.clearLastNotificationResponse();
    // A launch by a notification tap and by a shortcut at once cannot happen; the shortcut is taken either way.
    const shortcut = launching ? takeInitialShortcut() : null;
    if (!launched) openShortcut(shortcut);
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    const shortcuts = addShortcutListener(openShortcut);
    return () => {
      subscription.remove();
      shortcuts.remove();
      settle(false);
    };
  }, [status, router]);

  const { locked, checking } = hold;
  const was = useRef({ locked, checking });
  useEffect(() => {
    // The unlock came, or a check of the phone ended with the app still locked.
    const unlocked = was.current.locked && !locked;
    const failed = was.current.checking && !checking && locked;
    was.current = { locked, checking };
    if (status !== 'signedIn') return;
    if (unlocked || failed) {
      const answers = waiting.current;
      for (const resolve of [...answers]) resolve(unlocked);
      answers.clear();
    }
    if (locked || !held.current) return;
    const target = held.current;
    held.current = null;
    openTarget(router, target);
  }, [status, locked, checking, router]);
}
