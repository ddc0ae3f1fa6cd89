/*
 * Forwards named notifications to the shell; an omitted payload goes over as an empty object.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { PushNativeModule } from './types';

const shell = nativeModule<PushNativeModule>('pushNative');

export const pushNative: PushNativeModule = {
  postNotification: (name, payload) => shell.postNotification?.(name, payload ?? {}),
};
