const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Draw icons with `Icon` from '@/ui/icons': the barrel bundles every family's glyph map and font.",
};
const ICON_BARREL_ONLY = {
  name: '@expo/vector-icons',
  message: "The barrel bundles every family's glyph map and font: import the module you need.",
};
const ICON_FAMILIES = [
  {
    group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
    message:
      "Draw icons with `Icon` from '@/ui/icons': a family's own module carries the codes of all its glyphs.",
  },
];
// The kit's Text and TextInput apply the font scale and its caps in browser checks; React Native's do not.
const NATIVE_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    "Use the kit's `Text` and `TextInput` from '@/ui/kit' (inside src/ui/kit: './text', './text-input'): they scale with the font size the same way everywhere.",
};

// The package's entry loads every part of it, most of which the app never calls.
const NOTIFICATIONS_ENTRY = {
  name: 'expo-notifications',
  message: "Import from '@/core/notifications-api', which loads only the parts the app uses.",
};

// The outbox hears only whether the phone is connected; its address is none of the app's business.
const NETWORK_ADDRESS = {
  name: 'expo-network',
  importNames: ['getIpAddressAsync'],
  message: 'The app asks expo-network only whether the phone is connected, never for its address.',
};

// The light palette as constants: a component reading them stays light in the dark theme.
const LIGHT_CONSTANTS = {
  name: '@/ui/theme',
  importNames: ['colors', 'series', 'shadow', 'lightTheme'],
  message:
    "These are the light look only: read the current theme with useColors()/useTheme()/makeStyles from '@/ui/appearance'.",
};

// A colour written in place does not follow the dark theme.
const COLOUR_MESSAGE = "Colours come from the theme: useColors()/makeStyles in '@/ui/appearance'.";
const HEX = '#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})';
const COLOUR_LITERALS = [
  `Literal[value=/^${HEX}$/]`,
  'Literal[value=/^(rgba?|hsla?)\\(/]',
  'Literal[value=/^(white|black)$/]',
  `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=/^(${HEX}|white|black)$/]`,
  'TemplateLiteral > TemplateElement:first-child[value.cooked=/^(rgba?|hsla?)\\(/]',
].map((selector) => ({ selector, message: COLOUR_MESSAGE }));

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
      'no-restricted-imports': ['error', { paths: [ICON_BARREL], patterns: ICON_FAMILIES }],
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
              // The features hand the shell what it needs (a tab's first request, a notification's
              // action) where the app is put together: the root layout.
              target: './src/shell',
              from: './src',
              except: ['./shell', './core', './ui', './comms'],
              message:
                'shell/ uses core/, ui/ and comms/ only: features hand it what it needs where the app is put together.',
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
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_BARREL_ONLY] }] },
  },
  {
    // A later block's options replace an earlier one's, so each block here repeats the icon rules.
    files: ['src/**'],
    ignores: [
      'src/ui/kit/text.tsx',
      'src/ui/kit/text-input.tsx',
      'src/ui/icons.tsx',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_BARREL, NATIVE_TEXT, LIGHT_CONSTANTS, NOTIFICATIONS_ENTRY, NETWORK_ADDRESS],
          patterns: ICON_FAMILIES,
        },
      ],
    },
  },
  {
    // The light sheet kept for code outside components, and the charts' default palette.
    files: ['src/ui/kit/styles.ts', 'src/ui/charts/geometry.ts', 'src/ui/appearance.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_BARREL, NATIVE_TEXT], patterns: ICON_FAMILIES }],
    },
  },
  {
    files: ['src/ui/icons.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_BARREL_ONLY, NATIVE_TEXT] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      // The palettes themselves.
      'src/ui/theme.ts',
      // The avatars' colours are fixed: a person keeps the same colour in either theme.
      'src/comms/avatar-look.ts',
      // The live view's dark background is part of the picture, in either theme.
      'src/monitor/live-view.tsx',
      'src/monitor/live-page.ts',
      'src/monitor/live-surface.tsx',
      'src/monitor/live-surface.web.tsx',
      // The home-screen widget draws its own light and dark layouts outside the app.
      'src/widget/**',
      // Android's notification channels take a colour before any theme exists.
      'src/core/push.ts',
      // Tests compare with the palettes' values.
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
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
