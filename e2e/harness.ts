// The web build and the demo server that the browser tests and the network benchmark drive.
// The build bakes the server origin in, so the port is chosen before building; a build is reused
// while its sources are unchanged and its port is still free, since a full export takes a while.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { buildDemoServer, type DemoServer, type DemoServerOptions } from '../demo/server';
import { exportWeb } from '../scripts/export-web';

export const ROOT = resolve(__dirname, '..');
const CACHE = join(ROOT, 'node_modules/.cache/quorvia-e2e');
export const WEB_DIR = join(CACHE, 'web');
const STAMP = join(CACHE, 'build.json');

// Folders and files that never reach the web bundle: changing them needs no new build.
const NOT_BUNDLED =
  /^(demo|e2e|bench|tests|scripts|dist|test-results|\.ci|\.expo)\/|\.test\.tsx?$|\.tmp$|\.md$/;

interface Stamp {
  origin: string;
  sources: string;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? done(port) : fail(new Error('no free port on 127.0.0.1'))));
    });
  });
}

/** A hash of every file that goes into the web bundle (tracked or new, as git sees the tree). */
function sourcesHash(): string {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // Without git there is no telling what changed: a hash that matches nothing forces a build.
  if (listed.status !== 0) return `unknown-${Date.now()}`;
  const hash = createHash('sha256');
  for (const file of listed.stdout.split('\0').filter(Boolean).sort()) {
    if (NOT_BUNDLED.test(file)) continue;
    const path = join(ROOT, file);
    // A file deleted but still in the index is simply absent from the build.
    if (!existsSync(path)) continue;
    hash.update(file).update('\0').update(readFileSync(path)).update('\0');
  }
  return hash.digest('hex');
}

function readStamp(): Stamp | null {
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp;
    return existsSync(join(WEB_DIR, 'index.html')) ? stamp : null;
  } catch {
    return null;
  }
}

function buildWeb(origin: string): void {
  // Metro caches the transformed app config, origin included, in the temp folder: a private one
  // keeps this build out of the cache that ordinary exports use, and --clear drops older origins.
  const tmp = join(CACHE, 'tmp');
  mkdirSync(tmp, { recursive: true });
  rmSync(STAMP, { force: true });
  const started = Date.now();
  const build = exportWeb({
    outputDir: WEB_DIR,
    clear: true,
    capture: true,
    env: { ...process.env, QUORVIA_SERVER: origin, TMPDIR: tmp, TMP: tmp, TEMP: tmp, CI: '1' },
  });
  if (build.status !== 0) throw new Error(`The web build failed:\n${build.output}`.slice(-6000));
  console.log(`web build for ${origin} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * A web build pointed at a free loopback port: the previous one when its sources are unchanged and
 * its port is free, a new one otherwise.
 */
export async function ensureWebBuild(): Promise<{ origin: string; port: number; reused: boolean }> {
  const sources = sourcesHash();
  const stamp = readStamp();
  if (stamp && stamp.sources === sources) {
    const port = Number(new URL(stamp.origin).port);
    if (await portIsFree(port)) return { origin: stamp.origin, port, reused: true };
  }
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  buildWeb(origin);
  mkdirSync(CACHE, { recursive: true });
  writeFileSync(STAMP, JSON.stringify({ origin, sources } satisfies Stamp));
  return { origin, port, reused: false };
}

export interface RunningDemo {
  origin: string;
  server: DemoServer;
  close(): Promise<void>;
}

/** Builds (or reuses) the web app and serves it from the demo server, fault controls on. */
export async function startDemo(
  options: Omit<DemoServerOptions, 'web' | 'faults'> = {},
): Promise<RunningDemo> {
  const build = await ensureWebBuild();
  const server = await buildDemoServer({ ...options, faults: true, web: WEB_DIR });
  if (!server.webRoot) throw new Error(`No web build in ${WEB_DIR}`);
  try {
    const origin = await server.listen(build.port);
    if (origin !== build.origin) throw new Error(`demo server at ${origin}, build for ${build.origin}`);
    return { origin, server, close: () => server.close() };
  } catch (error) {
    await server.close();
    throw error;
  }
}
