/*
 * Tests the channel ranking and the store ranking of one channel, from the queries their stores
 * send to the cells and screens drawn from the answers. The HTTP function is a mock: a test
 * scripts answers by path, drives a store or a rendered screen, then reads the recorded calls
 * back. The call log and the clock are shared by the tests and set again before each one, which
 * lets the expected dates be written out. A store's loads are awaited directly, while a screen
 * starts its own loads and needs a pause before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableColumnDb } from '@/component/columns/TableColumnDb';
import { shownColumns } from '@/component/table/MetricTable';
import { ChannelDetail } from './ChannelDetail';
import { ChannelDetailStore } from './ChannelDetailStore';
import { ChannelRange } from './ChannelRange';
import { ChannelRangeStore } from './ChannelRangeStore';
import { CHANNEL_DETAIL_MODEL, CHANNEL_RANGE_MODEL, channelDetailColumns, channelRangeColumns } from './channelColumns';
import { channelStoreFields } from './channelStoreFields';

// Vitest hoists this call above the imports, so the stores imported further up already receive the
// mocked httpFetch.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const FLOW = 'flowapi/api/data.do';
const IDS = 'corp/components/get_storage_ids.do';
type Call = { path: string; params: Record<string, unknown> };
/**
 * Filled by answer() in the order the requests go out. A test that mocks httpFetch by itself
 * leaves it empty.
 */
let calls: Call[] = [];
/**
 * The query travels as a JSON string inside one parameter, so it has to be parsed before its
 * fields can be compared.
 */
const queryOf = (call: Call) => JSON.parse(String(call.params.query)) as Record<string, unknown>;
const flowCalls = () => calls.filter((c) => c.path === FLOW).map(queryOf);
/**
 * The wait runs inside act so that the promises and state updates a screen has started are applied
 * before the test reads the DOM.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * totalResult counts only the rows handed in, not those of all pages: a one-row answer for page 1
 * of 3 says totalPage 3 and totalResult 1.
 */
const page = (rows: object[], currentPage = 1, totalPage = 1) => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: rows.length },
});

/** Answers by path; a function answer gets the call. */
function answer(by: Record<string, (call: Call) => unknown>) {
  // The function is async, so a handler that throws turns into a rejected promise, which is how
  // the tests stage a failed request.
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    const call = { path, params: (params ?? {}) as Record<string, unknown> };
    // Recorded before the handler runs, so a request that fails is still counted in the log.
    calls.push(call);
    const handler = by[path];
    // A path nobody scripted resolves to null instead of failing, so a screen's other requests do
    // not disturb the test.
    if (!handler) return null;
    return handler(call);
  });
}

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025, the day expected at both ends of the default
  // period below.
  clock.set(new Date(2025, 2, 12, 10, 30));
  calls = [];
});
afterEach(() => {
  // The clock and the mock are module-wide, so whatever stays set here would carry over into the
  // next test.
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

describe('the channel ranking request', () => {
  it('asks for the brand’s channels of the period, with no period type, scope or goods filter', async () => {
    answer({ [FLOW]: () => page([{ channelId: 1 }]) });
    const store = new ChannelRangeStore();
    await store.setData();
    const [query] = flowCalls();
    // The whole query is compared, so an extra field such as timeType or a storage_id filter would
    // fail the test as surely as a missing one.
    expect(query).toEqual({
      boolFormat: 1,
      bizType: 'M00000015',
      dashboardCode: '5213',
      pageNum: 1,
      pageSize: 10,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: ['2025-03-12', '2025-03-12'] },
        { fieldCode: 'close_date', type: 20, values: ['2025-03-12', '2025-03-12'] },
      ],
      sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
    });
  });

  it('shows the overlay on a later page too, and a failed page starts again at page 1', async () => {
    // Read when a request is answered, so flipping it between two loads decides which of them
    // fails.
    let fail = false;
    answer({
      [FLOW]: (call) => {
        if (fail) throw new Error('down');
        const n = Number(queryOf(call).pageNum);
        return page([{ channelId: n }], n, 3);
      },
    });
    const store = new ChannelRangeStore();
    await store.setData();
    // Left without an await on purpose: the two flags below have to be read while page 2 is still
    // on its way.
    const later = store.loadMore();
    expect(store.dialogVisible).toBe(true);
    expect(store.loadingMore).toBe(false);
    await later;
    fail = true;
    await store.loadMore();
    expect(store.loadErr).toBe(true);
    expect(store.foot).toBe(2);
    fail = false;
    await store.setData();
    // Page 3 was asked for and failed. The reload goes back to page 1 rather than trying 3 again,
    // and the rows of pages 1 and 2 give way to the single new row.
    expect(flowCalls().map((q) => q.pageNum)).toEqual([1, 2, 3, 1]);
    expect(store.totalList.map((r) => r.channelId)).toEqual([1]);
    expect(store.loadErr).toBe(false);
  });

  it('keeps the newest answer when an older one arrives after it', async () => {
    // Holds the resolver of each request so the test can choose the order of the answers: index 0
    // belongs to the older load, index 1 to the newer. Both requests must go out synchronously, as
    // pending[1] is used without waiting first.
    const pending: Array<(v: unknown) => void> = [];
    vi.mocked(httpFetch).mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const store = new ChannelRangeStore();
    const older = store.setData();
    const newer = store.setData();
    pending[1]!(page([{ channelId: 'new' }]));
    await newer;
    // The older answer lands last and must be dropped; if it were applied, the list would read
    // 'old'.
    pending[0]!(page([{ channelId: 'old' }]));
    await older;
    expect(store.totalList.map((r) => r.channelId)).toEqual(['new']);
  });
});

describe("a channel's store ranking", () => {
  it('asks for the channel’s stores, then ranks them with the period type and the exact field list', async () => {
    answer({ [IDS]: () => [11, 12], [FLOW]: () => page([{ storageId: 11 }]) });
    const store = new ChannelDetailStore();
    // The period and the channel are set first because getStorageIds goes on to rank by itself: a
    // ranking query is recorded although setData is not called here. Period index 1 is sent as
    // timeType 2.
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 2, 3), new Date(2025, 2, 9), 1);
    store.setChannelId(7);
    await store.getStorageIds();
    expect(calls[0]).toEqual({ path: IDS, params: { statuses: '1,4,9', types: '1,3,4', channelId: 7 } });
    const [query] = flowCalls();
    expect(query!.fields).toEqual(channelStoreFields);
    expect(channelStoreFields).toHaveLength(60);
    // sumSaleMoney stands in the list twice, at 10 and 58, and both count towards the 60. Removing
    // duplicates would shorten the list and fail here.
    expect([channelStoreFields[10], channelStoreFields[58]]).toEqual(['sumSaleMoney', 'sumSaleMoney']);
    expect(query).toMatchObject({ bizType: 'M00000010', dashboardCode: '90104', timeType: 2, pageSize: 10 });
    expect(query!.filters).toEqual([
      { fieldCode: 'bill_date', type: 20, values: ['2025-03-03', '2025-03-09'] },
      { fieldCode: 'close_date', type: 20, values: ['2025-03-03', '2025-03-03'] },
      { fieldCode: 'storage_id', type: 25, values: [11, 12] },
    ]);
  });

  // The last case scripts a store id on purpose, so that it is the missing channel, and not an
  // empty id list, that stops the ranking.
  it.each([
    ['a channel without stores', 7, []],
    ['an empty answer', 7, null],
    ['no channel at all', undefined, [1]],
  ])('%s ranks nothing and shows the empty view', async (_name, channelId, ids) => {
    answer({ [IDS]: () => ids, [FLOW]: () => page([{ storageId: 1 }]) });
    const store = new ChannelDetailStore();
    store.setChannelId(channelId);
    await store.getStorageIds();
    // An explicit reload must not get past the check either. The outcome is an empty view and not
    // an error, so loadErr stays false.
    await store.setData();
    expect(flowCalls()).toEqual([]);
    expect(store).toMatchObject({ hasData: false, loadErr: false, dialogVisible: false });
  });

  it('after a failed store-id request, the reload asks for the ids again before it ranks', async () => {
    let down = true;
    answer({
      [IDS]: () => {
        if (down) throw new Error('down');
        return [5];
      },
      [FLOW]: () => page([{ storageId: 5 }]),
    });
    const store = new ChannelDetailStore();
    store.setChannelId(3);
    await store.getStorageIds();
    expect(store).toMatchObject({ loadErr: true, dialogVisible: false });
    expect(flowCalls()).toEqual([]);
    down = false;
    // Only setData is called, yet the log must show the ids requested a second time and then the
    // ranking, since the first attempt left no ids to rank.
    await store.setData();
    expect(calls.map((c) => c.path)).toEqual([IDS, IDS, FLOW]);
    expect(store.totalList).toEqual([{ storageId: 5 }]);
    expect(store.loadErr).toBe(false);
  });

  // Store 99 is not among the channel's stores 11 and 12 but is still sent: a choice of stores
  // replaces the channel's list and is not intersected with it.
  it.each([
    ['areas only keep the channel’s stores', [], [11, 12]],
    ['chosen stores replace them', [12, 99], [12, 99]],
  ])('a scope of %s', async (_name, chosen, ranked) => {
    answer({ [IDS]: () => [11, 12], [FLOW]: () => page([{ storageId: 11 }]) });
    const store = new ChannelDetailStore();
    store.setChannelId(7);
    await store.getStorageIds();
    store.applyScopeSelection({
      channelTypes: [],
      storageLevel1AreaIds: [101],
      storageLevel2AreaIds: [],
      storageIds: chosen,
      areaName: '已选：1',
    });
    await store.setData();
    // Index 0 is the ranking that getStorageIds made before the scope was applied; index 1 is the
    // one that carries it.
    const filters = flowCalls()[1]!.filters as Array<{ fieldCode: string; values: unknown }>;
    expect(filters.find((f) => f.fieldCode === 'area1_id')?.values).toEqual([101]);
    expect(filters.find((f) => f.fieldCode === 'storage_id')?.values).toEqual(ranked);
    expect(store.selectAreaName).toBe('已选：1');
  });
});

const texts = (node: ReturnType<typeof render>['container']) => node.textContent ?? '';
/**
 * Draws one cell on its own, found by column id rather than by position. It unmounts before
 * returning, so a test can draw several cells in turn.
 */
const cellOf = (columns: typeof channelDetailColumns, id: number, row: object) => {
  const view = render(<>{columns.find((c) => c.id === id)!.render!(row as never, 0)}</>);
  const text = texts(view.container);
  const color = (view.container.querySelector('[dir], div') as HTMLElement | null)?.style.color;
  view.unmount();
  return { text, color };
};

describe('the channel columns', () => {
  it('show the documented defaults', () => {
    // Id 12 is absent because the growth column is the only one of the thirteen hidden at first.
    expect(shownColumns(channelRangeColumns).map((c) => c.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(channelRangeColumns.find((c) => !c.isShow)?.title).toBe('销售金额同比');
    expect(shownColumns(channelDetailColumns)).toHaveLength(16);
    expect(CHANNEL_RANGE_MODEL).toEqual({ name: 'ChannelRange', type: '365' });
    expect(CHANNEL_DETAIL_MODEL).toEqual({ name: 'ChannelDetail', type: '366' });
  });

  // The boundary is the point here: a ratio of exactly 1 has the same colour as a missing one, and
  // 1.01 has the other.
  it.each([
    [1, 'rgb(249, 42, 94)'],
    [1.01, 'rgb(6, 190, 140)'],
    [null, 'rgb(249, 42, 94)'],
  ])('a completion of %s is drawn in %s', (ratio, color) => {
    const view = render(<>{channelDetailColumns[6]!.render!({ storageTargetMoneyCompleteRate: ratio } as never, 0)}</>);
    expect(getComputedStyle(view.container.firstElementChild as Element).color).toBe(color);
  });

  it.each([
    [0, '--'],
    [0.125, '12.5%'],
  ])('a sales growth of %s reads %s', (ratio, text) => {
    // Both growth columns are checked, as the rule belongs to the kind of column and not to one
    // field. Ratios are fractions: 0.125 reads 12.5%.
    expect(cellOf(channelDetailColumns, 17, { sumSaleMoneyTb: ratio }).text).toBe(text);
    expect(cellOf(channelDetailColumns, 19, { sumSaleSuggestMoneyTb: ratio }).text).toBe(text);
  });

  it('keep the two tables’ choices apart', async () => {
    // Every request resolves to null here, so the choices compared below do not come from an
    // answer.
    answer({});
    const range = new CustomTableColumnsStore();
    await range.initTableColumns(CHANNEL_RANGE_MODEL.name, channelRangeColumns, CHANNEL_RANGE_MODEL.type);
    // Both tables have a column with this title, so a choice kept under a shared name would hide
    // it in the second table as well.
    range.changeToHidden(range.showTableColumns.find((c) => c.title === '销售金额')!);
    await range.saveTableColumns(CHANNEL_RANGE_MODEL.name, CHANNEL_RANGE_MODEL.type);
    const detail = new CustomTableColumnsStore();
    await detail.initTableColumns(CHANNEL_DETAIL_MODEL.name, channelDetailColumns, CHANNEL_DETAIL_MODEL.type);
    expect(detail.renderTableColumns.filter((c) => c.isShow).map((c) => c.title)).toContain('销售金额');
    expect(await TableColumnDb.getTableColumns('', CHANNEL_DETAIL_MODEL.name)).toBeNull();
  });
});

/**
 * The child entry is what opens the ranking: a later test passes the same menu with no children,
 * and no ranking request goes out.
 */
const MENU = { menuId: '901', name: '销售', children: [{ menuId: '90114', name: '渠道排名' }] };

describe('the channel screens', () => {
  it('a tap on a channel opens its stores on the ranking’s period', async () => {
    answer({ [FLOW]: () => page([{ channelId: 4, channelCode: 'QD04', channelName: '商场直营' }]) });
    const dispatch = vi.fn();
    // The ref gives the test the screen instance, so the period can be set through selectTime
    // without going through the date picker.
    let view: ChannelRange | null = null;
    render(
      <ChannelRange
        navigation={{ dispatch } as never}
        route={{ key: 'c', name: 'ChannelRange', params: { menu: MENU } } as never}
        ref={(r: ChannelRange | null) => void (view = r)}
      />,
    );
    await settle();
    act(() => view!.selectTime(new Date(2025, 2, 3), new Date(2025, 2, 9), 1));
    await settle();
    expect(screen.getByTestId('channel-row-0').textContent).toBe('QD04商场直营');
    act(() => screen.getByTestId('channel-row-0').click());
    // Other actions may pass through dispatch too, so the push is looked up by its route name
    // instead of by its position.
    const pushed = dispatch.mock.calls.map(([a]) => a.payload).find((p) => p?.name === 'ChannelDetail');
    // The period is handed over as Date objects together with its index, so the store ranking
    // opens on the week chosen here and not on today.
    expect(pushed.params).toEqual({
      channelId: 4,
      timeInfo: { selectIndex: 1, startTime: new Date(2025, 2, 3), endTime: new Date(2025, 2, 9) },
    });
  });

  it('without the menu entry the ranking asks for nothing and shows no permission', async () => {
    answer({ [FLOW]: () => page([]) });
    render(
      <ChannelRange
        navigation={{ dispatch: vi.fn() } as never}
        route={{ key: 'c', name: 'ChannelRange', params: { menu: { ...MENU, children: [] } } } as never}
      />,
    );
    await settle();
    expect(flowCalls()).toEqual([]);
  });

  it('the store ranking opened without parameters shows "暂无数据" and ranks nothing', async () => {
    answer({ [FLOW]: () => page([{ storageId: 1 }]) });
    render(
      <ChannelDetail
        navigation={{ dispatch: vi.fn() } as never}
        route={{ key: 'd', name: 'ChannelDetail' } as never}
      />,
    );
    await settle();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // Only these two paths are checked, because the screen may send requests of another sort when
    // it opens.
    expect(calls.filter((c) => c.path === FLOW || c.path === IDS)).toEqual([]);
  });

  it('the store ranking starts on the period it was handed and badges the first three', async () => {
    answer({
      [IDS]: () => [1, 2, 3, 4],
      // Four rows are the fewest that show both sides of the limit. The test ids count from 0, so
      // rank-badge-2 is the third row and rank-plain-3 the fourth, which reads "4".
      [FLOW]: () => page([1, 2, 3, 4].map((n) => ({ serialNumber: n, storageId: n, storageName: `店${n}` }))),
    });
    render(
      <ChannelDetail
        navigation={{ dispatch: vi.fn() } as never}
        route={
          {
            key: 'd',
            name: 'ChannelDetail',
            params: {
              channelId: 4,
              timeInfo: { selectIndex: 2, startTime: new Date(2025, 1, 1), endTime: new Date(2025, 1, 28) },
            },
          } as never
        }
      />,
    );
    await settle();
    const [query] = flowCalls();
    expect(query).toMatchObject({ timeType: 3 });
    expect((query!.filters as Array<{ values: unknown }>)[0]!.values).toEqual(['2025-02-01', '2025-02-28']);
    expect(screen.getByTestId('rank-badge-2')).toBeTruthy();
    expect(screen.getByTestId('rank-plain-3').textContent).toBe('4');
  });
});
