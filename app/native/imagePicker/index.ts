/*
 * Wraps the native picker's callback calls in promises. Both operations go through one helper,
 * which turns an absent method or a throwing call into a result with an error, so callers read
 * failures from the result.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { ImagePicker, ImagePickerOptions, ImagePickerResult } from './types';

interface PickerModule {
  launchCamera(options: ImagePickerOptions, callback: (result: ImagePickerResult) => void): void;
  launchImageLibrary(options: ImagePickerOptions, callback: (result: ImagePickerResult) => void): void;
}

const shell = nativeModule<PickerModule>('ImagePickerManager');

function ask(
  launch: PickerModule['launchCamera'] | undefined,
  options: ImagePickerOptions,
): Promise<ImagePickerResult> {
  if (!launch) return Promise.resolve({ error: 'ImagePickerManager is not available' });
  return new Promise((resolve) => {
    try {
      launch(options, resolve);
    } catch (error) {
      // If the callback has already answered, this second resolve has no effect.
      resolve({ error: String(error) });
    }
  });
}

// The phone's picker answers through a callback; a missing module is a picker error.
export const imagePicker: ImagePicker = {
  // bind keeps the module as receiver once the method is passed on as a plain function; an absent
  // method yields undefined, which ask answers with an error.
  launchCamera: (options) => ask(shell.launchCamera?.bind(shell), options),
  launchImageLibrary: (options) => ask(shell.launchImageLibrary?.bind(shell), options),
};
