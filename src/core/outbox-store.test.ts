/*
 * Checks that outbox rows outlive what happens to the screen-data cache in the same encrypted
 * database, and go only when the store is wiped. The cases write through one pair of stores, then
 * open a second pair after a simulated restart, so the final assertions read what reached the
 * database. The clock stands at T0: an outbox write only has to be awaited, while a cache save
 * waits until the test advances the timers by FLUSH_DELAY_MS.
 */
import { secureStore } from '../../tests/support/secure-store';
import { sqlite, sqliteMock } from '../../tests/support/sqlite';
import { CACHE_DATABASE, FLUSH_DELAY_MS, makePhoneStores, STORE_BUDGET } from './cache-store.native';
import { type KeptRow, ownerKey } from './outbox-store';
import { type CacheEntry, MAX_AGE_MS } from './screen-cache';
import { KEYS } from './store';

// The route tests' setup stands an empty store in for this one; here it is the real one.
jest.unmock('./cache-store');

const T0 = Date.parse('2026-03-02T12:00:00-03:00');
const ANA = ownerKey('https://quorvia.test', '7');

function row(id: string, at = T0): KeptRow {
  return { id, owner: ANA, at, value: { kind: 'message', body: { body: `texto ${id}` } } };
}

function entry(request: string, value: unknown, at = T0): CacheEntry {
  // Person, company and request joined by NUL; the 7 is the same person as in ANA.
  return { key: `7\u0000c1\u0000${request}`, value, at };
}

async function restarted() {
  await sqlite.restart();
  return makePhoneStores();
}

/**
 * Sorted, so these checks don't depend on the order in which load returns rows.
 */
const ids = (rows: KeptRow[]) => rows.map((r) => r.id).sort();

beforeEach(() => {
  // These three stay real so that asynchronous work can settle while timeouts and the date stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the outbox's table in the phone's encrypted database", () => {
  it('is written at once, not in the batch, and read back after a restart', async () => {
    const { outbox } = makePhoneStores();
    // No timer runs: the write is on the phone when it resolves.
    await expect(outbox.put(row('outbox:a'))).resolves.toBe(true);
    await outbox.put(row('outbox:b'));
    await outbox.remove('outbox:b');
    expect(sqlite.keyOf(CACHE_DATABASE)).toBe(`"x'${secureStore.values.get(KEYS.cacheKey)}'"`);

    expect(await (await restarted()).outbox.load()).toEqual([row('outbox:a')]);
  });

  it("is untouched by the cache's day-old sweep and its size budget", async () => {
    const { cache, outbox } = makePhoneStores();
    await outbox.put(row('outbox:old', T0 - 6 * MAX_AGE_MS));
    // Seven values of nearly a fifth each come to about 1.4 times the budget, so the cache can't
    // keep them all.
    const fifth = 'x'.repeat(Math.floor(STORE_BUDGET / 5) - 100);
    cache.save([1, 2, 3, 4, 5, 6, 7].map((n) => entry(`report/${n}`, fifth, T0 - n)));
    jest.advanceTimersByTime(FLUSH_DELAY_MS);
    // At this time the row is seven times MAX_AGE_MS old, and the entries are 1 to 7 ms past it.
    await cache.load(T0 + MAX_AGE_MS);

    const again = await restarted();
    expect(await again.cache.load(T0 + 2 * MAX_AGE_MS)).toEqual([]);
    expect(ids(await again.outbox.load())).toEqual(['outbox:old']);
  });

  /** The next write of an answer fails inside the database. */
  async function failingCacheWrites() {
    const probe = await sqliteMock.openDatabaseAsync('probe.db');
    // The spy goes on the shared prototype, so it also reaches connections the stores already hold
    // open.
    const connection = Object.getPrototypeOf(probe) as { runAsync: (...args: unknown[]) => Promise<unknown> };
    await probe.closeAsync();
    const run = connection.runAsync;
    jest.spyOn(connection, 'runAsync').mockImplementation(function (this: unknown, sql, ...params) {
      if (String(sql).startsWith('INSERT OR REPLACE INTO entries'))
        return Promise.reject(new Error('disk I/O error'));
      // Other statements, the outbox's included, still run on their own connection, hence a
      // function with its own `this`.
      return run.call(this, sql, ...params);
    });
  }

  it.each([
    ['a failed write of the cache', failingCacheWrites],
    ['a file damaged under it', async () => sqlite.corrupt(CACHE_DATABASE)],
  ])('keeps its rows when the cache starts afresh after %s', async (_case, tamper) => {
    await makePhoneStores().outbox.put(row('outbox:before'));
    const { cache, outbox } = await restarted();
    await outbox.load();
    await tamper();
    await outbox.put(row('outbox:now'));
    cache.save([entry('comms/feed', [1])]);
    jest.advanceTimersByTime(FLUSH_DELAY_MS);
    await cache.load(T0);

    // Lifts the failing insert before the restart, so the new stores run against a working
    // database.
    jest.restoreAllMocks();
    const again = await restarted();
    expect(ids(await again.outbox.load())).toEqual(['outbox:before', 'outbox:now']);
  });

  it('goes with the sign-in: a wipe of the store deletes its rows, and none come back', async () => {
    const { cache, outbox } = makePhoneStores();
    await outbox.put(row('outbox:a'));
    await cache.wipe();
    expect(sqlite.exists(CACHE_DATABASE)).toBe(false);
    expect(await outbox.load()).toEqual([]);
    // A later cache failure gives nothing back either.
    cache.save([entry('comms/feed', [1])]);
    jest.advanceTimersByTime(FLUSH_DELAY_MS);
    await cache.load(T0);
    expect(await (await restarted()).outbox.load()).toEqual([]);
  });
});
