// Native modules that have no JavaScript side under Jest, replaced once for every test.

jest.mock('expo-secure-store', () => require('../support/secure-store').secureStoreMock);

jest.mock('expo-notifications', () => require('../support/notifications').notificationsMock);
// The app reaches the package through one module of its own, which loads the package's parts.
jest.mock('@/core/notifications-api', () => require('expo-notifications'));

// Only the native half: the library's own action names and argument checks stay in play.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: require('../support/intent-launcher').intentLauncherNative,
}));

// The library's Jest build gives undefined; real UUIDs and bytes keep ids and keys realistic.
jest.mock('expo-crypto', () => ({
  randomUUID: () => require('node:crypto').randomUUID(),
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
  getRandomBytesAsync: async (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('../support/app-state').AppState,
}));

// Icon fonts count as loaded, so icons draw at once instead of re-rendering outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  setOptions: jest.fn(),
}));
