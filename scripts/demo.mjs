// `npm run demo`: builds the web app pointed at the local demo server, then starts that server
// serving it, so one command gives a working app at http://127.0.0.1:8080 with demo sign-ins.
//   npm run demo -- --port 9090     another port (the build is made for that port)
//   npm run demo -- --no-build      reuse dist/web from an earlier run on the same port
//   npm run demo -- --faults        also enable the test-only fault controls
//   npm run demo -- --vistrel-port 9443   another https port for the Vistrel stand-in (default 8443)
// It prints the stand-in's address too: open it once in the browser to accept its certificate.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = fileURLToPath(new URL('..', import.meta.url));

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    'no-build': { type: 'boolean', default: false },
    faults: { type: 'boolean', default: false },
    'vistrel-port': { type: 'string', default: '8443' },
  },
});
const port = Number(values.port);
// The build bakes the server address in, so the port must be known (no 0) before building.
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`--port: not a port: ${values.port}`);
  process.exit(2);
}
const origin = `http://127.0.0.1:${port}`;

// Fail before a minute of bundling rather than after it.
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(`Port ${port} on 127.0.0.1 is in use; pick another with: npm run demo -- --port 9090`);
  process.exit(1);
}

if (!values['no-build']) {
  console.log(`Building the web app for ${origin} …`);
  // Metro caches the transformed app config, server address included, in the system's temp
  // folder. A private temp folder keeps this build out of the cache that ordinary exports use
  // (they would otherwise ship the demo's address), and --clear drops a build for another port.
  const tmp = join(root, 'node_modules/.cache/quorvia-demo/tmp');
  mkdirSync(tmp, { recursive: true });
  // The export and its files compressed once, as every web build is made (scripts/export-web.ts).
  const build = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/export-web.ts', '--output-dir', 'dist/web', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, QUORVIA_SERVER: origin, TMPDIR: tmp, TMP: tmp, TEMP: tmp },
    },
  );
  if (build.status !== 0) {
    console.error('The web build failed; the demo server was not started.');
    process.exit(build.status ?? 1);
  }
}

// A build for another address would sign in against the real platform or nothing at all.
const bundles = join(root, 'dist/web/_expo/static/js/web');
let pointed = false;
try {
  pointed = readdirSync(bundles)
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(join(bundles, file), 'utf8').includes(origin));
} catch {
  // No build there: reported below.
}
if (!pointed) {
  console.error(`dist/web is not a build for ${origin}; run npm run demo without --no-build.`);
  process.exit(1);
}

// Node itself with tsx's loader, not npx: no shells in between, so signals reach the server.
const args = ['--import', 'tsx', 'demo/main.ts', '--port', String(port), '--web', 'dist/web'];
if (values.faults) args.push('--faults');
args.push('--vistrel-port', values['vistrel-port']);
const server = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
