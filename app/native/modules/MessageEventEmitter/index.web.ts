import { deviceEvents } from '../../events';
import { recordShellCall } from '../../recorder';
import type { MessageEventEmitterModule } from './types';

// The browser's shell events arrive on the one device-event bus.
export const MessageEventEmitter: MessageEventEmitterModule = {
  addListener: (eventName) => recordShellCall('MessageEventEmitter', 'addListener', [eventName]),
  subscribe: (eventName, listener) => deviceEvents.addListener(eventName, listener),
};
