import { useFocusEffect } from 'expo-router';
import { type DependencyList, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useLockPause } from '@/core/lock-pause';

import { errorText } from './error-text';
import { shareEqual } from './share-equal';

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
  /** Epoch milliseconds of the last success; null before the first. */
  updatedAt: number | null;
};

export type DataState<T> = DataFields<T> & {
  /** Loads again in mode "load" (the retry of an error box); settles when the run ends, never rejects. */
  reload: () => Promise<void>;
  /** Loads again in mode "refresh" (pull-to-refresh); settles when the run ends, never rejects. */
  refresh: () => Promise<void>;
};

const LOAD_FAILED = 'Não foi possível carregar.';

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

  const [fields, setFields] = useState<DataFields<T>>(() => ({
    data: null,
    error: '',
    loading: enabled,
    refreshing: false,
    updatedAt: null,
  }));
  // What was last set. React keeps even an equal update queued on the hook until the next
  // render, which a screen polling through an outage never gets: set only what changed.
  const current = useRef(fields);
  const apply = useCallback((patch: Partial<DataFields<T>>) => {
    const s = current.current;
    const next = { ...s, ...patch };
    const keys = Object.keys(next) as (keyof DataFields<T>)[];
    if (keys.every((key) => Object.is(next[key], s[key]))) return;
    current.current = next;
    setFields(next);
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
  useLayoutEffect(() => {
    latestLoader.current = loader;
    enabledNow.current = enabled;
    pauseNow.current = pause;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (mode: DataMode): Promise<void> => {
      if (!enabledNow.current) return;
      const id = ++sequence.current;
      // A newer run turns indicators on but never off: they go off when the newest run settles, so
      // a spinner never vanishes while the screen still waits.
      const before = current.current;
      apply({
        loading: before.loading || (mode === 'load' && before.data === null),
        refreshing: before.refreshing || mode === 'refresh',
        error: mode === 'quiet' ? before.error : '',
      });
      try {
        const data = await latestLoader.current();
        if (id !== sequence.current || !mounted.current) return;
        // What did not change keeps its objects, so memoized rows skip rendering; the success
        // itself (its time) is news even when the answer is the same.
        apply({
          data: shareEqual(current.current.data, data),
          error: '',
          loading: false,
          refreshing: false,
          updatedAt: Date.now(),
        });
      } catch (failure) {
        if (id !== sequence.current || !mounted.current) return;
        const message = errorText(failure, LOAD_FAILED);
        const last = current.current;
        // A failed poll over data on screen stays invisible.
        apply({
          error: mode !== 'quiet' || last.data === null ? message : last.error,
          loading: false,
          refreshing: false,
        });
      }
    },
    [apply],
  );

  const reload = useCallback(() => run('load'), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);

  useEffect(() => {
    void run('load');
    // The screen's own dependency list (plus `enabled`) decides when to reload; the loader's
    // identity changes on every render and must not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, enabled, ...deps]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (every <= 0 || !enabled) {
        return () => {
          focused.current = false;
        };
      }
      const timer = setInterval(() => {
        if (AppState.currentState === 'active' && !pauseNow.current.isLockedNow()) void run('quiet');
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
      if (resumed && focused.current && !pauseNow.current.isLockedNow()) void run('quiet');
    });
    return () => subscription.remove();
  }, [every, run]);

  useEffect(() => {
    const unlocked = wasLocked.current && !pause.locked;
    wasLocked.current = pause.locked;
    if (unlocked && every > 0 && focused.current) void run('quiet');
  }, [pause.locked, every, run]);

  return { ...fields, reload, refresh };
}
