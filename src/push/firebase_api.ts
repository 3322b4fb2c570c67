import { deployment } from '@/config';
import {
  type Messaging,
  messaging,
  type PushMessage,
  type Unsubscribe,
} from '@/platform/messaging';
import { type AndroidNotificationDetails, notifications } from '@/platform/notifications';

import { NOTIFICATION_CHANNEL } from './channel';

/** How every foreground message shows: on the app's own channel, loud, gone when tapped. */
export const NOTIFICATION_DETAILS: AndroidNotificationDetails = {
  channel: NOTIFICATION_CHANNEL,
  priority: 'high',
  smallIcon: 'ic_notification',
  showTimestamp: false,
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  autoCancel: true,
};

/** The time in milliseconds cut to a signed 32-bit integer: its low 32 bits, two's complement. */
export function notificationIdAt(timeMs: number): number {
  return timeMs | 0;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows a message that arrived while the app is in the foreground as a local notification. */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  const id = notificationIdAt(Date.now());
  await notifications.show({
    id,
    title: message.notification?.title,
    body: message.notification?.body,
    android: NOTIFICATION_DETAILS,
  });
}

/** Messages that arrive in the background are the messaging service's own to show. */
export async function handleBackgroundMessage(_message: PushMessage): Promise<void> {}

/**
 * The one foreground subscription of the process. Every start of the root subscribes again, so
 * a new subscription cancels the one before: after a restart a message shows once, not once
 * per start.
 */
class ForegroundSubscription {
  private unsubscribe: Unsubscribe | null = null;

  replace(unsubscribe: Unsubscribe): void {
    this.reset();
    this.unsubscribe = unsubscribe;
  }

  reset(): void {
    const previous = this.unsubscribe;
    this.unsubscribe = null;
    previous?.();
  }
}

export const foregroundSubscription = new ForegroundSubscription();

/** Push notifications over the messaging service of the default app. */
export class FirebaseApi {
  constructor(readonly messaging: Messaging) {}

  /** Permission, token, both handlers; a failure stops the steps and is printed, never thrown. */
  async initNotifications(): Promise<void> {
    // A message in the background shows on the default channel, which the messaging service does
    // not create: without it Android would use Firebase's own. Nothing here waits for it.
    notifications
      .ensureChannel(NOTIFICATION_DETAILS)
      .catch((error: unknown) => console.log(`------ Error: ${errorText(error)}`));
    try {
      // The answer is not read: a refusal still gets the token and the handlers.
      await this.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      // Fetching it registers the installation; the token itself is neither kept nor logged.
      await this.messaging.getToken();
      this.messaging.setBackgroundMessageHandler(handleBackgroundMessage);
      foregroundSubscription.replace(this.messaging.onMessage(handleForegroundMessage));
    } catch (error) {
      console.log(`------ Error: ${errorText(error)}`);
    }
  }
}

/**
 * Registers the background handler. The messaging service may run it with no screen built,
 * so the program entry calls this at its top level.
 */
export function registerBackgroundMessageHandler(): void {
  // At the program's top level a throw would stop the app before its first screen.
  try {
    messaging.registerBackgroundMessageHandler(handleBackgroundMessage);
  } catch (error) {
    console.log(`------ Error: ${errorText(error)}`);
  }
}

/** Starts the default app, then sets up its notifications; nobody waits for either. */
export function startPushMessaging(): void {
  void messaging.startDefaultApp({ contentServerUrl: deployment.contentServerUrl }).then(
    (service) => {
      if (!service) {
        console.log('Push notifications are off: this build has no Firebase configuration');
        return;
      }
      void new FirebaseApi(service).initNotifications();
    },
    (error: unknown) => console.log(`------ Error: ${errorText(error)}`),
  );
}
