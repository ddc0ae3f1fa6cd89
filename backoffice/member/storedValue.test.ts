// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

/**
 * The business day is pinned to the endDay that query sends, so the period of 1 to 10 March ends
 * on the server's own "today".
 */
const TODAY = '2025-03-10';
let bo: Backoffice;
let key = '';

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  key = openTestSession(bo, DEMO_USERS.manager.phone);
}, 120_000);

/**
 * Calls the router directly, with no HTTP server between, and sends the session key as the appkey
 * header. A refused query throws with its result code, so it can't pass for an empty list.
 */
async function rows(req: FlowRequest): Promise<FlowRow[]> {
  const env = (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: key },
  })) as Envelope<FlowListResult>;
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject.contentDatas;
}

const FIELDS = [
  'sumSumInMoney',
  'sumSumOutMoney',
  'sumSumTotalInMoney',
  'sumSumTotalOutMoney',
  'sumSumTotalBalanceMoney',
] as const;
/**
 * The extra fields are spread last, so a test can replace a default such as sortName. The large
 * page keeps the stores on one page; a ranking cut off by paging would no longer add up to the
 * total row.
 */
const query = (bizType: string, extra: FlowRequest = {}): FlowRequest => ({
  bizType,
  dashboardCode: '5314',
  startDay: '2025-03-01',
  endDay: '2025-03-10',
  timeType: '4',
  pageNum: 1,
  pageSize: 1000,
  sortName: 'sumSumTotalBalanceMoney',
  sortType: 'DESC',
  ...extra,
});
const num = (v: unknown) => Number(v ?? 0);

describe('the stored-value ranking', () => {
  it('has stores whose rows add up to the total row, with balance = paid in less paid out to date', async () => {
    const stores = await rows(query('M00000175'));
    const [total] = await rows(query('M00000181'));
    expect(stores.length).toBeGreaterThan(3);
    expect(total).toBeDefined();
    for (const f of FIELDS) {
      const sum = stores.reduce((s, r) => s + num(r[f]), 0);
      // With precision 0 the two sides may differ by less than 0.5, which absorbs floating-point
      // error in the sum.
      expect(sum).toBeCloseTo(num(total?.[f]), 0);
    }
    // Without this, a data set with no top-ups would pass every sum check as 0 = 0.
    expect(num(total?.sumSumTotalInMoney)).toBeGreaterThan(0);
    for (const r of stores) {
      expect(num(r.sumSumTotalBalanceMoney)).toBeCloseTo(num(r.sumSumTotalInMoney) - num(r.sumSumTotalOutMoney), 0);
      expect(num(r.sumSumTotalInMoney)).toBeGreaterThanOrEqual(num(r.sumSumInMoney));
    }
  });

  it.each([
    ['sumSumInMoney', 'ASC'],
    ['sumSumTotalOutMoney', 'DESC'],
  ] as const)('sorts by %s %s', async (sortName, sortType) => {
    const list = (await rows(query('M00000175', { sortName, sortType }))).map((r) => num(r[sortName]));
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    const sorted = [...list].sort((a, b) => (sortType === 'ASC' ? a - b : b - a));
    expect(list).toEqual(sorted);
  });

  it('narrows the stores and the total to the chosen stores', async () => {
    const all = await rows(query('M00000175'));
    const ids = all.slice(0, 2).map((r) => String(r.storageId));
    const two = await rows(query('M00000175', { storageIds: ids }));
    const [total] = await rows(query('M00000181', { storageIds: ids }));
    // Both sides are sorted because only the set of stores matters here, not their rank.
    expect(two.map((r) => String(r.storageId)).sort()).toEqual([...ids].sort());
    const sum = two.reduce((s, r) => s + num(r.sumSumTotalBalanceMoney), 0);
    expect(num(total?.sumSumTotalBalanceMoney)).toBeCloseTo(sum, 0);
  });
});
