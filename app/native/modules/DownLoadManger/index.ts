/*
 * Hands the address to the shell's downloader; without that method the call does nothing.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { DownLoadMangerModule } from './types';

const shell = nativeModule<DownLoadMangerModule>('DownLoadManger');

export const DownLoadManger: DownLoadMangerModule = {
  downLoadApk: (url) => shell.downLoadApk?.(url),
};
