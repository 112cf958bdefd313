// `BENCH_QUICK=1`, as `npm test` runs the benchmarks: one round of each, only to show that every
// benchmark still runs to its end. Its figures mean nothing and nothing is judged on them.
export const QUICK = process.env.BENCH_QUICK === '1';

/** How many rounds to run: `full`, or one in the quick pass. */
export const rounds = (full: number): number => (QUICK ? 1 : full);
