// The last answer each screen loaded, so a screen opened again (or the app started again) draws
// what it showed before at once while it loads. Entries belong to one person and the company whose
// tenant header their request carried: the owner is part of every key, so nobody ever sees another's
// data. Writes carry the session epoch they were asked in, and one from an epoch that has ended
// (a switch, a sign-out, a wipe since) never lands.
import { createContext, useContext, useSyncExternalStore } from 'react';

import { NOBODY, type RequestIdentity } from './identity';

/** Whose answers a slot holds: the signed-in person and the company their requests named. */
export interface CacheOwner {
  readonly user: string;
  readonly place: string;
}

/** An owner as of one session epoch: what is written for it lands only while that epoch holds. */
export interface CacheFor extends CacheOwner {
  readonly epoch: number;
}

/**
 * "phone": also written to the encrypted store, to be shown after a restart; "memory": for this
 * run only (what carries a customer's full contact data, or what a reveal returned).
 */
export type Keep = 'phone' | 'memory';

export interface CacheEntry {
  /** The owner and the request, as `entryKey` makes it. */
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
/**
 * How long a prefetch's answer stays the first load of the screen it was made for; claimed later,
 * it is only what was kept, and the screen loads again.
 */
export const PREFETCH_FRESH_MS = 10_000;

export function entryKey(owner: CacheOwner, request: string): string {
  return `${owner.user}\u0000${owner.place}\u0000${request}`;
}

/** The slot owner for what is asked under `identity`; null while nobody is signed in. */
export function cacheFor(identity: RequestIdentity): CacheFor | null {
  if (identity.user === null) return null;
  return { user: identity.user, place: identity.company ?? '', epoch: identity.epoch };
}

interface Slot {
  value: unknown;
  at: number;
  keep: Keep;
  size: number;
  /** Which write brought it: an answer asked earlier never replaces one asked later. */
  order: number;
}

interface Unclaimed {
  epoch: number;
  cached: Promise<Cached<unknown>>;
  /** When it settled; null while under way. */
  settledAt: number | null;
}

function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** Calls `loader` now, in this tick (the request takes its identity here), as a promise. */
function start<T>(loader: () => Promise<T>): Promise<T> {
  try {
    return loader();
  } catch (error) {
    return Promise.reject(error);
  }
}

export class ScreenCache {
  // A Map iterates in insertion order: re-inserting on use keeps the least recently used first.
  private readonly slots = new Map<string, Slot>();
  // Loads under way, by epoch and slot: only a load asked in the same epoch may be joined.
  private readonly running = new Map<string, Promise<unknown>>();
  // Prefetches not yet taken by their screen, settled or not: its first load is the prefetch.
  private readonly unclaimed = new Map<string, Unclaimed>();
  private used = 0;
  private order = 0;
  // Bumped by `clear`, so nothing read or loaded before it lands after it.
  private generation = 0;
  // The kept answers the screens show now (not yet confirmed by a load), by screen.
  private readonly shown = new Map<object, number>();
  private readonly shownListeners = new Set<() => void>();
  private oldest: number | null = null;

  constructor(
    private readonly store: CacheStore = NO_STORE,
    private readonly now: () => number = Date.now,
    /** The session's epoch now; a write asked in another one is dropped. */
    private readonly epochNow: () => number = () => 0,
  ) {}

  /** Fills memory from the store (at start, before the first screen asks). */
  async hydrate(): Promise<void> {
    const generation = this.generation;
    const stored = await this.store.load(this.now());
    if (generation !== this.generation) return;
    for (const entry of stored) {
      if (!this.slots.has(entry.key)) this.remember(entry.key, entry.value, entry.at, 'phone', 0);
    }
  }

  get<T>(owner: CacheOwner, request: string): Cached<T> | null {
    const key = entryKey(owner, request);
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

  /** Keeps an answer, unless the epoch it was asked in has ended. */
  put(owner: CacheFor, request: string, value: unknown, keep: Keep, at = this.now()): void {
    this.write(owner, request, value, keep, at, ++this.order);
  }

  /** Forgets an answer that must not be shown again (access withdrawn, record gone). */
  drop(owner: CacheFor, request: string): void {
    if (!this.holds(owner)) return;
    const key = entryKey(owner, request);
    this.unclaimed.delete(key);
    this.forget(key);
  }

  /** Loads a screen's first request before the screen asks; the screen then claims it. */
  prefetch<T>(owner: CacheFor, request: string, loader: () => Promise<T>, keep: Keep): Promise<T> {
    const run = this.fetch(owner, request, loader, keep);
    const entry: Unclaimed = {
      epoch: owner.epoch,
      settledAt: null,
      cached: run.then(
        (value) => {
          entry.settledAt = this.now();
          return { value, at: entry.settledAt };
        },
        (error: unknown) => {
          entry.settledAt = this.now();
          throw error;
        },
      ),
    };
    // Unclaimed, its failure is nobody's: only the screen that claims it hears of it.
    entry.cached.catch(() => undefined);
    this.unclaimed.set(entryKey(owner, request), entry);
    return run;
  }

  /**
   * The prefetch made for a screen's first load, once, answered or failed or still under way, with
   * the time its answer came; null when there is none (or it answered too long ago, or for another
   * epoch) and the screen loads as usual.
   */
  claim<T>(owner: CacheFor, request: string): Promise<Cached<T>> | null {
    const key = entryKey(owner, request);
    const entry = this.unclaimed.get(key);
    this.unclaimed.delete(key);
    if (!entry || entry.epoch !== owner.epoch || !this.holds(owner)) return null;
    if (entry.settledAt !== null && this.now() - entry.settledAt > PREFETCH_FRESH_MS) return null;
    return entry.cached as Promise<Cached<T>>;
  }

  /**
   * Runs `loader` (in this tick) and keeps its answer. With `join`, a load already under way for the
   * same owner, epoch and request is joined instead (a prefetch the screen then finds in flight); a
   * load that must see the server after this moment (after a write, a pull-to-refresh) never joins.
   */
  fetch<T>(owner: CacheFor, request: string, loader: () => Promise<T>, keep: Keep, join = true): Promise<T> {
    const runKey = `${owner.epoch}\u0000${entryKey(owner, request)}`;
    const running = join ? this.running.get(runKey) : undefined;
    if (running) return running as Promise<T>;
    const order = ++this.order;
    const generation = this.generation;
    const run = start(loader).then((value) => {
      if (generation === this.generation) this.write(owner, request, value, keep, this.now(), order);
      return value;
    });
    this.running.set(runKey, run);
    const settle = () => {
      if (this.running.get(runKey) === run) this.running.delete(runKey);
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

  // ----- the kept answers on screen -----

  /** Says that `screen` shows a kept answer of `at` (null: none any more). */
  showing(screen: object, at: number | null): void {
    if (at === null) this.shown.delete(screen);
    else this.shown.set(screen, at);
    const oldest = this.shown.size ? Math.min(...this.shown.values()) : null;
    if (oldest === this.oldest) return;
    this.oldest = oldest;
    for (const listener of [...this.shownListeners]) listener();
  }

  /** The time of the oldest kept answer a screen shows now, not yet confirmed; null when none. */
  oldestShown = (): number | null => this.oldest;

  subscribeShown = (listener: () => void): (() => void) => {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  };

  // ----- inside -----

  private holds(owner: CacheFor): boolean {
    return owner.epoch === this.epochNow();
  }

  private write(
    owner: CacheFor,
    request: string,
    value: unknown,
    keep: Keep,
    at: number,
    order: number,
  ): void {
    if (!this.holds(owner)) return;
    const key = entryKey(owner, request);
    const before = this.slots.get(key);
    if (before && before.order > order) return;
    this.remember(key, value, at, keep, order);
    if (keep === 'phone' && this.slots.has(key)) this.store.save([{ key, value, at }]);
    else if (before?.keep === 'phone') this.store.remove([key]);
  }

  private remember(key: string, value: unknown, at: number, keep: Keep, order: number): void {
    const size = sizeOf(value);
    this.forget(key, false);
    // One answer bigger than the whole budget is not kept at all (nor does it push the others out).
    if (size > MEMORY_BUDGET) return;
    this.slots.set(key, { value, at, keep, size, order });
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

/** The cache, and whose data the screens show, for every loader under the session. */
export interface ScreenCacheScope {
  cache: ScreenCache;
  /** The identity as last published: what the screens render for. */
  identity: RequestIdentity;
  /** The identity at this very moment (it may be a tick ahead of the render): what a run takes. */
  identityNow(): RequestIdentity;
}

/** A scope with one fixed identity (tests, and code outside a session). */
export function fixedScope(cache: ScreenCache, identity: RequestIdentity = NOBODY): ScreenCacheScope {
  return { cache, identity, identityNow: () => identity };
}

export const ScreenCacheContext = createContext<ScreenCacheScope | null>(null);

export function useScreenCache(): ScreenCacheScope | null {
  return useContext(ScreenCacheContext);
}

const noSubscription = () => () => undefined;
const noTime = () => null;

/** The time of the oldest kept answer a screen shows now (not yet confirmed by a load), or null. */
export function useOldestKeptShown(): number | null {
  const cache = useScreenCache()?.cache ?? null;
  return useSyncExternalStore(cache?.subscribeShown ?? noSubscription, cache?.oldestShown ?? noTime);
}
