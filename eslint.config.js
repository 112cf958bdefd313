const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'coverage/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // The app writes no log; tools (demo server, browser tests, benchmarks) may print.
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the family's own module (import Ionicons from '@expo/vector-icons/Ionicons'): the barrel bundles every family's glyph map and font.",
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src',
              except: ['./core'],
              message: 'core/ depends on nothing above it.',
            },
            {
              target: './src/ui',
              from: './src',
              except: ['./ui', './core'],
              message: 'ui/ may use core/ only.',
            },
            {
              target: './src/!(app)/**/*',
              from: './src/app',
              message: 'Feature folders never import routes.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // jest.mock factories are hoisted above imports and must require what they return.
    files: ['tests/setup/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // CommonJS configuration files run in Node.
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['demo/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
