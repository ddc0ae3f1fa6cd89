import type { EventSubscription } from '../events/types';

export interface IOSEventSourceModule {
  addListener(eventName: string): void;
  subscribe(eventName: string, listener: (payload: unknown) => void): EventSubscription;
}
