import path from 'node:path';

import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { deployment } from './plugins/app_variant';
import { shipsAudio } from './plugins/audio_build';
import { withBackupRules } from './plugins/backup_rules';
import { checkReleaseBuild } from './plugins/release_build';
import { withoutUnusedEntries } from './plugins/unused_entries';

/**
 * Deployment settings. The published app comes from `APP` (apps/<slug>/, default the sample):
 * its deployment file, settings document and icon; each setting in the environment wins over
 * the file. They reach the app through `extra` (see src/config.ts). docs/authors.md lists them.
 */
const env = process.env;
const app = deployment(env);
// A release build with a development address or the sample ads id stops here (see the plugin).
checkReleaseBuild(app, env);
/** The app's files as Expo's config takes them: from the project root. */
const fromRoot = (file: string) => `./${path.relative(__dirname, file).split(path.sep).join('/')}`;
const icon = fromRoot(app.iconFile);

/** Base address (scheme and host) of the content server. Empty: on the web, the page's own origin. */
const contentServerUrl = app.contentServerUrl;
/** Picture shown by cards whose picture address is empty. */
const placeholderImageUrl = env.PLACEHOLDER_IMAGE_URL ?? '/files/placeholder.png';
/** Longest wait, in seconds, for the app document before start-up gives up. */
const startTimeoutSeconds = Number(env.START_TIMEOUT_SECONDS ?? '20');
/** AdMob application id; the sample's is Google's public sample application id. */
const admobAppId = app.admobAppId;
/** The Firebase project's google-services.json (GOOGLE_SERVICES_JSON); without it push is off. */
const googleServicesFile = app.googleServicesFile;

// Firebase's own plugin copies google-services.json in and applies Google's Gradle plugin.
const pushPlugins: ExpoConfig['plugins'] = [
  '@react-native-firebase/app',
  ['./plugins/with_push_notifications', { picture: icon }],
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
  name: app.name,
  slug: 'catalogo-app',
  // Each published app its own, so that two on one phone never share a link.
  scheme: app.scheme,
  version: app.versionName,
  orientation: 'portrait',
  icon,
  android: {
    package: app.androidPackage,
    versionCode: app.versionCode,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: icon, backgroundColor: '#000000' },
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
  web: { bundler: 'metro', output: 'single', favicon: icon },
  plugins: [
    ['expo-splash-screen', { image: icon, imageWidth: 200, backgroundColor: '#000000' }],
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
    ...(shipsAudio(app.settingsFile) ? audioPlugins : []),
  ],
  extra: {
    contentServerUrl,
    placeholderImageUrl,
    startTimeoutSeconds,
    admobAppId,
  },
});

// Applied around the config, their manifest changes run after every plugin of the list, so they
// see (and can remove) what those declare.
export default (context: ConfigContext): ExpoConfig =>
  withBackupRules(
    withoutUnusedEntries(withStorageWriteUpToAndroid10(appConfig(context)), {
      push: Boolean(googleServicesFile),
      audio: shipsAudio(app.settingsFile),
    }),
    { settingsFile: app.settingsFile },
  );
