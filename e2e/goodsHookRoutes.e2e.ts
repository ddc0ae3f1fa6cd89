/*
 * Opens goods analyses by route name and compares what they draw with answers the tests fetch for
 * themselves. recordCalls() starts before a route opens, so the page's requests can be checked
 * from the first one on; callApi() then puts the same kind of question with the test's session.
 * texts() and money() bring drawn cells and raw numbers to one form. Expected figures come from
 * the data at run time, so they follow the business day read as the module loads.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { articlesOfType } from './pages/GoodsDetailPage';
import { ScopePage } from './pages/ScopePage';
import { recordCalls, wheelOver } from './pages/pageActions';
import { callApi, openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';

// The sell-through classes, the all-channel transfer and the promotion store
// ranking have no entry in this app: they open by name through the shell hook,
// as the entries will once they exist.

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

/**
 * Reads the last element with the id as its trimmed, non-blank lines: '销售额\n\n1,200元' gives
 * ['销售额', '1,200元']. allInnerTexts() does not wait and is empty when nothing matches; the result
 * is then [], which lets callers poll.
 */
const texts = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).last().allInnerTexts())[0]
    ?.split('\n')
    .map((t) => t.trim())
    .filter((t) => t !== '') ?? [];

/**
 * Rounds to whole units with thousands separators: 1234567.6 becomes '1,234,568'. A numeric 0,
 * null, undefined or an empty string becomes '--'.
 */
const money = (value: unknown) => (value ? Math.round(Number(value)).toLocaleString('en-US') : '--');

describe('goods analyses opened by name', () => {
  it('爆旺平滞分析 shows the class counts; 滞销款分析 lists its goods and pages on', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app, session } = await openSignedIn(page, baseURL);
    // The array keeps filling while the page runs, so lists[0] is the first request and later
    // checks see the newer ones.
    const lists = recordCalls(page, 'brand_good_skc_ec_sale.do');
    await app.openRoute('ExplosionUnsalableMain');
    const survey = await callApi<Record<string, number>>(baseURL, session, 'data/vexagood/brand_good_skc_survey.do', {
      brandId: session.signInKeys.brandId ?? '',
      userId: session.signInKeys.userId ?? '',
      startDay: businessDay,
    });
    await expect.poll(() => page.getByTestId('skc-total').innerText()).toBe(String(survey.totalCount));
    // The position in this array is the class code: 'lag' sits at 3, so tile 3 shows lagCount, and
    // entry 3 below asks with saleTypes '3'. Reordering the names would pair tiles with the wrong
    // counts.
    for (const [code, field] of ['explode', 'hot', 'flat', 'lag', 'superlag'].entries())
      expect(await page.getByTestId(`skc-tile-${code}-count`).innerText()).toBe(String(survey[`${field}Count`]));
    expect(await page.getByTestId('skc-survey-header').innerText()).toContain(`全国数据指标更新时间为 ${businessDay}`);
    await app.atRest('explosion-main');
    await screenshot(page, 'goods-sell-through-classes');

    await page.getByTestId('skc-entry-3').click();
    await app.waitForRoute('Explosion');
    await page.getByTestId('explosion').getByText('滞销款分析').waitFor();
    await page.getByTestId('explosion-row-0').waitFor();
    expect(lists[0]).toMatchObject({
      startDay: businessDay,
      timeType: '0',
      saleTypes: '3',
      pageNum: '1',
      pageSize: '10',
    });
    await app.atRest('explosion');
    await screenshot(page, 'goods-sell-through-lag');
    // A precondition of the scroll below: with 10 rows a page, 10 goods or fewer would leave no
    // second page and row 10 would never appear.
    expect(survey.lagCount).toBeGreaterThan(10);
    // The end of the table asks for the second page, appended below the first.
    await wheelOver(page, 'table-body', 100_000);
    // Row ids count from 0, so row 10 is the eleventh, the first of page 2.
    await page.getByTestId('explosion-row-10').waitFor();
    // Comparing the whole list also rules out a repeated request for either page.
    expect(lists.map((c) => c.pageNum)).toEqual(['1', '2']);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('全渠道调拨 shows the three columns of the business day and of 90天', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app, session } = await openSignedIn(page, baseURL);
    const calls = recordCalls(page, 'brand_transfer_analyze.do');
    await app.openRoute('ChannelAllocation');
    // The first request must be out before 90天 is pressed; otherwise calls[1] might not be the one
    // the press causes.
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toMatchObject({ startDay: businessDay, endDay: businessDay, timeType: '0' });
    await page.getByText('90天').click();
    await expect.poll(() => calls.length).toBe(2);
    const ninety = calls[1]!;
    expect(ninety).toMatchObject({ endDay: businessDay, timeType: '4' });
    // Repeats the page's own request field by field, start day included, so both sides cover the
    // same days.
    const figures = await callApi<Record<string, number>>(baseURL, session, 'data/vexagood/brand_transfer_analyze.do', {
      ...ninety,
    });
    // Builds the three cells from one stem: totalSaleMoneyKpi, then the same name with Offline and
    // with Online. The unit is added after formatting, so a zero is expected as '--元'.
    const row = (stem: string, unit: string) =>
      ['', 'Offline', 'Online'].map((e) => `${money(figures[`${stem}${e}`])}${unit}`);
    await expect.poll(() => texts(page, 'transfer-row-0')).toEqual(['销售额', ...row('totalSaleMoneyKpi', '元')]);
    expect(await texts(page, 'transfer-row-2')).toEqual(['销售数量', ...row('totalSaleCountKpi', '件')]);
    expect((await texts(page, 'transfer-row-1'))[1]).toBe('100.0%');
    await app.atRest('channel-allocation');
    await screenshot(page, 'goods-channel-allocation-90');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('活动店铺排名 lists 20 stores, scrolls on to the next page and narrows to two level-1 areas', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app, session } = await openSignedIn(page, baseURL);
    type Paged = { results: Array<Record<string, unknown>> };
    const ask = (fields: Record<string, string>) =>
      callApi<Paged>(baseURL, session, 'data/goods_activity/activity_storage.do', {
        pageSize: '20',
        pageNum: '1',
        ...fields,
      });
    // An activity of more than 20 stores: an activity's id is its article's times 100 plus its number.
    let pair: { brandSpuId: string; activityId: string } | undefined;
    // Tries candidates from the end of the list; article 204, say, gives activity 20401. Asking
    // for page 2 at 20 a page is the probe: a single row there proves more than 20 stores.
    for (const id of (await articlesOfType(baseURL, session, '1')).filter((a) => Number(a) % 4 === 0).reverse()) {
      const candidate = { brandSpuId: id, activityId: String(Number(id) * 100 + 1) };
      const second = await ask({ spuId: id, activityId: candidate.activityId, pageNum: '2' });
      if (second.results.length > 0) {
        pair = candidate;
        break;
      }
    }
    // Stops with a clear message when the data has no such activity, and lets TypeScript treat
    // pair as set from here on.
    if (!pair) throw new Error('no promotion activity of more than 20 stores');
    const calls = recordCalls(page, 'activity_storage.do');
    await app.openRoute('GoodsMarketingStoreRange', pair);
    await page.getByTestId('store-range-row-19').waitFor();
    // Row 19 is the twentieth store. The absence of row 20 shows that the second page waits for
    // the scroll.
    expect(await page.getByTestId('store-range-row-20').count()).toBe(0);
    // Every store: the store list still goes out, empty.
    expect(calls[0]).toEqual({
      spuId: pair.brandSpuId,
      activityId: pair.activityId,
      pageSize: '20',
      pageNum: '1',
      storageIds: '',
    });
    const first = await ask({ spuId: pair.brandSpuId, activityId: pair.activityId });
    expect(await texts(page, 'store-range-row-0')).toEqual([
      '1',
      String(first.results[0]!.storageName),
      money(first.results[0]!.saleCountKpi),
      money(first.results[0]!.saleMoneyKpi),
      money(first.results[0]!.saleSuggestMoneyKpi),
    ]);
    await app.atRest('store-range');
    await screenshot(page, 'goods-promotion-store-ranking');

    await wheelOver(page, 'store-range-list', 600);
    await page.getByTestId('store-range-row-20').waitFor();
    expect(calls.map((c) => c.pageNum)).toEqual(['1', '2']);

    await page.getByTestId('store-range-scope').click();
    const scope = new ScopePage(app);
    await scope.modal().waitFor();
    // nth() counts from 0, so these are the second and third chips of the group.
    await scope.groupChips(1).nth(1).click();
    await scope.groupChips(1).nth(2).click();
    await scope.button('完成').click();
    await scope.modal().waitFor({ state: 'detached' });
    // Earlier requests carry no area field, hence the fallback to ''. The pattern needs exactly
    // two ids joined by a comma, one for each chip ticked.
    await expect.poll(() => calls.at(-1)?.storageLevel1AreaIds ?? '').toMatch(/^\d+,\d+$/);
    const narrowedCall = calls.at(-1)!;
    expect(narrowedCall.pageNum).toBe('1');
    // Replays the narrowed request as the page sent it, so its answer is what the list should now
    // show.
    const narrowed = await ask({ ...narrowedCall });
    expect(narrowed.results.length).toBeGreaterThan(0);
    await expect.poll(() => texts(page, 'store-range-row-0')).toContain(String(narrowed.results[0]!.storageName));
    // An equal count shows that the narrowed rows replaced the two pages loaded before and were
    // not added below them.
    await expect.poll(() => page.getByTestId(/^store-range-row-/).count()).toBe(narrowed.results.length);
    expect(await page.getByTestId('store-range-scope').innerText()).not.toBe('全国');
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    await screenshot(page, 'goods-promotion-store-ranking-areas');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
