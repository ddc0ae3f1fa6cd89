import QRCode from 'qrcode';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/**
 * One 640 x 480 greyscale frame (luma bytes) showing a QR code of `text`
 * in its middle on white, as a phone held over a screen would see it.
 */
export function qrFrameLuma(text: string, moduleSize = 8): Uint8Array {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const luma = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(235);
  const side = size * moduleSize;
  const left = Math.floor((FRAME_WIDTH - side) / 2);
  const top = Math.floor((FRAME_HEIGHT - side) / 2);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = 0; y < moduleSize; y++)
        luma.fill(
          16,
          (top + r * moduleSize + y) * FRAME_WIDTH + left + c * moduleSize,
          (top + r * moduleSize + y) * FRAME_WIDTH + left + (c + 1) * moduleSize,
        );
    }
  return luma;
}
