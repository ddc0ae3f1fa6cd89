import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { transformParams, type FlowRequest } from '../app/common/api/FlowQuery';
import { newPhonePage, screenshot, type PageProblems } from './browser';
import { fileBrowser } from './fileSetUp';
import { ReportDetailPage } from './pages/ReportDetailPage';
import { callApi, openSignedIn, type TestSession } from './pages/signedIn';

// The weekly and monthly report detail as the demo manager opens it from
// 我的消息: its figures against the stand-in's own, its failure and reload,
// and the share of the report as pictures.

const browser = await fileBrowser();
let context: BrowserContext;
let page: Page;
let problems: PageProblems;
let session: TestSession;
let detail: ReportDetailPage;

const baseURL = () => inject('baseURL');

/**
 * Reads the session when it is called, not when it is defined, so it works only once beforeAll has
 * signed in.
 */
const api = <T>(path: string, params: Record<string, string>) => callApi<T>(baseURL(), session, path, params);
/**
 * Turns a typed query into the form parameters with the app's own transformParams, so the expected
 * figures are asked for in the app's own format.
 */
const flow = <T>(req: FlowRequest) => api<T>('flowapi/api/data.do', transformParams(req));

interface Report {
  msgContext: string;
  extendInfo: string;
}
/**
 * The list comes newest first, and the tests rely on that by taking its first entry. The type is 1
 * for the weekly reports and 2 for the monthly ones.
 */
const reports = (msgType: string) =>
  api<Report[]>('data/vexamsg/user_report_msg.do', {
    brandId: session.signInKeys.brandId!,
    userId: session.signInKeys.userId!,
    msgType,
  });

/** The sales tab's summary of the period, and the report's own day rows. */
async function factsOf(report: Report, timeType: string) {
  // The extendInfo text holds the first and last day with a comma between them. Taking the period
  // from the report itself keeps these queries on the days the screen covers.
  const [startDay, endDay] = report.extendInfo.split(',') as [string, string];
  const summary = await flow<{ contentDatas: Array<Record<string, unknown>> }>({
    bizType: 'sale-statistics-vexaapp',
    dashboardCode: '90101',
    startDay,
    endDay,
    timeType,
  });
  // Sorted by billDate downwards, so the rows arrive with the last day first and can be compared
  // with the screen's by position. A page of 40 holds even a month of 31 days, so one request is
  // enough.
  const days = await flow<{ contentDatas: Array<Record<string, unknown>> }>({
    bizType: 'M00000003',
    dashboardCode: '90101',
    startDay,
    endDay,
    timeType,
    target_time: true,
    pageNum: 1,
    pageSize: 40,
    sortName: 'billDate',
    sortType: 'DESC',
  });
  return { startDay, endDay, summary: summary.contentDatas[0]!, days: days.contentDatas };
}

/**
 * Thousands commas have to go before Number, which would give NaN for 12,345 otherwise.
 */
const yuan = (text: string) => Number(text.replace(/,/g, ''));
/**
 * Cuts the date by position, so it needs the form yyyy-MM-dd: 2026-12-07 becomes 2026年12月07日.
 */
const cn = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`;

async function fault(kind: string, path = 'flowapi/api/data.do'): Promise<void> {
  const response = await fetch(new URL('__test/fault', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind, appKey: session.appKey }),
  });
  // A fault that was not accepted would otherwise surface later as a failure view that never
  // appears, so it stops the test here.
  if (!response.ok) throw new Error(`fault: ${response.status}`);
}

beforeAll(async () => {
  ({ context, page, problems } = await newPhonePage(browser));
  ({ session } = await openSignedIn(page, baseURL()));
  detail = new ReportDetailPage(page, baseURL());
}, 60_000);

afterAll(async () => {
  await context?.close();
});

describe('the weekly and monthly report detail', () => {
  it('shows the newest weekly report with the stand-in’s figures, its trend and the seven days, the last first', async () => {
    const [newest] = await reports('1');
    const facts = await factsOf(newest!, '1');
    await detail.openNewest(1);
    await detail.loaded();

    const screen = detail.el('message-report-detail');
    expect(await screen.getByTestId('report-banner').innerText()).toContain(newest!.msgContext);
    expect(await detail.text('report-period')).toBe(`${cn(facts.startDay)}-${cn(facts.endDay)}`);

    // The twelve figures, in their order, the sales equal to the sales tab's for that week.
    const labels = await screen.locator('[data-testid^="synthesise-row-"]').allInnerTexts();
    expect(labels.map((t) => t.split('\n')[0]!.trim())).toEqual([
      '销售额',
      '目标',
      '完成率',
      '客单价',
      '销售均价',
      '连带率',
      '销售单数',
      '销售数量',
      '折扣率',
      '激活会员',
      '累计会员',
      '会员销售占比',
    ]);
    const sales = await detail.value('sumSaleMoney');
    expect(yuan(sales)).toBe(Math.round(yuan(String(facts.summary.sumSaleMoney))));
    expect(await detail.value('sumSaleNum')).toBe(String(facts.summary.sumSaleNum));
    // The summary is not used for this figure, so the check only asks for a whole number without
    // commas, sign or placeholder.
    expect(await detail.value('cumulativeActiveCount')).toMatch(/^\d+$/);

    const rows = await detail.dayRows();
    expect(rows.map((r) => r.day)).toEqual(['周日', '周六', '周五', '周四', '周三', '周二', '周一']);
    // Row i on the screen is matched with row i of the query, which also proves that each amount
    // stands beside its own day.
    rows.forEach((row, i) => expect(yuan(row.sales)).toBe(Math.round(yuan(String(facts.days[i]!.sumSaleMoney)))));
    // The days add up to the week's sales (each row rounded to the yuan).
    const sum = facts.days.reduce((total, d) => total + yuan(String(d.sumSaleMoney)), 0);
    // Adds the unrounded amounts, so no rounding error builds up over the seven days. One decimal
    // of closeness allows a difference below 0.05.
    expect(sum).toBeCloseTo(yuan(String(facts.summary.sumSaleMoney)), 1);

    expect(await screen.getByText('销售趋势', { exact: true }).isVisible()).toBe(true);
    await detail.trendDrawn();
    await screenshot(page, 'report-detail-weekly');
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
  });

  it('shares the whole report as one JPEG with the chart drawn in it, once for two quick taps', async () => {
    // Empties the shell's record so that the counts below start from zero. The report itself is
    // still open from the test before.
    await page.evaluate(() => (window.__shell!.clearCalls as () => void)());
    const shares = () => detail.app.shellCalls('ShareUtil', 'shareVexa').then((c) => c.length);
    await detail.tapShare(2);
    await expect.poll(shares, { timeout: 10_000 }).toBe(1);
    // The count reaches 1 before the share has necessarily ended. A tap made while it is still
    // busy could be dropped, and the second count would then never come.
    await expect.poll(() => detail.shareBusy()).toBe(false);
    // One more tap after the share has ended: its attempt comes after any that the quick taps
    // started, so with it in, the two quick taps have made their one attempt and no more.
    await detail.tapShare();
    await expect.poll(shares, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => detail.shareBusy()).toBe(false);
    const calls = await detail.app.shellCalls('ShareUtil', 'shareVexa');
    expect(calls).toHaveLength(2);
    const [kind, payload] = calls[0]!.args as [
      number,
      { shareImgUrl: string; shareTitle: string; shareContent: string },
    ];
    expect(kind).toBe(0);
    expect([payload.shareTitle, payload.shareContent]).toEqual(['周报分享/月报分享', '周报分享/月报分享']);

    // Measured in the page's own pixels after the shares. It gives the size to expect and the
    // strip in which the chart should lie.
    const box = await detail.captureBox();
    const picture = await detail.picture(payload.shareImgUrl, box.chartTop, box.chartHeight);
    expect(picture.type).toBe('image/jpeg');
    // The page is 390 wide and the picture is drawn at twice the size, 780 across. The height
    // follows the same factor, so a report laid out 1800 high gives 3600.
    expect(picture.width).toBe(390 * 2);
    // The whole report, also what lies below the window.
    expect(box.height).toBeGreaterThan(844);
    expect(picture.height).toBe(Math.round(box.height * 2));
    // Size and type would be right even with an empty chart area. The ink is therefore measured in
    // the strip given by chartTop and chartHeight, where a blank chart stays below the threshold.
    expect(picture.chartInk).toBeGreaterThan(0.01);
    await detail.savePicture(payload.shareImgUrl, 'report-share-weekly.jpg');
  });

  it('under the iOS flavour hands the upper and the lower part to the shell', async () => {
    await page.evaluate(() => (window.__shell!.clearCalls as () => void)());
    // The flavour is switched on the running page, so the same open report now takes the iOS way
    // of sharing.
    await detail.setFlavour('ios');
    try {
      await detail.tapShare();
      await expect
        .poll(() => detail.app.shellCalls('pushNative', 'postNotification').then((c) => c.length), { timeout: 10_000 })
        .toBe(1);
      const [call] = await detail.app.shellCalls('pushNative', 'postNotification');
      const [name, notice] = call!.args as [string, { shareUrl: string; url: string }];
      expect(name).toBe('popRN');
      const upper = await detail.picture(notice.shareUrl);
      const lower = await detail.picture(notice.url);
      // The two parts differ in format: the upper one is a PNG, the lower one a JPEG.
      expect([upper.type, lower.type]).toEqual(['image/png', 'image/jpeg']);
      // Each picture is as tall as its half of the report as laid out (the lower one holds the ranking tables).
      const halves = await page.evaluate(() => {
        // Takes the last match in the document, as an earlier detail screen could still be mounted
        // beneath the one in view.
        const details = document.querySelectorAll('[data-testid="message-report-detail"]');
        const detail = details[details.length - 1] as Element;
        const capture = detail.querySelector('[data-testid="report-capture"]') as HTMLElement;
        const below = detail.querySelector('[data-testid="report-lower"]') as HTMLElement;
        // The upper half is worked out by taking the lower block from the whole: a capture of 1500
        // with a lower block of 600 leaves 900.
        return { upper: capture.offsetHeight - below.offsetHeight, lower: below.offsetHeight };
      });
      // Compares proportions, so the scale at which the pictures were drawn drops out. With halves
      // of 900 and 600 the ratio is 0.67, and the pictures may differ from it by less than 0.05.
      expect(lower.height / upper.height).toBeCloseTo(halves.lower / halves.upper, 1);
      // The iOS way replaces the other one: the report must not be shared a second time through
      // shareVexa.
      expect(await detail.app.shellCalls('ShareUtil', 'shareVexa')).toEqual([]);
      await expect.poll(() => detail.shareBusy()).toBe(false);
    } finally {
      // Done in finally because the page is shared: a failed check above would otherwise leave the
      // later tests on the iOS flavour.
      await detail.setFlavour('android');
    }
  });

  it('shows the failure view when a section fails, and "重新加载" brings the sections back', async () => {
    // Leaves the weekly detail the share tests worked on. The fault is set while the list is
    // showing, so it meets the requests of the next report opened.
    await detail.back('SalesWeekly');
    await fault('failure');
    // Cards count from 0, so this is the second newest report and not the one already loaded.
    await detail.el('report-card-1').click();
    await detail.shown('MessageReportDetail', 'message-report-detail');
    const screen = detail.el('message-report-detail');
    await screen.getByText('页面加载失败', { exact: true }).waitFor();
    // The failure view takes the place of the whole report: no block of figures may remain beside
    // it.
    expect(await screen.getByTestId('synthesise-report').count()).toBe(0);
    await screen.getByText('重新加载', { exact: true }).click();
    await detail.loaded();
    expect(await detail.dayRows()).toHaveLength(7);
    await detail.back('SalesWeekly');
    await detail.back('MyNews');
  });

  it('shows the newest monthly report with every day of the month, the last first, as the day text', async () => {
    const [newest] = await reports('2');
    const facts = await factsOf(newest!, '2');
    await detail.openNewest(2);
    await detail.loaded();
    const rows = await detail.dayRows();
    // Monthly rows show the date itself where weekly rows show the weekday, so they can be
    // compared with billDate as text. The two checks below tie the first and last rows to the ends
    // of the period.
    expect(rows.map((r) => r.day)).toEqual(facts.days.map((d) => String(d.billDate)));
    expect(rows[0]!.day).toBe(facts.endDay);
    expect(rows.at(-1)!.day).toBe(facts.startDay);
    expect(yuan(await detail.value('sumSaleMoney'))).toBe(Math.round(yuan(String(facts.summary.sumSaleMoney))));
    // The day text on one line, as high as the sales beside it.
    const firstRow = detail.el('message-report-detail').getByTestId('daily-row').first();
    const [day, sales] = await Promise.all(
      ['daily-day', 'daily-sales'].map(async (id) => (await firstRow.getByTestId(id).boundingBox())!.height),
    );
    // Exact equality works as a test for wrapping: a date broken over two lines would make its box
    // taller than the one-line amount.
    expect(day).toBe(sales);
    await detail.trendDrawn();
    await screenshot(page, 'report-detail-monthly');
    // The record covers the page's whole life, including the failure test. The fault set there
    // must therefore reach the app as a handled answer, leaving no failed request and no console
    // error.
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
  });
});
