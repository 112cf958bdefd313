// The linter resolves './store' as the web file; Jest (Android) resolves the native one.
// eslint-disable-next-line import/no-duplicates
import * as nativeStore from './store';
// eslint-disable-next-line import/no-duplicates
import * as webStore from './store.web';
import { secureStore } from '../../tests/support/secure-store';

describe('secure store', () => {
  it('asks for the after-first-unlock, this-device-only protection on every write', async () => {
    await nativeStore.setItem(nativeStore.KEYS.refresh, 'R1');
    expect(await nativeStore.getItem('qv_refresh')).toBe('R1');
    // The whole list is compared, so a second write, or one that lacks the accessibility option,
    // fails the test.
    expect(secureStore.writes).toEqual([
      {
        key: 'qv_refresh',
        value: 'R1',
        options: { keychainAccessible: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY' },
      },
    ]);
  });

  it('never fails: an unreadable store reads as empty and writes are dropped silently', async () => {
    await nativeStore.setItem('qv_server', 'https://a.test');
    // From here the store fails. Each call must still resolve, with null for the read and
    // undefined for the write and the removal.
    secureStore.failing = true;
    await expect(nativeStore.getItem('qv_server')).resolves.toBeNull();
    await expect(nativeStore.setItem('qv_server', 'https://b.test')).resolves.toBeUndefined();
    await expect(nativeStore.removeItem('qv_server')).resolves.toBeUndefined();
    secureStore.failing = false;
    expect(await nativeStore.getItem('qv_server')).toBe('https://a.test');
  });
});

// The web build keeps values in the tab's sessionStorage; both variants keep one contract.
const tabStorage = new Map<string, string>();
// Defining the global after the imports is early enough, since the web store looks up
// sessionStorage inside each call. It is configurable so that a later test can redefine it and the
// teardown can delete it.
beforeAll(() => {
  Object.defineProperty(globalThis, 'sessionStorage', {
    configurable: true,
    value: {
      // A Map gives undefined for a missing key while Storage gives null, hence the fallback.
      getItem: (k: string) => tabStorage.get(k) ?? null,
      setItem: (k: string, v: string) => void tabStorage.set(k, v),
      removeItem: (k: string) => void tabStorage.delete(k),
    },
  });
});
afterAll(() => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

describe.each([
  ['native', nativeStore],
  ['web', webStore],
])('%s store contract', (_, store) => {
  beforeEach(() => tabStorage.clear());

  it('reads null for a key never written, and removing it is no failure', async () => {
    expect(await store.getItem(store.KEYS.widget)).toBeNull();
    await expect(store.removeItem(store.KEYS.widget)).resolves.toBeUndefined();
  });

  it('ignores a write without a text and keeps the previous value', async () => {
    await store.setItem(store.KEYS.company, 'c1');
    // Neither null nor undefined is a string, so both calls return before they touch the store and
    // c1 stays.
    await store.setItem(store.KEYS.company, null);
    await store.setItem(store.KEYS.company, undefined);
    expect(await store.getItem(store.KEYS.company)).toBe('c1');
    await store.removeItem(store.KEYS.company);
    expect(await store.getItem(store.KEYS.company)).toBeNull();
  });
});

it('the web store never fails when sessionStorage throws', async () => {
  const broken = () => {
    throw new Error('SecurityError');
  };
  // Reading the global still succeeds here and its methods throw, so the catch inside each
  // operation is what gets tested.
  Object.defineProperty(globalThis, 'sessionStorage', {
    configurable: true,
    value: { getItem: broken, setItem: broken, removeItem: broken },
  });
  await expect(webStore.getItem('qv_server')).resolves.toBeNull();
  await expect(webStore.setItem('qv_server', 'x')).resolves.toBeUndefined();
  await expect(webStore.removeItem('qv_server')).resolves.toBeUndefined();
});
