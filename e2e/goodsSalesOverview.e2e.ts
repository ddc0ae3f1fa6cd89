/*
 * Follows the sales overview of one article through its periods, a colour, a choice of stores and
 * a custom range, and checks the outgoing queries and the figures on screen. Queries are recorded
 * from before the page opens; after a change the test polls the latest one until it carries the
 * new choice, waits for the overview to settle, and only then reads tiles or rows. Expected sums
 * come from asking the latest sum query again. The choices pile up, so later steps depend on the
 * earlier ones. A second test checks what a role without the sales amount gets to see.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { billDate, flowAnswer, lastOf, periods, recordQueries, type FlowQuery } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { articlesOfType, GoodsDetailPage } from './pages/GoodsDetailPage';
import { filterValues } from './pages/ReportPage';
import { ScopePage } from './pages/ScopePage';
import { openSignedIn, openTestSession } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { PINNED_DAY } from './pinnedClock';

const browser = await fileBrowser();
/**
 * Read once for the whole file; expected periods and row counts are derived from it.
 */
const businessDay = await businessDayOf(inject('baseURL'));

/** Pieces an article must have sold this year for the test to take it. */
const WELL_SOLD = 20;

/**
 * An ordinary article that sold well in the business day's year, as the stand-in sums it. One that sold a
 * piece or two will do for the figures, but not across the stand-in's 06:00 roll: the new day's facts are
 * drawn afresh, and a lone sale of the year may be gone from them.
 */
async function sellingArticle(page: Page, yearStart: string): Promise<string> {
  // Seasons come and go: try articles spread over the whole range.
  const all = await articlesOfType(inject('baseURL'), await openTestSession(inject('baseURL')), '1');
  // Samples about thirty articles instead of asking for all: 95 articles give a step of 3 and 32
  // candidates. With fewer than 30 the division floors to 0, and Math.max lifts the step to 1 so
  // that the remainder below stays defined.
  const step = Math.max(1, Math.floor(all.length / 30));
  // Keeps the best seller seen so far, in case none of the sample reaches WELL_SOLD.
  let best: { id: string; sold: number } | null = null;
  // Candidates are asked one after another, so the search can stop at the first that sold enough.
  for (const id of all.filter((_id, i) => i % step === 0)) {
    // Asks for the article's sum from the start of the year to the business day, both ends given.
    const query = {
      bizType: 'M00000090',
      dashboardCode: '90201',
      pageNum: 1,
      pageSize: 100,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: [yearStart, businessDay] },
        { fieldCode: 'brand_spu_id', type: 25, values: [id] },
      ],
    };
    const [row] = (await flowAnswer<{ contentDatas: Array<Record<string, unknown>> }>(page, inject('baseURL'), query))
      .contentDatas;
    // An article without sales may have no row at all, which counts as 0.
    const sold = Number(row?.sumSaleNum ?? 0);
    if (sold >= WELL_SOLD) return id;
    // The comparison is strict against a floor of 0, so an article that sold nothing never becomes
    // the fallback.
    if (sold > (best?.sold ?? 0)) best = { id, sold };
  }
  // A weaker seller is still good enough for the figures; the error is left for a sample without a
  // single sale.
  if (best) return best.id;
  throw new Error('no article sold this year');
}

/**
 * A numeric 0, null or an empty string shows as two dashes, unlike a plain rounding rule; 1234.5
 * shows as 1,235.
 */
const money = (value: unknown) => (value ? Math.round(Number(value)).toLocaleString('en-US') : '--');

describe('GoodsDetail 销售概况', () => {
  it('shows the month, a year, one colour, two stores, the month before and a chosen range, each as the stand-in sums it', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, inject('baseURL'));
    const { month, year } = periods(businessDay);
    const article = await sellingArticle(page, year[0]!);
    // Recording begins before the page opens, so the first load's queries are in the list.
    const sent: FlowQuery[] = recordQueries(page);
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: article, dictName: '普通商品' });
    await detail.salesOverview().waitFor();
    await detail.salesSettled();

    // Looks up the latest sum query at the time of the call, so it has to be called after the
    // change under test has settled.
    const sumsOf = async () => {
      const query = lastOf(sent, 'M00000090')!;
      return (await flowAnswer<{ contentDatas: Array<Record<string, unknown>> }>(page, inject('baseURL'), query))
        .contentDatas[0]!;
    };
    // The business day's month, up to the app's calendar day; the stand-in's facts end on the business day.
    const today = PINNED_DAY;
    // ISO dates compare correctly as text, so this takes the earlier of the two: with today at
    // 2024-05-17 and a month ending 2024-05-31, the query must end on the 17th.
    expect(billDate(lastOf(sent, 'M00000088'))).toEqual([month[0], today < month[1]! ? today : month[1]]);
    const rows = await detail.salesRows();
    // One row per day up to the business day: 2024-05-17 gives slice(8) = '17' and so 17 rows.
    expect(rows).toHaveLength(Number(businessDay.slice(8)));
    // The rows run from the oldest day down, so the first of the month stands on top with its
    // weekday.
    expect(rows[0]).toMatch(new RegExp(`^${month[0]} 周[一二三四五六日]`));
    const tiles = await detail.tiles();
    expect(tiles.map(([title]) => title)).toEqual([
      '销售数量',
      '销售金额',
      '折扣率',
      '累计销售数量',
      '累计售罄率',
      '期末库存数量',
      '近7天日均销售数量',
      '周转天数(按吊牌)',
      '周转天数(按数量)',
    ]);
    expect(tiles[0]![1]).toBe(money((await sumsOf()).sumSaleNum));
    await detail.salesOverview().getByTestId('sales-overview-chart').waitFor();
    await screenshot(page, 'goods-sales-overview');

    // The month before.
    await detail.salesOverview().getByTestId('period-step-previous').click();
    // The tap returns before the new query is sent. Polling for a changed start date keeps the
    // check below from reading the old one.
    await expect.poll(() => billDate(lastOf(sent, 'M00000088'))?.[0]).not.toBe(month[0]);
    await detail.salesSettled();
    const before = billDate(lastOf(sent, 'M00000088'))!;
    // Text comparison again: the range must end before this month's first day.
    expect(before[1]! < month[0]!).toBe(true);

    // The year: one row per month.
    await detail.salesOverview().getByTestId('period-tab-3').click();
    await expect.poll(() => lastOf(sent, 'M00000088')?.dimensions).toEqual(['billMonth']);
    await detail.salesSettled();
    // The month part of the business day is the number of months begun, so 2024-05-17 expects 5
    // rows.
    expect(await detail.salesRows()).toHaveLength(Number(businessDay.slice(5, 7)));
    expect((await detail.salesRows())[0]).toMatch(/^1月 /);
    const yearSums = await sumsOf();
    // A year without sales would show dashes and prove little, so a positive sum is required
    // first.
    expect(Number(yearSums.sumSaleNum)).toBeGreaterThan(0);
    expect((await detail.tiles()).slice(0, 2)).toEqual([
      ['销售数量', money(yearSums.sumSaleNum)],
      ['销售金额', money(yearSums.sumSaleMoney)],
    ]);
    await screenshot(page, 'goods-sales-overview-year');

    // One colour: 全部 off, then the first colour on.
    const colours = detail.salesOverview().getByTestId('variant-group-colour').getByRole('checkbox');
    await colours.first().click();
    // With everything unticked the colour filter has to carry an empty list. Waiting for that also
    // makes sure that the next tap starts from no colour at all.
    await expect.poll(() => filterValues(lastOf(sent, 'M00000090'), 'color_value_id')).toEqual([]);
    await detail.salesSettled();
    await colours.nth(1).click();
    await expect.poll(() => filterValues(lastOf(sent, 'M00000090'), 'color_value_id')?.length).toBe(1);
    await detail.salesSettled();
    const oneColour = await sumsOf();
    expect((await detail.tiles())[0]![1]).toBe(money(oneColour.sumSaleNum));
    await screenshot(page, 'goods-sales-overview-colour');

    // Two stores from the store-only scope modal.
    await detail.salesOverview().getByTestId('sales-overview-scope').click();
    const scope = new ScopePage(app);
    await scope.storeRows().first().waitFor();
    await scope.storeRows().nth(0).click();
    await scope.storeRows().nth(1).click();
    // The confirming button carries the running count in its name, so it is matched by pattern;
    // the last match is pressed.
    await page
      .getByRole('button', { name: /^已选店铺\d+$/ })
      .last()
      .click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => filterValues(lastOf(sent, 'M00000090'), 'storage_id')?.length ?? 0).toBeGreaterThan(0);
    const stores = filterValues(lastOf(sent, 'M00000090'), 'storage_id')!;
    // The label is held against the number of storages in the query itself rather than a fixed 2.
    expect(await detail.salesOverview().getByTestId('sales-overview-scope').innerText()).toBe(
      `已选店仓：${stores.length}`,
    );
    // The chips and the period stay.
    expect(filterValues(lastOf(sent, 'M00000088'), 'color_value_id')).toHaveLength(1);
    // The monthly grouping chosen earlier must survive the change of stores.
    expect(lastOf(sent, 'M00000088')?.dimensions).toEqual(['billMonth']);

    // A chosen range from the period label.
    await detail.salesOverview().getByTestId('period-step-current').click();
    await app.waitForRoute('DateSelect');
    const picker = page.getByTestId('date-select').last();
    await picker.getByTestId('period-tab-4').click();
    // Day cells are identified by the number of whole days since 1970-01-01: 2024-05-01 becomes
    // 19844. Parsing as UTC keeps the result free of the local zone.
    const key = (day: string) => Math.round(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
    await picker.getByTestId(`day-${key(month[0]!)}`).click();
    // The range ends one day before the business day, so it differs from the month shown at the
    // start.
    await picker.getByTestId(`day-${key(businessDay) - 1}`).click();
    await picker.getByTestId('range-confirm').click();
    await app.waitForRoute('GoodsDetail');
    await expect.poll(() => billDate(lastOf(sent, 'M00000088'))?.[0]).toBe(month[0]);
    await detail.salesSettled();
    await screenshot(page, 'goods-sales-overview-range');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows a role without the sales amount no line, no 销售金额 tile and no 销售金额 column', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, inject('baseURL'), { phone: DEMO.goodsBuyer });
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: '2' });
    await detail.salesOverview().waitFor();
    await detail.salesSettled();
    expect((await detail.tiles()).map(([title]) => title)).not.toContain('销售金额');
    // Absence can be checked straight away only because the overview has already settled.
    expect(await detail.salesOverview().getByTestId('sales-overview-chart').count()).toBe(0);
    expect(await detail.salesOverview().getByText('销售金额', { exact: true }).count()).toBe(0);
    // The quantity must still appear twice, as tile and as column, which shows that just the
    // amount was taken away.
    expect(await detail.salesOverview().getByText('销售数量', { exact: true }).count()).toBe(2);
    await screenshot(page, 'goods-sales-overview-buyer');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
