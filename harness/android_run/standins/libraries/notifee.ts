/** @notifee/react-native's `NotifeeApiModule` (Android): channels and notifications, recorded. */
import { type Device, type StandIn } from '../../host/stand_in';

export const notifee: StandIn = {
  kind: 'turbo',
  name: 'NotifeeApiModule',
  create: (device: Device) => {
    const channels = new Map<string, object>();
    const log =
      (method: string) =>
      (...args: unknown[]) => {
        device.log.record('Notifee', method, args);
      };
    const none = async () => device.realm.json([]);
    return {
      ANDROID_API_LEVEL: 35,
      createChannel: async (channel: { id: string }) => {
        log('createChannel')(channel);
        channels.set(channel.id, channel);
      },
      createChannels: async (list: { id: string }[]) =>
        list.forEach((each) => channels.set(each.id, each)),
      getChannel: async (id: string) => device.realm.json(channels.get(id) ?? null),
      getChannels: async () => device.realm.json([...channels.values()]),
      isChannelCreated: async (id: string) => channels.has(id),
      isChannelBlocked: async () => false,
      deleteChannel: async (id: string) => {
        channels.delete(id);
      },
      displayNotification: async (notification: { id?: string }) => {
        log('displayNotification')(notification);
        return notification.id ?? 'notification';
      },
      getInitialNotification: async () => null,
      getDisplayedNotifications: none,
      getTriggerNotifications: none,
      getTriggerNotificationIds: none,
      cancelNotification: async () => undefined,
      cancelAllNotifications: async () => undefined,
      cancelAllNotificationsWithIds: async () => undefined,
      cancelDisplayedNotifications: async () => undefined,
      requestPermission: async () =>
        device.realm.json({ authorizationStatus: 1, android: { alarm: 1 } }),
      getNotificationSettings: async () =>
        device.realm.json({ authorizationStatus: 1, android: { alarm: 1 } }),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  },
};
