import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ask as askWith } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { HomePage } from './pages/HomePage';
import {
  ProfitMorePage,
  ProfitReportPage,
  ProfitTabPage,
  recordFinanceCalls,
  tapSteady,
  type FinanceCall,
} from './pages/ProfitPages';
import { openSignedIn } from './pages/signedIn';
import { overlaysGone } from './pages/pageActions';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);
/** The stand-in's business day; the app's clock is pinned to 10:30 on it. */

const BRAND_REPORT = 'finance/profitReportVexa/get_brand_report.do';
const LOSS_DETAIL = 'finance/profitReportVexa/get_loss_detail.do';

interface Money {
  amount: number;
}
interface Subject {
  projectName: string;
  amount?: Money;
  preMonthAmount?: Money;
  preYearMonthAmount?: Money;
  children?: Subject[];
}
interface Report {
  subjectProjects: Subject[];
  profitReportResult?: { amount: Money };
}

/** Asks the stand-in directly, with the page's session, for what the screen should show. */
const ask = async <T>(page: Page, path: string, params: Record<string, string>) =>
  (await askWith(page, baseURL, path, params)) as T;

const money = (m: Money | undefined, decimals: number) =>
  m && m.amount !== 0
    ? m.amount.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals })
    : '--';

/** The profit month: the month of the day before the business day. */
function profitMonth(day: string): { year: number; month: number } {
  const [y, m, d] = day.split('-').map(Number);
  const before = new Date(y, m - 1, d - 1);
  return { year: before.getFullYear(), month: before.getMonth() + 1 };
}
const pad = (n: number) => String(n).padStart(2, '0');
const lastCall = (calls: FinanceCall[], path: string) => [...calls].reverse().find((c) => c.path === path);

describe('the profit tab and the overall profit report', () => {
  it('a new user opens 利润, reads the brand’s profit by subject and moves through its periods', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const calls = recordFinanceCalls(page);
    const { app } = await openSignedIn(page, baseURL, { storage: { isHeaderScrollViewGuideShow: 'true' } });
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    const home = new HomePage(page, baseURL);
    await home.settled();
    const { year, month } = profitMonth(businessDay);
    const monthKey = `${year}-${pad(month)}`;

    await home.press('Profit');
    const tab = new ProfitTabPage(page);
    expect(await tab.rows()).toEqual(['整体利润', '到店利润', '部门费用', '商品盈亏', '零售毛利', '总部销售']);
    await expect.poll(() => lastCall(calls, LOSS_DETAIL)?.form.tradeDate).toBe(monthKey);
    await overlaysGone(page);
    await screenshot(page, 'profit-tab');

    await tab.open('整体利润');
    await app.waitForRoute('ProfitWholeAnalysis');
    const report = new ProfitReportPage(page, baseURL);
    const expected = await ask<Report>(page, BRAND_REPORT, { tradeDate: monthKey });
    await expect.poll(() => report.total()).toBe(money(expected.profitReportResult?.amount, 2));
    expect(lastCall(calls, BRAND_REPORT)!.form).toMatchObject({ tradeDate: monthKey });
    expect(lastCall(calls, BRAND_REPORT)!.form).not.toHaveProperty('storageId');
    expect(await report.periodText()).toBe(`${year}年${pad(month)}月(本月)`);
    await report.root.getByText('净利润').waitFor();

    // The chart drew once; the first card is selected and the table lists its sub-subjects.
    await expect.poll(async () => (await report.chartCounts()).drawn).toBeGreaterThanOrEqual(1);
    expect(await report.selectedCards()).toEqual([0]);
    const first = expected.subjectProjects[0]!;
    expect(await report.subjectNames()).toEqual(first.children!.map((c) => c.projectName));

    // Another card: its own sub-subjects, and nothing new for the chart.
    const before = await report.chartCounts();
    const selling = expected.subjectProjects.findIndex((s) => s.projectName === '销售费用');
    await tapSteady(report.card(selling));
    await expect.poll(() => report.selectedCards()).toEqual([selling]);
    expect(await report.subjectNames()).toEqual(expected.subjectProjects[selling]!.children!.map((c) => c.projectName));
    expect(await report.chartCounts()).toEqual(before);

    // A sub-subject with subjects of its own opens their list, in whole yuan, under its name.
    const labour = expected.subjectProjects[selling]!.children!.find((c) => c.projectName === '人工成本')!;
    await tapSteady(report.root.getByTestId('profit-subject-table').getByText('人工成本'));
    await app.waitForRoute('ProfitWholeMore');
    const more = new ProfitMorePage(page, baseURL);
    await more.settled();
    expect(await more.title()).toBe('人工成本');
    const rows = await more.rows();
    expect(rows.map((r) => r[0])).toEqual(labour.children!.map((c) => c.projectName));
    expect(rows.map((r) => [r[1], r[2], r[4]])).toEqual(
      labour.children!.map((c) => [money(c.amount, 0), money(c.preMonthAmount, 0), money(c.preYearMonthAmount, 0)]),
    );
    await screenshot(page, 'profit-more');
    await page.getByTestId('route-ProfitWholeMore').getByTestId('page-header-back').click();
    await app.waitForRoute('ProfitWholeAnalysis');

    // 年, then 月 back to the profit month, then a step back.
    const yearReport = await ask<Report>(page, BRAND_REPORT, { tradeDate: String(year), queryByYear: 'true' });
    await report.pressPeriod('年');
    await expect.poll(() => report.periodText()).toBe(`${year}年`);
    await expect.poll(() => report.total()).toBe(money(yearReport.profitReportResult?.amount, 2));
    expect(lastCall(calls, BRAND_REPORT)!.form).toMatchObject({ tradeDate: String(year), queryByYear: 'true' });
    expect(await report.selectedCards()).toEqual([0]);
    await report.pressPeriod('月');
    await expect.poll(() => report.periodText()).toBe(`${year}年${pad(month)}月(本月)`);
    await report.stepBack();
    const previous = new Date(year, month - 2, 1);
    const previousKey = `${previous.getFullYear()}-${pad(previous.getMonth() + 1)}`;
    await expect.poll(() => lastCall(calls, BRAND_REPORT)?.form.tradeDate).toBe(previousKey);
    expect(await report.periodText()).toBe(`${previous.getFullYear()}年${pad(previous.getMonth() + 1)}月`);
    const previousReport = await ask<Report>(page, BRAND_REPORT, { tradeDate: previousKey });
    await expect.poll(() => report.total()).toBe(money(previousReport.profitReportResult?.amount, 2));

    // A month from the picker: the one two months before the profit month.
    const picked = new Date(year, month - 3, 1);
    const picker = await report.openPicker();
    await picker.tapRow(`month-${picked.getFullYear()}-${picked.getMonth() + 1}`);
    await app.waitForRoute('ProfitWholeAnalysis');
    await expect
      .poll(() => lastCall(calls, BRAND_REPORT)?.form.tradeDate)
      .toBe(`${picked.getFullYear()}-${pad(picked.getMonth() + 1)}`);
    expect(await report.periodText()).toBe(`${picked.getFullYear()}年${pad(picked.getMonth() + 1)}月`);

    // A failing report shows the load-failed view; 重新加载 brings the same period back.
    // The fault is this session's: the route walk, running beside, opens the report too.
    const appKey = await page.evaluate(() => window.localStorage.getItem('appKey'));
    await fetch(new URL('__test/fault', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: BRAND_REPORT, kind: 'failure', message: '服务繁忙', appKey }),
    });
    // The step bar takes one step per half second of the app's clock, which the test holds still.
    await holdClock(page, `${businessDay}T10:31:00+08:00`);
    await report.stepBack();
    await report.root.getByText('页面加载失败').waitFor();
    expect(await app.toast()).toBe('服务繁忙');
    await screenshot(page, 'profit-report-failed');
    const failedMonth = lastCall(calls, BRAND_REPORT)!.form.tradeDate;
    await report.root.getByText('重新加载').click();
    await report.root.getByTestId('profit-total').waitFor();
    expect(lastCall(calls, BRAND_REPORT)!.form.tradeDate).toBe(failedMonth);
    expect(await report.selectedCards()).toEqual([0]);
    await expect.poll(async () => (await report.chartCounts()).drawn).toBeGreaterThanOrEqual(1);
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
    expect(problems.pageErrors).toEqual([]);
    // Pictures of the report come last: in headless Chromium a screenshot can leave the chart frame taking later taps.
    await screenshot(page, 'profit-report');
    await context.close();
  });

  it('draws another card’s sub-subjects under its theme-coloured name', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, baseURL, { storage: { isHeaderScrollViewGuideShow: 'true' } });
    await app.openRoute('ProfitWholeAnalysis');
    const report = new ProfitReportPage(page, baseURL);
    await report.root.getByTestId('profit-total').waitFor();
    await tapSteady(report.card(3));
    await expect.poll(() => report.selectedCards()).toEqual([3]);
    expect(await report.subjectNames()).toEqual(['办公费', '差旅费', '职工薪酬', '折旧摊销']);
    await expect.poll(async () => (await report.chartCounts()).drawn).toBeGreaterThanOrEqual(1);
    expect(problems.pageErrors).toEqual([]);
    await screenshot(page, 'profit-report-admin');
    await context.close();
  });

  it('a user without the profit menu sees the no-permission view and asks for nothing', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const calls = recordFinanceCalls(page);
    // A stored tree that still holds the profit tab; the sales role is granted only the sales menu.
    const stale = ['901', '904'].map((id) => ({ menuId: id, name: id, children: [] }));
    await openSignedIn(page, baseURL, { phone: DEMO.sales, storage: { menusJson: JSON.stringify(stale) } });
    const home = new HomePage(page, baseURL);
    await home.settled();
    await home.press('Profit');
    await home.noPermission('Profit').waitFor();
    expect(await page.getByTestId('tab-page-profit').getByTestId('loading-dialog').count()).toBe(0);
    const starts = async () =>
      (await home.app.shellCalls('TCAgentUtil', 'recordPageStart')).filter((c) => c.args[0] === '利润').length;
    const before = await starts();
    await home.press('Live');
    await home.press('Profit');
    // The tab would ask for its figures right after it records its page start again.
    await expect.poll(starts).toBe(before + 1);
    expect(calls.filter((c) => c.path === LOSS_DETAIL)).toEqual([]);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
