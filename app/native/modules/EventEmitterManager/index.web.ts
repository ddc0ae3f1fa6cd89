/*
 * Uses the shared event source in the browser under the same name.
 */
import { iosEventSource } from '@/native/modules/iosEventSource';
import type { EventEmitterManagerModule } from './types';

export const EventEmitterManager: EventEmitterManagerModule = iosEventSource('EventEmitterManager');
