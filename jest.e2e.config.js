/**
 * End-to-end tests (`*.e2e.ts`): the web export in Chromium against the
 * local back end. One file at a time: every file's back end is the target of
 * the relay on the port the build was aimed at.
 */
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  maxWorkers: 1,
  testTimeout: 60000,
  // The app's modules read build-time settings through expo's virtual env
  // module, which ships as an ES module.
  transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
};
