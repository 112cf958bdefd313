/*
 * Exercises `ScreenCache` through its public methods, with the clock passed in as a function so
 * that ages are exact numbers. Each test builds its own cache, so entries do not carry over. Where
 * persistence matters, a recording store logs the calls it receives in order; the other caches run
 * on `NO_STORE`. Loads are held open by hand, so that a second fetch or a `clear` can happen while
 * one is under way.
 */
import {
  type CacheEntry,
  type CacheStore,
  entryKey,
  MAX_AGE_MS,
  MEMORY_BUDGET,
  ScreenCache,
} from './screen-cache';

/**
 * The next two identities differ from this one in a single field each, so a miss proves that the
 * place and the user both take part in the key.
 */
const ana = { user: 'u1', place: 'c1' };
const anaElsewhere = { user: 'u1', place: 'c2' };
const bruno = { user: 'u2', place: 'c1' };
const OVERVIEW = 'dashboard/overview?period=today';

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
    // The age check is a strict "greater than": at exactly 86,400,000 ms the answer still shows,
    // one millisecond later it is gone.
    now = MAX_AGE_MS;
    expect(cache.get(ana, OVERVIEW)?.value).toBe(1);
    now = MAX_AGE_MS + 1;
    expect(cache.get(ana, OVERVIEW)).toBeNull();
  });

  it('lets the least recently used answers go past its budget', () => {
    const cache = new ScreenCache();
    // `repeat` truncates to 1,333,333 characters and the JSON quotes add two, so each value weighs
    // 1,333,335. Two fit; three make 4,000,005, five over the budget, so exactly one has to go.
    const big = 'x'.repeat(MEMORY_BUDGET / 3);
    cache.put(ana, 'a', big, 'memory');
    cache.put(ana, 'b', big, 'memory');
    // Reading "a" moves it behind "b" in the map, which makes "b" the first to be evicted.
    cache.get(ana, 'a');
    cache.put(ana, 'c', big, 'memory');
    expect(cache.get(ana, 'b')).toBeNull();
    expect(cache.get(ana, 'a')).not.toBeNull();
    expect(cache.get(ana, 'c')).not.toBeNull();
    cache.put(ana, 'huge', 'x'.repeat(MEMORY_BUDGET + 1), 'memory');
    expect(cache.get(ana, 'huge')).toBeNull();
  });

  it('writes only phone entries to the store, and takes back one that became memory-only', async () => {
    const { store, calls } = recordingStore();
    const cache = new ScreenCache(store);
    cache.put(ana, 'tab', 1, 'phone');
    cache.put(ana, 'deal/1', 2, 'memory');
    cache.put(ana, 'tab', 3, 'memory');
    // `drop` asks the store to remove the key whatever the entry's keep was, hence a "remove" for
    // `deal/1`, which was not saved.
    cache.drop(ana, 'deal/1');
    await cache.clear();
    expect(calls).toEqual(['save u1|c1|tab', 'remove u1|c1|tab', 'remove u1|c1|deal/1', 'wipe']);
  });

  it('fills memory from the store at start', async () => {
    const { store } = recordingStore([{ key: entryKey(ana, OVERVIEW), value: { waiting: 1 }, at: 5 }]);
    const cache = new ScreenCache(store, () => 10);
    await cache.hydrate();
    expect(cache.get(ana, OVERVIEW)).toEqual({ value: { waiting: 1 }, at: 5 });
  });

  it('shares a load under way for the same request, and keeps its answer', async () => {
    const cache = new ScreenCache(undefined, () => 7);
    let answer!: (value: number) => void;
    const loader = jest.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    const first = cache.fetch(ana, OVERVIEW, loader, 'memory');
    const second = cache.fetch(ana, OVERVIEW, loader, 'memory');
    answer(42);
    await expect(Promise.all([first, second])).resolves.toEqual([42, 42]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.get(ana, OVERVIEW)).toEqual({ value: 42, at: 7 });
    // Settled: the next fetch loads again.
    await cache.fetch(ana, OVERVIEW, async () => 43, 'memory');
    expect(cache.get(ana, OVERVIEW)?.value).toBe(43);
  });

  it('keeps nothing of a failed load, and nothing of a load that ends after a clear', async () => {
    const cache = new ScreenCache();
    await expect(
      cache.fetch(ana, 'a', async () => Promise.reject(new Error('no')), 'memory'),
    ).rejects.toThrow();
    expect(cache.get(ana, 'a')).toBeNull();

    // This load starts under the generation that `clear` then bumps. Its caller still gets the
    // value, but the cache skips the write.
    let answer!: (value: number) => void;
    const late = cache.fetch(ana, 'b', () => new Promise<number>((resolve) => (answer = resolve)), 'memory');
    await cache.clear();
    answer(1);
    await late;
    expect(cache.get(ana, 'b')).toBeNull();
  });
});
