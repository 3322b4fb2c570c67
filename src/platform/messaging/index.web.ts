import {
  type Messaging,
  type MessagingAdapter,
  type MessagingStartOptions,
  type PushMessage,
  type PushMessageHandler,
} from './types';

export type * from './types';

/** The content server's stream of push messages (server-sent events), fed by its POST /push. */
export const PUSH_FEED_PATH = '/push/events';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One event of the feed; anything that is not a message object is dropped. */
export function readPushMessage(data: string): PushMessage | null {
  let value: unknown;
  try {
    // A message of the feed, not a document: only two texts are read from it.
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const notification = (value as { notification?: unknown }).notification;
  if (typeof notification !== 'object' || notification === null) return {};
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return { notification: { title: text(title), body: text(body) } };
}

// A stand-in for Firebase: the page is always in the foreground, has no registration token, and
// gets its messages from the content server's feed.
function feedMessaging(feedUrl: string): Messaging {
  return {
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    async getToken() {
      return null;
    },
    setBackgroundMessageHandler() {},
    onMessage(handler) {
      if (typeof EventSource === 'undefined') return () => {};
      const source = new EventSource(feedUrl);
      source.onmessage = (event: MessageEvent<string>) => {
        const message = readPushMessage(event.data);
        if (message) void handler(message);
      };
      return () => source.close();
    },
  };
}

export const messaging = {
  async startDefaultApp({ contentServerUrl }: MessagingStartOptions): Promise<Messaging | null> {
    return feedMessaging(contentServerUrl + PUSH_FEED_PATH);
  },
  registerBackgroundMessageHandler(_handler: PushMessageHandler) {},
} satisfies MessagingAdapter;
