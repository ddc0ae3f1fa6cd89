/*
 * Drives the goods detail page in a browser and checks two of its tabs: the ranking of stores for
 * one article and the ranking of goods sold along with it. The queries the page sends are
 * recorded, and some are asked again through flowAnswer, so the drawn rows are compared with an
 * answer instead of fixed figures. The first test relies on rankedArticle to find an article with
 * enough stores to page and sort. Recording must start before the page opens, and settled must run
 * before rows are read. The second test covers a gift, for which no joint query may be sent.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import {
  billDate,
  flowAnswer,
  lastOf,
  periods,
  recordQueries,
  type FlowQuery,
  type Row,
} from './pages/dashboardQueries';
import { articleOfType, GoodsDetailPage } from './pages/GoodsDetailPage';
import { openSignedIn, openTestSession } from './pages/signedIn';
import { overlaysGone } from './pages/pageActions';
import { businessDayOf } from './standIn';
import { PINNED_DAY } from './pinnedClock';

const browser = await fileBrowser();
const businessDay = await businessDayOf(inject('baseURL'));

/**
 * The day stands at both ends of the date filter, so the query covers that single day. The sort
 * here is only a default: a caller that spreads the result and names sorts afterwards replaces it.
 */
const spuQuery = (id: string, day: string) => ({
  bizType: 'M00000137',
  dashboardCode: '9020110',
  pageNum: 1,
  pageSize: 20,
  filters: [
    { fieldCode: 'bill_date', type: 20, values: [day, day] },
    { fieldCode: 'brand_spu_id', type: 25, values: [id] },
  ],
  sorts: [{ sortName: 'sumSaleNum', sortType: 1 }],
});

/**
 * An ordinary article of the business day's best sellers (the goods ranking's order) whose stores fill more than
 * one page and that some store still holds.
 */
async function rankedArticle(page: Page): Promise<string> {
  const sellers = await flowAnswer(page, inject('baseURL'), {
    bizType: 'M00000280',
    dashboardCode: 'B00000005',
    pageNum: 1,
    pageSize: 30,
    filters: [{ fieldCode: 'bill_date', type: 20, values: [businessDay, businessDay] }],
    sorts: [{ sortName: 'sumSaleNum', sortType: 1 }],
  });
  // Collects id, page count and top stock of each rejected article, so that the error at the end
  // tells why none qualified.
  const seen: string[] = [];
  const ordinary = sellers.contentDatas.filter((r) => r.dictName === '普通商品' && r.mianPicUrl);
  for (const id of ordinary.map((r) => String(r.brandSpuId))) {
    const byStock = await flowAnswer<{ contentDatas: Row[]; page: { totalPage: number } }>(page, inject('baseURL'), {
      ...spuQuery(id, businessDay),
      sorts: [{ sortName: 'sumWmsPeriodTailNum', sortType: 1 }],
    });
    // The answer is sorted by stock with the highest first, so row 0 alone tells whether any store
    // holds stock. With no rows the value is undefined, Number gives NaN, and the comparison is
    // false, which rejects the article.
    if (byStock.page.totalPage > 1 && Number(byStock.contentDatas[0]?.sumWmsPeriodTailNum) > 0) return id;
    seen.push(`${id}:${byStock.page.totalPage}:${String(byStock.contentDatas[0]?.sumWmsPeriodTailNum)}`);
  }
  throw new Error(
    `no best seller held in more than a page of stores on ${businessDay}: ${seen.join(' ')} of ${JSON.stringify(sellers.contentDatas.slice(0, 2))}`,
  );
}

const view = (page: Page) => page.getByTestId('goods-store-range').last();

/** The table's rows as shown: the left cell's text and the figure cells. */
async function tableRows(page: Page): Promise<Array<{ left: string; cells: string[] }>> {
  // The callback runs inside the browser and can use nothing from this module. Rank cells and
  // figure rows are separate elements paired by position, so both lists must be in the same order.
  // Collapsing whitespace turns a rank and a name on two lines into "1 Name", the form the
  // assertions expect.
  return view(page).evaluate((root) => {
    const left = [...root.querySelectorAll('[data-testid="store-rank-cell"]')].map((n) =>
      (n as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
    );
    const rows = [...root.querySelectorAll('[data-testid^="metric-row-"]')].map((n) =>
      [...n.children].map((c) => (c as HTMLElement).innerText.trim()),
    );
    return rows.map((cells, i) => ({ left: left[i] ?? '', cells }));
  });
}

const headers = (page: Page) =>
  view(page)
    .getByTestId('metric-header-pane')
    .evaluate((pane) =>
      [...pane.querySelectorAll('[data-testid^="header-"]')].map((n) => (n as HTMLElement).innerText.trim()),
    );

/** Waits until no load runs and the table shows rows. */
async function settled(page: Page): Promise<void> {
  await overlaysGone(page);
  // The function is evaluated in the page, where the view locator does not exist, so it picks the
  // last matching root by hand. A table that stays empty never satisfies it and ends in a timeout.
  await page.waitForFunction(() => {
    const root = [...document.querySelectorAll('[data-testid="goods-store-range"]')].pop();
    return Boolean(root?.querySelector('[data-testid="metric-row-0"]'));
  });
}

/**
 * "1,234" becomes 1234; a dash, an empty cell and a missing cell all count as 0, so they sort with
 * the zeros.
 */
const number = (text: string | undefined) => (text === '--' || !text ? 0 : Number(text.replace(/,/g, '')));
/**
 * With no query recorded yet this is undefined, which equals no expected string, so a poll simply
 * tries again.
 */
const sortOf = (q: FlowQuery | undefined) => JSON.stringify(q?.sorts);

describe('GoodsDetail 店铺销存 and 连带排名', () => {
  it('ranks the stores, sorts by a head both ways, switches to skc, pages on a drag, then ranks the joint goods', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, inject('baseURL'));
    const article = await rankedArticle(page);
    // Started before the detail page opens, so the first store query is among the recorded ones.
    const sent: FlowQuery[] = recordQueries(page);
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: article, dictName: '普通商品' });
    await detail.pressTab('店铺销存');
    await settled(page);

    // The business day, by 销售数量 descending, as the stand-in ranks it.
    const first = lastOf(sent, 'M00000137')!;
    expect(billDate(first)).toEqual([businessDay, businessDay]);
    expect(sortOf(first)).toBe(JSON.stringify([{ sortName: 'sumSaleNum', sortType: 1 }]));
    const answer = await flowAnswer(page, inject('baseURL'), first);
    let rows = await tableRows(page);
    expect(rows).toHaveLength(20);
    expect(await headers(page)).toEqual(['销售数量', '期末库存数量', '累计销售数量', '售罄率(按数量)']);
    expect(rows[0]!.left).toBe(`1 ${String(answer.contentDatas[0]!.storageName)}`);
    const sold = rows.map((r) => number(r.cells[0]));
    // The array is copied because sort works in place; without the copy it would be compared with
    // itself and pass in any order.
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    expect(sold[0]).toBeGreaterThan(0);
    await expect.poll(() => view(page).getByTestId('store-rank-badge').count()).toBe(3);
    await screenshot(page, 'goods-store-range');

    // 期末库存数量: highest first, then lowest first.
    await view(page).getByTestId('header-1').click();
    // The click returns before the new query is necessarily sent, so the last recorded sort is
    // polled. Only then does settled wait for the load that belongs to it.
    await expect
      .poll(() => sortOf(lastOf(sent, 'M00000137')))
      .toBe(JSON.stringify([{ sortName: 'sumWmsPeriodTailNum', sortType: 1 }]));
    await settled(page);
    rows = await tableRows(page);
    const stockDesc = rows.map((r) => number(r.cells[1]));
    expect(stockDesc).toEqual([...stockDesc].sort((a, b) => b - a));
    expect(stockDesc[0]).toBeGreaterThan(0);
    await view(page).getByTestId('header-1').click();
    await expect
      .poll(() => sortOf(lastOf(sent, 'M00000137')))
      .toBe(JSON.stringify([{ sortName: 'sumWmsPeriodTailNum', sortType: 0 }]));
    await settled(page);
    const stockAsc = (await tableRows(page)).map((r) => number(r.cells[1]));
    expect(stockAsc).toEqual([...stockAsc].sort((a, b) => a - b));
    // A column of equal figures would pass both order checks, so this proves that the second click
    // really changed what is shown.
    expect(stockAsc[0]).toBeLessThan(stockDesc[0]!);

    // skc: the colour column comes first and the stock sort is kept.
    await view(page).getByTestId('filter-list').click();
    await view(page).getByTestId('filter-dropdown').getByText('skc', { exact: true }).click();
    // The skc view sends a different bizType, so its first query is told apart from the earlier
    // store queries, and it must start again at page 1.
    await expect.poll(() => lastOf(sent, 'M00000135')?.pageNum).toBe(1);
    expect(sortOf(lastOf(sent, 'M00000135'))).toBe(JSON.stringify([{ sortName: 'sumWmsPeriodTailNum', sortType: 0 }]));
    await settled(page);
    expect(await headers(page)).toEqual(['颜色', '销售数量', '期末库存数量', '累计销售数量', '售罄率(按数量)']);
    rows = await tableRows(page);
    expect(rows[0]!.cells[0]).not.toBe('');
    await screenshot(page, 'goods-store-range-skc');

    // A drag of the page to its end appends page 2.
    const scroll = page.getByTestId('goods-detail-scroll').last();
    const box = (await scroll.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the scroll area.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 6000);
    await expect.poll(() => lastOf(sent, 'M00000135')?.pageNum).toBe(2);
    // The request for page 2 is recorded before its rows are drawn, so the row count needs its own
    // wait.
    await expect.poll(async () => (await tableRows(page)).length).toBeGreaterThan(20);
    rows = await tableRows(page);
    // Index 20 is the first row of the second page. Its rank must continue at 21 and not restart
    // at 1.
    expect(rows[20]!.left).toMatch(/^21 /);
    await screenshot(page, 'goods-store-range-page-2');
    await page.mouse.wheel(0, -20000);

    // 连带排名: the business day, then this week up to today.
    await detail.pressTab('连带排名');
    const joint = page.getByTestId('goods-joint-ranking').last();
    await joint.getByTestId('joint-card').first().waitFor();
    const jointQuery = lastOf(sent, 'M00000176')!;
    expect(billDate(jointQuery)).toEqual([businessDay, businessDay]);
    // The article is sent under two field codes. Other filters, such as the date, are dropped
    // before the comparison, but the order of these two counts.
    expect(jointQuery.filters?.filter((f) => ['brand_spu_id', 'spu_id'].includes(f.fieldCode))).toEqual([
      { fieldCode: 'brand_spu_id', type: 25, values: [article] },
      { fieldCode: 'spu_id', type: 25, values: [article] },
    ]);
    const jointRows = (await flowAnswer(page, inject('baseURL'), jointQuery)).contentDatas;
    const card = joint.getByTestId('joint-card').first();
    expect(await card.getByTestId('goods-card-title').innerText()).toContain(String(jointRows[0]!.title));
    const figures = (await card.getByTestId('joint-figure').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    expect(figures[0]).toBe(`连单数 ${Number(jointRows[0]!.sumRelateOrder).toLocaleString('en-US')}`);
    expect(figures.map((f) => f.split(' ')[0])).toEqual(['连单数', '连带成交数量', '连带成交金额', '库存数量']);
    expect(await joint.getByTestId('joint-card').count()).toBe(jointRows.length);
    await screenshot(page, 'goods-joint-ranking');

    await joint.getByTestId('period-tab-1').click();
    await expect.poll(() => lastOf(sent, 'M00000176')?.timeType).toBe(2);
    const week = periods(businessDay).week;
    const today = PINNED_DAY;
    // While the week's last day is still ahead, the range ends today; otherwise it ends on that
    // last day. The days are compared as strings.
    expect(billDate(lastOf(sent, 'M00000176'))).toEqual([week[0], today < week[1]! ? today : week[1]]);
    await overlaysGone(page);
    const weekRows = (await flowAnswer(page, inject('baseURL'), lastOf(sent, 'M00000176')!)).contentDatas;
    // Cards of the previous period may still be on screen after the query went out, so the count
    // is polled before the first title is read.
    await expect.poll(() => joint.getByTestId('joint-card').count()).toBe(weekRows.length);
    expect(await joint.getByTestId('joint-card').first().getByTestId('goods-card-title').innerText()).toContain(
      String(weekRows[0]!.title),
    );
    await screenshot(page, 'goods-joint-ranking-week');

    expect(problems.pageErrors).toEqual([]);
    await context.close();
  }, 120_000);

  it('shows 礼品物料不显示连带数据 for a gift and asks no joint figures', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, inject('baseURL'));
    const gift = await articleOfType(inject('baseURL'), await openTestSession(inject('baseURL')), '2');
    const sent: FlowQuery[] = recordQueries(page);
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: gift, dictName: '礼品' });
    await detail.recordShown();
    await detail.pressTab('连带排名');
    await page.getByText('礼品物料不显示连带数据').last().waitFor();
    // Checked only after the notice is visible, when the tab has already decided what to show;
    // undefined means that no joint query was recorded since before the page opened.
    expect(lastOf(sent, 'M00000176')).toBeUndefined();
    await screenshot(page, 'goods-joint-ranking-gift');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
