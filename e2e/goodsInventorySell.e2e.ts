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
  weekKey,
  type FlowQuery,
} from './pages/dashboardQueries';
import { DateSelectPage } from './pages/DevKitPage';
import { articlesOfType, GoodsDetailPage } from './pages/GoodsDetailPage';
import { openSignedIn } from './pages/signedIn';
import { wheelIntoView, wheelUntil } from './pages/pageActions';

/** The demo's articles fit their stores in one page of 1000 rows: the page asks for smaller pages, so the tab pages. */
const PAGE_ROWS = 100;

const browser = await fileBrowser();

/** Store rows asked by the page go out PAGE_ROWS a page. */
async function smallerStorePages(page: Page): Promise<void> {
  await page.route('**/flowapi/api/data.do', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const query = JSON.parse(form.get('query') ?? '{}') as FlowQuery;
    if (query.bizType !== 'M00000240') return route.continue();
    form.set('query', JSON.stringify({ ...query, pageSize: PAGE_ROWS }));
    return route.continue({ postData: form.toString() });
  });
}

type Row = Record<string, unknown>;
const flat = (text: string) => text.replace(/\s+/g, '');
const rate = (sales: number, stock: number) =>
  sales + stock === 0 ? '--' : `${((sales / (sales + stock)) * 100).toFixed(1)}%`;
const whole = (text: unknown) => parseInt(String(text ?? 0), 10) || 0;

/** The header line of a section folded from its rows, as the tab writes it. */
function figuresLine(rows: Row[], stockField: string): string {
  const stock = rows.reduce((s, r) => s + whole(r[stockField]), 0);
  const transit = rows.reduce((s, r) => s + whole(r.sumSumTopTransitNum), 0);
  const sales = rows.reduce((s, r) => s + whole(r.totalSaleNum), 0);
  return `期末库存${stock}在途库存${transit}累计销量${sales}售罄率${rate(sales, stock)}`;
}

describe('GoodsDetail 库销分析', () => {
  it('shows the whole scope and the stores with pinned headers, takes a week and pages to the last store', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const baseURL = inject('baseURL');
    const { session } = await openSignedIn(page, baseURL);
    const sent = recordQueries(page);
    await smallerStorePages(page);
    // An article with stores for more than a few pages.
    const today = (await (await fetch(new URL('__test/today', baseURL))).json()) as { businessDay: string };
    const probe = (id: string) =>
      flowAnswer<{ page: { totalResult: number } }>(page, baseURL, {
        bizType: 'M00000240',
        dashboardCode: '540103',
        pageNum: 1,
        pageSize: 1,
        filters: [
          { fieldCode: 'bill_date', type: 20, values: [today.businessDay, today.businessDay] },
          { fieldCode: 'brand_spu_id', type: 25, values: [id] },
        ],
      });
    const listed = await articlesOfType(baseURL, session, '1');
    let article = '';
    // The newest articles are not on sale yet: go back from them until one is widely sold and stocked.
    for (const id of [...listed].reverse().slice(0, 400)) {
      if ((await probe(id)).page.totalResult > PAGE_ROWS * 2) {
        article = id;
        break;
      }
    }
    expect(article).not.toBe('');

    const detail = new GoodsDetailPage(page, baseURL);
    await detail.open({ brandSpuId: article, dictName: '普通商品' });
    await detail.pressTab('库销分析');
    const view = page.getByTestId('inventory-sell').last();
    const headers = view.getByTestId('inventory-sell-section-header');
    // The whole brand's stock for every store: the slowest answer of the tab when other files keep the stand-in busy.
    await headers.first().waitFor({ timeout: 90_000 });
    await expect.poll(async () => flat(await headers.first().innerText())).toMatch(/^整体分析/);
    await expect.poll(() => view.getByTestId('loading-dialog').count()).toBe(0);

    // The figures the page's own queries answer, every store row at once.
    const wholeRows = (await flowAnswer(page, baseURL, lastOf(sent, 'M00000186')!)).contentDatas;
    const storeQuery = lastOf(sent, 'M00000240')!;
    expect([storeQuery.pageNum, storeQuery.pageSize]).toEqual([1, 50000]);
    const allStores = (await flowAnswer(page, baseURL, { ...storeQuery, pageSize: 1000 })).contentDatas;
    const firstPage = allStores.slice(0, PAGE_ROWS);
    const scopeLabel = flat(await view.getByTestId('inventory-sell-scope-button').innerText());
    await expect
      .poll(async () => (await headers.allInnerTexts()).slice(0, 3).map(flat))
      .toEqual([
        `整体分析${scopeLabel}${figuresLine(wholeRows, 'sumWmsPeriodTailNum')}`,
        '店仓分布',
        `${String(firstPage[0]!.storageName)}${figuresLine(
          firstPage.filter((r) => r.storageName === firstPage[0]!.storageName),
          'sumSumWmsPeriodTailNum',
        )}`,
      ]);
    await screenshot(page, 'goods-inventory-sell');

    // Down the page to the list, then into the list: the header of the section under its top stays pinned there.
    const list = page.getByTestId('inventory-sell-list').last();
    await wheelIntoView(list);
    const listBox = (await list.boundingBox())!;
    const storeHeader = headers.nth(2);
    const headerTop = (await storeHeader.boundingBox())!.y;
    await page.mouse.move(listBox.x + listBox.width / 2, Math.min(listBox.y + listBox.height, 844) - 60);
    const pinned = async () =>
      Math.round((await storeHeader.boundingBox())!.y - (await list.boundingBox())!.y) === 0 &&
      (await list.evaluate((node) => node.scrollTop)) > headerTop - listBox.y;
    await wheelUntil(page, 80, pinned);
    await screenshot(page, 'goods-inventory-sell-pinned');
    await wheelUntil(page, -400, () => list.evaluate((node) => node.scrollTop === 0));

    // A week from the picker: both loads again, from page 1, for the week up to now.
    const before = sent.length;
    await view.getByTestId('period-step-current').click();
    await detail.app.waitForRoute('DateSelect');
    const picker = new DateSelectPage(detail.app);
    await picker.root.waitFor();
    expect(await picker.root.getByTestId(/^period-tab-\d$/).allInnerTexts()).toEqual(['天', '周', '月', '年']);
    await picker.tab(1);
    const week = periods(today.businessDay).week;
    const [y, m, d] = today.businessDay.split('-').map(Number) as [number, number, number];
    await picker.tapRow(weekKey(new Date(y, m - 1, d)));
    await detail.app.waitForRoute('GoodsDetail');
    await picker.root.waitFor({ state: 'detached' });
    // The tap on the period ended a drag of the page too, which may have asked the old period's next page first.
    const ofWeek = () => sent.slice(before).filter((q) => billDate(q)?.[0] === week[0]);
    await expect
      .poll(() =>
        ofWeek()
          .map((q) => [q.bizType, q.pageNum ?? null])
          .sort(),
      )
      .toEqual([
        ['M00000186', null],
        ['M00000240', 1],
      ]);
    const weekStores = lastOf(sent, 'M00000240')!;
    expect(billDate(weekStores)?.[0]).toBe(week[0]);
    expect(billDate(lastOf(sent, 'M00000186'))).toEqual(billDate(weekStores));
    expect(weekStores.pageNum).toBe(1);
    await expect.poll(() => view.getByTestId('loading-dialog').count()).toBe(0);

    // Each end of a drag of the page asks for the next page of stores, until the last; then the footer says so.
    const weekTotal = (
      await flowAnswer<{ page: { totalResult: number } }>(page, baseURL, { ...weekStores, pageSize: 1 })
    ).page.totalResult;
    const pages = Math.ceil(weekTotal / PAGE_ROWS);
    expect(pages).toBeGreaterThan(1);
    const card = page.getByTestId('goods-header-card').last();
    for (let p = 2; p <= pages; p++) {
      await wheelIntoView(card);
      const box = (await card.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 400);
      await expect.poll(() => lastOf(sent, 'M00000240')?.pageNum).toBe(p);
      await expect.poll(() => view.getByText('加载中...').count()).toBe(0);
    }
    const weekStoreNames = new Set(
      (await flowAnswer(page, baseURL, { ...weekStores, pageSize: 1000 })).contentDatas.map((r) => r.storageName),
    );
    // The last store closes the list, once the list rests at its end. The list guesses the height of the rows it
    // has not drawn yet, so its end moves as they draw: it goes down again while it is not there, and is left
    // alone once it is (each scroll draws other rows again).
    const lastDrawn = async () => {
      const atEnd = await list.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1);
      if (!atEnd) {
        const box = (await list.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height, 844) - 40);
        await page.mouse.wheel(0, 5_000);
        return undefined;
      }
      return (await view.getByTestId('inventory-sell-store-name').allInnerTexts()).pop();
    };
    await expect.poll(lastDrawn, { interval: 250 }).toBe([...weekStoreNames].pop());
    await view.getByText('我是有底线的...').waitFor();
    await screenshot(page, 'goods-inventory-sell-end');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  }, 180_000);
});
