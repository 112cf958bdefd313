import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidColorsNight } from 'expo/config-plugins';

const VERSION = '1.1.0';

// Build-time overrides, so one source tree builds for the real platform, a staging
// server or the local demo without edits.
function origin(envName: string, fallback: string): string {
  const value = (process.env[envName] ?? '').trim().replace(/\/+$/, '');
  if (!value) return fallback;
  const local = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/i.test(value);
  if (!local && !/^https:\/\/[^/\s?#]+$/i.test(value)) {
    throw new Error(`${envName} must be an https origin (scheme and host only), got "${value}"`);
  }
  return value;
}

// The launcher shortcuts' icons, drawn by `npm run icons:shortcuts` and named after their Android
// resource: adaptive icons, the glyph over the card's white.
function shortcutIcons(): Record<string, { foregroundImage: string; backgroundColor: string }> {
  const folder = join(__dirname, 'assets/shortcuts');
  return Object.fromEntries(
    readdirSync(folder)
      .filter((file) => file.endsWith('.png'))
      .map((file) => [
        file.replace(/\.png$/, ''),
        { foregroundImage: `./assets/shortcuts/${file}`, backgroundColor: '#FFFFFF' },
      ]),
  );
}

// The app's grounds (the theme's `background` tokens): what the phone shows before the first screen
// draws, so a phone in dark mode never sees a light frame.
export const LIGHT_GROUND = '#F6F4FB';
export const DARK_GROUND = '#14101F';

// expo-system-ui gives the window the light ground; in night mode Android reads the same colour
// from values-night, which only this adds.
const withNightWindowBackground: ConfigPlugin<string> = (config, color) =>
  withAndroidColorsNight(config, (night) => {
    night.modResults = AndroidConfig.Colors.assignColorValue(night.modResults, {
      name: 'activityBackground',
      value: color,
    });
    return night;
  });

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Quorvia',
  slug: 'quorvia',
  scheme: 'quorvia',
  version: VERSION,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  // The window behind every screen (expo-system-ui); the app sets it again for the chosen look.
  backgroundColor: LIGHT_GROUND,
  android: {
    package: 'br.com.quorvia.app',
    versionCode: 10100,
    // Declared here so it shows in the prebuilt manifest, not only after Gradle's merge.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    lang: 'pt-BR',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    // The screen-data cache is encrypted with SQLCipher (the key lives in the secure store).
    ['expo-sqlite', { useSQLCipher: true }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 120,
        backgroundColor: LIGHT_GROUND,
        dark: { image: './assets/splash-icon.png', backgroundColor: DARK_GROUND },
      },
    ],
    ['expo-notifications', { color: '#7044D8' }],
    ['expo-local-authentication', { faceIDPermission: 'A Quorvia usa o Face ID para desbloquear o app.' }],
    [
      'expo-image-picker',
      {
        // Only the library is used, for the profile photo: no camera, no microphone.
        photosPermission: 'O Quorvia usa a foto que você escolher como foto do seu perfil.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['expo-quick-actions', { androidIcons: shortcutIcons() }],
    [
      'react-native-android-widget',
      {
        widgets: [
          {
            name: 'Operacao',
            label: 'Quorvia — Operação',
            description: 'Fila, atendimentos, SLA e produtividade de hoje',
            minWidth: '250dp',
            minHeight: '110dp',
            targetCellWidth: 4,
            targetCellHeight: 2,
            updatePeriodMillis: 1800000,
            resizeMode: 'horizontal|vertical',
            previewImage: './assets/widget-preview.png',
          },
        ],
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    servers: {
      production: origin('QUORVIA_SERVER', 'https://app.quorvia.com.br'),
      development: origin('QUORVIA_DEV_SERVER', 'https://dev.quorvia.com.br'),
    },
    // The notification service's project identifier; push stays unavailable without it.
    pushProjectId: process.env.QUORVIA_PUSH_PROJECT_ID?.trim() || undefined,
    version: VERSION,
  },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  withNightWindowBackground(appConfig(config), DARK_GROUND);
