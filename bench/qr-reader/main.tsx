// The QR reader on one 640 x 480 camera frame holding a sign-in key, against
// its floor: the decoder alone on the same frame's pixels. The app's path is
// the camera view's: the frame grabbed from its source onto the reading canvas,
// its pixels read back, binarised and decoded. The floor starts from the
// frame's luminance already in memory and only binarises and decodes.
import {
  BinaryBitmap,
  BarcodeFormat,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { createQrReader, readQrFrame } from '../../app/native/camera/qrFrameReader.web';
import { FRAME_HEIGHT, FRAME_WIDTH, qrFrameLuma } from '../../e2e/pages/qrFrame';

const KEY = `QL${'3f9a'.repeat(8)}`;
const ROUNDS = Number(new URLSearchParams(location.search).get('rounds') ?? 40);

declare global {
  interface Window {
    __qrBench?: { app: number[]; floor: number[]; grab: number[]; readApp: string | null; readFloor: string | null };
  }
}

function frameCanvas(luma: Uint8Array): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = FRAME_WIDTH;
  canvas.height = FRAME_HEIGHT;
  const image = new ImageData(FRAME_WIDTH, FRAME_HEIGHT);
  for (let i = 0; i < luma.length; i++) {
    image.data[i * 4] = image.data[i * 4 + 1] = image.data[i * 4 + 2] = luma[i]!;
    image.data[i * 4 + 3] = 255;
  }
  canvas.getContext('2d')!.putImageData(image, 0, 0);
  return canvas;
}

async function run(): Promise<void> {
  const luma = qrFrameLuma(KEY);
  const source = frameCanvas(luma);
  const work = document.createElement('canvas');
  const reader = createQrReader();
  const floorReader = new QRCodeReader();
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]]]);
  const pixels = new Uint8ClampedArray(luma);
  const result = {
    app: [] as number[],
    floor: [] as number[],
    grab: [] as number[],
    readApp: null as string | null,
    readFloor: null as string | null,
  };
  const app = () => {
    const t = performance.now();
    result.readApp = readQrFrame(reader, source, work);
    result.app.push(performance.now() - t);
  };
  const floor = () => {
    const t = performance.now();
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, FRAME_WIDTH, FRAME_HEIGHT)));
    result.readFloor = floorReader.decode(bitmap, hints).getText();
    result.floor.push(performance.now() - t);
  };
  // What the frame costs before any decoding: the grab and its read-back.
  const grab = () => {
    const t = performance.now();
    const context = work.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(source, 0, 0, FRAME_WIDTH, FRAME_HEIGHT);
    context.getImageData(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
    result.grab.push(performance.now() - t);
  };
  // Warm both paths up, then take turns so both meet the same load.
  for (let i = 0; i < 5; i++) {
    app();
    floor();
  }
  result.app.length = 0;
  result.floor.length = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const turn = i % 2 === 0 ? [app, floor] : [floor, app];
    for (const step of turn) step();
    grab();
    await new Promise((r) => setTimeout(r, 0));
  }
  window.__qrBench = result;
}

void run();
