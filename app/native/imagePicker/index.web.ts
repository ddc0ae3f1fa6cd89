import { recordShellCall } from '@/native/recorder';
import { fitWithin } from './fit';
import type { ImagePicker, ImagePickerOptions, ImagePickerResult } from './types';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * Offers the browser's file chooser for one picture. The chooser opens only
 * while the page still has the user's activation (Chromium keeps it about
 * five seconds after a tap), so the caller must ask soon after the tap.
 */
function choose(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the camera for an input with this hint; desktops ignore it.
    if (camera) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function decode(file: File): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Draws the picture scaled into the bounds and encodes it as JPEG, as the phone's picker does. */
async function encode(file: File, options: ImagePickerOptions): Promise<ImagePickerResult> {
  const image = await decode(file);
  const size = fitWithin(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
  if (size.width === 0) return { error: 'not a picture' };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return { error: 'no canvas' };
  // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', options.quality);
  if (!dataUrl.startsWith(JPEG_PREFIX)) return { error: 'cannot encode' };
  return {
    uri: dataUrl,
    fileName: file.name,
    data: options.noData ? undefined : dataUrl.slice(JPEG_PREFIX.length),
    width: size.width,
    height: size.height,
    type: 'image/jpeg',
  };
}

async function pick(camera: boolean, options: ImagePickerOptions): Promise<ImagePickerResult> {
  recordShellCall('ImagePicker', camera ? 'launchCamera' : 'launchImageLibrary', [options]);
  try {
    const file = await choose(camera);
    if (!file) return { didCancel: true };
    return await encode(file, options);
  } catch (error) {
    return { error: String(error) };
  }
}

export const imagePicker: ImagePicker = {
  launchCamera: (options) => pick(true, options),
  launchImageLibrary: (options) => pick(false, options),
};
