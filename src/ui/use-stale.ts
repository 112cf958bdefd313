import { useEffect, useState } from 'react';

/**
 * True once `after` ms have passed since `updatedAt` without a newer one: the figures on screen
 * may no longer be live. False before the first success and again at each new one.
 */
export function useStale(updatedAt: number | null, after: number): boolean {
  // The success that went stale; a newer success is not stale until its own time runs out.
  const [staleSince, setStaleSince] = useState<number | null>(null);
  useEffect(() => {
    if (updatedAt === null) return undefined;
    const left = updatedAt + after - Date.now();
    const timer = setTimeout(() => setStaleSince(updatedAt), Math.max(left + 1, 0));
    return () => clearTimeout(timer);
  }, [updatedAt, after]);
  return updatedAt !== null && staleSince === updatedAt;
}
