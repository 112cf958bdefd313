// React Native's Jest setup gives `performance.now` whole milliseconds (Date.now), too coarse for
// a poll that should cost under one; React's profiler reads the clock through this same object.
import { performance as clock } from 'node:perf_hooks';

export function installFineClock(): void {
  (globalThis.performance as { now: () => number }).now = () => clock.now();
}
