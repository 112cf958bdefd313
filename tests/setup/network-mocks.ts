// expo-network's and expo-clipboard's native sides: the network state and the copies are the tests'.
jest.mock('expo-network', () => require('../support/network').networkMock);
jest.mock('expo-clipboard', () => require('../support/network').clipboardMock);
