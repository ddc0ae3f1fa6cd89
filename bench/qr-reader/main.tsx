// The QR reader on one 640 x 480 camera frame holding a sign-in key, against
// its floor: the decoder alone on the same frame's pixels. The app's path is
// the camera view's: a video element showing a camera track whose frames are
// YUV 4:2:0 in memory, as a camera (and the e2e's fake camera) delivers them;
// the frame it shows is copied out, binarised and decoded. The floor starts
// from the frame's luminance already in memory and only binarises and decodes.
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

/** Chromium's writable video track: what is written to it, a video element shows. */
interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}

declare global {
  interface Window {
    __qrBench?: { app: number[]; floor: number[]; grab: number[]; readApp: string | null; readFloor: string | null };
    MediaStreamTrackGenerator: new (init: { kind: 'video' }) => TrackGenerator;
  }
}

const FRAME_EVERY_MS = 66;

/** A playing video element whose track shows the frame (grey: chroma at 128) about 15 times a second. */
async function cameraVideo(luma: Uint8Array): Promise<HTMLVideoElement> {
  const yuv = new Uint8Array((FRAME_WIDTH * FRAME_HEIGHT * 3) / 2).fill(128);
  yuv.set(luma);
  const track = new window.MediaStreamTrackGenerator({ kind: 'video' });
  const writer = track.writable.getWriter();
  let timestamp = 0;
  const write = () =>
    void writer.write(
      new VideoFrame(yuv, {
        format: 'I420',
        codedWidth: FRAME_WIDTH,
        codedHeight: FRAME_HEIGHT,
        timestamp: (timestamp += FRAME_EVERY_MS * 1000),
      }),
    );
  write();
  setInterval(write, FRAME_EVERY_MS);
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = new MediaStream([track]);
  document.body.appendChild(video);
  await video.play();
  while (video.readyState < 2 || !video.videoWidth) await new Promise((r) => setTimeout(r, 10));
  return video;
}

async function run(): Promise<void> {
  const luma = qrFrameLuma(KEY);
  const source = await cameraVideo(luma);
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
  const app = async () => {
    const t = performance.now();
    result.readApp = await readQrFrame(reader, source);
    result.app.push(performance.now() - t);
  };
  const floor = () => {
    const t = performance.now();
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, FRAME_WIDTH, FRAME_HEIGHT)));
    result.readFloor = floorReader.decode(bitmap, hints).getText();
    result.floor.push(performance.now() - t);
  };
  // What the frame costs before any decoding: its copy out of the video.
  const copy = new Uint8Array((FRAME_WIDTH * FRAME_HEIGHT * 3) / 2);
  const grab = async () => {
    const t = performance.now();
    const frame = new VideoFrame(source);
    await frame.copyTo(copy);
    frame.close();
    result.grab.push(performance.now() - t);
  };
  // Warm both paths up, then take turns so both meet the same load.
  for (let i = 0; i < 5; i++) {
    await app();
    floor();
  }
  result.app.length = 0;
  result.floor.length = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const turn = i % 2 === 0 ? [app, floor] : [floor, app];
    for (const step of turn) await step();
    await grab();
    await new Promise((r) => setTimeout(r, 0));
  }
  window.__qrBench = result;
}

void run();
