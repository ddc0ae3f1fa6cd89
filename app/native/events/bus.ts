/*
 * Keeps a set of listeners per event name in a map owned by the returned bus, so two buses share
 * nothing. Delivery is synchronous, in the order the listeners were added.
 */
import type { DeviceEventBus, DeviceEventName } from './types';

type Listener = (payload: unknown) => void;

export function createEventBus(): DeviceEventBus {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener(name, listener) {
      let set = listeners.get(name);
      if (!set) {
        set = new Set();
        listeners.set(name, set);
      }
      const entry = listener as Listener;
      // A Set holds the same function once, so adding it twice under one name still delivers an
      // event to it once.
      set.add(entry);
      return {
        remove: () => {
          listeners.get(name)?.delete(entry);
        },
      };
    },
    emit(name: DeviceEventName, payload?: unknown) {
      // Copy first: a listener may unsubscribe while we deliver.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    listenerCount: (name) => listeners.get(name)?.size ?? 0,
  };
}
