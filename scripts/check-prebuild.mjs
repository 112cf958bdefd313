// Checks what the native Android project would declare, without keeping one: prebuilds a scratch
// copy of the app's configuration and looks for the widget's receiver and the notification and
// biometric permissions in the generated manifest, for permissions it must not ask for and for any
// permission beyond those known (also in the own manifests of the libraries added since, which
// merge only when Gradle builds); for SQLCipher in gradle.properties; for backup rules that leave
// the screen-data cache on the phone; for the splash and window grounds of both modes, so a phone in
// dark mode never starts on a light frame; and for the launcher shortcuts' icons at every density.
// Works offline; exits non-zero when something is missing.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inflateRawSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const WIDGET = 'Operacao';
const PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.USE_BIOMETRIC'];
// The notification check only opens the battery settings list; asking to be exempt directly needs
// this permission, which the store allows only for a few kinds of app.
const FORBIDDEN = ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'];
// Every permission the prebuilt manifest declares today; one more is a change to look at first.
const KNOWN = [
  ...PERMISSIONS,
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Libraries added since the prebuilt manifest was last looked at, with the permissions each may
// declare in its own manifest: the share action and the launcher shortcuts ask for nothing; the
// outbox's connection events read the network's state (normal permissions, granted at install).
const ADDED_LIBRARIES = {
  'expo-sharing': [],
  'react-native-view-shot': [],
  'expo-quick-actions': [],
  'expo-network': ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE'],
};
// The shortcuts' icons: app.config.ts hands the plugin every PNG of this folder, by resource name.
const SHORTCUT_ICONS = readdirSync(join(root, 'assets/shortcuts'))
  .filter((file) => file.endsWith('.png'))
  .map((file) => file.replace(/\.png$/, ''));
const SHORTCUT_NAMES = [
  ...readFileSync(join(root, 'src/shell/shortcuts.ts'), 'utf8').matchAll(/icon: '([\w]+)'/g),
].map(([, name]) => name);
// An adaptive icon's layer is 108 dp: its pixels at each density.
const DENSITIES = { mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };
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

/** The permissions a manifest declares (a `tools:node="remove"` entry takes one away). */
function declaredPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => tag.match(/android:name="([^"]+)"/)?.[1] ?? tag);
}

/** One file out of a zip archive (an Android library's .aar), or null. */
function fromZip(archive, wanted) {
  const zip = readFileSync(archive);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) return null;
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extra = zip.readUInt16LE(at + 30);
    const comment = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + nameLength + extra + comment;
  }
  return null;
}

/** A library's own Android manifests: its sources', and those of the builds it ships prebuilt. */
function libraryManifests(pkg) {
  const dir = join(root, 'node_modules', pkg);
  const found = [];
  const own = join(dir, 'android/src/main/AndroidManifest.xml');
  if (existsSync(own)) found.push([own, readFileSync(own, 'utf8')]);
  const walk = (folder) => {
    if (!existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.aar')) {
        const manifest = fromZip(path, 'AndroidManifest.xml');
        if (manifest !== null) found.push([path, manifest]);
      }
    }
  };
  walk(join(dir, 'local-maven-repo'));
  return found;
}

/** Width and height of a PNG file, read from its header. */
function pngSize(file) {
  const png = readFileSync(file);
  return png.toString('latin1', 12, 16) === 'IHDR' ? [png.readUInt32BE(16), png.readUInt32BE(20)] : null;
}

/** What is wrong with one shortcut icon the plugin wrote; nothing when all is there. */
function shortcutIconProblems(scratchDir, name) {
  const res = join(scratchDir, 'android/app/src/main/res');
  const problems = [];
  for (const [density, px] of Object.entries(DENSITIES)) {
    for (const file of [`${name}.png`, `${name}_foreground.png`]) {
      const path = join(res, `mipmap-${density}`, file);
      const size = existsSync(path) ? pngSize(path) : null;
      if (!size) problems.push(`mipmap-${density}/${file} missing`);
      else if (size[0] !== px || size[1] !== px)
        problems.push(`mipmap-${density}/${file} is ${size.join('×')}, not ${px}`);
    }
  }
  const adaptive = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
  const xml = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  if (!xml.includes(`@mipmap/${name}_foreground`) || !xml.includes(`@color/${name}_background_color`))
    problems.push(`mipmap-anydpi-v26/${name}.xml missing or not adaptive`);
  const colours = join(res, 'values/colors.xml');
  if (!existsSync(colours) || !readFileSync(colours, 'utf8').includes(`name="${name}_background_color"`))
    problems.push(`colour ${name}_background_color missing`);
  return problems;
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

  const unknown = declaredPermissions(manifest).filter((p) => !KNOWN.includes(p));
  console.log(
    `permissions beyond the known ones: ${unknown.length ? `DECLARED ${unknown.join(', ')}` : 'none'}`,
  );
  const asking = Object.entries(ADDED_LIBRARIES).flatMap(([pkg, allowed]) => {
    const manifests = libraryManifests(pkg);
    const permissions = [...new Set(manifests.flatMap(([, xml]) => declaredPermissions(xml)))];
    const beyond = permissions.filter((p) => !allowed.includes(p));
    const listed = permissions.map((p) => (allowed.includes(p) ? `${p} (expected)` : p));
    console.log(
      `library ${pkg}: ${manifests.length} own manifest(s), ${beyond.length ? 'DECLARES' : 'declares'} ${listed.length ? listed.join(', ') : 'no permission'}`,
    );
    return manifests.length ? beyond : [`${pkg}: no manifest found`];
  });

  const iconProblems = [];
  const unlisted = SHORTCUT_NAMES.filter((name) => !SHORTCUT_ICONS.includes(name));
  for (const name of unlisted) iconProblems.push(`${name}: no assets/shortcuts/${name}.png`);
  for (const name of SHORTCUT_ICONS) {
    const problems = shortcutIconProblems(scratch, name);
    console.log(
      `shortcut icon ${name}: ${problems.length ? problems.join('; ') : 'every density and the adaptive icon'}`,
    );
    iconProblems.push(...problems);
  }
  if (unlisted.length)
    console.log(`shortcut icons not drawn: ${unlisted.join(', ')} (npm run icons:shortcuts)`);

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
    unknown.length === 0 &&
    asking.length === 0 &&
    SHORTCUT_NAMES.length > 0 &&
    iconProblems.length === 0 &&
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
