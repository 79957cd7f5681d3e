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

// The feature folders: each stands on src/core (and src/ui, src/platform), never the other way round.
const FEATURES = ['ai', 'home', 'learning', 'scenery', 'store', 'study', 'teams', 'widgets'];

const foundation = {
  target: './src/core',
  from: FEATURES.map((folder) => `./src/${folder}`),
  message: 'src/core is the foundation every feature stands on: it imports no feature folder.',
};
// src/app is the composition root, the one place that knows every feature: nothing imports it but the
// entry point and the tests.
const compositionRoot = {
  target: ['./src', './bench', './server', './scripts'],
  from: './src/app',
  message: 'Only index.ts and the tests import the composition root in src/app.',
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
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'bench/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'src/app/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [foundation, compositionRoot] }] },
  },
  {
    // An import loop makes load order decide what a module sees; none is allowed.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
