/*
 * Forwards a share to the native shell; if the shell lacks the method, nothing happens.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { ShareUtilModule } from './types';

const shell = nativeModule<ShareUtilModule>('ShareUtil');

export const ShareUtil: ShareUtilModule = {
  shareVexa: (kind, payload) => shell.shareVexa?.(kind, payload),
};
