import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { AppLockController, type AppLockState } from './app-lock-controller';
import type { PhoneCheck } from './phone-lock';
import { useSession } from './session';

export { LOCK_AFTER_MS } from './app-lock-controller';

/** What the gate, the lock screen and the account card reach through `useAppLock`. */
export interface AppLock extends AppLockState {
  unlock(): Promise<boolean>;
  enable(): Promise<PhoneCheck>;
  disable(): Promise<void>;
  isLockedNow(): boolean;
}

const AppLockContext = createContext<AppLock | null>(null);

/** Lives inside the session's provider: a sign-out ends the lock and forgets the choice. */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const { status } = useSession();
  const [controller] = useState(() => new AppLockController());
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => controller.attach(), [controller]);
  useEffect(() => {
    if (status === 'signedOut') controller.sessionEnded();
  }, [status, controller]);

  const lock = useMemo<AppLock>(
    () => ({
      ...state,
      unlock: controller.unlock,
      enable: controller.enable,
      disable: controller.disable,
      isLockedNow: controller.isLockedNow,
    }),
    [state, controller],
  );
  return <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>;
}

export function useAppLock(): AppLock {
  const lock = useContext(AppLockContext);
  if (!lock) throw new Error('useAppLock fora do AppLockProvider');
  return lock;
}
