/*
 * Follows one manager down the area levels and the category levels of 零售毛利 and back up again. A
 * drill is checked by its path text and, where the child rows are read, by their sales adding up
 * to the parent's row. lastOf shows which parent the page asked for, and rowsOf replays that query
 * for the full list. It is all one test on one page: `level1` and `defaults` are read early and
 * compared again after the way back, so the steps cannot be reordered freely.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer, lastOf, recordQueries, type FlowQuery, type Row } from './pages/dashboardQueries';
import { HomePage } from './pages/HomePage';
import { ProfitTabPage } from './pages/ProfitPages';
import { RetailProfitPage } from './pages/RetailProfitPage';
import { openSignedIn, ownManagerPhone, saveDefaultStores } from './pages/signedIn';

// The whole retail report's drill-down as a user walks it: areas down to
// stores and back, the default stores on 店铺, a confirmed area choice kept
// by "返回", and the category levels with their paths.

const baseURL = inject('baseURL');
const browser = await fileBrowser();

/**
 * Whole cents make sums exact: 0.1 + 0.2 is not 0.3 in floating point, but 10 + 20 is 30. A
 * missing value counts as 0.
 */
const cents = (v: unknown) => Math.round(Number(v ?? 0) * 100);
const sumOf = (rows: readonly Row[]) => rows.reduce((s, r) => s + cents(r.sumSaleMoney), 0);
const filterOf = (q: FlowQuery | undefined, code: string) => q?.filters?.find((f) => f.fieldCode === code)?.values;

/** The whole list the page's last query of that kind names (every page), once the page has sent one. */
async function rowsOf(page: Page, sent: FlowQuery[], bizType: string): Promise<Row[]> {
  // A drill shows its path at once and asks for its list a moment later.
  await expect.poll(() => lastOf(sent, bizType) !== undefined, { message: `a ${bizType} query` }).toBe(true);
  // The poll above is met by an earlier query of the same kind as well, so the area drills below
  // first wait for the filter they expect and only then call this.
  const query = lastOf(sent, bizType)!;
  return (await flowAnswer(page, baseURL, { ...query, pageSize: 1000, pageNum: 1 })).contentDatas;
}

/**
 * An open modal can lie over the screen, so this is awaited before the table is used again.
 */
const modalGone = (page: Page) => page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);

describe('零售毛利 drill-down', () => {
  it('drills areas and categories and steps back', async () => {
    const { page, problems } = await newPhonePage(browser);
    const sent = recordQueries(page);
    const phone = await ownManagerPhone(baseURL);
    const { session } = await openSignedIn(page, baseURL, { phone });
    // Saved before the screen is opened, and needed only much later, when 店铺 is chosen.
    const defaults = await saveDefaultStores(baseURL, session, 2);
    await new HomePage(page, baseURL).press('Profit');
    await new ProfitTabPage(page).open('零售毛利');
    const screen = new RetailProfitPage(page, baseURL);
    await screen.app.waitForRoute('RetailProfit');
    await expect.poll(() => screen.tile('revenue')).not.toBe('--');

    // 区域店铺 opens on 一级区域.
    await screen.pressTab('区域店铺');
    await expect.poll(async () => (await screen.names())[0]).toBe('区域合计');
    await expect.poll(() => screen.el('retail-subtab-1').getAttribute('aria-selected')).toBe('true');
    // The total and at least two areas; two of them are picked in the scope modal further down.
    await expect.poll(async () => (await screen.names()).length).toBeGreaterThan(2);
    const level1 = await rowsOf(page, sent, 'M00000302');
    const area = level1[0]!;
    // names() starts with the total row, so index 1 on the screen is index 0 in the answer. The
    // same shift applies to the number in retail-name-1.
    await expect.poll(async () => (await screen.names())[1]).toBe(String(area.area1Name));

    // A level-1 area: its level-2 areas under "全部>" and its name, summing to its row.
    await screen.el('retail-name-1').click();
    await expect.poll(() => screen.el('retail-area-path-text').innerText()).toBe(`全部>${String(area.area1Name)}`);
    await expect.poll(() => filterOf(lastOf(sent, 'M00000303'), 'area1_id')).toEqual([String(area.area1Id)]);
    const level2 = await rowsOf(page, sent, 'M00000303');
    // Shows that the drill neither lost nor added rows: with areas of 600.25 and 400.25, 60025 +
    // 40025 must equal the 100050 cents of a parent row of 1000.50.
    expect(sumOf(level2)).toBe(cents(area.sumSaleMoney));
    await expect
      .poll(async () => (await screen.names()).slice(1).sort())
      .toEqual(level2.map((r) => String(r.area2Name)).sort());

    // A level-2 area: its stores under "全部>A>B店铺".
    const sub = level2.find((r) => String(r.area2Name) === 'x') ?? level2[0]!;
    // The row ids count the total as 0, just as names() does, so the index found here is the
    // number to tap: in a total, A, B list, B gives 2. The poll above has made sure the name is on
    // the screen.
    const at = (await screen.names()).indexOf(String(sub.area2Name));
    await screen.el(`retail-name-${at}`).click();
    await expect
      .poll(() => screen.el('retail-area-path-text').innerText())
      .toBe(`全部>${String(area.area1Name)}>${String(sub.area2Name)}店铺`);
    // The store dataset serves this drill and the 店铺 tab alike; the filter tells the two apart,
    // area2_id here and storage_id there.
    await expect.poll(() => filterOf(lastOf(sent, 'M00000304'), 'area2_id')).toEqual([String(sub.area2Id)]);
    const stores = await rowsOf(page, sent, 'M00000304');
    expect(sumOf(stores)).toBe(cents(sub.sumSaleMoney));
    await expect.poll(async () => (await screen.names())[1]).toBe(String(stores[0]!.storageName));
    await screenshot(page, 'retail-profit-area-drill');

    // "返回" twice: the level-1 areas again, without a path.
    await screen.el('retail-area-path-back').click();
    // One tap goes up one level, so the level-1 area stays in the path after the first.
    await expect.poll(() => screen.el('retail-area-path-text').innerText()).toBe(`全部>${String(area.area1Name)}`);
    await screen.el('retail-area-path-back').click();
    await expect.poll(() => screen.el('retail-area-path').count()).toBe(0);
    // Compared unsorted: the areas must be back in their first order, not merely be the same ones.
    await expect.poll(async () => (await screen.names()).slice(1)).toEqual(level1.map((r) => String(r.area1Name)));

    // 店铺: the default stores again, counted on the scope button.
    await screen.el('retail-subtab-0').click();
    await expect.poll(() => screen.el('retail-area-scope').innerText()).toContain(`店铺：已选：${defaults.length}`);
    // The last store query is still the drill's until the tab sends its own, hence the poll for
    // the default stores' ids.
    await expect.poll(() => filterOf(lastOf(sent, 'M00000304'), 'storage_id')).toEqual(defaults);
    // One more than the defaults for the total row: two stores give three rows.
    await expect.poll(async () => (await screen.names()).length).toBe(defaults.length + 1);

    // Two level-1 areas confirmed in the picker, a drill, and back to that choice.
    await screen.el('retail-subtab-1').click();
    // The earlier drill must not have changed the scope itself, which still covers the whole
    // country.
    await expect.poll(() => screen.el('retail-area-scope').innerText()).toContain('区域：全国');
    await screen.el('retail-area-scope').click();
    const modal = page.getByTestId('profit-scope-modal');
    const group = modal.getByTestId('area-group-1');
    const names = new Set(level1.map((r) => String(r.area1Name)));
    // allInnerTexts does not wait, so the first chip is awaited before the list is read.
    await group.getByText(/大区$/).first().waitFor();
    // Keeps the chips whose area has a row in the table. An area offered by the picker but absent
    // from the answer could not appear there after being chosen.
    const chips = (await group.getByText(/大区$/).allInnerTexts()).map((t) => t.trim()).filter((t) => names.has(t));
    // Sorted because the table has an order of its own; the names read from it are sorted in the
    // same way before comparing.
    const chosen = chips.slice(0, 2).sort();
    for (const name of chosen) await group.getByText(name, { exact: true }).click();
    await modal.getByText('完成', { exact: true }).click();
    await modalGone(page);
    await expect.poll(async () => (await screen.names()).slice(1).sort()).toEqual(chosen);
    await screen.el('retail-name-2').click();
    await expect.poll(() => screen.el('retail-area-path').count()).toBe(1);
    await screen.el('retail-area-path-back').click();
    await expect.poll(() => screen.el('retail-area-path').count()).toBe(0);
    // "返回" must lead to the two chosen areas and not to the full list, so a drill may not
    // overwrite the confirmed choice.
    await expect.poll(async () => (await screen.names()).slice(1).sort()).toEqual(chosen);

    // 类目 on 二级类目: a drill, another, then "返回" one level at a time.
    await screen.pressTab('类目');
    await expect.poll(() => screen.el('retail-level-1').getAttribute('aria-selected')).toBe('true');
    await expect.poll(async () => (await screen.names()).length).toBeGreaterThan(2);
    const big = (await rowsOf(page, sent, 'M00000307'))[0]!;
    await expect.poll(async () => (await screen.names())[1]).toBe(String(big.bigCatName));
    await screen.el('retail-name-1').click();
    await expect
      .poll(() => screen.el('retail-category-path-text').innerText())
      .toBe(`全部>一级类目>${String(big.bigCatName)}`);
    const middles = await rowsOf(page, sent, 'M00000308');
    // The same check as for the areas: the middle categories must add up to the big category's
    // row.
    expect(sumOf(middles)).toBe(cents(big.sumSaleMoney));
    await expect.poll(async () => (await screen.names())[1]).toBe(String(middles[0]!.middleCatName));
    await screen.el('retail-name-1').click();
    await expect
      .poll(() => screen.el('retail-category-path-text').innerText())
      .toBe(`全部>一级类目>${String(big.bigCatName)}>${String(middles[0]!.middleCatName)}`);
    // Drilling into a middle category moves the selected level to 四级类目, the tab that is tapped
    // directly at the end.
    await expect.poll(() => screen.el('retail-level-3').getAttribute('aria-selected')).toBe('true');
    await expect.poll(async () => (await screen.names())[0]).toBe('合计');
    await screenshot(page, 'retail-profit-category-drill');
    await screen.el('retail-category-path-back').click();
    await expect
      .poll(() => screen.el('retail-category-path-text').innerText())
      .toBe(`全部>一级类目>${String(big.bigCatName)}`);
    await screen.el('retail-category-path-back').click();
    // Unlike the area path, which disappears at the top, the category path stays with its two
    // fixed parts.
    await expect.poll(() => screen.el('retail-category-path-text').innerText()).toBe('全部>一级类目');
    await expect.poll(() => filterOf(lastOf(sent, 'M00000307'), 'big_cat_id')).toBeUndefined();

    // 四级类目 during a drill: that level unfiltered, without a path.
    await screen.el('retail-name-1').click();
    await expect.poll(() => screen.el('retail-category-path').count()).toBe(1);
    // The drill into a middle category has already queried this dataset. Counting first lets the
    // test wait for one new query; otherwise lastOf could return the drill's, with its filters
    // still on it.
    const asked = sent.filter((q) => q.bizType === 'M00000309').length;
    await screen.el('retail-level-3').click();
    await expect.poll(() => screen.el('retail-category-path').count()).toBe(0);
    await expect.poll(() => sent.filter((q) => q.bizType === 'M00000309').length).toBe(asked + 1);
    const all = lastOf(sent, 'M00000309')!;
    // Neither parent id may be left from the drill, or the level would show one category's rows
    // without a path to say so.
    expect(filterOf(all, 'big_cat_id')).toBeUndefined();
    expect(filterOf(all, 'middle_cat_id')).toBeUndefined();
    expect(problems.pageErrors).toEqual([]);
  });
});
