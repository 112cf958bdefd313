// An in-memory secure store: the library's auto-mock forgets what it was given.
const values = new Map<string, string>();

export const secureStore = {
  values,
  /** Writes made through the mock, with the options each one asked for. */
  writes: [] as { key: string; value: string; options: unknown }[],
  /** When set, every operation rejects, as an unreadable keystore does. */
  failing: false,
  /** Called before each read; throwing fails that read only. */
  beforeRead: null as ((key: string) => void) | null,
  reset() {
    values.clear();
    this.writes.length = 0;
    this.failing = false;
    this.beforeRead = null;
  },
};

function guard() {
  if (secureStore.failing) throw new Error('keystore unavailable');
}

export const secureStoreMock = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: async (key: string) => {
    guard();
    secureStore.beforeRead?.(key);
    return values.get(key) ?? null;
  },
  getItem: (key: string) => {
    guard();
    return values.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options?: unknown) => {
    guard();
    secureStore.writes.push({ key, value, options });
    values.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    guard();
    values.delete(key);
  },
};
