/*
 * Follows the 库销分析 list from the goods tab through sorting, search, colours and sizes, a change of
 * day and paging. Actions that should reload the list are wrapped in nextListQuery, which hands
 * back the query they caused, so a test can check what was asked before it looks at the rows. The
 * expected figures come from sending the app's first query again and formatting the answer with
 * the small helpers below. The second test takes the same way in as a role that may not see the
 * tag price.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer, type Row } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { CommodityTabPage, isModulePermissionRequest, SearchGoodsPage } from './pages/GoodsPages';
import { HomePage } from './pages/HomePage';
import { InventorySellPage } from './pages/InventorySellPage';
import { filterValues } from './pages/ReportPage';
import { openSignedIn, ownManagerPhone, saveDefaultStores } from './pages/signedIn';
import { typeInto, wheelIntoView } from './pages/pageActions';

const baseURL = inject('baseURL');
const browser = await fileBrowser();

/**
 * Built from local date parts, because toISOString would turn the date into UTC and could move it
 * by a day.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const dayBefore = (day: string) => {
  // With a time and no zone the text is read as local time, whereas a bare date would be read as
  // UTC. setDate rolls over month ends: "2024-03-01" becomes "2024-02-29".
  const d = new Date(`${day}T00:00:00`);
  d.setDate(d.getDate() - 1);
  return ymd(d);
};
/**
 * Only real numbers are shown: 12.4 becomes "12" and 0 stays "0", while null or a text becomes
 * "--".
 */
const quantity = (v: unknown) => (typeof v === 'number' ? String(Math.round(v)) : '--');
/**
 * A share is shown as a percentage with one decimal: 0.256 becomes "25.6%" and 0 becomes "0.0%".
 * Positive shares below 0.001 read "<0.1%", so 0.0005 is not mistaken for nothing.
 */
const rate = (v: unknown) => {
  if (typeof v !== 'number') return '--';
  if (v > 0 && v < 0.001) return '<0.1%';
  return `${(v * 100).toFixed(1)}%`;
};
/** What a row of the stand-in's answer shows as its four figures. */
const shownFigures = (row: Row) => [
  quantity(row.sumWmsPeriodTailNum),
  quantity(row.sumSumTransitNum),
  quantity(row.sumSumGrandSaleNum),
  rate(row.saleNumThroughRate),
];

/** The goods tab's 库销分析 entry, as a new user reaches the list. */
async function openFromGoodsTab(page: Page): Promise<InventorySellPage> {
  const list = new InventorySellPage(page, baseURL);
  // The wait is set up before Home is used and awaited further down. If it began after the tab was
  // pressed, the answer could already have gone by.
  const permissions = page.waitForResponse((r) => isModulePermissionRequest(r.request(), '902') && r.ok());
  const home = new HomePage(page, baseURL);
  await home.settled();
  await home.press('Commodity');
  const tab = new CommodityTabPage(page, baseURL);
  await tab.entries().first().waitFor();
  // The entry opens at once with whatever permissions are in (none before the tab's answer,
  // which hides the tag price), so a user who sees the tag price has waited for the answer.
  await (await permissions).finished();
  await tab.openEntry('库销分析', 'InventorySell');
  await list.settled();
  return list;
}

/**
 * Runs one search from the list and returns the list query it leads to. With pick the first
 * suggested article is tapped; without it the typed text is sent with Enter, and an empty text is
 * how the caller clears an earlier choice.
 */
async function search(list: InventorySellPage, page: Page, text: string, pick: boolean) {
  const searchPage = new SearchGoodsPage(page, baseURL);
  await list.root().getByTestId('inventory-sell-search').click();
  await searchPage.root().waitFor();
  await typeInto(searchPage.input(), text);
  // The text is typed before this, so that only the choosing step, which sends the user back to
  // the list, is tied to the awaited query.
  return list.nextListQuery(async () => {
    if (pick) {
      await searchPage.rows().first().waitFor();
      await searchPage.rows().first().click();
    } else await searchPage.input().press('Enter');
  });
}

describe('stock-to-sales list 库销分析', () => {
  it('lists, sorts, searches, opens a row into its colours and sizes, and pages on', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const phone = await ownManagerPhone(baseURL);
    const { session } = await openSignedIn(page, baseURL, { phone, waitFor: null });
    // The stores have to be saved before the list is opened, because its first query is expected
    // to carry exactly these ids.
    const ids = await saveDefaultStores(baseURL, session);
    await new HomePage(page, baseURL).app.waitForRoute('Home');

    // The business day over the two default display stores, closing stock first.
    const list = await openFromGoodsTab(page);
    const first = list.listQueries()[0]!;
    const [day, end] = filterValues(first, 'bill_date') as string[];
    // A single day is sent as a range whose two ends are equal.
    expect(day).toBe(end);
    expect(filterValues(first, 'storage_id')).toEqual(ids);
    expect(first).toMatchObject({ bizType: 'M00000295', dashboardCode: 'B00000008', pageNum: 1, pageSize: 20 });
    expect(first.sorts).toEqual([{ sortName: 'sumWmsPeriodTailNum', sortType: 1 }]);
    expect(await list.filter('list').innerText()).toBe('排序');
    expect(await list.filter('scope').innerText()).toBe('已选：2');
    expect(await list.rows().count()).toBe(20);
    const answer = await flowAnswer<{ contentDatas: Row[]; page: { totalResult: number } }>(page, baseURL, first);
    // With 20 rows to a page, more than 40 articles leave a full second page for the paging step
    // at the end.
    expect(answer.page.totalResult).toBeGreaterThan(40);
    const top = answer.contentDatas[0]!;
    expect(await list.figuresOf(0)).toEqual(shownFigures(top));
    const topText = await list.rows().first().innerText();
    expect(topText).toContain(`货号：${String(top.merchantCode)}`);
    expect(topText).toContain('吊牌价:');
    // An image that failed to load also counts as complete, so its natural width is checked too.
    // Without this wait the screenshot could catch an empty picture.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="inventory-sell"] [data-testid="goods-picture"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && /media\/goods\//.test(img.src);
    });
    await screenshot(page, 'inventory-sell-first-page');

    // 售罄率从高到低.
    const byRate = await list.nextListQuery(() => list.chooseSort(7));
    expect(byRate.sorts).toEqual([{ sortName: 'saleNumThroughRate', sortType: 1 }]);
    await list.settled();
    expect(await list.filter('list').innerText()).toBe('售罄率从高到低');
    // parseFloat stops at the percent sign, so "25.6%" becomes 25.6 and the rates compare as
    // numbers, not as text.
    const rates = (await list.column('saleNumThroughRate')).map((t) => parseFloat(t));
    // sort works in place, so a copy is sorted; sorting the array itself would make the comparison
    // always true.
    expect([...rates].sort((a, b) => b - a)).toEqual(rates);

    // One article from the search: its row alone; then an empty search clears it.
    const picked = await search(list, page, String(top.merchantCode), true);
    // The pick is sent as the article's id and not as a title search, and the sort chosen before
    // must survive it.
    expect(filterValues(picked, 'brand_spu_id')).toEqual([String(top.spuId)]);
    expect(filterValues(picked, 'title')).toBeUndefined();
    expect(picked.sorts).toEqual([{ sortName: 'saleNumThroughRate', sortType: 1 }]);
    await list.settled();
    await expect.poll(() => list.rows().count()).toBe(1);
    expect(await list.figuresOf(0)).toEqual(shownFigures(top));
    const cleared = await search(list, page, '', false);
    expect(filterValues(cleared, 'brand_spu_id')).toBeUndefined();
    await list.settled();
    await expect.poll(() => list.rows().count()).toBe(20);

    // A row opens into its colours, the first one chosen, and the sizes of all colours add up to the row.
    const shown = await list.figuresOf(0);
    await list.rows().first().getByTestId('inventory-sell-sumSumGrandSaleNum').click();
    await list.colours(0).first().waitFor();
    await list.sizesShown(0);
    expect(await list.colours(0).first().getAttribute('aria-selected')).toBe('true');
    const sums = [0, 0, 0];
    const colourCount = await list.colours(0).count();
    expect(colourCount).toBeGreaterThan(0);
    for (let c = 0; c < colourCount; c++) {
      // The first colour is already chosen when the row opens, so pressing starts with the second.
      // Each press is followed by a wait for the selection and for the sizes, or the sizes of the
      // colour before could be added twice.
      if (c > 0) {
        await list.colours(0).nth(c).click();
        await expect.poll(() => list.colours(0).nth(c).getAttribute('aria-selected')).toBe('true');
        await list.sizesShown(0);
      }
      const sizes = await list.sizeRows(0);
      expect(sizes.length).toBeGreaterThan(0);
      // Column 0 of a size row is its label, so figure i stands in column i + 1.
      for (const size of sizes) for (let i = 0; i < 3; i++) sums[i]! += Number(size[i + 1]);
      if (c === 0) await screenshot(page, 'inventory-sell-open-row');
    }
    // The fourth figure is a rate, which cannot be summed over sizes, so just the three quantities
    // are compared.
    expect(sums.map(String)).toEqual(shown.slice(0, 3));

    // The day before: every open row closes.
    const previous = await list.nextListQuery(() => list.root().getByTestId('period-step-previous').click());
    expect(filterValues(previous, 'bill_date')).toEqual([dayBefore(day!), dayBefore(day!)]);
    await list.settled();
    expect(await list.rows().count()).toBe(20);
    expect(await list.openDetails().count()).toBe(0);

    // The second page at the end of the list, failing first: the retry footer, and a tap loads it.
    const appKey = await page.evaluate(() => window.localStorage.getItem('appKey'));
    // Set before scrolling, since reaching the end of the list is what asks for the second page.
    await fetch(new URL('__test/fault', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'flowapi/api/data.do', kind: 'failure', message: '服务繁忙', appKey }),
    });
    const failed = await list.nextListQuery(() => list.scrollToEnd());
    expect(failed.pageNum).toBe(2);
    const retry = list.root().getByTestId('paged-list-retry');
    await retry.waitFor();
    expect(await retry.innerText()).toBe('请求失败, 点击重新加载');
    // The failed page must leave the rows already loaded in place.
    expect(await list.rows().count()).toBe(20);
    // The failure's toast has to be gone before the screenshot further down, which is meant to
    // show the retry footer.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
    await wheelIntoView(retry);
    await screenshot(page, 'inventory-sell-page-failed');
    const second = await list.nextListQuery(() => retry.click());
    // The retry asks for page 2 again; a counter moved on by the failed attempt would ask for page
    // 3 and skip 20 articles.
    expect(second.pageNum).toBe(2);
    await expect.poll(() => list.rows().count()).toBeGreaterThan(20);

    // The picture opens the article's goods detail.
    await list.rows().first().getByTestId('inventory-sell-picture').click();
    await list.app.waitForRoute('GoodsDetail');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('leaves the tag price line empty for the role without the tag price', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, baseURL, { phone: DEMO.goodsAnalyst });
    const list = await openFromGoodsTab(page);
    expect(await list.rows().count()).toBe(20);
    // The price element is still there but empty. openFromGoodsTab has waited for the permissions,
    // so the gap comes from the role and not from opening the list too early.
    expect(await list.rows().first().getByTestId('inventory-sell-price').innerText()).toBe('');
    expect(await list.rows().first().innerText()).not.toContain('吊牌价');
    await screenshot(page, 'inventory-sell-no-tag-price');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
