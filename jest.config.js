// Dates are formatted in the device's zone; pin it so every run reads the same.
process.env.TZ = 'America/Sao_Paulo';

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/tests/setup/native-mocks.ts', '<rootDir>/tests/setup/widget-mocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/setup/reset.ts'],
  // The first route test of a file mounts (and transforms) the whole app.
  testTimeout: 15_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/demo/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
