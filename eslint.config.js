// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native-async-storage/*',
  '@react-navigation/*',
];

const nativeImports = {
  group: nativeModules,
  message: 'Logic code goes through a port in src/platform instead of importing native modules.',
};

// Code outside src/learning reaches each of its folders through the folder's index.
const learningInternals = {
  group: ['**/learning/*/*', '!**/learning/testing/*'],
  message: 'Import from the learning folder\'s index (e.g. learning/queue), not from a file inside it.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', 'e2e/output/*', 'server/data/*', 'dist-web/*'],
  },
  {
    // Domain logic, the local store and the stores run in plain Node: only the
    // platform adapters and drawn components (.tsx) may reach native modules.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeImports] }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/learning/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeImports, learningInternals] }] },
  },
  {
    files: ['src/**/*.tsx', 'src/platform/**/*.ts', 'test/**/*.ts', 'bench/**/*.ts'],
    ignores: ['src/learning/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [learningInternals] }] },
  },
]);
