/*
 * Exercises the in-memory answer cache directly, with no React and no real storage. Time, session
 * epoch and the phone store are passed to the constructor, so a test moves the clock or the epoch
 * by reassigning a local variable that the cache reads through a closure. Loads are promises the
 * test settles by hand, which fixes the order in which competing answers land. Results are read
 * back through `get` and `claim`, or from the ordered log of calls the store received.
 */
import {
  type CacheEntry,
  type CacheStore,
  entryKey,
  MAX_AGE_MS,
  MEMORY_BUDGET,
  PREFETCH_FRESH_MS,
  ScreenCache,
} from './screen-cache';

/**
 * Epoch 0 matches the cache's default `epochNow`, so writes made with these owners land unless a
 * test supplies its own epoch.
 */
const ana = { user: 'u1', place: 'c1', epoch: 0 };
const anaElsewhere = { user: 'u1', place: 'c2', epoch: 0 };
const bruno = { user: 'u2', place: 'c1', epoch: 0 };
const OVERVIEW = 'dashboard/overview?period=today';

/**
 * Saves, removals and wipes go into one shared list, so a test can assert the order between them
 * as well as their presence. The NUL separators of the keys become `|` to keep the expectations
 * readable.
 */
function recordingStore(stored: CacheEntry[] = []) {
  const calls: string[] = [];
  const store: CacheStore = {
    load: async () => stored,
    save: (entries) => void calls.push(...entries.map((e) => `save ${e.key.split('\u0000').join('|')}`)),
    remove: (keys) => void calls.push(...keys.map((k) => `remove ${k.split('\u0000').join('|')}`)),
    wipe: async () => void calls.push('wipe'),
  };
  return { store, calls };
}

/**
 * A promise settled from outside. The Promise executor runs synchronously, so both functions are
 * assigned before the return, which is what the `!` assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ScreenCache', () => {
  it('keeps one answer per person, company and request', () => {
    const cache = new ScreenCache(undefined, () => 1_000);
    cache.put(ana, OVERVIEW, { waiting: 3 }, 'memory');
    expect(cache.get(ana, OVERVIEW)).toEqual({ value: { waiting: 3 }, at: 1_000 });
    expect(cache.get(anaElsewhere, OVERVIEW)).toBeNull();
    expect(cache.get(bruno, OVERVIEW)).toBeNull();
    expect(cache.get(ana, 'comms/feed')).toBeNull();
  });

  it('never shows an answer older than a day', () => {
    let now = 0;
    const cache = new ScreenCache(undefined, () => now);
    cache.put(ana, OVERVIEW, 1, 'memory');
    // The age limit is inclusive: at exactly 86,400,000 ms the answer is still served, and one
    // millisecond more drops it.
    now = MAX_AGE_MS;
    expect(cache.get(ana, OVERVIEW)?.value).toBe(1);
    now = MAX_AGE_MS + 1;
    expect(cache.get(ana, OVERVIEW)).toBeNull();
  });

  it('lets the least recently used answers go past its budget, and never keeps one larger than all of it', () => {
    const cache = new ScreenCache();
    // Each string is 1,333,333 characters, and its JSON adds two quotes: 1,333,335. Two of them
    // take 2,666,670 and fit, while a third brings the total to 4,000,005, just over the 4,000,000
    // budget, so exactly one has to go.
    const big = 'x'.repeat(MEMORY_BUDGET / 3);
    cache.put(ana, 'a', big, 'memory');
    cache.put(ana, 'b', big, 'memory');
    // Reading `a` re-inserts it at the end of the Map, which leaves `b` first in line for
    // eviction. Without this read `a` would be the one to go.
    cache.get(ana, 'a');
    cache.put(ana, 'c', big, 'memory');
    expect(cache.get(ana, 'b')).toBeNull();
    expect(cache.get(ana, 'a')).not.toBeNull();
    expect(cache.get(ana, 'c')).not.toBeNull();
    // A huge answer is not kept, and it pushes none of the others out either.
    cache.put(ana, 'huge', 'x'.repeat(MEMORY_BUDGET + 1), 'memory');
    expect(cache.get(ana, 'huge')).toBeNull();
    expect(cache.get(ana, 'a')).not.toBeNull();
    expect(cache.get(ana, 'c')).not.toBeNull();
  });

  it('writes only phone entries to the store, and takes back one that became memory-only', async () => {
    const { store, calls } = recordingStore();
    const cache = new ScreenCache(store);
    cache.put(ana, 'tab', 1, 'phone');
    cache.put(ana, 'deal/1', 2, 'memory');
    cache.put(ana, 'tab', 3, 'memory');
    // Dropping an entry also sends a removal to the store, even for a memory-only one, hence
    // `remove u1|c1|deal/1` in the log below. The earlier memory `put` of that key sent nothing,
    // because no phone entry preceded it.
    cache.drop(ana, 'deal/1');
    await cache.clear();
    expect(calls).toEqual(['save u1|c1|tab', 'remove u1|c1|tab', 'remove u1|c1|deal/1', 'wipe']);
  });

  it('fills memory from the store at start, but not once cleared meanwhile', async () => {
    const stored = [{ key: entryKey(ana, OVERVIEW), value: { waiting: 1 }, at: 5 }];
    const cache = new ScreenCache(recordingStore(stored).store, () => 10);
    await cache.hydrate();
    expect(cache.get(ana, OVERVIEW)).toEqual({ value: { waiting: 1 }, at: 5 });

    // A sign-out while the store is still being read: what it reads belongs to nobody now.
    const slow = deferred<CacheEntry[]>();
    const late = new ScreenCache({ ...recordingStore().store, load: () => slow.promise }, () => 10);
    // `hydrate` notes the generation before its first await, so the `clear` on the next line bumps
    // it in time and the entries read later are discarded.
    const hydrating = late.hydrate();
    await late.clear();
    slow.resolve(stored);
    await hydrating;
    expect(late.get(ana, OVERVIEW)).toBeNull();
  });

  it('shares a load under way for the same request, and keeps its answer', async () => {
    const cache = new ScreenCache(undefined, () => 7);
    const answer = deferred<number>();
    const loader = jest.fn(() => answer.promise);
    const first = cache.fetch(ana, OVERVIEW, loader, 'memory');
    const second = cache.fetch(ana, OVERVIEW, loader, 'memory');
    answer.resolve(42);
    await expect(Promise.all([first, second])).resolves.toEqual([42, 42]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.get(ana, OVERVIEW)).toEqual({ value: 42, at: 7 });
    // Settled: the next fetch loads again.
    await cache.fetch(ana, OVERVIEW, async () => 43, 'memory');
    expect(cache.get(ana, OVERVIEW)?.value).toBe(43);
  });

  it('asks afresh when told not to join, and never lets the older answer replace the newer', async () => {
    const cache = new ScreenCache();
    const poll = deferred<string>();
    const refresh = deferred<string>();
    const polled = cache.fetch(ana, OVERVIEW, () => poll.promise, 'memory');
    const loader = jest.fn(() => refresh.promise);
    // With `join` false the loader runs in this same tick although the poll is still pending. The
    // poll holds order 1 and the refresh order 2.
    const refreshed = cache.fetch(ana, OVERVIEW, loader, 'memory', false);
    expect(loader).toHaveBeenCalledTimes(1);

    refresh.resolve('depois da escrita');
    await refreshed;
    // The poll's write arrives with order 1, finds a slot of order 2 and is skipped. Its caller
    // still receives the older text; only the cache ignores it.
    poll.resolve('antes da escrita');
    await polled;
    expect(cache.get(ana, OVERVIEW)?.value).toBe('depois da escrita');
  });

  it('keeps nothing of a failed load, and nothing of a load that ends after a clear', async () => {
    const cache = new ScreenCache();
    await expect(
      cache.fetch(ana, 'a', async () => Promise.reject(new Error('no')), 'memory'),
    ).rejects.toThrow();
    expect(cache.get(ana, 'a')).toBeNull();

    const answer = deferred<number>();
    const late = cache.fetch(ana, 'b', () => answer.promise, 'memory');
    await cache.clear();
    // What is asked after the clear does not join what was asked before it.
    const after = cache.fetch(ana, 'b', async () => 2, 'memory');
    answer.resolve(1);
    // Both callers get their own answer, but the 1 was asked in the generation before the clear
    // and is not written.
    await expect(Promise.all([late, after])).resolves.toEqual([1, 2]);
    expect(cache.get(ana, 'b')?.value).toBe(2);
  });
});

describe('the session epoch', () => {
  it('drops every write asked in an epoch that has ended, and joins no load across epochs', async () => {
    let epoch = 1;
    const { store, calls } = recordingStore();
    const cache = new ScreenCache(
      store,
      () => 5,
      () => epoch,
    );
    const before = { ...ana, epoch: 1 };
    const answer = deferred<string>();
    const asked = cache.fetch(before, OVERVIEW, () => answer.promise, 'phone');

    epoch = 2;
    const after = { ...ana, epoch: 2 };
    const loader = jest.fn(async () => 'agora');
    // The epoch is part of the key for running loads, so this call finds nothing to join and runs
    // its own loader although the request is the same.
    await expect(cache.fetch(after, OVERVIEW, loader, 'phone')).resolves.toBe('agora');
    expect(loader).toHaveBeenCalledTimes(1);
    answer.resolve('de antes');
    await asked;
    // `get` looks only at user and company, so reading with `ana`, whose epoch is 0, finds what
    // was written in epoch 2.
    expect(cache.get(ana, OVERVIEW)?.value).toBe('agora');

    cache.put(before, 'comms/feed', [1], 'phone');
    cache.drop(before, OVERVIEW);
    expect(cache.get(ana, 'comms/feed')).toBeNull();
    expect(cache.get(ana, OVERVIEW)?.value).toBe('agora');
    // One save in total: the late answer, the `put` and the `drop` from epoch 1 return before they
    // reach the store.
    expect(calls).toEqual(['save u1|c1|dashboard/overview?period=today']);
  });
});

describe('a prefetch', () => {
  it('is the first load of the screen that claims it, with the time of its answer, once', async () => {
    let now = 1_000;
    const cache = new ScreenCache(undefined, () => now);
    const answer = deferred<string>();
    void cache.prefetch(ana, OVERVIEW, () => answer.promise, 'phone');
    const claimed = cache.claim<string>(ana, OVERVIEW);
    // Claiming removes the entry even while its load is pending, so a second claim finds nothing.
    expect(cache.claim(ana, OVERVIEW)).toBeNull();
    now = 1_500;
    answer.resolve('fila');
    await expect(claimed).resolves.toEqual({ value: 'fila', at: 1_500 });
  });

  it('claimed long after its answer is only what was kept: the screen loads again', async () => {
    let now = 1_000;
    const cache = new ScreenCache(undefined, () => now);
    await cache.prefetch(ana, OVERVIEW, async () => 'fila', 'phone');
    // The answer settled at 1,000 and the clock now reads 11,001. The 10,001 ms between them
    // exceed the 10,000 allowed for a claim, yet are far below the one-day limit that `get`
    // applies.
    now += PREFETCH_FRESH_MS + 1;
    expect(cache.claim(ana, OVERVIEW)).toBeNull();
    expect(cache.get(ana, OVERVIEW)?.value).toBe('fila');
  });

  it('is not claimed once dropped, nor in another epoch', async () => {
    let epoch = 0;
    const cache = new ScreenCache(
      undefined,
      () => 0,
      () => epoch,
    );
    // This load never settles, so its freshness window cannot run out. The null claim below can
    // come only from the drop, and further down only from the epoch change.
    void cache.prefetch(ana, OVERVIEW, () => new Promise(() => undefined), 'phone');
    cache.drop(ana, OVERVIEW);
    expect(cache.claim(ana, OVERVIEW)).toBeNull();

    void cache.prefetch(ana, 'comms/feed', () => new Promise(() => undefined), 'phone');
    epoch = 1;
    expect(cache.claim({ ...ana, epoch: 1 }, 'comms/feed')).toBeNull();
  });
});

describe('the kept answers on screen', () => {
  it('tells the oldest one shown, and when it changes', () => {
    const cache = new ScreenCache();
    const seen: (number | null)[] = [];
    cache.subscribeShown(() => seen.push(cache.oldestShown()));
    const [one, two] = [{}, {}];
    cache.showing(one, 500);
    cache.showing(two, 300);
    cache.showing(two, 300);
    cache.showing(two, null);
    cache.showing(one, null);
    // Traced: 500 alone, then min(500, 300) = 300. The repeated call changes nothing and notifies
    // nobody. Removing `two` brings back 500, and removing `one` leaves null.
    expect(seen).toEqual([500, 300, 500, null]);
  });
});
