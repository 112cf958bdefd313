import { useFocusEffect } from 'expo-router';
import { type DependencyList, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError } from '@/core/api';
import type { RequestIdentity } from '@/core/identity';
import { useLockPause } from '@/core/lock-pause';
import {
  type Cached,
  cacheFor,
  entryKey,
  type Keep,
  MAX_AGE_MS,
  type ScreenCacheScope,
  useScreenCache,
} from '@/core/screen-cache';

import { errorText } from './error-text';
import { shareEqual } from './share-equal';
import { type UpdatedAt, UpdatedAtStore } from './updated-at';

/** "load": opening, a dependency change, retry; "refresh": pull-to-refresh; "quiet": polling and resume. */
export type DataMode = 'load' | 'refresh' | 'quiet';

export type DataOptions = {
  /**
   * Polling interval in milliseconds while the screen is in front, the app active and not locked;
   * 0 polls never.
   */
  every?: number;
  /** While false nothing is loaded, and `reload`, `refresh` and polling do nothing. */
  enabled?: boolean;
  /**
   * The request and its parameters (the API path with its query, or a name for a loader that asks
   * several): with it, the last answer is kept for the signed-in person and company, and a screen
   * opened again draws it at once while it loads.
   */
  key?: string;
  /** Where that answer is kept; "memory" (the default) never reaches the phone's store. */
  keep?: Keep;
};

export type DataFields<T> = {
  /** The last successful result, kept through later failures; null before the first. */
  data: T | null;
  /** The message to show, or the empty text. */
  error: string;
  /** True while a load runs with nothing loaded yet: the only time to show the loading indicator. */
  loading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /**
   * Epoch milliseconds of the last success (null before the first), in a store of its own: a poll
   * that brings the same answer moves only this, and only what shows the time reads it
   * (`useUpdatedAt`, the stale line). Another company's or person's data comes with another store.
   */
  updated: UpdatedAt;
  /** True once a load of this screen succeeded; false while the data on screen is only the kept one. */
  confirmed: boolean;
  /**
   * Whose the data on screen is, as its load was asked (company, person, epoch): null until a load
   * of this screen succeeded. What is handed on (the widget) names this identity, not the current one.
   */
  loadedFor: RequestIdentity | null;
  /**
   * The last load over the kept answer on screen got no usable answer: "offline" (no connection) or
   * "failing" (the server failing); null otherwise. The screen says so at once.
   */
  keptFailure: KeptFailure | null;
};

export type KeptFailure = 'offline' | 'failing';

export type DataState<T> = DataFields<T> & {
  /** Loads again in mode "load" (the retry of an error box); settles when the run ends, never rejects. */
  reload: () => Promise<void>;
  /** Loads again in mode "refresh" (pull-to-refresh); settles when the run ends, never rejects. */
  refresh: () => Promise<void>;
  /** The polling interval it was given (0: none), for the stale cue. */
  every: number;
};

// The state kept, with whose answer to which request it shows and the store of its time.
type Held<T> = Omit<DataFields<T>, 'updated'> & { slot: string | null; updated: UpdatedAtStore };

// Where a run's answer may go: the cache and the slot, for whose the run was asked.
interface Target {
  scope: ScreenCacheScope;
  request: string;
  keep: Keep;
  owner: NonNullable<ReturnType<typeof cacheFor>>;
}

const LOAD_FAILED = 'Não foi possível carregar.';

/** The person and company part of a slot: what a company switch changes. */
function ownerOf(slot: string | null): string | null {
  return slot === null ? null : slot.split('\u0000', 2).join('\u0000');
}

// No answer, or the server failing: says nothing about the data kept, which stays on screen.
function saysNothing(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 0 || failure.status >= 500);
}

function keptFailureOf(failure: unknown): KeptFailure {
  return failure instanceof ApiError && failure.status === 0 ? 'offline' : 'failing';
}

// Access withdrawn or the record gone: what was kept must not be shown again.
function revokes(failure: unknown): boolean {
  return failure instanceof ApiError && [401, 403, 404].includes(failure.status);
}

/**
 * A screen's loader state. Runs `loader` on open and whenever `deps` or `enabled` change, and polls
 * quietly every `every` ms while the screen has focus, the app is in the foreground and not locked
 * (and once at the unlock). Only the outcome of the latest run is applied, and a failed poll never
 * hides data that is on screen.
 */
export function useData<T>(
  loader: () => Promise<T>,
  deps: DependencyList,
  options: DataOptions = {},
): DataState<T> {
  const every = options.every ?? 0;
  const enabled = options.enabled ?? true;
  const keep = options.keep ?? 'memory';
  const scope = useScreenCache();
  const request = options.key;
  // Whose answer to which request is on screen; null when nothing is kept.
  const owner = scope ? cacheFor(scope.identity) : null;
  const slot = owner && request !== undefined ? entryKey(owner, request) : null;
  const epoch = scope?.identity.epoch ?? 0;

  // What a screen starts from: the kept answer when there is one, else nothing yet.
  const initial = (): Held<T> => {
    const kept = scope && owner && request !== undefined ? scope.cache.get<T>(owner, request) : null;
    return {
      data: kept ? kept.value : null,
      error: '',
      loading: enabled && !kept,
      refreshing: false,
      updated: new UpdatedAtStore(kept ? kept.at : null),
      confirmed: false,
      loadedFor: null,
      keptFailure: null,
      slot,
    };
  };

  const [held, setHeld] = useState<Held<T>>(initial);
  // Another company or person: nothing of the previous one may stay on screen, not even for one
  // frame, so the state starts over during this very render. Another request of the same company
  // (a period, a filter) shows its kept answer when there is one, else keeps what is on screen
  // while it loads, as it always has.
  let fields = held;
  if (held.slot !== slot) {
    const fresh = initial();
    fields =
      fresh.data === null && held.data !== null && ownerOf(held.slot) === ownerOf(slot)
        ? { ...held, slot }
        : fresh;
    setHeld(fields);
  }
  // What was last set. React keeps even an equal update queued on the hook until the next
  // render, which a screen polling through an outage never gets: set only what changed.
  const current = useRef(fields);
  const apply = useCallback((patch: Partial<Omit<Held<T>, 'slot' | 'updated'>>) => {
    const s = current.current;
    const next = { ...s, ...patch };
    const keys = Object.keys(next) as (keyof Held<T>)[];
    if (keys.every((key) => Object.is(next[key], s[key]))) return;
    current.current = next;
    setHeld(next);
  }, []);

  const sequence = useRef(0);
  // Screens pass a new loader on every render; runs call whichever is newest when they start.
  const latestLoader = useRef(loader);
  const enabledNow = useRef(enabled);
  const focused = useRef(false);
  const mounted = useRef(false);
  // Behind the lock screen nothing polls; the unlock catches up at once.
  const pause = useLockPause();
  const pauseNow = useRef(pause);
  const wasLocked = useRef(pause.locked);

  // Layout effects run before the passive ones below and before any press can reach the screen.
  const keptNow = useRef({ scope, request, keep, slot });
  useLayoutEffect(() => {
    latestLoader.current = loader;
    enabledNow.current = enabled;
    pauseNow.current = pause;
    keptNow.current = { scope, request, keep, slot };
    // The state started over for another request: runs and patches go on from there.
    if (current.current.slot !== fields.slot) current.current = fields;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The newest run that has settled, and the message of the last failed one (shown if the kept
  // answer it left on screen runs out of age).
  const settled = useRef(0);
  const lastFailure = useRef('');

  const run = useCallback(
    async (mode: DataMode, join: boolean): Promise<void> => {
      if (!enabledNow.current) return;
      const id = ++sequence.current;
      const kept = keptNow.current;
      // Whose this run is, taken once and now, in the tick the loader calls the Api: the request's
      // tenant header and the cache slot come from this one moment.
      const asked = kept.scope ? kept.scope.identityNow() : null;
      const owner = asked ? cacheFor(asked) : null;
      const target: Target | null =
        kept.scope && owner && kept.request !== undefined
          ? { scope: kept.scope, request: kept.request, keep: kept.keep, owner }
          : null;
      const startedFor = target ? entryKey(target.owner, target.request) : null;
      // Still the newest run, for the slot on screen, in the epoch it was asked in.
      const counts = () =>
        id === sequence.current &&
        mounted.current &&
        startedFor === keptNow.current.slot &&
        (asked === null || keptNow.current.scope?.identityNow().epoch === asked.epoch);
      // A newer run turns indicators on but never off: they go off when the newest run settles, so
      // a spinner never vanishes while the screen still waits.
      const before = current.current;
      apply({
        loading: before.loading || (mode === 'load' && before.data === null),
        refreshing: before.refreshing || mode === 'refresh',
        error: mode === 'quiet' ? before.error : '',
      });
      // A first load that a prefetch already made (or is making): its outcome is this load's.
      const prefetched =
        target && join && mode === 'load' ? target.scope.cache.claim<T>(target.owner, target.request) : null;
      try {
        const load = latestLoader.current;
        // Through the cache, a load may join the same request already under way (a prefetch, a poll);
        // a reload or a pull-to-refresh asks the server afresh.
        let outcome: Cached<T>;
        if (prefetched) outcome = await prefetched;
        else {
          const value = target
            ? await target.scope.cache.fetch(target.owner, target.request, load, target.keep, join)
            : await load();
          outcome = { value, at: Date.now() };
        }
        if (id === sequence.current) settled.current = id;
        if (!counts()) return;
        lastFailure.current = '';
        // What did not change keeps its objects, so memoized rows skip rendering; the success
        // itself (its time) is news even when the answer is the same, but only to what shows it.
        // Both land in the same render: the time never runs ahead of its data.
        apply({
          data: shareEqual(current.current.data, outcome.value),
          error: '',
          loading: false,
          refreshing: false,
          confirmed: true,
          loadedFor: asked,
          keptFailure: null,
        });
        current.current.updated.set(outcome.at);
      } catch (failure) {
        if (id === sequence.current) settled.current = id;
        if (!counts()) return;
        const message = errorText(failure, LOAD_FAILED);
        lastFailure.current = message;
        const last = current.current;
        // Only what this screen has not confirmed yet is the kept answer.
        const onlyKept = target !== null && last.data !== null && !last.confirmed;
        if (target && revokes(failure)) target.scope.cache.drop(target.owner, target.request);
        if (onlyKept && !saysNothing(failure) && (mode !== 'quiet' || revokes(failure))) {
          apply({
            data: null,
            error: message,
            loading: false,
            refreshing: false,
            keptFailure: null,
          });
          current.current.updated.set(null);
          return;
        }
        // A failed poll over data on screen stays invisible, and so does a failed first load over
        // the kept answer when the failure says nothing about it: the kept-data line says it instead.
        const quiet = mode === 'quiet' || (onlyKept && mode === 'load');
        apply({
          error: !quiet || last.data === null ? message : last.error,
          loading: false,
          refreshing: false,
          keptFailure: onlyKept && saysNothing(failure) ? keptFailureOf(failure) : last.keptFailure,
        });
      }
    },
    [apply],
  );

  const reload = useCallback(() => run('load', false), [run]);
  const refresh = useCallback(() => run('refresh', false), [run]);

  useEffect(() => {
    void run('load', true);
    // The screen's own dependency list (plus `enabled`, the slot and the session epoch) decides when
    // to reload; the loader's identity changes on every render and must not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, enabled, slot, epoch, ...deps]);

  // A kept answer on screen is shown for a day at most, also while the screen stays open. Until a
  // load confirms it, its time moves only with the state (at a failure that drops it).
  const keptAt =
    fields.data !== null && !fields.confirmed && fields.slot !== null ? fields.updated.get() : null;
  useEffect(() => {
    if (keptAt === null) return undefined;
    const timer = setTimeout(
      () => {
        const waiting = settled.current !== sequence.current;
        apply({
          data: null,
          keptFailure: null,
          loading: waiting && enabledNow.current,
          error: waiting ? '' : lastFailure.current,
        });
        current.current.updated.set(null);
      },
      Math.max(keptAt + MAX_AGE_MS - Date.now(), 0) + 1,
    );
    return () => clearTimeout(timer);
  }, [keptAt, apply]);

  // The kept answers on screen, for the line that says since when they are (the offline banner).
  const screenToken = useRef({});
  const cache = scope?.cache ?? null;
  useEffect(() => {
    if (!cache) return undefined;
    const token = screenToken.current;
    cache.showing(token, keptAt);
    return () => cache.showing(token, null);
  }, [cache, keptAt]);

  // The first focus comes with the opening load; a later one may find the data behind.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const again = focusedBefore.current;
      focusedBefore.current = true;
      if (every <= 0 || !enabled) {
        return () => {
          focused.current = false;
        };
      }
      // Back in front with data older than a period: load now rather than at the next tick (screens
      // that name their request; a loader without a key keeps to its timer).
      const at = current.current.updated.get();
      const behind = keptNow.current.request !== undefined && at !== null && Date.now() - at >= every;
      if (again && behind && AppState.currentState === 'active' && !pauseNow.current.isLockedNow()) {
        void run('quiet', true);
      }
      const timer = setInterval(() => {
        if (AppState.currentState === 'active' && !pauseNow.current.isLockedNow()) void run('quiet', true);
      }, every);
      return () => {
        clearInterval(timer);
        focused.current = false;
      };
    }, [every, enabled, run]),
  );

  useEffect(() => {
    if (every <= 0) return undefined;
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && previous !== 'active';
      previous = next;
      if (resumed && focused.current && !pauseNow.current.isLockedNow()) void run('quiet', true);
    });
    return () => subscription.remove();
  }, [every, run]);

  useEffect(() => {
    const unlocked = wasLocked.current && !pause.locked;
    wasLocked.current = pause.locked;
    if (unlocked && every > 0 && focused.current) void run('quiet', true);
  }, [pause.locked, every, run]);

  const { data, error, loading, refreshing, updated, confirmed, loadedFor, keptFailure } = fields;
  return {
    data,
    error,
    loading,
    refreshing,
    updated,
    confirmed,
    loadedFor,
    keptFailure,
    reload,
    refresh,
    every,
  };
}
