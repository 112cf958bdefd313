// The launcher shortcuts' library, as the app uses it. Its own router hook is not used: it
// navigates at once, past the app lock; taps go through the notification taps' path instead.
import * as QuickActions from 'expo-quick-actions';

import type { ShortcutItem } from './shortcuts';

export type { Action as ShortcutAction } from 'expo-quick-actions';

let initialTaken = false;

/**
 * The shortcut that launched the app, once: the library keeps it for the whole life of the
 * process, so it is taken (or dropped) a single time.
 */
export function takeInitialShortcut(): QuickActions.Action | null {
  if (initialTaken) return null;
  initialTaken = true;
  return QuickActions.initial ?? null;
}

/** Replaces the app's shortcuts; an empty list removes them. Needs the app's activity. */
export function setShortcuts(items: ShortcutItem[]): Promise<void> {
  return QuickActions.setItems(items);
}

/** Shortcuts tapped while the app runs. */
export function addShortcutListener(listener: (action: QuickActions.Action) => void): { remove(): void } {
  return QuickActions.addListener(listener);
}
