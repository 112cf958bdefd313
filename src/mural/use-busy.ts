import { useCallback, useRef, useState } from 'react';

/**
 * One action at a time: `run` starts the work only when none runs, so a second press before the
 * first one's answer sends nothing. The ref blocks at once; the state shows it.
 */
export function useBusy(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
