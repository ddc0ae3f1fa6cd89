/*
 * Forwards the request for push identifiers to the shell; an absent method becomes a rejected
 * promise.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { PushInfoModule } from './types';

const shell = nativeModule<PushInfoModule>('PushInfo');

export const PushInfo: PushInfoModule = {
  getPushMsgInfo: (arg) =>
    shell.getPushMsgInfo ? shell.getPushMsgInfo(arg) : Promise.reject(new Error('PushInfo is not available')),
};
