import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  NotFoundException,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';

/** A reader of QR codes only, with the buffers it reuses frame after frame. */
export interface QrReader {
  readonly decoder: QRCodeReader;
  readonly hints: Map<DecodeHintType, unknown>;
  luma: Uint8ClampedArray;
}

export function createQrReader(): QrReader {
  return {
    decoder: new QRCodeReader(),
    hints: new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]]]),
    luma: new Uint8ClampedArray(0),
  };
}

/**
 * Reads the QR code of the frame a video element shows now: the frame is
 * grabbed onto the canvas, turned into luminance in a buffer kept between
 * frames, and decoded. Null when the frame holds no readable code.
 */
export function readQrFrame(
  reader: QrReader,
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
  const rgba = new Uint32Array(context.getImageData(0, 0, width, height).data.buffer);
  if (reader.luma.length !== rgba.length) reader.luma = new Uint8ClampedArray(rgba.length);
  const luma = reader.luma;
  // Little-endian RGBA words: (299 R + 587 G + 114 B) / 1000, in integers.
  for (let i = 0; i < rgba.length; i++) {
    const p = rgba[i]!;
    luma[i] = (306 * (p & 0xff) + 601 * ((p >>> 8) & 0xff) + 117 * ((p >>> 16) & 0xff) + 0x200) >> 10;
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, width, height)));
  try {
    return reader.decoder.decode(bitmap, reader.hints).getText();
  } catch (error) {
    if (error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException)
      return null;
    throw error;
  }
}
