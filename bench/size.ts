// Bundle size: `npm run bench:size`. Exports the app for Android (Hermes, as shipped) and a bare
// Expo Router app (a root layout with a `<Stack/>` and one screen), so both figures come from one
// run on one machine; then breaks each bundle down from the source map of a no-bytecode export.
// Prints both figures, the difference against the budget, the table per package and the assets.
//
// Fair to the bare app: it is installed with `npm ci` from the project's own lock file, pruned of
// the app's extra packages (every other package keeps the version the app resolved), and it is
// built with the project's Metro and Babel configuration. Everything lives in one temporary
// folder outside the repository, removed at the end.
//
// The quick pass (`BENCH_QUICK=1`, in `npm test`) builds the bare app the same way but exports each
// app once, without bytecode and with Metro's cache: it shows that the benchmark runs, not a size.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QUICK } from './quick';
import { composition, groupOf, type Composition } from './source-map-sizes';

const ROOT = join(__dirname, '..');
const BUDGET_OVER_BARE = 1_000_000;
/** Packages (and assets) are listed from this size, or when the app has this much more of them. */
const LISTED_FROM = 20_000;
const LISTED_FROM_DIFFERENCE = 5_000;
/** What a bare Expo Router app needs; every other dependency of the app is left out. */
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
/** The project's build configuration, copied into the bare app when it exists. */
const CONFIG_FILES = ['metro.config.js', 'babel.config.js'];

const LAYOUT = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`;
const SCREEN = `import { Text } from 'react-native';

export default function Home() {
  return <Text>Bare</Text>;
}
`;

function run(cmd: string, args: string[], cwd: string): void {
  const result = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${result.stderr || result.stdout}`);
  }
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

interface PackageJson {
  dependencies: Record<string, string>;
  overrides?: Record<string, string>;
}

interface Lock {
  packages: Record<string, { version?: string; dev?: boolean }>;
}

/** Installed packages that differ from the app's lock file (path and both versions). */
function versionsApart(bareLock: Lock, appLock: Lock): string[] {
  const apart: string[] = [];
  for (const [path, entry] of Object.entries(bareLock.packages)) {
    if (!path) continue;
    const app = appLock.packages[path]?.version;
    if (app !== entry.version)
      apart.push(`${path.replace(/^node_modules\//, '')} ${app ?? '(absent)'} → ${entry.version}`);
  }
  return apart;
}

/** Writes the bare app into `dir` and installs it; gives how its tree compares with the app's. */
function bareApp(dir: string): { installed: number; apart: string[] } {
  const pkg = readJson<PackageJson>(join(ROOT, 'package.json'));
  const dependencies: Record<string, string> = {};
  for (const name of BARE_PACKAGES) {
    const range = pkg.dependencies[name];
    if (!range) throw new Error(`${name} is not a dependency of the app`);
    dependencies[name] = range;
  }
  mkdirSync(join(dir, 'src', 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare', private: true, main: 'expo-router/entry', dependencies, overrides: pkg.overrides },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', plugins: ['expo-router'] } }, null, 2),
  );
  writeFileSync(join(dir, 'src', 'app', '_layout.tsx'), LAYOUT);
  writeFileSync(join(dir, 'src', 'app', 'index.tsx'), SCREEN);
  for (const file of CONFIG_FILES) {
    if (existsSync(join(ROOT, file))) copyFileSync(join(ROOT, file), join(dir, file));
  }
  // The app's lock file, pruned to what the bare app depends on without resolving anything anew,
  // then installed exactly as locked.
  copyFileSync(join(ROOT, 'package-lock.json'), join(dir, 'package-lock.json'));
  const quiet = ['--no-audit', '--no-fund', '--loglevel=error'];
  run('npm', ['install', '--package-lock-only', '--ignore-scripts', '--prefer-offline', ...quiet], dir);
  run('npm', ['ci', '--prefer-offline', ...quiet], dir);
  const bareLock = readJson<Lock>(join(dir, 'package-lock.json'));
  return {
    installed: Object.keys(bareLock.packages).length - 1,
    apart: versionsApart(bareLock, readJson<Lock>(join(ROOT, 'package-lock.json'))),
  };
}

function findFile(dir: string, ending: string): string {
  for (const entry of readdirSync(dir, { recursive: true }) as string[]) {
    if (entry.endsWith(ending)) return join(dir, entry);
  }
  throw new Error(`no *${ending} in ${dir}`);
}

/**
 * The assets a bundle registers (fonts, images), by package, with the bytes of all their files in
 * the export: they ship in the Android package beside the bytecode.
 */
function assetSizes(code: string, exportDir: string): Composition {
  const sizes: Composition = new Map();
  const registered =
    /"?httpServerLocation"?:"([^"]*)"[^}]*?"?name"?:"([^"]*)","?type"?:"([^"]*)","?fileHashes"?:\[([^\]]*)\]/g;
  for (const [, location, name, type, hashes] of code.matchAll(registered)) {
    const files = hashes.split(',').map((hash) => join(exportDir, 'assets', hash.replace(/"/g, '')));
    const bytes = files.filter(existsSync).reduce((sum, file) => sum + statSync(file).size, 0);
    const path = `${location.replace(/^\/assets\/?/, '').replace(/\?.*$/, '')}/${name}.${type}`;
    const label = `${path.includes('node_modules/') ? groupOf(path) : 'app'}: ${name}.${type}`;
    sizes.set(label, (sizes.get(label) ?? 0) + bytes);
  }
  return sizes;
}

interface Measured {
  /** Bytes of the Hermes bytecode; null in the quick pass. */
  hermesBytes: number | null;
  parts: Composition;
  assets: Composition;
}

function measure(projectDir: string, out: string): Measured {
  const expo = ['expo', 'export', '--platform', 'android', ...(QUICK ? [] : ['--clear'])];
  if (!QUICK) run('npx', [...expo, '--output-dir', join(out, 'hbc')], projectDir);
  run('npx', [...expo, '--no-bytecode', '--source-maps', '--output-dir', join(out, 'js')], projectDir);
  const hermesBytes = QUICK ? null : statSync(findFile(join(out, 'hbc'), '.hbc')).size;
  const code = readFileSync(findFile(join(out, 'js'), '.js'), 'utf8');
  const map = readJson<{ sources: string[]; mappings: string }>(findFile(join(out, 'js'), '.js.map'));
  const measured = { hermesBytes, parts: composition(code, map), assets: assetSizes(code, join(out, 'js')) };
  rmSync(out, { recursive: true, force: true });
  return measured;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const bytes = (n: number) => n.toLocaleString('en-US');
const total = (parts: Composition) => [...parts.values()].reduce((sum, size) => sum + size, 0);

function table(title: string, app: Composition, bare: Composition, always: string[] = []): string[] {
  const names = new Set<string>();
  for (const [name, size] of [...app.entries(), ...bare.entries()]) {
    const more = (app.get(name) ?? 0) - (bare.get(name) ?? 0);
    if (size >= LISTED_FROM || Math.abs(more) >= LISTED_FROM_DIFFERENCE || always.includes(name))
      names.add(name);
  }
  const rows = [...names].sort((a, b) => (app.get(b) ?? 0) - (app.get(a) ?? 0));
  const rest = (parts: Composition) =>
    [...parts.entries()].filter(([name]) => !names.has(name)).reduce((sum, [, size]) => sum + size, 0);
  const width = Math.max(...rows.map((name) => name.length), title.length, 16);
  const line = (name: string, a: number, b: number) =>
    `  ${name.padEnd(width)} ${kb(a).padStart(8)} ${kb(b).padStart(8)} ${kb(a - b).padStart(8)}`;
  return [
    `  ${title.padEnd(width)} ${'app'.padStart(8)} ${'bare'.padStart(8)} ${'app−bare'.padStart(8)}`,
    ...rows.map((name) => line(name, app.get(name) ?? 0, bare.get(name) ?? 0)),
    line('other', rest(app), rest(bare)),
    line('total', total(app), total(bare)),
  ];
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'quorvia-size-'));
  try {
    const bareDir = join(work, 'bare');
    const tree = bareApp(bareDir);
    const bare = measure(bareDir, join(work, 'bare-out'));
    const app = measure(ROOT, join(work, 'app-out'));
    const copied = CONFIG_FILES.filter((file) => existsSync(join(ROOT, file)));
    const bareIs = `root layout with a Stack and one screen; ${copied.join(', ') || 'no configuration'} copied in`;
    let hermes: string[];
    if (app.hermesBytes === null || bare.hermesBytes === null) {
      hermes = [`  quick pass: no bytecode exported, nothing judged (bare: ${bareIs})`];
    } else {
      const over = app.hermesBytes - bare.hermesBytes;
      const verdict = over <= BUDGET_OVER_BARE ? 'within' : `OVER by ${bytes(over - BUDGET_OVER_BARE)}`;
      hermes = [
        `  app  ${bytes(app.hermesBytes)} bytes`,
        `  bare ${bytes(bare.hermesBytes)} bytes (${bareIs})`,
        `  app − bare ${bytes(over)} bytes; budget ${bytes(BUDGET_OVER_BARE)}: ${verdict}`,
      ];
    }
    console.log(
      [
        'Android bundle (Hermes bytecode)',
        ...hermes,
        `  bare tree: ${tree.installed} packages from the app's lock file, ${
          tree.apart.length === 0
            ? 'every one at the version the app resolved'
            : `${tree.apart.length} at another version: ${tree.apart.join(', ')}`
        }`,
        '',
        ...table('JS (no bytecode)', app.parts, bare.parts, ['src/', '(unmapped)']),
        '',
        'Assets in the Android package (beside the bytecode)',
        ...table('asset', app.assets, bare.assets),
      ].join('\n'),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
