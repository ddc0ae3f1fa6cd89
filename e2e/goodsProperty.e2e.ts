/*
 * Opens the GoodsDetail page for chosen articles and compares its property tab, line by line, with
 * the article record fetched through the same session. One test covers a full set of lines and the
 * picture viewer, the other a role with fewer lines, a material and an article without a picture.
 * The record is read first, the page opened next, and the lines are read once their expected
 * number has appeared. Each test has its own context on the shared browser.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { articleOfType, articleRecord, GoodsDetailPage } from './pages/GoodsDetailPage';
import { openSignedIn } from './pages/signedIn';

/**
 * Awaited at module level, so the browser is ready before the first test begins.
 */
const browser = await fileBrowser();

/**
 * Null, undefined and the empty string show as two dashes, but a 0 is a real value and stays '0'.
 */
const text = (value: unknown) => (value === null || value === undefined || value === '' ? '--' : String(value));
/**
 * An all-zero date means no date here; anything else falls through to the common rule.
 */
const day = (value: unknown) => (value === '0000-00-00' ? '--' : text(value));

describe('GoodsDetail 商品属性', () => {
  it('lists the article properties as the stand-in holds them, and shows the picture full screen', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { session } = await openSignedIn(page, inject('baseURL'));
    // The article is looked up under the session the page uses, so the expected record is the one
    // this sign-in gets.
    const article = await articleOfType(inject('baseURL'), session, '1');
    const record = await articleRecord(inject('baseURL'), session, article);
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: article, dictName: '普通商品' });
    await detail.recordShown();
    await detail.pressTab('商品属性');

    // The record and the granted functions come in separately.
    await detail.waitForPropertyLines(14);
    // Lines can be drawn with their label before the value has come, and would then end in ': '.
    // The first line stands for the rest. With no line at all the condition would be true, which
    // is why the wait for 14 lines comes first.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="goods-property-line"]')?.textContent?.endsWith(': '),
    );
    // The whole array is compared, so order, labels and number of lines are fixed along with the
    // values. The three category names share one line, and the days on the market take thousands
    // commas: 1234 shows as 1,234.
    expect(await detail.propertyLines()).toEqual([
      `类目: ${String(record.bigCatName)}-${String(record.middleCatName)}-${String(record.smallCatName)}`,
      `品牌: ${text(record.childBrandName)}`,
      `原始货号: ${text(record.extMerchantCode)}`,
      `年份: ${text(record.year)}`,
      `季节: ${text(record.seasonName)}`,
      `波段: ${text(record.rangesName)}`,
      `系列: ${text(record.seriesName)}`,
      `风格: ${text(record.styleName)}`,
      `商品层: ${text(record.sectionName)}`,
      `面料类型: ${text(record.fabricCategoryName)}`,
      `面料成分: ${text(record.mainFabric)}`,
      `计划上市日期: ${day(record.planMarketDate)}`,
      `首次到店仓日期: ${day(record.marketTime)}`,
      `上市天数: ${Number(record.marketDay).toLocaleString('en-US')}`,
    ]);
    await screenshot(page, 'goods-property');

    // The viewer shows the picture at its full size, zooms with the wheel and closes on a tap.
    await detail.pressPicture();
    await detail.viewerShown();
    const picture = detail.viewerPicture().locator('img');
    // A picture that failed to load also counts as complete; only a natural width above 0 proves
    // that there is something to see.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="image-zoom-picture"] img') as HTMLImageElement | null;
      return Boolean(img && img.complete && img.naturalWidth > 0);
    });
    expect(await picture.getAttribute('src')).toBe(String(record.mainPicUrl));
    // Scale 1 is the starting point for the zoom check below.
    expect(await detail.viewerScale()).toBe(1);
    await screenshot(page, 'goods-picture-viewer');
    // The mouse has to be over the picture, as the wheel turn goes to whatever lies under it.
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, -100);
    // One notch of the wheel zooms in a step, not to the limit.
    await expect.poll(() => detail.viewerScale()).toBeGreaterThan(1.2);
    // Together with the check above, one notch must land between 1.2 and 2.
    expect(await detail.viewerScale()).toBeLessThan(2);
    await screenshot(page, 'goods-picture-viewer-zoomed');
    await detail.viewerPicture().click();
    await detail.viewer().waitFor({ state: 'detached' });

    // Opened again, the back key closes it and leaves the article on screen.
    await detail.pressPicture();
    await detail.viewer().waitFor();
    await detail.app.pressBack();
    await detail.viewer().waitFor({ state: 'detached' });
    // Had the back key gone past the viewer to the navigation, the route would no longer be
    // GoodsDetail.
    expect(await detail.app.currentRoute()).toBe('GoodsDetail');
    expect(await detail.propertyLines()).toHaveLength(14);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows a role only its granted dated lines, and a material without a planned date', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { session } = await openSignedIn(page, inject('baseURL'), { phone: DEMO.goodsBuyer });
    const material = await articleOfType(inject('baseURL'), session, '3');
    const record = await articleRecord(inject('baseURL'), session, material);
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: material, dictName: '物料' });
    await detail.waitForTabs(['销售概况', '店铺销存', '商品属性']);
    await detail.recordShown();
    await detail.pressTab('商品属性');
    // The buyer has the planned date and the days on the market, not the first arrival date.
    await detail.waitForPropertyLines(13);
    const lines = await detail.propertyLines();
    // Eleven undated lines come first at indexes 0 to 10, so the slice leaves just the two dated
    // ones at 11 and 12.
    expect(lines.slice(11)).toEqual([
      '计划上市日期: --',
      `上市天数: ${record.marketDay ? Number(record.marketDay).toLocaleString('en-US') : '--'}`,
    ]);
    // Searches all the lines, so the withheld date cannot have slipped in among the first eleven
    // either.
    expect(lines.some((l) => l.startsWith('首次到店仓日期'))).toBe(false);
    await screenshot(page, 'goods-property-buyer');

    // An article without a picture opens an empty viewer, which a tap closes.
    await detail.app.pressBack();
    // The next article is opened from Home, once the previous detail page has been left.
    await detail.app.waitForRoute('Home');
    await detail.open({ brandSpuId: '1' });
    await detail.recordShown();
    await detail.pressPicture();
    await detail.viewerShown();
    // count() does not wait, so the viewer must be known to be up before the absence of an image
    // says anything.
    expect(await detail.viewerPicture().locator('img').count()).toBe(0);
    await screenshot(page, 'goods-picture-viewer-empty');
    await detail.viewerPicture().click();
    await detail.viewer().waitFor({ state: 'detached' });
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
