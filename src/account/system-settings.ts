// The system's settings pages that mend what the notification check finds. Each tries the most
// precise page first and falls back, since some phones lack a page (an ActivityNotFoundException).
import Constants from 'expo-constants';
import { type IntentLauncherParams } from 'expo-intent-launcher';
// The package's own entry carries a table of every Android settings action (about 17 KB of the
// bundle) around a one-line call of its native module: the app opens three pages, named below.
import NativeIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { platform } from '@/core/device';

const ActivityAction = {
  APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
  CHANNEL_NOTIFICATION_SETTINGS: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
  APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
} as const;

type Action = (typeof ActivityAction)[keyof typeof ActivityAction];

/** The native module's one call; it settles when the page is closed and the user is back. */
const launcher = NativeIntentLauncher as {
  startActivity?: (action: Action, params: IntentLauncherParams) => Promise<unknown>;
};

function startActivityAsync(action: Action, params: IntentLauncherParams): Promise<unknown> {
  if (!launcher.startActivity) return Promise.reject(new Error('Sem a página de configurações.'));
  return launcher.startActivity(action, params);
}

const APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

type Page = [Action, IntentLauncherParams];

function appPackage(): string {
  return platform.applicationId() ?? Constants.expoConfig?.android?.package ?? 'br.com.quorvia.app';
}

/** Opens the first page the phone has; settles when the user comes back, fails if none opened. */
async function openFirst(pages: Page[]): Promise<void> {
  let failure: unknown = null;
  for (const [action, params] of pages) {
    try {
      await startActivityAsync(action, params);
      return;
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

function appPages(): Page[] {
  const pkg = appPackage();
  return [
    [ActivityAction.APP_NOTIFICATION_SETTINGS, { extra: { [APP_PACKAGE]: pkg } }],
    [ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${pkg}` }],
  ];
}

/** The app's notification settings, where a permission refused for good can be given. */
export function openAppNotificationSettings(): Promise<void> {
  return openFirst(appPages());
}

/** One channel's settings, where its sound and pop-up come back. */
export function openChannelSettings(channel: string): Promise<void> {
  const pkg = appPackage();
  return openFirst([
    [ActivityAction.CHANNEL_NOTIFICATION_SETTINGS, { extra: { [APP_PACKAGE]: pkg, [CHANNEL_ID]: channel } }],
    ...appPages(),
  ]);
}

/** The list of apps under battery optimisation (asking to be exempt directly needs a permission). */
export function openBatterySettings(): Promise<void> {
  return openFirst([
    [ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS, {}],
    [ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${appPackage()}` }],
  ]);
}
