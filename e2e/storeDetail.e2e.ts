/*
 * Drives the store detail from the live screen's top-ten list and checks what it shows against
 * both the list and the queries the page sent. Each test signs in on a fresh page through
 * `signedIn`, whose `sent` list keeps growing as the page works, so a check takes the newest query
 * of a kind after the screen has shown its new state. The browser and the business day are shared
 * by the tests, while the context belongs to one test and is closed at its end. The problem lists
 * are compared last, so they cover everything the test did.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { periods } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { DateSelectPage } from './pages/DevKitPage';
import { LivePage } from './pages/LivePage';
import { recordFlowQueries } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { overlaysGone, wheelIntoView } from './pages/pageActions';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

async function signedIn(phone: string = DEMO.manager) {
  const { context, page, problems } = await newPhonePage(browser);
  const sent = recordFlowQueries(page);
  const { app } = await openSignedIn(page, baseURL, { phone, storage: { isHeaderScrollViewGuideShow: 'true' } });
  await holdClock(page, `${businessDay}T10:30:00+08:00`);
  return { context, page, problems, app, sent, live: new LivePage(page, baseURL) };
}

/**
 * Strips everything but digits, point and minus, so '¥1,234.50' gives 1234.5. Text with none of
 * these gives 0, while '--' gives NaN, which equals no real figure in a numeric check.
 */
const amount = (text: string) => Number(text.replace(/[^\d.-]/g, ''));
/**
 * `last()` takes the last match in document order if more than one detail is mounted. It is a lazy
 * locator, so each call finds the screen present at that moment.
 */
const detail = (page: Page) => page.getByTestId('route-StoreDetail').last();
const settled = (page: Page) => overlaysGone(page);

/** The top-ten row's store name and its 销售金额 (the first figure column). */
async function topTenRow(page: Page, index: number) {
  const topTen = page.getByTestId('live-store-ranking');
  // The row's text may hold other lines before the name, so only the last line is taken.
  const name = (await topTen.getByTestId(`top-ten-row-${index}`).innerText()).split('\n').at(-1)!.trim();
  const values = (await topTen.getByTestId(`metric-row-${index}`).innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
  const titles = (await topTen.getByTestId('metric-header-pane').innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
  // The figures follow the header's titles after the store column's own.
  const column = titles.indexOf('销售金额') - (titles.length - values.length);
  // With four titles and three values the shift is 1: 销售金额 at title index 1 is read from
  // `values[0]`. Counting from the difference keeps the lookup right if figure columns are added
  // or moved.
  return { name, sales: amount(values[column]!) };
}

/**
 * Relies on the tile's text order: the first non-empty line is the title and the second is the
 * figure. Text on later lines is ignored.
 */
async function kpiValue(page: Page, title: string): Promise<string> {
  const lines = (await detail(page).getByTestId(`store-kpi-${title}`).innerText()).split('\n').map((t) => t.trim());
  return lines.filter(Boolean)[1]!;
}

/**
 * Computed opacity is not inherited, so a title inside a transparent wrapper still reports 1 for
 * itself. Multiplying up to the root gives what is really visible: 0.5 inside 0.5 gives 0.25, and
 * a single 0 anywhere gives 0.
 */
const titleOpacity = (page: Page) =>
  detail(page)
    .getByTestId('store-detail-title')
    .evaluate((node) => {
      let el: HTMLElement | null = node as HTMLElement;
      let opacity = 1;
      while (el) {
        opacity *= Number(getComputedStyle(el).opacity);
        el = el.parentElement;
      }
      return opacity;
    });

describe('the store detail', () => {
  it('opens a top-ten store on its sales with the tab’s period, fades its title bar in and keeps its star', async () => {
    const { context, page, problems, app, sent, live } = await signedIn();
    await live.settled();
    await live.pressPeriod('月');
    // The row must be read after the month's figures have arrived, otherwise the detail would be
    // compared with the figures of the period shown before.
    await live.periodShown(sent, periods(businessDay).month);
    const row = await topTenRow(page, 0);
    await page.getByTestId('live-store-ranking').getByTestId('top-ten-row-0').click();
    await app.waitForRoute('StoreDetail');
    const screen = detail(page);
    await screen.getByTestId('store-sales-view').waitFor();
    await settled(page);
    // The name and the sales are polled because the view can be present before its figures are
    // filled in.
    await expect.poll(() => screen.getByTestId('store-detail-name').innerText()).toBe(row.name);
    await expect.poll(async () => amount(await kpiValue(page, '销售额'))).toBe(row.sales);
    expect(await screen.getByTestId('store-detail-tab-0').getAttribute('aria-selected')).toBe('true');
    // The month of the business day, as the tab showed it.
    const summary = sent.filter((q) => q.bizType === 'A00000007').at(-1)!;
    expect(summary.timeType).toBe(3);
    expect(await screen.getByTestId('store-detail-address').innerText()).toMatch(/^店铺地址：.+市/);
    await screenshot(page, 'store-detail-top');

    // The title bar fades in as the page scrolls.
    expect(await titleOpacity(page)).toBe(0);
    const box = await screen.getByTestId('store-sales-kpis').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first put over the KPI block,
    // 20 pixels below its top edge.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 20);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => titleOpacity(page)).toBe(1);
    await screenshot(page, 'store-detail-scrolled');

    // The star follows the store, also when the page is opened again; the title bar takes the tap.
    const wasOn = (await screen.getByTestId('store-detail-star-on').count()) > 0;
    await screen.getByTestId('store-detail-star').click();
    await screen.getByTestId(wasOn ? 'store-detail-star-off' : 'store-detail-star-on').waitFor();
    await screen.getByTestId('store-detail-back').click();
    await app.waitForRoute('Home');
    // Home can be the current route while the old detail is still mounted. Without this wait
    // `detail` could match the leaving screen and its star, and prove nothing about the reopened
    // one.
    await page.getByTestId('route-StoreDetail').waitFor({ state: 'detached' });
    await page.getByTestId('live-store-ranking').getByTestId('top-ten-row-0').click();
    await app.waitForRoute('StoreDetail');
    await detail(page)
      .getByTestId(wasOn ? 'store-detail-star-off' : 'store-detail-star-on')
      .waitFor();
    // Put the follow back as it was.
    await detail(page).getByTestId('store-detail-star').click();
    // Waiting for the star to turn back confirms the restore on screen before the test moves on,
    // so the follow state is left as it was found.
    await detail(page)
      .getByTestId(wasOn ? 'store-detail-star-on' : 'store-detail-star-off')
      .waitFor();

    // 年 goes by month in the chart and the table.
    await settled(page);
    await detail(page).getByTestId('store-sales-view').getByText('年', { exact: true }).click();
    // A row label ending in 月 shows that the yearly figures are on screen. Only then is the newest
    // chart query read, since an earlier look could still find the monthly one.
    await expect.poll(() => detail(page).getByTestId('store-sales-date-0').innerText()).toMatch(/月$/);
    const chart = sent.filter((q) => q.bizType === 'M00000002').at(-1)!;
    expect(chart.dimensions).toEqual(['billMonth']);
    await screenshot(page, 'store-detail-year');
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });

  it('loads the next rows of a custom range over 200 days at the sales table’s end', async () => {
    const { context, page, problems, app, sent, live } = await signedIn();
    await live.settled();
    await page.getByTestId('live-store-ranking').getByTestId('top-ten-row-0').click();
    await app.waitForRoute('StoreDetail');
    await detail(page).getByTestId('store-sales-view').waitFor();
    await settled(page);
    const [y, m, d] = businessDay.split('-').map(Number) as [number, number, number];
    const ymd = (t: Date) =>
      `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    // The Date constructor carries days below 1 into earlier months: for 2024-05-10 the day
    // argument is -230, which gives 2023-09-13. Both ends count, so d - 240 to d - 1 is 240 days,
    // one full page of 200 rows and 40 more.
    const start = ymd(new Date(y, m - 1, d - 240));
    const end = ymd(new Date(y, m - 1, d - 1));
    await detail(page).getByTestId('store-sales-view').getByTestId('period-tab-4').click();
    await app.waitForRoute('DateSelect');
    const picker = new DateSelectPage(app);
    // Measured once the card has slid in: a box taken on its way would put the wheel beside the screen.
    await app.atRest('date-select');
    // The calendar opens on the newest month and draws the months near the window: scroll up to the start, then back.
    const calendar = await picker.root.boundingBox();
    await page.mouse.move(calendar!.x + calendar!.width / 2, calendar!.y + calendar!.height / 2);
    // Each poll either finds the day drawn or wheels one step and lets the poll try again. A drawn
    // day may still lie outside the window, hence `wheelIntoView` before the click. The sign of
    // `step` must point towards the day, since the search never turns round.
    const reach = async (day: string, step: number) => {
      await expect
        .poll(async () => {
          if ((await picker.day(day).count()) > 0) return true;
          await page.mouse.wheel(0, step);
          return false;
        })
        .toBe(true);
      await wheelIntoView(picker.day(day));
      await picker.day(day).click();
    };
    await reach(start, -1200);
    await reach(end, 1200);
    await picker.confirmRange();
    await app.waitForRoute('StoreDetail');
    await settled(page);
    // The sales view has already asked for this table with its opening period, so the newest query
    // is the one for the custom range.
    const first = sent.filter((q) => q.bizType === 'M00000003').at(-1)!;
    expect(first).toMatchObject({ pageNum: 1, pageSize: 200 });
    expect(first.filters![0]!.values).toEqual([start, end]);
    // Scroll the table's rows to their end: the next 40 days come.
    const table = detail(page).getByTestId('store-sales-table');
    await wheelIntoView(table);
    const box = await table.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // One long fling over the 200 rows; letting go at their end asks for the next page.
    await page.mouse.wheel(0, 20_000);
    // The row check that follows needs the second page: `start` is the oldest of the 240 days. A
    // count of exactly 1 also shows that its row was not added twice.
    await expect.poll(() => sent.filter((q) => q.bizType === 'M00000003').at(-1)!.pageNum).toBe(2);
    await expect.poll(() => table.getByText(start, { exact: true }).count()).toBe(1);
    await screenshot(page, 'store-detail-range-page-two');
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });

  it('shows a store supervisor only the goods and profit pills, opening on the goods', async () => {
    const { context, page, problems, app, live } = await signedIn(DEMO.storeSupervisor);
    await live.settled();
    await page.getByTestId('live-store-ranking').getByTestId('top-ten-row-0').click();
    await app.waitForRoute('StoreDetail');
    const screen = detail(page);
    // This role opens on the goods, so waiting for the sales view as the other tests do would time
    // out.
    await screen.getByTestId('store-goods-view').waitFor();
    const pills = await screen.getByTestId('store-detail-tabs').getByRole('tab').allInnerTexts();
    // The whole list is compared, so an extra pill, a missing one or a changed order fails.
    expect(pills.map((t) => t.trim())).toEqual(['商品分析', '到店利润']);
    await screenshot(page, 'store-detail-supervisor');
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });
});
