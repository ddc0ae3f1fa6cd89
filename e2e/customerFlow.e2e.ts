import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import type { AppPage } from './pages/AppPage';
import { ChartFrame } from './pages/ChartFrame';
import { CustomTableColumnsPage } from './pages/CustomTableColumnsPage';
import { weekKey } from './pages/dashboardQueries';
import { DateSelectPage } from './pages/DevKitPage';
import { ScopePage } from './pages/ScopePage';
import { openSignedIn, ownManagerPhone } from './pages/signedIn';
import { overlaysGone, wheelIntoView } from './pages/pageActions';

const baseURL = inject('baseURL');
const browser = await fileBrowser();

interface Sent {
  path: string;
  params: Record<string, string>;
}

/** The customer-flow requests the app sends, with their form fields. */
function recordFlowCalls(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const at = url.pathname.indexOf('data/ai_pg_flow_analyse/');
    if (at < 0) return;
    const params = Object.fromEntries(new URLSearchParams(req.postData() ?? '').entries());
    sent.push({ path: url.pathname.slice(at + 'data/ai_pg_flow_analyse/'.length), params });
  });
  return sent;
}

const count = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).length;

async function businessDay(baseURL: string): Promise<Date> {
  const today = (await (await fetch(new URL('__test/today', baseURL))).json()) as { businessDay: string };
  const [y, m, d] = today.businessDay.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
}

const weeksBefore = (day: Date, weeks: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() - 7 * weeks);

/** The names of the series a chart holds. */
async function seriesNames(chart: ChartFrame): Promise<string[]> {
  return Object.keys(await chart.seriesShown());
}

/** The window of the chart's inside zoom, in per cent of its categories. */
async function zoomWindow(chart: ChartFrame): Promise<{ start: number; end: number }> {
  return chart
    .frame()
    .locator('#main')
    .evaluate(() => {
      type Option = { dataZoom: Array<{ start: number; end: number }> };
      const zoom = (window as unknown as { myChart: { getOption(): Option } }).myChart.getOption().dataZoom[0]!;
      return { start: zoom.start, end: zoom.end };
    });
}

async function overlayGone(app: AppPage): Promise<void> {
  await overlaysGone(app.page);
}

/** Whether the page's own scroll view lets the user scroll it. */
const pageScrolls = (app: AppPage) =>
  app.page.getByTestId('customer-flow-scroll').evaluate((el) => getComputedStyle(el).overflowY !== 'hidden');

describe('the customer-flow analysis', () => {
  it('shows the tiles, trend, store contrast and portrait, and reloads them for an indicator, comparison weeks and an area', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordFlowCalls(page);
    // The indicator choice is the user's own: a manager of its own keeps it from other tests.
    const { app } = await openSignedIn(page, baseURL, { phone: await ownManagerPhone(baseURL) });
    const today = await businessDay(baseURL);

    await page.getByTestId('sale-option-more').click();
    await app.atRest('more-option');
    await page.getByTestId('more-option-10').click();
    await app.waitForRoute('CustomerFlowAnalysis');
    await expect.poll(() => count(sent, 'contrast_by_storage.do')).toBe(1);
    await page
      .getByTestId('loading-dialog')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);

    // The default tiles, 进店人次 chosen, each with its figure.
    const tiles = page.locator('[data-testid^="customer-flow-tile-"]');
    await expect.poll(() => tiles.count()).toBe(6);
    await expect.poll(() => page.getByTestId('customer-flow-tile-enterTimes').innerText()).toMatch(/进店人次\s*\d+/);
    expect(count(sent, 'survey.do')).toBe(1);
    expect(sent.filter((s) => s.path.startsWith('customer_portrait_by_')).length).toBe(4);
    const trend = new ChartFrame(page, page.getByTestId('customer-flow-trend'));
    const stores = new ChartFrame(page, page.getByTestId('customer-flow-store-bars'));
    await trend.waitDrawn();
    await screenshot(page, 'customer-flow-first');

    // 成交单数: the trend and the contrast reload for it.
    await page.getByTestId('customer-flow-tile-totalOrdCount').click();
    await expect
      .poll(
        () =>
          sent.filter((s) => s.path === 'contrast_by_storage_quota.do' && s.params.quota === 'totalOrdCount').length,
      )
      .toBe(1);
    expect(sent.filter((s) => s.path === 'trend_by_hour_quota.do').at(-1)!.params.quota).toBe('totalOrdCount');

    // The current week, then an earlier week beside it: two lines and two bar series.
    await page.getByTestId('customer-flow').getByTestId('period-tab-1').click();
    await expect.poll(() => count(sent, 'survey.do')).toBe(2);
    await overlayGone(app);
    await expect.poll(() => seriesNames(trend)).toHaveLength(1);
    const addComparison = async (weeks: number) => {
      await page.getByTestId('customer-flow-compare-add').click();
      await app.waitForRoute('DateSelect');
      const picker = new DateSelectPage(app);
      await picker.tapRow(weekKey(weeksBefore(today, weeks)));
      await app.waitForRoute('CustomerFlowAnalysis');
      // The picker has slid out and unmounted: the page takes the taps again.
      await page.getByTestId('date-select').waitFor({ state: 'detached' });
      await overlayGone(app);
    };
    await addComparison(1);
    await expect.poll(() => seriesNames(trend)).toHaveLength(2);
    await expect.poll(() => seriesNames(stores)).toHaveLength(2);
    expect(sent.filter((s) => s.path === 'trend_by_hour_quota.do').at(-1)!.params.quota).toBe('totalOrdCount');
    await addComparison(2);
    await expect.poll(() => seriesNames(trend)).toHaveLength(3);
    await expect.poll(() => seriesNames(stores)).toHaveLength(3);
    const mainStart = sent.filter((s) => s.path === 'survey.do').at(-1)!.params.startDay;
    const comparisonStarts = [
      ...new Set(sent.filter((s) => s.path === 'trend_by_hour_quota.do').map((s) => s.params.startDay)),
    ].filter((day) => day !== mainStart && day! < mainStart!);
    expect(comparisonStarts).toHaveLength(2);
    // A third one: the toast, and no picker.
    await overlayGone(app);
    await page.getByTestId('customer-flow-compare-add').click();
    expect(await app.toast()).toBe('最多只能选择三个对比日期');
    expect(await app.currentRoute()).toBe('CustomerFlowAnalysis');

    // The store contrast shows five stores at a time; a drag brings the later ones.
    await wheelIntoView(page.getByTestId('customer-flow-store-bars'));
    await stores.waitDrawn();
    const zoom = await zoomWindow(stores);
    expect(zoom.start).toBe(0);
    expect(zoom.end).toBeLessThan(100);
    const box = (await stores.element().boundingBox())!;
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 15 });
    await page.mouse.up();
    await expect.poll(async () => (await zoomWindow(stores)).start).toBeGreaterThan(0);

    // The hour trend as a table, paged as it scrolls to its end.
    // (Every main reload already asked for the table's first page: count the asks from here.)
    const tablePages = () => sent.filter((s) => s.path === 'trend_by_hour.do').map((s) => s.params.pageNum);
    const asked = tablePages().length;
    const trends = count(sent, 'trend_by_hour_quota.do');
    await page.getByTestId('customer-flow-grain-0').click();
    // The hour again reloads the trends, under the overlay.
    await expect.poll(() => count(sent, 'trend_by_hour_quota.do')).toBeGreaterThan(trends);
    await overlayGone(app);
    await page.getByTestId('customer-flow-trend-table').click();
    await expect.poll(() => tablePages().slice(asked)).toEqual(['1']);
    const rows = page.getByTestId('customer-flow-trend-rows');
    await rows.getByTestId('metric-row-0').waitFor();
    // A press on the rows hands the gesture to the table; one elsewhere gives it back to the page.
    await rows.getByTestId('metric-row-0').click();
    await expect.poll(() => pageScrolls(app)).toBe(false);
    await page.getByTestId('customer-flow-tiles').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => pageScrolls(app)).toBe(true);
    await rows.getByTestId('metric-body').hover();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => tablePages().slice(asked)).toEqual(['1', '2']);
    await rows.getByTestId('metric-row-10').waitFor();
    await screenshot(page, 'customer-flow-trend-table');
    await page.getByTestId('customer-flow-trend-chart').click();
    await overlayGone(app);

    // The four portrait charts, each with its classes.
    const portrait = {
      'customer-flow-sex': ['男', '女'],
      'customer-flow-age': ['20岁以下', '50岁以上'],
      'customer-flow-type': ['会员', '非会员'],
      'customer-flow-duration': ['0-5', '60以上', '占比'],
    };
    for (const [id, texts] of Object.entries(portrait)) {
      await wheelIntoView(page.getByTestId(id));
      const chart = new ChartFrame(page, page.getByTestId(id));
      await chart.waitDrawn();
      await expect.poll(() => chart.drawnTexts()).toEqual(expect.arrayContaining(texts));
    }
    await screenshot(page, 'customer-flow-portrait');

    // A level-2 area: everything reloads for it, the comparison weeks' series too.
    const surveys = count(sent, 'survey.do');
    await wheelIntoView(page.getByTestId('customer-flow-scope'));
    await page.getByTestId('customer-flow-scope').click();
    const scope = new ScopePage(app);
    await scope.modal().waitFor();
    await scope.chip(0, '全国').waitFor();
    await scope.groupChips(2).nth(1).click();
    await scope.button('完成').click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => count(sent, 'survey.do')).toBe(surveys + 1);
    const survey = sent.filter((s) => s.path === 'survey.do').at(-1)!;
    expect(survey.params.storageLevel2AreaIds).toMatch(/^\d+$/);
    expect(survey.params.storageLevel1AreaIds).toBeUndefined();
    const area = survey.params.storageLevel2AreaIds;
    const inArea = (path: string) =>
      sent
        .filter((s) => s.path === path && s.params.storageLevel2AreaIds === area)
        .map((s) => s.params.startDay)
        .sort();
    await expect
      .poll(() => inArea('trend_by_hour_quota.do'))
      .toEqual(expect.arrayContaining([survey.params.startDay, ...comparisonStarts]));
    await expect
      .poll(() => inArea('contrast_by_storage_quota.do'))
      .toEqual(expect.arrayContaining([survey.params.startDay, ...comparisonStarts]));
    await overlayGone(app);
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    await expect.poll(() => seriesNames(trend)).toHaveLength(3);
    await screenshot(page, 'customer-flow-area');

    // Hiding the chosen indicator in the editor: the first one shown is chosen, and every series reloads for it.
    await wheelIntoView(page.getByTestId('customer-flow-custom'));
    await page.getByTestId('customer-flow-custom').click();
    await app.waitForRoute('CustomTableColumns');
    const editor = new CustomTableColumnsPage(app);
    await page.getByTestId('shown-grid').last().waitFor();
    await editor.hide('成交单数');
    await editor.done();
    await app.waitForRoute('CustomerFlowAnalysis');
    await expect.poll(() => tiles.count()).toBe(5);
    await expect.poll(() => page.getByTestId('customer-flow-tile-totalOrdCount').count()).toBe(0);
    const withQuota = (path: string) =>
      sent.filter((s) => s.path === path && s.params.quota === 'enterTimes' && s.params.storageLevel2AreaIds === area);
    await expect
      .poll(() => withQuota('trend_by_hour_quota.do').map((s) => s.params.startDay))
      .toEqual(expect.arrayContaining([survey.params.startDay, ...comparisonStarts]));
    await expect.poll(() => withQuota('contrast_by_storage_quota.do').length).toBeGreaterThanOrEqual(3);
    await overlayGone(app);

    expect(problems.pageErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  }, 120_000);
});
