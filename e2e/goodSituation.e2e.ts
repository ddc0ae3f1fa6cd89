/*
 * Checks the goods overview, opened from the goods tab as a user would, by comparing its cells and
 * chart line with answers the test fetches itself. The recorded queries show which days and stores
 * the screen asked for; replaying them gives the expected figures, and summing the goods ranking
 * under the same filters confirms the sales totals by a second route. Local formatters turn raw
 * values into the text the cells should hold. The first case walks through the groups, the line,
 * the month and the store scope in sequence, each relying on the state left by the step before.
 * The second repeats the opening for a role that may not see amounts.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ChartFrame } from './pages/ChartFrame';
import {
  billDate,
  flowAnswer,
  lastOf,
  periods,
  recordQueries,
  type FlowQuery,
  type Row,
} from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { CommodityTabPage, isModulePermissionRequest } from './pages/GoodsPages';
import { HomePage } from './pages/HomePage';
import { filterValues } from './pages/ReportPage';
import { openSignedIn, ownManagerPhone, saveDefaultStores } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { PINNED_DAY } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

const screen = (page: Page) => page.getByTestId('route-goodSituation');
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Works across month ends because Date rolls the day over: 2024-03-03 with -6 asks for day -3 of
 * March and gives 2024-02-26.
 */
const addDays = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return ymd(new Date(y, m - 1, d + n));
};
/**
 * Zero, null, undefined and text that is no number all become "--", since each is falsy after
 * `Number`. Other values are rounded and grouped: 1234.5 gives "1,235".
 */
const money = (v: unknown) => (Number(v) ? Math.round(Number(v)).toLocaleString('en-US') : '--');
/**
 * Unlike amounts, a rate of 0 is a real figure and gives "0.0%", while 0.0004 gives "<0.1%". Null
 * needs its own test because `Number(null)` is 0. Cutting the product to 12 digits removes the
 * binary remainder that could push a half just below the rounding point.
 */
const rate = (v: unknown) => {
  const n = Number(v);
  if (v === null || v === undefined || !Number.isFinite(n)) return '--';
  // Rounded on the written digits, as the back office's figures are read: 0.7705 is 77.1%.
  return n > 0 && n < 0.001 ? '<0.1%' : `${(Math.round(Number((n * 1000).toPrecision(12))) / 10).toFixed(1)}%`;
};

/** The cells of the group shown, as [title, figure] pairs in reading order. */
async function cells(page: Page, group: number): Promise<Array<[string, string]>> {
  const box = screen(page).getByTestId(`good-situation-group-${group}`);
  return box.evaluate((el) => {
    const out: Array<[string, string]> = [];
    // A cell is a title over its figure; the empty cells fill places without either.
    for (const row of Array.from(el.children))
      for (const cell of Array.from(row.children)) {
        // The first child is read as the title and the second as the figure. A title without a
        // figure is kept with an empty text, so it fails the comparison instead of vanishing from
        // the list.
        const [title, figure] = Array.from(cell.children).map((c) => (c.textContent ?? '').trim());
        if (title) out.push([title, figure ?? '']);
      }
    return out;
  });
}

async function openFromGoodsTab(page: Page): Promise<void> {
  // The wait is set up before the tab is pressed, because the response could otherwise pass before
  // anyone listens and the later `await` would hang.
  const permissions = page.waitForResponse((r) => isModulePermissionRequest(r.request(), '902') && r.status() === 200);
  const home = new HomePage(page, baseURL);
  await home.settled();
  await home.press('Commodity');
  const tab = new CommodityTabPage(page, baseURL);
  await tab.entries().first().waitFor();
  // The entry opens the overview with the overview's permissions, which the tab asks for when it first shows.
  await permissions;
  await tab.openEntry('商品概况', 'GoodSituation');
  await screen(page).getByTestId('good-situation-group-0').waitFor();
}

/** Waits for the figures and the trend of the last choice to be in. */
async function settled(page: Page, sent: FlowQuery[], count: number): Promise<void> {
  // `count` is the total of figures queries since recording began, not those of the last step, so
  // callers pass 1, 2 and 3 in turn. The trend query is not counted here; after a new choice it
  // has to be polled for separately.
  await expect.poll(() => sent.filter((q) => q.bizType === 'M00000161').length).toBeGreaterThanOrEqual(count);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="route-goodSituation"] [data-testid="loading-dialog"]').length === 0,
  );
}

/**
 * Adds up every page of the goods ranking under the filters of the given query, which gives totals
 * that do not come from the overview's own answer.
 */
async function goodsRankingSums(page: Page, query: FlowQuery): Promise<Record<string, number>> {
  const sums: Record<string, number> = { sumSaleNum: 0, sumSaleMoney: 0, sumSaleSuggestMoney: 0 };
  // The loop has no condition of its own and ends at the last page: with 3 pages it asks for 1, 2
  // and 3. An empty ranking with 0 pages returns the zero sums after the first answer.
  for (let pageNum = 1; ; pageNum++) {
    const answer = await flowAnswer<{ contentDatas: Row[]; page: { totalPage: number } }>(page, baseURL, {
      bizType: 'M00000280',
      dashboardCode: 'B00000005',
      pageNum,
      pageSize: 1000,
      filters: query.filters,
      sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
    });
    for (const row of answer.contentDatas) for (const key of Object.keys(sums)) sums[key]! += Number(row[key] ?? 0);
    if (pageNum >= answer.page.totalPage) return sums;
  }
}

describe('goods overview 商品概况', () => {
  it('shows the week of the default stores as the goods ranking sums it, its groups, both lines, 月 and a store', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const phone = await ownManagerPhone(baseURL);
    const { session } = await openSignedIn(page, baseURL, { phone });
    // The default stores are saved before the overview is opened, so its first queries already
    // carry them.
    const stores = await saveDefaultStores(baseURL, session, 2);
    const sent = recordQueries(page);
    await openFromGoodsTab(page);
    await settled(page, sent, 1);

    const figuresQuery = lastOf(sent, 'M00000161')!;
    const trendQuery = lastOf(sent, 'M00000162')!;
    for (const q of [figuresQuery, trendQuery]) {
      // Six days back and the business day itself make seven days, both ends included.
      expect(billDate(q)).toEqual([addDays(businessDay, -6), businessDay]);
      expect(filterValues(q, 'storage_id')).toEqual(stores);
      expect(filterValues(q, 'supplier_id')).toEqual([]);
    }
    // The figures query names its kind of period, 7 for this week and 3 for the month further
    // down, while the trend query is expected to carry none.
    expect(figuresQuery.timeType).toBe(7);
    expect(trendQuery.timeType).toBeUndefined();
    expect(await screen(page).getByTestId('filter-scope').innerText()).toBe('已选：2');
    expect(await screen(page).getByTestId('filter-goods').innerText()).toBe('商品');

    const [row] = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, figuresQuery)).contentDatas;
    const ranking = await goodsRankingSums(page, figuresQuery);
    expect(Number(row!.sumSaleNum)).toBe(ranking.sumSaleNum);
    // Quantities must match exactly, but amounts are sums of fractions, so a difference below 0.05
    // is allowed.
    expect(Number(row!.sumSaleMoney)).toBeCloseTo(ranking.sumSaleMoney!, 1);
    // Keeps the comparison from passing on 0 against 0 when the chosen stores sold nothing.
    expect(ranking.sumSaleNum).toBeGreaterThan(0);
    await expect
      .poll(() => cells(page, 0))
      .toEqual([
        ['销售数量', money(ranking.sumSaleNum)],
        ['销售金额', money(ranking.sumSaleMoney)],
        ['销售吊牌金额', money(ranking.sumSaleSuggestMoney)],
        ['折扣率', rate(row!.discountRate)],
        ['缺货率', rate(row!.rateShortageRate)],
        ['退货率', rate(row!.rateRefundRate)],
      ]);

    await screen(page).getByRole('tab', { name: '商品库存', exact: true }).click();
    // Read once without polling: the groups come from the one answer already in, so changing the
    // tab has nothing to wait for.
    expect(await cells(page, 1)).toEqual([
      ['库存数量', money(row!.sumWmsPeriodTailNum)],
      ['库存吊牌金额', money(row!.sumWmsPeriodTailSaleMoney)],
      ['在仓库存数量', money(row!.sumWmsInWareCount)],
      ['在店库存数量', money(row!.sumWmsInShopCount)],
      ['过季库存数量', money(row!.outSeasonStockCount)],
    ]);
    await screen(page).getByRole('tab', { name: '销存对比', exact: true }).click();
    // Null is caught first because `Number(null)` is 0 and would be expected as "0.0".
    const turnover = row!.weekTurnDayCount === null ? '--' : Number(row!.weekTurnDayCount).toFixed(1);
    expect(await cells(page, 2)).toEqual([['周转天数(按数量)', turnover]]);

    // The line: the amount first, the quantity on 数量, from the answer already in.
    const chart = new ChartFrame(page, screen(page).getByTestId('good-situation-chart'));
    await chart.waitDrawn();
    const trend = await flowAnswer<{ titles: Array<{ name: string }>; datas: unknown[][] }>(page, baseURL, trendQuery);
    // Each data row is an array in the order of `titles`, so the column's index is looked up by
    // name and then read from every row.
    const columnOf = (name: string) => trend.datas.map((r) => r[trend.titles.findIndex((t) => t.name === name)]);
    await expect.poll(() => chart.seriesData()).toEqual({ 销售: columnOf('sumSaleMoney') });
    // The count is taken before the switch to quantity and compared after the redraw, which proves
    // that no new request was needed.
    const before = sent.length;
    await screen(page).getByTestId('pill-tab-1').click();
    await expect.poll(() => chart.seriesData()).toEqual({ 销售: columnOf('sumSaleNum') });
    expect(sent).toHaveLength(before);
    expect(await screen(page).getByTestId('pill-tab-1').getAttribute('aria-selected')).toBe('true');

    // 月: the business day's month up to now (the facts end on the business day).
    await screen(page).getByTestId('period-tab-2').click();
    await settled(page, sent, 2);
    const { month } = periods(businessDay);
    const today = PINNED_DAY;
    // Takes the earlier of the pinned day and the month's end. Dates written as year-month-day
    // sort as plain text, so "2024-05-20" comes before "2024-05-31" and would be the end of the
    // range.
    const monthDays = [month[0], today < month[1]! ? today : month[1]];
    expect(billDate(lastOf(sent, 'M00000161'))).toEqual(monthDays);
    await expect.poll(() => billDate(lastOf(sent, 'M00000162'))).toEqual(monthDays);
    expect(lastOf(sent, 'M00000161')?.timeType).toBe(3);

    // One more store from the store-only scope modal.
    await screen(page).getByTestId('filter-scope').click();
    const storeRows = page.getByTestId('store-search-tab').getByRole('checkbox', { name: /店/ });
    await storeRows.nth(4).waitFor();
    // Index 4 is the fifth row. It must be a store outside the two saved ones: ticking a saved
    // store would remove it, and the button for three stores would never appear.
    await storeRows.nth(4).click();
    await page.getByRole('button', { name: '已选店铺3', exact: true }).last().click();
    await settled(page, sent, 3);
    const scoped = lastOf(sent, 'M00000161')!;
    expect(filterValues(scoped, 'storage_id')).toHaveLength(3);
    // Polled because `settled` has waited for the figures query, and the trend query of the same
    // choice may follow it.
    await expect.poll(() => filterValues(lastOf(sent, 'M00000162'), 'storage_id')).toHaveLength(3);
    const [scopedRow] = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, scoped)).contentDatas;
    expect(await screen(page).getByTestId('filter-scope').innerText()).toBe('已选：3');
    await screen(page).getByRole('tab', { name: '商品销售', exact: true }).click();
    // The page may still show the figures of two stores for a moment, so the first cell is polled
    // until it holds the sum for three.
    await expect.poll(async () => (await cells(page, 0))[0]).toEqual(['销售数量', money(scopedRow!.sumSaleNum)]);
    // The scope modal has to leave the document first, or it would cover part of the screenshot.
    await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
    await chart.waitDrawn();
    await screenshot(page, 'good-situation');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows "--" in the cells and on the line the role may not see', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, baseURL, { phone: DEMO.goodsAnalyst });
    const sent = recordQueries(page);
    await openFromGoodsTab(page);
    await settled(page, sent, 1);
    // The replay runs with this page's session, so the expected figures are those the analyst's
    // own role gets.
    const [row] = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, lastOf(sent, 'M00000161')!)).contentDatas;
    await expect
      .poll(() => cells(page, 0))
      .toEqual([
        ['销售数量', money(row!.sumSaleNum)],
        ['销售金额', '--'],
        ['销售吊牌金额', '--'],
        ['折扣率', rate(row!.discountRate)],
        ['缺货率', rate(row!.rateShortageRate)],
        ['退货率', rate(row!.rateRefundRate)],
      ]);
    const chart = new ChartFrame(page, screen(page).getByTestId('good-situation-chart'));
    await chart.waitDrawn();
    // The set folds equal points together, so one "--" means that every point is withheld. An
    // empty line would give an empty list and fail.
    await expect.poll(async () => [...new Set((await chart.seriesData())['销售'])]).toEqual(['--']);
    await screenshot(page, 'good-situation-withheld');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
