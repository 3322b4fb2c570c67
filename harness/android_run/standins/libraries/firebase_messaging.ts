/**
 * @react-native-firebase/messaging's `NativeRNFBTurboMessaging` (Android), in a push build: the
 * permission answers as the device's user does (`conditions.permissions.notifications`: 1
 * authorised, 0 denied) and the token is a stand-in's, both recorded. A message that
 * arrives in the foreground reaches the app as the library's native side sends it: the device
 * event "rnfb_messaging_message_received" (see `deliverForegroundMessage`).
 */
import { type Device, recorded, type StandIn } from '../../host/stand_in';

const AUTHORIZED = 1;
const DENIED = 0;

export const firebaseMessaging: StandIn = {
  kind: 'turbo',
  name: 'NativeRNFBTurboMessaging',
  create: (device) => {
    const record = <T extends unknown[], R>(method: string, run: (...args: T) => R) =>
      recorded(device, 'Messaging', method, run);
    const answer = () =>
      device.conditions.permissions.notifications === 'granted' ? AUTHORIZED : DENIED;
    return {
      getConstants: () =>
        device.realm.json({
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          isRegisteredForRemoteNotifications: true,
          isNotificationDelegationEnabled: false,
        }),
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isRegisteredForRemoteNotifications: true,
      requestPermission: record('requestPermission', async () => answer()),
      hasPermission: async () => answer(),
      getToken: record('getToken', async () => 'stand-in-registration-token'),
      deleteToken: async () => undefined,
      getInitialNotification: async () => null,
      getDidOpenSettingsForNotification: async () => false,
      getIsHeadless: async () => false,
      signalBackgroundMessageHandlerSet: record(
        'signalBackgroundMessageHandlerSet',
        () => undefined,
      ),
      completeNotificationProcessing: () => undefined,
      setAutoInitEnabled: async () => undefined,
      registerForRemoteNotifications: async () => undefined,
      unregisterForRemoteNotifications: async () => undefined,
      getAPNSToken: async () => null,
      setAPNSToken: async () => undefined,
      sendMessage: async () => undefined,
      subscribeToTopic: async () => undefined,
      unsubscribeFromTopic: async () => undefined,
      setDeliveryMetricsExportToBigQuery: async () => undefined,
      isNotificationDelegationEnabled: async () => false,
      setNotificationDelegationEnabled: async () => undefined,
    };
  },
};

/** A push message that arrives while the app is in the foreground. */
export function deliverForegroundMessage(
  device: Device,
  notification: { title?: string; body?: string },
): void {
  // The library's native emitter prefixes its events with "rnfb_".
  device.emitDeviceEvent(
    'rnfb_messaging_message_received',
    device.realm.json({ messageId: `m-${Date.now()}`, data: {}, notification }),
  );
}
