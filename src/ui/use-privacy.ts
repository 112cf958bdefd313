import * as ScreenCapture from 'expo-screen-capture';
import { useIsFocused } from 'expo-router';
import { useEffect, useId, useState } from 'react';

/**
 * Keeps the screen out of screenshots, screen recordings and the recent-apps thumbnail (Android's
 * secure-window flag) while `active` and the screen has focus; lifted on blur and unmount. Each
 * caller holds its own claim, so one screen letting go leaves another's in place.
 *
 * Returns true once the flag is in place (or nothing needs it). Android copies the flag to a
 * `Modal`'s window only when that window opens, so a modal showing protected content waits for it.
 */
export function usePrivacy(active: boolean): boolean {
  const focused = useIsFocused();
  const key = `privacy-${useId()}`;
  const on = active && focused;
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (!on) return undefined;
    let live = true;
    // A phone that cannot set the flag still shows the screen: the flag is a guard, not a gate.
    ScreenCapture.preventScreenCaptureAsync(key)
      .catch(() => undefined)
      .finally(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
      setSettled(false);
      ScreenCapture.allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [on, key]);

  return !active || (on && settled);
}
