import { useEffect, useState } from 'react';

import type { Api } from '@/core/api';

import { countOf } from './badges';

/**
 * An unread counter polled at its own rhythm while `enabled`: once at once, then every `every` ms,
 * whatever the app's foreground state. It starts over when the client or the company changes;
 * failures keep the last count, and answers from a stopped polling are dropped.
 */
export function useCounter(api: Api, path: string, field: string, every: number, enabled: boolean): number {
  const [count, setCount] = useState(0);
  const company = api.company;

  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    const tick = () => {
      api.get(path).then(
        (answer) => {
          if (live) setCount(countOf(answer, field));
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
