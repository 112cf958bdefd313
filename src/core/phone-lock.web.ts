// The browser has no biometrics: the lock is a phone feature.
import type { PhoneCheck } from './phone-lock';

export type { PhoneCheck } from './phone-lock';

export const PHONE_LOCK_HERE = false;

export async function hasPhoneLock(): Promise<boolean> {
  return false;
}

export async function askPhoneLock(_promptMessage: string): Promise<PhoneCheck> {
  return 'notSetUp';
}
