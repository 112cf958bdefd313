// The launcher shortcuts' library, as the app uses it. Its own router hook is not used: it
// navigates at once, past the app lock; taps go through the notification taps' path instead.
import * as QuickActions from 'expo-quick-actions';

import type { ShortcutItem } from './shortcuts';

export type { Action as ShortcutAction } from 'expo-quick-actions';

// The library keeps the launching shortcut for the whole life of the process (a screen tree
// mounted again after the back button finds it still there): the one taken is remembered.
let taken: QuickActions.Action | null = null;

/** The shortcut that launched the app, once: later calls give nothing. */
export function takeInitialShortcut(): QuickActions.Action | null {
  const initial = QuickActions.initial ?? null;
  if (initial === null || initial === taken) return null;
  taken = initial;
  return initial;
}

/** Replaces the app's shortcuts; an empty list removes them. Needs the app's activity. */
export function setShortcuts(items: ShortcutItem[]): Promise<void> {
  return QuickActions.setItems(items);
}

/** Shortcuts tapped while the app runs. */
export function addShortcutListener(listener: (action: QuickActions.Action) => void): { remove(): void } {
  return QuickActions.addListener(listener);
}
