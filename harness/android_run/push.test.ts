/**
 * Push notifications in a build with a Firebase project (the same bundle: Firebase starts its
 * default app natively): the channel of background messages exists from the start, before any
 * message, and a message in the foreground shows on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run } from './android_run';
import { assertClean } from './roads';
import { deliverForegroundMessage } from './standins/libraries/firebase_messaging';

/**
 * The id is expected twice: on the channel created at start and on the notification shown later,
 * which ties the two together.
 */
const CHANNEL = 'notifications';

let run: Run;

describe('the Android bundle with push', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun();
  });
  after(async () => {
    await run?.close();
  });

  it('creates the notification channel at start, and shows a foreground message on it', async () => {
    // Push is chosen per device, not per run, so one prepared bundle serves this road and the one
    // without push.
    const device = await run.start({ push: true });
    const { app, screen } = device;
    try {
      await screen.find({ testID: 'images-categories-screen' });
      // The callback gives undefined while the log has no such call, which keeps the wait going;
      // the first logged call ends it and is returned.
      const channel = await screen.waitFor(
        () => app.log.of('Notifee', 'createChannel')[0],
        'the notification channel',
      );
      // Only these three fields are compared, so other settings of the channel may change without
      // failing the road.
      assert.deepEqual(
        [channel.args[0]].map((created) => {
          const { id, name, importance } = created as Record<string, unknown>;
          return { id, name, importance };
        }),
        [{ id: CHANNEL, name: 'Notificaciones', importance: 4 }],
      );
      // No message has been delivered yet, so the channel found above cannot be a side effect of
      // showing a notification.
      assert.equal(app.log.of('Notifee', 'displayNotification').length, 0);
      // The whole list is compared, so a second request, or one for another permission, fails as
      // well as none.
      assert.deepEqual(
        app.log.of('PermissionsAndroid', 'requestPermission').map(({ args }) => args[0]),
        ['android.permission.POST_NOTIFICATIONS'],
      );
      // The message is held back until the app has asked for its token, so the delivery below
      // comes after that step of the push start.
      await screen.waitFor(() => app.log.of('Messaging', 'getToken')[0], 'the token');

      deliverForegroundMessage(app.device, { title: 'Nuevos fondos', body: 'Mira' });
      const shown = await screen.waitFor(
        () => app.log.of('Notifee', 'displayNotification')[0],
        'the notification',
      );
      // Logged arguments carry no type of their own; the cast names just the fields checked below.
      const notification = shown.args[0] as {
        title: string;
        body: string;
        android: { channelId: string; smallIcon: string };
      };
      assert.equal(notification.title, 'Nuevos fondos');
      assert.equal(notification.body, 'Mira');
      assert.equal(notification.android.channelId, CHANNEL);
      assert.equal(notification.android.smallIcon, 'ic_notification');
      // The channel was there already: it is created once.
      assert.equal(app.log.of('Notifee', 'createChannel').length, 1);
      assertClean(device);
    } finally {
      device.stop();
    }
  });

  it('creates no channel in a build without push', async () => {
    const device = await run.start();
    const { app, screen } = device;
    try {
      await screen.find({ testID: 'images-categories-screen' });
      // An absence cannot be waited for. This line in the console shows that the app has reached
      // its decision on push, so the zero counts below are not merely read too early.
      await screen.waitFor(
        () => app.console.some((line) => line.includes('Push notifications are off')),
        'the line that push is off',
      );
      assert.equal(app.log.of('Notifee', 'createChannel').length, 0);
      assert.equal(app.log.of('Messaging').length, 0);
      assertClean(device);
    } finally {
      device.stop();
    }
  });
});
