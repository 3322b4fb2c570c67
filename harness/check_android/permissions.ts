/**
 * The Android permissions and components the app means to hold, and the deployments the manifest
 * is checked under. A permission or component that reaches the manifest (the app's own, or a
 * library's manifest, in its source or its AAR) and is not listed here fails the check; so does a
 * listed one in a build that it is not for, or a permission declared for more API levels than it
 * says.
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
    name: 'android.permission.ACCESS_NOTIFICATION_POLICY',
    reason: "the notification library's: push notifications float on Xiaomi's phones with it",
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

export type ComponentKind = 'activity' | 'service' | 'receiver' | 'provider';

export type ComponentRule = {
  kind: ComponentKind;
  /** The class, in full; the app's own as its manifest names them (".MainActivity"). */
  name: string;
  reason: string;
  isAllowed?: (build: BuildFacts) => boolean;
};

const NOTIFEE = 'app.notifee.core';
const MESSAGING = 'io.invertase.firebase.messaging';

export const COMPONENTS: ComponentRule[] = [
  { kind: 'activity', name: '.MainActivity', reason: 'the app' },
  {
    kind: 'service',
    name: 'expo.modules.audio.service.AudioControlsService',
    reason: 'background playback and its media notification, when an audio feature ships',
    isAllowed: shipsAudio,
  },
  ...[
    ['service', `${MESSAGING}.ReactNativeFirebaseMessagingService`],
    ['service', `${MESSAGING}.ReactNativeFirebaseMessagingHeadlessService`],
    ['receiver', `${MESSAGING}.ReactNativeFirebaseMessagingReceiver`],
    ['service', `${NOTIFEE}.ReceiverService`],
    ['activity', `${NOTIFEE}.NotificationReceiverActivity`],
  ].map(([kind, name]) => ({
    kind: kind as ComponentKind,
    name,
    reason: 'push messages and their notifications, when the build configures push',
    isAllowed: isPushConfigured,
  })),
  {
    kind: 'service',
    name: 'com.google.firebase.components.ComponentDiscoveryService',
    reason:
      '@react-native-firebase/app, linked in every build (start-up asks it for a default app)',
  },
  {
    kind: 'provider',
    name: 'io.invertase.firebase.app.ReactNativeFirebaseAppInitProvider',
    reason: '@react-native-firebase/app, linked in every build',
  },
  {
    kind: 'provider',
    name: 'io.invertase.notifee.NotifeeInitProvider',
    reason: "the notification library's module, linked in every build, expects it",
  },
  {
    kind: 'provider',
    name: 'expo.modules.filesystem.FileSystemFileProvider',
    reason: "expo-file-system's own (content addresses of its files), linked for the file cache",
  },
  { kind: 'provider', name: 'cl.json.RNShareFileProvider', reason: 'the share sheet' },
  {
    kind: 'provider',
    name: 'com.reactnativecommunity.webview.RNCWebViewFileProvider',
    reason: "react-native-webview's own (a page's file chooser), linked for web pages",
  },
];

export type Deployment = {
  name: string;
  /** Deployment settings (docs/authors.md: Deployment settings) set for this run of the config. */
  env: Record<string, string>;
  /** Push on, with a Firebase file that the check writes (no real project is needed). */
  withPush?: boolean;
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
  // With a Firebase project: GOOGLE_SERVICES_JSON is set to a stand-in file by the check.
  { name: 'push', env: { APP: DEFAULT_APP }, withPush: true },
  ...appSlugs()
    .filter((slug) => slug !== DEFAULT_APP)
    .map((slug) => ({ name: `app ${slug}`, env: { APP: slug } })),
];
