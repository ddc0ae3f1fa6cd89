// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import type { FlowListResult, FlowRow } from '../flow/wire';

// The store detail's goods and member tabs, asked as the screen asks them:
// a store's figures must be the goods ranking's and the member screens' for
// that store.

const TODAY = '2025-03-10';
/**
 * A complete month that ends before TODAY, so no day in it is still to come.
 */
const MONTH = { startDay: '2025-02-01', endDay: '2025-02-28' };
let bo: Backoffice;
/**
 * The appKey of each signed-in phone, filled in beforeAll and read by ask.
 */
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  for (const phone of ['13800000001', '13800000005']) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Hands back the envelope whatever its status, so the refusal tests can inspect it; the other
 * helpers go through answer, which throws.
 */
async function ask(req: FlowRequest, phone = '13800000001'): Promise<Envelope> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[phone] },
  })) as Envelope;
}
async function answer(req: FlowRequest): Promise<FlowListResult> {
  const env = await ask(req);
  if (env.status !== 'success') throw new Error(`${env.resultCode}: ${env.exceptionMessage}`);
  return env.resultObject as FlowListResult;
}
const rows = async (req: FlowRequest): Promise<FlowRow[]> => (await answer(req)).contentDatas;
/**
 * Reads "1,234.50" as 1234.5 and a missing value as 0. Since an absent field therefore looks like
 * zero, the tests also check that key figures are above 0.
 */
const num = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v ?? 0));

/** Every row of one store's goods ranking, page after page. */
async function storeRanking(storageId: string): Promise<FlowRow[]> {
  const all: FlowRow[] = [];
  // The loop has no bound of its own and ends on the page numbers in the answer. An empty ranking
  // with totalPage 0 also stops after the first request.
  for (let pageNum = 1; ; pageNum++) {
    const page = await answer({
      bizType: 'M00000276',
      dashboardCode: 'B00000002',
      ...MONTH,
      pageNum,
      pageSize: 100,
      storageId,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
    });
    all.push(...page.contentDatas);
    if (page.page.currentPage >= page.page.totalPage) return all;
  }
}

describe('the store goods tab', () => {
  it("gives each article the goods ranking's figures narrowed to that store", async () => {
    const mine = await rows({
      bizType: 'M00000276',
      dashboardCode: 'B00000002',
      ...MONTH,
      pageNum: 1,
      pageSize: 10,
      storageId: '1',
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
    });
    // The same question put to the other ranking, which takes a list of stores where the first
    // takes a single storageId. Period, sort and page size must match for the rows to be
    // comparable.
    const ranking = await rows({
      bizType: 'M00000280',
      dashboardCode: 'B00000005',
      ...MONTH,
      pageNum: 1,
      pageSize: 10,
      storageIds: ['1'],
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
    });
    // Two empty lists would be equal, so the comparison below needs at least one row.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine).toEqual(ranking);
  });

  it("sums the store's ranking into its closing-stock tile and turnover", async () => {
    // The day before TODAY, used for the turnover check; the tile and ranking comparison runs over
    // MONTH.
    const day = { startDay: '2025-03-09', endDay: '2025-03-09' };
    // All pages are needed, because the tile covers every article and not just the first hundred.
    const all = await storeRanking('1');
    const [situation] = await rows({
      bizType: 'M00000161',
      dashboardCode: '540001',
      ...MONTH,
      timeType: '2',
      pageNum: 1,
      pageSize: 100,
      storageId: '1',
    });
    expect(num(situation?.sumWmsPeriodTailNum)).toBeGreaterThan(0);
    // Piece counts are whole numbers, so the sums are compared exactly.
    expect(num(situation?.sumWmsPeriodTailNum)).toBe(all.reduce((s, r) => s + num(r.sumWmsPeriodTailNum), 0));
    expect(num(situation?.sumSaleNum)).toBe(all.reduce((s, r) => s + num(r.sumSaleNum), 0));
    const [turn] = await rows({ bizType: 'M00000174', dashboardCode: '5400', ...day, timeType: '0', storageId: '1' });
    const [stock] = await rows({
      bizType: 'M00000161',
      dashboardCode: '540001',
      ...day,
      timeType: '0',
      storageId: '1',
    });
    expect(num(turn?.sumSaleNum7Day)).toBeGreaterThan(0);
    // Turnover days are the closing stock divided by the average daily sales of the last seven
    // days: 700 pieces in stock with 70 sold in the week gives 700 / (70 / 7) = 70 days. One
    // decimal of precision accepts a difference below 0.05.
    expect(num(turn?.sumWeekTurnDayCount)).toBeCloseTo(
      num(stock?.sumWmsPeriodTailNum) / (num(turn?.sumSaleNum7Day) / 7),
      1,
    );
  });

  it('refuses a ranking without exactly one store', async () => {
    // The request leaves storageId out. It goes through ask because answer would throw on the
    // refusal.
    const env = await ask({ bizType: 'M00000276', dashboardCode: 'B00000002', ...MONTH, pageNum: 1, pageSize: 10 });
    expect(env.status).not.toBe('success');
  });
});

describe('the store member tab', () => {
  const storeMonth = { ...MONTH, storageId: '1' };

  it('adds the grade rows up to the total row, whose amount is the member sales tile', async () => {
    // A page size of 500 is the most the dataset grants; the sums below need every grade on one
    // page.
    const grades = await rows({
      bizType: 'A00000001',
      dashboardCode: '90303',
      ...storeMonth,
      pageNum: 1,
      pageSize: 500,
    });
    const [total] = await rows({
      bizType: 'A00000003',
      dashboardCode: '90303',
      ...storeMonth,
      timeType: '2',
      pageNum: 1,
      pageSize: 500,
    });
    // The member sales tile comes from another dashboard, so this ties the tab to a figure
    // computed outside the store detail's own datasets.
    const [whole] = await rows({ bizType: 'M00000031', dashboardCode: '90301', ...storeMonth, timeType: '2' });
    expect(grades.length).toBeGreaterThan(0);
    // Adds one field over all grades, reading each presented value back through num.
    const sum = (f: string) => grades.reduce((s, r) => s + num(r[f]), 0);
    // Amounts pass through decimal yuan and floating-point addition, hence a tolerance of 0.005;
    // the piece counts on the next line must match exactly.
    expect(sum('sumSaleMoney')).toBeCloseTo(num(total?.sumMemberSaleMoney), 2);
    expect(sum('sumSaleNum')).toBe(num(total?.sumMemberSaleNum));
    // The shares are fractions of 1 and not percentages.
    expect(sum('sumSaleMoneyZb')).toBeCloseTo(1, 4);
    expect(num(whole?.sumMemberSaleMoney)).toBeCloseTo(num(total?.sumMemberSaleMoney), 2);
    expect(num(total?.countMemberSaleCount)).toBeGreaterThan(0);
    // The average per order is checked against the amount and order count of the same row, so a
    // wrong divisor shows up even if both totals are right.
    expect(num(total?.rateCountSaleMoneyMember)).toBeCloseTo(
      num(total?.sumMemberSaleMoney) / num(total?.countMemberSaleCount),
      1,
    );
    expect(total).toHaveProperty('rateNumCountSaleRateMember');
    expect(num(total?.rateNumSaleMoney)).toBeCloseTo(num(total?.sumMemberSaleMoney) / num(total?.sumMemberSaleNum), 1);
    expect(grades[0]).toHaveProperty('gradeName');
    expect(grades[0]).toHaveProperty('rateNumSaleMoney');
  });

  it('is refused to a role granted the goods and profit tabs alone, which may ask the goods tab', async () => {
    // Both requests use the same store and month, so the differing outcome comes from the dataset
    // asked for and not from the scope.
    const grade = { bizType: 'A00000001', dashboardCode: '90303', ...storeMonth, pageNum: 1, pageSize: 500 };
    expect((await ask(grade, '13800000005')).status).not.toBe('success');
    const goods = { bizType: 'M00000276', dashboardCode: 'B00000002', ...storeMonth, pageNum: 1, pageSize: 10 };
    // Shows that the session itself works, so the refusal above is not caused by a bad key.
    expect((await ask(goods, '13800000005')).status).toBe('success');
  });
});
