// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIVITY_STORAGE_PATH } from '../goods/activities';
import { DEMO_USERS } from '../settings';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import { ACTIVITY_INFO_PATH, ACTIVITY_SUMMARY_PATH, activityNow, percentText } from './promotion';

const TODAY = '2025-03-12';
/** 10:30 in Beijing on the fixed day. */
const NOW = Date.parse(`${TODAY}T10:30:00+08:00`);

let server: TestServer;
let db: Database.Database;
let manager: TestSession;
let sales: TestSession;

// The clock is injected as well as the day, so timestamps can be compared exactly.
beforeAll(async () => {
  server = await startTestServer({ today: TODAY, now: () => new Date(NOW) });
  db = server.bo.services.db;
  [manager, sales] = await Promise.all([
    server.session(DEMO_USERS.manager.phone),
    server.session(DEMO_USERS.sales.phone),
  ]);
}, 120_000);

afterAll(() => server?.close());

/**
 * Amounts are in yuan, while the database holds fen. The timestamps are in milliseconds, and the
 * two time strings begin with the ISO day.
 */
interface Card {
  activityId: number;
  activityStatus: number;
  activityStatusDesc: string;
  currTimeTimestamp: number;
  beginTimeTimestamp: number;
  endTimeTimestamp: number;
  beginTime: string;
  endTime: string;
  saleMoneyKpi: number;
  saleCountKpi: number;
  saleSuggestMoneyKpi: number;
  discountRateWithPercent: string;
  storageNum: number;
  activityType: string;
  createrName: string;
}
interface Paged<T> {
  results: T[];
  pagination: { totalPage: number; totalResult: number };
}

/**
 * Asserts success before handing back the result; a refusal has to be tested through
 * `server.call`.
 */
async function ok<T>(path: string, params: Record<string, string | number>, who = manager): Promise<T> {
  const env = await server.call<T>(who, path, params);
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject;
}

/**
 * Reads the first page only, so sums over these cards are complete as long as an article has at
 * most 20 activities.
 */
const cards = (spuId: number) => ok<Paged<Card>>(ACTIVITY_INFO_PATH, { spuId, pageNum: 1, pageSize: 20 });

/** Every store of an activity's ranking, all pages. */
async function rankedStores(spuId: number, activityId: number) {
  const rows: Array<{ saleMoneyKpi: number; saleCountKpi: number; saleSuggestMoneyKpi: number }> = [];
  // The page count is known only from an answer, so the end is checked after each fetch. An empty
  // ranking with 0 pages also stops after the first request.
  for (let page = 1; ; page++) {
    const answer = await ok<Paged<(typeof rows)[number]>>(ACTIVITY_STORAGE_PATH, {
      spuId,
      activityId,
      pageNum: page,
      pageSize: 20,
    });
    rows.push(...answer.results);
    if (page >= answer.pagination.totalPage) return rows;
  }
}

/**
 * `where` goes into the HAVING clause as it stands, with nothing bound, so values must be written
 * as SQL literals. Of several matches the highest article id wins. Without a match the result is
 * undefined, which the callers' `!` does not check.
 */
const articleWith = (where: string) =>
  db
    .prepare(
      `SELECT article_id FROM goods_activities GROUP BY article_id HAVING ${where} ORDER BY article_id DESC LIMIT 1`,
    )
    .pluck()
    .get() as number | undefined;

/**
 * Yuan amounts are fractions, and adding them in a different order can shift the last digits. Half
 * a fen of tolerance absorbs that, while a real difference of one fen, 0.01, still fails.
 */
const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.005);

describe('the promotion activities of an article', () => {
  it('list running, coming and ended activities by their timestamps around the stand-in day', async () => {
    // Keeps one card per status, the last one met, so the checks below look at one example of
    // each.
    const states = new Map<number, Card>();
    const ids = db.prepare('SELECT DISTINCT article_id FROM goods_activities ORDER BY article_id').pluck().all();
    for (const id of ids as number[])
      for (const card of (await cards(id)).results) states.set(card.activityStatus, card);
    // The demo data must contain all three states on this day, or the lookups by status below
    // would have nothing to read.
    expect([...states.keys()].sort()).toEqual([1, 2, 3]);
    for (const [status, card] of states) {
      expect(card.currTimeTimestamp).toBe(NOW);
      expect(card.activityStatusDesc).toBe({ 1: '未开始', 2: '进行中', 3: '已结束' }[status]);
      // An activity runs from midnight of its first day to 23:59:59 of its last, Beijing time, so
      // one ending today still counts as running at 10:30.
      expect(card.beginTimeTimestamp).toBe(Date.parse(`${card.beginTime.slice(0, 10)}T00:00:00+08:00`));
      expect(card.endTimeTimestamp).toBe(Date.parse(`${card.endTime.slice(0, 10)}T23:59:59+08:00`));
    }
    expect(states.get(1)!.beginTimeTimestamp).toBeGreaterThan(NOW);
    expect(states.get(2)!.endTimeTimestamp).toBeGreaterThan(NOW);
    // Equality is allowed here: an activity is running from its very first moment.
    expect(states.get(2)!.beginTimeTimestamp).toBeLessThanOrEqual(NOW);
    expect(states.get(3)!.endTimeTimestamp).toBeLessThan(NOW);
    // Nothing is sold in an activity that has not started.
    expect(states.get(1)).toMatchObject({ saleMoneyKpi: 0, storageNum: 0, discountRateWithPercent: '' });
  });

  it("add up each activity's store ranking: store count, amounts and the percent discount rate", async () => {
    // The replace writes TODAY in as a quoted literal, because `articleWith` binds no parameters.
    // Two activities whose earliest end is past guarantee an ended one to find below and a second
    // one to check the order with.
    const spuId = articleWith('COUNT(*) = 2 AND MIN(end_day) < ?'.replace('?', `'${TODAY}'`))!;
    const list = await cards(spuId);
    expect(list.pagination.totalResult).toBe(2);
    // Newest first.
    expect(list.results[0]!.beginTimeTimestamp).toBeGreaterThan(list.results[1]!.beginTimeTimestamp);
    const ended = list.results.find((c) => c.activityStatus === 3)!;
    // The card's figures are checked against a different endpoint, added up over all its pages and
    // not just the first.
    const stores = await rankedStores(spuId, ended.activityId);
    expect(ended.storageNum).toBe(stores.length);
    expect(stores.length).toBeGreaterThan(0);
    near(
      ended.saleMoneyKpi,
      stores.reduce((s, r) => s + r.saleMoneyKpi, 0),
    );
    // Piece counts are whole numbers, so they are compared exactly, unlike the amounts.
    expect(ended.saleCountKpi).toBe(stores.reduce((s, r) => s + r.saleCountKpi, 0));
    near(
      ended.saleSuggestMoneyKpi,
      stores.reduce((s, r) => s + r.saleSuggestMoneyKpi, 0),
    );
    // The discount rate is the amount paid over the tag price amount: 80 yuan paid for goods
    // tagged at 100 gives 0.8, written as 80.00%.
    expect(ended.discountRateWithPercent).toBe(percentText(ended.saleMoneyKpi / ended.saleSuggestMoneyKpi));
    expect(ended.discountRateWithPercent).toMatch(/^\d+\.\d\d%$/);
    expect(ended.activityType).not.toBe('');
    expect(ended.createrName).not.toBe('');
  });

  it('set the sales of all activities against the whole sales of the article', async () => {
    // At least one activity has begun, so there can be activity sales to set against the whole.
    const spuId = articleWith(`MIN(start_day) < '${TODAY}'`)!;
    const list = (await cards(spuId)).results;
    const summary = await ok<Record<string, number | string | null>>(ACTIVITY_SUMMARY_PATH, { spuId });
    // The comparison base is read straight from the sales lines: stores only, all days up to
    // TODAY, amounts in fen.
    const whole = db
      .prepare(
        `SELECT SUM(qty) AS qty, SUM(deal_fen) AS deal, SUM(tag_fen) AS tag FROM sales_lines l
           JOIN storages s ON s.id = l.storage_id AND s.kind = 'store' WHERE article_id = ? AND day <= ?`,
      )
      .get(spuId, TODAY) as { qty: number; deal: number; tag: number };
    const qty = list.reduce((s, c) => s + c.saleCountKpi, 0);
    const money = list.reduce((s, c) => s + c.saleMoneyKpi, 0);
    const tag = list.reduce((s, c) => s + c.saleSuggestMoneyKpi, 0);
    expect(summary.activitySaleCountKpi).toBe(qty);
    near(Number(summary.activitySaleMoneyKpi), money);
    near(Number(summary.activitySaleSuggestMoneyKpi), tag);
    expect(summary.activitySaleCountKpiToAllWithPercent).toBe(percentText(qty / whole.qty));
    // `money` is in yuan and `whole.deal` in fen, hence the factor 100: 50 yuan of 20000 fen is
    // 5000 / 20000 = 0.25.
    expect(summary.activitySaleMoneyKpiToAllWithPercent).toBe(percentText((money * 100) / whole.deal));
    const rate = Math.round((money / tag) * 10000) / 10000;
    // Both rates are rounded to four decimals before the subtraction, and the order matters:
    // 0.80004 and 0.75006 give 0.8000 - 0.7501 = 0.0499, while rounding just the difference would
    // give 0.0500. The outer rounding removes the floating point residue, so that toBe can compare
    // exactly.
    const toAll = Math.round((rate - Math.round((whole.deal / whole.tag) * 10000) / 10000) * 10000) / 10000;
    expect(summary.activityDiscountRate).toBe(rate);
    expect(summary.activityDiscountRateWithPercent).toBe(percentText(rate));
    expect(summary.activityDiscountRateToAll).toBe(toAll);
    expect(summary.activityDiscountRateToAllWithPercent).toBe(percentText(toAll));
  });

  it('answer nothing without an article, refuse bad ids and are granted by the goods detail menu', async () => {
    // Without an article the summary is a successful null and the list a successful empty page;
    // neither is an error.
    expect(await ok(ACTIVITY_SUMMARY_PATH, {})).toBeNull();
    expect((await ok<Paged<Card>>(ACTIVITY_INFO_PATH, { pageNum: 1, pageSize: 20 })).results).toEqual([]);
    // The id has to be a number as a whole; text that merely starts with one is refused.
    expect((await server.call(manager, ACTIVITY_INFO_PATH, { spuId: '1 OR 1=1' })).status).not.toBe('success');
    // The condition 1 is true for each group, so this takes the highest article id that has an
    // activity.
    const spuId = articleWith('1')!;
    for (const path of [ACTIVITY_SUMMARY_PATH, ACTIVITY_INFO_PATH])
      expect((await server.call(sales, path, { spuId })).status).not.toBe('success');
  });
});

describe('activityNow', () => {
  // The second case separates the calendar day from the business day: 02:00 on the 13th still
  // belongs to the 12th, so the clock is returned unchanged and not moved back a day. In the third
  // the clock's own business day is another one, so its time of day is carried over to the given
  // day.
  it.each([
    ['the clock on its own business day', '2025-03-12T10:30:00+08:00', '2025-03-12', '2025-03-12T10:30:00+08:00'],
    ['before 06:00, still the previous day', '2025-03-13T02:00:00+08:00', '2025-03-12', '2025-03-13T02:00:00+08:00'],
    [
      'a fixed earlier day at the same time of day',
      '2026-12-27T15:00:00+08:00',
      '2025-03-12',
      '2025-03-12T15:00:00+08:00',
    ],
  ])('%s', (_, clock, businessDay, expected) => {
    // The cast lets an object with nothing but a clock pass as the services.
    const services = { now: () => new Date(clock) } as never;
    // Both sides are epoch milliseconds, so the result does not depend on the time zone of the
    // machine running the test.
    expect(activityNow({ services, businessDay })).toBe(Date.parse(expected));
  });
});
