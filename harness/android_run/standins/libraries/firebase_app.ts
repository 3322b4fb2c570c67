/**
 * @react-native-firebase/app's `NativeRNFBTurboApp`. Without `GOOGLE_SERVICES_JSON` no default
 * app is configured natively, so there are no apps and no raw JSON; a device of a push build
 * (`device.push`) has the default app that Firebase starts from the project's file.
 */
import { recorded, type StandIn } from '../../host/stand_in';

/** The default app as the native side lists it for a stand-in project. */
const DEFAULT_APP = {
  appConfig: {
    name: '[DEFAULT]',
    automaticDataCollectionEnabled: true,
    automaticResourceManagement: false,
  },
  options: {
    apiKey: 'stand-in-api-key',
    appId: '1:1:android:1',
    projectId: 'stand-in',
    messagingSenderId: '1',
    databaseURL: '',
    storageBucket: '',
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
          NATIVE_FIREBASE_APPS: device.push ? [DEFAULT_APP] : [],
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
