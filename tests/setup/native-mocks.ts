// Native modules that have no JavaScript side under Jest, replaced once for every test.

jest.mock('expo-secure-store', () => require('@/tests/support/secure-store').secureStoreMock);

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('@/tests/support/app-state').AppState,
}));
