/** The part of a push message that the app reads; everything else a message carries is dropped. */
export type PushMessage = {
  notification?: { title?: string; body?: string };
};

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

/** Cancels a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** What a permission request asks for; the answer is not part of the contract. */
export type NotifyPermissions = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
};

/** The messaging service of the default app. */
export type Messaging = {
  /** Asks the user for permission to notify; resolves once the user has answered. */
  requestPermission(permissions: NotifyPermissions): Promise<void>;
  /** The registration token of this installation, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Replaces the handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** Calls `handler` once for every message that arrives while the app is in the foreground. */
  onMessage(handler: PushMessageHandler): Unsubscribe;
};

export type MessagingStartOptions = {
  /** Scheme and host of the content server, which feeds the stand-in of builds without Firebase. */
  contentServerUrl: string;
};

export type MessagingAdapter = {
  /**
   * Starts the default app and resolves with its messaging service, or with null when this
   * build has no push messaging (no Firebase configuration).
   */
  startDefaultApp(options: MessagingStartOptions): Promise<Messaging | null>;
  /**
   * Registers the background handler before any screen exists, as the messaging service needs
   * it when it wakes the app for a message; does nothing in a build without push messaging.
   */
  registerBackgroundMessageHandler(handler: PushMessageHandler): void;
};
