/*
 * Checks the scaling arithmetic, then the browser picker, whose promise is settled by events
 * dispatched by hand on the hidden file input it adds to the page.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './fit';
import { imagePicker } from './index.web';
import type { ImagePickerOptions } from './types';

// Options as the avatar upload passes them: no titles, base64 data, 100 x 100 at 0.8.
const OPTIONS: ImagePickerOptions = {
  title: null,
  takePhotoButtonTitle: null,
  chooseFromLibraryButtonTitle: null,
  cancelButtonTitle: null,
  noData: false,
  allowsEditing: false,
  storageOptions: { skipBackup: true, path: 'images' },
  maxWidth: 100,
  maxHeight: 100,
  quality: 0.8,
};

describe('fitWithin', () => {
  // Worked against a 100 x 100 bound: 1600 x 900 scales by 1/16, so 900 becomes 56.25 and rounds
  // to 56; 5000 x 10 scales by 1/50, so 10 becomes 0.2, rounds to 0 and is lifted to 1.
  it.each([
    ['a wide picture', 1600, 900, { width: 100, height: 56 }],
    ['a tall picture', 300, 1200, { width: 25, height: 100 }],
    ['a small picture is never enlarged', 40, 30, { width: 40, height: 30 }],
    ['a sliver keeps at least one pixel', 5000, 10, { width: 100, height: 1 }],
    ['no picture', 0, 0, { width: 0, height: 0 }],
  ])('%s', (_label, width, height, size) => {
    expect(fitWithin(width, height, 100, 100)).toEqual(size);
  });
});

describe('the browser picker', () => {
  const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement;

  it.each([
    ['camera', 'launchCamera', 'user'],
    ['library', 'launchImageLibrary', null],
  ] as const)(
    'offers an image chooser for the %s and reports a chooser closed empty as cancelled',
    async (_label, method, capture) => {
      const result = imagePicker[method](OPTIONS);
      // The input is already in the page here, because the picker runs synchronously up to its
      // first await.
      const input = chooser();
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      input.dispatchEvent(new Event('cancel'));
      expect(await result).toEqual({ didCancel: true });
      // A leftover input would be the first match for the next test's chooser().
      expect(chooser()).toBeNull();
    },
  );

  it('reports a file it cannot read as a picture as a picker error', async () => {
    const result = imagePicker.launchImageLibrary(OPTIONS);
    const input = chooser();
    // An own property shadows the inherited files accessor, which would not accept a plain array.
    Object.defineProperty(input, 'files', { value: [new File(['not a picture'], 'a.txt', { type: 'text/plain' })] });
    input.dispatchEvent(new Event('change'));
    const answer = await result;
    // What decoding throws is caught in the picker and becomes the error text, so the promise
    // still resolves.
    expect(answer.error).toBeTruthy();
    expect(answer.data).toBeUndefined();
  });
});
