// ESLint: Expo's rules, plus two of our own: phone facilities are reached only through
// src/platform/, and modules do not import each other in a cycle.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const NATIVE_ONLY = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'expo-apple-authentication',
  'expo-camera',
  'expo-document-picker',
  'expo-image-picker',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', 'bench/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE_ONLY, message: 'Phone facilities go through a module in src/platform/.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
