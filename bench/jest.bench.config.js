// Benchmarks that need React Native's renderer run under Jest, apart from the tests:
// `npx jest -c bench/jest.bench.config.js`.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  // Relative to this file: the repository root, so the base config's <rootDir> paths still hold.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // One file at a time, so that no benchmark shares the machine with another one.
  maxWorkers: 1,
  // A benchmark's one measuring test runs for a while; its time is not what is judged.
  testTimeout: 600_000,
};
