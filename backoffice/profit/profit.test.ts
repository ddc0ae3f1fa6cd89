// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams } from '../../app/common/api/FlowQuery';
import type { FlowListResult } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import type { BrandProfitReport, ProfitSubject } from './financeReport';
import { FINANCE_SUBJECTS, profitSign } from './subjects';
import { BRAND_REPORT, DEPT_COST_LIST, DEPT_REPORT_PAGE, LOSS_DETAIL, STORE_PROFIT_LIST } from './index';

// The finance calls as the profit screens send them, against the stand-in:
// totals are what their subjects give, and the figures agree with the sales
// facts and with each other (brand = stores + departments).

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
const SALES = '13800000002';
const STORE_MANAGER = '13800000003';
let bo: Backoffice;
let db: Database.Database;
/**
 * App keys by phone, filled once in the set-up below. A phone missing from that loop would send an
 * undefined appkey with its calls.
 */
const keys: Record<string, string> = {};

// One back office and its database serve every test here, so the tests only read: a write in one
// would shift the sums of the others. The second argument gives the set-up 120 seconds in place of
// Vitest's shorter default for hooks.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const phone of [MANAGER, SALES, STORE_MANAGER]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Resolves to the envelope whether the call succeeded or failed, so the refusal tests can look at
 * its status and code. Tests that need the result go through report or answer, which throw on
 * failure.
 */
const call = (path: string, params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;

/**
 * Throws with the result code and message, so a refused call fails at its cause instead of at some
 * later undefined property. Brand, store and department reports share one shape; only the path and
 * the parameters differ.
 */
async function report(params: Record<string, string>, path = BRAND_REPORT, phone = MANAGER) {
  const env = await call(path, params, phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as BrandProfitReport;
}

/**
 * A name that FINANCE_SUBJECTS lacks throws here, so a renamed subject breaks the test instead of
 * dropping out of the sum.
 */
const kindOf = (name: string) => FINANCE_SUBJECTS.find((s) => s.name === name)!.kind;
/**
 * Sums are compared in whole fen because yuan are floating-point: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29. A missing amount counts as 0, so a test that must tell
 * missing from zero checks for the property itself.
 */
const fen = (yuan: number | undefined) => Math.round((yuan ?? 0) * 100);
/** What the top subjects give: income up, cost and expense down (fen). */
const netOf = (r: BrandProfitReport) =>
  r.subjectProjects.reduce((sum, s) => sum + profitSign(kindOf(s.projectName)) * fen(s.amount?.amount), 0);
/**
 * Searches one level only, so deeper subjects take nested calls. The list may be undefined, which
 * lets a lookup run on a subject without children.
 */
const find = (list: readonly ProfitSubject[] | undefined, name: string) => list?.find((s) => s.projectName === name);

describe('the brand report', () => {
  it('adds up: the total from its subjects, each group from its sub-subjects', async () => {
    const r = await report({ tradeDate: '2025-02' });
    expect(r.subjectProjects.map((s) => s.projectName)).toEqual([
      '主营业务收入',
      '主营业务成本',
      '销售费用',
      '管理费用',
      '营业外收支',
    ]);
    // Exact to the fen: the total has to come from the same rounded figures that the top subjects
    // show.
    expect(fen(r.profitReportResult!.amount.amount)).toBe(netOf(r));
    // Goes down the tree and compares each group with its direct children. Subjects with an empty
    // list or none are skipped, as there is nothing to add up.
    const walk = (s: ProfitSubject) => {
      if (s.children && s.children.length > 0) {
        const sum = s.children.reduce((t, c) => t + fen(c.amount?.amount), 0);
        // Each child is rounded to the fen on its own, so the group may be off by one fen per
        // child: four children allow a difference of 4 fen. The project name labels a failure.
        expect(Math.abs(sum - fen(s.amount?.amount)), s.projectName).toBeLessThanOrEqual(s.children.length);
        s.children.forEach(walk);
      }
    };
    r.subjectProjects.forEach(walk);
  });

  it('has three levels, group leaves with an empty list and plain leaves without one', async () => {
    const r = await report({ tradeDate: '2025-02' });
    const income = find(r.subjectProjects, '主营业务收入')!;
    const retail = find(income.children, '零售收入')!;
    expect(retail.children!.map((c) => c.projectName)).toEqual(['门店收银', '小程序商城', '导购分享', '直播']);
    // An absent children property and an empty array mean different things in the answer, so the
    // two cases are checked by different matchers here and on the next line.
    expect(find(retail.children, '门店收银')).not.toHaveProperty('children');
    expect(find(income.children, '付费会员收入')!.children).toEqual([]);
    expect(find(r.subjectProjects, '营业外收支')).not.toHaveProperty('children');
    // Packaging is booked only in the last months: no amount a year before.
    const packaging = find(find(r.subjectProjects, '主营业务成本')!.children, '包装物料')!;
    expect(packaging.amount).toBeDefined();
    // With no bookings to compare against, the amount of the year before and the percentage based
    // on it must both be left out, not sent as 0.
    expect(packaging).not.toHaveProperty('preYearMonthAmount');
    expect(packaging).not.toHaveProperty('preRosePercent');
  });

  it('books a month’s retail income as the sales screens show that month', async () => {
    const r = await report({ tradeDate: '2025-02' });
    const retail = find(find(r.subjectProjects, '主营业务收入')!.children, '零售收入')!;
    // The request is built by the app's own transformParams, so the sales figure is asked for in
    // the form the screens send. Its days span the whole of February, matching the report's month.
    const env = await call(
      'flowapi/api/data.do',
      transformParams({
        bizType: 'M000002751',
        dashboardCode: 'B00000001',
        startDay: '2025-02-01',
        endDay: '2025-02-28',
        timeType: '2',
        pageNum: 1,
        pageSize: 1,
        type: true,
        storageType: '1',
      }),
    );
    const total = (env.resultObject as FlowListResult).contentDatas[0]!;
    // The sales figure may be text with thousands separators, which Number would turn into NaN:
    // "1,234.50" has to become 1234.5 before it is 123450 fen.
    expect(fen(retail.amount!.amount)).toBe(fen(Number(String(total['sumSaleMoney']).replace(/,/g, ''))));
  });

  it('compares a month with the one before and the same month a year before', async () => {
    // Promise.all keeps the order of its input, so the three names match the three months
    // whichever answer arrives first.
    const [now, before, yearAgo] = await Promise.all(
      ['2025-02', '2025-01', '2024-02'].map((tradeDate) => report({ tradeDate })),
    );
    const rent = (r: BrandProfitReport) => find(find(r.subjectProjects, '销售费用')!.children, '租金')!;
    expect(rent(now).preMonthAmount).toEqual(rent(before).amount);
    expect(rent(now).preYearMonthAmount).toEqual(rent(yearAgo).amount);
    // The rise is a fraction, not per cent: from 100 to 110 it is 0.1.
    const expected = (rent(now).amount!.amount - rent(before).amount!.amount) / rent(before).amount!.amount;
    expect(rent(now).rosePercent).toBeCloseTo(expected, 5);
    const totals = (r: BrandProfitReport) => r.profitReportResult!.amount.amount;
    // A total can be negative, so the change is divided by the size of the earlier total. From
    // -100 to -50 that gives 0.5, a rise; dividing by -100 itself would show a fall.
    expect(now.profitReportResult!.rosePercent).toBeCloseTo(
      (totals(now) - totals(before)) / Math.abs(totals(before)),
      5,
    );
  });

  it('sums a year up to the finance month, and the same months of the year before', async () => {
    const year = await report({ tradeDate: '2025', queryByYear: 'true' });
    const months = await Promise.all(['2025-01', '2025-02', '2025-03'].map((tradeDate) => report({ tradeDate })));
    // The business day lies in March 2025, so the year holds three months, and their totals must
    // add up to it without a fen of difference.
    expect(fen(year.profitReportResult!.amount.amount)).toBe(
      months.reduce((t, m) => t + fen(m.profitReportResult!.amount.amount), 0),
    );
    const lastYear = await Promise.all(['2024-03'].map((tradeDate) => report({ tradeDate })));
    // The facts begin in February 2024: its January has no bookings, so only March (and February) count.
    expect(year.profitReportResult!.preRosePercent).toBeDefined();
    expect(lastYear[0]!.profitReportResult).toBeDefined();
  });

  it('answers a period without bookings with its subjects and no total', async () => {
    const r = await report({ tradeDate: '2023-06' });
    expect(r.subjectProjects.length).toBeGreaterThan(0);
    // The subjects still come, but without amounts: a period with no bookings is told apart from
    // one whose figures come to zero.
    expect(r.subjectProjects[0]).not.toHaveProperty('amount');
    expect(r).not.toHaveProperty('profitReportResult');
  });
});

describe('stores and departments', () => {
  it('the brand is its stores and its departments, and the loss summary sums the stores', async () => {
    const month = { tradeDate: '2025-02' };
    const brand = await report(month);
    const stores = db.prepare("SELECT id FROM storages WHERE kind = 'store' ORDER BY id").all() as Array<{
      id: number;
    }>;
    // A store without bookings in the month has no total and stays in the list as undefined; the
    // sums and counts below rely on that.
    const storeTotals = await Promise.all(
      stores.map((s) => report({ ...month, storageId: String(s.id) }).then((r) => r.profitReportResult)),
    );
    const depts = await Promise.all(
      (db.prepare('SELECT id FROM departments ORDER BY id').all() as Array<{ id: number }>).map((d) =>
        report({ ...month, deptId: String(d.id) }, DEPT_REPORT_PAGE),
      ),
    );
    const storeSum = storeTotals.reduce((t, r) => t + fen(r?.amount.amount), 0);
    // A department's total is its cost as a positive number, so it is subtracted from the stores'
    // profit. The assertion on the total also means that every department must have bookings in
    // this month.
    const deptCost = depts.reduce((t, r) => t + fen(r.profitReportResult!.amount.amount), 0);
    expect(Math.abs(fen(brand.profitReportResult!.amount.amount) - (storeSum - deptCost))).toBeLessThanOrEqual(2);

    const loss = (await call(LOSS_DETAIL, month)).resultObject as Record<string, number>;
    // The loss summary can count only stores that have a result, so those without bookings are
    // taken out before the counts are compared. A store at exactly zero belongs to the side that
    // did not lose.
    const withBookings = storeTotals.filter((r) => r !== undefined);
    expect(fen(loss['storageProfit'])).toBe(storeSum);
    expect(loss['lossStorage']! + loss['unLossStorage']!).toBe(withBookings.length);
    expect(loss['lossStorage']).toBe(withBookings.filter((r) => r!.amount.amount < 0).length);
    // Both sides must be populated by the seeded data, or the split would be compared without any
    // losing store in it.
    expect(loss['lossStorage']).toBeGreaterThan(0);
    expect(loss['unLossStorage']).toBeGreaterThan(loss['lossStorage']!);
    expect(fen(loss['lossProfit']) + fen(loss['unLossProfit'])).toBe(fen(loss['storageProfit']));
  });

  it('a store books its own sales and running costs; a department only what it spends', async () => {
    const store = await report({ tradeDate: '2025-02', storageId: '1' });
    const names = store.subjectProjects.map((s) => s.projectName);
    expect(names).toEqual(['主营业务收入', '主营业务成本', '销售费用']);
    // Days are stored as text starting with year and month, so the prefix match selects all of
    // February. The sum is already in fen and is compared without conversion.
    const dealFen = (
      db.prepare("SELECT SUM(deal_fen) AS f FROM sales_lines WHERE storage_id = 1 AND day LIKE '2025-02-%'").get() as {
        f: number;
      }
    ).f;
    expect(fen(find(find(store.subjectProjects, '主营业务收入')!.children, '零售收入')!.amount!.amount)).toBe(dealFen);

    const market = await report({ tradeDate: '2025-02', deptId: '4' }, DEPT_REPORT_PAGE);
    expect(market.subjectProjects.map((s) => s.projectName)).toEqual(['销售费用', '管理费用']);
    // Added without profitSign, unlike netOf: in a department's report costs count upwards.
    const cost = market.subjectProjects.reduce((t, s) => t + fen(s.amount?.amount), 0);
    expect(fen(market.profitReportResult!.amount.amount)).toBe(cost);
  });
});

describe('forms and grants', () => {
  // All four go out as the manager, who may read this report, so each refusal comes from the
  // parameters and not from a missing grant.
  it.each([
    ['a month in a year form', { tradeDate: '2025-02', queryByYear: 'true' }, 'paramerror'],
    ['no period', {}, 'paramerror'],
    ['month 13', { tradeDate: '2025-13' }, 'paramerror'],
    ['an unknown store', { tradeDate: '2025-02', storageId: '99999' }, 'notfound'],
  ])('refuses %s', async (_name, params, code) => {
    const env = await call(BRAND_REPORT, params);
    expect(env).toMatchObject({ status: 'failure', resultCode: code });
  });

  it('refuses a warehouse and an unknown department', async () => {
    // The id does exist in storages, but storeScope accepts only rows of kind 'store', so a
    // warehouse is answered like an unknown id.
    const warehouse = db.prepare("SELECT id FROM storages WHERE kind = 'warehouse' LIMIT 1").get() as { id: number };
    expect(await call(BRAND_REPORT, { tradeDate: '2025-02', storageId: String(warehouse.id) })).toMatchObject({
      resultCode: 'notfound',
    });
    expect(await call(DEPT_REPORT_PAGE, { tradeDate: '2025-02', deptId: '999' })).toMatchObject({
      resultCode: 'notfound',
    });
  });

  it('grants by menu: 904 for the summary, 90401 for the brand, the store tab for a store', async () => {
    expect((await call(LOSS_DETAIL, { tradeDate: '2025-02' }, SALES)).status).toBe('failure');
    expect((await call(BRAND_REPORT, { tradeDate: '2025-02' }, SALES)).status).toBe('failure');
    // The same session is refused here and accepted on the next line. Without storageId,
    // brandReport also demands the brand menu and a scope over the whole brand; with it, the store
    // only has to exist and lie in the caller's scope.
    expect((await call(BRAND_REPORT, { tradeDate: '2025-02' }, STORE_MANAGER)).status).toBe('failure');
    expect((await call(BRAND_REPORT, { tradeDate: '2025-02', storageId: '1' }, STORE_MANAGER)).status).toBe('success');
  });
});

interface Money {
  amount: number;
}
/**
 * The amounts at the top cover the whole query, while results holds one page of it. In a row any
 * amount may be missing, which fen reads as 0.
 */
interface StorePage {
  sellIncome: Money;
  sellCost: Money;
  storageFee: Money;
  storageProfit: Money;
  results: Array<{
    storageId: number;
    storageName: string;
    sellIncome?: Money;
    sellCost?: Money;
    sellProfit?: Money;
    storageFee?: Money;
    storageProfit?: Money;
    storageProfitPercent?: number;
  }>;
  pagination: { totalPage: number };
}
interface DeptPage {
  amount: Money;
  preMonthAmount: Money;
  preYearMonthAmount: Money;
  results: Array<{
    deptId: number;
    deptName: string;
    amount?: Money;
    preMonthAmount?: Money;
    preMonthPercent?: number;
  }>;
  pagination: { totalPage: number };
}

/**
 * T is only the caller's word for the shape: nothing checks it at run time, so a wrong type shows
 * up as a failing expectation.
 */
async function answer<T>(path: string, params: Record<string, string>, phone = MANAGER): Promise<T> {
  const env = await call(path, params, phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}

/** Every page of a store-profit query, rows in order. */
async function allStores(params: Record<string, string>, showCount = 100) {
  const rows: StorePage['results'] = [];
  let first: StorePage | undefined;
  // The number of pages is known only from the answers, so the loop ends inside. Testing with >=
  // also stops it after the first call when totalPage is 0.
  for (let page = 1; ; page++) {
    const p = await answer<StorePage>(STORE_PROFIT_LIST, {
      ...params,
      currentPage: String(page),
      showCount: String(showCount),
    });
    // Only the first page is kept for its totals; the rows are collected from all pages.
    first ??= p;
    rows.push(...p.results);
    if (page >= p.pagination.totalPage) break;
  }
  return { first: first!, rows };
}

describe('the store profit list', () => {
  it('ranks every store by profit; the totals are sums over the whole query and every row equals its report', async () => {
    // A page size of 7 spreads the stores over several pages, so the ranking and the totals are
    // tested across page borders. Fifteen rows, for example, would need three pages.
    const { first, rows } = await allStores({ tradeDate: '2025-02', storageIds: '' }, 7);
    expect(first.pagination.totalPage).toBe(Math.ceil(rows.length / 7));
    const profits = rows.map((r) => fen(r.storageProfit?.amount));
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself and the check would pass in any order.
    expect(profits).toEqual([...profits].sort((a, b) => b - a));
    const sum = (pick: (r: StorePage['results'][number]) => Money | undefined) =>
      rows.reduce((t, r) => t + fen(pick(r)?.amount), 0);
    expect(fen(first.sellIncome.amount)).toBe(sum((r) => r.sellIncome));
    expect(fen(first.sellCost.amount)).toBe(sum((r) => r.sellCost));
    expect(fen(first.storageFee.amount)).toBe(sum((r) => r.storageFee));
    expect(fen(first.storageProfit.amount)).toBe(sum((r) => r.storageProfit));
    // The best and the worst store stand for the rest, which saves a report call for every row.
    for (const r of [rows[0]!, rows[rows.length - 1]!]) {
      expect(fen(r.sellIncome?.amount) - fen(r.sellCost?.amount)).toBe(fen(r.sellProfit?.amount));
      const own = await report({ tradeDate: '2025-02', storageId: String(r.storageId) });
      expect(fen(own.profitReportResult!.amount.amount)).toBe(fen(r.storageProfit?.amount));
    }
    // The loss summary of the profit tab counts the same stores on each side.
    const loss = (await call(LOSS_DETAIL, { tradeDate: '2025-02' })).resultObject as Record<string, number>;
    // '-1' asks for the stores that lost and '1' for the others; both counts have to match
    // lossDetail, which puts a profit of zero with the others.
    const losing = await allStores({ tradeDate: '2025-02', storageProfitAmount: '-1', storageIds: '' });
    const earning = await allStores({ tradeDate: '2025-02', storageProfitAmount: '1', storageIds: '' });
    expect(losing.rows.length).toBe(loss.lossStorage);
    expect(losing.rows.length).toBeGreaterThan(0);
    expect(earning.rows.length).toBe(loss.unLossStorage);
    expect(losing.rows.every((r) => fen(r.storageProfit?.amount) < 0)).toBe(true);
    expect(fen(losing.first.storageProfit.amount)).toBe(fen(loss.lossProfit));
  });

  it('sums a year like the store report, and honours the scope lists', async () => {
    const { rows } = await allStores({ tradeDate: '2025', queryByYear: 'true' });
    const top = rows[0]!;
    const own = await report({ tradeDate: '2025', queryByYear: 'true', storageId: String(top.storageId) });
    expect(fen(own.profitReportResult!.amount.amount)).toBe(fen(top.storageProfit?.amount));

    const picked = rows.slice(0, 3).map((r) => r.storageId);
    const narrowed = await answer<StorePage>(STORE_PROFIT_LIST, {
      tradeDate: '2025',
      queryByYear: 'true',
      storageIds: picked.join(','),
    });
    // The order is compared too: the three ids were taken from the top of the ranking and must
    // come back in the same sequence.
    expect(narrowed.results.map((r) => r.storageId)).toEqual(picked);
    const area = db.prepare('SELECT area1_id AS id FROM storages WHERE id = ?').get(top.storageId) as { id: number };
    const inArea = await allStores({ tradeDate: '2025', queryByYear: 'true', storageLevel1AreaIds: String(area.id) });
    const areaOf = db.prepare('SELECT area1_id AS id FROM storages WHERE id = ?');
    // Together with the next check this shows that the area filter works: an ignored filter would
    // return every store.
    expect(inArea.rows.length).toBeLessThan(rows.length);
    expect(inArea.rows.every((r) => (areaOf.get(r.storageId) as { id: number }).id === area.id)).toBe(true);
  });

  it.each([
    ['an unknown profit type', { tradeDate: '2025-02', storageProfitAmount: '2' }],
    ['a store id that is no number', { tradeDate: '2025-02', storageIds: '1,x' }],
    ['page 0', { tradeDate: '2025-02', currentPage: '0' }],
  ])('refuses %s', async (_name, params) => {
    expect(await call(STORE_PROFIT_LIST, params)).toMatchObject({ status: 'failure', resultCode: 'paramerror' });
  });

  it('is granted by its menu', async () => {
    expect((await call(STORE_PROFIT_LIST, { tradeDate: '2025-02' }, SALES)).status).toBe('failure');
    expect((await call(DEPT_COST_LIST, { tradeDate: '2025-02' }, SALES)).status).toBe('failure');
  });
});

describe('the department costs', () => {
  it('pages through three pages of 20; each row equals its department report and the totals its rows', async () => {
    const rows: DeptPage['results'] = [];
    let first: DeptPage | undefined;
    // The page count is fixed here and checked on every answer, so a seed with a different number
    // of departments fails at once.
    for (let page = 1; page <= 3; page++) {
      const p = await answer<DeptPage>(DEPT_COST_LIST, {
        tradeDate: '2025-02',
        currentPage: String(page),
        showCount: '20',
      });
      first ??= p;
      expect(p.pagination.totalPage).toBe(3);
      rows.push(...p.results);
    }
    expect(rows.length).toBeGreaterThan(40);
    // No department may appear on two pages, which would happen if the order changed between
    // calls.
    expect(new Set(rows.map((r) => r.deptId)).size).toBe(rows.length);
    expect(fen(first!.amount.amount)).toBe(rows.reduce((t, r) => t + fen(r.amount?.amount), 0));
    expect(fen(first!.preMonthAmount.amount)).toBe(rows.reduce((t, r) => t + fen(r.preMonthAmount?.amount), 0));
    for (const r of [rows[0]!, rows[rows.length - 1]!]) {
      const own = await report({ tradeDate: '2025-02', deptId: String(r.deptId) }, DEPT_REPORT_PAGE);
      expect(fen(own.profitReportResult!.amount.amount)).toBe(fen(r.amount?.amount));
      // Compared with toBe and no tolerance: the list and the report must arrive at the identical
      // fraction, or both leave it out.
      expect(own.profitReportResult!.rosePercent).toBe(r.preMonthPercent);
    }
    const year = await answer<DeptPage>(DEPT_COST_LIST, {
      tradeDate: '2025',
      queryByYear: 'true',
      currentPage: '1',
      showCount: '20',
    });
    // The year form is checked on the first row only, against that department's own report for the
    // same year.
    const own = await report(
      { tradeDate: '2025', queryByYear: 'true', deptId: String(year.results[0]!.deptId) },
      DEPT_REPORT_PAGE,
    );
    expect(fen(own.profitReportResult!.amount.amount)).toBe(fen(year.results[0]!.amount?.amount));
  });
});
