// The last answer each screen loaded, so a screen opened again (or the app started again) draws
// what it showed before at once while it loads. Entries belong to one person and one company (or
// the global view): an identity is part of every key, so nobody ever sees another's data.
import { createContext, useContext } from 'react';

/** Who the data belongs to: the signed-in person and the company, or "global" for the global view. */
export interface CacheIdentity {
  user: string;
  place: string;
}

/**
 * "phone": also written to the encrypted store, to be shown after a restart; "memory": for this
 * run only (what carries a customer's full contact data, or what a reveal returned).
 */
export type Keep = 'phone' | 'memory';

export interface CacheEntry {
  /** The identity and the request, as `entryKey` makes it. */
  key: string;
  value: unknown;
  /** Epoch milliseconds of the load that brought it. */
  at: number;
}

export interface Cached<T> {
  value: T;
  at: number;
}

/** Where "phone" entries live between runs. Every operation swallows its failures. */
export interface CacheStore {
  /** The stored entries younger than `MAX_AGE_MS`. */
  load(now: number): Promise<CacheEntry[]>;
  /** Writes (or replaces) entries, batched; never blocks the caller. */
  save(entries: CacheEntry[]): void;
  remove(keys: string[]): void;
  /** Deletes everything stored, the store's own key included. */
  wipe(): Promise<void>;
}

/** Nothing kept between runs: the web build, and tests that do not ask for a store. */
export const NO_STORE: CacheStore = {
  load: async () => [],
  save: () => undefined,
  remove: () => undefined,
  wipe: async () => undefined,
};

/** An answer older than this is never shown. */
export const MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** What the memory side holds at most, measured as JSON text (UTF-16 units, about bytes). */
export const MEMORY_BUDGET = 4_000_000;

export function entryKey(identity: CacheIdentity, request: string): string {
  return `${identity.user}\u0000${identity.place}\u0000${request}`;
}

interface Slot {
  value: unknown;
  at: number;
  keep: Keep;
  size: number;
}

function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

export class ScreenCache {
  // A Map iterates in insertion order: re-inserting on use keeps the least recently used first.
  private readonly slots = new Map<string, Slot>();
  private readonly running = new Map<string, Promise<unknown>>();
  // Prefetches not yet taken by their screen, settled or not: its first load is the prefetch.
  private readonly unclaimed = new Map<string, Promise<unknown>>();
  private used = 0;
  // Bumped by `clear`, so a load that started before it never writes after it.
  private generation = 0;

  constructor(
    private readonly store: CacheStore = NO_STORE,
    private readonly now: () => number = Date.now,
  ) {}

  /** Fills memory from the store (at start, before the first screen asks). */
  async hydrate(): Promise<void> {
    const generation = this.generation;
    const stored = await this.store.load(this.now());
    if (generation !== this.generation) return;
    for (const entry of stored) {
      if (!this.slots.has(entry.key)) this.remember(entry.key, entry.value, entry.at, 'phone');
    }
  }

  get<T>(identity: CacheIdentity, request: string): Cached<T> | null {
    const key = entryKey(identity, request);
    const slot = this.slots.get(key);
    if (!slot) return null;
    if (this.now() - slot.at > MAX_AGE_MS) {
      this.forget(key);
      return null;
    }
    this.slots.delete(key);
    this.slots.set(key, slot);
    return { value: slot.value as T, at: slot.at };
  }

  put(identity: CacheIdentity, request: string, value: unknown, keep: Keep, at = this.now()): void {
    const key = entryKey(identity, request);
    const before = this.slots.get(key)?.keep;
    this.remember(key, value, at, keep);
    if (keep === 'phone' && this.slots.has(key)) this.store.save([{ key, value, at }]);
    else if (before === 'phone') this.store.remove([key]);
  }

  /** Forgets an answer that must not be shown again (access withdrawn, record gone). */
  drop(identity: CacheIdentity, request: string): void {
    const key = entryKey(identity, request);
    this.unclaimed.delete(key);
    this.forget(key);
  }

  /** Loads a screen's first request before the screen asks; the screen then claims it. */
  prefetch<T>(identity: CacheIdentity, request: string, loader: () => Promise<T>, keep: Keep): Promise<T> {
    const run = this.fetch(identity, request, loader, keep);
    this.unclaimed.set(entryKey(identity, request), run);
    return run;
  }

  /**
   * The prefetch made for a screen's first load, once, answered or failed or still under way;
   * null when there is none and the screen loads as usual. Its outcome is that first load's.
   */
  claim<T>(identity: CacheIdentity, request: string): Promise<T> | null {
    const key = entryKey(identity, request);
    const run = this.unclaimed.get(key);
    this.unclaimed.delete(key);
    return (run as Promise<T> | undefined) ?? null;
  }

  /**
   * Runs `loader` and keeps its answer, or joins the run already under way for the same identity
   * and request (a prefetch the screen then finds in flight).
   */
  fetch<T>(identity: CacheIdentity, request: string, loader: () => Promise<T>, keep: Keep): Promise<T> {
    const key = entryKey(identity, request);
    const running = this.running.get(key);
    if (running) return running as Promise<T>;
    const generation = this.generation;
    const run = loader().then((value) => {
      if (generation === this.generation) this.put(identity, request, value, keep);
      return value;
    });
    this.running.set(key, run);
    const settle = () => {
      if (this.running.get(key) === run) this.running.delete(key);
    };
    run.then(settle, settle);
    return run;
  }

  /** Forgets everything, here and on the phone (sign-out, or the session ended by the server). */
  async clear(): Promise<void> {
    this.generation += 1;
    this.slots.clear();
    this.running.clear();
    this.unclaimed.clear();
    this.used = 0;
    await this.store.wipe();
  }

  private remember(key: string, value: unknown, at: number, keep: Keep): void {
    const size = sizeOf(value);
    this.forget(key, false);
    // One answer bigger than the whole budget is not kept at all.
    if (size > MEMORY_BUDGET) return;
    this.slots.set(key, { value, at, keep, size });
    this.used += size;
    for (const [oldest, slot] of this.slots) {
      if (this.used <= MEMORY_BUDGET) break;
      this.slots.delete(oldest);
      this.used -= slot.size;
    }
  }

  private forget(key: string, fromStore = true): void {
    const slot = this.slots.get(key);
    if (slot) {
      this.slots.delete(key);
      this.used -= slot.size;
    }
    if (fromStore) this.store.remove([key]);
  }
}

/** The cache and whose data the screens show now; null outside a session (and in plain tests). */
export interface ScreenCacheScope {
  cache: ScreenCache;
  identity: CacheIdentity | null;
}

export const ScreenCacheContext = createContext<ScreenCacheScope | null>(null);

export function useScreenCache(): ScreenCacheScope | null {
  return useContext(ScreenCacheContext);
}
