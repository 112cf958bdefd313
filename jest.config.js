// Dates are formatted in the device's zone; pin it so every run reads the same.
process.env.TZ = 'America/Sao_Paulo';

const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// Every `tests/setup/*-mocks.ts` stands in for native modules that have no JavaScript side in tests.
const mocks = readdirSync(join(__dirname, 'tests/setup'))
  .filter((name) => name.endsWith('-mocks.ts'))
  .sort()
  .map((name) => `<rootDir>/tests/setup/${name}`);

module.exports = {
  preset: 'jest-expo/android',
  // One worker per core but one saturates the machine: each worker holds the whole app's modules,
  // and at the end of a run one of them then takes longer to exit than Jest waits for ("A worker
  // process has failed to exit gracefully"). Half the cores cost the run about ten seconds.
  maxWorkers: '50%',
  setupFiles: mocks,
  setupFilesAfterEnv: ['<rootDir>/tests/setup/reset.ts'],
  // The first route test of a file mounts (and transforms) the whole app.
  testTimeout: 15_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/demo/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
