// The screen cache as the signed-in session scopes it (the person, and the company or the global
// view), for screen tests that mock `useScreenCache` with it:
//   jest.mock('@/core/screen-cache', () => jest.requireActual('../support/screen-cache').mockModule());
import { useMemo } from 'react';

import type * as ScreenCacheModule from '@/core/screen-cache';
import { useSession } from '@/core/session';

type Module = typeof ScreenCacheModule;

const actual = (): Module => jest.requireActual('@/core/screen-cache');

/** The cache the screens of one test share; `resetTestCache` in a `beforeEach` starts a new one. */
export const testCache: { current: ScreenCacheModule.ScreenCache } = {
  current: new (actual().ScreenCache)(),
};

export function resetTestCache(): ScreenCacheModule.ScreenCache {
  testCache.current = new (actual().ScreenCache)();
  return testCache.current;
}

function useSessionScope(): ScreenCacheModule.ScreenCacheScope | null {
  const { status, me, scope, api } = useSession();
  const user = status === 'signedIn' && me ? String(me.id) : null;
  const place = scope === 'global' ? 'global' : api.company;
  return useMemo(
    () => ({ cache: testCache.current, identity: user && place ? { user, place } : null }),
    [user, place],
  );
}

export function mockModule(): Module {
  return { ...actual(), useScreenCache: useSessionScope };
}
