// The QR-code sign-in's reader: one 640 x 480 camera frame holding a sign-in
// key, from the video's frame copied out to the key read (bench/qr-reader), at the
// phone's CPU slow-down, against the decoder alone on the same frame's pixels.
// Goals: at most 40 ms a frame, and within 1.2x of the floor, so that a code in
// view is read well within a second at the view's 100 ms reading interval.
import { newPhonePage } from '../e2e/browser';
import { benchBrowser, Report, slowDown } from './harness';
import { buildAndServe } from './servePage';

const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 40);
const GOAL_MS = 40;
const GOAL_RATIO = 1.2;

const { base, close } = await buildAndServe('bench/qr-reader');
try {
  const browser = await benchBrowser();
  try {
    const { context, page } = await newPhonePage(browser);
    await slowDown(context, page);
    await page.goto(`${base}?rounds=${ROUNDS}`);
    await page.waitForFunction(() => window.__qrBench !== undefined, undefined, { timeout: 300_000 });
    const result = await page.evaluate(() => window.__qrBench!);
    const report = new Report('QR reader: a 640 x 480 frame to the sign-in key read (4x CPU slow-down)');
    report.note(`read by the app: ${result.readApp}; by the floor: ${result.readFloor}`);
    const { ratio, app } = report.compare('frame to key (ms)', result.app, result.floor);
    report.single('of it: the frame copied out of the video alone (ms)', result.grab);
    report.goal(
      'the app reads the key the decoder alone reads',
      result.readApp === result.readFloor && result.readApp !== null ? 'same key' : 'keys differ',
      'same key',
      result.readApp !== null && result.readApp === result.readFloor,
    );
    report.goal('a frame to the key', `${app.median.toFixed(1)} ms`, `at most ${GOAL_MS} ms`, app.median <= GOAL_MS);
    report.goal(
      'a frame to the key against the decoder alone',
      `${ratio.toFixed(2)}x`,
      `${GOAL_RATIO}x`,
      ratio <= GOAL_RATIO,
    );
    report.print();
    await context.close();
  } finally {
    await browser.close();
  }
} finally {
  close();
}
