/** @type {import('jest').Config} */
module.exports = {
  // Several checkouts share one machine during development; CI has it to itself.
  maxWorkers: process.env.CI ? '50%' : 4,
  // Screen tests drive whole flows under fake timers; a loaded machine can take several seconds for one.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-android-widget|zustand|ts-fsrs))',
      ],
    },
    {
      // The local back end runs in plain Node, as it does outside the tests.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // Node loads this ES-module dependency of Fastify's test injector by itself; Jest needs it compiled.
      transformIgnorePatterns: ['node_modules/(?!cookie/)'],
    },
  ],
};
