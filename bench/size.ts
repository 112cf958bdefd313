// Bundle size: `npm run bench:size`. Exports the app for Android (Hermes, as shipped) and a bare
// app of the same versions (one route, built by this script in a temporary folder), so both
// figures come from one run on one machine; then breaks each bundle down from the source map of a
// no-bytecode export. Prints figures and whether the app stays within its budget over bare.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { composition, type Composition } from './source-map-sizes';

const ROOT = join(__dirname, '..');
const BUDGET_OVER_BARE = 1_000_000;
/** Packages smaller than this are summed into "other packages". */
const LISTED_FROM = 20_000;
/** What a bare Expo Router app needs, at the project's own installed versions. */
const BARE_PACKAGES = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-worklets',
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-web',
];

function run(cmd: string, args: string[], cwd: string): void {
  const result = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${result.stderr || result.stdout}`);
  }
}

/** The exact version the project has installed, from its lock file. */
function installedVersions(): Record<string, string> {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  const versions: Record<string, string> = {};
  for (const name of BARE_PACKAGES) {
    const version = lock.packages[`node_modules/${name}`]?.version;
    if (!version) throw new Error(`${name} is not in package-lock.json`);
    versions[name] = version;
  }
  return versions;
}

/** Builds (or reuses, when the versions match) the bare app and returns its folder. */
function bareApp(): string {
  const versions = installedVersions();
  const key = createHash('sha256').update(JSON.stringify(versions)).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), `quorvia-bare-${key}`);
  if (existsSync(join(dir, 'node_modules', '.package-lock.json'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src', 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare', private: true, main: 'expo-router/entry', dependencies: versions },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', plugins: ['expo-router'] } }, null, 2),
  );
  writeFileSync(
    join(dir, 'src', 'app', 'index.tsx'),
    "import { Text } from 'react-native';\n\nexport default function Home() {\n  return <Text>Bare</Text>;\n}\n",
  );
  run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'], dir);
  return dir;
}

function findFile(dir: string, ending: string): string {
  for (const entry of readdirSync(dir, { recursive: true }) as string[]) {
    if (entry.endsWith(ending)) return join(dir, entry);
  }
  throw new Error(`no *${ending} in ${dir}`);
}

interface Measured {
  hermesBytes: number;
  parts: Composition;
}

function measure(projectDir: string, label: string): Measured {
  const out = join(tmpdir(), `quorvia-size-${label}-${process.pid}`);
  rmSync(out, { recursive: true, force: true });
  const expo = ['expo', 'export', '--platform', 'android', '--clear'];
  run('npx', [...expo, '--output-dir', join(out, 'hbc')], projectDir);
  run('npx', [...expo, '--no-bytecode', '--source-maps', '--output-dir', join(out, 'js')], projectDir);
  const hermesBytes = statSync(findFile(join(out, 'hbc'), '.hbc')).size;
  const bundle = findFile(join(out, 'js'), '.js');
  const map = findFile(join(out, 'js'), '.js.map');
  const parts = composition(readFileSync(bundle, 'utf8'), JSON.parse(readFileSync(map, 'utf8')));
  rmSync(out, { recursive: true, force: true });
  return { hermesBytes, parts };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const bytes = (n: number) => n.toLocaleString('en-US');

function table(app: Composition, bare: Composition): string[] {
  const names = new Set<string>();
  for (const [name, size] of [...app.entries(), ...bare.entries()]) {
    if (size >= LISTED_FROM || name === 'src/' || name === '(unmapped)') names.add(name);
  }
  const rows = [...names].sort((a, b) => (app.get(b) ?? 0) - (app.get(a) ?? 0));
  const rest = (parts: Composition) =>
    [...parts.entries()].filter(([name]) => !names.has(name)).reduce((sum, [, size]) => sum + size, 0);
  const width = Math.max(...rows.map((name) => name.length), 16);
  const line = (name: string, a: number, b: number) =>
    `  ${name.padEnd(width)} ${kb(a).padStart(8)} ${kb(b).padStart(8)} ${kb(a - b).padStart(8)}`;
  return [
    `  ${'JS (no bytecode)'.padEnd(width)} ${'app'.padStart(8)} ${'bare'.padStart(8)} ${'+'.padStart(8)}`,
    ...rows.map((name) => line(name, app.get(name) ?? 0, bare.get(name) ?? 0)),
    line('other packages', rest(app), rest(bare)),
  ];
}

function main(): void {
  const bareDir = bareApp();
  const bare = measure(bareDir, 'bare');
  const app = measure(ROOT, 'app');
  const over = app.hermesBytes - bare.hermesBytes;
  const within = over <= BUDGET_OVER_BARE;
  console.log(
    [
      'Android bundle (Hermes bytecode)',
      `  app  ${bytes(app.hermesBytes)} bytes`,
      `  bare ${bytes(bare.hermesBytes)} bytes (same versions, one route)`,
      `  app − bare ${bytes(over)} bytes; budget ${bytes(BUDGET_OVER_BARE)}: ${within ? 'within' : `OVER by ${bytes(over - BUDGET_OVER_BARE)}`}`,
      '',
      ...table(app.parts, bare.parts),
    ].join('\n'),
  );
}

main();
