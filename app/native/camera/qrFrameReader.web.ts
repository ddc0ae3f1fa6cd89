import { BrowserQRCodeReader } from '@zxing/browser';
import { BarcodeFormat, DecodeHintType, NotFoundException, ChecksumException, FormatException } from '@zxing/library';

/** A reader of QR codes only: no other symbology is tried on a frame. */
export function createQrReader(): BrowserQRCodeReader {
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]]]);
  return new BrowserQRCodeReader(hints);
}

/**
 * Reads the QR code of the frame a video element shows now: the frame is
 * grabbed onto the canvas and decoded. Null when the frame holds no readable code.
 */
export function readQrFrame(
  reader: BrowserQRCodeReader,
  source: HTMLVideoElement | HTMLCanvasElement,
  canvas: HTMLCanvasElement,
): string | null {
  const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
  const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
  if (!width || !height) return null;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  try {
    return reader.decodeFromCanvas(canvas).getText();
  } catch (error) {
    if (error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException)
      return null;
    throw error;
  }
}
