// The phone's own identity check (fingerprint, face, or the screen lock's PIN, pattern or password).
import * as LocalAuthentication from 'expo-local-authentication';

/** Whether this build can ask the phone at all (the web build cannot). */
export const PHONE_LOCK_HERE = true;

export type PhoneCheck = 'passed' | 'cancelled' | 'notSetUp' | 'lockedOut' | 'failed';

/** True when the phone has biometrics or a screen lock set up: a PIN or pattern counts too. */
export async function hasPhoneLock(): Promise<boolean> {
  try {
    return (await LocalAuthentication.getEnrolledLevelAsync()) > LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** Asks the phone to confirm it is its owner; never fails. */
export async function askPhoneLock(promptMessage: string): Promise<PhoneCheck> {
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage, cancelLabel: 'Cancelar' });
    if (result.success) return 'passed';
    switch (result.error) {
      case 'user_cancel':
      case 'system_cancel':
      case 'app_cancel':
        return 'cancelled';
      case 'not_enrolled':
      case 'passcode_not_set':
      case 'not_available':
        return 'notSetUp';
      case 'lockout':
        return 'lockedOut';
      default:
        return 'failed';
    }
  } catch {
    return 'failed';
  }
}
