/*
 * Drives the report pages in one phone page and compares the drawn ranking tables with rows
 * fetched separately for the same query. recordFlowQueries fills `sent`, askedAndAnswered takes
 * the newest query of a dataset from it and replays it, and column and goodsTitles read what the
 * page shows. The page, the session and `sent` are set once in beforeAll and shared by the tests.
 * The tests therefore depend on their order: each starts on the screen the one before left open,
 * so one that stops half way leaves the later ones on the wrong screen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { newPhonePage, screenshot, type PageProblems } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer } from './pages/dashboardQueries';
import { GoodsDetailPage } from './pages/GoodsDetailPage';
import { filterValues, recordFlowQueries, type SentFlowQuery } from './pages/ReportPage';
import { ReportDetailPage } from './pages/ReportDetailPage';
import { wheelIntoView } from './pages/pageActions';
import { callApi, openSignedIn, type TestSession } from './pages/signedIn';

// The ranking tables at the foot of the weekly and monthly report: 大区分析, 店铺TOP10 and
// 商品TOP10 as a new user reads them, against what the stand-in answers for
// the report's own period; the goods tap, the next report, a failed total of
// the store ranking, and the shared picture.

const browser = await fileBrowser();
let context: BrowserContext;
let page: Page;
let problems: PageProblems;
let session: TestSession;
let detail: ReportDetailPage;
/**
 * Grows for the whole run and is not reset between tests, so a test must take the last match or
 * remember the length before its own step.
 */
let sent: SentFlowQuery[];

const baseURL = () => inject('baseURL');
type Row = Record<string, unknown>;

/**
 * Asks the server directly for the user's report messages: the tests pass '1' for the weekly and
 * '2' for the monthly report. They take the first entry as the newest.
 */
const reports = (msgType: string) =>
  callApi<Array<{ extendInfo: string }>>(baseURL(), session, 'data/vexamsg/user_report_msg.do', {
    brandId: session.signInKeys.brandId!,
    userId: session.signInKeys.userId!,
    msgType,
  });

/**
 * The commas must go first, because Number('1,234') is NaN.
 */
const yuan = (text: string) => Number(text.replace(/,/g, ''));
/**
 * Rounds to whole units with thousands commas, so '1234.56' becomes '1,235'. A null or undefined
 * field becomes 'NaN', not '0', so a missing figure does not pass as a zero.
 */
const money = (v: unknown) => Math.round(yuan(String(v))).toLocaleString('en-US');

/**
 * Sets up a fault on the data path under this session's appKey; `extra` names the dataset or the
 * length of a delay. It has to be awaited before the tap that sends the query it is meant for.
 */
async function fault(kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  const response = await fetch(new URL('__test/fault', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'flowapi/api/data.do', kind, appKey: session.appKey, ...extra }),
  });
  // fetch resolves on HTTP error statuses too, so without this check a refused fault would leave
  // the test waiting for a failure that does not come.
  if (!response.ok) throw new Error(`fault: ${response.status}`);
}

const section = (testId: string): Locator => detail.el('message-report-detail').getByTestId(testId);

/** The texts of one cell of every row of a section. */
async function column(testId: string, cell: string): Promise<string[]> {
  // allTextContents does not wait and gives an empty list when no row is drawn yet. Callers first
  // await rankingsShown or read this inside a poll.
  return (await section(testId).getByTestId('ranking-row').getByTestId(cell).allTextContents()).map((t) => t.trim());
}
const goodsTitles = async () =>
  (await section('goods-top-ten').getByTestId('goods-item-title').allTextContents()).map((t) => t.trim());

/** The newest query the page sent for a dataset, and the stand-in's answer to it. */
async function askedAndAnswered(bizType: string): Promise<{ query: SentFlowQuery; rows: Row[] }> {
  const query = sent.filter((q) => q.bizType === bizType).at(-1);
  if (!query) throw new Error(`no query for ${bizType}`);
  // Replays the page's own query, so the rows come back with the filters and page size the page
  // chose. A wrong period would thus match itself, which is why the tests compare bill_date with
  // the report's days separately.
  const { contentDatas } = await flowAnswer<{ contentDatas: Row[] }>(page, baseURL(), query as never);
  return { query, rows: contentDatas };
}

/** Waits until the three tables have their rows. */
async function rankingsShown(): Promise<void> {
  // Waits for the first row of each table only; the comparisons that follow check the full lists.
  for (const id of ['regional-analysis', 'msg-store-ranking'])
    await section(id).getByTestId('ranking-row').first().waitFor();
  await section('goods-top-ten').getByTestId('goods-item-cell').first().waitFor();
}

async function lowerScreenshot(name: string): Promise<void> {
  await wheelIntoView(section('regional-analysis'));
  await screenshot(page, `${name}-areas`);
  await wheelIntoView(section('goods-top-ten'));
  await screenshot(page, `${name}-goods`);
}

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ context, page, problems } = await newPhonePage(browser));
  // Recording starts before the sign-in, so that queries sent while the app opens are caught as
  // well.
  sent = recordFlowQueries(page);
  ({ session } = await openSignedIn(page, baseURL()));
  detail = new ReportDetailPage(page, baseURL());
}, 60_000);

afterAll(async () => {
  // `context` is still undefined if beforeAll failed early; the optional call keeps that first
  // error from being joined by a second one here.
  await context?.close();
});

describe('the ranking sections of the report detail', () => {
  it('shows the week’s large areas, "合计" and its stores, and its best goods, as the stand-in answers them', async () => {
    const [newest] = await reports('1');
    // extendInfo holds the first and the last day with a comma between them, the same pair
    // expected in the bill_date filter of the four queries below.
    const [startDay, endDay] = newest!.extendInfo.split(',');
    await detail.openNewest(1);
    await detail.loaded();
    await rankingsShown();

    const areas = await askedAndAnswered('M00000282');
    // The total row comes from a dataset of its own, apart from the store list, so the two can
    // fail or arrive separately.
    const total = await askedAndAnswered('M000002751');
    const stores = await askedAndAnswered('M00000275');
    const goods = await askedAndAnswered('M00000280');
    for (const { query } of [areas, total, stores, goods])
      expect(filterValues(query, 'bill_date')).toEqual([startDay, endDay]);
    expect([stores.query.pageSize, goods.query.pageSize, areas.query.pageSize]).toEqual([10, 10, 50]);

    expect(await column('regional-analysis', 'ranking-name')).toEqual(areas.rows.map((r) => String(r.area1Name)));
    expect(await column('regional-analysis', 'ranking-sales')).toEqual(areas.rows.map((r) => money(r.sumSaleMoney)));

    const names = await column('msg-store-ranking', 'ranking-name');
    expect(names).toEqual(['合计', ...stores.rows.map((r) => String(r.storageName))]);
    // Ten stores and the total row. The comparison above would also pass with a short answer, so
    // the length is fixed here.
    expect(names).toHaveLength(11);
    const sales = await column('msg-store-ranking', 'ranking-sales');
    expect(sales).toEqual([total.rows[0]!, ...stores.rows].map((r) => money(r.sumSaleMoney)));
    // "合计" is the week's sales of the overall figures, and the large areas add up to it.
    expect(sales[0]).toBe(await detail.value('sumSaleMoney'));
    // The answer carries its own '总计' row, which would double the sum if it were added in.
    const areaSum = areas.rows
      .filter((r) => r.area1Name !== '总计')
      .reduce((sum, r) => sum + yuan(String(r.sumSaleMoney)), 0);
    // The shown total is rounded to whole units while the areas keep their decimals: 1000.40 +
    // 2000.30 = 3000.70 is shown as 3,001, a difference of 0.30.
    expect(Math.abs(areaSum - yuan(sales[0]!))).toBeLessThanOrEqual(1);

    expect(await goodsTitles()).toEqual(goods.rows.map((r) => String(r.title)));
    expect(await section('goods-top-ten').getByTestId('goods-rank').allInnerTexts()).toEqual(
      goods.rows.map((_, i) => String(i + 1)),
    );
    await lowerScreenshot('report-rankings-weekly');
    // Checked here, ahead of the last test, which makes a query fail on purpose.
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
  });

  it('shares the complete report with the ranking tables in the picture', async () => {
    // Drops the shell calls recorded so far, so that the count of one below can come only from
    // this tap.
    await page.evaluate(() => (window.__shell!.clearCalls as () => void)());
    await detail.tapShare();
    await expect
      .poll(() => detail.app.shellCalls('ShareUtil', 'shareVexa').then((c) => c.length), { timeout: 10_000 })
      .toBe(1);
    const [call] = await detail.app.shellCalls('ShareUtil', 'shareVexa');
    const { shareImgUrl } = (call!.args as [number, { shareImgUrl: string }])[1];
    const box = await page.evaluate(() => {
      const details = document.querySelectorAll('[data-testid="message-report-detail"]');
      // More than one report detail may be in the document; the last one is measured.
      const root = details[details.length - 1] as Element;
      const capture = root.querySelector('[data-testid="report-capture"]') as HTMLElement;
      // getBoundingClientRect counts from the viewport, so the capture's own top is subtracted to
      // get a place within the picture: a capture at -300 and a table at 500 give 800, however far
      // the page is scrolled.
      const top = capture.getBoundingClientRect().top;
      const of = (id: string) => {
        const r = (root.querySelector(`[data-testid="${id}"]`) as HTMLElement).getBoundingClientRect();
        return { top: r.top - top, height: r.height };
      };
      return { height: capture.offsetHeight, stores: of('msg-store-ranking'), goods: of('goods-top-ten') };
    });
    expect(box.goods.top + box.goods.height).toBeLessThanOrEqual(box.height);
    for (const table of [box.stores, box.goods]) {
      const picture = await detail.picture(shareImgUrl, table.top, table.height);
      // The picture has two pixels for each CSS pixel: a capture 1500 high must give 3000. This is
      // the height of the whole picture, not of the table's band.
      expect(picture.height).toBe(Math.round(box.height * 2));
      // The tables' texts and dividers: not a blank band.
      expect(picture.chartInk).toBeGreaterThan(0.01);
    }
    await detail.savePicture(shareImgUrl, 'report-share-rankings.jpg');
    await expect.poll(() => detail.shareBusy()).toBe(false);
  });

  it('opens the third goods on the goods detail for the week', async () => {
    const [, , third] = await goodsTitles();
    // The report itself has already asked for this same week, so a search through the whole of
    // `sent` would succeed without the goods detail. Only queries after this point count.
    const before = sent.length;
    await section('goods-top-ten').getByTestId('goods-item-cell').nth(2).click();
    await detail.app.waitForRoute('GoodsDetail');
    const goodsDetail = new GoodsDetailPage(page, baseURL());
    await goodsDetail.recordShown();
    expect((await goodsDetail.title().innerText()).trim()).toContain(third);
    const [newest] = await reports('1');
    const week = newest!.extendInfo.split(',');
    // The goods detail asks for the report's week.
    await expect
      .poll(() => sent.slice(before).some((q) => JSON.stringify(filterValues(q, 'bill_date')) === JSON.stringify(week)))
      .toBe(true);
    // The next test begins on the report detail and reads the week's titles there.
    await detail.back('MessageReportDetail');
  });

  it('replaces the week’s rows with the month’s when the monthly report opens', async () => {
    const week = await goodsTitles();
    await detail.back('SalesWeekly');
    await detail.back('MyNews');
    // The month's goods answer comes late: the week's rows show until it lands.
    await fault('delay', { ms: 1500, bizType: 'M00000280' });
    await detail.openNewest(2);
    // Read once, without polling, while the delayed answer is still on its way; without the delay
    // the month's rows might already be drawn.
    expect(await goodsTitles()).toEqual(week);
    const [month] = await reports('2');
    await expect
      .poll(async () => {
        // Until the month's query goes out, the newest goods query is still the week's, and
        // askedAndAnswered would replay that one. Waiting for the month's two days prevents this.
        const asked = sent.filter((q) => q.bizType === 'M00000280').at(-1);
        return filterValues(asked, 'bill_date');
      })
      .toEqual(month!.extendInfo.split(','));
    const goods = await askedAndAnswered('M00000280');
    await expect.poll(goodsTitles, { timeout: 15_000 }).toEqual(goods.rows.map((r) => String(r.title)));
    const stores = await askedAndAnswered('M00000275');
    await expect
      .poll(() => column('msg-store-ranking', 'ranking-name'))
      .toEqual(['合计', ...stores.rows.map((r) => String(r.storageName))]);
    const areas = await askedAndAnswered('M00000282');
    await expect
      .poll(() => column('regional-analysis', 'ranking-sales'))
      .toEqual(areas.rows.map((r) => money(r.sumSaleMoney)));
    await detail.loaded();
    await lowerScreenshot('report-rankings-monthly');
  });

  it('shows "页面加载失败" when the store ranking’s total fails, and "重新加载" brings all five sections back', async () => {
    await detail.back('SalesMonthly');
    // Fails the total's dataset but not the store list's, to show that one failed query is enough
    // to bring up the error.
    await fault('failure', { bizType: 'M000002751' });
    await detail.el('report-card-0').click();
    await detail.shown('MessageReportDetail', 'message-report-detail');
    const screen = detail.el('message-report-detail');
    await screen.getByText('页面加载失败', { exact: true }).waitFor();
    // count() does not wait, so it is read only after the error text has appeared.
    expect(await screen.getByTestId('msg-store-ranking').count()).toBe(0);
    // Nothing here lifts the fault; the test relies on it being used up by the first attempt.
    await screen.getByText('重新加载', { exact: true }).click();
    await detail.loaded();
    await rankingsShown();
    for (const id of [
      'synthesise-report',
      'concern-stores-daily',
      'regional-analysis',
      'msg-store-ranking',
      'goods-top-ten',
    ])
      expect(await screen.getByTestId(id).count()).toBe(1);
    // This row needs the query that failed before, so its presence shows that the reload asked for
    // the total again.
    expect((await column('msg-store-ranking', 'ranking-name'))[0]).toBe('合计');
  });
});
