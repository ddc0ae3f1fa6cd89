import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhonePage, screenshot, type PageProblems } from './browser';
import { fileBrowser } from './fileSetUp';
import { HomePage } from './pages/HomePage';
import { wheelToListEnd, typeInto } from './pages/pageActions';
import { PersonalCentrePage } from './pages/PersonalCentrePage';
import { callApi, openSignedIn, type TestSession } from './pages/signedIn';

const browser = await fileBrowser();
let context: BrowserContext;
let page: Page;
let problems: PageProblems;
let session: TestSession;
let centre: PersonalCentrePage;

const baseURL = () => inject('baseURL');
const count = async (types: string) =>
  (
    await callApi<{ pagination: { totalResult: number } }>(baseURL(), session, 'corp/components/get_storage_page.do', {
      types,
      statuses: '1,4,9',
      showCount: '1',
      currentPage: '1',
    })
  ).pagination.totalResult;

beforeAll(async () => {
  ({ context, page, problems } = await newPhonePage(browser));
  ({ session } = await openSignedIn(page, baseURL()));
  centre = new PersonalCentrePage(page, baseURL());
  await new HomePage(page, baseURL()).settled();
}, 60_000);

afterAll(async () => {
  await context?.close();
});

describe('managed stores and the store search', () => {
  it('lists the stores and the warehouses the user may see, each tab paged to its end', async () => {
    const stores = await count('1,3,4');
    const warehouses = await count('2,3');
    const both = await count('3');
    expect(both).toBeGreaterThan(0);
    await centre.el('live-avatar').click();
    await centre.shown('PersonInformation', 'person-information');
    await centre.el('person-shop-count').click();
    await centre.shown('MyShop', 'my-shop');
    const rows = () => centre.el('my-shop-list').getByTestId('my-shop-row');
    await expect.poll(() => rows().count()).toBe(20);
    await screenshot(page, 'my-shop');
    await wheelToListEnd(page, 'my-shop-list', '已经到底部了....');
    // The footer can show before the last rows are drawn.
    await expect.poll(() => rows().count()).toBe(stores);
    const storeNames = await rows().allInnerTexts();

    await centre.el('my-shop-tab-1').click();
    await expect.poll(() => rows().count()).toBe(warehouses);
    await centre.el('my-shop-list').getByText('已经到底部了....').waitFor();
    const warehouseNames = await rows().allInnerTexts();
    // A store that is a warehouse too lists under both tabs.
    expect(warehouseNames.filter((n) => storeNames.includes(n))).toHaveLength(both);
    expect(warehouseNames.some((n) => n.endsWith('仓'))).toBe(true);
    await screenshot(page, 'my-shop-warehouses');
    await centre.app.pressBack();
    await centre.app.waitForRoute('PersonInformation');
    await centre.app.pressBack();
    await centre.app.waitForRoute('Home');
  });

  it('finds stores from the store ranking by a piece of the name and opens one; a word without a match finds none', async () => {
    await page.getByTestId('top-ten-more').click();
    await centre.app.waitForRoute('StoreRanking');
    await page.getByTestId('report-screen').last().getByTestId('ranking-row-1').waitFor();
    await centre.el('ranking-search').click();
    await centre.shown('SearchShop', 'search-shop');
    expect(await centre.el('search-shop-list').getByTestId('search-shop-row').count()).toBe(0);

    const input = centre.el('search-shop').getByTestId('search-input');
    await typeInto(input, '万达');
    await page.keyboard.press('Enter');
    const rows = centre.el('search-shop-list').getByTestId('search-shop-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const names = await rows.allInnerTexts();
    expect(names.every((n) => n.includes('万达'))).toBe(true);
    expect(await centre.el('search-shop-list').getByTestId('highlight').first().innerText()).toBe('万达');
    await centre.el('search-shop-list').getByText('已经到底部了....').waitFor();
    await screenshot(page, 'search-shop');

    await rows.first().click();
    await centre.app.waitForRoute('StoreDetail');
    await centre.app.screensDrawn();
    await centre.app.pressBack();
    await centre.app.waitForRoute('SearchShop');

    await typeInto(input, '没有这家店(');
    await page.keyboard.press('Enter');
    await centre.el('search-shop-not-found').getByText('未找到该店铺').waitFor();
    await screenshot(page, 'search-shop-not-found');
    await centre.el('search-shop').getByText('取消').click();
    await centre.app.waitForRoute('StoreRanking');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });
});
