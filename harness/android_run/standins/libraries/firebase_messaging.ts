/**
 * @react-native-firebase/messaging's `NativeRNFBTurboMessaging`, on a device whose build carries
 * a Firebase configuration (`conditions.hasFirebase`). `requestPermission` answers as the user
 * does (`conditions.permissions.notifications`: 1 authorised, 0 denied); `pushMessage` delivers
 * a message while the app is in the foreground, as the service's `messaging_message_received`.
 */
import { type Device, recorded, type StandIn } from '../../host/stand_in';

/** Sends `message` to the app as Firebase does with a push message that arrives in the foreground. */
export function pushMessage(device: Device, message: object): void {
  device.emitDeviceEvent(
    'rnfb_messaging_message_received',
    device.realm.json({ messageId: `message-${Date.now()}`, data: {}, ...message }),
  );
}

export const firebaseMessaging: StandIn = {
  kind: 'turbo',
  name: 'NativeRNFBTurboMessaging',
  create: (device) => {
    const authorised = () => (device.conditions.permissions.notifications === 'granted' ? 1 : 0);
    const nothing = async () => undefined;
    return {
      getConstants: () =>
        device.realm.json({
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          isRegisteredForRemoteNotifications: true,
          isNotificationDelegationEnabled: false,
        }),
      setAutoInitEnabled: nothing,
      getInitialNotification: async () => null,
      getDidOpenSettingsForNotification: async () => false,
      getIsHeadless: async () => false,
      getToken: recorded(device, 'Messaging', 'getToken', async () => 'android-run-token'),
      deleteToken: nothing,
      requestPermission: recorded(device, 'Messaging', 'requestPermission', async () =>
        authorised(),
      ),
      registerForRemoteNotifications: nothing,
      unregisterForRemoteNotifications: nothing,
      getAPNSToken: async () => null,
      setAPNSToken: nothing,
      hasPermission: async () => authorised(),
      completeNotificationProcessing: () => undefined,
      signalBackgroundMessageHandlerSet: () => undefined,
      sendMessage: nothing,
      subscribeToTopic: nothing,
      unsubscribeFromTopic: nothing,
      setDeliveryMetricsExportToBigQuery: nothing,
      isNotificationDelegationEnabled: async () => false,
      setNotificationDelegationEnabled: nothing,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  },
};
