/*
 * Checks the Android notifications adapter by the calls it makes to notifee, three of whose
 * methods are spied on. One fixture goes through show and ensureChannel, and the answer of
 * isChannelCreated decides whether createChannel is expected. Each test begins with the channel
 * missing and overrides only the answers it needs.
 */
import notifee, { AndroidDefaults, AndroidImportance } from '@notifee/react-native';

import { type LocalNotification, type NotificationsAdapter } from './types';

// Loaded without an import: the web type check must not see the Android variant and its libraries.
const { notifications } = jest.requireActual<{ notifications: NotificationsAdapter }>(
  './index.native',
);

/**
 * These values exercise the adapter's conversions: id -5 becomes the string '-5', importance 'max'
 * becomes HIGH, and sound and vibration without lights give a defaults list of two entries.
 */
const NOTIFICATION: LocalNotification = {
  id: -5,
  title: 'Hola',
  body: undefined,
  android: {
    channel: { id: 'notifications', name: 'Notificaciones', importance: 'max' },
    priority: 'high',
    smallIcon: 'ic_notification',
    showTimestamp: false,
    sound: true,
    vibration: true,
    badge: true,
    lights: false,
    autoCancel: true,
  },
};

/**
 * The adapter looks these methods up on the notifee object at each call, so spies set after it was
 * loaded still take effect.
 */
const isChannelCreated = jest.spyOn(notifee, 'isChannelCreated');
const createChannel = jest.spyOn(notifee, 'createChannel');
const displayNotification = jest.spyOn(notifee, 'displayNotification');

beforeEach(() => {
  isChannelCreated.mockReset().mockResolvedValue(false);
  createChannel.mockReset().mockResolvedValue('notifications');
  displayNotification.mockReset().mockResolvedValue('-5');
});

describe('Android notifications', () => {
  it('creates the missing channel, then shows the notification on it', async () => {
    await notifications.show(NOTIFICATION);

    expect(createChannel).toHaveBeenCalledWith({
      id: 'notifications',
      name: 'Notificaciones',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      badge: true,
      lights: false,
    });
    expect(displayNotification).toHaveBeenCalledWith({
      id: '-5',
      title: 'Hola',
      body: undefined,
      android: {
        channelId: 'notifications',
        importance: AndroidImportance.HIGH,
        sound: 'default',
        defaults: [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE],
        smallIcon: 'ic_notification',
        showTimestamp: false,
        autoCancel: true,
      },
    });
    // The match above treats a key set to undefined like an absent one, so the absence of
    // pressAction itself is checked here.
    expect(displayNotification.mock.calls[0][0].android).not.toHaveProperty('pressAction');
  });

  it('keeps a channel that exists', async () => {
    isChannelCreated.mockResolvedValue(true);

    await notifications.show(NOTIFICATION);

    expect(createChannel).not.toHaveBeenCalled();
    expect(displayNotification).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('creates the channel on its own when it exists: %s', async (exists, created) => {
    isChannelCreated.mockResolvedValue(exists);

    await notifications.ensureChannel(NOTIFICATION.android);

    expect(isChannelCreated).toHaveBeenCalledWith('notifications');
    expect(createChannel).toHaveBeenCalledTimes(created);
    expect(displayNotification).not.toHaveBeenCalled();
  });

  // show awaits the library without catching, so its caller receives the rejection.
  it('lets a failure of the system through', async () => {
    displayNotification.mockRejectedValue(new Error('blocked'));

    await expect(notifications.show(NOTIFICATION)).rejects.toThrow('blocked');
  });
});
