/*
 * Checks two views of one store by reading their text and comparing it with answers fetched
 * separately through `flowAnswer`. `signedIn` leaves the page on the development screen, from
 * which a test opens a view for `STORE` and later goes back to read or reopen. Queries are picked
 * from `sent` by kind and position, so index 0 is the first load, 1 the next and so on. Each test
 * therefore waits for an exact count before it indexes, and an extra reload would shift or fail
 * the checks.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ChartFrame } from './pages/ChartFrame';
import { flowAnswer, periods, type Row } from './pages/dashboardQueries';
import { DevKitPage } from './pages/DevKitPage';
import { filterValues, recordFlowQueries, type SentFlowQuery } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { overlaysGone } from './pages/pageActions';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

// The store detail's time-of-day and payment views, which no tab carries yet:
// opened through the development screen for one store, read as a user reads
// them, and checked against the stand-in's own figures for that store.

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

/**
 * A string, because it is compared with the filter values as they are sent.
 */
const STORE = '3';
const HOURS = 'M00000019';
const SHARES = 'M00000020';
const PAYMENTS = 'M00000172';
const PAYMENT_SUM = 'M00000197';

/**
 * Whole cents let sums and comparisons stay exact. Rounding is needed as 1.15 * 100 gives
 * 114.99999999999999 in floating point, which becomes 115. Both '1,234.56' and the number 1234.56
 * give 123456, so screen text and answer fields can be compared.
 */
const cents = (v: unknown) => Math.round(Number(String(v).replace(/[^\d.-]/g, '')) * 100);
/**
 * Keeps the order of sending, so an index stands for the nth load of that kind.
 */
const of = (sent: SentFlowQuery[], bizType: string) => sent.filter((q) => q.bizType === bizType);
const view = (page: Page, testId: string) => page.getByTestId('route-StoreDetail').last().getByTestId(testId);
const settled = (page: Page) => overlaysGone(page);

/**
 * The clock is held before the development screen is opened, so views opened from there already
 * see the business day as today.
 */
async function signedIn() {
  const { context, page, problems } = await newPhonePage(browser);
  const sent = recordFlowQueries(page);
  const { app } = await openSignedIn(page, baseURL, { storage: { isHeaderScrollViewGuideShow: 'true' } });
  await holdClock(page, `${businessDay}T10:30:00+08:00`);
  const kit = new DevKitPage(app);
  await kit.open();
  return { context, page, problems, app, sent, kit };
}

/** The store's sales summary of some days, asked of the stand-in with the page's session. */
async function storeSummary(page: Page, days: string[], storageIds?: string[]): Promise<Row> {
  const filters: SentFlowQuery['filters'] = [{ fieldCode: 'bill_date', type: 20, values: days }];
  // Without ids the store filter is left out altogether, and the answer then serves as the brand's
  // total.
  if (storageIds) filters.push({ fieldCode: 'storage_id', type: 25, values: storageIds });
  const answer = await flowAnswer(page, baseURL, {
    bizType: 'sale-statistics-vexaapp',
    dashboardCode: '90101',
    filters,
  });
  return answer.contentDatas[0]!;
}

async function hourRows(page: Page): Promise<string[][]> {
  // Each row becomes its non-empty lines of text: the hour label at index 0 and its sales at index
  // 1. Dropping blanks keeps those positions steady.
  const rows = view(page, 'time-interval-table').locator('[data-testid^="time-interval-row-"]');
  return (await rows.allInnerTexts()).map((t) =>
    t
      .split('\n')
      .map((c) => c.trim())
      .filter(Boolean),
  );
}

describe('the store detail’s time-of-day view', () => {
  it('shows one store’s hours, adding up to its sales, and hands the weekdays chosen to both stores', async () => {
    const { context, page, problems, app, sent, kit } = await signedIn();
    await kit.openStoreView('time-interval', STORE);
    await view(page, 'store-time-interval-view').waitFor();
    // Only the share query is counted here. The table's query is covered by waiting for the
    // overlays to go before index 0 of both is read.
    await expect.poll(() => of(sent, SHARES).length).toBe(1);
    await settled(page);

    // Both ask for the one store of the business day.
    const [table, chart] = [of(sent, HOURS)[0]!, of(sent, SHARES)[0]!];
    for (const q of [table, chart]) {
      expect(filterValues(q, 'storage_id')).toEqual([STORE]);
      expect(filterValues(q, 'bill_date')).toEqual([businessDay, businessDay]);
    }
    // Sends the table's own recorded query again, so the expected row count comes from exactly the
    // filters the page used.
    const answer = (await flowAnswer(page, baseURL, table)).contentDatas;
    await expect.poll(async () => (await hourRows(page)).length).toBe(answer.length);
    const rows = await hourRows(page);
    expect(rows[0]![0]).toBe('09:00以前');
    expect(rows.at(-1)![0]).toBe('23:00-23:59');
    // The hours the screen shows add up to the store's sales, which are not the brand's.
    const shown = rows.reduce((s, r) => s + (r[1] === '--' ? 0 : cents(r[1])), 0);
    const store = await storeSummary(page, [businessDay, businessDay], [STORE]);
    const brand = await storeSummary(page, [businessDay, businessDay]);
    // Rules out a pass on an empty screen, where 0 would equal an empty summary. The comparison
    // with the brand then shows that the store filter really narrowed the figures.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBe(cents(store.sumSaleMoney));
    expect(shown).toBeLessThan(cents(brand.sumSaleMoney));
    // A day has no weekday row.
    expect(await view(page, 'week-day-opener').count()).toBe(0);

    // 周, then 周三 and 周一: the row names them in that order and both stores reload.
    await view(page, 'store-time-interval-view').getByTestId('period-tab-1').click();
    await expect.poll(() => of(sent, SHARES).length).toBe(2);
    await settled(page);
    expect(filterValues(of(sent, HOURS)[1], 'bill_date')).toEqual(periods(businessDay).week);
    expect(await view(page, 'week-day-chosen').innerText()).toBe('全部');
    await view(page, 'week-day-opener').click();
    // 周三 is tapped before 周一 on purpose: a list sorted by weekday would read the other way round
    // and fail the next check.
    await view(page, 'week-day-2').click();
    await view(page, 'week-day-0').click();
    expect(await view(page, 'week-day-chosen').innerText()).toBe('周三、周一');
    expect(await view(page, 'week-day-2').getAttribute('aria-checked')).toBe('true');
    await view(page, 'week-day-confirm').click();
    // Three loads of each kind: the opening, the week and the confirmed weekdays. Had each tap on
    // a weekday reloaded the view, the counts would be higher.
    await expect.poll(() => [of(sent, HOURS).length, of(sent, SHARES).length]).toEqual([3, 3]);
    await settled(page);
    expect(await view(page, 'week-day-0').count()).toBe(0);
    expect(filterValues(of(sent, SHARES)[2], 'storage_id')).toEqual([STORE]);
    const bars = new ChartFrame(page, view(page, 'time-interval-chart'));
    await bars.waitDrawn();
    // The bars grow in; the pictures are for a person to look at.
    await bars.still();
    await screenshot(page, 'store-time-interval-week');

    // The list open once more for its picture.
    await view(page, 'week-day-opener').click();
    await view(page, 'week-day-6').waitFor();
    await screenshot(page, 'store-time-interval-weekdays');
    // The weekday list is still open here, and a single back leaves the view for the development
    // screen.
    await app.pressBack();
    await app.waitForRoute('DevKit');
    // The two halves are the lists handed to the two stores. '2,0' keeps the order of tapping,
    // matching the rows `week-day-2` and `week-day-0`.
    await expect.poll(() => kit.storeViewWeekTypes()).toBe('weekTypes: 2,0 / 2,0');
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });
});

describe('the store detail’s payment view', () => {
  it('shows the store’s payments, 合计 first at 100.0% and equal to what the store was paid', async () => {
    const { context, page, problems, app, sent, kit } = await signedIn();
    await kit.openStoreView('payment', STORE);
    await view(page, 'store-payment-view').waitFor();
    await expect.poll(() => of(sent, PAYMENT_SUM).length).toBe(1);
    await settled(page);
    // Without a handed period: the day before the business day, for the one store.
    const [y, m, d] = businessDay.split('-').map(Number) as [number, number, number];
    // Day 0 gives the last day of the month before, also across a year: 2025-01-01 becomes
    // 2024-12-31. Local getters match the local constructor, so the day does not shift.
    const before = new Date(y, m - 1, d - 1);
    const yesterday = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')}`;
    for (const q of [of(sent, PAYMENTS)[0]!, of(sent, PAYMENT_SUM)[0]!]) {
      expect(filterValues(q, 'storage_id')).toEqual([STORE]);
      expect(filterValues(q, 'bill_date')).toEqual([yesterday, yesterday]);
    }
    // Repeating the page's own query gives the expected names in the answer's order, so the check
    // below covers both the rows and their order, after 合计.
    const methods = (await flowAnswer(page, baseURL, of(sent, PAYMENTS)[0]!)).contentDatas;
    const names = view(page, 'payment-report-body').locator('[data-testid^="report-row-name-"]');
    await expect
      .poll(() => names.allInnerTexts())
      .toEqual(['合计', ...methods.map((r) => String(r.custPayMethodName))]);
    // The total row's lines are read by position: count, its share, amount, its share. Blank lines
    // are kept here, so the four positions depend on the cell holding nothing in between.
    const total = (await view(page, 'report-row-values-0').innerText()).split('\n').map((t) => t.trim());
    expect([total[1], total[3]]).toEqual(['100.0%', '100.0%']);
    const paid = await storeSummary(page, [yesterday, yesterday], [STORE]);
    // The screen shows whole units, so the exact sum is rounded the same way before comparing:
    // 1234.56 is 123456 cents, rounds to 1235 and is compared as 123500.
    expect(cents(total[2])).toBe(Math.round(cents(paid.sumRealSaleMoney) / 100) * 100);
    expect(Number(total[0]!.replace(/,/g, ''))).toBe(paid.countSaleCount);
    const ring = new ChartFrame(page, view(page, 'payment-report-chart'));
    await ring.waitDrawn();
    // The screen must have stopped sliding and the ring stopped growing, or the picture would
    // catch either on its way.
    await app.atRest('route-StoreDetail');
    // The ring grows in; the picture is for a person to look at.
    await ring.still();
    await screenshot(page, 'store-payment');

    // Handed today as the day: the view asks for yesterday.
    await app.pressBack();
    await app.waitForRoute('DevKit');
    // Once the first view is unmounted, the reopened one is the only detail that can be found, and
    // its load becomes index 1.
    await page.getByTestId('route-StoreDetail').waitFor({ state: 'detached' });
    await kit.openStoreView('payment', STORE, '当天');
    await expect.poll(() => of(sent, PAYMENT_SUM).length).toBe(2);
    // Both queries must move to yesterday together, otherwise the rows and their total would cover
    // different days.
    expect(filterValues(of(sent, PAYMENTS)[1], 'bill_date')).toEqual([yesterday, yesterday]);
    expect(filterValues(of(sent, PAYMENT_SUM)[1], 'bill_date')).toEqual([yesterday, yesterday]);
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });
});
