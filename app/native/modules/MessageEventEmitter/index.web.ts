/*
 * Uses the shared event source in the browser under the same name.
 */
import { iosEventSource } from '@/native/modules/iosEventSource';
import type { MessageEventEmitterModule } from './types';

export const MessageEventEmitter: MessageEventEmitterModule = iosEventSource('MessageEventEmitter');
