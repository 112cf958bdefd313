// What screens consult to hold their own traffic while the app lock is up: polls and read reports
// wait behind the lock screen, and go on when it lifts.
import { createContext, useContext } from 'react';

export interface LockPause {
  /** Locked as of the last render; a change to false is the moment to catch up. */
  locked: boolean;
  /** Locked, or about to be on this return to the foreground: asked at the moment of sending. */
  isLockedNow(): boolean;
}

const NEVER: LockPause = { locked: false, isLockedNow: () => false };

export const LockPauseContext = createContext<LockPause>(NEVER);

export function useLockPause(): LockPause {
  return useContext(LockPauseContext);
}
