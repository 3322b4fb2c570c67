import { type NotificationsAdapter } from './types';

export type * from './types';

// The browser's Notification API; the Android details have no counterpart here. A page that may
// not notify shows nothing.
export const notifications = {
  // The browser has no channels.
  async ensureChannel(_android) {},
  async show({ id, title, body, android }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // One tag per id: a notification with the id of one still shown takes its place.
    const shown = new Notification(title ?? '', {
      body: body ?? '',
      tag: String(id),
      silent: !android.sound,
    });
    shown.onclick = () => {
      if (android.autoCancel) shown.close();
    };
  },
} satisfies NotificationsAdapter;
