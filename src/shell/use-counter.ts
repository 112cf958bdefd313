import { useEffect, useRef, useState } from 'react';

import type { Api } from '@/core/api';

import { countOf } from './badges';

/**
 * An unread counter polled at its own rhythm while `enabled`: once at once, then every `every` ms,
 * whatever the app's foreground state. It starts over when the client or the company changes;
 * failures keep the last count, and answers from a stopped polling are dropped.
 */
export function useCounter(api: Api, path: string, field: string, every: number, enabled: boolean): number {
  const [count, setCount] = useState(0);
  // React keeps even an equal update queued until the next render, which a quiet tab bar may
  // never have: set only what changed.
  const shown = useRef(count);
  const company = api.company;

  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    const tick = () => {
      api.get(path).then(
        (answer) => {
          const next = countOf(answer, field);
          if (!live || next === shown.current) return;
          shown.current = next;
          setCount(next);
        },
        () => undefined,
      );
    };
    tick();
    const timer = setInterval(tick, every);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [api, path, field, every, enabled, company]);

  return count;
}
