/*
 * Checks the sales tab of Home for three kinds of user: one with the manager's grants, a store
 * manager limited to one store, and a role without the menu. The app's own queries are recorded,
 * their dates and scope are checked, and the same filters are sent again to learn which figures
 * the page should show. Actions that reload are mostly judged by the queries added after a
 * remembered length of the recording, so earlier ones do not count. The first test is a single
 * long session in which period, scope and metric carry over from step to step.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DateSelectPage } from './pages/DevKitPage';
import {
  ask as askWith,
  billDate,
  flowAnswer,
  lastOf,
  periods,
  recordQueries,
  type FlowQuery,
  type Row,
} from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { LivePage } from './pages/LivePage';
import { LoginPage } from './pages/LoginPage';
import { ScopePage } from './pages/ScopePage';
import { createTestAccount, uniquePhone } from './pages/SmsCodePages';
import { overlaysGone, stillPicture, wheelIntoView, wheelUntil } from './pages/pageActions';
import { callApi, openSignedIn, openTestSession } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);
/** The stand-in's business day; the app's clock is pinned to 10:30 on it. */

const ask = (page: Page, path: string, params: Record<string, string>) => askWith(page, baseURL, path, params);
const rows = async (page: Page, query: FlowQuery): Promise<Row[]> =>
  (await flowAnswer(page, baseURL, query)).contentDatas;

/**
 * Amounts can come with separators, which Number does not accept: "1,234.50" becomes 1234.5. A
 * missing value becomes NaN and matches no figure.
 */
const yuan = (v: unknown): number => Number(String(v).replace(/,/g, ''));
/** The headline as the card writes it: two decimals for a day, whole otherwise. */
const headline = (v: unknown, day: boolean): string =>
  yuan(v).toLocaleString('en-US', { minimumFractionDigits: day ? 2 : 0, maximumFractionDigits: day ? 2 : 0 });

/**
 * Spread into the queries the test sends itself, and its bizType is how the headline's queries are
 * told from the other recorded ones.
 */
const SALES = { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101' };

describe('the sales tab', () => {
  it('a new user signs in and reads the brand’s figures for each period, scope and metric', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordQueries(page);
    const login = new LoginPage(page, baseURL);
    await login.app.open();
    // The clock is held before the sign-in, so that Home already opens on the business day and the
    // dates and the Beijing time line can be foretold.
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    await login.waitForScreen();
    // An account of its own with the manager's grants: a form sign-in ends the other sessions of its account.
    const phone = uniquePhone();
    await createTestAccount(baseURL, phone, DEMO.password, 'manager');
    await login.signInToHome({ phone, password: DEMO.password });
    const live = new LivePage(page, baseURL);
    // The first load waits for the default display stores.
    await expect.poll(() => sent.some((q) => q.bizType === SALES.bizType), { timeout: 15_000 }).toBe(true);
    await live.settled();
    const p = periods(businessDay);

    // Today, for the default display stores.
    const todayQuery = lastOf(sent, SALES.bizType)!;
    expect(billDate(todayQuery)).toEqual(p.day);
    // The filters other than the date are the scope. They are kept because a change of period must
    // leave them untouched, which the loop below checks.
    const scopeFilters = todayQuery.filters!.filter((f) => f.fieldCode !== 'bill_date');
    const [today] = await rows(page, { ...SALES, timeType: 1, filters: todayQuery.filters });
    // The headline counts up to its value, so a steady reading is compared and not a number from
    // the middle of the count.
    await expect.poll(() => live.steadyFigure()).toBe(headline(today.sumSaleMoney, true));
    expect(await live.byline()).toBe('今日');
    // The held clock goes on running, so any second from 10:30 to 10:39 is accepted.
    expect(await live.clockLine()).toMatch(/^北京时间：10:3\d:\d\d$/);
    expect(await live.target()).toBe(`销售目标：${String(today.sumStorageTargetKpiValueDay)}`);
    expect(await live.metric()).toBe('销售金额');
    expect(await live.company()).not.toBe('');
    expect(await live.kpiText('线下店铺')).toBe(String(today.sumSaleMoneyOffline));
    await stillPicture(page);
    await screenshot(page, 'live-today');

    // 周, 月, 年, then a step back to the year before.
    const steps: Array<[string, () => Promise<void>, string[], number, string]> = [
      ['week', () => live.pressPeriod('周'), p.week, 2, '本周'],
      ['month', () => live.pressPeriod('月'), p.month, 3, '本月'],
      ['year', () => live.pressPeriod('年'), p.year, 6, '本年'],
      ['last-year', () => live.stepBack(), p.lastYear, 6, ''],
    ];
    // The last step starts from the year chosen by the one before it, so the order of the list
    // matters. Each round checks the dates sent, the unchanged scope, the figure and the caption.
    for (const [name, act, dates, timeType, byline] of steps) {
      // Remembered before the press, so that the poll below needs a new sales query and is not
      // satisfied by one from an earlier period.
      const before = sent.length;
      await act();
      await expect.poll(() => sent.slice(before).filter((q) => q.bizType === SALES.bizType).length).toBeGreaterThan(0);
      await live.settled();
      const query = lastOf(sent, SALES.bizType)!;
      expect(billDate(query), name).toEqual(dates);
      expect(query.filters!.filter((f) => f.fieldCode !== 'bill_date')).toEqual(scopeFilters);
      const [row] = await rows(page, { ...SALES, timeType, filters: query.filters });
      // Periods longer than a day show whole amounts, hence the false.
      await expect.poll(() => live.figureText(), { message: name }).toBe(headline(row.sumSaleMoney, false));
      expect(await live.byline()).toBe(byline);
      await screenshot(page, `live-${name}`);
    }
    // Periods other than today show no time; the line then holds just three spaces.
    expect(await live.clockLine()).toBe('   ');

    // A custom range: its long caption stays inside its pill, clear of the scope label's triangle and the metric switch.
    const monthBefore = new Date(Date.parse(`${businessDay.slice(0, 7)}-01T00:00:00Z`) - 86_400_000);
    // The start of the month less 86,400,000 ms, which is one day, falls on the last day of the
    // month before: from 2024-03-01 it is 2024-02-29, cut to "2024-02". It is all worked out in
    // UTC, so the local zone cannot shift the month.
    const lastMonth = monthBefore.toISOString().slice(0, 7);
    await page.getByTestId('tab-page-live').getByTestId('period-tab-4').click();
    await live.app.waitForRoute('DateSelect');
    const picker = new DateSelectPage(live.app);
    await picker.day(`${lastMonth}-03`).click();
    await picker.day(`${lastMonth}-21`).click();
    await picker.confirmRange();
    await live.app.waitForRoute('Home');
    // The picker may still be in the page after the route has changed, and would lie over the tab
    // whose boxes are measured next.
    await picker.root.waitFor({ state: 'detached' });
    await expect.poll(() => live.periodText()).toContain('-');
    await live.settled();
    const boxOf = async (id: string) => (await page.getByTestId('tab-page-live').getByTestId(id).boundingBox())!;
    const [scopeBox, pillBox, switchBox] = [
      await boxOf('live-scope-button'),
      await boxOf('live-period-pill'),
      await boxOf('live-metric-switch'),
    ];
    // Each left edge plus width must not pass the next element's left edge: a label at 12 that is
    // 100 wide ends at 112, so the pill has to start at 112 or later.
    expect(scopeBox.x + scopeBox.width).toBeLessThanOrEqual(pillBox.x);
    expect(pillBox.x + pillBox.width).toBeLessThanOrEqual(switchBox.x);
    await screenshot(page, 'live-custom-range');

    // Back to today, then a scope: one level-1 area picked in the modal.
    await live.pressPeriod('天');
    await live.settled();
    const scope = new ScopePage(live.app);
    await page.getByTestId('live-scope-button').click();
    await scope.modal().waitFor();
    await scope.chip(0, '全国').waitFor();
    // Reset first, so that the area picked next is not added to an earlier choice in this tab.
    await scope.button('重置').click();
    // The name is read while the modal is open, because the area's id is later looked up by it.
    const areaName = (await scope.groupChips(1).nth(1).innerText()).trim();
    await scope.groupChips(1).nth(1).click();
    await screenshot(page, 'live-scope-modal');
    const before = sent.length;
    await scope.button('完成').click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => sent.slice(before).filter((q) => q.bizType === SALES.bizType).length).toBeGreaterThan(0);
    await live.settled();
    const areas = (await ask(page, 'corp/area/get_area_list.do', {})) as Array<{
      id: number;
      name: string;
      level: number;
    }>;
    // The level is compared along with the name, since an area of another level could bear the
    // same name.
    const area = areas.find((a) => a.level === 1 && a.name === areaName)!;
    const areaQuery = lastOf(sent, SALES.bizType)!;
    // The picked area narrows the default display stores, which the area tab's reset leaves chosen.
    expect(areaQuery.filters!.slice(0, 2)).toEqual([
      { fieldCode: 'bill_date', type: 20, values: p.day },
      { fieldCode: 'area1_id', type: 25, values: [area.id] },
    ]);
    const [areaRow] = await rows(page, { ...SALES, timeType: 1, filters: areaQuery.filters });
    // Today's total covers all the default stores, so an area filter that was ignored would give
    // an equal amount and fail here.
    expect(yuan(areaRow.sumSaleMoney)).toBeLessThan(yuan(today.sumSaleMoney));
    await expect.poll(() => live.figureText()).toBe(headline(areaRow.sumSaleMoney, true));
    expect(await live.scopeLabel()).toContain('已选');

    // The headline switch: actual receipts, and the top ten follows it.
    const beforeSwitch = sent.length;
    await live.switchMetric();
    await expect.poll(() => live.metric()).toBe('实收金额');
    // The expected value is another field of the same area row, as the switch changes which amount
    // is shown and not which sales are counted.
    await expect.poll(() => live.figureText()).toBe(headline(areaRow.sumRealSaleMoney, true));
    // Exactly one new ranking query is expected, so a switch that asked twice would fail as well.
    await expect.poll(() => sent.slice(beforeSwitch).filter((q) => q.bizType === 'M00000275').length).toBe(1);
    await live.settled();
    const topQuery = lastOf(sent, 'M00000275')!;
    expect(topQuery.sorts).toEqual([{ sortName: 'saleDealMoney', sortType: 1 }]);
    // The ranking is asked again with up to 1000 rows, and the best store is worked out here
    // instead of trusting the order of the answer.
    const all = await rows(page, { ...topQuery, pageNum: 1, pageSize: 1000 });
    const best = all.reduce((a, b) => (yuan(b.saleDealMoney) > yuan(a.saleDealMoney) ? b : a));
    await expect
      .poll(async () => (await live.topTenRows().first().innerText()).replace(/\s+/g, ' ').trim())
      .toBe(`1 ${String(best.storageName)}`);
    // Fewer than ten stores in scope give a shorter list, for example 4 rows for 4 stores.
    expect(await live.topTenRows().count()).toBe(Math.min(10, all.length));
    expect(await page.getByTestId('rank-badge-0').count()).toBe(1);
    await wheelIntoView(page.getByTestId('live-store-ranking'));
    await screenshot(page, 'live-top-ten');

    // The KPI modal: the source split with its rates, then closed by the back key.
    await page.getByTestId('kpi-compare').click();
    const modal = page.getByTestId('kpi-modal');
    await modal.waitFor();
    const cards = modal.getByTestId('kpi-modal-card');
    expect(await cards.count()).toBe(8);
    expect(await cards.first().innerText()).toContain(String(areaRow.sumSaleMoneyOffline));
    expect(await cards.last().innerText()).toContain('折扣率');
    // The modal fades in.
    await stillPicture(page);
    await screenshot(page, 'live-kpi-modal');
    // The back key has to close the modal and leave the tab in place, since the steps after it go
    // on working in the same page.
    await live.app.pressBack();
    await modal.waitFor({ state: 'detached' });

    // Pull to refresh: a drag down from the top of the page reloads the figures.
    const bar = page.getByTestId('sale-option-bar');
    await wheelIntoView(bar);
    // On up to the page's top, where a pull reloads.
    await wheelUntil(page, -600, () =>
      bar.evaluate((node) => {
        // Climbs to the nearest ancestor that really scrolls. Both tests are needed: content can
        // be taller than its box without being scrollable, and a scrollable box can have nothing
        // to scroll.
        for (let n = node.parentElement; n; n = n.parentElement)
          if (n.scrollHeight > n.clientHeight && /(auto|scroll)/.test(getComputedStyle(n).overflowY))
            return n.scrollTop === 0;
        // With no scrolling ancestor the page is at its top already, so the wheel can stop.
        return true;
      }),
    );
    // Measured after the scrolling, which has moved the bar.
    const box = (await page.getByTestId('sale-option-bar').boundingBox())!;
    const beforePull = sent.length;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // The pointer goes down 240 pixels in steps of 20, from 10 to 250, because a single jump would
    // not look like a drag to code that follows the moves.
    for (let y = 10; y <= 250; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    // One pull must reload once, so the count of new sales queries is exactly 1.
    await expect.poll(() => sent.slice(beforePull).filter((q) => q.bizType === SALES.bizType).length).toBe(1);
    await live.settled();

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('the store manager reads his own store’s figures, and a store he names beside it adds nothing', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordQueries(page);
    const { session } = await openSignedIn(page, baseURL, { phone: DEMO.storeManager });
    const live = new LivePage(page, baseURL);
    await expect.poll(() => sent.some((q) => q.bizType === SALES.bizType), { timeout: 15_000 }).toBe(true);
    await live.settled();
    // The stores he may see: his own alone.
    const ids = await callApi<number[]>(baseURL, session, 'corp/components/get_storage_ids.do', {});
    expect(ids).toHaveLength(1);
    const store = ids[0]!;
    const [{ atom }] = (
      await callApi<{ results: Array<{ atom: { name: string } }> }>(
        baseURL,
        session,
        'corp/components/get_storage_page.do',
        { storageIds: String(store) },
      )
    ).results as [{ atom: { name: string } }];

    // The headline is the brand manager's figure of that one store.
    const query = lastOf(sent, SALES.bizType)!;
    // The store filter is taken out here and put back by narrowed with the ids under test, so the
    // date and any other filter stay as the app sent them.
    const others = query.filters!.filter((f) => f.fieldCode !== 'storage_id');
    const narrowed = (storeIds: number[]) => ({
      ...query,
      boolFormat: 1,
      filters: [...others, { fieldCode: 'storage_id', type: 25, values: storeIds }],
    });
    // The expected figure is asked in a manager's session, apart from the page. Asked in the store
    // manager's own, it could not show that his headline equals what a wider role sees for that
    // store.
    const manager = await openTestSession(baseURL);
    const [ofStore] = (
      await callApi<{ contentDatas: Row[] }>(baseURL, manager, 'flowapi/api/data.do', {
        query: JSON.stringify(narrowed([store])),
      })
    ).contentDatas;
    await expect.poll(() => live.steadyFigure()).toBe(headline(ofStore!.sumSaleMoney, true));
    // The top ten ranks that store alone.
    await expect.poll(() => live.topTenRows().count()).toBe(1);
    expect(await live.topTenRows().first().innerText()).toContain(atom.name);
    await stillPicture(page);
    await screenshot(page, 'live-store-manager');

    // Naming another store of the brand beside his own changes nothing; naming it alone gives nothing.
    const [both] = (await flowAnswer(page, baseURL, narrowed([store, store + 1]))).contentDatas;
    expect(both!.sumSaleMoney).toEqual(ofStore!.sumSaleMoney);
    const [alone] = (await flowAnswer(page, baseURL, narrowed([store + 1]))).contentDatas;
    expect(yuan(alone!.sumSaleMoney)).toBe(0);
    // Stricter than the other tests of this group: failed requests count here as well as page and
    // console errors.
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });

  it('a role without the sales menu sees the no-permission form and no figure is asked for', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordQueries(page);
    // These lists gather requests that must not happen and the message count answers. The
    // listeners are attached before the sign-in, so nothing sent while Home opens is missed.
    const other: string[] = [];
    const messageCounts: string[] = [];
    page.on('request', (r) => {
      if (/get_functions\.do|costpricesetting/.test(r.url())) other.push(r.url());
    });
    page.on('response', (r) => {
      if (r.url().includes('user_msg_list.do')) messageCounts.push(r.url());
    });
    // A role of the brand that holds no menu of the app, on an account of its own.
    const phone = uniquePhone();
    await createTestAccount(baseURL, phone, DEMO.password, 'noAccess');
    await openSignedIn(page, baseURL, { phone });
    const tab = page.getByTestId('tab-page-live');
    await tab.getByTestId('no-permission').waitFor();
    // The tab would ask for its figures right after it records its page start, and asks for
    // the message count after that: with both seen, the figures' moment has passed.
    const live = new LivePage(page, baseURL);
    await expect
      .poll(async () => (await live.app.shellCalls('TCAgentUtil', 'recordPageStart')).map((c) => c.args[0]))
      .toContain('销售');
    await expect.poll(() => messageCounts.length).toBeGreaterThan(0);
    await overlaysGone(page);
    // An empty list proves something only once the moment for asking has passed, so this comes
    // after the waits above.
    expect(sent).toEqual([]);
    expect(other).toEqual([]);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await screenshot(page, 'live-no-permission');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
