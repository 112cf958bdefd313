// The phone's biometrics and the secure-window flag, scripted from tests/support/phone-lock.

jest.mock('expo-local-authentication', () => require('../support/phone-lock').localAuthenticationMock);

jest.mock('expo-screen-capture', () => require('../support/phone-lock').screenCaptureMock);
