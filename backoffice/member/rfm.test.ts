// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { Backoffice } from '../server';
import { DEMO_BRAND_ID, DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { F_MATRIX_PATH, M_MATRIX_PATH, R_MATRIX_PATH } from './rfm';

// The R, F and M matrices count the members who bought in the scope up to the
// day before the business day: checked against the sales facts themselves.

const TODAY = '2025-03-10';
/**
 * Must stay one day before TODAY: rfmDayOf steps back one day from the business day, so a
 * different gap would make factsOf count other orders than the matrices do.
 */
const DAY = '2025-03-09';
let bo: Backoffice;
let key = '';

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  key = openTestSession(bo, DEMO_USERS.manager.phone);
}, 120_000);

type Row = Record<string, number | string | null> & {
  desc: string;
  level: number;
  memberCount: number;
  gradeStatList: Array<{ gradeCount: number; gradePercent: number | null }>;
};
interface Matrix {
  data: Row[];
  gradeDescList: Array<{ name: string; attr: string }>;
}

/**
 * The default key is read at each call, so it picks up the session that beforeAll opened. Refusals
 * come back as envelopes too, which is why the refusal tests call this directly and the others go
 * through ok.
 */
const ask = (path: string, params: Record<string, string>, appkey = key) =>
  bo.router.dispatch({
    path,
    params: { brandId: String(DEMO_BRAND_ID), storageIds: '', ...params },
    headers: { appkey },
  }) as Promise<Envelope<unknown>>;
async function ok<T>(path: string, params: Record<string, string>): Promise<T> {
  const env = await ask(path, params);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}
const matrix = (path: string, params: Record<string, string> = {}) => ok<Matrix>(path, params);
/**
 * The default scale gives 100 steps and one row above them, so a page of 200 holds the whole
 * matrix and its rows can be summed. Overrides are spread last and win.
 */
const moneyMatrix = async (params: Record<string, string> = {}) =>
  (
    await ok<{ result: Matrix & { pagination: { totalResult: number } } }>(M_MATRIX_PATH, {
      moneyType: '1',
      moneyInterval: '100',
      moneyMax: '10000',
      pageNum: '1',
      pageSize: '200',
      ...params,
    })
  ).result;

/** The buying members of some stores (all when none) as the sales facts have them up to the day. */
function factsOf(stores: number[] = []) {
  // No stores leaves the condition out; an empty IN list would match no order at all.
  const where = stores.length > 0 ? `AND o.storage_id IN (${stores.join(',')})` : '';
  const rows = bo.services.db
    .prepare(
      `SELECT o.member_id AS id, COUNT(*) AS orders, SUM(o.deal_fen) AS deal, MAX(o.day) AS last
       FROM sales_orders o JOIN storages s ON s.id = o.storage_id
       WHERE o.member_id IS NOT NULL AND o.day <= ? AND s.brand_id = ? ${where} GROUP BY o.member_id`,
    )
    .all(DAY, DEMO_BRAND_ID) as Array<{ id: number; orders: number; deal: number; last: string }>;
  return rows;
}

/**
 * A null share, as a ratio over nothing gives, adds 0.
 */
const sum = (rows: readonly Row[], field: string) => rows.reduce((s, r) => s + Number(r[field] ?? 0), 0);
/**
 * Date-only strings parse as UTC midnight, so the difference is a whole number of days: 2025-02-17
 * is 20 days back.
 */
const daysBack = (day: string) => Math.round((Date.parse(DAY) - Date.parse(day)) / 86_400_000);

describe('the RFM matrices', () => {
  it('split the buying members of the brand into rows that add up, in every matrix', async () => {
    const facts = factsOf();
    const spend = facts.reduce((s, m) => s + m.deal, 0) / 100;
    // With few or no buyers the sums below could agree without proving anything.
    expect(facts.length).toBeGreaterThan(100);
    const matrices = [
      (await matrix(R_MATRIX_PATH, { days: '10' })).data,
      (await matrix(R_MATRIX_PATH, { days: '30' })).data,
      (await matrix(F_MATRIX_PATH)).data,
      (await moneyMatrix()).data,
      (await moneyMatrix({ moneyType: '2', moneyInterval: '1000', moneyMax: '100000' })).data,
    ];
    for (const rows of matrices) {
      expect(rows.map((r) => r.level)).toEqual(rows.map((_, i) => i));
      // A member dropped from the rows or put in two of them would shift this total.
      expect(sum(rows, 'memberCount')).toBe(facts.length);
      expect(sum(rows, 'totalSaleMoneyKpi')).toBeCloseTo(spend, 1);
      // Each share is rounded to six places, so 101 rows can drift by about 0.00005, which is
      // roughly what four digits tolerate.
      expect(sum(rows, 'memberPercent')).toBeCloseTo(1, 4);
      expect(sum(rows, 'accumulateMoneyPercent')).toBeCloseTo(1, 4);
      for (const row of rows) {
        expect(row.memberRFM).toBe(row.level);
        const f = ['measure1F', 'measure2F', 'measure3F', 'measure4F', 'measure5F'];
        const r = ['measureR30', 'measure30R90', 'measure90R180', 'measure180R360', 'measure360R'];
        // The last column takes five purchases or more: a member with 12 orders counts in
        // measure5F.
        expect(f.reduce((s, x) => s + Number(row[x]), 0)).toBe(row.memberCount);
        // Upper bounds are inclusive: 30 days falls in measureR30, 31 in measure30R90.
        expect(r.reduce((s, x) => s + Number(row[x]), 0)).toBe(row.memberCount);
        // Holds only while each member's grade is among the brand's listed grades; a member of an
        // unlisted grade would be in no count.
        expect(row.gradeStatList.reduce((s, g) => s + g.gradeCount, 0)).toBe(row.memberCount);
      }
    }
  });

  it('puts each member in the row of their recency, purchase count and spending', async () => {
    const facts = factsOf();
    const r = (await matrix(R_MATRIX_PATH, { days: '20' })).data;
    expect(r[0]?.desc).toBe('0-20天');
    expect(r[1]?.desc).toBe('21-40天');
    expect(r.at(-1)?.desc).toBe('360天以上');
    // Eighteen steps of 20 reach 360 days, and one more row holds everything beyond.
    expect(r).toHaveLength(19);
    // Day 20 still belongs to the first row: ceil(20 / 20) - 1 is 0, while ceil(21 / 20) - 1 is 1.
    // A purchase on the day itself would give -1 and is lifted to 0.
    expect(r[0]?.memberCount).toBe(facts.filter((m) => daysBack(m.last) <= 20).length);
    expect(r.at(-1)?.memberCount).toBe(facts.filter((m) => daysBack(m.last) > 360).length);
    // The first row lies within 30 days: all of it is in the recency column R≤30.
    expect(r[0]?.measureR30).toBe(r[0]?.memberCount);

    const f = (await matrix(F_MATRIX_PATH)).data;
    expect(f.map((x) => x.desc)).toEqual(['1次', '2次', '3次', '4次', '5次', '6-10次', '11-20次', '20次以上']);
    expect(f[1]?.memberCount).toBe(facts.filter((m) => m.orders === 2).length);
    // This row holds exactly two purchases per member, so the second count column must take all of
    // them.
    expect(f[1]?.measure2F).toBe(f[1]?.memberCount);
    // An empty row has no ratio: the share is null, not 0.
    expect(f[1]?.measure2FRatio).toBe(f[1]!.memberCount > 0 ? 1 : null);

    const m = await moneyMatrix();
    // The scale ends with the highest row that holds members.
    const top = Math.max(...facts.map((x) => x.deal)) / 100;
    // A top spender of 8250 yuan sits in row 82, which leaves 83 rows. From 10000 yuan on, the
    // open row at the end is used and all 101 stay.
    const rows = top >= 10000 ? 101 : Math.floor(top / 100) + 1;
    expect(m.data).toHaveLength(rows);
    expect(m.pagination.totalResult).toBe(rows);
    expect(m.data.at(-1)?.memberCount).toBeGreaterThan(0);
    expect(m.data[3]?.desc).toBe('300-400');
    // The open row survives the trimming only if somebody spent 100 yuan or more.
    const wide = await moneyMatrix({ moneyInterval: '1', moneyMax: '100' });
    expect(wide.data.at(-1)?.desc).toBe('100以上');
    // Facts are in fen and bands in yuan: row 3 runs from 30000 fen up to but not including 40000,
    // which opens row 4.
    expect(m.data[3]?.memberCount).toBe(facts.filter((x) => x.deal >= 30000 && x.deal < 40000).length);
    // Type 2 bands the average order: 75000 fen over 3 orders is 250 yuan, so row 2.
    const perOrder = await moneyMatrix({ moneyType: '2' });
    expect(perOrder.data[2]?.memberCount).toBe(
      facts.filter((x) => x.deal / x.orders >= 20000 && x.deal / x.orders < 30000).length,
    );
  });

  it('keeps to the chosen stores and names the brand grades in order', async () => {
    const facts = factsOf([3, 5]);
    const rows = (await matrix(F_MATRIX_PATH, { storageIds: '3,5' })).data;
    expect(sum(rows, 'memberCount')).toBe(facts.length);
    // Without this, a store filter ignored on both sides would go unnoticed.
    expect(facts.length).toBeLessThan(factsOf().length);
    const grades = (await matrix(F_MATRIX_PATH)).gradeDescList;
    // The number in attr is the grade's position in the sort order, not its id.
    expect(grades).toEqual([
      { name: '普卡', attr: 'measure_g1' },
      { name: '银卡', attr: 'measure_g2' },
      { name: '金卡', attr: 'measure_g3' },
      { name: '钻石卡', attr: 'measure_g4' },
    ]);
    const row = rows.find((r) => r.memberCount > 0)!;
    // Grades nobody in the row holds are listed as well, with a count of 0, so the entries line up
    // with gradeDescList.
    expect(row.gradeStatList).toHaveLength(4);
  });

  it('pages the money rows', async () => {
    const second = await moneyMatrix({ moneyInterval: '1', moneyMax: '1000', pageNum: '2', pageSize: '40' });
    // Page 2 of 40 starts at index 40 and ends at 79. It is full only if some member spent at
    // least 79 yuan, since empty rows above the highest spender are cut.
    expect(second.data.map((r) => r.level)).toEqual(Array.from({ length: 40 }, (_, i) => 40 + i));
  });

  it.each([
    ['a day step of 15', R_MATRIX_PATH, { days: '15' }],
    ['no day step', R_MATRIX_PATH, {}],
    ['a money type 3', M_MATRIX_PATH, { moneyType: '3' }],
    ['a step of 0', M_MATRIX_PATH, { moneyInterval: '0' }],
    ['a step of 2.5', M_MATRIX_PATH, { moneyInterval: '2.5' }],
    ['more than 1000 intervals', M_MATRIX_PATH, { moneyInterval: '1', moneyMax: '1001' }],
    ['page 0', M_MATRIX_PATH, { pageNum: '0' }],
    ['a page size of 0', M_MATRIX_PATH, { pageSize: '0' }],
    ['a goods filter', F_MATRIX_PATH, { yearIds: '1' }],
  ] as Array<[string, string, Record<string, string>]>)('refuses %s', async (_, path, params) => {
    // The M route gets a valid scale first, so the field a case overrides is the one thing wrong
    // with the form.
    const money: Record<string, string> =
      path === M_MATRIX_PATH ? { moneyType: '1', moneyInterval: '100', moneyMax: '10000' } : {};
    const env = await ask(path, { ...money, pageNum: '1', pageSize: '200', ...params });
    expect(env.status).not.toBe('success');
    expect(env.resultCode).toBe('paramerror');
  });

  it('is granted by the member tab', async () => {
    const sales = openTestSession(bo, DEMO_USERS.sales.phone);
    // The same form succeeds under the manager's key in the tests above; only the session differs.
    const env = await ask(F_MATRIX_PATH, {}, sales);
    expect(env.status).not.toBe('success');
  });
});
