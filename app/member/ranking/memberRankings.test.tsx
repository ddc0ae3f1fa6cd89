/*
 * Mounts three member screens (the store ranking, the guide ranking and the area analysis) with a
 * stub navigation and checks the requests they send, the rows they draw and the routes they
 * dispatch. Requests go nowhere: they wait in `held` in the order sent, and a test resolves or
 * rejects them by hand, in any order it needs. The usual path is mount, settle, answer or fail,
 * then look at the screen. The settle after mounting matters, because the first query goes out
 * only after an asynchronous step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { FilterType } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import type { StoreDetailParams } from '@/common/navigation/routeParams';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { MemberAreaAnalysis } from './MemberAreaAnalysis';
import { MemberSalerRange } from './MemberSalerRange';
import { MemberStorageRange, type MemberStorageRangeParams } from './MemberStorageRange';

// Vitest hoists this call above the imports, so the screens receive the mock although they are
// imported earlier in the text. The bare `vi.fn()` has no behaviour until `beforeEach` wires it to
// `held`.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Names just the fields the tests read one by one. Whole-query comparisons with `toEqual` still
 * see the rest, such as `pageSize`.
 */
type Query = { bizType: string; pageNum: number; filters: Array<{ fieldCode: string; values: unknown[] }> };
const DEFAULT_STORES = [11, 12];
/**
 * Replaced before each test, so index 0 is the first request of the current test.
 */
let held: HeldFlowAnswer<Query>[];

beforeEach(() => {
  // Months count from zero, so 2 is March and the business day becomes 2025-03-12, the date the
  // area analysis must send.
  clock.set(new Date(2025, 2, 12, 10, 30));
  // The stub sits on the prototype because screens may create their own scope store. It is a
  // `function` and not an arrow so that `this` is the instance that made the call.
  vi.spyOn(AreaSelectStore.prototype, 'loadStorageFilter').mockImplementation(async function (this: AreaSelectStore) {
    runInAction(() => {
      // A copy is stored, so a test that changes the selection cannot alter the constant that
      // later tests compare against.
      this.storageIds = [...DEFAULT_STORES];
      this.onStorageSelectAll();
    });
  });
  held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});
afterEach(() => {
  clock.set(null);
  vi.restoreAllMocks();
  // The module mock is no spy on an existing method, so its recorded calls and its implementation
  // are cleared here explicitly.
  vi.mocked(httpFetch).mockReset();
});

/**
 * Waits on a real 10 ms timer so that pending promise chains finish, inside `act` so that React
 * applies the resulting updates before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * `totalResult` counts this page's rows only: `page(STORE_ROWS, 1, 3)` announces three pages but a
 * total of 2. Paging in these tests is driven by `currentPage` and `totalPage`.
 */
const page = (rows: object[], currentPage = 1, totalPage = 1) => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: rows.length },
});
/** Answers the newest held query. */
async function answer(result: unknown, index = held.length - 1) {
  // The default index is worked out at each call, so it points to the newest request at that
  // moment. Passing an older index delivers answers out of order.
  held[index]!.resolve(result);
  await settle();
}
/**
 * Rejects with a plain string, not an `Error`, then settles so the failed state is drawn when this
 * returns.
 */
async function fail(index = held.length - 1) {
  held[index]!.reject('网络异常');
  await settle();
}
const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * The ref exposes the class instance, so tests can call its methods and read its stores directly;
 * the caller names its type through `T`. Without `params` the route carries `undefined`, which is
 * how a screen opened with nothing handed over is tested.
 */
function mount<T>(Screen: unknown, name: string, params?: object) {
  const dispatch = vi.fn();
  const ref = createRef<T>();
  const Any = Screen as unknown as React.ComponentType<Record<string, unknown>>;
  render(<Any ref={ref} navigation={{ dispatch }} route={{ key: 'k', name, params }} />);
  // Reads the dispatch calls when it is invoked, so one `pushed` serves the whole test. Results
  // keep dispatch order: after two taps, index 1 is the second push.
  const pushed = (route: string) =>
    dispatch.mock.calls
      .map(([a]) => a as { payload: { name: string; params: unknown } })
      .filter((a) => a.payload.name === route);
  return { ref, pushed };
}

const STORE_ROWS = [
  {
    serialNumber: 1,
    storageId: '11',
    storageName: '西湖店',
    activeMemberCount: 30,
    memberSaleZb: 0.5,
    memberRepeatRate: 0.25,
  },
  {
    serialNumber: 0,
    storageId: '12',
    storageName: '滨江店',
    activeMemberCount: 0,
    memberSaleZb: 0,
    memberRepeatRate: 0,
  },
];

describe('the member store ranking', () => {
  it('works on a handed-over scope: the default stores join the area, sent with the period and the sort', async () => {
    const scope = new AreaSelectStore();
    // The handed-over scope starts with an area and no stores of its own, so the stores in the
    // query can only come from the load during mounting.
    runInAction(() => {
      scope.storageLevel2AreaIds = [21];
    });
    const start = new Date(2025, 2, 3);
    const end = new Date(2025, 2, 9);
    mount(MemberStorageRange, 'MemberStorageRange', {
      areaSelectStore: scope,
      timeInfo: { selectIndex: 1, startTime: start, endTime: end },
      channelIds: [7],
    } satisfies MemberStorageRangeParams);
    await settle();
    expect(scope.storageIds).toEqual(DEFAULT_STORES);
    expect(scope.storageLevel2AreaIds).toEqual([21]);
    // One request proves that the ranking waits for the scope and does not load once before the
    // default stores arrive and again afterwards.
    expect(held).toHaveLength(1);
    // Compared in full and in order, so an extra filter would fail the test. The handed-over
    // `channelIds` of `[7]` must therefore not show up here.
    expect(held[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000381',
      dashboardCode: '90310',
      pageNum: 1,
      pageSize: 20,
      filters: [
        { fieldCode: 'bill_date', type: FilterType.BETWEEN, values: ['2025-03-03', '2025-03-09'] },
        { fieldCode: 'close_date', type: FilterType.BETWEEN, values: ['2025-03-03', '2025-03-03'] },
        { fieldCode: 'area2_id', type: FilterType.BELONG, values: [21] },
        { fieldCode: 'storage_id', type: FilterType.BELONG, values: DEFAULT_STORES },
      ],
      sorts: [{ sortName: 'activeMemberCount', sortType: 1 }],
    });
    // The count covers the two default stores; the chosen area 21 adds nothing to it.
    expect(text('report-scope-opener')).toBe('已选：2');
  });

  it('shows no column before the first answer, then the four, a rank of 0 as "--"; hidden columns leave the rank', async () => {
    const { ref } = mount<MemberStorageRange>(MemberStorageRange, 'MemberStorageRange');
    await settle();
    expect(screen.queryByText('激活会员数')).toBeNull();
    await answer(page(STORE_ROWS));
    // `queryByText` gives null for a missing header and throws when a text matches twice, so this
    // demands each header exactly once.
    expect(['店铺名称', '激活会员数', '会员销售占比', '会员复购率'].every((t) => screen.queryByText(t))).toBe(true);
    expect(text('member-rank-row-0')).toBe('1');
    expect(text('member-rank-row-1')).toBe('--');
    expect(screen.getByText('西湖店')).toBeTruthy();
    expect(screen.getByText('50.0%')).toBeTruthy();
    const columns = ref.current!._customTableColumnsStore;
    act(() => {
      // Loops over a copy, because hiding a column may change the list being walked and would then
      // skip entries.
      for (const c of [...columns.renderTableColumns]) columns.changeToHidden(c);
    });
    expect(screen.queryByText('店铺名称')).toBeNull();
    expect(screen.getByText('排名')).toBeTruthy();
    expect(text('member-rank-row-0')).toBe('1');
  });

  it('pages once at the end, not past the last page; a failed later page reloads from page 1', async () => {
    const { ref } = mount<MemberStorageRange>(MemberStorageRange, 'MemberStorageRange');
    await settle();
    await answer(page(STORE_ROWS, 1, 3));
    // Both calls run before page 2 is answered. The second must be ignored while that request is
    // pending, which leaves the pages asked at 1, 2.
    act(() => {
      ref.current!._onEndReached();
      ref.current!._onEndReached();
    });
    expect(held.map((h) => h.query.pageNum)).toEqual([1, 2]);
    await fail();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    // After a failure, reaching the end sends nothing; only the reload button does, and it starts
    // over from page 1 instead of retrying page 2.
    act(() => ref.current!._onEndReached());
    expect(held).toHaveLength(2);
    fireEvent.click(screen.getByText('重新加载'));
    expect(held.map((h) => h.query.pageNum)).toEqual([1, 2, 1]);
    // The reloaded ranking now has two pages instead of three, so page 2 is the last and the final
    // end-reached call must leave the list at 1, 2, 1, 2.
    await answer(page(STORE_ROWS, 1, 2));
    act(() => ref.current!._onEndReached());
    await answer(page([{ ...STORE_ROWS[0], serialNumber: 3, storageId: '13', storageName: '拱墅店' }], 2, 2));
    expect(screen.getByText('拱墅店')).toBeTruthy();
    act(() => ref.current!._onEndReached());
    expect(held.map((h) => h.query.pageNum)).toEqual([1, 2, 1, 2]);
  });

  it('opens a store’s detail on the member tab for the ranking’s period', async () => {
    const { pushed } = mount(MemberStorageRange, 'MemberStorageRange');
    await settle();
    await answer(page(STORE_ROWS));
    fireEvent.click(screen.getByTestId('member-rank-row-0'));
    const [detail] = pushed('StoreDetail');
    const params = detail!.payload.params as StoreDetailParams;
    expect(params).toMatchObject({ storageId: '11', selectPosition: 2 });
    expect(params.timeInfo!.selectIndex).toBe(0);
    // Compares the calendar day only, so the time of day within the period start is left open.
    expect(params.timeInfo!.startTime.toDateString()).toBe(new Date(2025, 2, 12).toDateString());
    // `toMatchObject` lets extra keys pass; the sorted key list pins down that exactly these three
    // are handed over.
    expect(Object.keys(params).sort()).toEqual(['selectPosition', 'storageId', 'timeInfo']);
  });
});

describe('the member guide ranking', () => {
  it('opens its store-only scope on the areas before the mount step and on the store search after it', async () => {
    const { ref } = mount<MemberSalerRange>(MemberSalerRange, 'MemberSalerRange');
    // Must be read before `settle`, since the mount step moves the tab from 0 to 1 once it has
    // run.
    expect(ref.current!.areaSelectStore.currentTabIndex).toBe(0);
    await settle();
    expect(ref.current!.areaSelectStore.currentTabIndex).toBe(1);
    expect(held[0]!.query).toMatchObject({
      bizType: 'M00000045',
      dashboardCode: '90309',
      sorts: [{ sortName: 'countActiveCustomId', sortType: 1 }],
    });
    // This scope offers stores only, so no area filter may stand between the dates and the stores.
    expect(held[0]!.query.filters.map((f) => f.fieldCode)).toEqual(['bill_date', 'close_date', 'storage_id']);
  });

  it('shows the failed view after a failure, and its reload brings the ranking back from page 1', async () => {
    const { ref } = mount<MemberSalerRange>(MemberSalerRange, 'MemberSalerRange');
    await settle();
    await fail();
    // The failed state also blocks paging: the end-reached call below leaves the single request as
    // it was.
    expect(ref.current!.memberSalerRangeStore.isloadMore).toBe(1);
    act(() => ref.current!._onEndReached());
    expect(held).toHaveLength(1);
    fireEvent.click(screen.getByText('重新加载'));
    await answer(page([{ serialNumber: 1, realName: '王芳', storageName: '西湖店', countActiveCustomId: 9 }]));
    expect(held.map((h) => h.query.pageNum)).toEqual([1, 1]);
    // `textContent` joins the rank and the name without a separator.
    expect(text('member-rank-row-0')).toBe('1王芳');
    expect(screen.getByText('9')).toBeTruthy();
  });
});

/**
 * The first row carries names and ids of both levels, so a test can tell which level was used. The
 * second has no level-1 data, no rank and several missing figures, which exercises the fallbacks.
 */
const AREA_ROWS = [
  {
    serialNumber: 1,
    idarea1Id: '5',
    area1Name: '华东',
    area2Name: '杭州区',
    idarea2Id: '21',
    storageCount: 0,
    activeMemberCount: 0,
    saleMemberCount: 1234,
    memberSaleZb: 0.0004,
    memberRepeatRate: 0.2,
  },
  { idarea2Id: '22', area2Name: '宁波区', storageCount: 3, activeMemberCount: 12 },
];

describe('the member area analysis', () => {
  it('asks for the level-1 areas of the business day, and reloads on every level press', async () => {
    const { ref } = mount<MemberAreaAnalysis>(MemberAreaAnalysis, 'MemberAreaAnalysis');
    await settle();
    expect(held[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000379',
      dashboardCode: '90310',
      pageNum: 1,
      pageSize: 20,
      filters: [
        { fieldCode: 'bill_date', type: FilterType.BETWEEN, values: ['2025-03-12', '2025-03-12'] },
        { fieldCode: 'close_date', type: FilterType.BETWEEN, values: ['2025-03-12', '2025-03-12'] },
      ],
    });
    await answer(page(AREA_ROWS, 1, 2));
    act(() => ref.current!._onEndReached());
    await answer(page([{ serialNumber: 21, area1Name: '华南' }], 2, 2));
    expect(ref.current!.memberAreaAnalysisStore.foot).toBe(1);
    expect(screen.getByText('华南')).toBeTruthy();
    // The last page is already in, so this sends nothing: the sequence below goes from page 2
    // straight to the level presses.
    act(() => ref.current!._onEndReached());
    fireEvent.click(screen.getByTestId('area-level-small'));
    fireEvent.click(screen.getByTestId('area-level-large'));
    // Pressing the level already chosen still reloads, and none of the three presses waits for an
    // earlier answer.
    fireEvent.click(screen.getByTestId('area-level-large'));
    expect(held.map((h) => [h.query.bizType, h.query.pageNum])).toEqual([
      ['M00000379', 1],
      ['M00000379', 2],
      ['M00000380', 1],
      ['M00000379', 1],
      ['M00000379', 1],
    ]);
  });

  it('writes "0" stores, "--" for no activations, "<0.1%", and the level-1 name before the level-2 one', async () => {
    mount(MemberAreaAnalysis, 'MemberAreaAnalysis');
    await settle();
    await answer(page(AREA_ROWS));
    const cells = (i: number) => screen.getByTestId(`metric-row-${i}`).textContent;
    // A zero store count stays "0" while zero activations become "--". The share 0.0004 is 0.04%,
    // below the smallest figure shown, hence "<0.1%"; 0.2 becomes "20.0%".
    expect(cells(0)).toBe(['华东', '0', '--', '1,234', '<0.1%', '20.0%'].join(''));
    expect(cells(1)).toBe(['宁波区', '3', '12', '--', '--', '--'].join(''));
    expect(text('member-rank-row-1')).toBe('--');
  });

  it('hands the tapped area alone to the store ranking, with the period; the other level’s list is emptied', async () => {
    const { ref, pushed } = mount<MemberAreaAnalysis>(MemberAreaAnalysis, 'MemberAreaAnalysis');
    await settle();
    await answer(page(AREA_ROWS));
    fireEvent.click(screen.getByTestId('area-level-small'));
    await answer(page(AREA_ROWS));
    fireEvent.click(screen.getByTestId('member-rank-row-1'));
    const scope = ref.current!.areaSelectStore;
    const first = pushed('MemberStorageRange')[0]!.payload.params as MemberStorageRangeParams;
    expect(first.areaSelectStore).toBe(scope);
    // The scope is passed by reference and reused, so it has to be checked before the next tap
    // overwrites it. Ids stay strings, as the rows delivered them.
    expect([scope.storageLevel1AreaIds, scope.storageLevel2AreaIds]).toEqual([[], ['22']]);
    expect(first.timeInfo!.selectIndex).toBe(0);
    fireEvent.click(screen.getByTestId('area-level-large'));
    await answer(page(AREA_ROWS));
    fireEvent.click(screen.getByTestId('member-rank-row-0'));
    expect([scope.storageLevel1AreaIds, scope.storageLevel2AreaIds]).toEqual([['5'], []]);
    expect(Object.keys(pushed('MemberStorageRange')[1]!.payload.params as object).sort()).toEqual([
      'areaSelectStore',
      'timeInfo',
    ]);
  });

  it('shows the level last chosen when an earlier level’s answer comes late', async () => {
    mount(MemberAreaAnalysis, 'MemberAreaAnalysis');
    await settle();
    fireEvent.click(screen.getByTestId('area-level-small'));
    // Request 1 is the level-2 query and is answered first; request 0, the level-1 query from
    // mounting, arrives late and must not replace its rows.
    await answer(page([{ serialNumber: 1, area2Name: '杭州区' }]), 1);
    await answer(page([{ serialNumber: 1, area1Name: '华东' }]), 0);
    expect(screen.getByText('杭州区')).toBeTruthy();
    expect(screen.queryByText('华东')).toBeNull();
  });
});
