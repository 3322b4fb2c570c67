/**
 * The Android permissions the app means to hold, and the deployments the manifest is checked
 * under. A permission that reaches the manifest and is not listed here fails the check; so does a
 * listed one declared for more API levels than it says.
 */
import { appSlugs, DEFAULT_APP } from '../../plugins/app_variant';

/** What a rule may look at: the resolved Expo config and the shipped settings document. */
export type BuildFacts = {
  plugins: string[];
  googleServicesFile: string | undefined;
  /** The `type` of every feature of the app's settings document (apps/<slug>/settings.json). */
  featureTypes: string[];
};

export type PermissionRule = {
  name: string;
  /** Who needs it. */
  reason: string;
  /** The highest API level it may be declared for; absent: every level. */
  maxSdkVersion?: number;
  /** The manifest must declare it (our own modules and the template add these). */
  isRequired?: boolean;
  /** Allowed only in builds where this holds; absent: in every build. */
  isAllowed?: (build: BuildFacts) => boolean;
};

const isPushConfigured = (build: BuildFacts) =>
  build.googleServicesFile !== undefined ||
  build.plugins.some((plugin) => plugin.startsWith('@react-native-firebase/'));

const shipsAudio = (build: BuildFacts) => build.featureTypes.includes('audios');

export const PERMISSIONS: PermissionRule[] = [
  {
    name: 'android.permission.INTERNET',
    reason: 'the documents, pictures and ads',
    isRequired: true,
  },
  {
    name: 'android.permission.ACCESS_NETWORK_STATE',
    reason: 'the ads SDK, expo-image and NetInfo (retrying when the network returns)',
  },
  { name: 'android.permission.ACCESS_WIFI_STATE', reason: "NetInfo's own manifest" },
  { name: 'android.permission.WAKE_LOCK', reason: 'the ads SDK' },
  { name: 'com.google.android.gms.permission.AD_ID', reason: 'the ads SDK' },
  {
    name: 'android.permission.SET_WALLPAPER',
    reason: 'modules/wallpaper',
    isRequired: true,
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    reason: 'saving to the gallery up to Android 10; the media store needs none from Android 11',
    maxSdkVersion: 29,
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    reason: 'push notifications, when the build configures them',
    isAllowed: isPushConfigured,
  },
  {
    name: 'android.permission.VIBRATE',
    reason: 'push notifications vibrate, and Android 7 asks this for it',
    isAllowed: isPushConfigured,
  },
  {
    name: 'android.permission.MODIFY_AUDIO_SETTINGS',
    reason: 'expo-audio declares it in its own manifest (audio focus and output route)',
  },
  {
    name: 'android.permission.FOREGROUND_SERVICE',
    reason: 'audio playback, when an audio feature ships',
    isAllowed: shipsAudio,
  },
  {
    name: 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    reason: 'audio playback, when an audio feature ships',
    isAllowed: shipsAudio,
  },
];

export type Deployment = {
  name: string;
  /** Deployment settings (docs/authors.md: Deployment settings) set for this run of the config. */
  env: Record<string, string>;
};

/**
 * Each is a separate resolution of app.config.ts; a setting that changes the manifest gets one.
 * The sample runs under every setting, each other app folder of apps/ as its file stands.
 */
export const DEPLOYMENTS: Deployment[] = [
  // The build that this environment makes (APP, else the sample), as it stands.
  { name: 'defaults', env: {} },
  {
    name: 'own AdMob application id',
    env: { APP: DEFAULT_APP, ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890' },
  },
  ...appSlugs()
    .filter((slug) => slug !== DEFAULT_APP)
    .map((slug) => ({ name: `app ${slug}`, env: { APP: slug } })),
];
