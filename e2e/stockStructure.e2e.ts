/*
 * Checks the stock tables by year and by season, and the requests behind them. The first test
 * compares the year rows with their total and follows a row into the goods ranking, where the
 * query must carry that year, or no year for the total row. The second saves default stores for a
 * user before opening the screen and expects them in the screen's four requests and in its title.
 * Both enter through openFromGoodsTab, so the screen is reached by tapping and not by its route
 * name.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { CommodityTabPage, flowQueryOf, TopRankingPage } from './pages/GoodsPages';
import { HomePage } from './pages/HomePage';
import { openSignedIn, ownManagerPhone, saveDefaultStores } from './pages/signedIn';

const baseURL = inject('baseURL');
const browser = await fileBrowser();

const screen = (page: Page) => page.getByTestId('route-stockStructure');
/**
 * Entry 0 is the quantity and entry 1 the share. allInnerTexts does not wait, so a row not yet
 * drawn gives an empty list instead of an error.
 */
const cellTexts = async (page: Page, table: 'year' | 'season', rowId: number) =>
  (await screen(page).getByTestId(`stock-${table}-row-${rowId}`).allInnerTexts())[0]
    ?.split('\n')
    .map((t) => t.trim()) ?? [];
const names = async (page: Page, table: 'year' | 'season') =>
  (
    await screen(page)
      .getByTestId(new RegExp(`^stock-${table}-name-`))
      .allInnerTexts()
  ).map((t) => t.trim());
/**
 * Finds the first filter whose field code contains "year". A missing query, missing filters or no
 * such field all give undefined, which is what the total row is expected to produce.
 */
const yearFilter = (query: Record<string, unknown> | null) =>
  ((query?.filters as Array<{ fieldCode: string; values: unknown[] }> | undefined) ?? []).find((f) =>
    f.fieldCode.includes('year'),
  );

/** The goods tab's 库存分析 entry, as a user opens the screen. */
async function openFromGoodsTab(page: Page): Promise<HomePage> {
  const home = new HomePage(page, baseURL);
  await home.settled();
  await home.press('Commodity');
  const tab = new CommodityTabPage(page, baseURL);
  await tab.entries().first().waitFor();
  await tab.openEntry('库存分析', 'StockStructure');
  return home;
}

describe('stock structure', () => {
  it('shows the stock by year and by season, and a row opens the goods ranking narrowed to it', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, baseURL, { phone: DEMO.manager });
    const home = await openFromGoodsTab(page);
    await screen(page).getByTestId('stock-year-name-0').waitFor();
    // The season table is waited for separately, because its total row can appear at another time
    // than the year table's.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="stock-season-name-"]')].some((n) => n.textContent === '合计'),
    );
    await expect.poll(() => names(page, 'year').then((n) => n.at(-1))).toBe('合计');
    const years = await names(page, 'year');
    expect(years.length).toBeGreaterThan(1);
    // The last name is the total, so it is cut off before converting; what remains must run from
    // the newest year to the oldest.
    const yearIds = years.slice(0, -1).map(Number);
    expect(yearIds).toEqual([...yearIds].sort((a, b) => b - a));
    // The quantities read as a manager reads them, with separators, and the shares in per cent.
    const count = (text: string | undefined) => Number(String(text).replace(/,/g, ''));
    let sum = 0;
    // Rows are numbered from 0 and the total follows the last year: with three years the rows are
    // 0 to 2 and the total is row 3.
    for (let i = 0; i < yearIds.length; i++) sum += count((await cellTexts(page, 'year', i))[0]);
    const total = await cellTexts(page, 'year', yearIds.length);
    // Requires proper grouping: "1,234,567" passes, "1234567" does not.
    expect(total[0]).toMatch(/^\d{1,3}(,\d{3})*$/);
    expect(count(total[0])).toBe(sum);
    expect(total[1]).toBe('100.00%');
    expect((await names(page, 'season')).at(-1)).toBe('合计');
    expect(await screen(page).getByTestId('stock-structure-date').innerText()).toMatch(/^\d{4}年\d{2}月\d{2}日$/);
    await screenshot(page, 'stock-structure');

    const ranking = new TopRankingPage(page, baseURL);
    const firstQuery = await ranking.nextQuery(() => screen(page).getByTestId('stock-year-row-0').click());
    await home.app.waitForRoute('TopRanking');
    expect(yearFilter(firstQuery)?.values.map(String)).toEqual([String(yearIds[0])]);
    await ranking.settled();
    await screenshot(page, 'stock-structure-ranking');
    await page.getByTestId('top-ranking').last().getByTestId('page-header-back').click();
    await home.app.waitForRoute('StockStructure');

    // The wait is started before the click and awaited afterwards; started later, it could miss a
    // request sent at once.
    const request = page.waitForRequest((r) => ['M00000280'].includes(String(flowQueryOf(r)?.bizType)));
    await screen(page).getByTestId(`stock-year-row-${yearIds.length}`).click();
    await home.app.waitForRoute('TopRanking');
    expect(yearFilter(flowQueryOf(await request))).toBeUndefined();
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
  it('asks for the default display stores of the user in all four requests and counts them in its title', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { session } = await openSignedIn(page, baseURL, { phone: await ownManagerPhone(baseURL) });
    const stores = await saveDefaultStores(baseURL, session, 2);
    // The listener is in place before the screen opens and keeps only the queries of this
    // dashboard code, compared as text so a number or a string matches.
    const sent: Array<Record<string, unknown>> = [];
    page.on('request', (r) => {
      const q = flowQueryOf(r);
      if (q && String(q.dashboardCode) === '90209') sent.push(q);
    });
    await openFromGoodsTab(page);
    await expect.poll(() => sent.length).toBe(4);
    const storesOf = (q: Record<string, unknown>) =>
      (q.filters as Array<{ fieldCode: string; values: unknown[] }>).find((f) => f.fieldCode === 'storage_id')?.values;
    // Sorted because the four requests may leave in any order. One type occurs twice, and each
    // must list the saved stores in the saved order.
    expect(sent.map((q) => [q.bizType, storesOf(q)]).sort()).toEqual(
      ['M00000053', 'M00000053', 'M00000054', 'M00000055'].map((b) => [b, stores]),
    );
    await expect.poll(() => screen(page).getByTestId('stock-structure-scope').innerText()).toBe('已选：2');
    await screen(page).getByTestId('stock-year-name-0').waitFor();
    await screenshot(page, 'stock-structure-default-stores');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
