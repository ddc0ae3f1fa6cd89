/*
 * Saves pictures through the shell's camera roll module.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { PhotoLibrary } from './types';

interface CameraRollModule {
  saveToCameraRoll(tag: string, type: 'photo'): Promise<string>;
}

const shell = nativeModule<CameraRollModule>('RNCCameraRoll');

export const photoLibrary: PhotoLibrary = {
  save(fileAddress) {
    // A missing method gives a rejected promise, not a synchronous throw, so callers handle one
    // kind of failure.
    if (!shell.saveToCameraRoll) return Promise.reject(new Error('no photo library'));
    return shell.saveToCameraRoll(fileAddress, 'photo');
  },
};
