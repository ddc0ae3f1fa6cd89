// Opening a monthly report: from the tap on its card in 销售月报 to the tables
// of all five sections painted (综合, the day rows, 大区分析, 店铺TOP10 and
// 商品TOP10; the chart's drawing inside its frame is the charts benchmark's),
// with the stand-in holding every answer for a fixed delay.
//   floor = a bare page of the same origin sending each distinct request the
//           opening sent (the same path, headers and body), all at once at
//           the start, but for the one order the sections require: the store
//           ranking's list page waits for the answer of its total row. Once
//           every answer is in, it writes the five sections' settled texts
//           and times to after their paint. Chromium keeps six connections
//           per host, so the requests past the sixth wait for a second round,
//           and the chained pair needs two anyway: the floor is about two
//           delays, not one. What the app orders beyond that, or sends twice,
//           is its own cost.
// Two reports take turns, so every opening replaces the other's rows (the
// ranking stores are shared and show the last rows until the new answer): a
// round is done when every section reads what that report's sections read
// once settled, whatever number of answers it took. Both pages at 4x CPU
// slow-down, app and floor in turn. Goals: at most the floor plus 100 ms; the
// tap to the first call at most 50 ms.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import { ReportDetailPage } from '../e2e/pages/ReportDetailPage';
import { alternate, CPU_SLOWDOWN, Report, roundPlan, slowDown, withinLimit } from './harness';
import { clearFaults, queueDelays, runSignedInBench } from './standInHelpers';
import { median } from './stats';

const ROUNDS = roundPlan(8, 20);
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const GOAL_MS = 100;
const FIRST_CALL_GOAL_MS = 50;
/** The store ranking's total row and its list page: the list is asked for once the total has answered. */
const RANKING_TOTAL = 'M000002751';
const RANKING_LIST = 'M00000275';
const STATIC_DIR = 'bench/dist';
/** The floor's page, written beside the app in the folder the stand-in serves. */
const BARE_PAGE = 'report-opening-floor.html';
/** More held answers than an opening asks for on each path: what is left is cleared before the next round. */
const HELD_PER_PATH = 40;
const SECTIONS = [
  'synthesise-report',
  'concern-stores-daily',
  'regional-analysis',
  'msg-store-ranking',
  'goods-top-ten',
];
const REPORTS = [0, 1];

interface Sent {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  start: number;
  end: number;
}

/** The web API calls a page sends while `act` runs, with when each left and was answered. */
async function recordCalls(page: Page, act: () => Promise<void>): Promise<Sent[]> {
  const seen: Request[] = [];
  const onRequest = (r: Request) => {
    if (new URL(r.url()).pathname.endsWith('.do')) seen.push(r);
  };
  page.on('request', onRequest);
  try {
    await act();
  } finally {
    page.off('request', onRequest);
  }
  const calls: Sent[] = [];
  for (const r of seen) {
    await withinLimit(r.response(), `the answer of ${r.url()}`);
    const t = r.timing();
    calls.push({
      url: r.url(),
      path: new URL(r.url()).pathname.replace(/^\/+/, ''),
      method: r.method(),
      headers: await r.allHeaders(),
      body: r.postData(),
      start: t.startTime,
      end: t.startTime + t.responseEnd,
    });
  }
  return calls;
}

/** The texts of the five sections of the report on top, or null while one is missing or a load runs. */
function sectionTexts(page: Page): Promise<string[] | null> {
  return page.evaluate((ids) => {
    const details = document.querySelectorAll('[data-testid="message-report-detail"]');
    const top = details[details.length - 1];
    if (!top || top.querySelector('[data-testid="loading-dialog"]')) return null;
    const texts = ids.map((id) => top.querySelector(`[data-testid="${id}"]`)?.textContent ?? null);
    return texts.every((t) => t !== null) ? (texts as string[]) : null;
  }, SECTIONS);
}

interface Opening {
  /** Tap to the frame that paints all five sections. */
  total: number;
  /** Tap to the first call leaving. */
  firstCall: number;
  /** The last answer's end to that frame. */
  afterLast: number;
}

/** Taps a report card and times it to the frame that paints all five sections as `expected`. */
function openRound(page: Page, index: number, expected: string[]): Promise<Opening> {
  return page.evaluate(
    ([cardId, ids, want]) =>
      new Promise<Opening>((resolve, reject) => {
        const done = () => {
          const details = document.querySelectorAll('[data-testid="message-report-detail"]');
          const top = details[details.length - 1];
          if (!top || top.querySelector('[data-testid="loading-dialog"]')) return false;
          return ids.every((id, i) => top.querySelector(`[data-testid="${id}"]`)?.textContent === want[i]);
        };
        const cards = document.querySelectorAll<HTMLElement>(`[data-testid="${cardId}"]`);
        const giveUp = setTimeout(() => {
          observer.disconnect();
          const top = [...document.querySelectorAll('[data-testid="message-report-detail"]')].pop();
          const off = ids.filter((id, i) => top?.querySelector(`[data-testid="${id}"]`)?.textContent !== want[i]);
          reject(new Error(`the report never read as settled: ${off.join(', ')}`));
        }, 60_000);
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          clearTimeout(giveUp);
          // A frame callback runs before layout and paint; a task queued from it runs once the frame is out.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const at = performance.now();
              const calls = performance
                .getEntriesByType('resource')
                .filter((e) => e.startTime >= tap && e.name.includes('.do')) as PerformanceResourceTiming[];
              const first = Math.min(...calls.map((e) => e.startTime));
              const last = Math.max(...calls.map((e) => e.responseEnd));
              resolve({ total: at - tap, firstCall: first - tap, afterLast: at - last });
            }, 0),
          );
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        performance.clearResourceTimings();
        const tap = performance.now();
        cards[cards.length - 1]!.click();
      }),
    [`report-card-${index}`, SECTIONS, expected] as const,
  );
}

/** The dataset a dashboard call asks for, or null for another call. */
function bizTypeOf(call: Sent): string | null {
  const query = new URLSearchParams(call.body ?? '').get('query');
  if (!query) return null;
  try {
    return String((JSON.parse(query) as { bizType?: unknown }).bizType ?? '') || null;
  } catch {
    return null;
  }
}

/**
 * What the floor sends: each distinct call of the opening once (the same path
 * and body), with the index of the call it must wait for, which only the
 * store ranking's list has (its total row).
 */
function requiredCalls(calls: readonly Sent[]): { calls: Sent[]; after: Array<number | null> } {
  const distinct: Sent[] = [];
  for (const c of calls) if (!distinct.some((d) => d.path === c.path && d.body === c.body)) distinct.push(c);
  const total = distinct.findIndex((c) => bizTypeOf(c) === RANKING_TOTAL);
  const after = distinct.map((c) => (bizTypeOf(c) === RANKING_LIST && total >= 0 ? total : null));
  return { calls: distinct, after };
}

/**
 * In the bare page: every call sent at once but those that wait for another's
 * answer; once all are answered, the sections' texts written and painted: ms
 * from the start to after that paint.
 */
function floorRound(
  page: Page,
  calls: readonly Sent[],
  deps: ReadonlyArray<number | null>,
  texts: readonly string[],
): Promise<number> {
  const plain = calls.map((c) => ({
    url: c.url,
    method: c.method,
    body: c.body,
    // What the app's client sets; the browser's own headers it adds again.
    headers: Object.fromEntries(
      Object.entries(c.headers).filter(
        ([k]) => !/^(host|origin|referer|user-agent|content-length|connection|accept-encoding|sec-|:)/i.test(k),
      ),
    ),
  }));
  return withinLimit(
    page.evaluate(
      ([list, parentOf, sections]) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const send = (i: number): Promise<void> => {
            const c = list[i]!;
            return fetch(c.url, { method: c.method, headers: c.headers, body: c.body ?? undefined })
              .then((r) => r.text())
              .then(() => undefined);
          };
          const started = new Map<number, Promise<void>>();
          const launch = (i: number): Promise<void> => {
            let p = started.get(i);
            if (!p) {
              const parent = parentOf[i];
              p = parent === null || parent === undefined ? send(i) : launch(parent).then(() => send(i));
              started.set(i, p);
            }
            return p;
          };
          void Promise.all(list.map((_c, i) => launch(i))).then(() => {
            document.body.replaceChildren(
              ...sections.map((text) => {
                const block = document.createElement('div');
                block.textContent = text;
                return block;
              }),
            );
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          });
        }),
      [plain, deps, texts] as const,
    ),
    'the floor round',
  );
}

runSignedInBench(STATIC_DIR, async ({ browser, page, baseURL, appKey }) => {
  const report = new ReportDetailPage(page, baseURL);
  const out = (line: string) => process.stdout.write(`${line}\n`);
  const hold = async (paths: readonly string[]) => {
    await clearFaults(baseURL);
    await queueDelays(
      baseURL,
      appKey,
      paths.map((p) => [p, HELD_PER_PATH] as const),
      DELAY_MS,
    );
  };
  const closeReport = async () => {
    await report.back('SalesMonthly');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="message-report-detail"]').length === 0,
      undefined,
      { timeout: 30_000 },
    );
  };
  const settledTexts = async (): Promise<string[]> => {
    let last: string[] | null = null;
    for (let look = 0; ; look += 1) {
      if (look > 150) throw new Error('the report never settled within 60 s');
      await page.waitForTimeout(400);
      const now = await sectionTexts(page);
      if (now && last && now.join('|') === last.join('|')) return now;
      last = now;
    }
  };

  await report.openNewest(2, 0);
  await report.loaded();
  await closeReport();

  // Each report once with every answer held: what its sections read settled, and the calls it sends.
  const expected = new Map<number, string[]>();
  const calls = new Map<number, Sent[]>();
  let paths = ['flowapi/api/data.do'];
  for (const pass of [0, 1])
    for (const index of REPORTS) {
      await hold(paths);
      const sent = await recordCalls(page, async () => {
        await page.getByTestId(`report-card-${index}`).last().click();
        expected.set(index, await settledTexts());
      });
      paths = [...new Set([...paths, ...sent.map((c) => c.path)])];
      if (pass === 1) calls.set(index, sent);
      await closeReport();
    }
  for (const index of REPORTS) {
    const sent = calls.get(index)!;
    const t0 = Math.min(...sent.map((c) => c.start));
    out(
      `report ${index}: ${sent.length} calls: ${sent
        .map((c) => `${(c.start - t0).toFixed(0)}-${(c.end - t0).toFixed(0)}`)
        .join(' ')}`,
    );
  }

  const floorContext = await newPhoneContext(browser);
  const floorPage = await floorContext.newPage();
  await slowDown(floorContext, floorPage);
  // An empty HTML document of the stand-in's own origin, with nothing of the app, where the floor writes the
  // sections' texts; the page functions keep their names.
  writeFileSync(
    join(STATIC_DIR, BARE_PAGE),
    '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
  );
  await floorPage.addInitScript('window.__name = (f) => f;');
  await floorPage.goto(new URL(BARE_PAGE, baseURL).toString());

  const runs = await alternate(
    ROUNDS,
    1,
    async (round) => {
      const index = REPORTS[round % REPORTS.length]!;
      await hold(paths);
      const ms = await withinLimit(openRound(page, index, expected.get(index)!), 'an opening', 70_000);
      await closeReport();
      return ms;
    },
    async (round) => {
      const index = REPORTS[round % REPORTS.length]!;
      const { calls: sent, after } = requiredCalls(calls.get(index)!);
      await hold(paths);
      return floorRound(floorPage, sent, after, expected.get(index)!);
    },
  );
  await clearFaults(baseURL);
  await floorContext.close();

  const required = requiredCalls(calls.get(REPORTS[0]!)!);
  const result = new Report(
    `${runs.app.length} openings each, two monthly reports in turn, every answer held ${DELAY_MS} ms, CPU ${CPU_SLOWDOWN}x slower; ` +
      `${calls.get(REPORTS[0]!)!.length} calls an opening, ${required.calls.length} distinct, ` +
      `${required.after.filter((p) => p !== null).length} of them required to wait for an answer`,
  );
  const opening = result.compare(
    'tap to five sections painted vs the required calls and a paint (ms)',
    runs.app.map((r) => r.total),
    runs.floor,
    0,
  );
  result.single(
    'app: tap to the first call (ms)',
    runs.app.map((r) => r.firstCall),
    0,
  );
  result.single(
    'app: last answer to the painted frame (ms)',
    runs.app.map((r) => r.afterLast),
    0,
  );
  const over = opening.app.median - opening.floor.median;
  result.goal(
    `tap to five sections painted at most the floor plus ${GOAL_MS} ms`,
    `${opening.app.median.toFixed(0)} ms`,
    `${opening.floor.median.toFixed(0)} + ${GOAL_MS} ms`,
    over <= GOAL_MS,
  );
  const firstCall = median(runs.app.map((r) => r.firstCall));
  result.goal(
    `tap to the first call at most ${FIRST_CALL_GOAL_MS} ms`,
    `${firstCall.toFixed(0)} ms`,
    `${FIRST_CALL_GOAL_MS} ms`,
    firstCall <= FIRST_CALL_GOAL_MS,
  );
  result.print();
});
