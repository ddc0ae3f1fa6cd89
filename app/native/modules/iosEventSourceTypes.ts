import type { EventSubscription } from '@/native/events/types';

export interface IOSEventSourceModule {
  /** Asks the shell to deliver the event to the app's emitter. */
  postNotificationEvent(eventName: string): void;
  subscribe(eventName: string, listener: (payload: unknown) => void): EventSubscription;
}
