// The capture, the share sheet and the launcher's shortcuts: native modules, scripted from
// tests/support/share and tests/support/quick-actions.

jest.mock('react-native-view-shot', () => require('../support/share').viewShotMock);

jest.mock('expo-sharing/build/Sharing', () => require('../support/share').sharingMock);

jest.mock('@/shell/quick-actions-api', () => require('../support/quick-actions').quickActionsMock);
