/** @notifee/react-native's `NotifeeApiModule` (Android): channels and notifications, recorded. */
import { type Device, type StandIn } from '../../host/stand_in';

/**
 * The channels live in a map that belongs to one created module, so a new module starts with none.
 * The permission and the API level are read from the device's conditions, which no method here
 * changes.
 */
export const notifee: StandIn = {
  kind: 'turbo',
  name: 'NotifeeApiModule',
  create: (device: Device) => {
    const channels = new Map<string, object>();
    // Returns a recorder for one method name; the call's arguments are logged as an array under
    // 'Notifee'.
    const log =
      (method: string) =>
      (...args: unknown[]) => {
        device.log.record('Notifee', method, args);
      };
    const none = async () => device.realm.json([]);
    // The conditions are read at the time of the call, so requestPermission asks nobody: 'granted'
    // answers 1, and whatever else is set answers 0.
    const settings = () => {
      const status = device.conditions.permissions.notifications === 'granted' ? 1 : 0;
      return device.realm.json({ authorizationStatus: status, android: { alarm: 1 } });
    };
    return {
      ANDROID_API_LEVEL: device.conditions.apiLevel,
      createChannel: async (channel: { id: string }) => {
        log('createChannel')(channel);
        channels.set(channel.id, channel);
      },
      // A batch is stored without a log entry. Channels are keyed by id, so the last of two with
      // the same id stays.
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
        // The call itself is logged first, whatever the permission. On API level 33 without the
        // permission that is the only entry; on level 32 'shown' follows even then. The caller
        // gets an id in both cases.
        log('displayNotification')(notification);
        // Android shows nothing of an app that may not notify (from Android 13 on, asked for).
        const mayNotify =
          device.conditions.apiLevel < 33 ||
          device.conditions.permissions.notifications === 'granted';
        if (mayNotify) log('shown')(notification);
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
      // AuthorizationStatus: 1 authorised, 0 denied.
      requestPermission: async () => settings(),
      getNotificationSettings: async () => settings(),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  },
};
