/*
 * Tests readQrFrame with one generated QR picture, offered either through a fake VideoFrame in
 * several pixel layouts or through a fake canvas. Where both sources are set up, one holds the key
 * and the other is blank, so the text read shows which path was taken. The fake counts the frames
 * made and closed, because an unclosed frame would hold on to a camera buffer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_HEIGHT, FRAME_WIDTH, qrFrameLuma } from '../../../e2e/pages/qrFrame';
import { createQrReader, readQrFrame } from './qrFrameReader.web';

const KEY = `QL${'5c'.repeat(16)}`;
const W = FRAME_WIDTH;
const H = FRAME_HEIGHT;
const LUMA = qrFrameLuma(KEY);
/**
 * One even shade, so there is no pattern for the decoder to find.
 */
const BLANK = new Uint8Array(W * H).fill(235);

interface Plane {
  offset: number;
  stride: number;
}

/** The bytes a browser would copy out of a frame of `luma` in `format`, rows `stride` bytes apart, padding dark. */
function frameBytes(format: string, luma: Uint8Array, stride: number): { bytes: Uint8Array; planes: Plane[] } {
  if (format === 'I420' || format === 'NV12') {
    // In 4:2:0 the two chroma planes together take half the luminance bytes: a stride of 640 over
    // 480 rows would give 153600.
    const chroma = (stride * H) / 2;
    const bytes = new Uint8Array(stride * H + chroma).fill(0);
    // Copies W bytes a row but advances by stride. The gap stays 0, so a reader that ignored the
    // stride would see a skewed picture.
    for (let y = 0; y < H; y++) bytes.set(luma.subarray(y * W, (y + 1) * W), y * stride);
    // 128 is neutral chroma, which makes the picture grey.
    bytes.fill(128, stride * H);
    const planes =
      format === 'NV12'
        ? [
            { offset: 0, stride },
            { offset: stride * H, stride },
          ]
        : [
            { offset: 0, stride },
            { offset: stride * H, stride: stride / 2 },
            { offset: stride * H + chroma / 2, stride: stride / 2 },
          ];
    return { bytes, planes };
  }
  // Byte positions of red and blue within a pixel; green is at 1 in both orders.
  const [r, b] = format.startsWith('BGR') ? [2, 0] : [0, 2];
  const bytes = new Uint8Array(stride * H).fill(0);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const at = y * stride + x * 4;
      const l = luma[y * W + x]!;
      bytes[at + r] = l;
      bytes[at + 1] = l;
      bytes[at + b] = l;
      // The fourth byte of an X format carries no alpha. Zero here shows that the reader does not
      // treat it as transparency.
      bytes[at + 3] = format.endsWith('X') ? 0 : 255;
    }
  return { bytes, planes: [{ offset: 0, stride }] };
}

/** Installs a `VideoFrame` that shows `luma` in `format` (null: one the browser cannot copy out). */
function fakeFrames(format: string | null, luma: Uint8Array, stride = format?.includes('RGB') ? W * 4 : W) {
  // Returned by reference, so a test can set fail after the stub is installed; copyTo looks at it
  // on each call.
  const made = { count: 0, closed: 0, fail: false };
  const { bytes, planes } = format ? frameBytes(format, luma, stride) : { bytes: new Uint8Array(0), planes: [] };
  class FakeVideoFrame {
    readonly format = format;
    readonly codedWidth = W;
    readonly codedHeight = H;
    readonly visibleRect = { x: 0, y: 0, width: W, height: H };
    constructor() {
      made.count++;
    }
    allocationSize() {
      return bytes.length;
    }
    copyTo(dest: Uint8Array): Promise<Plane[]> {
      if (made.fail) return Promise.reject(new DOMException('gone', 'InvalidStateError'));
      // set() throws when dest is too short, so this also checks that the reader grew its buffer
      // to allocationSize().
      dest.set(bytes);
      return Promise.resolve(planes);
    }
    close() {
      made.closed++;
    }
  }
  vi.stubGlobal('VideoFrame', FakeVideoFrame);
  return made;
}

/** A canvas whose drawing yields `luma` as RGBA pixels, as a browser without `VideoFrame` reads it. */
function fakeCanvas(luma: Uint8Array) {
  const { bytes } = frameBytes('RGBA', luma, W * 4);
  const context = {
    drawImage: vi.fn(),
    // Gives each call its own copy, so one read cannot alter the pixels of the next.
    getImageData: () => ({ data: new Uint8ClampedArray(bytes.buffer.slice(0)) }),
  };
  // Patched on the prototype because the reader creates its canvas itself.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  return context;
}

function video(width = W, height = H): HTMLVideoElement {
  const element = document.createElement('video');
  // videoWidth and videoHeight are read-only getters on the prototype, so own properties have to
  // shadow them.
  Object.defineProperty(element, 'videoWidth', { value: width });
  Object.defineProperty(element, 'videoHeight', { value: height });
  return element;
}

// Both are needed: the first puts VideoFrame back, the second the canvas's getContext.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('readQrFrame', () => {
  // NV12 and BGRX get padded rows: 64 spare bytes, and 128 spare bytes or 32 pixels. The RGB
  // strides stay multiples of 4 because the reader steps through them in 32-bit words.
  it.each([
    ['I420', W],
    ['NV12', W + 64],
    ['RGBA', W * 4],
    ['BGRX', W * 4 + 128],
  ])(
    'reads the key of a %s frame copied out with rows %i bytes apart, and closes the frame',
    async (format, stride) => {
      const made = fakeFrames(format, LUMA, stride);
      // The canvas is blank, so KEY can only come from the copied frame.
      const canvas = fakeCanvas(BLANK);
      const reader = createQrReader();
      // The second frame reuses the first one's buffers.
      expect(await readQrFrame(reader, video())).toBe(KEY);
      expect(await readQrFrame(reader, video())).toBe(KEY);
      expect(made).toMatchObject({ count: 2, closed: 2 });
      expect(canvas.drawImage).not.toHaveBeenCalled();
    },
  );

  it('gives null for a frame without a code, and closes it', async () => {
    const made = fakeFrames('I420', BLANK);
    expect(await readQrFrame(createQrReader(), video())).toBeNull();
    expect(made.closed).toBe(1);
  });

  // Each case prevents the direct copy in another way. Frames that do get made are blank, so KEY
  // must come from the canvas; setups that make none return null and skip the closing check.
  it.each([
    ['a frame in a format not read here', () => fakeFrames('I420P10', BLANK)],
    ['a frame of no format', () => fakeFrames(null, BLANK)],
    [
      'a frame whose copy fails',
      () => {
        const made = fakeFrames('NV12', BLANK);
        made.fail = true;
        return made;
      },
    ],
    [
      'a video the browser cannot wrap',
      () => {
        vi.stubGlobal(
          'VideoFrame',
          class {
            /**
             * Throws before any frame exists, so there is nothing to close.
             */
            constructor() {
              throw new DOMException('no', 'NotSupportedError');
            }
          },
        );
        return null;
      },
    ],
    [
      'a browser without VideoFrame',
      () => {
        vi.stubGlobal('VideoFrame', undefined);
        return null;
      },
    ],
  ])('reads %s through a canvas, and closes any frame it made', async (_, setUp) => {
    const made = setUp();
    const canvas = fakeCanvas(LUMA);
    expect(await readQrFrame(createQrReader(), video())).toBe(KEY);
    expect(canvas.drawImage).toHaveBeenCalledTimes(1);
    if (made) expect(made.closed).toBe(made.count);
  });

  it('makes no frame of a video that shows nothing yet', async () => {
    const made = fakeFrames('I420', LUMA);
    // A size of 0 by 0 returns before the VideoFrame constructor is reached.
    expect(await readQrFrame(createQrReader(), video(0, 0))).toBeNull();
    expect(made.count).toBe(0);
  });
});
