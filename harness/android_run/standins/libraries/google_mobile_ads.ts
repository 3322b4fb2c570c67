/**
 * react-native-google-mobile-ads' SDK module (`RNGoogleMobileAdsModule`) and its event source
 * (`RNAppModule`): the SDK starts, and events reach JS as `rnapp_<event>` device events.
 */
import { recorded, type StandIn } from '../../host/stand_in';

export const googleMobileAds: StandIn = {
  kind: 'turbo',
  name: 'RNGoogleMobileAdsModule',
  create: (device) => ({
    // Built through the device's realm, like the other objects these two modules hand to the app.
    getConstants: () => device.realm.json({ sdkVersion: '24.0.0', backend: 'admob' }),
    initialize: recorded(device, 'GoogleMobileAds', 'initialize', async () =>
      device.realm.json([
        {
          name: 'com.google.android.gms.ads.MobileAds',
          state: 1,
          description: 'Ready',
          latency: 0,
        },
      ]),
    ),
    setRequestConfiguration: recorded(
      device,
      'GoogleMobileAds',
      'setRequestConfiguration',
      async () => undefined,
    ),
    openAdInspector: async () => undefined,
    openDebugMenu: () => undefined,
    setAppVolume: () => undefined,
    setAppMuted: () => undefined,
    setAudioSessionIsApplicationManaged: () => undefined,
    registerWebView: async () => undefined,
  }),
};

export const googleMobileAdsEvents: StandIn = {
  kind: 'turbo',
  name: 'RNAppModule',
  create: (device) => {
    // Shared by the synchronous methods that need no answer; the asynchronous ones have their own
    // functions because the caller awaits a promise.
    const nothing = () => undefined;
    return {
      initializeApp: async () => undefined,
      setAutomaticDataCollectionEnabled: nothing,
      deleteApp: async () => undefined,
      eventsNotifyReady: nothing,
      // An empty object whatever was added, since eventsAddListener keeps no count.
      eventsGetListeners: async () => device.realm.json({}),
      eventsPing: async () => device.realm.json({}),
      eventsAddListener: nothing,
      eventsRemoveListener: nothing,
      addListener: nothing,
      removeListeners: nothing,
      metaGetAll: async () => device.realm.json({}),
      jsonGetAll: async () => device.realm.json({}),
      preferencesSetBool: async () => undefined,
      preferencesSetString: async () => undefined,
      preferencesGetAll: async () => device.realm.json({}),
      preferencesClearAll: async () => undefined,
    };
  },
};
