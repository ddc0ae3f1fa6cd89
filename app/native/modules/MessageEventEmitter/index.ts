import { NativeEventEmitter, NativeModules } from 'react-native';
import type { MessageEventEmitterModule } from './types';

const shell = (NativeModules as Record<string, { addListener?: (n: string) => void } | undefined>).MessageEventEmitter;

export const MessageEventEmitter: MessageEventEmitterModule = {
  addListener: (eventName) => shell?.addListener?.(eventName),
  subscribe(eventName, listener) {
    if (!shell) return { remove: () => undefined };
    const emitter = new NativeEventEmitter(shell as never);
    const sub = emitter.addListener(eventName, listener);
    return { remove: () => sub.remove() };
  },
};
