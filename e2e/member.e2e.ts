/*
 * Opens the member tab and its overview as demo users and compares the cards on screen with the
 * server's answers to the queries the app itself sent. recordQueries collects those queries in one
 * growing list; a step notes the list's length before it acts and then reads just the part after
 * it, so earlier queries cannot satisfy a later check. Periods are worked out from the server's
 * business day, to which the page's clock is pinned. A second scenario checks which rows a role
 * gets to see.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getMoneyFormat, getRateFormat } from '../app/common/format/NumberHelpers';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { billDate, flowAnswer, lastOf, periods, recordQueries, type FlowQuery } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { HomePage } from './pages/HomePage';
import { MemberOverviewPage, MemberTabPage } from './pages/MemberPages';
import { ScopePage } from './pages/ScopePage';
import { openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
/**
 * A year-month-day string with dashes: it is split, sliced by position and joined into the pinned
 * time below, so its form matters.
 */
const businessDay = await businessDayOf(baseURL);
/** The stand-in's business day; the app's clock is pinned to 10:30 on it. */

const flow = <T = Record<string, unknown>>(page: Page, query: FlowQuery) => flowAnswer<T>(page, baseURL, query);
const days = billDate;
/**
 * What remains of a query's filters once the date is taken out, that is, the chosen scope. Gives
 * undefined when there is no query or it has no filters.
 */
const scopeOf = (q: FlowQuery | undefined) => q?.filters?.filter((f) => f.fieldCode !== 'bill_date');

/** The five cards as the stand-in's answers to the app's own three queries give them. */
async function expectedCards(page: Page, sent: FlowQuery[]): Promise<Record<string, string>> {
  // The three queries must already be in the list, so call this only after they have been awaited.
  // Two answers are read as rows with named fields, the third as rows read by position, hence
  // cumulative[0][0].
  const summary = (await flow(page, lastOf(sent, 'M00000025')!)).contentDatas as Array<Record<string, unknown>>;
  const repurchase = (await flow(page, lastOf(sent, 'M00000028')!)).contentDatas as Array<Record<string, unknown>>;
  const cumulative = (await flow(page, lastOf(sent, 'M00000040')!)).datas as unknown[][];
  const row = summary[0]!;
  // The texts are made with the app's own formatters, so the comparison is about the figures, not
  // about the formatting rules.
  return {
    激活会员数: getMoneyFormat(row.countActiveCustomId),
    累计激活会员数: getMoneyFormat(cumulative[0]![0]),
    消费会员数: getMoneyFormat(row.countMemberBuySalePeopleOrderId),
    会员销售占比: getRateFormat(row.sumMemberSaleMoneyZb),
    会员复购率: getRateFormat(repurchase[0]!.countMemberRepeatBuyCountRate),
  };
}

async function cards(overview: MemberOverviewPage): Promise<Record<string, string>> {
  // The titles must be the same five as the keys in expectedCards. The cards are read one after
  // another, so a reading during an update may mix old and new; callers poll until all agree.
  const out: Record<string, string> = {};
  for (const title of ['激活会员数', '累计激活会员数', '消费会员数', '会员销售占比', '会员复购率'])
    out[title] = await overview.card(title);
  return out;
}

const ALL_ROWS = [
  '会员概况',
  '整体分析',
  '区域分析',
  '店铺排名',
  '导购排名',
  'RFM分析',
  '属性分析',
  '等级分析',
  '储值排名',
];
/**
 * The order counts, because the chart's series names are compared with it as a list.
 */
const TREND_LINES = ['激活会员数', '消费会员数', '激活率', '转化率', '会员销售占比', '会员复购率'];

describe('the member tab and the member overview', () => {
  it('a new user presses 会员, opens 会员概况 and reads the figures of each period and scope', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // Starts before sign-in so that no query of the page is missed.
    const sent = recordQueries(page);
    await openSignedIn(page, baseURL);
    // Has to come before the overview is opened, so that the app's "today" is the day the expected
    // periods are built from.
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    const home = new HomePage(page, baseURL);
    const tab = new MemberTabPage(page, baseURL);

    await home.press('Member');
    expect(await tab.rows()).toEqual(ALL_ROWS);
    expect(await home.pageTiming()).toEqual(expect.arrayContaining(['stop:销售', 'start:会员']));
    await screenshot(page, 'member-tab');
    // Marks the end of the timing events so far; the slice from here shows just what the next
    // press added.
    const timed = (await home.pageTiming()).length;
    await home.press('Profit');
    expect((await home.pageTiming()).slice(timed)).toContain('stop:会员');
    expect((await home.pageTiming()).slice(timed)).not.toContain('start:会员');
    const again = (await home.pageTiming()).length;
    await home.press('Member');
    // Sorted, so the two events may come in either order, but there must be exactly these two: one
    // page stopped, one started.
    expect((await home.pageTiming()).slice(again).sort()).toEqual(['start:会员', 'stop:利润']);

    await tab.open('会员概况');
    const overview = new MemberOverviewPage(page, baseURL);
    await overview.waitOpen();
    const p = periods(businessDay);
    // Each code is polled until its latest query carries the day's dates; before a query is sent
    // there is nothing to match.
    await expect
      .poll(() => ['M00000025', 'M00000028', 'M00000027'].map((b) => days(lastOf(sent, b))))
      .toEqual([p.day, p.day, p.day]);
    expect(days(lastOf(sent, 'M00000040'))).toEqual(p.day);
    await overview.settled();
    await overview.chart.waitDrawn();
    // The expected cards are worked out once, after the overview has settled, while the screen is
    // read repeatedly until it agrees.
    await expect.poll(() => cards(overview)).toEqual(await expectedCards(page, sent));
    // The parts stay strings and keep their leading zeros, so day 05 is expected as "05日".
    const [y, m, d] = businessDay.split('-');
    expect(await overview.periodText()).toBe(`${y}年${m}月${d}日(今日)`);
    await expect.poll(async () => Object.keys(await overview.chart.seriesShown())).toEqual(TREND_LINES);
    await overview.chart.still();
    await screenshot(page, 'member-overview-day');

    // Each entry holds a name, the action, the expected dates, the expected timeType and the code
    // of the trend query. The order is fixed: stepBack() reaches last year only from the year view
    // that the step before it left open. Both year steps use a different trend query from week and
    // month.
    const steps: Array<[string, () => Promise<void>, string[], number, string]> = [
      ['week', () => overview.pressPeriod('周'), p.week, 2, 'M00000027'],
      ['month', () => overview.pressPeriod('月'), p.month, 3, 'M00000027'],
      ['year', () => overview.pressPeriod('年'), p.year, 6, 'M00000132'],
      ['last-year', () => overview.stepBack(), p.lastYear, 6, 'M00000132'],
    ];
    for (const [name, act, dates, timeType, trend] of steps) {
      // Both marks are taken before the action; taken after it, they could already include what it
      // caused.
      const before = sent.length;
      const drawn = await overview.chart.drawnCount();
      await act();
      // Comparing the sorted list demands exactly four queries, each once, in whatever order they
      // were sent. A repeated or additional query fails the step.
      await expect
        .poll(
          () =>
            sent
              .slice(before)
              .map((q) => q.bizType)
              .sort(),
          { message: name },
        )
        .toEqual(['M00000025', 'M00000028', 'M00000040', trend].sort());
      const mine = sent.slice(before);
      for (const q of mine) expect(q.timeType, name).toBe(timeType);
      expect(days(lastOf(mine, 'M00000025')), name).toEqual(dates);
      expect(days(lastOf(mine, trend)), name).toEqual(dates);
      // The cumulative members are those of the business day, whatever period is shown.
      expect(days(lastOf(mine, 'M00000040')), name).toEqual(p.day);
      await overview.settled();
      await expect.poll(() => cards(overview), { message: name }).toEqual(await expectedCards(page, mine));
      if (trend === 'M00000132') {
        // The year so far: January to the business month, no month to come.
        const month = Number(businessDay.slice(5, 7));
        // Number() turns "05" into 5, so in May the labels "1月" and "5月" must be drawn and "6月"
        // must not. In December there is no following month to rule out.
        await expect.poll(() => overview.chart.drawnTexts()).toEqual(expect.arrayContaining(['1月', `${month}月`]));
        if (month < 12) expect(await overview.chart.drawnTexts()).not.toContain(`${month + 1}月`);
      }
      // Waits for one drawing more than before the press, so the picture cannot show the previous
      // period's chart.
      await overview.chart.waitDrawn(drawn + 1);
      // Let the lines' animation end before the picture.
      await overview.chart.still();
      await screenshot(page, `member-overview-${name}`);
    }

    // Three stores chosen in the store tab of the scope modal.
    const scope = new ScopePage(overview.app);
    await overview.openScope();
    await scope.tickFirstStores(3);
    // Noted after ticking and before confirming, so the slice holds what the confirmation sent.
    // The button's text carries the number of ticked stores, here 3.
    const before = sent.length;
    await scope.button('已选店铺3').click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => overview.scopeLabel()).toBe('已选：3');
    // At least four here, not exactly four as in the period steps.
    await expect.poll(() => sent.slice(before).length).toBeGreaterThanOrEqual(4);
    const stores = scopeOf(lastOf(sent.slice(before), 'M00000025'));
    // Apart from the date there must be a single filter, on storage_id with three values, and the
    // trend query must carry the same one. The view is still last year, hence the year's trend
    // code.
    expect(stores).toEqual([expect.objectContaining({ fieldCode: 'storage_id', values: expect.any(Array) })]);
    expect(stores![0]!.values).toHaveLength(3);
    expect(scopeOf(lastOf(sent.slice(before), 'M00000132'))).toEqual(stores);
    await overview.settled();
    await expect.poll(() => cards(overview)).toEqual(await expectedCards(page, sent.slice(before)));

    // A legend tap hides its line.
    await overview.chart.waitDrawn();
    await overview.chart.tapLegend('消费会员数');
    // Hiding one line must leave the others shown, which the next check samples on 激活会员数.
    await expect.poll(async () => (await overview.chart.seriesShown())['消费会员数']).toBe(false);
    expect((await overview.chart.seriesShown())['激活会员数']).toBe(true);
    // The tooltip at February: the month, then each line, the rates in per cent.
    const tip = await overview.chart.tooltipAt(0, 1);
    expect(tip.text).toMatch(/^2月\n激活会员数:\d+\n/);
    expect(tip.text).toMatch(/\n会员复购率:(\d+\.\d\d|--)%(\n|$)/);
    await screenshot(page, 'member-overview-three-stores');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows a role the rows its menu grants, and no member menu the no-permission view', async () => {
    // Each role gets its own context, so the two sign-ins do not share storage.
    const clerk = await newPhonePage(browser);
    await openSignedIn(clerk.page, baseURL, { phone: DEMO.memberClerk });
    const home = new HomePage(clerk.page, baseURL);
    await home.press('Member');
    // Full equality: this role sees these two rows and none of the other seven.
    expect(await new MemberTabPage(clerk.page, baseURL).rows()).toEqual(['店铺排名', '导购排名']);
    await screenshot(clerk.page, 'member-tab-clerk');
    await clerk.context.close();

    const sales = await newPhonePage(browser);
    await openSignedIn(sales.page, baseURL, { phone: DEMO.sales });
    const salesHome = new HomePage(sales.page, baseURL);
    await salesHome.press('Member');
    await salesHome.noPermission('Member').waitFor();
    expect(await salesHome.tabPage('Member').innerText()).toContain('没有查看数据权限，请联系管理员');
    await screenshot(sales.page, 'member-tab-no-permission');
    // A role without the member menu must end in the view above without raising a page error.
    expect(sales.problems.pageErrors).toEqual([]);
    await sales.context.close();
  });
});
