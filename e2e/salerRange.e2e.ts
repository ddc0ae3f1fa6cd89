/*
 * Follows one path from a Home shortcut to the staff ranking and on to the detail of one store
 * manager. Every flow query the page sends is recorded, and of picks out those of one bizType, so
 * counts and indexes are not upset by other queries. A recorded query is asked again through
 * flowAnswer, and the names on screen must match its rows. The steps build on each other: each
 * staff choice starts from the one before it, and the expected number of queries grows along the
 * way.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer, type Row } from './pages/dashboardQueries';
import { filterValues, recordFlowQueries, ReportPage, type SentFlowQuery } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
/**
 * The clock is later held on this same day, so the dates the page works out can be compared with
 * it.
 */
const businessDay = await businessDayOf(baseURL);

const RANKING = 'M00000277';
const PROFILE = 'M00000278';
const MONTHS = 'M00000279';
/**
 * Keeps the order of sending, so index 1 is the second query of that type. It has to be called
 * afresh inside a poll, as its result does not grow with sent.
 */
const of = (sent: SentFlowQuery[], bizType: string) => sent.filter((q) => q.bizType === bizType);

/** The left cells of the ranking, as "rank name". */
async function rankingNames(page: Page): Promise<string[]> {
  // Takes the last report screen in the document, as an earlier screen may still be there beneath
  // the one on top.
  const cells = page.getByTestId('report-screen').last().locator('[data-testid^="saler-row-"]');
  return cells.evaluateAll((nodes) =>
    nodes.map((n) => Array.from(n.querySelectorAll('div[dir="auto"]'), (t) => t.textContent).join(' ')),
  );
}
const expectedNames = (rows: Row[]) => rows.map((r) => `${String(r.serialNumber)} ${String(r.realName)}`);

/**
 * The ids are toggled, not set, so what gets applied depends on the state before. From the default
 * [2, 3], flipping 1, 2 and 3 leaves [1]; from there, flipping 1 and 3 leaves [3]. Nothing is
 * asked for until the confirm button is pressed.
 */
async function chooseStaffTypes(page: Page, flip: number[]) {
  await page.getByTestId('filter-list-ext').click();
  for (const id of flip) await page.getByTestId(`saler-option-${id}`).click();
  await page.getByTestId('saler-dropdown-confirm').click();
}

describe('the sales-guide ranking and a guide’s detail', () => {
  it('ranks from the shortcut, follows the staff lists and opens a store manager’s detail', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordFlowQueries(page);
    const { app } = await openSignedIn(page, baseURL);
    // Set before the ranking opens, since its bill_date is taken from the clock; the offset is
    // written out so that the day does not depend on the machine's time zone.
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    const report = new ReportPage(app);

    await page.getByTestId('sale-option-1').click();
    await app.waitForRoute('SalerRange');
    await expect.poll(() => of(sent, RANKING).length).toBe(1);
    await report.settled();
    const first = of(sent, RANKING)[0]!;
    expect(first).toMatchObject({ dashboardCode: 'B00000003', pageNum: 1, pageSize: 20, timeType: 1 });
    expect(filterValues(first, 'bill_date')).toEqual([businessDay, businessDay]);
    // Numbers here, while the detail's query further down sends its staff types as text; toEqual
    // tells the two apart.
    expect([filterValues(first, 'staff_type'), filterValues(first, 'status')]).toEqual([[2, 3], [1]]);
    const defaults = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, first)).contentDatas;
    expect(defaults.length).toBe(20);
    await expect.poll(() => rankingNames(page)).toEqual(expectedNames(defaults));
    await app.atRest('report-screen');
    await screenshot(page, 'saler-range-default');

    // Head-office staff alone: another ranking, the button keeps its text.
    await chooseStaffTypes(page, [1, 2, 3]);
    await expect.poll(() => of(sent, RANKING).length).toBe(2);
    await report.settled();
    const headOffice = of(sent, RANKING)[1]!;
    expect(filterValues(headOffice, 'staff_type')).toEqual([1]);
    const headRows = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, headOffice)).contentDatas;
    await expect.poll(() => rankingNames(page)).toEqual(expectedNames(headRows));
    // Were both rankings alike, the poll above could pass on the old rows and prove nothing.
    expect(expectedNames(headRows)).not.toEqual(expectedNames(defaults));
    expect(await page.getByTestId('filter-list-ext').innerText()).toBe('导购');

    // The dimmed layer closes the other list and applies nothing.
    await page.getByTestId('filter-list').click();
    await page.getByTestId('saler-option-2').click();
    await page.getByTestId('saler-dropdown-shade').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('saler-dropdown').waitFor({ state: 'detached' });
    // Option 2 was toggled but not confirmed, so the count must still be two once the list has
    // closed.
    expect(of(sent, RANKING)).toHaveLength(2);
    expect(await page.getByTestId('filter-list').innerText()).toBe('员工');

    // Store managers alone, and the first of them.
    await chooseStaffTypes(page, [1, 3]);
    await expect.poll(() => of(sent, RANKING).length).toBe(3);
    await report.settled();
    const managers = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, of(sent, RANKING)[2]!)).contentDatas;
    // Rows whose staffId is '0' are passed over. The manager's index in the answer then names the
    // row to tap, which holds because the screen lists the rows in the answer's order.
    const manager = managers.find((r) => r.staffId !== '0')!;
    expect(manager.staffType).toBe('3');
    const at = managers.indexOf(manager);
    await page.getByTestId(`saler-row-${at}`).click();
    await app.waitForRoute('SalerDetail');
    // Opening the detail sends one query of each type; the counts are polled together, as either
    // may go out first.
    await expect.poll(() => [of(sent, MONTHS).length, of(sent, PROFILE).length]).toEqual([1, 1]);
    await report.settled();
    const months = of(sent, MONTHS)[0]!;
    // The detail asks for all three staff types and narrows by staff_id, so the ranking's filter
    // of store managers is not carried over.
    expect(filterValues(months, 'staff_type')).toEqual(['1', '2', '3']);
    expect(filterValues(months, 'staff_id')).toEqual([manager.staffId]);
    expect(filterValues(months, 'bill_date')).toEqual([businessDay, businessDay]);
    const detail = page.getByTestId('report-screen').last();
    await expect
      .poll(() => detail.getByTestId('saler-info-realName').innerText())
      .toBe(`姓名：${String(manager.realName)}`);
    expect(await detail.getByTestId('saler-info-jobNumber').innerText()).toMatch(/^工号：S\d+/);
    // The first seven characters of the day are its year and month: the row is labelled by month
    // even while the period is a single day.
    await expect.poll(() => detail.getByTestId('saler-month-0').innerText()).toBe(businessDay.slice(0, 7));

    // 月 reloads the table alone.
    await detail.getByTestId('period-type-tab-bar').getByText('月', { exact: true }).click();
    await expect.poll(() => of(sent, MONTHS).length).toBe(2);
    await report.settled();
    expect(of(sent, PROFILE)).toHaveLength(1);
    // The start moves back to the first of the month, while the profile is not asked for again.
    expect(filterValues(of(sent, MONTHS)[1], 'bill_date')?.[0]).toBe(`${businessDay.slice(0, 7)}-01`);
    const monthRow = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, of(sent, MONTHS)[1]!)).contentDatas[0]!;
    const profile = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, of(sent, PROFILE)[0]!)).contentDatas[0]!;
    // The profile was asked for before 月 was chosen, yet its sum equals that of the month's row.
    expect(profile.sumSaleMoney).toEqual(monthRow.sumSaleMoney);
    await app.atRest('report-screen');
    await screenshot(page, 'saler-detail-month');
    expect([...problems.consoleErrors, ...problems.pageErrors, ...problems.failedRequests]).toEqual([]);
    await context.close();
  });
});
