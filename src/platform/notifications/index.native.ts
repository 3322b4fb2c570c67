import type * as Notifee from '@notifee/react-native';

import {
  type AndroidNotificationDetails,
  type NotificationChannel,
  type NotificationsAdapter,
} from './types';

export type * from './types';

let library: typeof Notifee | undefined;

/**
 * Loaded on first use: only a message in the foreground shows a notification of ours, and the
 * library's modules need not run before the first screen.
 */
function sdk(): typeof Notifee {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('@notifee/react-native') as typeof Notifee;
  return library;
}

// Android has no importance above "high" that a channel keeps: its IMPORTANCE_MAX is unused.
const IMPORTANCE: Record<NotificationChannel['importance'], 'DEFAULT' | 'HIGH'> = {
  default: 'DEFAULT',
  high: 'HIGH',
  max: 'HIGH',
};

// Before Android 8 the notification's own settings stand for its channel's. The library takes
// no empty list: with nothing on, its default (all on) would stand.
function defaultsOf(android: AndroidNotificationDetails): Notifee.AndroidDefaults[] | undefined {
  const { AndroidDefaults } = sdk();
  const defaults = [
    ...(android.sound ? [AndroidDefaults.SOUND] : []),
    ...(android.vibration ? [AndroidDefaults.VIBRATE] : []),
    ...(android.lights ? [AndroidDefaults.LIGHTS] : []),
  ];
  return defaults.length > 0 ? defaults : undefined;
}

async function ensureChannel(android: AndroidNotificationDetails): Promise<void> {
  const notifee = sdk().default;
  if (await notifee.isChannelCreated(android.channel.id)) return;
  await notifee.createChannel({
    id: android.channel.id,
    name: android.channel.name,
    importance: sdk().AndroidImportance[IMPORTANCE[android.channel.importance]],
    sound: android.sound ? 'default' : undefined,
    vibration: android.vibration,
    badge: android.badge,
    lights: android.lights,
  });
}

export const notifications = {
  ensureChannel,
  async show({ id, title, body, android }) {
    await ensureChannel(android);
    const { AndroidImportance, default: notifee } = sdk();
    await notifee.displayNotification({
      id: String(id),
      title,
      body,
      android: {
        channelId: android.channel.id,
        importance:
          android.priority === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
        sound: android.sound ? 'default' : undefined,
        defaults: defaultsOf(android),
        smallIcon: android.smallIcon,
        showTimestamp: android.showTimestamp,
        autoCancel: android.autoCancel,
        // No press action: a tap dismisses the notification and opens nothing.
      },
    });
  },
} satisfies NotificationsAdapter;
