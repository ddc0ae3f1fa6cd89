import type { IOSEventSourceModule } from '@/native/modules/iosEventSourceTypes';

/** iOS event source of the shell: the app announces the events it wants delivered. */
export type EventEmitterManagerModule = IOSEventSourceModule;
