import { DeviceEventEmitter } from 'react-native';
import { createEventBus } from './bus';
import type { DeviceEventBus } from './types';

const inApp = createEventBus();

// On the phone the shell raises its events on the RN device emitter; in-app
// events ride the same bus so one subscription sees both.
export const deviceEvents: DeviceEventBus = {
  addListener(name, listener) {
    const own = inApp.addListener(name, listener);
    const native = DeviceEventEmitter.addListener(name, listener as (p: unknown) => void);
    return {
      remove: () => {
        own.remove();
        native.remove();
      },
    };
  },
  emit: (name, payload) => inApp.emit(name, payload),
  listenerCount: (name) => inApp.listenerCount(name),
};
