import { getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  type Messaging,
  type MessagingAdapter,
  type MessagingStartOptions,
  type PushMessage,
} from './types';

export type * from './types';

// Android asks for the notification permission at run time from version 13 (API level 33) on.
const RUNTIME_NOTIFICATION_PERMISSION_API = 33;

function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  if (!notification) return {};
  return {
    notification: {
      title: notification.title ?? undefined,
      body: notification.body ?? undefined,
    },
  };
}

// Firebase starts its default app natively from google-services.json; a build without that
// file has no default app, and no messaging library linked either.
function hasDefaultApp(): boolean {
  return getApps().length > 0;
}

function messagingOf(): Messaging {
  const service = getMessaging();
  return {
    async requestPermission(permissions) {
      if (Number(Platform.Version) >= RUNTIME_NOTIFICATION_PERMISSION_API) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      await requestPermission(service, permissions);
    },
    async getToken() {
      return (await getToken(service)) || null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(service, (message) => handler(toPushMessage(message)));
    },
    onMessage(handler) {
      return onMessage(service, (message) => handler(toPushMessage(message)));
    },
  };
}

export const messaging = {
  async startDefaultApp(_options: MessagingStartOptions): Promise<Messaging | null> {
    return hasDefaultApp() ? messagingOf() : null;
  },
  registerBackgroundMessageHandler(handler) {
    if (hasDefaultApp()) messagingOf().setBackgroundMessageHandler(handler);
  },
} satisfies MessagingAdapter;
