import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer, type Row } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { MoreOptionPage } from './pages/MoreOptionPage';
import { filterValues, recordFlowQueries, ReportPage } from './pages/ReportPage';
import { framesDrawn, overlaysGone, steady, wheelOver } from './pages/pageActions';
import { openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);
/** The stand-in's business day; the app's clock is pinned to 10:30 on it. */

const LISTS = ['M00000096', 'M00000097', 'M00000098'];

/**
 * Day 0 rolls back into the month before: 2024-03-01 asks for day 0 of March and gives 2024-02-29,
 * and 2024-01-01 gives 2023-12-31.
 */
function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const at = new Date(y, m - 1, d - 1);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

/**
 * Returns once the screen is drawn, not once its lists are in, so that it also serves the role
 * that never gets any. Callers wait for the data themselves.
 */
async function openReport(phone: string) {
  const { context, page, problems } = await newPhonePage(browser);
  const sent = recordFlowQueries(page);
  const { app } = await openSignedIn(page, baseURL, { phone });
  await holdClock(page, `${businessDay}T10:30:00+08:00`);
  await page.getByTestId('sale-option-more').click();
  await app.waitForRoute('MoreOption');
  const editor = new MoreOptionPage(app);
  await editor.tile('异常店铺').click();
  await app.waitForRoute('ExceptionStorageView');
  await app.screensDrawn();
  return { context, page, problems, app, sent, report: new ReportPage(app) };
}

/**
 * Other screens passed on the way send flow queries too, so the lists are picked out by their
 * type.
 */
const listQueries = (sent: ReturnType<typeof recordFlowQueries>) => sent.filter((q) => LISTS.includes(q.bizType));

describe('the abnormal stores report', () => {
  it('lists the three top tens of the day before the business day and opens a store', async () => {
    const { context, page, problems, app, sent, report } = await openReport(DEMO.manager);
    await expect.poll(() => listQueries(sent).length).toBe(3);
    await report.settled();
    const yesterday = dayBefore(businessDay);
    for (const q of listQueries(sent)) {
      expect(q).toMatchObject({ dashboardCode: '90112', pageNum: 1, pageSize: 10 });
      expect(filterValues(q, 'start_day')).toEqual([yesterday, yesterday]);
      // The range travels as `start_day` alone; this guards against the bill date filter being
      // sent next to it.
      expect(filterValues(q, 'bill_date')).toBeUndefined();
    }

    const screen = report.screen;
    expect(await screen.getByTestId('page-header').innerText()).toContain('店铺异常');
    const sections = screen.getByTestId('exception-section');
    expect(await sections.count()).toBe(3);
    // Each list shows the stand-in's ten, in its order.
    for (const [i, q] of listQueries(sent).entries()) {
      const expected = await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, q);
      const names = await sections.nth(i).getByTestId('exception-row').allInnerTexts();
      // The lengths are compared first, so a row too many fails here and not on a missing entry in
      // the next line.
      expect(names).toHaveLength(expected.contentDatas.length);
      names.forEach((text, k) => expect(text).toContain(String(expected.contentDatas[k]!.storageName)));
    }
    // The store that has only just opened never sold and never gained a member.
    await sections.nth(1).getByText('从未开单').waitFor();
    await sections.nth(2).getByText('从未新增会员').waitFor();
    await app.atRest('report-screen');
    await screenshot(page, 'exception-storage');
    // The wheel distance is meant to be larger than the content, so the scroll stops at its end.
    // The next line waits until the position no longer changes, which keeps the second screenshot
    // from catching it mid-scroll.
    await wheelOver(page, 'exception-scroll', 10_000);
    await steady(() => screen.getByTestId('exception-scroll').evaluate((node) => node.scrollTop));
    await screenshot(page, 'exception-storage-end');

    await sections.nth(1).getByTestId('exception-row').first().click();
    await app.waitForRoute('StoreDetail');
    // All three lists are compared at once, so a failed request breaks the case even when the page
    // logged no error.
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });

  it('shows the store manager, who lacks the report, the no-permission view and asks for nothing', async () => {
    const { context, page, problems, sent } = await openReport(DEMO.storeManager);
    await page.getByText('没有查看数据权限，请联系管理员').waitFor();
    // The gate is read in the mount step that draws this view, so its loads would have been
    // started then; two frames later their requests are out and their overlay would show.
    await framesDrawn(page);
    // Overlays have to be gone before the count of loading dialogs below, or one that is just
    // closing would be taken for a load of this screen.
    await overlaysGone(page);
    expect(listQueries(sent)).toEqual([]);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await screenshot(page, 'exception-storage-no-permission');
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });
});
