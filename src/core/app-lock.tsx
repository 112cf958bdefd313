import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import * as ScreenCapture from 'expo-screen-capture';

import { AppLockController, type AppLockState } from './app-lock-controller';
import { type LockPause, LockPauseContext } from './lock-pause';
import type { PhoneCheck } from './phone-lock';
import { useSession } from './session';

export { LOCK_AFTER_MS } from './app-lock-controller';

/** What the gate, the lock screen and the account card reach through `useAppLock`. */
export interface AppLock extends AppLockState {
  unlock(): Promise<boolean>;
  enable(): Promise<PhoneCheck>;
  disable(): Promise<PhoneCheck>;
  isLockedNow(): boolean;
  /** The wallboard is shown from now; the returned call says it is gone. */
  showBoard(): () => void;
  /** Leaving the wallboard (or opening something over it): true while the unlock must come first. */
  lockBeforeLeavingBoard(): boolean;
}

const AppLockContext = createContext<AppLock | null>(null);

// The lock's own claim on the secure-window flag; screen-privacy claims are separate keys, so
// neither lifts the other's.
const SECURE_CLAIM = 'app-lock';

/** Lives inside the session's provider: a sign-out ends the lock and forgets the choice. */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const { status } = useSession();
  const [controller] = useState(() => new AppLockController());
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => controller.attach(), [controller]);
  useEffect(() => {
    if (status === 'signedOut') controller.sessionEnded();
  }, [status, controller]);

  // While the lock is on, no screenshot and a blank recent-apps thumbnail.
  useEffect(() => {
    if (!state.enabled) return undefined;
    ScreenCapture.preventScreenCaptureAsync(SECURE_CLAIM).catch(() => undefined);
    return () => {
      ScreenCapture.allowScreenCaptureAsync(SECURE_CLAIM).catch(() => undefined);
    };
  }, [state.enabled]);

  const held = !state.ready || state.locked;
  const pause = useMemo<LockPause>(
    () => ({ locked: held, isLockedNow: controller.isLockedNow }),
    [held, controller],
  );

  const lock = useMemo<AppLock>(
    () => ({
      ...state,
      unlock: controller.unlock,
      enable: controller.enable,
      disable: controller.disable,
      isLockedNow: controller.isLockedNow,
      showBoard: controller.showBoard,
      lockBeforeLeavingBoard: controller.lockBeforeLeavingBoard,
    }),
    [state, controller],
  );
  return (
    <AppLockContext.Provider value={lock}>
      <LockPauseContext.Provider value={pause}>{children}</LockPauseContext.Provider>
    </AppLockContext.Provider>
  );
}

export function useAppLock(): AppLock {
  const lock = useContext(AppLockContext);
  if (!lock) throw new Error('useAppLock fora do AppLockProvider');
  return lock;
}
