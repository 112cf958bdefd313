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
                "Draw icons with `Icon` from '@/ui/icons': the barrel bundles every family's glyph map and font.",
            },
          ],
          patterns: [
            {
              group: [
                '@expo/vector-icons/*',
                '!@expo/vector-icons/createIconSet',
                '!@expo/vector-icons/build/vendor/**/*.ttf',
              ],
              message:
                "Draw icons with `Icon` from '@/ui/icons': a family's own module carries the codes of all its glyphs.",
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
    // The icon module builds on the font and its maker; tests compare its glyphs with the family's.
    files: ['src/ui/icons.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "The barrel bundles every family's glyph map and font: import the module you need.",
            },
          ],
        },
      ],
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
