/*
 * Walks through the shortcut editor as one continuous story: the default order, a report opened
 * from a tile, a drag, saving, and the sales tab afterwards. The saved order is checked in the
 * editor, in `localStorage`, on the sales tab, and again after a reload, so a failure shows at
 * which stage the order was lost.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { MoreOptionPage } from './pages/MoreOptionPage';
import { openSignedIn } from './pages/signedIn';

const browser = await fileBrowser();

/**
 * The order counts: the lists are compared position by position, and the first four names are the
 * ones the sales tab shows.
 */
const DEFAULT_NAMES = [
  '店铺排名',
  '导购排名',
  '区域分析',
  '坪效分析',
  '时段分析',
  '支付统计',
  '整体分析',
  '异常店铺',
  '大单排名',
  '客流分析',
  '渠道排名',
];

/** The shortcut names the sales tab's bar shows, left to right. */
async function barNames(page: Page): Promise<string[]> {
  const bar = page.getByTestId('sale-option-bar');
  // `allInnerTexts` does not wait, so without this an undrawn bar would read as an empty list.
  await bar.locator('[data-testid^="sale-option-"]').first().waitFor();
  // The prefix also fits the bar's own id, but only its descendants are searched. The tile
  // `sale-option-more` is matched too, hence 查看更多 at the end of the expected names.
  return (await bar.locator('[data-testid^="sale-option-"]').allInnerTexts()).map((t) => t.trim());
}

describe('the shortcut editor', () => {
  it('opens a report, and a dragged order saved with 完成 leads the sales tab, also after a reload', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, inject('baseURL'));
    expect(await barNames(page)).toEqual([...DEFAULT_NAMES.slice(0, 4), '查看更多']);

    await page.getByTestId('sale-option-more').click();
    await app.waitForRoute('MoreOption');
    const editor = new MoreOptionPage(app);
    await editor.tile('渠道排名').waitFor();
    expect(await editor.names()).toEqual(DEFAULT_NAMES);
    await app.atRest('more-option');
    await screenshot(page, 'more-option-view');

    // A tile opens its report with the sales menu: the manager sees its rows.
    await editor.tile('坪效分析').click();
    await app.waitForRoute('EffectReport');
    await page.getByTestId('report-row-name-0').waitFor();
    await app.pressBack();
    await app.waitForRoute('MoreOption');

    await editor.headerButton('编辑').click();
    await editor.screen.getByText('按住拖动调整顺序').waitFor();
    await editor.screen.getByText('首页会优先展示前4个数据指标').waitFor();
    await screenshot(page, 'more-option-edit');
    await editor.drag('渠道排名', '店铺排名');
    expect((await editor.names())[0]).toBe('渠道排名');
    await screenshot(page, 'more-option-dragged');
    await editor.headerButton('完成').click();
    await editor.headerButton('编辑').waitFor();
    // 渠道排名 was last of eleven; it moves to the front and the other ten keep their order.
    const saved = ['渠道排名', ...DEFAULT_NAMES.slice(0, 10)];
    expect(await editor.names()).toEqual(saved);
    // A missing entry is read as an empty list, which then fails the comparison below.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('saleOption'))) ?? '[]') as Array<{
      name: string;
      order: number;
    }>;
    // `order` counts from 0 and must equal the position: 渠道排名 has 0, 店铺排名 has 1.
    expect(stored.map((s) => [s.name, s.order])).toEqual(saved.map((name, order) => [name, order]));

    await page.getByTestId('page-header-back').last().click();
    await app.waitForRoute('Home');
    expect(await barNames(page)).toEqual([...saved.slice(0, 4), '查看更多']);

    // Reloading drops what the page held in memory, so the order has to come back from what was
    // kept.
    await page.reload();
    await app.waitForRoute('Home', 20_000);
    expect(await barNames(page)).toEqual([...saved.slice(0, 4), '查看更多']);
    await screenshot(page, 'more-option-sales-tab');

    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
