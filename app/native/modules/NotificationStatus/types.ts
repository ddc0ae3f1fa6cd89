import type { EventSubscription } from '@/native/events/types';

export interface NotificationStatusModule {
  /** The notification switch state as a text the user reads. */
  getNotificationStatus(arg?: string): Promise<string>;
  /** Flips the switch (Android) and calls back with the new state text, or the failure callback. */
  switchNotification(onSwitched: (state: string) => void, onFailed?: () => void): void;
  /** Asks the shell (iOS) to raise the "NotificationStatus" event. */
  postNotificationEvent(arg: string): void;
  /** The shell's "NotificationStatus" events (iOS), each with `notificationStatus`. */
  addStatusListener(listener: (payload: unknown) => void): EventSubscription;
}
