// Checks what the native Android project would declare, without keeping one: prebuilds a scratch
// copy of the app's configuration and looks for the widget's receiver and the notification and
// biometric permissions in the generated manifest, and for permissions it must not ask for; for
// SQLCipher in gradle.properties; for backup rules that leave the screen-data cache on the phone; and
// for the splash and window grounds of both modes, so a phone in dark mode never starts on a light frame.
// Works offline; exits non-zero when something is missing.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const WIDGET = 'Operacao';
const PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.USE_BIOMETRIC'];
// The notification check only opens the battery settings list; asking to be exempt directly needs
// this permission, which the store allows only for a few kinds of app.
const FORBIDDEN = ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'];
// expo-sqlite keeps its databases in the app's files folder, under SQLite/.
const cacheName = readFileSync(join(root, 'src/core/cache-store.native.ts'), 'utf8').match(
  /CACHE_DATABASE = '([^']+)'/,
)?.[1];
const CACHE_FILE = { file: `SQLite/${cacheName}`, root: `files/SQLite/${cacheName}` };
// The grounds the app draws on, light and dark (app.config.ts names them).
const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
const GROUNDS = {
  values: config.match(/LIGHT_GROUND = '(#[0-9A-Fa-f]{6})'/)?.[1],
  'values-night': config.match(/DARK_GROUND = '(#[0-9A-Fa-f]{6})'/)?.[1],
};

/** The colour `name` of a colors.xml, or null. */
function colourIn(xml, name) {
  return xml?.match(new RegExp(`<color name="${name}">([^<]+)</color>`))?.[1]?.trim() ?? null;
}

/** Whether each mode's splash and window take that mode's ground, and the splash has its picture. */
function groundChecks(scratchDir) {
  const res = join(scratchDir, 'android/app/src/main/res');
  const read = (file) => (existsSync(join(res, file)) ? readFileSync(join(res, file), 'utf8') : null);
  const styles = read('values/styles.xml') ?? '';
  const checks = [
    [
      'window background drawn from activityBackground',
      /android:windowBackground">@color\/activityBackground</.test(styles),
    ],
    ['splash picture, light', existsSync(join(res, 'drawable-xxhdpi/splashscreen_logo.png'))],
    ['splash picture, dark', existsSync(join(res, 'drawable-night-xxhdpi/splashscreen_logo.png'))],
  ];
  for (const [folder, ground] of Object.entries(GROUNDS)) {
    const colours = read(`${folder}/colors.xml`);
    for (const name of ['splashscreen_background', 'activityBackground']) {
      const found = colourIn(colours, name);
      checks.push([
        `${folder} ${name} ${found ?? 'none'} (ground ${ground})`,
        !!ground && found?.toUpperCase() === ground.toUpperCase(),
      ]);
    }
  }
  return checks;
}

/** A rules resource of the manifest (`@xml/name`): the app's own, else one a library brings. */
function rulesFile(scratchDir, reference) {
  const name = reference?.match(/^@xml\/([\w.]+)$/)?.[1];
  if (!name) return null;
  const own = join(scratchDir, 'android/app/src/main/res/xml', `${name}.xml`);
  if (existsSync(own)) return readFileSync(own, 'utf8');
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@') ? readdirSync(join(modules, entry)).map((p) => join(entry, p)) : [entry],
  );
  for (const pkg of packages) {
    const file = join(modules, pkg, 'android/src/main/res/xml', `${name}.xml`);
    if (existsSync(file)) return readFileSync(file, 'utf8');
  }
  return null;
}

/**
 * Whether one rules section keeps the cache out: a section with includes carries only what they
 * name, so the cache must not be under any of them. (An exclude of a path no include names would
 * fail Android's release lint, so leaving it out of the includes is the way to keep it off.)
 */
function keepsCacheOut(section) {
  const includes = [...section.matchAll(/<include\b[^>]*>/g)].map(([tag]) => ({
    domain: tag.match(/domain="([^"]*)"/)?.[1] ?? '',
    path: (tag.match(/path="([^"]*)"/)?.[1] ?? '').replace(/^\.?\/?|\/+$/g, ''),
  }));
  if (includes.length === 0) return false;
  return !includes.some(({ domain, path }) => {
    const target = CACHE_FILE[domain];
    return target !== undefined && (path === '' || target === path || target.startsWith(`${path}/`));
  });
}

function backupChecks(scratchDir, manifest) {
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  if (/android:allowBackup="false"/.test(application)) return [['backups', 'off']];
  const legacy = rulesFile(scratchDir, application.match(/android:fullBackupContent="([^"]+)"/)?.[1]);
  const modern = rulesFile(scratchDir, application.match(/android:dataExtractionRules="([^"]+)"/)?.[1]);
  const section = (xml, tag) =>
    xml?.replace(/<!--[\s\S]*?-->/g, '').match(new RegExp(`<${tag}\\b[\\s\\S]*?</${tag}>`))?.[0] ?? null;
  return [
    ['Auto Backup (Android 11 and lower)', section(legacy, 'full-backup-content')],
    ['cloud backup (Android 12 and later)', section(modern, 'cloud-backup')],
    ['device transfer (Android 12 and later)', section(modern, 'device-transfer')],
  ].map(([label, xml]) => [
    label,
    xml !== null && keepsCacheOut(xml) ? 'cache kept out' : 'MAY CARRY THE CACHE',
  ]);
}

const scratch = mkdtempSync(join(tmpdir(), 'quorvia-prebuild-'));
let ok = false;
try {
  for (const entry of ['app.config.ts', 'package.json', 'assets']) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');

  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild exited with ${run.status}`);
  }

  const manifestPath = join(scratch, 'android/app/src/main/AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  const receivers = manifest.match(/<receiver\b[\s\S]*?(?:\/>|<\/receiver>)/g) ?? [];
  const receiver = receivers.find((r) => new RegExp(`android:name="[^"]*\\b${WIDGET}"`).test(r));
  const widgetProvider = receiver?.includes('android.appwidget.action.APPWIDGET_UPDATE') ?? false;
  const missing = PERMISSIONS.filter((p) => !manifest.includes(`<uses-permission android:name="${p}"`));

  const name = receiver?.match(/android:name="([^"]+)"/)?.[1];
  console.log(`widget receiver for "${WIDGET}": ${receiver ? `found (${name})` : 'MISSING'}`);
  if (receiver) console.log(`  listens for widget updates: ${widgetProvider ? 'yes' : 'MISSING'}`);
  const unwanted = FORBIDDEN.filter((p) => manifest.includes(`<uses-permission android:name="${p}"`));
  for (const p of PERMISSIONS) console.log(`permission ${p}: ${missing.includes(p) ? 'MISSING' : 'found'}`);
  for (const p of FORBIDDEN) console.log(`permission ${p}: ${unwanted.includes(p) ? 'DECLARED' : 'absent'}`);

  const gradle = readFileSync(join(scratch, 'android/gradle.properties'), 'utf8');
  const cipher = /^expo\.sqlite\.useSQLCipher=true\s*$/m.test(gradle);
  console.log(`gradle property expo.sqlite.useSQLCipher: ${cipher ? 'true' : 'MISSING'}`);
  const backups = cacheName ? backupChecks(scratch, manifest) : [['cache database name', 'MISSING']];
  for (const [label, verdict] of backups)
    console.log(`backup rules, ${label} (${CACHE_FILE.root}): ${verdict}`);
  const backupsOk = backups.every(([, verdict]) => verdict === 'cache kept out' || verdict === 'off');
  const grounds = groundChecks(scratch);
  for (const [label, good] of grounds) console.log(`${label}: ${good ? 'ok' : 'MISSING'}`);

  ok =
    Boolean(receiver) &&
    widgetProvider &&
    missing.length === 0 &&
    unwanted.length === 0 &&
    cipher &&
    backupsOk &&
    grounds.every(([, good]) => good);
} catch (error) {
  console.error(`prebuild check failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(ok ? 'prebuild check: ok' : 'prebuild check: something is missing or unwanted');
process.exit(ok ? 0 : 1);
