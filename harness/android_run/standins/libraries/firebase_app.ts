/**
 * @react-native-firebase/app's `NativeRNFBTurboApp`, in a build without `GOOGLE_SERVICES_JSON`:
 * no default app is configured natively, so there are no apps and no raw JSON.
 */
import { recorded, type StandIn } from '../../host/stand_in';

export const firebaseApp: StandIn = {
  kind: 'turbo',
  name: 'NativeRNFBTurboApp',
  create: (device) => {
    const nothing = () => undefined;
    const empty = async () => device.realm.json({});
    return {
      getConstants: () => device.realm.json({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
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
