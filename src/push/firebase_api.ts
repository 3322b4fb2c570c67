/** Push notifications; set up after the routed app shows, never awaited by start-up. */
export class FirebaseApi {
  async initNotifications(): Promise<void> {}
}

/** Starts the push-messaging platform, then its notifications, without anyone waiting. */
export function startPushMessaging(): void {
  void new FirebaseApi().initNotifications().catch((error: unknown) => {
    console.log(`------ Error: ${String(error)}`);
  });
}
