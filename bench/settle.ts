// The browser benchmarks step fake time and then wait for the app's requests to finish.
const IDLE_MS = 40;
const STEP_LIMIT_MS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until no API exchange has been in flight for a moment; false if that never happens. */
export async function settle(inFlight: () => number): Promise<boolean> {
  const until = Date.now() + STEP_LIMIT_MS;
  let quietSince = Date.now();
  while (Date.now() < until) {
    await sleep(10);
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= IDLE_MS) return true;
  }
  return false;
}
