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
    files: ['src/core/**', 'src/data/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPresentation] }] },
  },
  {
    files: stateLayer,
    rules: { 'no-restricted-imports': ['error', { patterns: [noPresentation, ...noPlatform] }] },
  },
]);
