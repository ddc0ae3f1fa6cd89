import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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

/** A Y4M file of that frame, which Chromium's fake camera plays over and over; gives its path. */
export function qrVideoFile(text: string): string {
  const luma = qrFrameLuma(text);
  const chroma = new Uint8Array((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F15:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'qr-camera-')), 'camera.y4m');
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}

/** Chromium switches for a camera that shows the file, with the prompt answered by the context's permissions. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
