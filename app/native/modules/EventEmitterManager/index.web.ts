import { deviceEvents } from '../../events';
import { recordShellCall } from '../../recorder';
import type { EventEmitterManagerModule } from './types';

// The browser's shell events arrive on the one device-event bus.
export const EventEmitterManager: EventEmitterManagerModule = {
  addListener: (eventName) => recordShellCall('EventEmitterManager', 'addListener', [eventName]),
  subscribe: (eventName, listener) => deviceEvents.addListener(eventName, listener),
};
