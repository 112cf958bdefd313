// When a screen's data last came, kept apart from the data: a poll that brings the same answer
// only moves this time, and only what shows the time (the stale line, a screen's "Atualiza
// sozinho" line, a row's "desde …") draws again.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Epoch milliseconds of a loader's last success (null before the first), and its changes. */
export interface UpdatedAt {
  get(): number | null;
  /** Calls `listener` after each change; gives the way to stop. */
  subscribe(listener: () => void): () => void;
}

/** The store a loader writes. */
export class UpdatedAtStore implements UpdatedAt {
  private at: number | null;
  private readonly listeners = new Set<() => void>();

  constructor(at: number | null) {
    this.at = at;
  }

  get(): number | null {
    return this.at;
  }

  set(at: number | null): void {
    if (Object.is(at, this.at)) return;
    this.at = at;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const NO_LISTENING = () => undefined;

/** A time that never moves: what a test, or a piece shown outside any loader, hands over. */
export function fixedTime(at: number | null): UpdatedAt {
  return { get: () => at, subscribe: () => NO_LISTENING };
}

/**
 * What `select` makes of the time, drawn again only when that result changes (compared with
 * `Object.is`): a row whose "desde 3 min" reads the same after a poll does not render.
 *
 * The change is a plain state update, made in the same tick as the loader's own: a poll that also
 * brought new data draws the new time in the same commit as that data, never one before.
 */
export function useUpdated<R>(updated: UpdatedAt, select: (at: number | null) => R): R {
  // Read at every render, so a render for any other reason shows the newest time too.
  const value = select(updated.get());
  const [, redraw] = useState(0);
  const shown = useRef({ value, select, waiting: false });
  useLayoutEffect(() => {
    shown.current = { value, select, waiting: false };
  });
  useEffect(() => {
    const check = () => {
      const now = shown.current;
      // One update while one is on its way: React keeps every update queued until the render.
      if (now.waiting || Object.is(now.select(updated.get()), now.value)) return;
      now.waiting = true;
      redraw((n) => n + 1);
    };
    // A change between this render and the subscription is not lost.
    check();
    return updated.subscribe(check);
  }, [updated]);
  return value;
}

const asIs = (at: number | null) => at;

/** The time itself, for the one line that shows it. */
export function useUpdatedAt(updated: UpdatedAt): number | null {
  return useUpdated(updated, asIs);
}
