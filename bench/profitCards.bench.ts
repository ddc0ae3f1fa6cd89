// The profit report's card switch: from the tap on a card to its mark and its
// 30-row sub-subject table painted, over a report of 40 top subjects, in the
// report screen (stack navigator, store) against a bare react-native-web page
// that draws the same cards and table from one component's state.
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { buildAndServe } from './servePage';
import { median } from './stats';

const RUNS = 3;
/** Cards tapped per run, in this order (the first one is selected when the page opens). */
const TAPS = [5, 12, 1, 39, 20, 7, 33, 0, 18, 26];
const GOAL_MS = 50;

const { base, close } = await buildAndServe('bench/profit-cards');

const browser = await launchBrowser();

async function switches(mode: string): Promise<number[]> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await page.goto(`${base}?mode=${mode}`);
  await page.waitForFunction(() => Boolean(window.__profitBench), undefined, { timeout: 30_000 });
  const times: number[] = [];
  for (const index of TAPS) times.push(await page.evaluate((i) => window.__switchCard!(i), index));
  await page.close();
  return times;
}

try {
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    app.push(...(await switches('app')));
    bare.push(...(await switches('bare')));
  }
  const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)]!;
  const rows = [
    ['card switch, report screen (ms, median)', median(app).toFixed(1), `<= ${GOAL_MS}`],
    ['card switch, report screen (ms, p90)', p90(app).toFixed(1), ''],
    ['card switch, bare page (ms, median)', median(bare).toFixed(1), ''],
    ['card switch, bare page (ms, p90)', p90(bare).toFixed(1), ''],
  ];
  console.table(rows.map(([measure, value, goal]) => ({ measure, value, goal })));
  const met = median(app) <= GOAL_MS;
  console.log(met ? 'all goals met' : 'GOALS MISSED');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  close();
}
