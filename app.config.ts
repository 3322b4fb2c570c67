import { type ConfigContext, type ExpoConfig } from 'expo/config';

import { googleServicesFile as firebaseProjectFile } from './plugins/push_build';

/**
 * Deployment settings. Each one is read from the environment at build time and
 * reaches the app through `extra` (see src/config.ts). The README lists them.
 */
const env = process.env;

/** Base address (scheme and host) of the content server. Empty: on the web, the page's own origin. */
const contentServerUrl = env.CONTENT_SERVER_URL ?? '';
/** Picture shown by cards whose picture address is empty. */
const placeholderImageUrl = env.PLACEHOLDER_IMAGE_URL ?? '/files/placeholder.png';
/** Longest wait, in seconds, for the app document before start-up gives up. */
const startTimeoutSeconds = Number(env.START_TIMEOUT_SECONDS ?? '20');
/** AdMob application id; the default is Google's public sample application id. */
const admobAppId = env.ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
/** The Firebase project's google-services.json (GOOGLE_SERVICES_JSON); without it push is off. */
const googleServicesFile = firebaseProjectFile(env);

// Firebase's own plugin copies google-services.json in and applies Google's Gradle plugin.
const pushPlugins: ExpoConfig['plugins'] = [
  '@react-native-firebase/app',
  ['./plugins/with_push_notifications', { picture: './assets/ic_foreground.png' }],
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: env.APP_NAME ?? 'Catálogo',
  slug: 'catalogo-app',
  scheme: 'catalogo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/ic_foreground.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.example.catalogo',
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/ic_foreground.png', backgroundColor: '#000000' },
    // The libraries bring these in, but the app never reads the gallery.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/ic_foreground.png', imageWidth: 200, backgroundColor: '#000000' },
    ],
    'expo-screen-orientation',
    'expo-localization',
    // Legacy storage lets Android 10 save to the gallery; no media read permissions are asked for.
    ['expo-media-library', { granularPermissions: [] }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: admobAppId,
        // iOS is not built; Google's sample id keeps the plugin from warning at every build.
        iosAppId: env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    ...(googleServicesFile ? pushPlugins : []),
  ],
  extra: {
    contentServerUrl,
    placeholderImageUrl,
    startTimeoutSeconds,
    admobAppId,
  },
});
