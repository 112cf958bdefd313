import { secureStore } from '../../tests/support/secure-store';
import { sqlite, sqliteMock } from '../../tests/support/sqlite';
import {
  CACHE_DATABASE,
  createCacheStore,
  FLUSH_DELAY_MS,
  makeCacheStore,
  STORE_BUDGET,
  utf8Bytes,
} from './cache-store.native';
import { type CacheEntry, type CacheStore, MAX_AGE_MS, ScreenCache } from './screen-cache';
import { KEYS } from './store';

// The route tests' setup stands an empty store in for this one; here it is the real one.
jest.unmock('./cache-store');

const T0 = Date.parse('2026-03-02T12:00:00-03:00');
/**
 * The NUL separators are deliberate: they put the store's JSON encoding of key columns to work on
 * every entry built here.
 */
const ANA = 'u1\u0000c1\u0000';

function entry(request: string, value: unknown, at = T0): CacheEntry {
  return { key: ANA + request, value, at };
}

/** Lets the batch go out, then waits for the store's queue to drain. */
async function flushed(store: CacheStore): Promise<void> {
  // Firing the timer only queues the flush. The load joins the same chain behind it, so once the
  // load resolves the flush has finished too. The clock also moves, so the sweep inside that first
  // flush runs at T0 + 1,500 ms.
  jest.advanceTimersByTime(FLUSH_DELAY_MS);
  await store.load(Date.now());
}

/** The app starting again: the old connection is gone, a new store reads the file. */
async function restarted(): Promise<CacheStore> {
  await sqlite.restart();
  return makeCacheStore();
}

/**
 * The store's load query has no ORDER BY, so the keys are sorted before they are compared.
 */
const keysOf = (entries: CacheEntry[]) => entries.map((e) => e.key.slice(ANA.length)).sort();

beforeEach(() => {
  // Only the flush delay and the date need to be held still. These three stay real so that
  // asynchronous work relying on them can finish while the timers are frozen.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the phone store of the screen cache', () => {
  it('gives back after a restart what it was given, encrypted under a key of the secure store', async () => {
    const store = makeCacheStore();
    const overview = { waiting: 3, queues: [{ name: 'Suporte — nível 2', sla: 0.93 }] };
    store.save([entry('dashboard/overview?period=today', overview), entry('comms/feed', [], T0 - 5_000)]);
    await flushed(store);

    const key = secureStore.values.get(KEYS.cacheKey);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(sqlite.keyOf(CACHE_DATABASE)).toBe(`"x'${key}'"`);

    const again = await restarted();
    expect(await again.load(Date.now())).toEqual(
      expect.arrayContaining([
        entry('dashboard/overview?period=today', overview),
        entry('comms/feed', [], T0 - 5_000),
      ]),
    );
    // The second run must reuse the stored key; a replaced key would mean the first file had been
    // deleted.
    expect(secureStore.values.get(KEYS.cacheKey)).toBe(key);
  });

  it('never returns an entry older than a day, and sweeps it from the file', async () => {
    const store = makeCacheStore();
    // The first entry is 1 ms past the limit at T0. The second has 60 s left, enough to outlive
    // the 1.5 s that the flush helper adds to the clock.
    store.save([entry('old', 1, T0 - MAX_AGE_MS - 1), entry('young', 2, T0 - MAX_AGE_MS + 60_000)]);
    await flushed(store);
    expect(keysOf(await store.load(T0))).toEqual(['young']);

    // Swept for good: a clock set back does not bring it back.
    const again = await restarted();
    expect(keysOf(await again.load(T0 - 2 * MAX_AGE_MS))).toEqual(['young']);
    // The cutoff is now 1 s later than the young entry's time, so it has expired as well.
    expect(keysOf(await again.load(T0 + 61_000))).toEqual([]);
  });

  it('keeps the whole file within its budget, letting the oldest answers go', async () => {
    const store = makeCacheStore();
    // Each row counts 999,900 letters, 2 quotes and 26 bytes of encoded key, 999,928 in total.
    // Five rows come to 4,999,640 and fit in 5,000,000; the sixth, the oldest, goes over.
    const fifth = 'x'.repeat(Math.floor(STORE_BUDGET / 5) - 100);
    store.save([1, 2, 3, 4, 5, 6].map((n) => entry(`report/${n}`, fifth, T0 - (10 - n) * 1_000)));
    await flushed(store);
    expect(keysOf(await store.load(T0))).toEqual([
      'report/2',
      'report/3',
      'report/4',
      'report/5',
      'report/6',
    ]);

    // One answer larger than the budget is not stored, and the older one under its key goes too.
    store.save([entry('report/6', 'y'.repeat(STORE_BUDGET))]);
    // With its quotes the text takes 5,000,002 bytes before the key is counted, so the flush
    // deletes the row instead of replacing it.
    await flushed(store);
    expect(keysOf(await store.load(T0))).toEqual(['report/2', 'report/3', 'report/4', 'report/5']);
  });

  it('collects writes and removals and sends them in one transaction after a short delay', async () => {
    const store = makeCacheStore();
    store.save([entry('a', 1)]);
    store.save([entry('b', 2), entry('c', 3)]);
    // This drops the pending write of b, so b never reaches the file; the later save of a replaces
    // its first value in the same map.
    store.remove([ANA + 'b']);
    store.save([entry('a', 'newer', T0 + 1)]);
    expect(sqlite.transactions).toBe(0);

    // Still inside the delay: nothing has gone to the file yet.
    jest.advanceTimersByTime(FLUSH_DELAY_MS - 1);
    expect(await store.load(T0)).toEqual([]);
    expect(sqlite.transactions).toBe(0);

    await flushed(store);
    // The first call started the timer and the later ones found it running, so four calls share
    // one flush.
    expect(sqlite.transactions).toBe(1);
    const loaded = await store.load(T0);
    expect(loaded).toEqual(expect.arrayContaining([entry('a', 'newer', T0 + 1), entry('c', 3)]));
    expect(loaded).toHaveLength(2);
  });

  it('wipe deletes the file and its key; what comes after gets a new key', async () => {
    const store = makeCacheStore();
    store.save([entry('a', 1)]);
    await flushed(store);
    const oldKey = secureStore.values.get(KEYS.cacheKey);
    expect(sqlite.exists(CACHE_DATABASE)).toBe(true);

    // A write still waiting for its batch is dropped with the rest.
    store.save([entry('b', 2)]);
    await store.wipe();
    expect(sqlite.exists(CACHE_DATABASE)).toBe(false);
    expect(secureStore.values.has(KEYS.cacheKey)).toBe(false);
    // The wipe cancelled the timer, so passing the delay must not bring the file back.
    jest.advanceTimersByTime(FLUSH_DELAY_MS);
    expect(await store.load(T0)).toEqual([]);

    store.save([entry('c', 3)]);
    await flushed(store);
    const newKey = secureStore.values.get(KEYS.cacheKey);
    expect(newKey).toMatch(/^[0-9a-f]{64}$/);
    expect(newKey).not.toBe(oldKey);
    expect(keysOf(await (await restarted()).load(T0))).toEqual(['c']);
  });

  it.each([
    ['another key in the secure store', () => secureStore.values.set(KEYS.cacheKey, 'ab'.repeat(32))],
    ['the key lost from the secure store', () => secureStore.values.delete(KEYS.cacheKey)],
    ['a damaged file', () => sqlite.corrupt(CACHE_DATABASE)],
  ])('starts afresh, without a failure, from a file it cannot read: %s', async (_case, tamper) => {
    const store = makeCacheStore();
    store.save([entry('a', 1)]);
    await flushed(store);
    await sqlite.restart();
    // The store opens its file at the first read or write, so the damage has to be done after the
    // restart and before that load. A well-formed but wrong key fails at the first query; a
    // missing key has the file deleted before any open.
    tamper();

    const again = makeCacheStore();
    await expect(again.load(T0)).resolves.toEqual([]);
    again.save([entry('b', 2)]);
    await flushed(again);
    expect(sqlite.keyOf(CACHE_DATABASE)).toBe(`"x'${secureStore.values.get(KEYS.cacheKey)}'"`);
    expect(keysOf(await (await restarted()).load(T0))).toEqual(['b']);
  });

  it('writes nothing when the secure store cannot keep its key', async () => {
    secureStore.failing = true;
    const store = makeCacheStore();
    store.save([entry('a', 1)]);
    await flushed(store);
    expect(await store.load(T0)).toEqual([]);
    // The file is opened only after a key has been obtained, so no key means no file.
    expect(sqlite.exists(CACHE_DATABASE)).toBe(false);
  });

  it("carries the screen cache's phone answers to the next run, and forgets them all at its clear", async () => {
    const ana = { user: 'u1', place: 'c1', epoch: 0 };
    const store = makeCacheStore();
    const cache = new ScreenCache(store);
    cache.put(ana, 'comms/feed', { posts: [1, 2] }, 'phone');
    cache.put(ana, 'crm/deals/7', { phone: '+55 11 91234-5678' }, 'memory');
    await flushed(store);

    await sqlite.restart();
    const next = new ScreenCache(makeCacheStore());
    await next.hydrate();
    // The time is that of the put, not of the flush 1.5 s later.
    expect(next.get(ana, 'comms/feed')).toEqual({ value: { posts: [1, 2] }, at: T0 });
    expect(next.get(ana, 'crm/deals/7')).toBeNull();

    await next.clear();
    expect(sqlite.exists(CACHE_DATABASE)).toBe(false);
    expect(secureStore.values.has(KEYS.cacheKey)).toBe(false);
  });

  it('counts bytes, not characters: text outside ASCII takes its real room', async () => {
    // Seven UTF-16 units make 11 bytes here: two each for ç and ã, four for the emoji's surrogate
    // pair, one each for the other three.
    expect(utf8Bytes('ação 👍')).toBe(Buffer.byteLength('ação 👍'));
    const store = makeCacheStore();
    // Fewer characters than the budget, more bytes than it.
    store.save([entry('accents', 'ç'.repeat(Math.ceil(STORE_BUDGET * 0.6)))]);
    // Two answers of 40 % of the budget in characters and 80 % in bytes: only the newer fits.
    const wide = 'é'.repeat(Math.floor(STORE_BUDGET * 0.4));
    // Each text is 2,000,000 characters and 4,000,000 bytes. The sweep counts from the newest, so
    // the second one passes 5,000,000 and is removed.
    store.save([entry('older', wide, T0 - 1_000), entry('newer', wide, T0)]);
    await flushed(store);
    expect(keysOf(await store.load(T0))).toEqual(['newer']);
  });

  it('gives the room of what it lets go back to the phone: the file stays near its budget', async () => {
    const store = makeCacheStore();
    const answer = 'x'.repeat(900_000);
    for (let round = 0; round < 2; round++) {
      store.save([1, 2, 3, 4, 5, 6].map((n) => entry(`r${round}/${n}`, answer, T0 + round * 10 + n)));
      await flushed(store);
    }
    expect(keysOf(await store.load(T0))).toHaveLength(5);
    // In the second round five old rows and six new ones share the file before the sweep, about
    // 9.9 MB. Without the incremental vacuum it would stay near that size.
    expect(sqlite.sizeOf(CACHE_DATABASE)).toBeLessThan(STORE_BUDGET * 1.2);
  });

  it('turns a file made before it into one that shrinks, once', async () => {
    // A file of an earlier version: same key and table, but no auto_vacuum.
    const key = 'cd'.repeat(32);
    // The key has the accepted form, so the store opens this file rather than deleting it and
    // making a new key.
    secureStore.values.set(KEYS.cacheKey, key);
    const old = await sqliteMock.openDatabaseAsync(CACHE_DATABASE);
    await old.execAsync(`PRAGMA key = "x'${key}'";`);
    await old.execAsync(
      'CREATE TABLE entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, at INTEGER NOT NULL, size INTEGER NOT NULL);',
    );
    const big = 'y'.repeat(1_000_000);
    for (const n of [1, 2, 3]) {
      await old.runAsync(
        'INSERT INTO entries (key, value, at, size) VALUES (?, ?, ?, ?)',
        JSON.stringify(`${ANA}old/${n}`),
        JSON.stringify(big),
        T0 - MAX_AGE_MS - n,
        big.length,
      );
    }
    await old.closeAsync();
    const before = sqlite.sizeOf(CACHE_DATABASE);
    expect(before).toBeGreaterThan(3_000_000);

    // The day-old answers are swept at the first read, and their room goes with them.
    const store = makeCacheStore();
    // Opening finds tables without the incremental mode, so it sets the mode and runs a full
    // VACUUM. The load then deletes the three expired rows and releases their pages.
    expect(await store.load(T0)).toEqual([]);
    expect(sqlite.sizeOf(CACHE_DATABASE)).toBeLessThan(before / 10);
  });

  it('makes no file and no key for a read or a removal where none exists', async () => {
    const store = makeCacheStore();
    expect(await store.load(T0)).toEqual([]);
    store.remove([ANA + 'gone']);
    // The timer still fires, but a batch with removals alone opens the store without permission to
    // create a key.
    await flushed(store);
    expect(sqlite.exists(CACHE_DATABASE)).toBe(false);
    expect(secureStore.values.has(KEYS.cacheKey)).toBe(false);
  });

  it('is one store for the app’s life: a wipe asked by anyone deletes the file another one wrote', async () => {
    // Both calls return the same object, so the wipe closes the very connection the writer used
    // before it deletes the file.
    const writer = createCacheStore();
    const wiper = createCacheStore();
    writer.save([entry('a', 1)]);
    await flushed(writer);
    expect(sqlite.exists(CACHE_DATABASE)).toBe(true);

    await wiper.wipe();
    expect(sqlite.exists(CACHE_DATABASE)).toBe(false);
    expect(secureStore.values.has(KEYS.cacheKey)).toBe(false);
  });
});
