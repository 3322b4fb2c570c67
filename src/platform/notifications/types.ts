/** The channel a notification is posted on; created the first time it is used. */
export type NotificationChannel = {
  id: string;
  name: string;
  /** 'max' is the highest importance a channel can take: sound and a heads-up banner. */
  importance: 'default' | 'high' | 'max';
};

/** How a notification shows on Android. */
export type AndroidNotificationDetails = {
  channel: NotificationChannel;
  priority: 'default' | 'high';
  /** Name of a drawable resource of the app: a white silhouette. */
  smallIcon: string;
  showTimestamp: boolean;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
  /** Dismissed when tapped; a tap runs nothing of the app. */
  autoCancel: boolean;
};

export type LocalNotification = {
  /** A notification with the id of one still shown takes its place. */
  id: number;
  title?: string;
  body?: string;
  android: AndroidNotificationDetails;
};

export type NotificationsAdapter = {
  /** Creates the channel of these details unless it exists; where there are no channels, nothing. */
  ensureChannel(android: AndroidNotificationDetails): Promise<void>;
  /** Shows the notification; resolves once the system has taken it. */
  show(notification: LocalNotification): Promise<void>;
};
