// Checks what the native Android project would declare, without keeping one: prebuilds a scratch
// copy of the app's configuration and looks for the widget's receiver and the notification and
// biometric permissions in the generated manifest, and for permissions it must not ask for. Works offline; exits non-zero when something
// is missing.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const WIDGET = 'Operacao';
const PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.USE_BIOMETRIC'];
// The notification check only opens the battery settings list; asking to be exempt directly needs
// this permission, which the store allows only for a few kinds of app.
const FORBIDDEN = ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'];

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
  ok = Boolean(receiver) && widgetProvider && missing.length === 0 && unwanted.length === 0;
} catch (error) {
  console.error(`prebuild check failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(ok ? 'prebuild check: ok' : 'prebuild check: something is missing or unwanted');
process.exit(ok ? 0 : 1);
