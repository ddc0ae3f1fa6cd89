/*
 * Takes one signed-in session through the brand report: its opening range, a switch to the week,
 * and the jump from a brand to the goods ranking. The flow queries the page sends are collected in
 * `sent`; the first list and sum queries are then put to the server again to get the rows and the
 * total the screen must show. The steps depend on each other, since query indices and the ring's
 * drawing count go up as the report reloads.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ChartFrame } from './pages/ChartFrame';
import { flowAnswer, periods } from './pages/dashboardQueries';
import { filterValues, recordFlowQueries, ReportPage, type SentFlowQuery } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

const LIST = 'M00000008';
const SUM = 'A00000005';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Builds local midnight, the counterpart of the local getters in ymd; toISOString would turn
 * midnight at +08:00 into the day before. Months count from 0, hence m - 1.
 */
const dayOf = (text: string) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};
/**
 * setDate carries across month ends: addDays('2026-03-01', -6) sets day -5 of March, which is
 * 2026-02-23.
 */
const addDays = (text: string, days: number) => {
  const d = dayOf(text);
  d.setDate(d.getDate() + days);
  return ymd(d);
};
/** The latest day up to the business day that is not a Sunday, so its week ends after it. */
const weekdayUpTo = (text: string) => (dayOf(text).getDay() === 0 ? addDays(text, -1) : text);

/** The sales menu as the home screen stored it, the way the goods tab hands it over. */
async function salesMenu(page: Page): Promise<unknown> {
  // Needs a page whose home screen has already stored the menus; with nothing stored, the '[]'
  // fallback makes the expect below fail rather than the lookup.
  const text = await page.evaluate(() => window.localStorage.getItem('menusJson'));
  const menus = JSON.parse(text ?? '[]') as Array<{ menuId: unknown }>;
  const sales = menus.find((menu) => String(menu.menuId) === '901');
  expect(sales).toBeDefined();
  return sales;
}

const of = (sent: SentFlowQuery[], bizType: string) => sent.filter((q) => q.bizType === bizType);

describe('the brand analysis', () => {
  it('opens on the seven days to the business day, ends a week at the moment, and a brand opens its goods ranking', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordFlowQueries(page);
    const { app } = await openSignedIn(page, baseURL);
    // On a Sunday the week's own end and the moment are the same day, so the week check could not
    // tell them apart; Sunday 2026-03-01 is pinned as Saturday 2026-02-28.
    const pinned = weekdayUpTo(businessDay);
    await holdClock(page, `${pinned}T10:30:00+08:00`);
    const report = new ReportPage(app);

    await app.openRoute('BrandAnalysis', { menu: await salesMenu(page) });
    await expect.poll(() => of(sent, LIST).length).toBe(1);
    await expect.poll(() => of(sent, SUM).length).toBe(1);
    await report.settled();

    // The seven days that end on the (pinned) business day, as a custom range.
    const first = of(sent, LIST)[0]!;
    // Both ends count, so seven days is six steps back: 2026-02-22 to 2026-02-28.
    expect(filterValues(first, 'bill_date')).toEqual([addDays(pinned, -6), pinned]);
    expect(filterValues(of(sent, SUM)[0], 'bill_date')).toEqual([addDays(pinned, -6), pinned]);
    expect(first).toMatchObject({ dashboardCode: '90108', pageNum: 1, pageSize: 100 });
    const custom = report.screen.getByTestId('period-tab-4');
    const chosenIcon = readFileSync(path.resolve('app/img/shaixuandisabled.png')).toString('base64');
    // The custom tab shows that it is chosen by its inlined icon, compared here with the image
    // file's bytes, while no tab has the selected state.
    expect(await custom.locator('img').getAttribute('src')).toBe(`data:image/png;base64,${chosenIcon}`);
    expect(await report.screen.getByRole('tab', { selected: true }).count()).toBe(0);

    // The brands in the stand-in's order, then 合计; the ring names them.
    const brands = (await flowAnswer(page, baseURL, first)).contentDatas;
    const names = [...brands.map((b) => String(b.childBrandName)), '合计'];
    const rowNames = () => report.screen.locator('[data-testid^="brand-row-name-"]').allInnerTexts();
    await expect.poll(async () => (await rowNames()).map((t) => t.trim())).toEqual(names);
    const total = (await flowAnswer(page, baseURL, of(sent, SUM)[0]!)).contentDatas[0]!;
    // Rows count from 0 and 合计 follows the brands, so its index is the number of brands: with 3
    // brands, row 3 is the total.
    const totalValues = (await report.screen.getByTestId(`brand-row-values-${brands.length}`).innerText())
      .split('\n')
      .map((t) => t.trim())
      .filter((t) => t !== '');
    expect(totalValues[0]).toBe(String(total.sumSaleMoney));
    expect(totalValues[1]).toBe('100.0%');
    const ring = new ChartFrame(page, report.screen.getByTestId('brand-chart'));
    await ring.waitDrawn();
    await expect.poll(async () => (await ring.drawnTexts()).join(' ')).toContain(String(brands[0]!.childBrandName));
    // Every label whole beside the ring: none cut short at the chart's edge.
    expect(await ring.cutTexts()).toEqual([]);

    // 周 on a weekday: the week from its Monday, its Sunday end replaced by the moment.
    const drawn = await ring.drawnCount();
    await report.pressPeriod('周');
    await expect.poll(() => of(sent, LIST).length).toBe(2);
    await report.settled();
    // On Wednesday 2026-03-04 this is 2026-03-02 to 2026-03-04, not the full week to 2026-03-08.
    expect(filterValues(of(sent, LIST)[1], 'bill_date')).toEqual([periods(pinned).week[0], pinned]);
    expect(filterValues(of(sent, SUM)[1], 'bill_date')).toEqual([periods(pinned).week[0], pinned]);
    // The count was read before the press, so one more means a new drawing; without it the old
    // ring would satisfy the wait.
    await ring.waitDrawn(drawn + 1);
    await ring.still();
    expect(await ring.cutTexts()).toEqual([]);
    await screenshot(page, 'brand-analysis-week');

    // A brand opens the goods ranking.
    await report.screen.getByTestId('brand-row-name-0').click();
    await app.waitForRoute('TopRanking');
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });
});
