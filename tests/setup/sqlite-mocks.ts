// expo-sqlite's native side, played by a real SQLite in WebAssembly (tests/support/sqlite).

jest.mock('expo-sqlite', () => require('../support/sqlite').sqliteMock);
