// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noPresentation = {
  group: ['**/presentation', '**/presentation/**'],
  message: 'core and data sit below the screens: move the shared piece down instead.',
};
const noPlatform = [
  {
    group: ['react-native', 'react-native/**', 'react-native-*', 'expo', 'expo-*', 'expo/**', '@expo/**'],
    message: 'The state layer runs in plain Node too: reach the platform through a core/platform module.',
  },
];

// Screens reach the server through data/ only.
const noServerAccess = {
  group: ['**/core/services/api-service', '**/core/platform/plain-http'],
  message: 'Screens reach the server through a holder or a repository in data/.',
};

// The state layer: everything that must load without React Native.
const stateLayer = [
  'src/config/**',
  'src/core/constants/**',
  'src/core/services/**',
  'src/core/utils/**',
  'src/data/**',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*'],
  },
  {
    files: ['src/presentation/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServerAccess] }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/core/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Colours come from core/theme: name the colour there.',
        },
      ],
    },
  },
  {
    files: ['src/core/**', 'src/data/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPresentation] }] },
  },
  {
    files: stateLayer,
    rules: { 'no-restricted-imports': ['error', { patterns: [noPresentation, ...noPlatform] }] },
  },
]);
