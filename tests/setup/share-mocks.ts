// The capture, the share sheet and the launcher's shortcuts: native modules, scripted from
// tests/support/share and tests/support/quick-actions.

// The app reaches the capture through the library's native module definition, as on the phone.
jest.mock('react-native-view-shot/lib/specs/NativeRNViewShot', () => ({
  __esModule: true,
  default: require('../support/share').viewShotMock,
}));

jest.mock('expo-sharing/build/Sharing', () => require('../support/share').sharingMock);

jest.mock('expo-quick-actions', () => require('../support/quick-actions').quickActionsMock);
