/**
 * react-native-google-mobile-ads' `RNGoogleMobileAdsInterstitialModule`: a load is answered by
 * a `loaded` event after the device's load time, or by an `error` event when loads fail; a show
 * by `opened` and, once the user closes the ad, `closed`.
 */
import { type Device, type StandIn } from '../../host/stand_in';

const EVENT = 'google_mobile_ads_interstitial_event';

function send(device: Device, requestId: number, adUnitId: string, body: object) {
  device.emitDeviceEvent(
    `rnapp_${EVENT}`,
    device.realm.json({ eventName: EVENT, requestId, adUnitId, body }),
  );
}

export const interstitialAds: StandIn = {
  kind: 'turbo',
  name: 'RNGoogleMobileAdsInterstitialModule',
  create: (device) => ({
    interstitialLoad: (requestId: number, adUnitId: string) => {
      device.log.record('InterstitialAd', 'load', [adUnitId]);
      const { loadMs, fails } = device.conditions.interstitial;
      device.later(() => {
        device.log.record('InterstitialAd', fails ? 'failed' : 'loaded', [adUnitId]);
        send(
          device,
          requestId,
          adUnitId,
          // The SDK's "no fill": no ad to show for this request.
          fails
            ? {
                type: 'error',
                error: { code: 'no-fill', message: 'No ad to show.', phase: 'load' },
              }
            : { type: 'loaded' },
        );
      }, loadMs);
    },
    interstitialShow: async (requestId: number, adUnitId: string) => {
      device.log.record('InterstitialAd', 'show', [adUnitId]);
      device.later(() => {
        send(device, requestId, adUnitId, { type: 'opened' });
        send(device, requestId, adUnitId, { type: 'closed' });
      }, 10);
    },
    interstitialDestroy: () => undefined,
  }),
};
