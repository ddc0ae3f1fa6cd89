import type { EventSubscription } from '../../events/types';

/** iOS event source of the shell: the app announces the events it wants delivered. */
export interface EventEmitterManagerModule {
  addListener(eventName: string): void;
  /** Subscribes through a native event emitter over this module. */
  subscribe(eventName: string, listener: (payload: unknown) => void): EventSubscription;
}
