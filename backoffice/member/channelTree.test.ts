// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams } from '../../app/common/api/FlowQuery';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { CHANNEL_LEVEL_PATH, CHANNEL_RANK_PATHS, CHANNEL_TREE_PATHS, type ChannelNode } from './channelTree';

// The member channel tree: every channel adds up its sub-channels, the last
// level its stores (as the member store ranking counts them), and the total
// its top channels, on every level and for any period.

const TODAY = '2025-03-10';
/**
 * Seeded once for the whole file. The tests only read from it, so their order does not matter.
 */
let bo: Backoffice;
let key = '';
let clerkKey = '';

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  key = openTestSession(bo, DEMO_USERS.manager.phone);
  clerkKey = openTestSession(bo, DEMO_USERS.sales.phone);
}, 120_000);

/**
 * Goes straight to the router, without HTTP. The default key is evaluated at each call, so it is
 * the session opened in beforeAll and not the empty string of the declaration.
 */
const ask = <T>(path: string, params: Record<string, string>, appkey = key) =>
  bo.router.dispatch({ path, params, headers: { appkey } }) as Promise<Envelope<T>>;
/**
 * Throws the server's code and message, so a refused call fails with its reason and not later on a
 * missing result.
 */
async function ok<T>(path: string, params: Record<string, string>): Promise<T> {
  const env = await ask<T>(path, params);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject;
}
/**
 * The member store ranking, one row a store. It reads a single page, so the page size has to
 * exceed the number of stores, or the sums compared with it would fall short.
 */
async function storeRows(startDay: string, endDay: string): Promise<FlowRow[]> {
  const env = (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams({
      bizType: 'M00000381',
      dashboardCode: '90310',
      startDay,
      endDay,
      pageNum: 1,
      pageSize: 1000,
    }),
    headers: { appkey: key },
  })) as Envelope<FlowListResult>;
  return env.resultObject.contentDatas;
}

/**
 * Counts can be added from level to level; the rates below cannot, and are checked by their bounds
 * instead.
 */
const COUNTS = ['storageNum', 'activeCount', 'accActiveCount', 'activeSaleMemberCount'] as const;
const RATES = ['activeRate', 'activeSaleRate', 'memberTotalSaleCountKpiProportion', 'rePurchaseRate'] as const;
/**
 * Monday to Sunday, ending the day before TODAY.
 */
const week = { startDay: '2025-03-03', endDay: '2025-03-09' };

/**
 * Visits a parent before its children, with depth 0 for the top nodes.
 */
const walk = (nodes: readonly ChannelNode[], visit: (n: ChannelNode, depth: number) => void, depth = 0) => {
  for (const n of nodes) {
    visit(n, depth);
    walk(n.children ?? [], visit, depth + 1);
  }
};
const sum = (nodes: readonly ChannelNode[], field: (typeof COUNTS)[number]) => nodes.reduce((s, n) => s + n[field], 0);

describe('the channel levels', () => {
  it('answers three levels', async () => {
    expect(await ok(CHANNEL_LEVEL_PATH, {})).toEqual({ channelLevel: 3 });
  });

  // The sales user's role lacks the menu that every route of the channel tree is registered with.
  it('is the member menu only', async () => {
    const env = await ask(CHANNEL_LEVEL_PATH, {}, clerkKey);
    expect(env.status).not.toBe('success');
  });
});

describe('the tree', () => {
  // The position counts from 0 while the channels' own levels count from 1: position 1 shows level
  // 2 at the top with level 3 below it, hence two levels deep.
  it.each([
    ['0', 2, 3],
    ['1', 3, 2],
    ['2', 6, 1],
  ])('level position %s: %i top channels, %i levels deep', async (channelLevel, tops, depth) => {
    const tree = await ok<ChannelNode[]>(CHANNEL_TREE_PATHS.history, { ...week, channelLevel });
    expect(tree).toHaveLength(tops);
    let deepest = 0;
    walk(tree, (n, d) => {
      deepest = Math.max(deepest, d + 1);
      // A leaf carries no children list at all.
      if (n.children) expect(n.children.length).toBeGreaterThan(0);
    });
    expect(deepest).toBe(depth);
  });

  it('adds up every level: children to parents, top channels to the total, rates as ratios of sums', async () => {
    const tree = await ok<ChannelNode[]>(CHANNEL_TREE_PATHS.history, { ...week, channelLevel: '0' });
    const total = await ok<ChannelNode>(CHANNEL_TREE_PATHS.historySum, { ...week, channelLevel: '0' });
    walk(tree, (n) => {
      // A leaf has no sub-channels to add up; its figures are compared with the stores in a later
      // test.
      if (!n.children) return;
      for (const f of COUNTS) expect(n[f], `${n.name} ${f}`).toBe(sum(n.children, f));
      // A parent's rate lies between its children's lowest and highest.
      for (const f of RATES) {
        // A rate is null when its denominator is 0, and such a child has no say in the bounds. The
        // parent divides sums: 1/2 and 1/8 give 2/10 = 0.2, which lies between 0.125 and 0.5,
        // whereas averaging the rates would give 0.3125.
        const rates = n.children.map((c) => c[f]).filter((r): r is number => r !== null);
        if (rates.length === 0 || n[f] === null) continue;
        // Rates are rounded to six decimals, so a parent may miss a bound by a rounding step.
        expect(n[f]!).toBeGreaterThanOrEqual(Math.min(...rates) - 1e-6);
        expect(n[f]!).toBeLessThanOrEqual(Math.max(...rates) + 1e-6);
      }
    });
    for (const f of COUNTS) expect(total[f]).toBe(sum(tree, f));
    expect(total.name).toBe('合计');
    // Without any activity the sums above would agree as zeros and prove nothing.
    expect(total.activeCount).toBeGreaterThan(0);
    // The brand's members so far, as the member overview counts them (closed stores' members too).
    const env = (await bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: transformParams({ bizType: 'M00000040', dashboardCode: '90300', ...week }),
      headers: { appkey: key },
    })) as Envelope<{ datas: number[][] }>;
    expect(total.accActiveCount).toBe(Number(env.resultObject.datas[0]![0]));
    // The same total whichever level is shown.
    const flat = await ok<ChannelNode>(CHANNEL_TREE_PATHS.historySum, { ...week, channelLevel: '2' });
    // This holds as long as every store hangs on a last-level channel: one placed higher up would
    // count at position 0 and be missed at position 2.
    expect(flat).toEqual(total);
  });

  it('counts a last-level channel as its stores in the member store ranking', async () => {
    const leaves = await ok<ChannelNode[]>(CHANNEL_TREE_PATHS.history, { ...week, channelLevel: '2' });
    const stores = await storeRows(week.startDay, week.endDay);
    const rows = bo.services.db.prepare('SELECT id, channel_id AS channelId FROM storages').all() as Array<{
      id: number;
      channelId: number;
    }>;
    // Ids are compared as text on both sides, whatever type the ranking row carries.
    const channelOf = new Map(rows.map((r) => [String(r.id), r.channelId]));
    for (const leaf of leaves) {
      const mine = stores.filter((s) => channelOf.get(String(s.storageId)) === leaf.id);
      // The channel counts the stores open during the period, and the ranking has to list the same
      // ones.
      expect(leaf.storageNum).toBe(mine.length);
      expect(leaf.activeCount).toBe(mine.reduce((s, r) => s + Number(r.activeMemberCount), 0));
    }
    const ranks = leaves.map((l) => l.rank);
    // Ranks are places in the sorted list, so two channels with equal counts still get different
    // ranks, the lower id first.
    expect(ranks).toEqual([1, 2, 3, 4, 5, 6]);
    const active = leaves.map((l) => l.activeCount);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(active).toEqual([...active].sort((a, b) => b - a));
  });

  it('answers today on the today paths, one day only', async () => {
    const day = { startDay: TODAY, endDay: TODAY, channelLevel: '0' };
    const today = await ok<ChannelNode>(CHANNEL_TREE_PATHS.todaySum, day);
    // Both paths share one handler and differ only in the one-day check, so the same day must give
    // the same total.
    expect(today).toEqual(await ok<ChannelNode>(CHANNEL_TREE_PATHS.historySum, day));
    expect(today.activeCount).toBeGreaterThan(0);
    const env = await ask(CHANNEL_TREE_PATHS.today, { ...week, channelLevel: '0' });
    expect(env.status).not.toBe('success');
  });

  // With three levels the highest position is 2, so "3" is just past the end. The inverted range
  // is compared as yyyy-MM-dd text, which sorts like the dates.
  it.each([
    [{ ...week, channelLevel: '3' }, 'a level the brand does not have'],
    [{ ...week, channelLevel: '1; DROP TABLE channels' }, 'a level that is no number'],
    [{ startDay: '2025-03-09', endDay: '2025-03-03', channelLevel: '0' }, 'an inverted range'],
    [{ startDay: '2000-01-01', endDay: '2025-03-09', channelLevel: '0' }, 'a range longer than the app can ask'],
  ])('refuses %j (%s)', async (params) => {
    const env = await ask(CHANNEL_TREE_PATHS.history, params);
    expect(env.status).not.toBe('success');
  });
});

describe('the paged channel ranking', () => {
  it('ranks the last level within the scope, 20 a page', async () => {
    const all = await ok<{ results: ChannelNode[]; pagination: { totalResult: number } }>(CHANNEL_RANK_PATHS.history, {
      ...week,
      pageNum: '1',
      pageSize: '20',
      queryType: '1',
    });
    const leaves = await ok<ChannelNode[]>(CHANNEL_TREE_PATHS.history, { ...week, channelLevel: '2' });
    // The ranking leaves out channels without an open store and cuts pages, while the tree does
    // neither. They are equal here because all six leaves have a store and fit on one page of 20.
    expect(all.results).toEqual(leaves);
    const area = bo.services.db.prepare('SELECT area1_id AS id FROM storages WHERE kind = ? LIMIT 1').get('store') as {
      id: number;
    };
    const some = await ok<{ results: ChannelNode[] }>(CHANNEL_RANK_PATHS.history, {
      ...week,
      pageNum: '1',
      pageSize: '20',
      queryType: '1',
      storageLevel1AreaIds: String(area.id),
    });
    // Stores are compared, not channels, since a channel may keep its place with fewer stores. The
    // seed needs stores in more than one area for the sum to shrink.
    expect(sum(some.results, 'storageNum')).toBeLessThan(sum(all.results, 'storageNum'));
  });
});
