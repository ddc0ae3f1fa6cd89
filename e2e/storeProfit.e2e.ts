import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './browser';
import { ask as askWith } from './pages/dashboardQueries';
import { HomePage } from './pages/HomePage';
import { boxAtRest, framesDrawn, wheelIntoView, wheelUntil } from './pages/pageActions';
import { ProfitTabPage, recordFinanceCalls, tapSteady, type FinanceCall } from './pages/ProfitPages';
import { openSignedIn } from './pages/signedIn';
import { startStandIn, type StandIn } from './standIn';
import { holdClock, pinnedNow } from './pinnedClock';

// The data's day is fixed to the 1st of the pinned month, on a stand-in of
// this file's own, so that fixing it disturbs no other file.
const now = pinnedNow();
/**
 * Keeps the month at two digits, so March gives 03 and cutting the month string at position 5
 * yields 03 too.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const FIRST = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
/**
 * In January the month index here is -1, which Date turns into December of the year before. A
 * clock pinned in January 2025 therefore gives MONTH 2024-12 and YEAR 2024, which is why the year
 * is taken from this date and not from `now`.
 */
const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
/** The profit month on the 1st: the month before. */
const MONTH = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`;
const YEAR = String(before.getFullYear());

const STORE_LIST = 'finance/profitReportVexa/get_query_list.do';
const BRAND_REPORT = 'finance/profitReportVexa/get_brand_report.do';
const DEPT_LIST = 'finance/deptFeeVexa/get_dept_report.do';
const DEPT_REPORT = 'finance/deptFeeVexa/get_dept_page.do';

let browser: Browser;
let standIn: StandIn;
let baseURL: string;

beforeAll(async () => {
  // The server's day is the same FIRST that both tests later hold the page's clock to, so the data
  // and the app agree on which month is the last full one.
  standIn = await startStandIn(process.env.QUORVEL_E2E_STATIC ?? 'dist-test', { size: 'small', today: FIRST });
  baseURL = standIn.baseURL;
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  // Both may still be undefined when the set-up failed half way; the optional calls let the
  // clean-up run without hiding the first error behind a second.
  await browser?.close();
  await standIn?.stop();
});

interface Money {
  amount: number;
}
interface StoreRow {
  storageId: number;
  storageName: string;
  /**
   * Optional, as is the department's amount: `money` turns a missing figure into the same dashes
   * as a zero.
   */
  storageProfit?: Money;
}
interface StorePage {
  sellIncome: Money;
  sellCost: Money;
  storageFee: Money;
  storageProfit: Money;
  results: StoreRow[];
  pagination: { totalPage: number };
}
interface DeptRow {
  deptId: number;
  deptName: string;
  amount?: Money;
}
interface DeptPage {
  amount: Money;
  preMonthAmount: Money;
  preYearMonthAmount: Money;
  results: DeptRow[];
  pagination: { totalPage: number };
}

/**
 * The type argument is a cast and nothing checks the answer against it. These direct questions
 * must stay out of the recorded calls, because the tests compare call counts across them.
 */
const ask = async <T>(page: Page, path: string, params: Record<string, string>) =>
  (await askWith(page, baseURL, path, params)) as T;

/**
 * Formats a figure the way the screens print it: 1234.5 becomes 1,234.50, while zero and a missing
 * value both become two dashes. Expected values go through here so that text is compared with
 * text.
 */
const money = (m: Money | undefined) =>
  m && m.amount !== 0 ? m.amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) : '--';
/**
 * True when one recorded call to the path carries all the given fields; other fields in its form
 * are ignored. It looks through the whole recording, so a call made earlier in the test also
 * satisfies it.
 */
const calledWith = (calls: FinanceCall[], path: string, form: Record<string, string>) =>
  calls.some((c) => c.path === path && Object.entries(form).every(([k, v]) => c.form[k] === v));
const callsOf = (calls: FinanceCall[], path: string) => calls.filter((c) => c.path === path);

/**
 * Scopes a lookup to one route's screen, since a screen further down the stack can stay in the
 * page, and several screens share ids such as `table-body`.
 */
const screenOf = (page: Page, route: string) => page.getByTestId(`route-${route}`);

/** The four totals as the screen shows them, title and figure. */
async function totals(page: Page): Promise<string[]> {
  // The text comes as title, figure, title, figure, so the four totals make eight strings and
  // index 7 is the 到店利润 total.
  const texts = await screenOf(page, 'StoreProfit').getByTestId('store-profit-totals').innerText();
  return texts
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
}

/**
 * Reads every row of a table by scrolling its body through them, from the
 * top and back: the table draws only the rows near the view. `prefix` names
 * the rows' test ids; `figure` picks a child of the row (its text otherwise).
 */
async function everyRow(page: Page, route: string, prefix: string, figure?: number): Promise<string[]> {
  // The callback runs inside the page and can't see this file's variables, so the prefix and the
  // figure index are handed over as its argument.
  return screenOf(page, route)
    .getByTestId('table-body')
    .evaluate(
      async (body, [prefix, figure]) => {
        // Waits for two animation frames, which gives the table time to handle the scroll and draw
        // the new rows before they are read.
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // Keyed by row index, because successive views overlap: a row met twice overwrites its own
        // entry and isn't counted twice.
        const seen = new Map<number, string>();
        const collect = () => {
          for (const row of body.querySelectorAll(`[data-testid^="${prefix}"]`)) {
            // The digits after the prefix are the row's index: `store-profit-right-12` gives 12.
            const index = Number(row.getAttribute('data-testid')!.slice(prefix.length));
            const cell = figure === undefined ? row : row.children[figure as number];
            seen.set(index, ((cell as HTMLElement | undefined)?.innerText ?? '').trim());
          }
        };
        body.scrollTop = 0;
        await frame();
        collect();
        // The one pixel of slack covers fractional scroll positions, which can stop just short of
        // the full height.
        while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
          const before = body.scrollTop;
          // Half a view at a time, so neighbouring reads overlap and no row slips between them.
          // With a body 600 high the steps are 300.
          body.scrollTop += body.clientHeight / 2;
          await frame();
          collect();
          // Ends the loop when the body no longer moves, which would otherwise spin for good.
          if (body.scrollTop === before) break;
        }
        body.scrollTop = 0;
        await frame();
        // The map holds rows in the order they were first met; sorting by index makes the result
        // comparable with the server's list.
        return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
      },
      [prefix, figure] as const,
    );
}

/** Each row's 到店利润 (the eighth figure), over the whole list. */
const rowProfits = (page: Page) => everyRow(page, 'StoreProfit', 'store-profit-right-', 7);

/** Wheels the body until row `index` is in view. */
async function showRow(page: Page, route: string, prefix: string, index: number) {
  const body = screenOf(page, route).getByTestId('table-body');
  const box = (await body.boundingBox())!;
  // Chooses the wheel's direction from an estimate of 45 pixels a row, less 90. Row 100 gives
  // 4410: from a scroll position of 0 the wheel goes down, from 5000 it goes up.
  const downwards = index * 45 - 90 >= (await body.evaluate((node) => node.scrollTop));
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // part of the body above 844, as a long body may reach below that.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 844 - box.y) / 2);
  await wheelIntoView(screenOf(page, route).getByTestId(`${prefix}${index}`), { dy: downwards ? 400 : -400 });
}

/** Wheels the table's body to its end and lets go, until the next page is asked for. */
async function scrollToEnd(page: Page, route: string, calls: FinanceCall[], path: string, pageNum: number) {
  const body = screenOf(page, route).getByTestId('table-body');
  await body.hover();
  // Stops as soon as the page number has been asked for. The number must not have been asked for
  // before, or the condition holds without any scrolling.
  await wheelUntil(page, 8000, () => calledWith(calls, path, { currentPage: String(pageNum) }));
}

/**
 * Waiting for `detached` also succeeds when the overlay hasn't appeared yet, so callers first poll
 * for the call that brings it up.
 */
const waitOverlayGone = (page: Page, route: string) =>
  screenOf(page, route).getByTestId('loading-dialog').waitFor({ state: 'detached' });

describe('store profit and department costs', () => {
  it('ranks the stores, pages on, narrows to losses, switches to the year and opens a store', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // Set up before signing in, so the recording covers the app's calls from the start.
    const calls = recordFinanceCalls(page);
    const { app } = await openSignedIn(page, baseURL, { storage: { isHeaderScrollViewGuideShow: 'true' } });
    await holdClock(page, `${FIRST}T08:00:00+08:00`);
    const home = new HomePage(page, baseURL);
    await home.settled();
    await home.press('Profit');
    await new ProfitTabPage(page).open('到店利润');
    await app.waitForRoute('StoreProfit');
    const screen = screenOf(page, 'StoreProfit');

    // The month before the 1st, every store, no profit type, an empty store list.
    await expect.poll(() => calledWith(calls, STORE_LIST, { tradeDate: MONTH, currentPage: '1' })).toBe(true);
    const first = callsOf(calls, STORE_LIST)[0]!.form;
    expect(first).toMatchObject({ showCount: '100', storageIds: '' });
    expect(first).not.toHaveProperty('storageProfitAmount');
    expect(first).not.toHaveProperty('queryByYear');
    await waitOverlayGone(page, 'StoreProfit');
    // Only the start is matched, as the label may go on after the month: 2024-05 must begin
    // 2024年05月.
    expect((await screen.getByTestId('period-step-current').innerText()).trim()).toMatch(
      new RegExp(`^${MONTH.slice(0, 4)}年${MONTH.slice(5)}月`),
    );

    const all = await ask<StorePage>(page, STORE_LIST, {
      tradeDate: MONTH,
      currentPage: '1',
      showCount: '100',
      storageIds: '',
    });
    // Paging is tested further down, which needs more stores than the 100 of one page.
    expect(all.pagination.totalPage).toBeGreaterThanOrEqual(2);
    expect(await totals(page)).toEqual([
      '销售收入合计',
      money(all.sellIncome),
      '销售成本合计',
      money(all.sellCost),
      '店铺费用合计',
      money(all.storageFee),
      '到店利润合计',
      money(all.storageProfit),
    ]);
    // Ranks count from 1 and rows from 0, so rank 3 is looked up on row 2.
    for (const rank of [1, 2, 3]) {
      expect((await screen.getByTestId(`rank-badge-${rank}`).innerText()).trim()).toBe(String(rank));
      expect(await screen.getByTestId(`store-profit-left-${rank - 1}`).innerText()).toContain(
        all.results[rank - 1]!.storageName,
      );
    }
    // The fourth row has no badge; its rank is plain text before the name.
    expect(await screen.getByTestId('rank-badge-4').count()).toBe(0);
    expect((await screen.getByTestId('store-profit-left-3').innerText()).trim()).toMatch(/^4\s/);
    expect(await screen.getByTestId('profit-type-0').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'store-profit');

    // The end of the table brings page 2: its first row ranks 101.
    await scrollToEnd(page, 'StoreProfit', calls, STORE_LIST, 2);
    // The page size must equal the app's: with 100 a page, the first result here belongs to row
    // index 100, rank 101.
    const second = await ask<StorePage>(page, STORE_LIST, {
      tradeDate: MONTH,
      currentPage: '2',
      showCount: '100',
      storageIds: '',
    });
    await showRow(page, 'StoreProfit', 'store-profit-left-', 100);
    const row101 = (await screen.getByTestId('store-profit-left-100').innerText()).trim();
    expect(row101).toMatch(/^101\s/);
    expect(row101).toContain(second.results[0]!.storageName);

    // 亏损: only stores that lost, from page 1 again.
    await screen.getByTestId('profit-type--1').click();
    await expect.poll(() => calledWith(calls, STORE_LIST, { storageProfitAmount: '-1', currentPage: '1' })).toBe(true);
    await waitOverlayGone(page, 'StoreProfit');
    const losing = await ask<StorePage>(page, STORE_LIST, {
      tradeDate: MONTH,
      storageProfitAmount: '-1',
      currentPage: '1',
      showCount: '100',
      storageIds: '',
    });
    expect(losing.results.length).toBeGreaterThan(0);
    // Polls until the old rows have made way for the filtered ones. The expected list is page 1
    // alone, so this holds as long as the losing stores fit in 100 rows.
    await expect.poll(async () => (await rowProfits(page)).length).toBe(losing.results.length);
    const profits = await rowProfits(page);
    expect(profits.every((p) => p.startsWith('-'))).toBe(true);
    expect(profits).toEqual(losing.results.map((r) => money(r.storageProfit)));
    expect((await totals(page))[7]).toBe(money(losing.storageProfit));
    await screenshot(page, 'store-profit-loss');

    // 年: the year of the profit month, still the losing stores.
    await screen.getByTestId('period-tab-3').click();
    await expect
      .poll(() => calledWith(calls, STORE_LIST, { tradeDate: YEAR, queryByYear: 'true', storageProfitAmount: '-1' }))
      .toBe(true);
    await waitOverlayGone(page, 'StoreProfit');
    const year = await ask<StorePage>(page, STORE_LIST, {
      tradeDate: YEAR,
      queryByYear: 'true',
      storageProfitAmount: '-1',
      currentPage: '1',
      showCount: '100',
      storageIds: '',
    });
    // The overlay can go before the new figures are drawn, so the total and the rows are polled
    // and not read once.
    await expect.poll(async () => (await totals(page))[7]).toBe(money(year.storageProfit));
    await expect.poll(() => rowProfits(page)).toEqual(year.results.map((r) => money(r.storageProfit)));

    // A store opens on its profit tab. The detail gets no period: its tab shows the profit month, whose
    // 净利润 is the store's 到店利润 in the month's list; the year's report equals the year's row.
    const target = year.results[0]!;
    // Taken before the store opens. The same count must hold after the detail has loaded and again
    // after going back, which shows that neither step reloads the list.
    const listCalls = callsOf(calls, STORE_LIST).length;
    const shownRow = await screen.getByTestId('store-profit-left-0').innerText();
    await tapSteady(screen.getByTestId('store-profit-right-0'));
    await app.waitForRoute('StoreDetail');
    const detail = screenOf(page, 'StoreDetail');
    await expect.poll(() => detail.getByTestId('store-detail-tab-3').getAttribute('aria-selected')).toBe('true');
    const inMonth = await ask<StorePage>(page, STORE_LIST, {
      tradeDate: MONTH,
      currentPage: '1',
      showCount: '100',
      storageIds: String(target.storageId),
    });
    // Proves that the id narrowed the list to this one store, so its first result can stand for
    // the store below.
    expect(inMonth.results.map((r) => r.storageId)).toEqual([target.storageId]);
    await expect
      .poll(async () =>
        (await detail.getByTestId('store-profit-report').getByTestId('profit-total').innerText()).trim(),
      )
      .toBe(money(inMonth.results[0]!.storageProfit));
    expect(calledWith(calls, BRAND_REPORT, { storageId: String(target.storageId), tradeDate: MONTH })).toBe(true);
    const own = await ask<{ profitReportResult: { amount: Money } }>(page, BRAND_REPORT, {
      tradeDate: YEAR,
      queryByYear: 'true',
      storageId: String(target.storageId),
    });
    // Both sides are compared as printed, so differences beyond two decimals don't count.
    expect(money(own.profitReportResult.amount)).toBe(money(target.storageProfit));
    expect(callsOf(calls, STORE_LIST).length).toBe(listCalls);

    // Back: the list as it was, nothing asked again.
    await detail.getByTestId('store-detail-back').click();
    await app.waitForRoute('StoreProfit');
    expect(await screen.getByTestId('store-profit-left-0').innerText()).toBe(shownRow);
    expect(await screen.getByTestId('profit-type--1').getAttribute('aria-selected')).toBe('true');
    expect((await screen.getByTestId('period-step-current').innerText()).trim()).toBe(`${YEAR}年`);
    expect(callsOf(calls, STORE_LIST).length).toBe(listCalls);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('lists the departments over three pages and opens one in its own report', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const calls = recordFinanceCalls(page);
    const { app } = await openSignedIn(page, baseURL, { storage: { isHeaderScrollViewGuideShow: 'true' } });
    await holdClock(page, `${FIRST}T08:00:00+08:00`);
    const home = new HomePage(page, baseURL);
    await home.settled();
    await home.press('Profit');
    await new ProfitTabPage(page).open('部门费用');
    await app.waitForRoute('DepartmentProfit');
    const screen = screenOf(page, 'DepartmentProfit');
    await expect
      .poll(() => calledWith(calls, DEPT_LIST, { tradeDate: MONTH, currentPage: '1', showCount: '20' }))
      .toBe(true);
    await waitOverlayGone(page, 'DepartmentProfit');

    const pages: DeptPage[] = [];
    // Asks with the app's own page size of 20, so the three answers joined together follow the
    // table's row order.
    for (const n of [1, 2, 3]) {
      pages.push(await ask<DeptPage>(page, DEPT_LIST, { tradeDate: MONTH, currentPage: String(n), showCount: '20' }));
    }
    expect(pages[0]!.pagination.totalPage).toBe(3);
    const tiles = (await screen.getByTestId('dept-profit-totals').innerText())
      .split('\n')
      .map((t) => t.trim())
      .filter(Boolean);
    expect(tiles).toEqual([
      '本期费用合计',
      money(pages[0]!.amount),
      '上期费用合计',
      money(pages[0]!.preMonthAmount),
      '去年同期合计',
      money(pages[0]!.preYearMonthAmount),
    ]);
    await screenshot(page, 'department-profit');

    await scrollToEnd(page, 'DepartmentProfit', calls, DEPT_LIST, 2);
    // Row 20 is the first of page 2. It must be there before the next scroll, since the end of the
    // longer list is what asks for page 3.
    await screen.getByTestId('dept-profit-left-20').waitFor();
    await scrollToEnd(page, 'DepartmentProfit', calls, DEPT_LIST, 3);
    const everyDept = pages.flatMap((p) => p.results);
    // Waits for the last row of page 3 to be drawn; reading the table sooner could miss the rows
    // still on their way.
    await showRow(page, 'DepartmentProfit', 'dept-profit-left-', everyDept.length - 1);
    expect(await everyRow(page, 'DepartmentProfit', 'dept-profit-left-')).toEqual(everyDept.map((d) => d.deptName));
    // After the last page the end asks for nothing more.
    await page.mouse.wheel(0, 8000);
    // The end is asked for as the list scrolls: once it stands still, it has asked or not.
    const lastRow = screen.getByTestId(`dept-profit-left-${everyDept.length - 1}`);
    await boxAtRest(lastRow);
    await framesDrawn(page);
    // Exactly three calls: one for each page, with none repeated and none past the end.
    expect(callsOf(calls, DEPT_LIST)).toHaveLength(3);

    // A department of the last page opens its report under its own name, 本期费用 as on its row.
    const index = everyDept.length - 2;
    const dept = everyDept[index]!;
    await showRow(page, 'DepartmentProfit', 'dept-profit-left-', index);
    // Takes the first child of the row's right part, its first figure, which the report's total
    // must repeat.
    const rowFee = (
      await screen.getByTestId(`dept-profit-right-${index}`).locator(':scope > *').first().innerText()
    ).trim();
    expect(rowFee).toBe(money(dept.amount));
    await tapSteady(screen.getByTestId(`dept-profit-left-${index}`));
    await app.waitForRoute('ProfitWholeAnalysis');
    const report = screenOf(page, 'ProfitWholeAnalysis');
    await expect
      .poll(() => calledWith(calls, DEPT_REPORT, { deptId: String(dept.deptId), tradeDate: MONTH }))
      .toBe(true);
    expect((await report.getByTestId('page-header').innerText()).trim()).toBe(dept.deptName);
    await report.getByText('本期费用').waitFor();
    await expect.poll(async () => (await report.getByTestId('profit-total').innerText()).trim()).toBe(rowFee);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
