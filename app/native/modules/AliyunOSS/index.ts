/*
 * Passes uploads to the native module; when its method is absent the caller gets a rejected
 * promise instead.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { AliyunOSSModule } from './types';

const shell = nativeModule<AliyunOSSModule>('AliyunOSS');

export const AliyunOSS: AliyunOSSModule = {
  asyncUpload: (base64, fileName) =>
    shell.asyncUpload ? shell.asyncUpload(base64, fileName) : Promise.reject(new Error('AliyunOSS is not available')),
};
