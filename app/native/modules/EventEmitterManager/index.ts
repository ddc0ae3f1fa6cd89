/*
 * Binds the shared iOS event source to the module name 'EventEmitterManager'.
 */
import { iosEventSource } from '../iosEventSource';
import type { EventEmitterManagerModule } from './types';

export const EventEmitterManager: EventEmitterManagerModule = iosEventSource('EventEmitterManager');
