// Starts the demo platform server: `npx tsx demo/main.ts [--port 8080] [--web dist/web] [--faults]`.
// `npm run demo` builds the web app first and then runs this.
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE } from './accounts';
import { vistrelOf } from './monitor';
import { PEOPLE } from './seed';
import { buildDemoServer } from './server';

/**
 * Shared by `--help`, which prints it to stdout and returns normally, and by `fail`, which prints
 * it to stderr under the reason. A new option has to be added both here and in the `parseArgs`
 * table in `main`.
 */
const USAGE = `Usage: tsx demo/main.ts [options]
  --port N          port on 127.0.0.1 (default 8080; 0 picks a free one)
  --host 127.0.0.1  the only address it listens on
  --web DIR         the app's web build served at / (default dist/web)
  --no-web          serve the API only
  --faults          enable the fault controls at /__faults (tests only)
  --vistrel-port N  port of the Vistrel stand-in, over https (default 8443; 0 picks a free one)
  --access-ttl S    access token lifetime in seconds (default 900)
  --mfa-code CODE   second-factor code of the demo accounts (default ${DEMO_MFA_CODE})
  --allow-origin O  another page origin that may call the API, such as Expo's web dev server
                    (http://localhost:8081); repeat for more. Only the demo's own pages otherwise`;

/**
 * Returning `never` tells TypeScript that nothing runs after a call, so `args`, `origin` and
 * `vistrel` count as assigned after their `try` blocks. Exit code 2 marks a refused start, apart
 * from the 1 of a failed shutdown.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * The showcase texts mention the default second-factor code, so it is replaced by the one in
 * force; otherwise `--mfa-code` would print a table whose codes do not work.
 */
function signIns(mfaCode: string): string {
  const rows = DEMO_ACCOUNTS.map((account) => [
    account.email,
    account.password,
    PEOPLE[account.email]?.role ?? '?',
    account.showcase.replaceAll(DEMO_MFA_CODE, mfaCode),
  ]);
  const head = ['e-mail', 'password', 'role', 'shows'];
  // Each column is as wide as its longest cell, heading included: with `super_admin` listed, the
  // `role` column is at least 11 wide although its heading takes 4.
  const widths = head.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    '  ' +
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), ...rows.map(line)].join('\n');
}

async function main() {
  let args;
  try {
    args = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        web: { type: 'string', default: 'dist/web' },
        'no-web': { type: 'boolean', default: false },
        faults: { type: 'boolean', default: false },
        'vistrel-port': { type: 'string', default: '8443' },
        'access-ttl': { type: 'string' },
        'mfa-code': { type: 'string' },
        'allow-origin': { type: 'string', multiple: true, default: [] },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    fail((error as Error).message);
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  // `Number` gives NaN for text such as `abc`, which the integer test refuses along with 80.5.
  // Zero passes on purpose, as the request for a free port.
  const port = Number(args.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port: not a port: ${args.port}`);
  const vistrelPort = Number(args['vistrel-port']);
  if (!Number.isInteger(vistrelPort) || vistrelPort < 0 || vistrelPort > 65535) {
    fail(`--vistrel-port: not a port: ${args['vistrel-port']}`);
  }
  // The demo has published passwords and test-only controls: it never listens beyond this machine.
  if (args.host !== '127.0.0.1') fail('--host: the demo server listens on 127.0.0.1 only.');
  // An absent option stays undefined rather than becoming NaN, so the check below skips it and the
  // server is given no lifetime.
  const accessTtl = args['access-ttl'] === undefined ? undefined : Number(args['access-ttl']);
  if (accessTtl !== undefined && !(Number.isInteger(accessTtl) && accessTtl > 0)) {
    fail(`--access-ttl: not a number of seconds: ${args['access-ttl']}`);
  }
  // `||` rather than `??`, so that a code of blanks, empty once trimmed, also falls back to the
  // default.
  const mfaCode = args['mfa-code']?.trim() || DEMO_MFA_CODE;
  const allowOrigins = args['allow-origin'].map((given) => {
    let origin = '';
    try {
      origin = new URL(given).origin;
    } catch {
      // Refused below.
    }
    if (!/^https?:\/\//.test(origin) || origin !== given.replace(/\/$/, '')) {
      fail(`--allow-origin: not an origin (scheme, host and port only): ${given}`);
    }
    return origin;
  });

  const server = await buildDemoServer({
    web: args['no-web'] ? false : args.web,
    faults: args.faults,
    accessTtlSeconds: accessTtl,
    mfaCode,
    allowOrigins,
  });
  let origin: string;
  try {
    // The origin comes from the listening server, because with port 0 the real port is unknown
    // until then.
    origin = await server.listen(port);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    fail(code === 'EADDRINUSE' ? `Port ${port} is in use; pick another with --port.` : String(error));
  }
  let vistrel: string;
  try {
    vistrel = await vistrelOf(server.app).start(vistrelPort);
  } catch (error) {
    // The main server is already listening at this point, so it is closed before `fail` ends the
    // process.
    await server.close();
    const code = (error as NodeJS.ErrnoException).code;
    fail(
      code === 'EADDRINUSE'
        ? `Port ${vistrelPort} is in use; pick another for the Vistrel stand-in with --vistrel-port.`
        : String(error),
    );
  }

  const web = server.webRoot
    ? `web app:  ${origin}/  (from ${server.webRoot})`
    : args['no-web']
      ? 'web app:  not served (--no-web)'
      : `web app:  none; no build in ${args.web} (npm run demo builds it)`;
  console.log(`\nQuorvia demo server at ${origin}/api/\n  ${web}`);
  console.log(
    `  vistrel:  ${vistrel}/  (the screen-monitoring stand-in, over https with a self-signed\n` +
      `            certificate: open it once in this browser and accept it, or the live view stays blank)`,
  );
  if (server.faults.enabled) console.log(`  faults:   POST ${origin}/__faults  (test controls are ON)`);
  console.log(`\nDemo sign-ins (this local demo only):\n${signIns(mfaCode)}\n\nCtrl+C stops it.`);

  // A second Ctrl+C while the server is closing is ignored, so `close` runs once and its outcome
  // decides the exit code.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
