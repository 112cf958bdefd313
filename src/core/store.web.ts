// The web build (demo and browser tests) keeps values for the tab's life only, in
// sessionStorage, never in localStorage where they would outlive the visit.
export { KEYS, type StoreKey } from './store-keys';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The same read, answered at once (the look must be known before the first screen draws). */
export function getItemNow(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string | null | undefined): Promise<void> {
  if (typeof value !== 'string') return;
  try {
    storage()?.setItem(key, value);
  } catch {
    // A full or blocked storage keeps the previous value.
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to report.
  }
}
