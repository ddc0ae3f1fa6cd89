import { deviceEvents } from '@/native/events';
import { recordShellCall } from '@/native/recorder';
import type { IOSEventSourceModule } from './iosEventSourceTypes';

/** In the browser the shell's events arrive on the one device-event bus. */
export function iosEventSource(name: string): IOSEventSourceModule {
  return {
    postNotificationEvent: (eventName) => recordShellCall(name, 'postNotificationEvent', [eventName]),
    subscribe: (eventName, listener) => deviceEvents.addListener(eventName, listener),
  };
}
