import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './browser';
import { ChartFrame } from './pages/ChartFrame';
import { ScopePage } from './pages/ScopePage';
import { openSignedIn } from './pages/signedIn';

let browser: Browser;
let baseURL: string;

beforeAll(async () => {
  baseURL = inject('baseURL');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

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

describe('the customer-flow analysis', () => {
  it('shows the tiles, trend, store contrast and portrait, and reloads them for an indicator and an area', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordFlowCalls(page);
    const { app } = await openSignedIn(page, baseURL);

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

    // The trend as a table.
    await page.getByTestId('customer-flow-grain-1').click();
    await page.getByTestId('customer-flow-trend-table').click();
    await expect.poll(() => count(sent, 'trend_by_day.do')).toBeGreaterThan(0);
    await page.getByTestId('customer-flow-trend-rows').waitFor();

    // The portrait charts draw.
    for (const id of ['customer-flow-sex', 'customer-flow-age', 'customer-flow-type', 'customer-flow-duration']) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await new ChartFrame(page, page.getByTestId(id)).waitDrawn();
    }
    await screenshot(page, 'customer-flow-portrait');

    // A level-2 area: everything reloads for it.
    const surveys = count(sent, 'survey.do');
    await page.getByTestId('customer-flow-scope').scrollIntoViewIfNeeded();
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
    await expect
      .poll(() => sent.filter((s) => s.path === 'contrast_by_storage_quota.do' && s.params.storageLevel2AreaIds).length)
      .toBeGreaterThan(0);
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    await screenshot(page, 'customer-flow-area');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  }, 120_000);
});
