import { NativeEventEmitter, NativeModules } from 'react-native';
import type { EventEmitterManagerModule } from './types';

const shell = (NativeModules as Record<string, { addListener?: (n: string) => void } | undefined>).EventEmitterManager;

export const EventEmitterManager: EventEmitterManagerModule = {
  addListener: (eventName) => shell?.addListener?.(eventName),
  subscribe(eventName, listener) {
    if (!shell) return { remove: () => undefined };
    const emitter = new NativeEventEmitter(shell as never);
    const sub = emitter.addListener(eventName, listener);
    return { remove: () => sub.remove() };
  },
};
