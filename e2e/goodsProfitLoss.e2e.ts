import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer, lastOf, recordQueries, type FlowQuery, type Row } from './pages/dashboardQueries';
import { HomePage } from './pages/HomePage';
import { ProfitTabPage } from './pages/ProfitPages';
import { openSignedIn, ownManagerPhone } from './pages/signedIn';
import { overlaysGone, stillPicture, tapUntil } from './pages/pageActions';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

// 商品盈亏 as a new manager reads it: yesterday's goods, the six tiles equal
// to the stand-in's totals, the explanations, the profit type, the goods
// filter, a column added, and the overview giving way to the table.

const baseURL = inject('baseURL');
const LIST = 'M00000699';
const SUM = 'M00000700';
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

/**
 * Pads months and days to two digits, since the dates are compared as YYYY-MM-DD text.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Steps back one calendar day by UTC arithmetic, so the zone of the machine running the test has
 * no say. setUTCDate rolls over month ends: 2024-03-01 becomes day 0 of March, which is
 * 2024-02-29.
 */
function dayBefore(day: string): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The tile rule, as a user would check it by hand. */
function tileText(raw: unknown): string {
  // Thousands commas have to go first, because Number('1,234') is NaN. A null or undefined total
  // counts as 0.
  const value = Number(String(raw ?? '0').replace(/,/g, ''));
  // The limit is strict and looks at the whole part: 123456.7 gives 12.3万, while 100000.9
  // truncates to exactly 100000, stays below the switch and comes out as 100,001. Math.abs lets
  // large losses shorten in the same way.
  if (Math.abs(Math.trunc(value)) > 100000) return `${(value / 10000).toFixed(1)}万`;
  return Math.round(value).toLocaleString('en-US');
}

/**
 * The last match is taken because the same test id can occur more than once while several screens
 * are mounted.
 */
const screenRoot = (page: Page) => page.getByTestId('goods-profit-loss').last();
const tile = (page: Page, id: string) => screenRoot(page).getByTestId(id);
/** A tile's value as shown, the small "万" included. */
const tileShown = async (page: Page, id: string) =>
  (await tile(page, id).getByTestId(`${id}-value`).innerText()).trim() +
  ((await tile(page, id).getByText('万', { exact: true }).count()) > 0 ? '万' : '');
/**
 * Reads one metric's cells from top to bottom, one text per row drawn, so its length also serves
 * as the row count. It does not wait; callers poll it where rows are still to come.
 */
const column = async (page: Page, code: string) =>
  (await screenRoot(page).getByTestId('metric-body-pane').getByTestId(`cell-${code}`).allInnerTexts()).map((t) =>
    t.trim(),
  );

/**
 * Runs the action and answers the query it caused. The request is recognised by its address and by
 * bizType occurring somewhere in the posted form, so the first such request after the call wins.
 */
async function nextQuery(page: Page, bizType: string, action: () => Promise<void>): Promise<FlowQuery> {
  // The wait is set up before the action; a request sent during the tap would otherwise be missed.
  const request = page.waitForRequest(
    (r) => r.url().endsWith('flowapi/api/data.do') && r.postData()?.includes(bizType) === true,
  );
  // If the action fails, the error surfaces here and the request is not examined.
  await action();
  const r = await request;
  // Holding on until the response has come lets callers go on to look at the screen for its
  // effect.
  await r.response();
  // The form's query field carries the filters and page number as JSON; a missing field yields an
  // empty object, whose filters are undefined.
  return JSON.parse(new URLSearchParams(r.postData() ?? '').get('query') ?? '{}') as FlowQuery;
}

async function settled(page: Page): Promise<void> {
  await overlaysGone(page);
}

describe('goods profit and loss', () => {
  it('a new manager reads yesterday’s goods, the tiles, the explanations, a type, the filter and a new column', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordQueries(page);
    const phone = await ownManagerPhone(baseURL);
    const { app } = await openSignedIn(page, baseURL, { phone, storage: { isHeaderScrollViewGuideShow: 'true' } });
    // The expected yesterday is counted from businessDay, so the page has to live on that same
    // day. The offset is spelled out to keep the instant independent of the machine's zone.
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    const home = new HomePage(page, baseURL);
    await home.settled();
    await home.press('Profit');
    await new ProfitTabPage(page).open('商品盈亏');
    await app.waitForRoute('GoodsProfitLoss');
    await app.atRest('goods-profit-loss');
    await settled(page);

    // Yesterday, and no later day to step to.
    const yesterday = dayBefore(businessDay);
    const [y, m, d] = yesterday.split('-');
    expect(await screenRoot(page).getByTestId('period-step-current').innerText()).toBe(`${y}年${m}月${d}日(昨日)`);
    // The disabled state is read from the aria attribute, which is the text 'true' and not a
    // boolean.
    expect(await screenRoot(page).getByTestId('period-step-next').getAttribute('aria-disabled')).toBe('true');

    // The six tiles are the stand-in's totals by the tile rule; the brand's big ones in 万.
    const sumQuery = lastOf(sent, SUM)!;
    // A single day goes out as a range whose start and end are equal.
    expect(sumQuery.filters).toContainEqual({ fieldCode: 'bill_date', type: 20, values: [yesterday, yesterday] });
    // Asking the same query again gives the raw totals the tiles were made from, before any
    // rounding.
    const [totals] = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, sumQuery)).contentDatas;
    const expected: Array<[string, unknown]> = [
      ['tile-in-stock', totals!.sumInStockMoney],
      ['tile-gross', totals!.totalGrossProfitMoney],
      ['tile-profit', totals!.profileMoney],
      ['tile-sale', totals!.totalSaleMoney],
      ['tile-stock-cost', totals!.sumStockCostMoney],
    ];
    // The id is passed as the message, so a failure names the tile at fault.
    for (const [id, raw] of expected) expect(await tileShown(page, id), id).toBe(tileText(raw));
    // Makes sure the shortened form really occurs in this run; with small totals the loop above
    // would pass without ever testing it.
    expect(await tileShown(page, 'tile-in-stock')).toMatch(/万$/);
    // The count of distinct goods is compared as plain digits, outside the tile rule, so it gets
    // neither commas nor 万.
    expect(await tileShown(page, 'tile-spu')).toBe(String(totals!.countDistinctSpuId));
    // Ten rows are the first page, the base against which the second test measures that more were
    // loaded.
    expect(await column(page, 'profileMoney')).toHaveLength(10);
    await screenshot(page, 'goods-profit-loss');

    // 盈亏金额 lies on the right: its bubble stands on the right side; 累计进货成本 on the left.
    await screenRoot(page).getByLabel('盈亏金额说明').click();
    await page.getByTestId('instruction-bubble-right').waitFor();
    expect(await page.getByTestId('instruction-bubble').innerText()).toContain('=累计销售金额-累计进货成本');
    await screenshot(page, 'goods-profit-loss-bubble');
    // The position is measured from the element's own top left corner. Waiting for it to be
    // detached keeps the bubble from covering the next label to be tapped.
    await page.getByTestId('instruction-bubble').click({ position: { x: 40, y: 700 } });
    await page.getByTestId('instruction-bubble').waitFor({ state: 'detached' });
    await screenRoot(page).getByLabel('累计进货成本说明').click();
    await page.getByTestId('instruction-bubble-left').waitFor();
    await page.getByTestId('instruction-bubble').click();
    await page.getByTestId('instruction-bubble').waitFor({ state: 'detached' });

    // 盈利: only green amounts.
    await screenRoot(page).getByTestId('profit-type-toggle').click();
    await screenRoot(page).getByTestId('profit-type-list').waitFor();
    await screenshot(page, 'goods-profit-loss-types');
    // The type is tapped inside nextQuery, so the filter checked next belongs to this tap and not
    // to an earlier load.
    const gains = await nextQuery(page, LIST, () => screenRoot(page).getByTestId('profit-type-1').click());
    expect(gains.filters).toContainEqual({ fieldCode: 'profile_status', type: 25, values: [1] });
    await settled(page);
    const colours = await screenRoot(page)
      .getByTestId('metric-body-pane')
      .getByTestId('cell-profileMoney')
      .evaluateAll((cells) => cells.map((c) => getComputedStyle(c).color));
    // every() further down is true for an empty list, so at least one cell has to be there for the
    // check to mean something.
    expect(colours.length).toBeGreaterThan(0);
    // Collapsing the colours to a set makes one cell of another colour enough to fail. Computed
    // styles report the CSS colour green as rgb(0, 128, 0).
    expect(new Set(colours)).toEqual(new Set(['rgb(0, 128, 0)']));
    const amounts = await column(page, 'profileMoney');
    // Text that is not a number turns into NaN, and NaN > 0 is false, so it fails here as well.
    expect(amounts.every((a) => Number(a.replace(/,/g, '')) > 0)).toBe(true);

    // Back to 全部, a column added, then a category and a supplier.
    await screenRoot(page).getByTestId('profit-type-toggle').click();
    // The list has to be asked for again before going on, or the rows of the gains could still be
    // on screen.
    await nextQuery(page, LIST, () => screenRoot(page).getByTestId('profit-type-0').click());
    await settled(page);
    // A hidden column through 自定义指标.
    await screenRoot(page).getByTestId('goods-profit-loss-columns').click();
    await app.waitForRoute('CustomTableColumns');
    await page.getByTestId('hidden-list').last().waitFor();
    await page.getByLabel('显示累计进货数量').last().click();
    await page.getByText('完成', { exact: true }).last().click();
    await app.waitForRoute('GoodsProfitLoss');
    // The route is back before the new column necessarily is, hence the poll; ten cells mean that
    // every row of the first page has got one.
    await expect.poll(async () => (await column(page, 'sumStockNum')).length).toBe(10);
    expect(await screenRoot(page).getByTestId('metric-header-pane').innerText()).toContain('累计进货数量');
    const modal = page.getByTestId('goods-filter-modal');
    await tapUntil(screenRoot(page).getByTestId('profit-type-goods'), modal);
    // count() answers at once without waiting, so this relies on the modal already being open.
    expect(await modal.getByTestId('goods-market-dates').count()).toBe(0);
    await modal.getByTestId('goods-category-row').click();
    await modal.getByTestId('goods-category-tree').waitFor();
    await modal.getByTestId('tree-box-1').click();
    await modal.getByTestId('goods-detail-finish').click();
    await modal.getByTestId('goods-supplier-row').click();
    await modal.getByTestId('select-supplier-list').waitFor();
    await modal.locator('[data-testid^="supplier-row-"]').first().click();
    await modal.getByTestId('supplier-confirm').click();
    // The supplier layer lies within the modal, and the finish button is pressed after it has
    // gone.
    await modal.getByTestId('goods-supplier-layer').waitFor({ state: 'detached' });
    const narrowed = await nextQuery(page, LIST, () => modal.getByTestId('goods-filter-finish').click());
    const codes = (narrowed.filters ?? []).map((f) => f.fieldCode);
    // Only the presence of both codes is asked for; their order and further filters, such as the
    // date, are left open.
    expect(codes).toEqual(expect.arrayContaining(['cat_id', 'supplier_id']));
    await settled(page);
    const answer = await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, narrowed);
    // The first category and the first supplier need not have goods in common, so an empty answer
    // is valid and must show the empty text instead of rows.
    if (answer.contentDatas.length === 0) await screenRoot(page).getByText('暂无数据').waitFor();
    else
      await expect
        .poll(() => column(page, 'sumSaleMoney'))
        .toEqual(answer.contentDatas.map((r) => String(r.sumSaleMoney)));
    // Counts modals in the whole document, not just under this screen.
    await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('the overview gives way while the table scrolls down, returns at its top, and the end loads page 2', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, baseURL, { storage: { isHeaderScrollViewGuideShow: 'true' } });
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    await app.openRoute('GoodsProfitLoss');
    await app.atRest('goods-profit-loss');
    await settled(page);
    const body = screenRoot(page).getByTestId('metric-body');
    // Wheel events go to whatever lies under the mouse, so the pointer is put over the table
    // before each turn.
    await body.hover();
    await page.mouse.wheel(0, 200);
    await screenRoot(page).getByTestId('profit-overview').waitFor({ state: 'detached' });
    await stillPicture(page);
    await screenshot(page, 'goods-profit-loss-without-overview');
    await body.hover();
    // Far more than the 200 scrolled down, so the table surely reaches its top whatever its exact
    // offset.
    await page.mouse.wheel(0, -5000);
    await screenRoot(page).getByTestId('profit-overview').waitFor();
    // Five turns of 1500 make 7500 pixels, meant to run past the ten rows. The listener is already
    // waiting while they are sent, so a request after the first turn is caught too.
    const second = await nextQuery(page, LIST, async () => {
      await body.hover();
      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 1500);
    });
    expect(second.pageNum).toBe(2);
    // The second page may be short, so any count above the first ten will do.
    await expect.poll(async () => (await column(page, 'profileMoney')).length).toBeGreaterThan(10);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
