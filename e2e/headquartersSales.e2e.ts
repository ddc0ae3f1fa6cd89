/*
 * Checks the 总部销售 report in a phone-sized browser page by holding what the screen shows against
 * the flow queries the app sends. Tests that need those queries start recording before openReport
 * signs in and walks from Home through the Profit tab to the report. A recorded query then serves
 * twice: its filters and sorts are checked, and it can be sent again through flowAnswer to get the
 * figures the screen should show. The tests share the browser and the business day read once at
 * load, while the page and its sign-in are made anew for each. Within a test the steps build on
 * one another, so their order matters.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DateSelectPage } from './pages/DevKitPage';
import { flowAnswer, lastOf, recordQueries, type FlowQuery, type Row } from './pages/dashboardQueries';
import { HomePage } from './pages/HomePage';
import { ProfitTabPage, tapSteady } from './pages/ProfitPages';
import { openSignedIn } from './pages/signedIn';
import { overlaysGone } from './pages/pageActions';
import { businessDayOf } from './standIn';

// 总部销售 as a manager meets it: the month's totals, the trends by grain, the
// area and category drill-downs, a sort kept across tabs, a failed load and
// the metric definitions.

const baseURL = inject('baseURL');
/**
 * Both awaits run at module load, so the browser and the business day are ready before the first
 * test starts.
 */
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

/**
 * The bizType by which lastOf picks the totals request out of the recorded queries.
 */
const TOTALS = 'B00000100';
/**
 * A missing figure and a zero both read as "--"; anything else gets separators and two decimals,
 * so 1234.5 becomes "1,234.50".
 */
const money = (v: unknown) =>
  v === undefined || v === null || Number(v) === 0
    ? '--'
    : Number(v).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const pad = (n: number) => String(n).padStart(2, '0');

/** The first of the month before the business day's, as "yyyy-MM-01". */
function priorMonthFirst(day: string): string {
  const [y, m] = day.split('-').map(Number) as [number, number];
  // Date counts months from 0, so m - 1 is the day's own month and m - 2 the one before. January
  // works too: "2024-01-15" gives month -1 of 2024, which Date rolls back to December, and the
  // result is "2023-12-01".
  const at = new Date(y, m - 2, 1);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-01`;
}

/** The months from 13 months before the business day through its month, as "yyyy-MM". */
function trendMonths(day: string): string[] {
  const [y, m] = day.split('-').map(Number) as [number, number];
  // For "2024-03-15", i = 0 gives month index -11 of 2024, which is 2023-02, and i = 13 gives
  // 2024-03. The list is ascending, which lets callers compare it with sorted labels.
  return Array.from({ length: 14 }, (_, i) => {
    const at = new Date(y, m - 1 - 13 + i, 1);
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}`;
  });
}

/**
 * Returns once the totals block is on screen, which does not yet mean the loading overlays are
 * gone, so callers wait for idle before they tap on. The returned root limits later lookups to
 * this route, so an equal test id on another mounted route is not matched.
 */
async function openReport(page: Page) {
  const { app } = await openSignedIn(page, baseURL);
  const home = new HomePage(page, baseURL);
  await home.settled();
  await home.press('Profit');
  await new ProfitTabPage(page).open('总部销售');
  await app.waitForRoute('HeadquartersSales', 20_000);
  const root = page.getByTestId('route-HeadquartersSales');
  await root.getByTestId('hq-totals').waitFor();
  return { app, root };
}

/**
 * A recorded query proves that the app has asked, not that the page is ready again. The tests
 * therefore wait here between seeing a query and the next tap or reading.
 */
const idle = (page: Page) => overlaysGone(page);

/** The left labels of the table's rows, in order. */
async function labels(page: Page): Promise<string[]> {
  // The prefix match takes hq-left-0, hq-left-1 and so on. Index 0 is the total row, so callers
  // drop it with slice(1), and labels()[1] is the text of hq-left-1, the first real row.
  const cells = page.getByTestId('route-HeadquartersSales').locator('[data-testid^="hq-left-"]');
  return (await cells.allInnerTexts()).map((t) => t.trim());
}

/** The list holds rows under its total row, and every one of them passes. */
const rowsAll = (shown: string[], test: (label: string) => boolean) => shown.length > 1 && shown.slice(1).every(test);

describe('headquarters sales', () => {
  // One page goes through month, year, week, day and a custom range, and the sort is set last. The
  // later steps rely on the trend list opened early on and on the grain chosen just before them.
  it('shows the month totals, the trends by grain, and keeps a sort across tabs', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // Recording has to start before the report opens, because its first queries leave while
    // openReport is still running.
    const sent = recordQueries(page);
    const { app, root } = await openReport(page);
    // Waits until the totals query has been recorded, which is what makes the non-null assertion
    // below hold.
    await expect.poll(() => lastOf(sent, TOTALS)).toBeDefined();
    await idle(page);
    const totalsQuery = lastOf(sent, TOTALS)!;
    expect(totalsQuery.filters?.find((f) => f.fieldCode === 'bill_date')?.values[0]).toBe(
      `${businessDay.slice(0, 7)}-01`,
    );
    // Asks the server the very query the app sent, so the expected figures rest on the same dates
    // and filters as the tiles.
    const answer = await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, totalsQuery as FlowQuery);
    const totals = answer.contentDatas[0]!;
    // The first tile is polled until the figures have arrived. The others are read once after it,
    // as their expected values come from the same totals row.
    await expect.poll(() => root.getByTestId('hq-tile-revenue').innerText()).toContain(money(totals.sumTotalMoney));
    expect(await root.getByTestId('hq-tile-retail').innerText()).toContain(money(totals.sumTotalSaleMoney));
    expect(await root.getByTestId('hq-tile-shipped').innerText()).toContain(money(totals.sumChannelPureSaleMoney));
    // The rate is worked out from two raw sums instead of being read from the answer: 300 out of
    // 400 shows as "75.0%". It needs a month with a sumTotalMoney other than zero.
    const rate = ((Number(totals.sumTotalSalePureMoney) / Number(totals.sumTotalMoney)) * 100).toFixed(1);
    expect(await root.getByTestId('hq-tile-rate').innerText()).toContain(`${rate}%`);
    await screenshot(page, 'headquarters-sales-time');

    // The trend list opens under the total row: months from 13 months back to this one.
    await root.getByTestId('hq-trend-toggle').click();
    await expect.poll(() => root.getByTestId('hq-trend-toggle').innerText()).toBe('关闭趋势列表');
    // The labels are sorted before the comparison, so this proves which months are listed, not the
    // order they stand in.
    await expect.poll(async () => (await labels(page)).slice(1).sort()).toEqual(trendMonths(businessDay));

    await root.getByTestId('period-type-tab-bar').getByText('年', { exact: true }).click();
    // The length is checked as well because every() is true for an empty list, as when the rows
    // are being replaced. The anchored pattern accepts "2024" and refuses a leftover month such as
    // "2024-03".
    await expect
      .poll(
        async () => (await labels(page)).slice(1).every((l) => /^\d{4}$/.test(l)) && (await labels(page)).length > 1,
      )
      .toBe(true);
    // The yearly rows are already on screen, so the query that brought them has been recorded and
    // can be read without a poll.
    expect(lastOf(sent, 'B00000118')?.pageSize).toBe(12);
    // The year is asked whole, to 31 December, as the step bar shows it.
    expect(lastOf(sent, TOTALS)?.filters?.find((f) => f.fieldCode === 'bill_date')?.values).toEqual([
      `${businessDay.slice(0, 4)}-01-01`,
      `${businessDay.slice(0, 4)}-12-31`,
    ]);
    await root.getByTestId('period-type-tab-bar').getByText('周', { exact: true }).click();
    // Week labels look like "2024年第7周", with the week number not padded.
    await expect.poll(async () => rowsAll(await labels(page), (l) => /^\d{4}年第\d+周$/.test(l))).toBe(true);
    await root.getByTestId('period-type-tab-bar').getByText('天', { exact: true }).click();
    // Comparing the first seven characters ties the daily rows to the business day's month: for
    // "2024-03-15" each label has to begin with "2024-03".
    await expect.poll(async () => rowsAll(await labels(page), (l) => l.startsWith(businessDay.slice(0, 7)))).toBe(true);
    expect((await labels(page)).slice(1)).toContain(businessDay);

    // A range of days in the month before: the daily rows run from that month's first to the range's end.
    await idle(page);
    const first = priorMonthFirst(businessDay);
    // The first eight characters of "2024-02-01" are "2024-02-", so the range runs from
    // "2024-02-03" to "2024-02-12". Every month has both days, and the start is deliberately not
    // the 1st, so that the widening to the month's first shows in the query.
    const [rangeStart, rangeEnd] = [`${first.slice(0, 8)}03`, `${first.slice(0, 8)}12`];
    await root.getByTestId('period-tab-4').click();
    await app.waitForRoute('DateSelect');
    const picker = new DateSelectPage(app);
    await picker.day(rangeStart).click();
    await picker.day(rangeEnd).click();
    await picker.confirmRange();
    await app.waitForRoute('HeadquartersSales');
    // The route can change before the picker has left the page, so its removal is awaited
    // separately.
    await page.getByTestId('date-select').waitFor({ state: 'detached' });
    await expect
      .poll(() => lastOf(sent, 'B00000119')?.filters?.find((f) => f.fieldCode === 'bill_date')?.values)
      .toEqual([first, rangeEnd]);
    await idle(page);
    const rangeQuery = lastOf(sent, 'B00000119')!;
    // The undefined overrides the flag spread in from the recorded query, so the repeated query
    // does not ask for the total row and the answer can be compared with the day rows alone.
    const rangeAnswer = await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, {
      ...(rangeQuery as FlowQuery),
      boolTotalRow: undefined,
    });
    // A row without a billDate would turn into the text "undefined", sort behind the digits and
    // fail the check of the last day below.
    const days = rangeAnswer.contentDatas.map((r) => String(r.billDate)).sort();
    expect(days[0]).toBe(first);
    expect(days.at(-1)).toBe(rangeEnd);
    await expect.poll(async () => (await labels(page)).slice(1).sort()).toEqual(days);

    // A sort by 总部零售额 goes out first, before the month, and stays on 品牌.
    await idle(page);
    await root.getByTestId('header-6').click();
    // The other sorts of this query are left open here; the leading one is what the press on the
    // header decides.
    await expect
      .poll(() => lastOf(sent, 'B00000119')?.sorts?.[0])
      .toEqual({ sortName: 'sumTotalSaleMoney', sortType: 1 });
    await root.getByTestId('profit-tab-3').click();
    // The whole list is compared, so the carried sort has to come before the month. toEqual tells
    // the number 1 from the string "1", so the two sortType values must keep their different
    // types.
    await expect
      .poll(() => lastOf(sent, 'B00000109')?.sorts)
      .toEqual([
        { sortName: 'sumTotalSaleMoney', sortType: 1 },
        { sortName: 'mon', sortType: '1' },
      ]);
    await idle(page);
    // count() does not wait, which is why idle comes first. The totals block belongs to the first
    // tab and must be gone on this one.
    expect(await root.getByTestId('hq-totals').count()).toBe(0);
    // Page errors have been gathered since the page was made, so this one check at the end covers
    // the whole walk.
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  // Goes down two levels, area and then level-2 area, and comes back one step at a time. The path
  // line and the filters of the queries are checked together, since either could be right without
  // the other.
  it('drills into an area and a level-2 area and steps back to the store list', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordQueries(page);
    const { root } = await openReport(page);
    await root.getByTestId('profit-tab-2').click();
    await root.getByTestId('hq-area-subtabs').waitFor();
    await idle(page);
    await root.getByTestId('hq-area-subtabs-1').click();
    await expect.poll(() => lastOf(sent, 'B00000114')).toBeDefined();
    await idle(page);
    const areas = await labels(page);
    // The total row alone would give a length of 1, so this makes sure there is an area row to
    // press.
    expect(areas.length).toBeGreaterThan(1);
    const area = areas[1]!;
    await tapSteady(root.getByTestId('hq-left-1'));
    await expect.poll(() => root.getByTestId('hq-area-tip').innerText()).toContain(`全部>${area}`);
    // Before the query exists the optional chain yields undefined, which is not true, so the poll
    // goes on instead of throwing.
    await expect.poll(() => lastOf(sent, 'B00000115')?.filters?.some((f) => f.fieldCode === 'area1_id')).toBe(true);
    await idle(page);
    // The old rows may still be standing when the overlays go. A changed first row shows that the
    // level-2 areas are in, so the next label read is not the old area's.
    await expect.poll(async () => (await labels(page))[1]).not.toBe(area);
    const subAreas = await labels(page);
    const subArea = subAreas[1]!;
    await tapSteady(root.getByTestId('hq-left-1'));
    // With area A and level-2 area B the path reads "全部>A>B店铺"; the ending 店铺 marks the store
    // level and is what the first step back removes.
    await expect.poll(() => root.getByTestId('hq-area-tip').innerText()).toContain(`全部>${area}>${subArea}店铺`);
    await idle(page);
    await screenshot(page, 'headquarters-sales-area-drill');
    const storesOfSubArea = lastOf(sent, 'B00000108')!;
    // The same bizType also serves the store list without an area, so the area2_id filter is what
    // shows that this query came from the drill.
    expect(storesOfSubArea.filters?.find((f) => f.fieldCode === 'area2_id')).toBeDefined();

    await root.getByTestId('hq-area-tip-back').click();
    await expect.poll(() => root.getByTestId('hq-area-tip').innerText()).not.toContain('店铺');
    await idle(page);
    // Taken after idle, so that a query still under way from the step before is not counted as a
    // result of the next press.
    const before = sent.length;
    await root.getByTestId('hq-area-tip-back').click();
    await expect.poll(() => root.getByTestId('hq-area-tip').count()).toBe(0);
    await expect.poll(() => sent.slice(before).some((q) => q.bizType === 'B00000108')).toBe(true);
    const back = sent.slice(before).find((q) => q.bizType === 'B00000108')!;
    // The comparison is with false, not with a falsy value, so a query with no filters at all
    // would fail here too.
    expect(back.filters?.some((f) => f.fieldCode === 'area1_id' || f.fieldCode === 'area2_id')).toBe(false);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('lists only the children of a pressed category', async () => {
    const { context, page } = await newPhonePage(browser);
    const sent = recordQueries(page);
    const { root } = await openReport(page);
    await root.getByTestId('profit-tab-4').click();
    await expect.poll(() => lastOf(sent, 'B00000110')).toBeDefined();
    await idle(page);
    await root.getByTestId('hq-category-levels-1').click();
    // Choosing this level sends another bizType than opening the tab did, so the query seen here
    // cannot be an earlier one.
    await expect.poll(() => lastOf(sent, 'B00000111')).toBeDefined();
    await idle(page);
    const level2 = await labels(page);
    const parent = level2[1]!;
    await tapSteady(root.getByTestId('hq-left-1'));
    await expect.poll(() => root.getByTestId('hq-category-tip').innerText()).toContain(`全部>一级类目>${parent}`);
    const query = lastOf(sent, 'B00000112')!;
    const bigCat = query.filters?.find((f) => f.fieldCode === 'big_cat_id')?.values as unknown[];
    // Pressing a row must narrow by that one category, so the filter carries exactly one id, which
    // is used again to check the rows of the answer.
    expect(bigCat).toHaveLength(1);
    await idle(page);
    const answer = await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, { ...query, boolTotalRow: undefined });
    // Ids are compared as text, so a number in the filter matches the same id given as a string in
    // the row.
    expect(answer.contentDatas.every((r) => String(r.bigCatId) === String(bigCat[0]))).toBe(true);
    // One level up the path shows the level the drill began from; the next step back hides it.
    await idle(page);
    await root.getByTestId('hq-category-tip-back').click();
    await expect.poll(() => root.getByTestId('hq-category-tip').innerText()).not.toContain(parent);
    expect(await root.getByTestId('hq-category-tip').innerText()).toContain('全部>一级类目');
    await idle(page);
    await root.getByTestId('hq-category-tip-back').click();
    await expect.poll(() => root.getByTestId('hq-category-tip').count()).toBe(0);
    await context.close();
  });

  it('shows a failed load and loads again, and opens the definitions and comes back unchanged', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { root } = await openReport(page);
    await idle(page);
    await root.getByTestId('hq-trend-toggle').click();
    await expect.poll(async () => (await labels(page)).length).toBeGreaterThan(1);
    const appKey = await page.evaluate(() => window.localStorage.getItem('appKey'));
    // This fetch runs in the test process, not in the page. The relative path resolves under
    // baseURL, so a base path ending in a slash is kept.
    const response = await fetch(new URL('__test/fault', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'flowapi/api/data.do', kind: 'failure', appKey }),
    });
    // If the fault were refused, the wait for the failure text below would merely time out; this
    // names the cause at once.
    expect(response.ok).toBe(true);
    // The tab is pressed after the fault is set, because the press starts the load that has to
    // fail.
    await root.getByTestId('profit-tab-1').click();
    await root.getByText('页面加载失败').waitFor();
    // Nothing clears the fault before this press, so the step counts on the fault not striking the
    // second load.
    await root.getByText('重新加载').click();
    await expect.poll(async () => (await labels(page)).some((l) => l === '总部')).toBe(true);

    // Kept before leaving the report, so that coming back can be checked row by row and in the
    // same order.
    const shown = await labels(page);
    await root.getByTestId('hq-metrics-info').click();
    const info = page.getByTestId('route-MetricsInfo');
    await info.getByTestId('metrics-info-list').waitFor();
    expect(await info.getByTestId('metrics-info-entry').count()).toBe(14);
    expect(await info.getByTestId('metrics-info-entry').first().innerText()).toContain('总部零售量');
    await info.getByTestId('page-header-back').click();
    await root.waitFor();
    expect(await labels(page)).toEqual(shown);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
