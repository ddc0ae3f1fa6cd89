import { createEventBus } from './bus';

// In the browser the shell's events are raised by the development hook; in-app
// events use the same bus.
export const deviceEvents = createEventBus();
