import {
  type Messaging,
  type NotifyPermissions,
  type PushMessage,
  type PushMessageHandler,
} from '@/platform/messaging/types';

/** A messaging service for tests: records what is asked of it and delivers messages on demand. */
export class FakeMessaging implements Messaging {
  permissionRequests: NotifyPermissions[] = [];
  tokenRequests = 0;
  backgroundHandler: PushMessageHandler | null = null;
  /** The foreground subscriptions not cancelled yet. */
  readonly subscriptions = new Set<PushMessageHandler>();
  /** Replace to script the answers, failures included. */
  permission: () => Promise<void> = async () => {};
  token: () => Promise<string | null> = async () => 'registration-token';

  requestPermission(permissions: NotifyPermissions): Promise<void> {
    this.permissionRequests.push(permissions);
    return this.permission();
  }

  getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.token();
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.backgroundHandler = handler;
  }

  onMessage(handler: PushMessageHandler) {
    // A handler subscribed twice counts twice, as with the real service.
    const subscription: PushMessageHandler = (message) => handler(message);
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /** A message arriving in the foreground: every live subscription handles it. */
  async deliver(message: PushMessage): Promise<void> {
    await Promise.all([...this.subscriptions].map((handler) => handler(message)));
  }
}
