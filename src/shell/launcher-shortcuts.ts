import { useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import { type SessionStatus, useSession } from '@/core/session';

import { setShortcuts } from './quick-actions-api';
import { isBuilt } from './routes';
import { shortcutItems } from './shortcuts';

/**
 * Keeps the launcher's shortcuts to what the signed-in person may open: set after the sign-in,
 * replaced when the features or the company change, all removed at the sign-out (a pinned one
 * stays on the home screen and opens the login). The launcher takes them only from the app's
 * live activity, so a change made in the background waits for the return.
 */
export function useLauncherShortcuts(status: SessionStatus): void {
  const { me, api } = useSession();
  const caps = status === 'signedIn' ? me?.capabilities : undefined;
  const items = useMemo(() => (caps ? shortcutItems(caps, isBuilt) : []), [caps]);
  // Loading and offline leave the shortcuts as they are.
  const key =
    status === 'signedIn' && caps
      ? `${api.company ?? ''}|${items.map((item) => item.id).join(',')}`
      : status === 'signedOut'
        ? 'none'
        : null;
  const applied = useRef<string | null>(null);

  useEffect(() => {
    if (key === null || key === applied.current) return undefined;
    const apply = () => {
      applied.current = key;
      // Background work: a refusal is retried at the next change.
      setShortcuts(items).catch(() => {
        if (applied.current === key) applied.current = null;
      });
    };
    if (AppState.currentState === 'active') {
      apply();
      return undefined;
    }
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      subscription.remove();
      apply();
    });
    return () => subscription.remove();
  }, [key, items]);
}
