/*
 * Walks a manager through the five tabs of 零售毛利 in one long test and checks a role with fewer
 * rights in a short one. recordQueries keeps what the page sends; the last query of a bizType
 * shows which filters and sorts a tap produced, and answerOf replays it to get the rows the screen
 * should show. Each test opens its own page and signs in by itself, but the steps inside the
 * manager's test build on one another, as with the sort set on 类目 and expected on 品牌. After a
 * modal is closed, the test waits until it has left the document before going on.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer, lastOf, recordQueries, type FlowQuery, type Row } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { HomePage } from './pages/HomePage';
import { ProfitTabPage } from './pages/ProfitPages';
import { RetailProfitPage } from './pages/RetailProfitPage';
import { recordCalls, stillPicture, tapUntil, typeInto } from './pages/pageActions';
import { openSignedIn, ownManagerPhone } from './pages/signedIn';

// 零售毛利 as a new user meets it: opened from the profit tab, read against the
// stand-in's own answers, filtered, sorted, with a column hidden, and as a
// role granted only some tabs and figures.

const baseURL = inject('baseURL');
const browser = await fileBrowser();

/**
 * Null, undefined and zero, also as '0.00', read '--', the same text a tile has before its figure
 * arrives. Other values get two decimals: 1234.5 becomes '1,234.50'.
 */
const money = (v: unknown) =>
  v === null || v === undefined || Number(v) === 0
    ? '--'
    : Number(v).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Gives undefined when there is no query, no filter list or no such field, so a poll can call it
 * before the query has been sent.
 */
const filterOf = (q: FlowQuery | undefined, code: string) => q?.filters?.find((f) => f.fieldCode === code)?.values;

/**
 * Signs in and reaches the screen through the home screen's profit tab. A caller that needs the
 * queries must start recordQueries beforehand, since the screen's first ones go out while it
 * opens.
 */
async function openRetailProfit(page: Page, phone: string): Promise<RetailProfitPage> {
  await openSignedIn(page, baseURL, { phone });
  const home = new HomePage(page, baseURL);
  await home.press('Profit');
  await new ProfitTabPage(page).open('零售毛利');
  const screen = new RetailProfitPage(page, baseURL);
  await screen.app.waitForRoute('RetailProfit');
  return screen;
}

/** The answer the stand-in gives the page's last query of that kind. */
async function answerOf(page: Page, sent: FlowQuery[], bizType: string): Promise<Row[]> {
  const query = lastOf(sent, bizType);
  if (!query) throw new Error(`no ${bizType} query`);
  // Keeps the query's filters and sorts but replaces its paging, so a list the page loads in parts
  // comes back in one answer of up to 1000 rows.
  return (await flowAnswer(page, baseURL, { ...query, pageSize: 1000, pageNum: 1 })).contentDatas;
}

describe('零售毛利', () => {
  it('reads, filters, sorts and keeps a hidden column as the manager', async () => {
    const { page, problems } = await newPhonePage(browser);
    const sent = recordQueries(page);
    const screen = await openRetailProfit(page, await ownManagerPhone(baseURL));
    await expect.poll(() => screen.tabTitles()).toEqual(['时间', '区域店铺', '渠道', '品牌', '类目']);

    // 时间, the business day's month: the tiles are the stand-in's total, the days newest first.
    await expect.poll(() => screen.tile('revenue')).not.toBe('--');
    // The revenue tile has left '--' by now, so the total's query is already in `sent`.
    const [total] = await answerOf(page, sent, 'M00000311');
    expect(await screen.tile('revenue')).toBe(money(total!.sumSaleMoney));
    expect(await screen.tile('cost')).toBe(money(total!.sumOrderCostMoney));
    expect(await screen.tile('gross')).toBe(money(total!.saleGrossProfit));
    const days = (await answerOf(page, sent, 'M00000314')).map((r) => String(r.billDate));
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with itself and pass in any order.
    expect(days).toEqual([...days].sort().reverse());
    await expect.poll(async () => (await screen.leftTexts()).slice(0, 3)).toEqual(['合计', days[0], days[1]]);
    await screenshot(page, 'retail-profit-time');

    // 年: a row a month, newest first; then one year back.
    await screen.el('retail-kind-3').click();
    // Row 0 is the total, so row 1 is the newest month. While the table is empty there is no row
    // 1, and the empty string keeps toMatch supplied with a string.
    await expect.poll(async () => (await screen.leftTexts())[1] ?? '').toMatch(/^\d{4}年\d{2}月$/);
    const months = (await screen.leftTexts()).slice(1);
    // Sorting as text gives time order because the pattern above fixes four digits for the year
    // and two for the month.
    expect(months).toEqual([...months].sort().reverse());
    // With '2024年05月' in the first row, year is 2024. One step back must then show '2023年12月'
    // first, as a past year is complete, and ask for 2023-01-01 to 2023-12-31.
    const year = Number(months[0]!.slice(0, 4));
    await screen.el('period-step-previous').click();
    await expect.poll(async () => (await screen.leftTexts())[1]).toBe(`${year - 1}年12月`);
    expect(filterOf(lastOf(sent, 'M00000301'), 'bill_date')).toEqual([`${year - 1}-01-01`, `${year - 1}-12-31`]);

    // 渠道: two channels chosen narrow the table to them.
    await screen.pressTab('渠道');
    await expect.poll(async () => (await screen.names())[0]).toBe('渠道合计');
    // The total and at least three channels: with fewer, choosing two would not narrow anything.
    await expect.poll(async () => (await screen.names()).length).toBeGreaterThan(3);
    const channels = (await answerOf(page, sent, 'M00000305')).slice(0, 2);
    // Recording starts before the modal opens, so its first channel request is caught too.
    const channelCalls = recordCalls(page, 'corp/components/get_channel_page.do');
    await screen.el('retail-channels').click();
    const modal = page.getByTestId('channel-select-modal');
    // The modal's search: a channel's name typed shows in the field, is asked for and finds that channel.
    const channelName = String(channels[0]!.channelName);
    const search = modal.getByTestId('search-input');
    await typeInto(search, channelName);
    expect(await search.inputValue()).toBe(channelName);
    await page.keyboard.press('Enter');
    await expect.poll(() => channelCalls.at(-1)?.keyword).toBe(channelName);
    // `every` is true for an empty list, so the channel's own row is awaited before the rows are
    // checked against the search.
    await modal.getByTestId(`channel-row-${String(channels[0]!.channelId)}`).waitFor();
    await expect
      .poll(async () =>
        (await modal.locator('[data-testid^="channel-row-"]').allInnerTexts()).every((t) => t.includes(channelName)),
      )
      .toBe(true);
    await typeInto(search, '');
    await page.keyboard.press('Enter');
    // A cleared search may send an empty keyword or leave the field out; both count as cleared.
    await expect.poll(() => channelCalls.at(-1)?.keyword ?? '').toBe('');
    // The second channel need not match the search just cleared, so its row is awaited before
    // either channel is tapped.
    await modal.getByTestId(`channel-row-${String(channels[1]!.channelId)}`).waitFor();
    await modal.getByTestId(`channel-row-${String(channels[0]!.channelId)}`).click();
    await modal.getByTestId(`channel-row-${String(channels[1]!.channelId)}`).click();
    await expect.poll(() => modal.getByTestId('channel-finish').innerText()).toBe('已选渠道2');
    await screenshot(page, 'retail-profit-channel-modal');
    await modal.getByTestId('channel-finish').click();
    await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
    await expect
      .poll(async () => (await screen.names()).slice(1).sort())
      .toEqual(channels.map((c) => String(c.channelName)).sort());
    expect(await screen.el('retail-channels').innerText()).toContain('渠道：2');
    await screenshot(page, 'retail-profit-channel');

    // 类目: 礼品 and a season of the goods filter.
    await screen.pressTab('类目');
    await expect.poll(async () => (await screen.names())[0]).toBe('合计');
    await screen.el('retail-product-type').click();
    await screen.el('retail-product-2').click();
    // Read from the last category query, since the tab has already sent one without this filter
    // when it opened.
    await expect.poll(() => filterOf(lastOf(sent, 'M00000307'), 'product_type')).toEqual(['2']);
    expect(await screen.el('retail-product-type').innerText()).toContain('礼品');
    const goodsModal = page.getByTestId('goods-filter-modal');
    await tapUntil(screen.el('retail-goods-filter'), goodsModal);
    await goodsModal.getByTestId('goods-chip-4-0').click();
    await goodsModal.getByText('完成', { exact: true }).click();
    // One chip must give one season value. A query without the filter counts as 0, so the poll
    // runs on until the filtered one is sent.
    await expect.poll(() => filterOf(lastOf(sent, 'M00000307'), 'season')?.length ?? 0).toBe(1);
    await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
    await expect.poll(async () => (await screen.names())[0]).toBe('合计');
    await screenshot(page, 'retail-profit-category');

    // A header sort, kept on 品牌.
    await screen.el('metric-header-pane').getByText('销售收入', { exact: true }).click();
    await expect.poll(() => lastOf(sent, 'M00000307')?.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
    await screen.pressTab('品牌');
    // 品牌 asks a different dataset, so the same sort here shows that the choice belongs to the
    // screen and not to the tab it was made on.
    await expect.poll(() => lastOf(sent, 'M00000310')?.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
    await expect.poll(async () => (await screen.names())[0]).toBe('合计');
    await screenshot(page, 'retail-profit-brand');

    // 区域店铺 with its area picker.
    await screen.pressTab('区域店铺');
    await expect.poll(async () => (await screen.names())[0]).toBe('区域合计');
    await screenshot(page, 'retail-profit-area');
    await screen.el('retail-area-scope').click();
    await page.getByTestId('profit-scope-modal').waitFor();
    await stillPicture(page);
    await screenshot(page, 'retail-profit-scope-modal');
    await page.getByTestId('profit-scope-close').click();
    await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);

    // "自定义指标": 销售成本 hidden, and still hidden on the next visit.
    await screen.el('retail-columns').click();
    await screen.app.waitForRoute('CustomTableColumns');
    // Reached from 区域店铺, so the column is hidden for that tab; the checks at the end rely on this.
    await page.getByLabel('隐藏销售成本').last().click();
    await page.getByText('完成', { exact: true }).last().click();
    await screen.app.waitForRoute('RetailProfit');
    await expect.poll(() => screen.columnTitles()).not.toContain('销售成本');
    await screen.app.pressBack();
    await screen.app.waitForRoute('Home');
    // Waits until the old screen is out of the document. Otherwise the next visit could find it
    // still there, and a hidden column would say nothing about the choice having been kept.
    await page.waitForFunction(() => document.querySelector('[data-testid="route-RetailProfit"]') === null);
    await new ProfitTabPage(page).open('零售毛利');
    await screen.app.waitForRoute('RetailProfit');
    await screen.pressTab('区域店铺');
    await expect.poll(() => screen.columnTitles()).toEqual(['销售数量', '销售收入', '毛利率']);
    await screen.pressTab('时间');
    // 时间 still has 销售成本: hiding a column on one tab leaves the other tab's columns as they were.
    await expect.poll(() => screen.columnTitles()).toEqual(['销售数量', '销售收入', '销售成本', '毛利率']);
    expect(problems.pageErrors).toEqual([]);
  });

  it('shows a role only its tabs and columns', async () => {
    const { page, problems } = await newPhonePage(browser);
    // This test compares with fixed texts and needs no recorded queries.
    const screen = await openRetailProfit(page, DEMO.profitClerk);
    await expect.poll(() => screen.tabTitles()).toEqual(['时间', '渠道', '类目']);
    await expect.poll(() => screen.columnTitles()).toEqual(['销售数量', '销售收入', '毛利率']);
    await expect.poll(() => screen.tile('revenue')).not.toBe('--');
    // Read after the revenue tile has its figure. Before that, '--' could simply mean that the
    // answer had not arrived.
    expect(await screen.tile('cost')).toBe('--');
    await screenshot(page, 'retail-profit-clerk');
    expect(problems.pageErrors).toEqual([]);
  });
});
