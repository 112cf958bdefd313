// Facts about the phone, behind small functions that tests replace with jest.spyOn.
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { buildConfig } from './config';
import { getItem, KEYS, setItem } from './store';

export const platform = {
  isDevice: (): boolean => Device.isDevice,
  deviceName: (): string | null => Device.deviceName,
  modelName: (): string | null => Device.modelName,
  installedVersion: (): string | null => Application.nativeApplicationVersion,
  /** The installed app's package name, which the system's settings pages are opened for. */
  applicationId: (): string | null => Application.applicationId,
  randomUUID: (): string => Crypto.randomUUID(),
  /** The browser build, which must not pass itself off as an Android phone. */
  isWeb: (): boolean => Platform.OS === 'web',
};

/** How the phone describes itself at every sign-in. */
export interface DeviceInfo {
  installation_id: string;
  name: string;
  /** "web" only for the browser build. */
  platform: 'android' | 'web';
  app_version: string;
}

const NAME_LIMIT = 80;

function filled(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  let installation = await getItem(KEYS.installation);
  if (!installation) {
    installation = `android-${platform.randomUUID()}`;
    await setItem(KEYS.installation, installation);
  }
  const web = platform.isWeb();
  const name = filled(platform.deviceName()) ?? filled(platform.modelName()) ?? (web ? 'Web' : 'Android');
  return {
    installation_id: installation,
    // Cut by characters, not UTF-16 units, so an emoji at the edge is not split.
    name: Array.from(name).slice(0, NAME_LIMIT).join(''),
    platform: web ? 'web' : 'android',
    app_version: filled(platform.installedVersion()) ?? buildConfig.version ?? '1.1.0',
  };
}
