// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams } from '../../app/common/api/FlowQuery';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_BRAND_ID, DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { CUMULATIVE_MEMBER_RANGE_PATH, NEW_MEMBER_RANGE_PATH } from './memberRanges';

// The new and cumulative member rankings of stores agree with the member store
// ranking and the overview, page by page, within the scope.

const TODAY = '2025-03-10';
let bo: Backoffice;
let key = '';
const { manager } = DEMO_USERS;

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  key = openTestSession(bo, manager.phone);
}, 120_000);

/**
 * One shape for both rankings: the new member path fills `newAddActiveCount`, the cumulative path
 * `totalActiveCount`, hence both are optional.
 */
interface Paged {
  results: Array<{ rankNumber: number; name: string; newAddActiveCount?: number; totalActiveCount?: number }>;
  pagination: { totalPage: number; totalResult: number };
}
/**
 * Parameters go in as plain strings, the way a form sends them, without the `transformParams` step
 * the flow datasets need.
 */
const ask = (path: string, params: Record<string, string>) =>
  bo.router.dispatch({
    path,
    params: { brandId: String(DEMO_BRAND_ID), ...params },
    headers: { appkey: key },
  }) as Promise<Envelope<Paged>>;
const ok = async (path: string, params: Record<string, string>) => {
  const env = await ask(path, params);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject;
};
/**
 * Asks for up to 1000 rows at once, so a store can be looked up without paging.
 */
async function flowRows(bizType: string, dashboardCode: string, extra: Record<string, unknown>): Promise<FlowRow[]> {
  const env = (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams({ bizType, dashboardCode, pageNum: 1, pageSize: 1000, ...extra }),
    headers: { appkey: key },
  })) as Envelope<FlowListResult>;
  return env.resultObject.contentDatas;
}

/**
 * A full week, Monday to Sunday, that ended the day before `TODAY`. The empty `storageIds` is no
 * filter, so the caller's whole scope is ranked.
 */
const week = { startDay: '2025-03-03', endDay: '2025-03-09', timeType: '1', queryType: '2', storageIds: '' };

describe('the new member ranking', () => {
  it('ranks the stores by their new members, as the member store ranking counts them', async () => {
    const page = await ok(NEW_MEMBER_RANGE_PATH, { ...week, pageNum: '1', pageSize: '20' });
    expect(page.results.length).toBeGreaterThan(3);
    expect(page.results.map((r) => r.rankNumber)).toEqual(page.results.map((_, i) => i + 1));
    // A missing figure becomes -1, which no real count can be, so it is not mistaken for a store
    // with zero new members.
    const counts = page.results.map((r) => r.newAddActiveCount ?? -1);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const ranking = await flowRows('M00000381', '90310', { startDay: week.startDay, endDay: week.endDay });
    // Keyed by name because the ranking's rows carry no store id.
    const byName = new Map(ranking.map((r) => [r.storageName, Number(r.activeMemberCount)]));
    for (const r of page.results.slice(0, 5)) expect(r.newAddActiveCount).toBe(byName.get(r.name));
  });

  it('pages by 20 and keeps to the chosen stores', async () => {
    const first = await ok(NEW_MEMBER_RANGE_PATH, { ...week, pageNum: '1', pageSize: '20' });
    const all = await ok(NEW_MEMBER_RANGE_PATH, { ...week, pageNum: '1', pageSize: '100' });
    // The larger page supplies the total, and the page count must be that total over 20 rounded
    // up: 45 stores would make 3 pages.
    expect(first.pagination.totalPage).toBe(Math.ceil(all.pagination.totalResult / 20));
    const some = await ok(NEW_MEMBER_RANGE_PATH, { ...week, pageNum: '1', pageSize: '20', storageIds: '1,2' });
    expect(some.results.length).toBeLessThanOrEqual(2);
    expect(some.pagination.totalPage).toBe(1);
  });

  it('has new members on the business day itself', async () => {
    const today = await ok(NEW_MEMBER_RANGE_PATH, {
      ...week,
      startDay: TODAY,
      endDay: TODAY,
      timeType: '0',
      pageNum: '1',
      pageSize: '20',
    });
    // An empty ranking counts as 0 here, so it fails the check instead of throwing on a missing
    // row.
    expect(today.results[0]?.newAddActiveCount ?? 0).toBeGreaterThan(0);
  });

  // Each case spoils one thing in a request that is otherwise valid, so the refusal can only come
  // from that: a `timeType` outside 0 to 4, a start after the end, or a page above the limit of
  // 100.
  it.each([
    ['a bad period type', { timeType: '9' }],
    ['a reversed period', { startDay: '2025-03-09', endDay: '2025-03-03' }],
    ['an oversized page', { pageSize: '5000' }],
  ])('refuses %s', async (_, extra) => {
    const env = await ask(NEW_MEMBER_RANGE_PATH, { ...week, pageNum: '1', pageSize: '20', ...extra });
    expect(env.status).not.toBe('success');
  });
});

describe('the cumulative member ranking', () => {
  it('counts every member joined by the day, as the overview does for the store', async () => {
    const page = await ok(CUMULATIVE_MEMBER_RANGE_PATH, {
      startDay: TODAY,
      pageNum: '1',
      pageSize: '20',
      storageIds: '',
    });
    const counts = page.results.map((r) => r.totalActiveCount ?? -1);
    // Rules out a list made up only of zeros or of the -1 fallback, which would pass the order
    // check below.
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    let total = 0;
    // `pages` starts at 1 and takes its real value from the first answer, so the loop runs at
    // least once and then as far as needed: 250 stores would take 3 rounds. Pages of 100 are the
    // largest the path accepts.
    for (let p = 1, pages = 1; p <= pages; p++) {
      const all = await ok(CUMULATIVE_MEMBER_RANGE_PATH, {
        startDay: TODAY,
        pageNum: String(p),
        pageSize: '100',
        storageIds: '',
      });
      pages = all.pagination.totalPage;
      total += all.results.reduce((s, r) => s + (r.totalActiveCount ?? 0), 0);
    }
    const env = (await bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: transformParams({ bizType: 'M00000040', dashboardCode: '90300', startDay: TODAY, endDay: TODAY }),
      headers: { appkey: key },
    })) as Envelope<FlowChartResult>;
    const { titles, datas } = env.resultObject;
    // The column is found by name, so the check does not depend on where the overview places it.
    const at = titles.findIndex((t) => t.name === 'totalActiveMemberCount');
    // The stores must add up to the brand's figure exactly. A member missing from the ranking,
    // counted under two stores, or lost between two pages would break the equality.
    expect(total).toBe(Number(datas[0]?.[at]));
  });
});
