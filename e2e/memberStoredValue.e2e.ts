/*
 * Drives the stored-value ranking from the member tab and checks it against data rather than fixed
 * figures. Requests the page makes are read back from `sent`; the same request is handed to
 * `flowAnswer`, and the rows it returns are what the screen must show. One test runs through the
 * opening order and then a changed order, so the second half depends on the state left by the
 * first.
 */
import { describe, expect, inject, it } from 'vitest';
import { screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer, lastOf, type Row } from './pages/dashboardQueries';
import { HomePage } from './pages/HomePage';
import { MemberTabPage } from './pages/MemberPages';
import { openReportPage } from './pages/ReportPage';
import { businessDayOf } from './standIn';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

const LIST = 'M00000175';
const TOTAL = 'M00000181';
/**
 * Rounds to whole units before testing for zero, so 1234.5 becomes "1,235", while null, 0 and 0.4
 * all become "--".
 */
const money = (v: unknown) => {
  const n = Math.round(Number(v ?? 0));
  return n === 0 ? '--' : n.toLocaleString('en-US');
};

describe('储值排名', () => {
  it('opens from the member tab: the total row first, the stores by balance, another order on a choice', async () => {
    const { context, page, problems, app, sent, report } = await openReportPage(browser, baseURL, businessDay);
    await new HomePage(page, baseURL).press('Member');
    await new MemberTabPage(page, baseURL).open('储值排名');
    await app.waitForRoute('MemberStoredValueRanking');
    await report.settled();
    const screen = report.screen;
    await expect.poll(() => screen.getByTestId('filter-list').innerText()).toContain('储值余额从高到低');
    // Both requests must have gone out before the non-null assertions below may read them.
    await expect.poll(() => lastOf(sent, LIST) !== undefined && lastOf(sent, TOTAL) !== undefined).toBe(true);
    const list = lastOf(sent, LIST)!;
    expect(list.sorts).toEqual([{ sortName: 'sumSumTotalBalanceMoney', sortType: 1 }]);
    expect(lastOf(sent, TOTAL)!.sorts).toEqual(list.sorts);
    const stores = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, list)).contentDatas;
    const [total] = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, lastOf(sent, TOTAL)!)).contentDatas;
    // With more than three stores, the three badges counted below cannot simply be one for each
    // store.
    expect(stores.length).toBeGreaterThan(3);
    // Row 0 is the total, so `stores[0]` stands in row 1 with rank 1.
    await expect.poll(() => screen.getByTestId('stored-value-row-0').innerText()).toBe('合计');
    await expect
      .poll(() => screen.getByTestId('stored-value-row-1').innerText())
      .toBe(`1\n${String(stores[0]!.storageName)}`);
    expect(await screen.getByTestId('stored-value-badge').count()).toBe(3);
    await expect
      .poll(() => screen.getByTestId('metric-row-0').innerText())
      .toContain(money(total!.sumSumTotalBalanceMoney));
    await screenshot(page, 'member-stored-value-ranking');

    await screen.getByTestId('filter-list').click();
    await screen.getByTestId('dropdown-row-3').click();
    await expect.poll(() => screen.getByTestId('filter-list').innerText()).toContain('储值金额从低到高');
    // Until the new request is sent, `lastOf` still returns the earlier one, hence the poll.
    await expect.poll(() => lastOf(sent, LIST)!.sorts).toEqual([{ sortName: 'sumSumInMoney', sortType: 0 }]);
    await report.settled();
    expect(lastOf(sent, LIST)!.pageNum).toBe(1);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
