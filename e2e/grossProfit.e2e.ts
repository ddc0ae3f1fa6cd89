import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ask } from './pages/dashboardQueries';
import { DateSelectPage } from './pages/DevKitPage';
import { openSignedIn } from './pages/signedIn';
import { boxAtRest, framesDrawn, overlaysGone, wheelUntil } from './pages/pageActions';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

// The two gross-profit rankings, which no screen opens, reached by name
// through the test build's hook as a developer would: the business day,
// totals equal to the stand-in's, the ranks over every page, the periods.

const baseURL = inject('baseURL');
const STORE_PAGE = 'finance/salesProfit/get_storage_profit_page.do';
const DEALER_PAGE = 'finance/salesProfit/get_dealers_profit_page.do';
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

interface Money {
  amount: number;
}
interface Answer {
  totalSalesRevenue: Money;
  totalSalesCost: Money;
  totalSalesGrossProfit: Money;
  results: Array<{
    storageName?: string;
    channelName?: string;
    salesRevenue: Money;
    salesCost: Money;
    salesGrossProfit: Money;
  }>;
}

const money = (m: Money) =>
  m.amount === 0 ? '--' : m.amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
/** Monday and Sunday of the week of a day. */
function weekOf(day: string): [string, string] {
  const d = new Date(`${day}T12:00:00Z`);
  const monday = new Date(d);
  monday.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
  const sunday = new Date(monday);
  sunday.setUTCDate(monday.getUTCDate() + 6);
  return [ymd(monday), ymd(sunday)];
}

interface Call {
  form: Record<string, string>;
  answer?: Answer;
}

/** Every call of the page to `path`, with the answer it got (today's figures grow as the day goes on). */
function recordAnswers(page: Page, path: string): Call[] {
  const calls: Call[] = [];
  page.on('request', (request) => {
    if (!request.url().includes(path)) return;
    const call: Call = { form: Object.fromEntries(new URLSearchParams(request.postData() ?? '')) };
    calls.push(call);
    void request
      .response()
      .then((r) => r?.json())
      .then((body: { resultObject?: Answer } | undefined) => (call.answer = body?.resultObject));
  });
  return calls;
}

const answered = async (call: Call | undefined): Promise<Answer> => {
  await expect.poll(() => call?.answer !== undefined).toBe(true);
  return call!.answer!;
};

const root = (page: Page) => page.getByTestId('gross-profit-ranking').last();
const totals = async (page: Page) =>
  (await root(page).getByTestId('gross-totals').innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
const settled = (page: Page) => overlaysGone(page);
const column = async (page: Page, code: string) =>
  (await root(page).getByTestId('metric-body-pane').getByTestId(`cell-${code}`).allInnerTexts()).map((t) => t.trim());

describe('gross-profit rankings', () => {
  it('店铺毛利 shows the business day, the stand-in’s totals, twenty ranks a page to the short last one, then 周 and a range', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const calls = recordAnswers(page, STORE_PAGE);
    const { app } = await openSignedIn(page, baseURL);
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    await app.openRoute('StoreGrossProfit');
    await app.waitForRoute('StoreGrossProfit');
    await app.atRest('gross-profit-ranking');
    await settled(page);
    const [y, m, d] = businessDay.split('-');
    const chosenTabs = await root(page).getByRole('tab', { selected: true }).allInnerTexts();
    expect(chosenTabs.map((t) => t.trim())).toEqual(['天']);
    expect(await root(page).getByTestId('period-step-current').innerText()).toBe(`${y}年${m}月${d}日(今日)`);
    expect(calls[0]!.form).toMatchObject({
      startDate: businessDay,
      endDate: businessDay,
      currentPage: '1',
      showCount: '20',
    });

    const first = await answered(calls[0]);
    // The totals, as the page was answered, are the rows of the whole list summed: all of them
    // asked of the stand-in at once.
    const whole = (await ask(page, baseURL, STORE_PAGE, { ...calls[0]!.form, showCount: '1000' })) as Answer;
    expect(whole.results.length).toBeGreaterThan(20);
    const summed = (pick: (row: Answer['results'][number]) => Money) =>
      money({ amount: whole.results.reduce((fen, row) => fen + Math.round(pick(row).amount * 100), 0) / 100 });
    const expected = [
      '销售收入合计',
      summed((r) => r.salesRevenue),
      '销售成本合计',
      summed((r) => r.salesCost),
      '毛利合计',
      summed((r) => r.salesGrossProfit),
    ];
    expect(await totals(page)).toEqual(expected);
    expect([first.totalSalesRevenue, first.totalSalesCost, first.totalSalesGrossProfit].map(money)).toEqual(
      [1, 3, 5].map((i) => expected[i]),
    );
    expect(first.results).toHaveLength(20);
    const names = await column(page, 'storageName');
    expect(names.length).toBeGreaterThan(5);
    expect(names).toEqual(first.results.slice(0, names.length).map((r) => r.storageName));
    expect((await root(page).getByTestId('gross-rank').allInnerTexts()).slice(0, 3)).toEqual(['1', '2', '3']);
    await screenshot(page, 'store-gross-profit');

    // Down to the short last page; after it no page is asked for.
    const body = root(page).getByTestId('metric-body');
    let last: Answer | undefined;
    // Each look waits for the answer of the page last asked for.
    await body.hover();
    const atLastPage = async () => {
      const call = calls.at(-1)!;
      if (call.form.currentPage !== '1') {
        const answer = await answered(call);
        if (answer.results.length < 20) last = answer;
      }
      return last !== undefined;
    };
    await wheelUntil(page, 3000, atLastPage, { interval: 50, timeout: 60_000 });
    await settled(page);
    // Every page answered appended its rows (today's figures move as the day goes on, so the
    // pages are counted as they came, not asked again).
    const pages = Number(calls.at(-1)!.form.currentPage);
    expect(calls.map((c) => Number(c.form.currentPage))).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    const total = calls.reduce((n, c) => n + (c.answer?.results.length ?? 0), 0);
    expect(total).toBe((pages - 1) * 20 + last!.results.length);
    // At the very end the last rank shows, and no further page is asked for.
    const asked = calls.length;
    await body.hover();
    await page.mouse.wheel(0, 3000);
    await expect
      .poll(async () => (await root(page).getByTestId('gross-rank').allInnerTexts()).at(-1))
      .toBe(String(total));
    // The list has come to rest at its end, where a further page would have been asked for.
    await boxAtRest(root(page).getByTestId('gross-rank').last());
    await framesDrawn(page);
    expect(calls.length).toBe(asked);
    await screenshot(page, 'store-gross-profit-end');

    // 周: its Monday and Sunday, from page 1.
    await root(page).getByTestId('period-tab-1').click();
    await expect.poll(() => calls.at(-1)!.form.currentPage).toBe('1');
    const [monday, sunday] = weekOf(businessDay);
    expect(calls.at(-1)!.form).toMatchObject({ startDate: monday, endDate: sunday });
    await settled(page);

    // A custom range from the picker.
    await root(page).getByTestId('period-tab-4').click();
    await app.waitForRoute('DateSelect');
    const picker = new DateSelectPage(app);
    const [month] = [businessDay.slice(0, 8)];
    const prior = new Date(`${month}01T12:00:00Z`);
    prior.setUTCMonth(prior.getUTCMonth() - 1);
    const lastMonth = ymd(prior).slice(0, 7);
    await picker.day(`${lastMonth}-03`).click();
    await picker.day(`${lastMonth}-21`).click();
    await picker.confirmRange();
    await app.waitForRoute('StoreGrossProfit');
    await expect.poll(() => calls.at(-1)!.form.startDate).toBe(`${lastMonth}-03`);
    expect(calls.at(-1)!.form).toMatchObject({ endDate: `${lastMonth}-21`, currentPage: '1' });
    await settled(page);
    // A past range: the stand-in answers it the same when asked again.
    const range = (await ask(page, baseURL, STORE_PAGE, calls.at(-1)!.form)) as Answer;
    expect(range.totalSalesRevenue).toEqual((await answered(calls.at(-1))).totalSalesRevenue);
    await expect.poll(() => totals(page)).toContain(money(range.totalSalesRevenue));
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('经销商毛利 ranks the channels under "渠道名称"', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const calls = recordAnswers(page, DEALER_PAGE);
    const { app } = await openSignedIn(page, baseURL);
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    await app.openRoute('DealerGrossProfit');
    await app.atRest('gross-profit-ranking');
    await settled(page);
    expect(await root(page).getByTestId('metric-header-pane').innerText()).toContain('渠道名称');
    const answer = await answered(calls[0]);
    expect(await column(page, 'channelName')).toEqual(answer.results.map((r) => r.channelName));
    expect(await totals(page)).toContain(money(answer.totalSalesGrossProfit));
    await screenshot(page, 'dealer-gross-profit');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
