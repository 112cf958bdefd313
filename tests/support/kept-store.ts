// What the phone keeps of the screen cache between runs, in memory: the tests' stand-in for the
// encrypted store, shared by the runs of one test (reset before each).
import { type CacheEntry, type CacheOwner, type CacheStore, entryKey, MAX_AGE_MS } from '@/core/screen-cache';

const entries = new Map<string, CacheEntry>();

export const keptStore: CacheStore & {
  entries: Map<string, CacheEntry>;
  wipes: number;
  /** Puts an answer on the phone as an earlier run would have. */
  keep(identity: CacheOwner, request: string, value: unknown, at?: number): void;
  has(identity: CacheOwner, request: string): boolean;
  reset(): void;
} = {
  entries,
  wipes: 0,
  load: async (now) => [...entries.values()].filter((entry) => now - entry.at <= MAX_AGE_MS),
  save: (saved) => saved.forEach((entry) => entries.set(entry.key, entry)),
  remove: (keys) => keys.forEach((key) => entries.delete(key)),
  wipe: async () => {
    keptStore.wipes += 1;
    entries.clear();
  },
  keep(identity, request, value, at = Date.now()) {
    const key = entryKey(identity, request);
    entries.set(key, { key, value, at });
  },
  has: (identity, request) => entries.has(entryKey(identity, request)),
  reset() {
    entries.clear();
    keptStore.wipes = 0;
  },
};

/** Where the session keeps its `me` on the phone: per server, before any person is known. */
export const meOn = (server: string): CacheOwner => ({ user: '', place: server });
