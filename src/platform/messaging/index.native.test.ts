/*
 * Tests the Android messaging adapter with mocked Firebase functions. By default one app is
 * registered and the permission request is granted; single tests then change the app list, the API
 * level or the token before they start the service.
 */
import { getApps } from '@react-native-firebase/app';
import {
  getToken,
  onMessage,
  type RemoteMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { type MessagingAdapter } from './types';

// Loaded without an import: the web type check must not see the Android variant and its libraries.
const { messaging } = jest.requireActual<{ messaging: MessagingAdapter }>('./index.native');

const OPTIONS = { contentServerUrl: 'http://10.0.2.2:8080' };
const PERMISSIONS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

let request: jest.SpyInstance;

beforeEach(() => {
  // One entry is enough for the adapter to find a default app; its name is not looked at.
  jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as ReturnType<typeof getApps>);
  jest.mocked(setBackgroundMessageHandler).mockClear();
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

afterEach(() => request.mockRestore());

function setApiLevel(level: number) {
  // The adapter reads `Platform.Version` on each permission request, so the level can change
  // between tests without loading the module again.
  Object.defineProperty(Platform, 'Version', { value: level, configurable: true });
}

describe('Android push messaging', () => {
  it('has no messaging service and registers nothing in a build without Firebase', async () => {
    jest.mocked(getApps).mockReturnValue([]);

    await expect(messaging.startDefaultApp(OPTIONS)).resolves.toBeNull();
    messaging.registerBackgroundMessageHandler(async () => {});

    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  it.each([
    [33, 1],
    [32, 0],
  ])('on API level %d asks for the notification permission %d times', async (level, times) => {
    setApiLevel(level);
    const service = await messaging.startDefaultApp(OPTIONS);

    await service?.requestPermission(PERMISSIONS);

    expect(request).toHaveBeenCalledTimes(times);
  });

  it('gives an empty token as none and messages with only their notification texts', async () => {
    jest.mocked(getToken).mockResolvedValueOnce('');
    const handler = jest.fn(async () => {});
    const service = await messaging.startDefaultApp(OPTIONS);

    await expect(service?.getToken()).resolves.toBeNull();
    service?.onMessage(handler);
    // The listener is the second argument of the latest `onMessage` call, after the service;
    // calling it plays an arriving message.
    const listener = jest.mocked(onMessage).mock.calls.at(-1)?.[1];
    await listener?.({ notification: { title: 'T', imageUrl: 'x' }, data: {} } as RemoteMessage);
    await listener?.({ data: {} } as RemoteMessage);

    // `imageUrl` and `data` are dropped, and a message without a notification still reaches the
    // handler, as an empty object.
    expect(handler.mock.calls).toEqual([[{ notification: { title: 'T', body: undefined } }], [{}]]);
  });
});
