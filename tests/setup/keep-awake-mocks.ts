// Only the native half of expo-keep-awake (reached by file, as the package exports only its entry):
// the library's hook stays in play, scripted from tests/support/keep-awake.

jest.mock('../../node_modules/expo-keep-awake/src/ExpoKeepAwake', () => ({
  __esModule: true,
  default: require('../support/keep-awake').keepAwakeNative,
}));
