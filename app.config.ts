import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { admobAppIdOf } from './plugins/ads_build';
import { shipsAudio } from './plugins/audio_build';
import { googleServicesFile as firebaseProjectFile } from './plugins/push_build';

/**
 * Deployment settings. Each one is read from the environment at build time and
 * reaches the app through `extra` (see src/config.ts). docs/authors.md lists them.
 */
const env = process.env;

/** Base address (scheme and host) of the content server. Empty: on the web, the page's own origin. */
const contentServerUrl = env.CONTENT_SERVER_URL ?? '';
/** Picture shown by cards whose picture address is empty. */
const placeholderImageUrl = env.PLACEHOLDER_IMAGE_URL ?? '/files/placeholder.png';
/** Longest wait, in seconds, for the app document before start-up gives up. */
const startTimeoutSeconds = Number(env.START_TIMEOUT_SECONDS ?? '20');
/** AdMob application id; the default is Google's public sample application id. */
const admobAppId = admobAppIdOf(env);
/** The Firebase project's google-services.json (GOOGLE_SERVICES_JSON); without it push is off. */
const googleServicesFile = firebaseProjectFile(env);

// Firebase's own plugin copies google-services.json in and applies Google's Gradle plugin.
const pushPlugins: ExpoConfig['plugins'] = [
  '@react-native-firebase/app',
  ['./plugins/with_push_notifications', { picture: './assets/ic_foreground.png' }],
];

// Background playback: the player's foreground service with the media notification and the
// lock-screen controls. The app never records, so no microphone permission is asked for.
const audioPlugins: ExpoConfig['plugins'] = [
  [
    'expo-audio',
    { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
  ],
];

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Storage write up to Android 10 only: from Android 11 the gallery saver writes through the media
 * store, which needs no permission. The media library declares it up to API 32; this replaces
 * that at the manifest merge. (app.config.ts cannot import TypeScript, so the plugin lives here.)
 */
const withStorageWriteUpToAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter(
        ({ $ }) => $['android:name'] !== WRITE_EXTERNAL_STORAGE,
      ),
      {
        // The typings name android:name and tools:node only.
        $: {
          'android:name': WRITE_EXTERNAL_STORAGE,
          'android:maxSdkVersion': '29',
          'tools:replace': 'android:maxSdkVersion',
        } as { 'android:name': string },
      },
    ];
    return mod;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: env.APP_NAME ?? 'Catálogo',
  slug: 'catalogo-app',
  scheme: 'catalogo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/ic_foreground.png',
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.example.catalogo',
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/ic_foreground.png', backgroundColor: '#000000' },
    // The libraries bring these in, but the app never reads the gallery. The template adds the
    // overlay and vibration permissions: nothing of ours draws over other apps, and only push
    // notifications vibrate (Android 7 asks VIBRATE for that), so without push it goes too.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      ...(googleServicesFile ? [] : ['android.permission.VIBRATE']),
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/ic_foreground.png' },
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
    ...(shipsAudio() ? audioPlugins : []),
  ],
  extra: {
    contentServerUrl,
    placeholderImageUrl,
    startTimeoutSeconds,
    admobAppId,
  },
});

export default (context: ConfigContext): ExpoConfig =>
  withStorageWriteUpToAndroid10(appConfig(context));
