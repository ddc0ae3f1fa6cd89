/*
 * Binds the shared iOS event source to the module name 'MessageEventEmitter'.
 */
import { iosEventSource } from '../iosEventSource';
import type { MessageEventEmitterModule } from './types';

export const MessageEventEmitter: MessageEventEmitterModule = iosEventSource('MessageEventEmitter');
