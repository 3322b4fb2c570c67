// MMKV cannot load under Jest: every box lives in memory in tests.
jest.mock('@/platform/storage', () => {
  const { MemoryStorage } = jest.requireActual('@/boxes/memory_storage');
  return { storage: new MemoryStorage() };
});

// The Keystore behind the secure store is native: tests keep its secrets in memory.
jest.mock('@/platform/secure_store', () => ({
  secureStore: jest.requireActual('@/test_support/memory_secure_store').memorySecureStore,
}));

// Reanimated's native side cannot load under Jest; the libraries' own mocks keep animated views plain.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Native-only libraries that cannot load under Jest; tests that use them mock them in detail.
jest.mock('expo-media-library', () => ({
  Album: { create: jest.fn() },
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
