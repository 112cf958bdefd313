// Everything the app keeps between runs, in the device's secure store. The operations never
// fail: an unreadable value reads as absent, a failed write leaves the old value in place.
import * as SecureStore from 'expo-secure-store';

export { KEYS, type StoreKey } from './store-keys';

// Readable while the phone is locked (the widget updates in the background) and never
// carried to another device by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export async function getItem(key: string): Promise<string | null> {
  try {
    const value = await SecureStore.getItemAsync(key, OPTIONS);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The same read, answered at once: for the few small values that must be known before the first
 * screen draws (its look). It blocks the thread for the read, so keep it to those.
 */
export function getItemNow(key: string): string | null {
  try {
    const value = SecureStore.getItem(key, OPTIONS);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string | null | undefined): Promise<void> {
  if (typeof value !== 'string') return;
  try {
    await SecureStore.setItemAsync(key, value, OPTIONS);
  } catch {
    // Nothing to report: the previous value stays.
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key, OPTIONS);
  } catch {
    // Removing what is not there, or a store that cannot be reached, is no failure.
  }
}
