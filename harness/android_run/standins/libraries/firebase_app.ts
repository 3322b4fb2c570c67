/**
 * @react-native-firebase/app's `NativeRNFBTurboApp`. In a build without `GOOGLE_SERVICES_JSON`
 * no default app is configured natively, so there are no apps and no raw JSON; on a device whose
 * build carries one (`conditions.hasFirebase`) the default app is there, with its options.
 */
import { recorded, type StandIn } from '../../host/stand_in';

/** The default app as google-services.json gives it natively (a project of the run's own). */
const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'android-run-api-key',
    appId: '1:000000000000:android:0000000000000000',
    projectId: 'android-run',
    messagingSenderId: '000000000000',
    storageBucket: 'android-run.appspot.com',
    databaseURL: '',
  },
};

export const firebaseApp: StandIn = {
  kind: 'turbo',
  name: 'NativeRNFBTurboApp',
  create: (device) => {
    const nothing = () => undefined;
    const empty = async () => device.realm.json({});
    return {
      getConstants: () =>
        device.realm.json({
          NATIVE_FIREBASE_APPS: device.conditions.hasFirebase ? [DEFAULT_APP] : [],
          FIREBASE_RAW_JSON: '{}',
        }),
      initializeApp: recorded(
        device,
        'NativeRNFBTurboApp',
        'initializeApp',
        async (options: object, appConfig: object) => device.realm.json({ options, appConfig }),
      ),
      setAutomaticDataCollectionEnabled: nothing,
      deleteApp: async () => null,
      eventsNotifyReady: nothing,
      eventsGetListeners: empty,
      eventsPing: empty,
      eventsAddListener: nothing,
      eventsRemoveListener: nothing,
      addListener: nothing,
      removeListeners: nothing,
      metaGetAll: empty,
      jsonGetAll: empty,
      preferencesSetBool: async () => null,
      preferencesSetString: async () => null,
      preferencesGetAll: empty,
      preferencesClearAll: async () => null,
      setLogLevel: nothing,
    };
  },
};
