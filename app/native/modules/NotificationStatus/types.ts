export interface NotificationStatusModule {
  /** The notification switch state as a text. */
  getNotificationStatus(arg?: string): Promise<string>;
  /** Flips the switch (Android) and calls back with the new state text. */
  switchNotification(callback: (state: string) => void): void;
  /** Asks the shell (iOS) to raise the "NotificationStatus" event. */
  postNotificationEvent(arg: string): void;
}
