import { NativeEventEmitter, NativeModules } from 'react-native';
import type { IOSEventSourceModule } from './iosEventSourceTypes';

/** An iOS event source of the shell: announce an event, then hear it through a native emitter over the module. */
export function iosEventSource(name: string): IOSEventSourceModule {
  const shell = (NativeModules as Record<string, { postNotificationEvent?: (n: string) => void } | undefined>)[name];
  return {
    postNotificationEvent: (eventName) => shell?.postNotificationEvent?.(eventName),
    subscribe(eventName, listener) {
      if (!shell) return { remove: () => undefined };
      const sub = new NativeEventEmitter(shell as never).addListener(eventName, listener);
      return { remove: () => sub.remove() };
    },
  };
}
