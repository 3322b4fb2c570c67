/*
 * Tests push notifications from the start of the default app to the shown message, including what
 * happens when a step fails. The platform's messaging and notifications modules are mocks, and
 * FakeMessaging plays the service: it counts requests, holds the subscriptions and delivers
 * messages on demand. The foreground subscription belongs to the module under test and outlives a
 * single test, so the cases count live subscriptions and shown notifications. Set-up prints its
 * failures instead of throwing them, which is why many cases read a spied console.log.
 */
import { messaging } from '@/platform/messaging';
import { notifications } from '@/platform/notifications';
import { FakeMessaging } from '@/test_support/fake_messaging';

import {
  FirebaseApi,
  handleBackgroundMessage,
  handleForegroundMessage,
  NOTIFICATION_DETAILS,
  notificationIdAt,
  registerBackgroundMessageHandler,
  startPushMessaging,
} from './firebase_api';

// Jest's Babel transform lifts these calls above the imports, so firebase_api already loads with
// the mocks. The factories create their functions inside, because outer variables are not yet set
// when they run.
jest.mock('@/platform/notifications', () => ({
  notifications: { show: jest.fn(), ensureChannel: jest.fn() },
}));
jest.mock('@/platform/messaging', () => ({
  messaging: { startDefaultApp: jest.fn(), registerBackgroundMessageHandler: jest.fn() },
}));

const show = jest.mocked(notifications.show);
const ensureChannel = jest.mocked(notifications.ensureChannel);
const startDefaultApp = jest.mocked(messaging.startDefaultApp);
/**
 * Spied anew for each test, since afterEach restores the console.
 */
let log: jest.SpyInstance;
// One service for every start of the root, as Firebase gives.
const sharedService = new FakeMessaging();

beforeEach(() => {
  // mockReset drops the recorded calls and any implementation a test left, so the default answer
  // has to be given again.
  show.mockReset().mockResolvedValue(undefined);
  // It must return a promise: initNotifications calls catch on the result directly, and undefined
  // would throw there, outside its try block.
  ensureChannel.mockReset().mockResolvedValue(undefined);
  // No default answer here: each test that calls startPushMessaging sets its own.
  startDefaultApp.mockReset();
  // The shared service lives as long as the file, so a subscription left by one test would be
  // counted in the next.
  sharedService.subscriptions.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  // A fake clock left on would stop flush, whose setTimeout would then not fire.
  jest.useRealTimers();
});

/**
 * startPushMessaging returns nothing to wait for. A timer of 0 ms runs after the pending promise
 * callbacks, so work whose promises are already settled is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initNotifications', () => {
  it('asks to notify, fetches the token, then registers both handlers', async () => {
    const service = new FakeMessaging();

    await new FirebaseApi(service).initNotifications();

    expect(service.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    expect(service.tokenRequests).toBe(1);
    expect(service.backgroundHandler).toBe(handleBackgroundMessage);
    expect(service.subscriptions.size).toBe(1);
    // A set-up that succeeds prints nothing.
    expect(log).not.toHaveBeenCalled();
  });

  it('creates the channel of background messages at start, before any message', async () => {
    const service = new FakeMessaging();

    await new FirebaseApi(service).initNotifications();

    // The whole details object is passed, not its channel alone.
    expect(ensureChannel).toHaveBeenCalledWith(NOTIFICATION_DETAILS);
    expect(NOTIFICATION_DETAILS.channel.id).toBe('notifications');
    expect(show).not.toHaveBeenCalled();
  });

  // Each row gives the outcome of ensureChannel and the lines expected in the log. The promise
  // that does not settle would make the test time out if set-up waited for the channel.
  it.each([
    ['fails', () => Promise.reject(new Error('no channels')), [['------ Error: no channels']]],
    ['never answers', () => new Promise<void>(() => {}), []],
  ])('registers the handlers when creating the channel %s', async (_, outcome, printed) => {
    ensureChannel.mockImplementation(outcome);
    const service = new FakeMessaging();

    await new FirebaseApi(service).initNotifications();
    // The channel's failure is handled apart from the awaited steps, so its line gets a turn of
    // its own to be printed.
    await flush();

    expect(service.subscriptions.size).toBe(1);
    expect(log.mock.calls).toEqual(printed);
  });

  it('registers the handlers when the installation has no token', async () => {
    const service = new FakeMessaging();
    // Null is an answer, not a failure: set-up ignores the value of the token, and only a
    // rejection stops it.
    service.token = async () => null;

    await new FirebaseApi(service).initNotifications();

    expect(service.backgroundHandler).toBe(handleBackgroundMessage);
    expect(service.subscriptions.size).toBe(1);
  });

  it('never prints the token', async () => {
    const service = new FakeMessaging();
    service.token = async () => 'secret-registration-token';

    await new FirebaseApi(service).initNotifications();
    // A delivered message takes the log check through the foreground handler as well as the
    // set-up.
    await service.deliver({ notification: { title: 'Hola' } });

    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-registration-token');
  });

  // Each row makes one request of the fake reject. The steps run in order, so the failing one
  // decides how far set-up gets.
  it.each([
    ['permission', (service: FakeMessaging) => (service.permission = () => rejectWith('denied'))],
    ['token', (service: FakeMessaging) => (service.token = () => rejectWith('offline'))],
  ])('stops with one printed line when the %s request fails', async (step, fail) => {
    const service = new FakeMessaging();
    fail(service);

    await expect(new FirebaseApi(service).initNotifications()).resolves.toBeUndefined();

    expect(log.mock.calls).toEqual([[`------ Error: ${step === 'token' ? 'offline' : 'denied'}`]]);
    // A refused permission request ends set-up before the token is asked for, hence 0; a failing
    // token request has itself been counted, hence 1.
    expect(service.tokenRequests).toBe(step === 'token' ? 1 : 0);
    expect(service.backgroundHandler).toBeNull();
    expect(service.subscriptions.size).toBe(0);
    // With no subscription made, a message that arrives has no handler to show it.
    await service.deliver({ notification: { title: 'Hola' } });
    expect(show).not.toHaveBeenCalled();
  });

  // The earlier subscription must be cancelled whether the restarts share one service or each gets
  // its own.
  it.each([
    ['the same messaging service', () => sharedService],
    ['a fresh messaging service at every start', () => new FakeMessaging()],
  ])('keeps one foreground subscription across restarts, with %s', async (_, serviceAt) => {
    const services = [serviceAt(), serviceAt(), serviceAt()];
    // One after another, as restarts come: each set-up has replaced the former subscription before
    // the next begins.
    for (const service of services) await new FirebaseApi(service).initNotifications();

    // Three references to the shared service shrink to one, so it gets one message; three fresh
    // services get one each.
    const distinct = [...new Set(services)];
    for (const service of distinct) await service.deliver({ notification: {} });

    expect(show).toHaveBeenCalledTimes(1);
    // The sum is 1 for the shared service and 0 + 0 + 1 for the fresh ones, where only the last
    // start still listens.
    expect(distinct.reduce((live, service) => live + service.subscriptions.size, 0)).toBe(1);
  });
});

/**
 * Promise<never> fits wherever a promise is expected, so the same helper serves the permission and
 * the token request.
 */
function rejectWith(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

describe('handleForegroundMessage', () => {
  it('shows the title and body on the app channel with the fixed details', async () => {
    // Freezes Date.now, so that the expected id can be worked out from the same instant. Here it
    // is -807049093, a negative number, as the low 32 bits have their top bit set.
    jest.useFakeTimers({ now: 1_700_000_000_123 });

    await handleForegroundMessage({ notification: { title: 'Nuevos fondos', body: 'Mira' } });

    expect(show).toHaveBeenCalledWith({
      id: notificationIdAt(1_700_000_000_123),
      title: 'Nuevos fondos',
      body: 'Mira',
      android: NOTIFICATION_DETAILS,
    });
    expect(NOTIFICATION_DETAILS).toEqual({
      channel: { id: 'notifications', name: 'Notificaciones', importance: 'max' },
      priority: 'high',
      smallIcon: 'ic_notification',
      showTimestamp: false,
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      autoCancel: true,
    });
  });

  // A message may carry no notification part; the optional chaining then yields undefined for both
  // texts and the notification is still shown.
  it('shows a message without a notification part with no title and no body', async () => {
    await handleForegroundMessage({});

    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ title: undefined, body: undefined });
  });

  // The id comes from the clock alone and not from the message, so a frozen clock gives 'Uno' and
  // 'Dos' the same number.
  it('gives two messages of the same millisecond the same id', async () => {
    jest.useFakeTimers({ now: 1_766_200_000_000 });

    await handleForegroundMessage({ notification: { title: 'Uno' } });
    await handleForegroundMessage({ notification: { title: 'Dos' } });

    const [first, second] = show.mock.calls.map(([notification]) => notification.id);
    expect(second).toBe(first);
  });

  // Unlike set-up, this handler catches nothing: the rejection reaches whoever called it.
  it('lets a failure of the notifications facility through', async () => {
    show.mockRejectedValueOnce(new Error('no channel'));

    await expect(handleForegroundMessage({})).rejects.toThrow('no channel');
  });
});

describe('notificationIdAt', () => {
  // Times above 32 bits lose their upper part: 0x19b_0000_002a keeps 0x2a, which is 42. With all
  // of the low 32 bits set, as in 0x19b_ffff_ffff, the result is -1.
  it.each([
    [0, 0],
    [2 ** 31 - 1, 2 ** 31 - 1],
    // Low 32 bits with the top bit set read as a negative number.
    [2 ** 31, -(2 ** 31)],
    [0x19b_8000_0001, -(2 ** 31) + 1],
    [0x19b_ffff_ffff, -1],
    [0x19b_0000_002a, 42],
  ])('cuts %d ms to %d', (timeMs, id) => {
    expect(notificationIdAt(timeMs)).toBe(id);
  });
});

describe('handleBackgroundMessage', () => {
  it('shows nothing', async () => {
    await handleBackgroundMessage({ notification: { title: 'Hola' } });

    expect(show).not.toHaveBeenCalled();
  });

  it('prints a failure to register instead of throwing at the top level', () => {
    // Once is enough: the single call below uses up the throwing version, and the next test gets
    // the plain mock again.
    jest.mocked(messaging.registerBackgroundMessageHandler).mockImplementationOnce(() => {
      throw new Error('messaging is not linked');
    });

    expect(() => registerBackgroundMessageHandler()).not.toThrow();
    expect(log.mock.calls).toEqual([['------ Error: messaging is not linked']]);
  });

  it('is what the program entry registers with the messaging service', () => {
    registerBackgroundMessageHandler();

    expect(messaging.registerBackgroundMessageHandler).toHaveBeenCalledWith(
      handleBackgroundMessage,
    );
  });
});

describe('startPushMessaging', () => {
  it('sets up notifications once the default app has started', async () => {
    const service = new FakeMessaging();
    startDefaultApp.mockResolvedValue(service);

    startPushMessaging();
    await flush();

    // The address comes from the deployment settings, so the test asks for a string and not for a
    // given value.
    expect(startDefaultApp).toHaveBeenCalledWith({ contentServerUrl: expect.any(String) });
    expect(service.subscriptions.size).toBe(1);
  });

  it('handles a message once after the root has started three times', async () => {
    startDefaultApp.mockResolvedValue(sharedService);

    for (let start = 0; start < 3; start++) {
      startPushMessaging();
      // Lets each start finish its set-up before the next, so that every new subscription finds
      // the former one to cancel.
      await flush();
    }
    await sharedService.deliver({ notification: { title: 'Una vez' } });

    expect(sharedService.subscriptions.size).toBe(1);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('prints one line and goes on without push in a build without Firebase', async () => {
    // Null is how startDefaultApp reports a build without Firebase; no FirebaseApi is made then,
    // and the message differs from that of an error.
    startDefaultApp.mockResolvedValue(null);

    expect(() => startPushMessaging()).not.toThrow();
    await flush();

    expect(log.mock.calls).toEqual([
      ['Push notifications are off: this build has no Firebase configuration'],
    ]);
  });

  // A rejected start goes to the second callback of then, so it ends as a printed line and not as
  // an unhandled rejection.
  it('prints the failure when the default app cannot start', async () => {
    startDefaultApp.mockRejectedValue(new Error('bad options'));

    startPushMessaging();
    await flush();

    expect(log.mock.calls).toEqual([['------ Error: bad options']]);
  });
});
