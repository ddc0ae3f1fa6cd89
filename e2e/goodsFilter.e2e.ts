/*
 * Drives the goods filter on the DevKit route and checks both what the modal shows and what it
 * hands over: the copied ids and the sales figure. Two tests start from filterBar(), which signs
 * in, holds the clock and opens the route; the third starts from filterBarWithFault(), which makes
 * the season list fail before the route opens. The order of steps matters within a test, since
 * ticks, dates and figures carry over from one opening of the modal to the next. Each test has a
 * context of its own and closes it last.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DevKitPage } from './pages/DevKitPage';
import { FilterBarPage } from './pages/FilterBarPage';
import { openSignedIn } from './pages/signedIn';
import { holdClock } from './pinnedClock';
import { wheelIntoView } from './pages/pageActions';

/**
 * Resolved once as the module loads and shared by the tests, which close only their contexts:
 * closing the browser would fail the tests that follow.
 */
const browser = await fileBrowser();

/**
 * The offset fixes the instant whatever time zone the runner has. The listing days picked below
 * lie earlier in this same month.
 */
const NOW = '2025-03-12T15:40:00+08:00';

async function filterBar() {
  const { context, page, problems } = await newPhonePage(browser);
  const { app, session } = await openSignedIn(page, inject('baseURL'), { waitFor: null });
  await holdClock(page, NOW);
  const kit = new DevKitPage(app);
  await kit.open();
  const bar = new FilterBarPage(app);
  await wheelIntoView(bar.section);
  return { context, page, problems, app, bar, session };
}

describe('the analysis filter bar with the goods property filter', () => {
  it('ticks properties, a category and listing dates through the calendar, and the copied ids narrow the figures', async () => {
    const { context, page, problems, app, bar } = await filterBar();
    // These captions hold only before anything is picked: a button takes the caption of its
    // choice, as 销量 and 无销售 do in the second test.
    expect([
      await bar.caption('scope'),
      await bar.caption('goods'),
      await bar.caption('list'),
      await bar.caption('sale-status'),
    ]).toEqual(['店仓', '商品筛选', '销售额', '销售状态']);
    await screenshot(page, 'filterbar-bar');

    await bar.openGoodsFilter();
    // evaluateAll() returns the elements in document order, so the comparison checks the sequence
    // as well. The category row stands where a group 1 would, between groups 0 and 2.
    const groups = await bar.modal
      .getByTestId(/^goods-group-\d+$|^goods-category-row$|^goods-supplier-row$/)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(groups).toEqual([
      'goods-group-0',
      'goods-category-row',
      'goods-group-2',
      'goods-group-3',
      'goods-group-4',
      'goods-group-5',
      'goods-group-6',
      'goods-group-7',
      'goods-group-8',
      'goods-group-9',
      'goods-supplier-row',
    ]);
    await screenshot(page, 'goods-filter-modal');
    // Nothing ticked: the whole month's sales.
    await bar.modal.getByTestId('goods-filter-finish').click();
    await bar.modal.waitFor({ state: 'detached' });
    // Baseline for the rest of the test: the narrowed figure must fall below it, and the figure
    // after the reset must come back to it.
    const all = await bar.saleMoney();
    expect(all).toBeGreaterThan(0);

    await bar.openGoodsFilter();
    // Bands: 3 chips collapsed; expanded 6 and "查看更多", which shows all of them (eight a goods year).
    expect(await bar.group(5).getByRole('button').count()).toBe(4);
    await bar.group(5).getByText('波段').click();
    await bar.modal.getByTestId('goods-more-5').waitFor();
    await screenshot(page, 'goods-filter-expanded');
    await bar.modal.getByTestId('goods-more-5').click();
    const detail = bar.modal.getByTestId('goods-detail-page');
    // Playwright's waitFor() and click() throw when a locator matches several elements, so first()
    // is needed if the name appears more than once.
    await detail.getByText('冬二波').first().waitFor();
    await detail.getByText('冬二波').first().click();
    await screenshot(page, 'goods-filter-detail');
    await detail.getByTestId('goods-detail-reset').click();
    await detail.getByTestId('goods-detail-finish').click();
    // A group with nothing ticked has no count badge at all, so the test looks for its absence and
    // not for a 0.
    expect(await bar.modal.getByTestId('goods-count-5').count()).toBe(0);

    // Two seasons in the order ticked, and the category tree.
    await bar.chip(4, 2).click();
    // The third chip was ticked before the first, and the copy below expects seasonIds '3,1':
    // ticking order, not chip order. Swapping the two clicks would break that check.
    await bar.chip(4, 0).click();
    expect(await bar.modal.getByTestId('goods-count-4').innerText()).toBe('2');
    await bar.modal.getByTestId('goods-category-row').click();
    await bar.modal.getByTestId('goods-category-tree').waitFor();
    // Unfolds node 1 to reach 101 beneath it. The two ticks go out by level: 101 in middleCatIds,
    // 3 in bigCatIds.
    await bar.modal.getByTestId('tree-arrow-1').click();
    await bar.modal.getByTestId('tree-box-101').click();
    await bar.modal.getByTestId('tree-box-3').click();
    await screenshot(page, 'goods-filter-category-tree');
    await bar.modal.getByTestId('goods-detail-finish').click();
    expect(await bar.modal.getByTestId('goods-category-text').innerText()).toBe('已选：T恤、连衣裙');

    // The listing dates: the modal leaves for the calendar and comes back with each day.
    await bar.modal.getByTestId('goods-date-end').click();
    await app.waitForRoute('CalendarPage');
    expect(await bar.modal.count()).toBe(0);
    await bar.calendarDay('2025-03-05').click();
    await app.waitForRoute('DevKit');
    await bar.modal.waitFor();
    expect(await bar.modal.getByTestId('goods-date-start').innerText()).toBe('开始日期');
    expect(await bar.modal.getByTestId('goods-date-end').innerText()).toBe('2025-03-05');
    // The start is picked second and lies after the end: 10 March against 5 March. The filter puts
    // the pair in order, so the 5th moves to the start and the 10th becomes the end.
    await bar.modal.getByTestId('goods-date-start').click();
    await app.waitForRoute('CalendarPage');
    await bar.calendarDay('2025-03-10').click();
    await app.waitForRoute('DevKit');
    await bar.modal.waitFor();
    expect(await bar.modal.getByTestId('goods-date-start').innerText()).toBe('2025-03-05');
    expect(await bar.modal.getByTestId('goods-date-end').innerText()).toBe('2025-03-10');
    await wheelIntoView(bar.modal.getByTestId('goods-market-dates'));
    await screenshot(page, 'goods-filter-dates');

    // Listing dates that few goods have would leave too little: drop them before the figure.
    await bar.modal.getByTestId('goods-filter-finish').click();
    await bar.modal.waitFor({ state: 'detached' });
    expect(await bar.copied()).toMatchObject({
      seasonIds: '3,1',
      marketTimeStartDay: '2025-03-05',
      marketTimeEndDay: '2025-03-10',
      middleCatIds: '101',
      bigCatIds: '3',
    });
    const narrowed = await bar.saleMoney(all);
    // Zero is allowed because the ticked goods may have sold nothing; only the upper bound is
    // strict.
    expect(narrowed).toBeGreaterThanOrEqual(0);
    expect(narrowed).toBeLessThan(all);

    // "重置" clears everything, the category too; the figure returns to the whole month.
    await bar.openGoodsFilter();
    // Shows that the reopened modal still holds the earlier ticks; without them the reset would
    // have nothing to clear.
    expect(await bar.modal.getByTestId('goods-count-4').innerText()).toBe('2');
    await bar.modal.getByTestId('goods-filter-reset').click();
    expect(await bar.modal.getByTestId('goods-category-text').innerText()).toBe('');
    await bar.modal.getByTestId('goods-filter-finish').click();
    // Two digits of precision accept a difference below 0.005, enough for rounding in the sums.
    expect(await bar.saleMoney(narrowed)).toBeCloseTo(all, 2);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('each drop-down list hands back its choice with the check mark; back closes the goods filter', async () => {
    const { context, page, problems, app, bar } = await filterBar();
    await bar.button('list').click();
    expect(await bar.dropdownRows()).toEqual(['销售额 ✓', '销量', '销售额升序']);
    await screenshot(page, 'filterbar-dropdown');
    await bar.section.getByTestId('filter-dropdown').getByText('销量').click();
    expect(await bar.caption('list')).toBe('销量');
    expect(await bar.others()).toContain('排序：sumSaleNum DESC');

    await bar.button('sale-status').click();
    // No row carries the check mark yet, unlike the sort list, which opens with 销售额 already
    // chosen. After a choice the reopened list marks it.
    expect(await bar.dropdownRows()).toEqual(['有销售', '无销售', '负销售']);
    await bar.section.getByTestId('filter-dropdown').getByText('无销售').click();
    expect(await bar.caption('sale-status')).toBe('无销售');
    expect(await bar.others()).toContain('销售状态：2');
    await bar.button('sale-status').click();
    expect(await bar.dropdownRows()).toEqual(['有销售', '无销售 ✓', '负销售']);
    // The position is measured from the shade's top left corner; without it Playwright would click
    // the centre. Closing this way picks nothing.
    await bar.section.getByTestId('dropdown-shade').click({ position: { x: 200, y: 400 } });
    expect(await bar.section.getByTestId('filter-dropdown').count()).toBe(0);

    await bar.openGoodsFilter();
    await bar.modal.getByTestId('goods-supplier-row').click();
    await bar.modal.getByTestId('select-supplier-list').waitFor();
    await screenshot(page, 'goods-filter-suppliers');
    // Back peels off one layer at a time: the first press closes the supplier list and leaves the
    // modal, the second closes the modal. Waiting for the layer to go keeps the second press from
    // arriving too early.
    await app.pressBack();
    await bar.modal.getByTestId('goods-supplier-layer').waitFor({ state: 'detached' });
    expect(await bar.modal.isVisible()).toBe(true);
    await app.pressBack();
    await bar.modal.waitFor({ state: 'detached' });

    await bar.button('scope').click();
    await page.getByTestId('scope-select-modal').waitFor();
    // Store-only, and open on the store tab.
    await page.getByTestId('store-search-tab').waitFor();
    // count() does not wait, so the absence of the nationwide tab means something only once the
    // store tab is there.
    expect(await page.getByRole('tab', { name: '全国筛选' }).count()).toBe(0);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('a failed list leaves its group out and the rest of the filter works', async () => {
    const { context, bar, session } = await filterBarWithFault();
    await bar.openGoodsFilter();
    // Group 4 is the season group. Its neighbours keep the numbers 3 and 5, so a group left out
    // does not shift the others.
    expect(await bar.group(4).count()).toBe(0);
    expect(await bar.group(3).isVisible()).toBe(true);
    expect(await bar.group(5).isVisible()).toBe(true);
    // Ticking still reaches the copy.
    await bar.chip(3, 0).click();
    await bar.modal.getByTestId('goods-filter-finish').click();
    // Group 3 feeds yearIds. Only the key is checked, so the test does not depend on which year
    // the first chip stands for.
    expect(Object.keys(await bar.copied())).toContain('yearIds');
    expect(session.appKey).toBeTruthy();
    await context.close();
  });
});

/** The season list answers a failure for this session's first ask. */
async function filterBarWithFault() {
  const { context, page, problems } = await newPhonePage(browser);
  const { app, session } = await openSignedIn(page, inject('baseURL'), { waitFor: null });
  // Has to come after sign-in, which supplies the appKey the fault is tied to, and before
  // kit.open(), so that it is waiting when the page asks for the list.
  await fetch(new URL('__test/fault', inject('baseURL')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      path: 'goodsx/gbaseprop/get_season_prop_value_list.do',
      kind: 'failure',
      message: '季节加载失败',
      appKey: session.appKey,
    }),
  });
  const kit = new DevKitPage(app);
  await kit.open();
  const bar = new FilterBarPage(app);
  return { context, page, problems, app, bar, session };
}
