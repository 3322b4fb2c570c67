/** Every stand-in of the run: a native module that the app reaches and is not here fails it. */
import { type StandIn } from '../host/stand_in';
import { asset } from './expo/asset';
import { audio } from './expo/audio';
import { constants } from './expo/constants';
import { expoFetch } from './expo/fetch';
import { fileSystem } from './expo/file_system';
import { fontLoader } from './expo/font_loader';
import { image } from './expo/image';
import { linearGradient } from './expo/linear_gradient';
import { localization } from './expo/localization';
import { mediaLibrary } from './expo/media_library';
import { screenOrientation } from './expo/screen_orientation';
import { secureStore } from './expo/secure_store';
import { splashScreen } from './expo/splash_screen';
import { adsConsent } from './libraries/ads_consent';
import { firebaseApp } from './libraries/firebase_app';
import { firebaseMessaging } from './libraries/firebase_messaging';
import { gestureHandler } from './libraries/gesture_handler';
import { googleMobileAds, googleMobileAdsEvents } from './libraries/google_mobile_ads';
import { interstitialAds } from './libraries/interstitial_ads';
import { mmkvFactory, mmkvPlatformContext } from './libraries/mmkv';
import { netInfo } from './libraries/netinfo';
import { nitroModules } from './libraries/nitro_modules';
import { notifee } from './libraries/notifee';
import { reanimated } from './libraries/reanimated';
import { safeArea } from './libraries/safe_area';
import { screensModule } from './libraries/screens';
import { share } from './libraries/share';
import { unusedAdFormats } from './libraries/unused_ad_formats';
import { webViewModule } from './libraries/webview_module';
import { worklets } from './libraries/worklets';
import { audioNoisy } from './ours/audio_noisy';
import { wallpaper } from './ours/wallpaper';
import { accessibilityInfo } from './react_native/accessibility_info';
import { appState } from './react_native/app_state';
import { appearance } from './react_native/appearance';
import { blobModule } from './react_native/blob_module';
import { deviceEventManager } from './react_native/device_event_manager';
import { deviceInfo } from './react_native/device_info';
import { dialogManager } from './react_native/dialog_manager';
import { exceptionsManager } from './react_native/exceptions_manager';
import { featureFlags } from './react_native/feature_flags';
import { fileReader } from './react_native/file_reader';
import { frameRateLogger } from './react_native/frame_rate_logger';
import { i18nManager } from './react_native/i18n_manager';
import { idleCallbacks } from './react_native/idle_callbacks';
import { imageLoader } from './react_native/image_loader';
import { intentAndroid } from './react_native/intent_android';
import { keyboardObserver } from './react_native/keyboard_observer';
import { microtasks } from './react_native/microtasks';
import { nativeAnimated } from './react_native/native_animated';
import { nativeDom } from './react_native/native_dom';
import { networking } from './react_native/networking';
import { performanceCxx } from './react_native/performance';
import { permissionsAndroid } from './react_native/permissions_android';
import { platformConstants } from './react_native/platform_constants';
import { soundManager } from './react_native/sound_manager';
import { sourceCode } from './react_native/source_code';
import { statusBarManager } from './react_native/status_bar_manager';

export const STAND_INS: StandIn[] = [
  gestureHandler,
  worklets,
  reanimated,
  mediaLibrary,
  intentAndroid,
  googleMobileAds,
  googleMobileAdsEvents,
  adsConsent,
  interstitialAds,
  notifee,
  firebaseApp,
  firebaseMessaging,
  share,
  imageLoader,
  audioNoisy,
  wallpaper,
  frameRateLogger,
  keyboardObserver,
  webViewModule,
  nativeAnimated,
  screensModule,
  audio,
  nitroModules,
  mmkvFactory,
  mmkvPlatformContext,
  blobModule,
  netInfo,
  safeArea,
  fileReader,
  asset,
  constants,
  expoFetch,
  fileSystem,
  fontLoader,
  image,
  linearGradient,
  localization,
  screenOrientation,
  secureStore,
  splashScreen,
  accessibilityInfo,
  appState,
  appearance,
  deviceEventManager,
  deviceInfo,
  dialogManager,
  exceptionsManager,
  permissionsAndroid,
  featureFlags,
  i18nManager,
  idleCallbacks,
  microtasks,
  nativeDom,
  networking,
  performanceCxx,
  permissionsAndroid,
  platformConstants,
  soundManager,
  sourceCode,
  statusBarManager,
  ...unusedAdFormats,
];
