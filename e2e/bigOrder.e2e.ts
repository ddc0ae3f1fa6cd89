import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { MoreOptionPage } from './pages/MoreOptionPage';
import { dragInGrid, typeInto } from './pages/pageActions';
import { recordFlowQueries, filterValues } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { createTestAccount, uniquePhone } from './pages/SmsCodePages';

const browser = await fileBrowser();
const PASSWORD = 'Quorvel#2026';

const headerText = (page: Page) =>
  page.getByTestId('big-order-screen').locator('[data-testid="metric-header-pane"]').innerText();
/** The whole header row: the fixed first title, then the titles of the sideways pane. */
const headerRow = (page: Page) =>
  page.getByTestId('big-order-screen').locator('[data-testid="metric-header-pane"]').locator('xpath=..').innerText();
const paneOffset = (page: Page, testId: string) =>
  page
    .getByTestId('big-order-screen')
    .getByTestId(testId)
    .evaluate((pane) => pane.scrollLeft);

/** Drags the body's sideways pane to the left with the mouse, as a finger would. */
async function dragBodySideways(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('big-order-screen').getByTestId('metric-body-pane').boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 60);
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20 - dx, y, { steps: 12 });
  await page.mouse.up();
}

/** Long-presses a shown field of the editor and drags it onto another's place. */
async function dragField(page: Page, fromName: string, toName: string): Promise<void> {
  await dragInGrid(page.getByTestId('target-shown-grid'), fromName, toName);
}

/** The texts of one sideways column of the body, by its title, row after row. */
async function columnTexts(page: Page, title: string): Promise<string[]> {
  const titles = (await headerText(page)).split(/\s+/);
  const at = titles.indexOf(title);
  if (at < 0) throw new Error(`no column ${title} in ${titles.join(' ')}`);
  return page
    .getByTestId('big-order-screen')
    .getByTestId('metric-body-pane')
    .locator('[data-testid^="metric-row-"]')
    .evaluateAll((rows, i) => rows.map((row) => (row.children[i]?.textContent ?? '').trim()), at);
}

async function rowCount(page: Page): Promise<number> {
  return page.locator('[data-testid^="metric-row-"]').count();
}

describe('the large-order report', () => {
  it('filters, switches datasets and follows the columns a new user picks in the field editor', async () => {
    const baseURL = inject('baseURL');
    const phone = uniquePhone();
    await createTestAccount(baseURL, phone, PASSWORD, 'manager');
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordFlowQueries(page);
    const { app } = await openSignedIn(page, baseURL, { phone });

    await page.getByTestId('sale-option-more').click();
    await app.waitForRoute('MoreOption');
    await new MoreOptionPage(app).tile('大单排名').click();
    await app.waitForRoute('DynamicBigOrder');
    const options = page.getByTestId('big-order-options');
    await expect.poll(() => options.innerText()).toMatch(/全国[\s\S]*销售金额>=2000元[\s\S]*商品类型[\s\S]*不剔除/);
    await expect.poll(() => sent.filter((q) => q.bizType === 'M00000741').length).toBe(1);
    await expect.poll(() => page.getByText('加载中...').count()).toBe(0);
    const before = await rowCount(page);
    expect(filterValues(sent.at(-1), 'eliminate_pay_mode')).toEqual([-9999]);
    await screenshot(page, 'big-order');

    // A sideways drag on the rows: the header follows the body, and the swipe hint goes.
    expect(before).toBeGreaterThan(0);
    const hint = page.getByTestId('big-order-screen').getByTestId('swipe-hint');
    await dragBodySideways(page, 150);
    await expect.poll(() => paneOffset(page, 'metric-body-pane')).toBeGreaterThan(0);
    await expect
      .poll(async () => (await paneOffset(page, 'metric-header-pane')) - (await paneOffset(page, 'metric-body-pane')))
      .toBe(0);
    await expect.poll(() => hint.count()).toBe(0);

    // A higher threshold: fewer (or as many) orders, each at least the threshold.
    await page.getByTestId('big-order-threshold').click();
    await page.getByTestId('order-filter-chip-5000').click();
    await page.getByTestId('order-filter-confirm').click();
    await expect.poll(() => options.innerText()).toContain('销售金额>=5000元');
    await expect.poll(() => filterValues(sent.at(-1), 'sumSale_deal_money_1')).toEqual(['5000']);
    await expect.poll(() => page.getByText('加载中...').count()).toBe(0);
    expect(await rowCount(page)).toBeLessThanOrEqual(before);
    // An order of 5000 or more is rare: a day may have none in the user's stores.
    for (const amount of await columnTexts(page, '成交金额'))
      expect(Number(amount.replace(/,/g, ''))).toBeGreaterThanOrEqual(5000);

    // An amount of one's own, typed: the field shows it, the next load asks for it, and every order reaches it.
    await page.getByTestId('big-order-threshold').tap();
    const typed = page.getByTestId('order-filter-input');
    await typeInto(typed, '3000');
    await page.getByTestId('order-filter-confirm').tap();
    await expect.poll(() => options.innerText()).toContain('销售金额>=3000元');
    await expect.poll(() => filterValues(sent.at(-1), 'sumSale_deal_money_1')).toEqual(['3000']);
    await expect.poll(() => page.getByText('加载中...').count()).toBe(0);
    expect(await rowCount(page)).toBeLessThanOrEqual(before);
    const amounts = await columnTexts(page, '成交金额');
    expect(amounts.length).toBeGreaterThan(0);
    for (const amount of amounts) expect(Number(amount.replace(/,/g, ''))).toBeGreaterThanOrEqual(3000);

    await page.getByTestId('big-order-pay-ways').click();
    await page.getByTestId('multi-select-101').click();
    await page.getByTestId('multi-select-110').click();
    await screenshot(page, 'big-order-pay-ways');
    await page.getByTestId('multi-select-ok').click();
    await expect.poll(() => options.innerText()).toContain('剔除优惠支付');
    await expect.poll(() => filterValues(sent.at(-1), 'eliminate_pay_mode')).toEqual([101, 110]);

    await page.getByTestId('big-order-tab-1').click();
    await expect.poll(() => sent.at(-1)?.bizType).toBe('M00000742');
    await expect.poll(() => headerText(page)).toContain('大单金额');

    // The editor creates the user's template "0001" first.
    const added = page.waitForRequest((r) => r.url().endsWith('flowconfig/bitemplate/add_dto.do'));
    await page.getByTestId('big-order-dataset-bar').getByText('自定义指标').click();
    await app.waitForRoute('CustomTarget');
    expect(new URLSearchParams((await added).postData() ?? '').get('dtoContent')).toContain('"tempName":"0001"');
    await page.getByTestId('target-shown-grid').waitFor();
    await screenshot(page, 'custom-target');
    await page.getByRole('button', { name: '隐藏大单金额' }).click();
    // 大单数 dragged to the first place: it becomes the fixed first column.
    await dragField(page, '大单数', '导购');
    await page.getByTestId('custom-target-done').click();
    await app.waitForRoute('DynamicBigOrder');
    await expect.poll(() => headerText(page)).not.toContain('大单金额');
    await expect.poll(async () => (await headerRow(page)).split(/\s+/)[0]).toBe('大单数');
    expect((await headerRow(page)).split(/\s+/).slice(0, 3)).toEqual(['大单数', '导购', '店铺']);

    // "恢复默认" brings the system choice back.
    await page.getByTestId('big-order-dataset-bar').getByText('自定义指标').click();
    await app.waitForRoute('CustomTarget');
    await page.getByRole('button', { name: '显示大单金额' }).waitFor();
    await page.getByTestId('custom-target-reset').click();
    await page.getByRole('button', { name: '隐藏大单金额' }).waitFor();
    await page.getByTestId('custom-target-done').click();
    await app.waitForRoute('DynamicBigOrder');
    await expect.poll(() => headerText(page)).toContain('大单金额');
    expect((await headerRow(page)).split(/\s+/)[0]).toBe('导购');
    // The editor's card has slid out before the picture.
    await page.getByTestId('custom-target').waitFor({ state: 'detached' });
    await app.atRest('big-order-screen');
    await screenshot(page, 'big-order-guides');

    // The stored order is this user's: another user signing in on the same browser follows their own template.
    await page.getByTestId('big-order-dataset-bar').getByText('自定义指标').click();
    await app.waitForRoute('CustomTarget');
    // As many fields as the system template, so only the owner check keeps this order from the next user.
    await page.getByRole('button', { name: '隐藏大单金额' }).click();
    await page.getByRole('button', { name: '显示大区' }).click();
    await page.getByTestId('custom-target-done').click();
    await app.waitForRoute('DynamicBigOrder');
    await expect.poll(() => headerText(page)).toContain('大区');
    expect(await headerText(page)).not.toContain('大单金额');
    const other = uniquePhone();
    await createTestAccount(baseURL, other, PASSWORD, 'manager');
    const second = await context.newPage();
    const { app: secondApp } = await openSignedIn(second, baseURL, { phone: other });
    await secondApp.openRoute('DynamicBigOrder');
    await second.getByTestId('big-order-tab-1').click();
    await expect.poll(() => headerText(second)).toContain('大单金额');
    expect(await headerText(second)).not.toContain('大区');

    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
