/** @type {import('jest').Config} */
module.exports = {
  reporters: ['default', '<rootDir>/scripts/jest_summary_reporter.js'],
  globalSetup: '<rootDir>/scripts/jest_global_setup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/validate/**/*.test.ts'],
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
        '<rootDir>/scripts/fuzz/**/*.test.ts',
      ],
    },
  ],
};
