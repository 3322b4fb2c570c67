/*
 * Runs the browser variant against a fake Notification constructor that records each notification
 * made. A test sets the permission if it needs another, calls show, and compares the recorded
 * title, options and close calls. The global is installed before each test and removed after it.
 */
import { notifications } from './index.web';
import { type LocalNotification } from './types';

type Shown = {
  title: string;
  options: NotificationOptions;
  close: jest.Mock;
  onclick?: () => void;
};

let shown: Shown[];
let permission: NotificationPermission;

beforeEach(() => {
  shown = [];
  permission = 'granted';
  // A plain function, as an arrow cannot be called with new. It pushes the very object on which
  // show then sets onclick, so a test can click it afterwards.
  function FakeNotification(this: Shown, title: string, options: NotificationOptions) {
    Object.assign(this, { title, options, close: jest.fn() });
    shown.push(this);
  }
  // A getter, so that a permission changed after the set-up is still the one show reads.
  Object.defineProperty(FakeNotification, 'permission', { get: () => permission });
  Object.assign(globalThis, { Notification: FakeNotification });
});

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

const NOTIFICATION: LocalNotification = {
  id: -42,
  title: 'Hola',
  body: 'Texto',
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

describe('browser notifications', () => {
  it('shows title and body tagged with the id, and closes when clicked', async () => {
    await notifications.show(NOTIFICATION);
    shown[0].onclick?.();

    // toMatchObject also compares an array's length, so this proves that exactly one notification
    // was made; silent is the reverse of sound.
    expect(shown).toMatchObject([
      { title: 'Hola', options: { body: 'Texto', tag: '-42', silent: false } },
    ]);
    expect(shown[0].close).toHaveBeenCalled();
  });

  it('shows a notification without texts as empty', async () => {
    await notifications.show({ ...NOTIFICATION, title: undefined, body: undefined });

    expect(shown).toMatchObject([{ title: '', options: { body: '' } }]);
  });

  it.each(['denied', 'default'] as const)(
    'shows nothing while permission is %s',
    async (answer) => {
      permission = answer;

      await notifications.show(NOTIFICATION);

      expect(shown).toEqual([]);
    },
  );
});
