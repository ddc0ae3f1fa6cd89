/*
 * Exercises the ranking page and the followed-stores page over one faked httpFetch. The fake
 * records paths and decoded report queries, and its answers depend on module variables that a test
 * may change before mounting or between steps. Tests empty the logs after the mount has settled,
 * so that what follows can be tied to a single action. The clock is fixed and local storage
 * reseeded before each test, and the listeners a screen registers are replayed to imitate coming
 * back to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import type { MenuNode } from '@/common/stores/MenuNode';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { Foot } from '@/component/report/ReportStore';
import { FocusStores } from './FocusStores';
import { StoreRanking, dragReachedEnd } from './StoreRanking';
import { FOLLOWED_IDS_PATH } from '@/common/stores/StorageRankByIdsStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The parts of a report request that the tests read; the screen sends it as a JSON text in the
 * query parameter.
 */
interface Query {
  bizType: string;
  pageNum: number;
  filters: Array<{ fieldCode: string; values: unknown[] }>;
}
let queries: Query[];
let paths: string[];
/**
 * The answer to the request for followed ids, separate from followedRows, so a test can have
 * stores followed but no figures for them.
 */
let followed: unknown;
let followedRows: unknown[];
/**
 * Two switches, because ids and figures are asked for by separate requests and each can fail by
 * itself.
 */
let failIds: boolean;
let failFigures: boolean;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['staffId', '9'],
    ['brandId', '1'],
    ['roleId', '2'],
  ]);
  // Months count from 0 in a JavaScript Date, so this is 12 March 2025, 10:30.
  clock.set(new Date(2025, 2, 12, 10, 30));
  queries = [];
  paths = [];
  followed = ['5', '6'];
  followedRows = [{ storageId: 5, storageName: '关注店', sumSaleMoney: 10, storageTargetMoneyCompleteRate: 0.8 }];
  failIds = false;
  failFigures = false;
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    paths.push(path);
    switch (path) {
      case 'flowapi/api/data.do': {
        const query = JSON.parse(String(p.query)) as Query;
        // Logged before the failure below is thrown, so a failed figures request still appears in
        // queries.
        queries.push(query);
        if (failFigures && query.bizType === 'A0000009') throw new Error('down');
        // Other report kinds get one row numbered by the queries logged since the last reset. On a
        // fresh mount the total request comes first and gets store 1, and the ranking page comes
        // second and gets store 2.
        const rows =
          query.bizType === 'A0000009'
            ? followedRows
            : [{ storageId: queries.length, storageName: `店${queries.length}`, serialNumber: 1 }];
        // Announces three pages, so paging has somewhere to go after the first answer.
        return { contentDatas: rows, page: { currentPage: query.pageNum, totalPage: 3, totalResult: 3 } };
      }
      case FOLLOWED_IDS_PATH:
        if (failIds) throw new Error('down');
        return followed;
      case 'corp/cache/get_staff_storage_cache.do':
        return { isCheckAll: false, selectIds: [11, 12], unSelectIds: [] };
      case 'corp/components/get_storage_ids.do':
        // Echoes the ids asked for, "11,12" becoming [11, 12], and falls back to three stores when
        // none are given.
        return p.storageIds ? String(p.storageIds).split(',').map(Number) : [11, 12, 13];
      default:
        return null;
    }
  });
});

afterEach(() => {
  // Takes back the fixed time, so it does not leak beyond the test.
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

const menu: MenuNode = { menuId: '901', name: '销售', children: [{ menuId: '90104', name: '店铺排名' }] };
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
/**
 * The report kinds in the order they were requested, which the tests compare as a sequence.
 */
const kinds = () => queries.map((q) => q.bizType);

/**
 * Works for both screens. Listeners are stored without looking at the event name, so comeBack()
 * calls whatever the screen has registered, in order of registration.
 */
function mount<T>(Screen: unknown, params: Record<string, unknown> | undefined) {
  const focusListeners: Array<() => void> = [];
  const navigation = {
    dispatch: vi.fn(),
    addListener: vi.fn((_event: string, listener: () => void) => {
      focusListeners.push(listener);
      return () => undefined;
    }),
  };
  let instance: T | null = null;
  const Any = Screen as ComponentType<Record<string, unknown>>;
  render(
    <Any navigation={navigation} route={{ key: 'r', name: 'R', params }} ref={(r: T | null) => void (instance = r)} />,
  );
  return { navigation, page: () => instance!, comeBack: () => focusListeners.forEach((f) => f()) };
}

describe('StoreRanking', () => {
  it('starts from the caller’s scope store, changed in place, and the caller’s period for both stores', async () => {
    const scope = new AreaSelectStore();
    const timeInfo = { selectIndex: 2, startTime: new Date(2025, 1, 1), endTime: new Date(2025, 1, 28) };
    const { page } = mount<StoreRanking>(StoreRanking, { menu, areaSelectStore: scope, timeInfo });
    await settle();
    // The default stores were written into the very object the caller passed, which the identity
    // check below confirms for the screen.
    expect(scope.storageIds).toEqual([11, 12]);
    expect(scope.areaName).toBe('已选：2');
    const ranking = page().storeRankingStore;
    expect(page().areaSelectStore).toBe(scope);
    expect([ranking.selectAreaName, ranking.storageIds]).toEqual(['已选：2', [11, 12]]);
    // The order matters: the total, then the ranking page, then the followed stores.
    expect(kinds()).toEqual(['M000002751', 'M00000275', 'A0000009']);
    // Applies to the three queries alike, showing that the period handed over reached both stores
    // before they first loaded.
    for (const q of queries) expect(q.filters[0]!.values).toEqual(['2025-02-01', '2025-02-28']);
    expect(queries[1]!.filters.find((f) => f.fieldCode === 'storage_id')!.values).toEqual([11, 12]);
    expect(screen.getByText('合计')).toBeTruthy();
    expect(screen.getByTestId('focus-stores-card')).toBeTruthy();
  });

  it('reloads the ranking alone for a scope and both for a period; the selected tab does nothing', async () => {
    const { page } = mount<StoreRanking>(StoreRanking, { menu });
    await settle();
    queries = [];
    act(() => page()._onAreaClickFinish());
    await settle();
    expect(kinds()).toEqual(['M000002751', 'M00000275']);
    queries = [];
    // The day tab is the one selected at the start, so pressing it must leave the log empty.
    fireEvent.click(screen.getAllByText('天')[0]!);
    await settle();
    expect(queries).toEqual([]);
    fireEvent.click(screen.getByText('周'));
    await settle();
    expect(kinds()).toEqual(['M000002751', 'M00000275', 'A0000009']);
  });

  it.each([
    [312, 600, 1000, true], // 312 + 600 is 1000 less 88
    [512, 400, 1000, true],
    [511, 400, 1000, false],
  ])('a drag ending at %i with %i shown of %i reaches the end: %s', (y, height, content, reached) => {
    const event = {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height },
      contentSize: { width: 390, height: content },
    };
    // The margin of 88 is inclusive: 512 + 400 = 912 equals 1000 - 88 and counts as the end, while
    // 511 + 400 = 911 falls one short.
    expect(dragReachedEnd(event as never)).toBe(reached);
  });

  it('pages on at the end of a drag only while more pages may come', async () => {
    const { page } = mount<StoreRanking>(StoreRanking, { menu });
    await settle();
    // 900 + 100 reaches the full height of 1000, so the position allows paging and the foot state
    // alone decides the outcome.
    const end = {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        layoutMeasurement: { width: 390, height: 100 },
        contentSize: { width: 390, height: 1000 },
      },
    };
    for (const foot of [Foot.end, Foot.loading]) {
      queries = [];
      page().storeRankingStore.setFoot(foot);
      act(() => page()._onScrollEndDrag(end as never));
      expect(queries).toEqual([]);
    }
    page().storeRankingStore.setFoot(Foot.more);
    act(() => page()._onScrollEndDrag(end as never));
    await settle();
    // Page 2 is asked for the ranking alone; neither the total nor the followed stores are
    // requested again.
    expect(queries.map((q) => [q.bizType, q.pageNum])).toEqual([['M00000275', 2]]);
  });

  it('reloads the followed stores on return only when a closing screen raised the flag', async () => {
    const { page, comeBack } = mount<StoreRanking>(StoreRanking, { menu });
    // The columns ask for their template once local storage has answered, which a busy machine
    // may take longer over than a settle: count from after the mount's last call.
    await vi.waitFor(() => expect(paths).toContain('print/mtemplate/get_template_list.do'));
    await settle();
    paths = [];
    // The flag is down at this point, so the return must send nothing at all.
    comeBack();
    await settle();
    expect(paths).toEqual([]);
    // Does by hand what the store chooser does to the shared store when it closes.
    act(() => page().storageRankByIdsStore.setLoadStorageListEnable(true));
    comeBack();
    await settle();
    expect(paths).toEqual([FOLLOWED_IDS_PATH, 'flowapi/api/data.do']);
    // Lowered again by the reload, so another return without a change would not repeat it.
    expect(page().storageRankByIdsStore.loadStorageListEnable).toBe(false);
  });

  it('opens the store detail with the followed stores, but nothing for the total row', async () => {
    const { page, navigation } = mount<StoreRanking>(StoreRanking, { menu });
    await settle();
    // Row 0 is the total row, which has no detail to open although the fake gave it a store id.
    fireEvent.click(screen.getByTestId('ranking-row-0'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('ranking-row-1'));
    const action = navigation.dispatch.mock.calls[0]![0] as {
      payload: { name: string; params: Record<string, unknown> };
    };
    expect(action.payload.name).toBe('StoreDetail');
    // Store 2 comes from the second query of the mount, the ranking page; the total took number 1.
    expect(action.payload.params).toMatchObject({ storageId: 2, selectPosition: 0 });
    // Compared by identity, since the detail screen has to share the followed stores rather than
    // receive a copy.
    expect(action.payload.params.storageRankByIdsStore).toBe(page().storageRankByIdsStore);
  });

  it('asks for nothing behind a closed gate, but still reads the default stores', async () => {
    // The menu lacks the ranking's own entry among its children, and that is what closes the gate.
    mount<StoreRanking>(StoreRanking, { menu: { menuId: '901', name: '销售', children: [] } });
    await settle();
    expect(queries).toEqual([]);
    expect(paths).toContain('corp/cache/get_staff_storage_cache.do');
  });
});

describe('FocusStores', () => {
  const bars = () => screen.queryByTestId('period-type-tab-bar');

  // The cases differ in whether stores are followed and whether figures exist. Without followed
  // stores the add button shows and the period bars go; with followed stores but no figures the
  // bars stay, so another period can be chosen.
  it.each([
    ['figures', (): void => undefined, ['focus-card-0', 'focus-stores-manage'], true],
    [
      'no store followed',
      (): void => {
        followed = [];
        followedRows = [];
      },
      ['focus-stores-add'],
      false,
    ],
    ['stores followed, no figures in the period', (): void => void (followedRows = []), ['empty-view'], true],
  ] as const)('with %s', async (_name, arrange, shown, withBars) => {
    // Must run before the mount, because the first requests already read the changed variables.
    arrange();
    mount<FocusStores>(FocusStores, undefined);
    await settle();
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    expect(Boolean(bars())).toBe(withBars);
  });

  it('shows nothing below the header before the first answer', async () => {
    // A promise that stays pending holds the screen in its state before the first answer, with
    // neither success nor failure.
    vi.mocked(httpFetch).mockImplementation(() => new Promise(() => undefined));
    mount<FocusStores>(FocusStores, undefined);
    await settle();
    for (const id of ['period-type-tab-bar', 'focus-stores-add', 'empty-view', 'load-failed'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows the load-failed view; 重新加载 asks again with the overlay', async () => {
    failIds = true;
    failFigures = true;
    const { page } = mount<FocusStores>(FocusStores, undefined);
    await settle();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(bars()).toBeNull();
    failIds = false;
    failFigures = false;
    fireEvent.click(screen.getByText('重新加载'));
    // Checked straight after the click without settling, as the overlay has to be up before the
    // answer arrives.
    expect(page().storageRankByIdsStore.isLoading).toBe(true);
    await settle();
    expect(screen.getByTestId('focus-card-0')).toBeTruthy();
  });

  it('starts on the period handed over and pages on at the end of the list', async () => {
    const timeInfo = { selectIndex: 1, startTime: new Date(2025, 2, 10), endTime: new Date(2025, 2, 16) };
    const { page } = mount<FocusStores>(FocusStores, { timeInfo });
    await settle();
    expect(queries[0]!.filters[0]!.values).toEqual(['2025-03-10', '2025-03-16']);
    act(() => page()._toEnd());
    await settle();
    // Reaching the end adds page 2 to the first load and does not ask for page 1 again.
    expect(queries.map((q) => q.pageNum)).toEqual([1, 2]);
  });
});
