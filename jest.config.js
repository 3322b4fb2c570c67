/** @type {import('jest').Config} */
module.exports = {
  reporters: ['default', '<rootDir>/harness/jest/summary_reporter.js'],
  globalSetup: '<rootDir>/harness/jest/global_setup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      // The validator's own tests run in Node, as its command line and the server do.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/validator/'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // The app being built; tests always see the sample's files.
        '^@published-app/(.*)$': '<rootDir>/apps/sample/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*)',
      ],
    },
    {
      displayName: 'authoring',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/authoring/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/harness/jest/node_timeouts.js'],
    },
    {
      displayName: 'validator',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/validator/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/harness/jest/node_timeouts.js'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/harness/jest/node_timeouts.js'],
    },
    {
      displayName: 'harness',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/harness/jest/node_timeouts.js'],
      // The roads of harness/android_run/*.test.ts are node:test files of `npm run test:android`.
      testMatch: [
        '<rootDir>/harness/check_android/**/*.test.ts',
        '<rootDir>/harness/android_run/host/**/*.test.ts',
        '<rootDir>/harness/fuzz/**/*.test.ts',
      ],
    },
  ],
};
