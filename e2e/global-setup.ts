// Builds the web app (or reuses a fresh build) and serves it from the demo server for the whole run.
// Workers inherit the environment set here, so the tests learn the origin from it (run-env.ts).
import { startDemo } from './harness';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const demo = await startDemo();
  process.env.QUORVIA_E2E_ORIGIN = demo.origin;
  console.log(`demo server with fault controls at ${demo.origin}`);
  return () => demo.close();
}
