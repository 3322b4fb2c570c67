/** @type {import('jest').Config} */
module.exports = {
  reporters: ['default', '<rootDir>/scripts/jest_summary_reporter.js'],
  globalSetup: '<rootDir>/scripts/jest_global_setup.js',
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
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/scripts/jest_node_timeouts.js'],
    },
    {
      displayName: 'validator',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/validator/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/scripts/jest_node_timeouts.js'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/scripts/jest_node_timeouts.js'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/scripts/jest_node_timeouts.js'],
      testMatch: [
        '<rootDir>/scripts/check_android/**/*.test.ts',
        '<rootDir>/scripts/android_run/host/**/*.test.ts',
        '<rootDir>/scripts/validate/**/*.test.ts',
        '<rootDir>/scripts/fuzz/**/*.test.ts',
        '<rootDir>/scripts/apps/**/*.test.ts',
        '<rootDir>/scripts/publish/**/*.test.ts',
      ],
    },
  ],
};
