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
  /** The frame as the browser copies it out (its own pixel format). */
  frame: Uint8Array;
  /** Luminance worked out of RGB pixels, one byte a pixel. */
  luma: Uint8ClampedArray;
  /** Only for browsers that cannot copy a video frame out themselves. */
  canvas: HTMLCanvasElement | null;
}

export function createQrReader(): QrReader {
  return {
    decoder: new QRCodeReader(),
    hints: new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]]]),
    frame: new Uint8Array(0),
    luma: new Uint8ClampedArray(0),
    canvas: null,
  };
}

/** The frame's luminance: `width` x `height` bytes, rows `stride` apart. */
interface Luma {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  stride: number;
}

// 8-bit formats whose first plane is the luminance itself.
const LUMA_PLANE_FORMATS: ReadonlySet<string> = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12']);
// Where red and blue sit in a 4-byte pixel.
const RGB_OFFSETS: Readonly<Record<string, { r: number; b: number }>> = {
  RGBA: { r: 0, b: 2 },
  RGBX: { r: 0, b: 2 },
  BGRA: { r: 2, b: 0 },
  BGRX: { r: 2, b: 0 },
};

/**
 * Reads the QR code of the frame a video element shows now. Null when the
 * frame holds no readable code.
 *
 * The frame is copied out as the camera delivers it (WebCodecs): a camera's
 * YUV frame carries the luminance the decoder wants as its first plane, so it
 * is decoded in place, with no drawing, no read-back of RGB and no conversion.
 * A browser without `VideoFrame`, or a frame it cannot wrap or copy out in a
 * format read here, goes through a canvas instead.
 */
export async function readQrFrame(reader: QrReader, source: HTMLVideoElement): Promise<string | null> {
  if (!source.videoWidth || !source.videoHeight) return null;
  const luma = typeof VideoFrame === 'function' ? await copiedLuma(reader, source) : null;
  return decode(reader, luma ?? drawnLuma(reader, source));
}

async function copiedLuma(reader: QrReader, source: HTMLVideoElement): Promise<Luma | null> {
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(source);
  } catch {
    return null;
  }
  // A frame not closed holds one of the camera's few buffers: it must be closed whatever happens.
  try {
    const format = frame.format;
    const rgb = format ? RGB_OFFSETS[format] : undefined;
    if (!format || (!LUMA_PLANE_FORMATS.has(format) && !rgb)) return null;
    const size = frame.allocationSize();
    if (reader.frame.length < size) reader.frame = new Uint8Array(size);
    const [plane] = await frame.copyTo(reader.frame).catch(() => []);
    const { width, height } = frame.visibleRect ?? { width: frame.codedWidth, height: frame.codedHeight };
    if (!plane || !width || !height) return null;
    if (!rgb)
      return {
        data: new Uint8ClampedArray(reader.frame.buffer, plane.offset, plane.stride * (height - 1) + width),
        width,
        height,
        stride: plane.stride,
      };
    const words = new Uint32Array(reader.frame.buffer, plane.offset, (plane.stride * (height - 1)) / 4 + width);
    return rgbLuma(reader, words, width, height, plane.stride / 4, rgb.r * 8, rgb.b * 8);
  } finally {
    frame.close();
  }
}

function drawnLuma(reader: QrReader, source: HTMLVideoElement): Luma | null {
  const width = source.videoWidth;
  const height = source.videoHeight;
  const canvas = (reader.canvas ??= document.createElement('canvas'));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  const rgba = new Uint32Array(context.getImageData(0, 0, width, height).data.buffer);
  return rgbLuma(reader, rgba, width, height, width, 0, 16);
}

/** Luminance of little-endian 4-byte pixels, red and blue `redShift`/`blueShift` bits up a word. */
function rgbLuma(
  reader: QrReader,
  words: Uint32Array,
  width: number,
  height: number,
  stride: number,
  redShift: number,
  blueShift: number,
): Luma {
  if (reader.luma.length !== width * height) reader.luma = new Uint8ClampedArray(width * height);
  const luma = reader.luma;
  // (299 R + 587 G + 114 B) / 1000, in integers.
  for (let y = 0, out = 0; y < height; y++)
    for (let i = y * stride, end = i + width; i < end; i++, out++) {
      const p = words[i]!;
      luma[out] =
        (306 * ((p >>> redShift) & 0xff) + 601 * ((p >>> 8) & 0xff) + 117 * ((p >>> blueShift) & 0xff) + 0x200) >> 10;
    }
  return { data: luma, width, height, stride: width };
}

function decode(reader: QrReader, luma: Luma | null): string | null {
  if (!luma) return null;
  const { data, width, height, stride } = luma;
  const source = new RGBLuminanceSource(data, width, height, stride, height, 0, 0);
  try {
    return reader.decoder.decode(new BinaryBitmap(new HybridBinarizer(source)), reader.hints).getText();
  } catch (error) {
    if (error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException)
      return null;
    throw error;
  }
}
