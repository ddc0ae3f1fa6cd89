/*
 * Mounts the ranking screen against a mocked server and checks the order of its requests, the
 * filters it sends and what it masks or shows. The mock answers each path at once except the
 * permission request, whose promise a test settles itself through functionAnswers. Ranking queries
 * are parsed into rankingQueries, and three of the paths leave a word in order. These arrays are
 * rebuilt before each test, along with the clock and the storage. A test mounts, settles, and,
 * when it opened the screen without permissions, must answer the permission request before any
 * ranking query exists.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import type { MenuPermissions } from '@/common/permission/PermissionMap';
import type { TopRankingParams } from '@/component/ranking/TopRankingParams';
import { TopRanking } from './TopRanking';
import { isRedValue } from './topRankingColumns';
import { TopRankingStore, type TopRankingRow } from '@/component/ranking/TopRankingStore';

// Vitest hoists this above the imports, so the screen and its stores get the mock as well. The
// bare vi.fn() has no answers: beforeEach gives it some, and must do so each time because
// afterEach resets it.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The two ends of a promise kept outside it, so a test decides when and how the request finishes.
 */
interface Deferred<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * One entry for each permission request, in the order asked; index 0 exists only after the screen
 * has asked.
 */
let functionAnswers: Array<Deferred<FunctionRecord[]>>;
/**
 * The filters and paging of each load, oldest first: index 0 is the load at mount, at(-1) the
 * latest.
 */
let rankingQueries: Array<Record<string, unknown>>;
let order: string[];

/**
 * The one row of each ranking answer. The mock hands out a copy, so a "--" written into a loaded
 * row cannot reach the next test.
 */
const ROW: TopRankingRow = {
  brandSpuId: '42',
  dictName: '短袖T恤',
  colorId: 3,
  sizeId: 0,
  marketTime: '2025-02-01',
  zSuggestPrice: 299,
  merchantCode1: 'QV25100042',
  title: '简约短袖T恤',
  sumSaleNum: 3,
  sumSaleMoney: 600,
  supplierName: '杭州锦程服饰',
};

beforeEach(async () => {
  // Fixes the default period too: the seven days ending on 10 March begin on 4 March, which the
  // goods detail test relies on.
  clock.set(dateStrToDate('2025-03-10 10:00:00')!);
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['roleId', '3'],
    ['staffId', '11'],
  ]);
  functionAnswers = [];
  rankingQueries = [];
  order = [];
  vi.mocked(httpFetch).mockImplementation((path: string, _method, params) => {
    const p = params as Record<string, unknown>;
    switch (path) {
      case 'ent/mobile/get_functions.do':
        order.push('functions');
        // Left pending on purpose: the load has to be seen waiting before the answer is given.
        return new Promise((resolve, reject) => functionAnswers.push({ resolve: resolve as never, reject }));
      case 'corp/cache/get_staff_storage_cache.do':
        order.push('default-stores');
        // The saved choice comes as JSON text, not as an object.
        return Promise.resolve(JSON.stringify({ selectIds: [1, 2], isCheckAll: false, unSelectIds: [] }));
      case 'corp/components/get_storage_ids.do':
        // Asked with store ids it answers two stores, without them all three, so a filter of [1,
        // 2] shows that the saved choice was used.
        return Promise.resolve(p.storageIds ? [1, 2] : [1, 2, 3]);
      case 'goodsx/gbaseprop/get_year_prop_value_list.do':
        return Promise.resolve([{ basePropValueId: 2025, basePropValueCode: '2025', basePropValueName: '2025年' }]);
      case 'goodsx/gbaseprop/get_season_prop_value_list.do':
        return Promise.resolve([{ basePropValueId: 1, basePropValueCode: '1', basePropValueName: '春季' }]);
      case FLOW_DATA_PATH:
        order.push('ranking');
        // The query travels as a JSON string in one parameter; parsing it lets the tests compare
        // single filters whatever the key order.
        rankingQueries.push(JSON.parse(String(p.query)) as Record<string, unknown>);
        return Promise.resolve({ contentDatas: [{ ...ROW }], page: { currentPage: 1, totalPage: 1, totalResult: 1 } });
      default:
        return Promise.resolve(null);
    }
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
  // Takes the dispose spies off again; the one on the prototype would otherwise go on counting in
  // later tests.
  vi.restoreAllMocks();
});

/**
 * Returns before the screen's asynchronous mount steps are done, so callers await settle() before
 * they look at anything.
 */
function mount(params: TopRankingParams = {}) {
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), dispatch: vi.fn() };
  const view = render(
    <TopRanking navigation={navigation as never} route={{ key: 'TopRanking', name: 'TopRanking', params } as never} />,
  );
  return { view, navigation };
}

/**
 * Waits 20 ms of real time inside act, long enough for the chain of mocked answers to run and for
 * React to redraw. The inner void drops the timer's value.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
const fn = (functionId: string, permission = true): FunctionRecord => ({
  menuId: '90201',
  functionId,
  functionName: '',
  permission,
});

describe('TopRanking mount', () => {
  it('opened without permissions asks for its own beside the default stores and loads only after the answer', async () => {
    const topRankingStore = new TopRankingStore();
    mount({ topRankingStore });
    await settle();
    // Both asked side by side; the ranking waits.
    expect([...order].sort()).toEqual(['default-stores', 'functions']);
    // The permission answer is still pending here, so a query in this list would mean that the
    // load did not wait.
    expect(rankingQueries).toHaveLength(0);
    await act(async () => functionAnswers[0]!.resolve([fn('90201004'), fn('90201033', false)]));
    await settle();
    expect(rankingQueries).toHaveLength(1);
    expect(rankingQueries[0]!.filters).toContainEqual({ fieldCode: 'storage_id', type: 25, values: [1, 2] });
    // Masked by the user's own 90201 functions: the amount shows, the supplier does not.
    expect(topRankingStore.enableDataObj).toEqual({ '90201004': true, '90201033': false });
    expect(topRankingStore.totalList[0]).toMatchObject({ sumSaleMoney: 600, supplierName: '--', sumSaleNum: '--' });
  });

  it('after a failed permission answer masks every guarded figure', async () => {
    const topRankingStore = new TopRankingStore();
    mount({ topRankingStore });
    await settle();
    await act(async () => functionAnswers[0]!.reject(new Error('offline')));
    await settle();
    expect(rankingQueries).toHaveLength(1);
    // An empty record, not undefined: no function is granted, so the amount and the supplier both
    // read "--".
    expect(topRankingStore.enableDataObj).toEqual({});
    expect(topRankingStore.totalList[0]).toMatchObject({ sumSaleMoney: '--', supplierName: '--' });
  });

  // The exact list also proves that no permission request went out, since that would have added
  // "functions".
  it('opened with permissions asks for none and loads at once', async () => {
    mount({ enableDataObj: { '90201004': true } });
    await settle();
    expect(order).toEqual(['default-stores', 'ranking']);
  });

  // The year goes in as the number 2025 and comes out as the text '2025', in the query and in the
  // filter's selection alike.
  it('presets a year and a season on a fresh goods filter, and the first load carries both', async () => {
    const goodsCatStore = new GoodsCatStore();
    const { view } = mount({ enableDataObj: {}, goodsCatStore, yearIds: 2025, seasonIds: '1' });
    await settle();
    expect(rankingQueries[0]!.filters).toEqual(
      expect.arrayContaining([
        { fieldCode: 'year', type: 25, values: ['2025'] },
        { fieldCode: 'season', type: 25, values: ['1'] },
      ]),
    );
    // The screen writes the presets into the ranking store directly, so the query above has them
    // even if the filter's own selection is filled later; hence the wait.
    await waitFor(() => expect(goodsCatStore.selection).toMatchObject({ yearIds: '2025', seasonIds: '1' }), {
      timeout: 5000,
    });
    // A handed-in goods filter stays the caller's: no dispose at unmount.
    const dispose = vi.spyOn(goodsCatStore, 'dispose');
    view.unmount();
    expect(dispose).not.toHaveBeenCalled();
  });

  it('disposes the goods filter it made itself at unmount', async () => {
    // The screen makes this instance itself and the test cannot reach it, so the spy sits on the
    // prototype, before mounting.
    const dispose = vi.spyOn(GoodsCatStore.prototype, 'dispose');
    const { view } = mount({ enableDataObj: {} });
    await settle();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('TopRanking rows', () => {
  it('a row opens the goods detail with the row and the period', async () => {
    const { navigation } = mount({ enableDataObj: { '90201004': true } });
    await settle();
    fireEvent.click(screen.getAllByTestId('goods-item-cell')[0]!);
    // The row's zSuggestPrice arrives as suggestPrice, and the period is the one the ranking was
    // loaded with.
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', {
      brandSpuId: '42',
      dictName: '短袖T恤',
      colorId: 3,
      sizeId: 0,
      marketTime: '2025-02-01',
      suggestPrice: 299,
      timeInfo: {
        selectIndex: 4,
        startTime: dateStrToDate('2025-03-04 10:00:00'),
        endTime: dateStrToDate('2025-03-10 10:00:00'),
      },
    });
  });

  // Only an explicit false hides the tag price; a missing entry keeps it.
  it.each<[string, MenuPermissions | undefined, boolean]>([
    ['no permissions of the store', undefined, true],
    ['90201040 missing', { '90201004': true }, true],
    ['90201040 granted', { '90201040': true }, true],
    ['90201040 false', { '90201040': false }, false],
  ])('the tag price line with %s', async (_label, enableDataObj, shown) => {
    const topRankingStore = new TopRankingStore();
    mount({ enableDataObj, topRankingStore });
    await settle();
    if (!enableDataObj) {
      // Opened without: the own permissions decide, and an answer without the entry keeps the line.
      await act(async () => functionAnswers[0]!.resolve([fn('90201004')]));
      await settle();
    }
    expect(screen.getAllByTestId('goods-item-cell')[0]!.textContent?.includes('吊牌价:299')).toBe(shown);
  });

  // The opposite default to the tag price: a missing entry hides the supplier row, and only true
  // shows it.
  it.each<[string, MenuPermissions, boolean]>([
    ['90201033 granted', { '90201033': true }, true],
    ['90201033 missing', {}, false],
    ['90201033 false', { '90201033': false }, false],
  ])('the supplier row of the goods filter with %s', async (_label, enableDataObj, shown) => {
    mount({ enableDataObj });
    await settle();
    // The click is inside the retried block, so it is repeated until the panel is open.
    await waitFor(
      async () => {
        fireEvent.click(screen.getByTestId('filter-goods'));
        await settle();
        expect(screen.getByTestId('goods-filter-modal')).toBeTruthy();
      },
      { timeout: 3000 },
    );
    // The query form returns an empty list for a hidden row, where the get form would throw.
    expect(screen.queryAllByTestId('goods-supplier-row')).toHaveLength(shown ? 1 : 0);
  });

  // Type matters here: the text '0' is red and the number 0 is not, so a value must not be
  // converted before the check.
  it.each<[unknown, boolean]>([
    [-1, true],
    ['-3.50', true],
    ['0', true],
    [0, false],
    [12, false],
    ['--', false],
    [null, false],
  ])('the red rule for %j: %s', (value, red) => {
    expect(isRedValue(value)).toBe(red);
  });
});

describe('TopRanking period', () => {
  // The same tab gives a different day on each side of the early morning: at 05:00 both ends of
  // bill_date read 2025-03-09, at 07:00 both read 2025-03-10.
  it.each([
    ['05:00: the 天 end exactly 24 hours back stays', '2025-03-10 05:00:00', '2025-03-09 05:00:00'],
    ['07:00: the 天 end becomes now', '2025-03-10 07:00:00', '2025-03-10 07:00:00'],
  ])('%s', async (_label, now, end) => {
    clock.set(dateStrToDate(now)!);
    const topRankingStore = new TopRankingStore();
    mount({ enableDataObj: {}, topRankingStore });
    await settle();
    clock.set(dateStrToDate(now)!);
    fireEvent.click(screen.getByTestId('period-tab-0'));
    await settle();
    expect(topRankingStore.selectIndex).toBe(0);
    expect(topRankingStore.endTime.getTime()).toBe(dateStrToDate(end)!.getTime());
    expect(rankingQueries.at(-1)!.filters).toContainEqual({
      fieldCode: 'bill_date',
      type: 20,
      values: [end.slice(0, 10), end.slice(0, 10)],
    });
  });

  it('a search hand-back of a word, then of an article, narrows the next load', async () => {
    const { navigation } = mount({ enableDataObj: {} });
    await settle();
    fireEvent.click(screen.getByTestId('top-ranking-search'));
    // The search screen is not rendered; its callback is taken from the navigation params and
    // called as that screen would.
    const { callback } = navigation.navigate.mock.calls.find(([name]) => name === 'SearchGoods')![1] as {
      callback: (keyword: string, id: string | number) => void;
    };
    await act(async () => callback('风衣', ''));
    const codes = (i: number) => (rankingQueries[i]!.filters as Array<{ fieldCode: string }>).map((f) => f.fieldCode);
    // A word is sent under two codes, merchant_code and title; choosing an article next replaces
    // both with brand_spu_id.
    expect(codes(1)).toEqual(['bill_date', 'storage_id', 'merchant_code', 'title']);
    await act(async () => callback('', '42'));
    expect(codes(2)).toEqual(['bill_date', 'storage_id', 'brand_spu_id']);
  });
});
