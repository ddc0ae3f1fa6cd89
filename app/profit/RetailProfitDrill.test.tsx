/*
 * Taps through the mounted screen with the network call replaced, then checks which report queries
 * went out and which names, labels and paths appear. The mock records each report query and
 * answers with fixed rows chosen by its bizType. The shared variables are set afresh before each
 * test, and the granted functions decide which tab opens first: the area tab in the first group,
 * the category tab in the second. A test can also hold an answer back, to make it arrive out of
 * order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import {
  filterOf,
  flowQuery,
  type FlowQuery,
  mountScreen,
  settle,
  signedInEachTest,
} from '@/testing/flowReportScreens';
import { RetailProfit } from './RetailProfit';
import { categoryPathText } from './profitDrill';

// Vitest moves this call above the imports, so the screen gets the mocked httpFetch from the
// start. Its behaviour is set before each test.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * One row per query type, with ids that link the levels: area 101 holds area 2010, which holds
 * store 5, and category 11 leads to 21 and then 31. The level-3 area row belongs to 102 instead,
 * so a test can tell that a drill filters by the tapped row's own parent.
 */
const ROWS: Record<string, object[]> = {
  M00000302: [{ area1Id: 101, area1Name: '华东大区', serialNumber: 1 }],
  M00000303: [{ area1Id: 101, area1Name: '华东大区', area2Id: 2010, area2Name: '上海小区', serialNumber: 1 }],
  M00010000: [{ area1Id: 102, area2Id: 2020, area3Id: 20201, area3Name: '广州片区', serialNumber: 1 }],
  M00000304: [{ storageId: 5, storageName: '上海一店', area1Id: 101, area2Id: 2010, serialNumber: 1 }],
  M00000306: [{ catId: 'catalogue', catName: '商品类目', serialNumber: 1 }],
  M00000307: [{ catId: 'catalogue', bigCatId: 11, bigCatName: '上装', serialNumber: 1 }],
  M00000308: [{ bigCatId: 11, middleCatId: 21, middleCatName: 'T恤', serialNumber: 1 }],
  M00000309: [{ middleCatId: 21, smallCatId: 31, smallCatName: '短袖', serialNumber: 1 }],
};

/**
 * Report queries in the order they were sent, the totals included.
 */
let queries: FlowQuery[];
let granted: string[];
let defaults: unknown;
/** Answers held back by bizType, released by the test. */
let held: Map<string, Array<() => void>> | null;

// Fixes the clock, so the periods don't depend on the day the tests run. Months count from 0 in
// Date, so 2 is March.
signedInEachTest(new Date(2025, 2, 12, 10, 30));
beforeEach(() => {
  queries = [];
  held = null;
  defaults = JSON.stringify({ selectIds: [5, 6], isCheckAll: false, unSelectIds: [] });
  // With 90405002 first, the area tab opens; the category tests grant a list without it.
  granted = ['90405002', '90405005', '90405006', '90405007'];
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    if (path === 'ent/mobile/get_functions.do')
      return granted.map((functionId) => ({ menuId: '90405', functionId, functionName: '', permission: true }));
    if (path === 'corp/cache/get_staff_storage_cache.do') return defaults;
    // Three ids, where the remembered choice above names two. The [5, 6, 7] expected below
    // therefore shows that the query uses this answer.
    if (path === 'corp/components/get_storage_ids.do') return [5, 6, 7];
    if (path === 'flowapi/api/data.do') {
      const query = flowQuery(params);
      // Recorded before any waiting, so a query whose answer is held back already counts as sent.
      queries.push(query);
      if (query.bizType === 'M00000311') return { contentDatas: [{ sumSaleMoney: 1 }] };
      const answer = { contentDatas: ROWS[query.bizType ?? ''] ?? [], page: { currentPage: 1, totalPage: 1 } };
      // Looked up when the query arrives. Setting held to null later lets new queries through but
      // doesn't release one that is already waiting.
      const wait = held?.get(query.bizType ?? '');
      if (wait) await new Promise<void>((resolve) => wait.push(resolve));
      return answer;
    }
    return [];
  });
});

/**
 * Leaves out the totals queries, so that "last" and the counts speak of the table's rows alone.
 */
const lists = () => queries.filter((q) => q.bizType !== 'M00000311');
const last = () => lists().at(-1)!;
/**
 * Null means that no path is drawn at all, which differs from a path with empty text.
 */
const path = (id: string) => screen.queryByTestId(`${id}-text`)?.textContent ?? null;
const selected = (row: string) => screen.getByTestId(row).querySelectorAll('[aria-selected="true"]')[0]?.textContent;

const mount = async () => (await mountScreen(RetailProfit, 'RetailProfit')).view;

async function tap(testId: string) {
  // The click starts loads that finish later; settle gives them time, so the checks read the
  // screen after the answers.
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

describe('the area sub-tabs and drill-down', () => {
  it('opens on 一级区域 of the default stores; 店铺 lists them again and the picker counts them', async () => {
    await mount();
    expect(selected('retail-subtab')).toBe('一级区域');
    expect(last().bizType).toBe('M00000302');
    expect(filterOf(last(), 'storage_id')).toEqual([5, 6, 7]);
    await tap('retail-subtab-2');
    expect(last().bizType).toBe('M00000303');
    // Undefined means the query carries no store filter: an area sub-tab drops the default stores.
    expect(filterOf(last(), 'storage_id')).toBeUndefined();
    expect(screen.getByTestId('retail-area-scope').textContent).toContain('区域：全国');
    await tap('retail-subtab-0');
    expect(last().bizType).toBe('M00000304');
    expect(filterOf(last(), 'storage_id')).toEqual([5, 6, 7]);
    expect(screen.getByTestId('retail-area-scope').textContent).toContain('店铺：已选：3');
    // The tapped row is already a store, the lowest level, so no path may appear.
    await tap('retail-name-1');
    expect(last().bizType).toBe('M00000304');
    expect(path('retail-area-path')).toBeNull();
  });

  it.each([
    ['retail-subtab-0', '店铺合计'],
    ['retail-subtab-1', '区域合计'],
    ['retail-subtab-2', '区域合计'],
    ['retail-subtab-3', '区域合计'],
  ])('on %s the total row is named %s', async (subtab, label) => {
    await mount();
    await tap(subtab);
    // Row 0 is the total row; the rows from the answer start at 1.
    expect(screen.getByTestId('retail-name-0').textContent).toBe(label);
  });

  // From whichever area level the tap comes, the next list is the level-2 areas of the row's
  // level-1 area. That is why the third case expects 102.
  it.each([
    ['一级区域', 'retail-subtab-1', 101],
    ['二级区域', 'retail-subtab-2', 101],
    ['三级区域', 'retail-subtab-3', 102],
  ])(
    'from %s: level-1 area, then its stores, and "返回" twice back to the level-1 areas',
    async (_n, subtab, area1) => {
      await mount();
      await tap(subtab);
      await tap('retail-name-1');
      expect(last().bizType).toBe('M00000303');
      expect(filterOf(last(), 'area1_id')).toEqual([area1]);
      // Checked loosely, because the level-3 row carries no level-1 name to compare with.
      expect(path('retail-area-path')).toMatch(/^全部>/);
      await tap('retail-name-1');
      expect(last().bizType).toBe('M00000304');
      expect(filterOf(last(), 'area2_id')).toEqual([2010]);
      expect(path('retail-area-path')).toMatch(/^全部>.*>上海小区店铺$/);
      // A tap on a store has nowhere to go, so the number of list queries must stay the same.
      const before = lists().length;
      await tap('retail-name-1');
      expect(lists().length).toBe(before);
      await tap('retail-area-path-back');
      expect(last().bizType).toBe('M00000303');
      expect(filterOf(last(), 'area2_id')).toBeUndefined();
      await tap('retail-area-path-back');
      expect(last().bizType).toBe('M00000302');
      expect(filterOf(last(), 'area1_id')).toBeUndefined();
      expect(path('retail-area-path')).toBeNull();
    },
  );

  it('keeps the drill across a period change and a header sort', async () => {
    await mount();
    await tap('retail-name-1');
    await tap('period-tab-2');
    expect(last().bizType).toBe('M00000303');
    expect(filterOf(last(), 'area1_id')).toEqual([101]);
    // The sort has to go out with the drilled query, not with the sub-tab's starting one.
    await tap('header-0');
    expect(last().bizType).toBe('M00000303');
    expect(last().sorts).toEqual([{ sortName: 'sumSaleNum', sortType: 1 }]);
    expect(path('retail-area-path')).toBe('全部>华东大区');
  });

  it('two quick drill moves: the older answer arriving last changes nothing', async () => {
    await mount();
    const waiting: Array<() => void> = [];
    // Only the level-2 answer is held; the level-1 list can still arrive.
    held = new Map([['M00000303', waiting]]);
    await tap('retail-name-1');
    held = null;
    await tap('retail-area-path-back');
    expect(screen.getByTestId('retail-name-1').textContent).toBe('华东大区');
    // Proves that the older query really went out and is still waiting, otherwise the rest would
    // test nothing.
    expect(waiting).toHaveLength(1);
    // The level-2 areas' answer comes only now, after the level-1 list it was replaced by.
    waiting[0]!();
    // Gives the late answer time to reach the store, so that it would show if it were wrongly
    // accepted.
    await settle();
    expect(screen.getByTestId('retail-name-1').textContent).toBe('华东大区');
    expect(screen.queryByText('上海小区')).toBeNull();
  });
});

describe('the category levels and drill-down', () => {
  // Runs after the outer beforeEach and so replaces its list of functions; the category tab is now
  // the first one.
  beforeEach(() => {
    granted = ['90405005', '90405006', '90405007'];
  });

  it('drills from 二级类目 down, each path with its names, and back one level at a time', async () => {
    await mount();
    expect(selected('retail-level')).toBe('二级类目');
    expect(last().bizType).toBe('M00000307');
    await tap('retail-name-1');
    expect(last().bizType).toBe('M00000308');
    expect(filterOf(last(), 'big_cat_id')).toEqual([11]);
    // The tapped row has a level-1 id but no name for it, so the path shows the level's own name,
    // 一级类目, in that place.
    expect(path('retail-category-path')).toBe('全部>一级类目>上装');
    await tap('retail-name-1');
    expect(last().bizType).toBe('M00000309');
    expect(filterOf(last(), 'middle_cat_id')).toEqual([21]);
    expect(path('retail-category-path')).toBe('全部>一级类目>上装>T恤');
    const before = lists().length;
    await tap('retail-name-1');
    // Level 4 is the lowest, so a tap there sends no query.
    expect(lists().length).toBe(before);
    await tap('retail-category-path-back');
    expect(last().bizType).toBe('M00000308');
    expect(filterOf(last(), 'middle_cat_id')).toBeUndefined();
    expect(path('retail-category-path')).toBe('全部>一级类目>上装');
    await tap('retail-category-path-back');
    expect(last().bizType).toBe('M00000307');
    expect(filterOf(last(), 'big_cat_id')).toBeUndefined();
    expect(path('retail-category-path')).toBe('全部>一级类目');
  });

  it('a level button during a drill shows that level unfiltered, without a path', async () => {
    await mount();
    await tap('retail-name-1');
    await tap('retail-level-3');
    expect(last().bizType).toBe('M00000309');
    // The level button drops the parent filter of the drill and doesn't just change the level.
    expect(filterOf(last(), 'big_cat_id')).toBeUndefined();
    expect(path('retail-category-path')).toBeNull();
    expect(selected('retail-level')).toBe('四级类目');
    await tap('retail-level-0');
    await tap('retail-name-1');
    // The top level's id is a string in these rows and has to reach the filter unchanged.
    expect(filterOf(last(), 'sys_cat_id')).toEqual(['catalogue']);
    expect(path('retail-category-path')).toBe('全部>商品类目');
  });

  // The level tells how many names the path uses, and an empty one is replaced by its level's
  // name. Level 3 with 商品类目, 上装 and an empty third name ends in 三级类目; level 0 has no path,
  // whatever names are given.
  it.each([
    [1, ['上装', '', ''], '全部>上装'],
    [2, ['', 'T恤', ''], '全部>一级类目>T恤'],
    [3, ['商品类目', '上装', ''], '全部>商品类目>上装>三级类目'],
    [0, ['商品类目', '', ''], ''],
  ] as const)('level %s with %j reads %s', (level, names, text) => {
    expect(categoryPathText(level, names)).toBe(text);
  });
});
