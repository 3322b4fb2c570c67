import { type NotificationChannel } from '@/platform/notifications/types';

/**
 * The app's one notification channel. Foreground messages show on it, and firebase.json names it
 * as the messaging service's default channel, so that messages in the background show on it too.
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'notifications',
  name: 'Notificaciones',
  importance: 'max',
};
