/*
 * Records notifications instead of sending them, with the same empty-object default as the native
 * form.
 */
import { recordShellCall } from '@/native/recorder';
import type { PushNativeModule } from './types';

export const pushNative: PushNativeModule = {
  postNotification: (name, payload) => recordShellCall('pushNative', 'postNotification', [name, payload ?? {}]),
};
