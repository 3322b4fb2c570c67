import type * as ReactNative from 'react-native';

// MMKV cannot load under Jest: every box lives in memory in tests.
jest.mock('@/platform/storage', () => {
  const { MemoryStorage } = jest.requireActual('@/boxes/memory_storage');
  return { storage: new MemoryStorage() };
});

// The Keystore behind the secure store is native: tests keep its secrets in memory.
jest.mock('@/platform/secure_store', () => ({
  secureStore: jest.requireActual('@/test_support/memory_secure_store').memorySecureStore,
}));

// The audio player is native or a page's media element: tests drive a fake one.
jest.mock('@/platform/audio', () => ({
  audio: jest.requireActual('@/test_support/fake_audio').fakeAudio,
}));

// Reanimated's native side cannot load under Jest; the libraries' own mocks keep animated views plain.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// React Native's own animations end at once too, as on a device with animations switched off.
jest.mock('react-native/Libraries/Animated/AnimatedExports', () => {
  const animated = jest.requireActual('react-native/Libraries/Animated/AnimatedExports').default;
  const instant = jest.requireActual('react-native/Libraries/Animated/AnimatedMock').default;
  return {
    __esModule: true,
    default: Object.defineProperties(
      {},
      {
        ...Object.getOwnPropertyDescriptors(animated),
        ...Object.getOwnPropertyDescriptors(instant),
      },
    ),
  };
});

// Icons draw as after start-up, with their fonts in; icon_fonts.test.tsx loads them itself.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Native-only libraries that cannot load under Jest; tests that use them mock them in detail.
jest.mock('expo-media-library', () => ({
  Album: { create: jest.fn() },
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Firebase and the notifications library are native only. Inert stand-ins with a default app,
// so that every routed app starts push quietly; adapter tests script them in detail.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'token'),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => () => {}),
}));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    isChannelCreated: jest.fn(async () => true),
    createChannel: jest.fn(async () => 'channel'),
    displayNotification: jest.fn(async () => 'notification'),
  },
  AndroidImportance: { NONE: 0, MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4 },
  AndroidDefaults: { ALL: -1, SOUND: 1, VIBRATE: 2, LIGHTS: 4 },
}));

// React Native's test setup gives its window a font scale of 2; tests see a phone at the usual
// scale of 1, and a test of large text sets its own.
{
  const { Dimensions } = jest.requireActual<typeof ReactNative>('react-native');
  const { window, screen } = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...screen, fontScale: 1 } });
}
