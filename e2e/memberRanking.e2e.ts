import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { billDate, flowAnswer, lastOf, type FlowQuery, type Row } from './pages/dashboardQueries';
import { HomePage } from './pages/HomePage';
import { MemberTabPage } from './pages/MemberPages';
import { cutTexts } from './pages/pageActions';
import { filterValues, openReportPage, type ReportPage } from './pages/ReportPage';
import { openTestSession, ownManagerPhone, saveDefaultStores } from './pages/signedIn';
import { businessDayOf } from './standIn';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

/**
 * The business type of the store ranking, used by the first test and by the drill from an area in
 * the last.
 */
const STORES = 'M00000381';
/**
 * All queries of one type in the order they were sent, for counting them or taking the first;
 * lastOf serves where the newest is wanted.
 */
const of = (sent: FlowQuery[], bizType: string) => sent.filter((q) => q.bizType === bizType);
/**
 * A row is drawn as two elements, the rank cell and the figures, joined by the same index. Index 0
 * shows rank 1.
 */
const rankCell = (report: ReportPage, i: number) => report.screen.getByTestId(`member-rank-row-${i}`);
const tableRow = (report: ReportPage, i: number) => report.screen.getByTestId(`metric-row-${i}`);
async function cells(report: ReportPage, i: number): Promise<string[]> {
  // Each line of the row's text becomes one cell, trimmed, and blank lines drop out. A cell
  // without text therefore leaves no entry, and those after it move up by one.
  return (await tableRow(report, i).innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
}
async function headers(report: ReportPage): Promise<string[]> {
  const text = await report.screen.getByTestId('metric-header-pane').innerText();
  return text
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
}
const rows = async (page: Page, q: FlowQuery) =>
  (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, q)).contentDatas;

/** Opens a row of the member tab from Home. */
async function openFromMemberTab(page: Page, row: string) {
  // Starts from Home and returns once the row is pressed; the callers wait for the route they
  // expect.
  const home = new HomePage(page, baseURL);
  await home.press('Member');
  await new MemberTabPage(page, baseURL).open(row);
}

describe('the member rankings', () => {
  it('店铺排名: the default stores, page 2 at the end, a store opening its member tab for the same period', async () => {
    const phone = await ownManagerPhone(baseURL);
    // Saved before the page opens, so the ranking starts with these stores. 22 is chosen against
    // the page length: the first page ends at the 20th store, which leaves two for page 2.
    const defaults = await saveDefaultStores(baseURL, await openTestSession(baseURL, phone), 22);
    const { context, page, problems, app, sent, report } = await openReportPage(browser, baseURL, businessDay, phone);
    await openFromMemberTab(page, '店铺排名');
    await app.waitForRoute('MemberStorageRange');
    await report.settled();
    await expect
      .poll(() => report.screen.getByTestId('report-scope-opener').innerText())
      .toBe(`已选：${defaults.length}`);
    // The opening query, not the last one, because paging will add a second query of the same
    // type.
    const first = of(sent, STORES)[0]!;
    expect(filterValues(first, 'storage_id')).toEqual(defaults);
    // A period is sent as first and last day, so a single day appears twice.
    expect(filterValues(first, 'close_date')).toEqual([businessDay, businessDay]);
    await expect.poll(() => headers(report)).toEqual(['店铺名称', '激活会员数', '会员销售占比', '会员复购率']);
    await report.screen.getByText('排名', { exact: true }).waitFor();
    const expected = await rows(page, first);
    expect(await rankCell(report, 0).innerText()).toBe('1');
    expect((await cells(report, 0))[0]).toBe(expected[0]!.storageName);
    // Every store's name whole beside its figures.
    expect(await cutTexts(report.screen.getByTestId('metric-body'))).toEqual([]);
    await screenshot(page, 'member-store-ranking');

    // The end of the list asks for page 2, and the 21st store draws.
    await report.scrollToEnd('metric-body');
    await expect.poll(() => of(sent, STORES).at(-1)!.pageNum).toBe(2);
    // Index 20 is the 21st store, the first that page 2 brings.
    await rankCell(report, 20).waitFor();
    // Two in all, the opening query and page 2: reaching the end asked once.
    expect(of(sent, STORES)).toHaveLength(2);

    // A week, then a store: its detail opens on 会员分析 for that week.
    await report.pressPeriod('周');
    await report.settled();
    const week = of(sent, STORES).at(-1)!;
    // Changing the period starts the list over at page 1, although page 2 had been loaded.
    expect(week.pageNum).toBe(1);
    const [store] = await rows(page, week);
    await rankCell(report, 0).click();
    await app.waitForRoute('StoreDetail');
    const detail = page.getByTestId('route-StoreDetail');
    await expect.poll(() => detail.getByTestId('store-detail-tab-2').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => detail.innerText()).toContain(String(store!.storageName));
    await screenshot(page, 'member-store-ranking-detail');
    expect(billDate(week)).toEqual(billDate(lastOf(sent, STORES)));
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('导购排名 for a chosen week', async () => {
    const { context, page, problems, app, sent, report } = await openReportPage(browser, baseURL, businessDay);
    await openFromMemberTab(page, '导购排名');
    await app.waitForRoute('MemberSalerRange');
    await report.settled();
    await report.pressPeriod('周');
    await report.settled();
    // Picked after the second settling, so it is the week's query and not the one the screen
    // opened with.
    const week = lastOf(sent, 'M00000045')!;
    expect(week.sorts).toEqual([{ sortName: 'countActiveCustomId', sortType: 1 }]);
    const expected = await rows(page, week);
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => headers(report)).toEqual(['店铺名称', '激活会员']);
    expect(await report.screen.getByText(/^排名\s+导购名称$/).count()).toBe(1);
    // Here the rank cell holds two lines, the number and the person's name, where the store
    // ranking shows the number alone.
    await expect
      .poll(() => rankCell(report, 0).innerText())
      .toBe(`${String(expected[0]!.serialNumber)}\n${String(expected[0]!.realName)}`);
    expect(await cells(report, 0)).toEqual([
      String(expected[0]!.storageName ?? ''),
      String(expected[0]!.countActiveCustomId),
    ]);
    await screenshot(page, 'member-saler-ranking');
    // A row opens nothing.
    await rankCell(report, 0).click();
    expect(await app.currentRoute()).toBe('MemberSalerRange');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('区域分析: 小区分析, a row opening 店铺排名 of that area alone; a hidden column leaves the table', async () => {
    const phone = await ownManagerPhone(baseURL);
    const { context, page, problems, app, sent, report } = await openReportPage(browser, baseURL, businessDay, phone);
    await openFromMemberTab(page, '区域分析');
    await app.waitForRoute('MemberAreaAnalysis');
    await report.settled();
    await report.screen.getByTestId('area-level-small').click();
    await report.settled();
    const small = lastOf(sent, 'M00000380')!;
    const areas = await rows(page, small);
    // With one area alone, opening it would not show that the store list had been narrowed.
    expect(areas.length).toBeGreaterThan(1);
    await expect.poll(async () => (await cells(report, 0))[0]).toBe(areas[0]!.area2Name);
    await screenshot(page, 'member-area-analysis');

    // Hide 会员复购率 in the column editor: the table follows.
    await report.screen.getByTestId('member-ranking-columns').click();
    await page.getByTestId('custom-table-columns').waitFor();
    await page.getByRole('button', { name: '隐藏会员复购率' }).click();
    await app.pressBack();
    await app.waitForRoute('MemberAreaAnalysis');
    await expect
      .poll(() => headers(report))
      .toEqual(['区域名称', '店铺数量', '激活会员数', '消费会员数', '会员销售占比']);

    await rankCell(report, 0).click();
    await app.waitForRoute('MemberStorageRange');
    // This session has not visited the store ranking before, so its one query is the one the area
    // click sent.
    await expect.poll(() => of(sent, STORES).length).toBe(1);
    await report.settled();
    const drill = lastOf(sent, STORES)!;
    // The smaller area goes out by its own id, and the filter for the level above it is left out.
    expect(filterValues(drill, 'area2_id')).toEqual([areas[0]!.idarea2Id]);
    expect(filterValues(drill, 'area1_id')).toBeUndefined();
    // The copy with a page size of 1000 fetches the area's stores in one answer instead of a first
    // page; the recorded query itself stays as sent.
    const stores = await rows(page, { ...drill, pageSize: 1000 });
    expect(stores.length).toBe(Number(areas[0]!.storageCount));
    // The area row must agree with its stores: three stores with 5, 0 and 7 active members belong
    // to an area showing 12.
    expect(stores.reduce((s, r) => s + Number(r.activeMemberCount), 0)).toBe(Number(areas[0]!.activeMemberCount));
    await expect.poll(async () => (await cells(report, 0))[0]).toBe(stores[0]!.storageName);
    expect(await cutTexts(report.screen.getByTestId('metric-body'))).toEqual([]);
    await app.atRest('report-screen');
    await screenshot(page, 'member-area-stores');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
