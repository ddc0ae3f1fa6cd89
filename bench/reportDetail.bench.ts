// Opening a monthly report: from the tap on its card in the report list to
// the tables of all five sections painted (key figures, day rows, 大区分析,
// 店铺TOP10, 商品TOP10), the stand-in holding every dashboard answer for a
// fixed delay. The chart's drawing inside its frame is the charts benchmark's.
// The floor is a bare run of the same requests from the same page at the same
// moment and in the same order (the store ranking's list after its total):
// Chromium keeps six connections per host, so the requests beyond the sixth
// wait for a second round, and the total-then-list pair needs two anyway.
// Goal: median time to painted at most the floor's median plus 100 ms.
import type { Request } from 'playwright-core';
import { ReportDetailPage } from '../e2e/pages/ReportDetailPage';
import { queueDelays, runSignedInBench } from './standInHelpers';
import { median } from './stats';

const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 9);
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const GOAL_MS = 100;
const FLOW = 'flowapi/api/data.do';
const out = (line = '') => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

runSignedInBench('bench/dist', async ({ page, baseURL, appKey }) => {
  const detail = new ReportDetailPage(page, baseURL);
  const bodies: string[] = [];
  const record = (request: Request) => {
    if (request.url().endsWith(FLOW)) bodies.push(request.postData() ?? '');
  };
  page.on('request', record);
  await detail.openNewest(2);
  await detail.loaded();
  await detail.el('goods-top-ten').getByTestId('goods-item-cell').first().waitFor();
  page.off('request', record);
  const requests = bodies.length;
  await detail.back('SalesMonthly');

  const opened: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    await queueDelays(baseURL, appKey, [[FLOW, requests]], DELAY_MS);
    // Two reports in turn, so every round paints figures other than the last round's.
    const took = await page.evaluate(
      ([index, path, count]) =>
        new Promise<number>((resolve) => {
          const lists = document.querySelectorAll(`[data-testid="report-card-${index}"]`);
          const card = lists[lists.length - 1] as HTMLElement;
          // The buffer holds 250 entries: a full one would never see this round's answers.
          performance.clearResourceTimings();
          const tap = performance.now();
          card.click();
          const tablesPainted = () => {
            const details = document.querySelectorAll('[data-testid="message-report-detail"]');
            const root = details[details.length - 1];
            // The screens under the report keep overlays of their own: only the report's counts.
            if (!root || root.querySelector('[data-testid="loading-dialog"]')) return false;
            const answered = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime >= tap && e.name.includes(path as string)).length;
            const value = root.querySelector(
              '[data-testid="synthesise-row-sumSaleMoney"] [data-testid="synthesise-value"]',
            );
            return (
              answered >= (count as number) &&
              !!value &&
              value.textContent !== '--' &&
              ['daily-row', 'ranking-row'].every((id) => root.querySelector(`[data-testid="${id}"]`)) &&
              ['regional-analysis', 'msg-store-ranking', 'goods-top-ten'].every((id) =>
                root.querySelector(`[data-testid="${id}"] [data-testid="ranking-row"]`),
              )
            );
          };
          const frame = () => (tablesPainted() ? resolve(performance.now() - tap) : requestAnimationFrame(frame));
          requestAnimationFrame(frame);
          // A round that never paints is a failure to report, not a hang.
          setTimeout(() => resolve(-1), 15_000);
        }),
      [round % 2, FLOW, requests] as const,
    );
    if (took < 0) throw new Error(`round ${round}: the five tables did not paint within 15 s`);
    if (round >= WARMUP) opened.push(took);
    await detail.back('SalesMonthly');
  }

  // The floor: the same bodies from the same page, all at once but the store list after its total.
  const floor: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    await queueDelays(baseURL, appKey, [[FLOW, requests]], DELAY_MS);
    const took = await page.evaluate(
      async ([sent, address, key]) => {
        const send = (body: string) =>
          fetch(address, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: key },
            body,
          }).then((r) => r.json());
        const of = (bizType: string) => (body: string) =>
          (JSON.parse(new URLSearchParams(body).get('query') ?? '{}') as { bizType?: string }).bizType === bizType;
        const start = performance.now();
        const list = sent.find(of('M00000275'));
        const total = sent.find(of('M000002751'));
        const others = sent.filter((b) => b !== list && b !== total).map(send);
        const chain = total ? send(total).then(() => (list ? send(list) : undefined)) : Promise.resolve();
        await Promise.all([...others, chain]);
        return performance.now() - start;
      },
      [bodies, new URL(FLOW, baseURL).toString(), appKey] as const,
    );
    if (round >= WARMUP) floor.push(took);
  }

  const app = median(opened);
  const bare = median(floor);
  out(`report detail, ${requests} dashboard answers each held ${DELAY_MS} ms, median of ${ROUNDS}`);
  out(`  tap to five tables painted: ${ms(app)}`);
  out(`  floor (same requests, bare): ${ms(bare)}`);
  out(`  overhead: ${ms(app - bare)} (goal <= ${GOAL_MS} ms)`);
  const ok = app - bare <= GOAL_MS;
  out(ok ? '  PASS' : '  ABOVE GOAL');
  if (!ok) process.exitCode = 1;
});
