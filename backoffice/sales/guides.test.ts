// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The guides' datasets as the app asks for them: their rows must make up the
// stores' own figures, and one guide's months its days.

const TODAY = '2025-03-10';
/**
 * Both are assigned in beforeAll, so they are undefined while the describe bodies are being
 * collected and may be read only inside hooks, tests or functions that tests call.
 */
let db: Database.Database;
let bo: Backoffice;
const keys: Record<string, string> = {};

// One backoffice serves every test here, with its current day fixed at TODAY. The setup gets up to
// 120 seconds, and each phone's session key is kept for the appkey header.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const phone of ['13800000001', '13800000004']) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Hands back the envelope even when the query is refused, so the refusal tests can look at its
 * status.
 */
async function answer(req: FlowRequest, phone = '13800000001'): Promise<Envelope> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[phone] },
  })) as Envelope;
}

/**
 * Throws on a refused query, so a test stops with the result code and message instead of failing
 * later on missing rows.
 */
async function flow(req: FlowRequest): Promise<FlowListResult> {
  const env = await answer(req);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as FlowListResult;
}

/**
 * Figures may arrive as text with thousands commas: "1,234.50" becomes 1234.5. Null and undefined
 * count as 0.
 */
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v ?? 0));
const sum = (rows: FlowRow[], code: string) => rows.reduce((t, r) => t + yuan(r[code]), 0);

/**
 * The page size must exceed the number of guides, because the sums below add up only the rows of
 * the page returned.
 */
const RANKING = {
  bizType: 'M00000277',
  dashboardCode: 'B00000003',
  pageNum: 1,
  pageSize: 1000,
  closeDate: true,
  target_time: true,
  sortName: 'sumSaleMoney',
  sortType: 'DESC',
};
const STORE_RANKING = { bizType: 'M00000275', dashboardCode: 'B00000001', pageNum: 1, pageSize: 1000, closeDate: true };
/**
 * Naming both states puts no leave-date condition on the staff, so guides who have left keep their
 * rows and their sales stay in the store's total.
 */
const EVERY_GUIDE = { staff_type: [1, 2, 3], status: [1, 2] };

describe('the guide ranking', () => {
  it.each([
    ['a day', TODAY, TODAY, {}],
    ['a month', '2025-02-01', '2025-02-28', {}],
    ['a month under a goods filter', '2025-02-01', '2025-02-28', { productTypeIds: '1' }],
  ])(
    'over %s, the guides of a store with the no-guide row make up its ranking row',
    async (_, startDay, endDay, goods) => {
      // Two stores, the first with sales no guide made in February (they are few).
      const noGuideStore = (
        db
          .prepare(
            "SELECT MIN(storage_id) AS id FROM sales_lines WHERE guide_id = 0 AND day BETWEEN '2025-02-01' AND '2025-02-28'",
          )
          .get() as { id: number }
      ).id;
      // The second store is 5, or 3 when the first is already 5, so two different stores are
      // always compared.
      const storageIds = [noGuideStore, noGuideStore === 5 ? 3 : 5];
      const guides = await flow({ ...RANKING, ...EVERY_GUIDE, startDay, endDay, storageIds, ...goods });
      const stores = await flow({ ...STORE_RANKING, startDay, endDay, storageIds, ...goods });
      // The first store was picked for its February sales without a guide, so the row is expected
      // there. A single day may have no such sales, and runRanking adds the row only when there
      // are sums for it.
      if (startDay !== endDay) expect(guides.contentDatas.some((r) => r.staffId === '0')).toBe(true);
      for (const code of [
        'sumSaleMoney',
        'sumSaleNum',
        'countSaleCount',
        'sumMemberSaleMoney',
        'sumSaleSuggestMoney',
      ]) {
        // Adding decimal amounts leaves floating-point residue; two digits accept a difference
        // below 0.005.
        expect(sum(guides.contentDatas, code)).toBeCloseTo(sum(stores.contentDatas, code), 2);
      }
      // Each store is also checked alone, since a sale counted under the wrong one of the two
      // would cancel out in the joint total.
      for (const id of storageIds) {
        const store = stores.contentDatas.find((r) => r.storageId === String(id))!;
        const one = await flow({ ...RANKING, ...EVERY_GUIDE, startDay, endDay, storageIds: [id], ...goods });
        expect(sum(one.contentDatas, 'sumSaleMoney')).toBeCloseTo(yuan(store.sumSaleMoney), 2);
      }
    },
  );

  it('ranks by sales amount, 20 a page, with the defaults of the screen', async () => {
    const first = await flow({
      ...RANKING,
      pageSize: 20,
      startDay: TODAY,
      endDay: TODAY,
      staff_type: [2, 3],
      status: [1],
    });
    const rows = first.contentDatas;
    expect(rows).toHaveLength(20);
    // Serial numbers are given after sorting, starting from (pageNum - 1) * pageSize + 1, so page
    // 1 runs from 1 to 20.
    expect(rows.map((r) => r.serialNumber)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const amounts = rows.map((r) => yuan(r.sumSaleMoney));
    // The copy matters: sort works in place, and sorting amounts itself would make the comparison
    // pass for any order.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    expect(first.page.totalPage).toBeGreaterThan(1);
    const staff = db.prepare('SELECT position, leave_date AS leaveDate FROM staff WHERE id = ?');
    // The no-guide row is added whatever types and states are asked, and it stands for no member
    // of staff to look up.
    for (const r of rows.filter((r) => r.staffId !== '0')) {
      const s = staff.get(Number(r.staffId)) as { position: string; leaveDate: string | null };
      expect(['guide', 'manager']).toContain(s.position);
      // The leave date is the first day counted as gone: with TODAY at 2025-03-10, a leave date of
      // 2025-03-10 has left and 2025-03-11 is still employed.
      expect(s.leaveDate === null || s.leaveDate > TODAY).toBe(true);
    }
  });

  it('status 2 lists only the guides who have left, an empty list every guide', async () => {
    const left = await flow({ ...RANKING, startDay: '2024-12-01', endDay: TODAY, staff_type: [], status: [2] });
    const ids = left.contentDatas.filter((r) => r.staffId !== '0').map((r) => Number(r.staffId));
    // An empty list would let the check on every leave date pass without testing anything.
    expect(ids.length).toBeGreaterThan(0);
    const leaveDates = db.prepare(`SELECT leave_date AS d FROM staff WHERE id IN (${ids.join(',')})`).all() as Array<{
      d: string | null;
    }>;
    expect(leaveDates.every((r) => r.d !== null && r.d <= TODAY)).toBe(true);
    const all = await flow({ ...RANKING, startDay: '2024-12-01', endDay: TODAY, staff_type: [], status: [] });
    // Totals are compared because they count all rows before paging.
    expect(all.page.totalResult).toBeGreaterThan(left.page.totalResult);
  });

  it('refuses unknown staff types and sorts, and a role without the menu', async () => {
    const wrongType = await answer({ ...RANKING, startDay: TODAY, endDay: TODAY, staff_type: [9] });
    expect(wrongType.status).toBe('failure');
    // rankedPage accepts only the codes of GUIDE_FIELDS as a sort.
    const wrongSort = await answer({ ...RANKING, startDay: TODAY, endDay: TODAY, sortName: 'name; DROP' });
    expect(wrongSort.status).toBe('failure');
    // Only the session differs from queries that succeed above, so the refusal comes from the
    // role.
    const noMenu = await answer({ ...RANKING, startDay: TODAY, endDay: TODAY }, '13800000004');
    expect(noMenu.status).toBe('failure');
  });
});

describe('one guide', () => {
  // A function rather than a constant, because the database is not open until beforeAll has run.
  const guideId = () =>
    (db.prepare("SELECT id FROM staff WHERE position = 'manager' AND storage_id = 4").get() as { id: number }).id;
  const DETAIL = { dashboardCode: 'B00000004' };
  /** The guide's month table over March. */
  const marchOf = (staffId: number) => ({
    ...DETAIL,
    bizType: 'M00000279',
    pageNum: 1,
    pageSize: 20,
    startDay: '2025-03-01',
    endDay: '2025-03-31',
    staffId,
  });

  it('a month row is the sum of the guide’s days, and the profile is the month row of this month', async () => {
    const staffId = guideId();
    const months = await flow({
      ...DETAIL,
      bizType: 'M00000279',
      pageNum: 1,
      pageSize: 20,
      startDay: '2025-01-01',
      endDay: '2025-12-31',
      closeDate: true,
      target_time: true,
      staff_type: ['1', '2', '3'],
      staffId,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
    });
    // Looked up by month because the rows are sorted by sales, not by calendar.
    const march = months.contentDatas.find((r) => r.yearMonthNo === '2025-03')!;
    // The days stop at TODAY, so the sums agree only if the month row holds no sales after the
    // tenth.
    const days = await Promise.all(
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'].map((d) =>
        flow({ ...RANKING, ...EVERY_GUIDE, startDay: `2025-03-${d}`, endDay: `2025-03-${d}` }),
      ),
    );
    const ofGuide = days.map((p) => p.contentDatas.find((r) => r.staffId === String(staffId)));
    expect(sum(ofGuide.filter(Boolean) as FlowRow[], 'sumSaleMoney')).toBeCloseTo(yuan(march.sumSaleMoney), 2);
    const profile = await flow({
      ...DETAIL,
      bizType: 'M00000278',
      staffId,
      startDay: '2025-03-01',
      endDay: '2025-03-31',
    });
    const monthOnly = await flow({ ...marchOf(staffId), staff_type: ['1', '2', '3'] });
    const row = monthOnly.contentDatas[0]!;
    const p = profile.contentDatas[0]!;
    expect(p.jobNumber).toMatch(/^S\d+/);
    for (const code of [
      'sumSaleMoney',
      'sumSumTargetKpiValue',
      'completeRate',
      'sumCountDisActiveMember',
      'sumRechargeMoneyRmb',
    ])
      expect(p[code]).toEqual(row[code]);
    // Equal figures would also be found if both rows were zero, so the amount must be positive.
    expect(yuan(p.sumSaleMoney)).toBeGreaterThan(0);
  });

  it('a store manager’s months come only with the manager among the staff types', async () => {
    const req = marchOf(guideId());
    // Type 2 maps to the position guide, so the manager's id matches no staff row and runMonths
    // answers with an empty list, not an error.
    expect((await flow({ ...req, staff_type: ['2'] })).contentDatas).toEqual([]);
    // With type 3 included the manager is found, and a range within one month gives one row.
    expect((await flow({ ...req, staff_type: ['1', '2', '3'] })).contentDatas).toHaveLength(1);
  });
});
