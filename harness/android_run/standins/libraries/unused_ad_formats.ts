/**
 * The ad formats of react-native-google-mobile-ads that the app never loads (app open, rewarded,
 * native, ...): the library looks their modules up when it is imported, so they exist, and a
 * call to any of them is a fault of the run.
 */
import { type StandIn } from '../../host/stand_in';

const FORMATS: Record<string, string[]> = {
  RNGoogleMobileAdsAppOpenModule: ['appOpenLoad', 'appOpenShow', 'appOpenDestroy'],
  RNGoogleMobileAdsRewardedModule: ['rewardedLoad', 'rewardedShow', 'rewardedDestroy'],
  RNGoogleMobileAdsRewardedInterstitialModule: [
    'rewardedInterstitialLoad',
    'rewardedInterstitialShow',
    'rewardedInterstitialDestroy',
  ],
  RNGoogleMobileAdsNativeModule: ['load', 'destroy', 'loadMultiFormat', 'destroyHandle'],
  RNGoogleMobileAdsPoolModule: ['poolStart', 'poolGetAvailability', 'poolPoll', 'poolDestroy'],
  RNGoogleMobileAdsIconAdModule: ['iconAdLoad', 'iconAdDestroy'],
  RNGoogleMobileAdsPictureInPictureModule: ['pictureInPictureLoad', 'pictureInPictureShow'],
  RNGoogleMobileAdsSwipeableInterstitialAdModule: ['swipeableInterstitialLoad'],
};

export const unusedAdFormats: StandIn[] = Object.entries(FORMATS).map(([name, methods]) => ({
  kind: 'turbo',
  name,
  create: (device) =>
    Object.fromEntries(
      methods.map((method) => [
        method,
        (...args: unknown[]) => {
          device.log.record(name, method, args);
          throw new Error(`The app uses no ${name}, yet called ${method}`);
        },
      ]),
    ),
}));
