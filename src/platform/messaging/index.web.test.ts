import { messaging, readPushMessage } from './index.web';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  close() {
    this.closed = true;
  }

  emit(data: string) {
    this.onmessage?.({ data });
  }
}

const requestPermission = jest.fn(async () => 'granted');

beforeEach(() => {
  FakeEventSource.opened = [];
  requestPermission.mockClear();
  Object.assign(globalThis, {
    EventSource: FakeEventSource,
    Notification: { permission: 'default', requestPermission },
  });
});

afterEach(() => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
  delete (globalThis as { Notification?: unknown }).Notification;
});

async function feed() {
  const service = await messaging.startDefaultApp({ contentServerUrl: 'http://127.0.0.1:9' });
  // The contract allows null, so this check narrows the type for the tests and fails clearly if
  // the start ever gives none.
  if (!service) throw new Error('the web stand-in always starts');
  return service;
}

describe('web push stand-in', () => {
  it('subscribes to the content server feed and hands each message to the handler', async () => {
    const handler = jest.fn(async () => {});
    const unsubscribe = (await feed()).onMessage(handler);
    // Subscribing opens the source at once, so it is already in the list here.
    const [source] = FakeEventSource.opened;

    source.emit('{"notification":{"title":"Hola","body":"Texto"}}');
    // Text that is not JSON is dropped, which is why the handler is expected to have just the one
    // call.
    source.emit('not json');
    unsubscribe();

    expect(source.url).toBe('http://127.0.0.1:9/push/events');
    expect(handler.mock.calls).toEqual([[{ notification: { title: 'Hola', body: 'Texto' } }]]);
    expect(source.closed).toBe(true);
  });

  it('asks the browser to notify only while the page has no answer yet', async () => {
    const service = await feed();
    const permissions = {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    };

    await service.requestPermission(permissions);
    // The fake request never changes the permission, so the user's answer is set by hand; the
    // second request must then not ask again.
    (globalThis as unknown as { Notification: { permission: string } }).Notification.permission =
      'denied';
    await service.requestPermission(permissions);

    expect(requestPermission).toHaveBeenCalledTimes(1);
    await expect(service.getToken()).resolves.toBeNull();
  });

  // An empty object is a message without texts, while null means the event is dropped. In the
  // third case 7 and null are not strings, so both texts become undefined, which `toEqual` treats
  // as absent. `[]` is valid JSON but still no message object.
  it.each([
    ['{"notification":{"title":"T","body":"B"}}', { notification: { title: 'T', body: 'B' } }],
    ['{"notification":{"title":"T"}}', { notification: { title: 'T', body: undefined } }],
    ['{"notification":{"title":7,"body":null}}', { notification: {} }],
    ['{"data":{"k":"v"}}', {}],
    ['{"notification":null}', {}],
    ['[]', null],
    ['"text"', null],
    ['{', null],
  ])('reads %s', (data, message) => {
    expect(readPushMessage(data)).toEqual(message);
  });
});
