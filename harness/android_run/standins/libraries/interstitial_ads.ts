/**
 * react-native-google-mobile-ads' `RNGoogleMobileAdsInterstitialModule`: a load is answered by
 * a `loaded` event, a show by `opened` and, once the user closes the ad, `closed`.
 */
import { type Device, type StandIn } from '../../host/stand_in';

const EVENT = 'google_mobile_ads_interstitial_event';

function send(device: Device, requestId: number, adUnitId: string, type: string) {
  device.emitDeviceEvent(
    `rnapp_${EVENT}`,
    device.realm.json({ eventName: EVENT, requestId, adUnitId, body: { type } }),
  );
}

export const interstitialAds: StandIn = {
  kind: 'turbo',
  name: 'RNGoogleMobileAdsInterstitialModule',
  create: (device) => ({
    interstitialLoad: (requestId: number, adUnitId: string) => {
      device.log.record('InterstitialAd', 'load', [adUnitId]);
      setTimeout(() => send(device, requestId, adUnitId, 'loaded'), 10);
    },
    interstitialShow: async (requestId: number, adUnitId: string) => {
      device.log.record('InterstitialAd', 'show', [adUnitId]);
      setTimeout(() => {
        send(device, requestId, adUnitId, 'opened');
        send(device, requestId, adUnitId, 'closed');
      }, 10);
    },
    interstitialDestroy: () => undefined,
  }),
};
