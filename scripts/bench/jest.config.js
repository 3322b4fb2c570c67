/**
 * The refresh benchmark runs under Jest so that the app's modules, aliases and the in-memory
 * storage of the tests resolve as they do in the unit tests; `npx jest` never picks it up.
 * @type {import('jest').Config}
 */
module.exports = {
  // Relative to this file.
  rootDir: '../..',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/scripts/bench/jest_env.js',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*)',
  ],
  testTimeout: 120_000,
};
