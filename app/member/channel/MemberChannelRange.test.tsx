/*
 * Drives the member channel screen and its store through held HTTP calls. A test mounts the
 * screen, lets its requests go out, then answers or fails them one at a time and reads the table
 * texts, the overlay and the store fields. Calls are found by path and by their position among
 * calls to that path, so request order is part of what is checked. The clock is fixed because it
 * decides both the requested period and the choice between today and history paths. Methods
 * without a control are called through the component's ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { clock } from '@/native/clock';
import { Foot } from '@/component/report/ReportStore';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import { MemberChannelRange } from './MemberChannelRange';
import {
  CHANNEL_LEVEL_PATH,
  CHANNEL_RANK_PATHS,
  CHANNEL_TREE_PATHS,
  MemberChannelStore,
  type ChannelTreeNode,
} from './MemberChannelStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const held: HeldCall[] = [];

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025. The hour lies after 06:00, which makes the
  // business day equal to the calendar day and opens the screen on the today paths.
  clock.set(new Date(2025, 2, 12, 10, 30));
  // Emptied in place rather than replaced, because `holdCalls` and the helpers below share this
  // one array.
  held.length = 0;
  holdCalls(held);
});
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/** The calls of this screen's store (the hidden scope modal asks for its areas beside them). */
const AREA_PATH = 'corp/area/get_area_list.do';
const ours = () => held.filter((h) => h.path !== AREA_PATH);
/**
 * Waits 10 ms of real time inside `act`, so promise chains and the renders that follow them are
 * done before a test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * `nth` counts from 0 among calls to the same path over the whole test. A second load of the same
 * path is therefore 1, even when the first was never answered.
 */
const call = (path: string, nth = 0) => held.filter((h) => h.path === path)[nth]!;
async function answer(path: string, result: unknown, nth = 0) {
  call(path, nth).resolve(result);
  await settle();
}
async function fail(path: string, nth = 0) {
  call(path, nth).reject('网络异常');
  await settle();
}

/**
 * Returns the ref as well as the store, since the tests also call instance methods. The cast
 * allows rendering with just the few navigation props used here.
 */
function mount() {
  const dispatch = vi.fn();
  const ref = createRef<MemberChannelRange>();
  const Screen = MemberChannelRange as unknown as React.ComponentType<Record<string, unknown>>;
  render(
    <Screen ref={ref} navigation={{ dispatch, navigate: vi.fn() }} route={{ key: 'k', name: 'MemberChannelRange' }} />,
  );
  return { ref, dispatch, store: ref.current!.memberChannelStore };
}

/**
 * The rates cover the formatting cases: 0.25 reads 25.0%, 0.4567 is rounded to 45.7%, and 0.0005
 * is too small for one decimal and reads <0.1%.
 */
const node = (name: string, extra: Partial<ChannelTreeNode> = {}): ChannelTreeNode => ({
  id: name,
  name,
  storageNum: 3,
  activeCount: 1200,
  accActiveCount: 45678,
  activeSaleMemberCount: 300,
  activeRate: 0.25,
  activeSaleRate: 0.0005,
  memberTotalSaleCountKpiProportion: 0.4567,
  rePurchaseRate: 0.1,
  ...extra,
});
const rowTexts = () => screen.getAllByTestId('tree-metric-row').map((r) => r.textContent);
const nameTexts = () => screen.getAllByTestId('tree-name-cell').map((r) => r.textContent);
const overlay = () => screen.queryByTestId('loading-dialog') !== null;

describe('opening the screen', () => {
  it('asks for the total, the tree and the level count in this order, with the first level on the today paths', async () => {
    mount();
    await settle();
    expect(ours().map((h) => h.path)).toEqual([
      CHANNEL_TREE_PATHS.todaySum,
      CHANNEL_TREE_PATHS.today,
      CHANNEL_LEVEL_PATH,
    ]);
    const day = { startDay: '2025-03-12', endDay: '2025-03-12', channelLevel: '0' };
    expect(ours()[0]!.params).toEqual(day);
    expect(ours()[1]!.params).toEqual(day);
    expect(ours()[2]!.params).toEqual({});
    // Building the hidden scope modal loads its areas once.
    expect(held.filter((h) => h.path === AREA_PATH)).toHaveLength(1);
  });

  it('before any answer: the total row with "--" in every shown cell, an empty level entry, the overlay', async () => {
    mount();
    await settle();
    expect(nameTexts()).toEqual(['合计']);
    // Eight shown columns with two dashes each make 16.
    expect(rowTexts()).toEqual(['-'.repeat(16)]);
    expect(screen.getByTestId('tree-header-pane').textContent).toBe(
      '店铺数量激活会员数累计激活会员数消费会员数激活率转化率会员销售占比会员复购率',
    );
    expect(screen.getByTestId('type-select-0').textContent).toBe('');
    fireEvent.click(screen.getByTestId('type-select-0'));
    expect(screen.getByTestId('type-select-options').textContent).toBe('');
    expect(overlay()).toBe(true);
  });

  it('draws the answers: a store count as it comes, "--" for 0, money with separators, rates with one decimal', async () => {
    mount();
    await settle();
    await answer(CHANNEL_TREE_PATHS.todaySum, node('合计', { name: undefined, storageNum: 0, activeRate: 0 }));
    await answer(CHANNEL_TREE_PATHS.today, [node('直营'), node('加盟', { activeCount: 0, storageNum: '12' })]);
    await answer(CHANNEL_LEVEL_PATH, { channelLevel: 4 });
    expect(overlay()).toBe(false);
    expect(nameTexts()).toEqual(['合计', '直营', '加盟']);
    // Cell texts run together here. The second row is 3, 1,200, 45,678, 300, 25.0%, <0.1%, 45.7%
    // and 10.0%. In the first row the store count of 0 becomes '--', while the activation rate of
    // 0 is written 0.0%.
    expect(rowTexts()).toEqual([
      '--1,20045,6783000.0%<0.1%45.7%10.0%',
      '31,20045,67830025.0%<0.1%45.7%10.0%',
      '12--45,67830025.0%<0.1%45.7%10.0%',
    ]);
    expect(screen.getByTestId('type-select-0').textContent).toBe('1级渠道');
    fireEvent.click(screen.getByTestId('type-select-0'));
    expect(screen.getByTestId('type-select-options').textContent).toBe('1级渠道2级渠道3级渠道4级渠道');
  });
});

describe('choices', () => {
  it('the second level reloads tree and total with channelLevel "1"', async () => {
    mount();
    await settle();
    await answer(CHANNEL_LEVEL_PATH, { channelLevel: 3 });
    fireEvent.click(screen.getByTestId('type-select-0'));
    fireEvent.click(screen.getByTestId('type-select-option-1'));
    await settle();
    // The first three calls belong to opening the screen, so the slice leaves those caused by the
    // choice. A reload asks for the tree before the total, the reverse of the opening order, and
    // does not ask for the level count.
    expect(
      ours()
        .slice(3)
        .map((h) => [h.path, h.params.channelLevel]),
    ).toEqual([
      [CHANNEL_TREE_PATHS.today, '1'],
      [CHANNEL_TREE_PATHS.todaySum, '1'],
    ]);
    // The label counts from 1 and the parameter from 0, so '2级渠道' goes out as '1'.
    expect(screen.getByTestId('type-select-0').textContent).toBe('2级渠道');
  });

  it('自定义指标 opens the column editor on the screen’s column store', async () => {
    const { ref, dispatch } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('type-select-1'));
    const action = dispatch.mock.calls[0]![0] as {
      type: string;
      payload: { name: string; params: Record<string, unknown> };
    };
    expect(action.type).toBe('PUSH');
    expect(action.payload.name).toBe('CustomTableColumns');
    expect(action.payload.params).toMatchObject({ modelName: 'MemberChannelAnalysis', modelType: '360' });
    // Identity matters here: the editor has to work on the same store the table reads, or its
    // changes would not reach this screen.
    expect(action.payload.params.customTableColumnsStore).toBe(ref.current!.customTableColumnsStore);
    expect((action.payload.params.defaultColumns as unknown[]).length).toBe(9);
  });

  it('a column hidden in the store leaves the table at once', async () => {
    const { ref } = mount();
    await settle();
    const columns = ref.current!.customTableColumnsStore;
    act(() => columns.changeToHidden(columns.showTableColumns.find((c) => c.title === '激活率')!));
    expect(screen.getByTestId('tree-header-pane').textContent).not.toContain('激活率');
    // One column fewer leaves seven cells, so 14 dashes.
    expect(rowTexts()[0]).toBe('-'.repeat(14));
  });

  it('a week takes the history paths; 天 brings the today paths back', async () => {
    const { ref } = mount();
    await settle();
    act(() => ref.current!.DateTabSelect(1));
    await settle();
    expect(
      ours()
        .slice(3)
        .map((h) => h.path),
    ).toEqual([CHANNEL_TREE_PATHS.history, CHANNEL_TREE_PATHS.historySum]);
    // The week runs from Monday to Sunday around 12 March, so its end lies after the current day.
    expect(ours()[3]!.params).toEqual({ startDay: '2025-03-10', endDay: '2025-03-16', channelLevel: '0' });
    act(() => ref.current!.DateTabSelect(0));
    await settle();
    // Three opening calls and two for the week come first, so the return to the day tab starts at
    // entry 5.
    expect(
      ours()
        .slice(5)
        .map((h) => h.path),
    ).toEqual([CHANNEL_TREE_PATHS.today, CHANNEL_TREE_PATHS.todaySum]);
    // The level count is asked once only.
    expect(ours().filter((h) => h.path === CHANNEL_LEVEL_PATH)).toHaveLength(1);
  });
});

describe('isToday', () => {
  const at = (d: number, h: number) => new Date(2025, 2, d, h, 0);
  // Kept as a function so that the period is worked out after the test has set its own clock.
  // Evaluated in the table, it would use whatever time held when the cases were collected.
  const business = () => getDataTimeByIndex(0);
  it.each([
    ['天 after 06:00', at(12, 10), business, true],
    ['天 before 06:00: the business day is yesterday', at(12, 3), business, false],
    [
      'a custom range of today alone, before 06:00',
      at(12, 3),
      () => ({ startTime: at(12, 0), endTime: at(12, 0) }),
      true,
    ],
    ['a custom range of two days', at(12, 10), () => ({ startTime: at(11, 0), endTime: at(12, 0) }), false],
    ['a week', at(12, 10), () => getDataTimeByIndex(1), false],
  ] as const)('%s', (_case, now, period, today) => {
    clock.set(now);
    const store = new MemberChannelStore();
    const { startTime, endTime } = period();
    // The index passed is 0 in all five cases, even for the week, so the differing results come
    // from the dates and the clock. At 03:00 on the 12th the business day is the 11th, which is
    // not today, while a custom range of the 12th is.
    store.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, 0);
    expect(store.isToday).toBe(today);
  });

  it('opens on the history paths before 06:00, with the business day', async () => {
    // Has to be set before mounting, because the opening requests already carry the period.
    clock.set(new Date(2025, 2, 12, 3, 0));
    mount();
    await settle();
    expect(
      ours()
        .map((h) => h.path)
        .slice(0, 2),
    ).toEqual([CHANNEL_TREE_PATHS.historySum, CHANNEL_TREE_PATHS.history]);
    expect(ours()[0]!.params).toMatchObject({ startDay: '2025-03-11', endDay: '2025-03-11' });
  });
});

describe('only the newest load counts', () => {
  it('a level chosen while the previous tree loads: the old answer and its failure change nothing', async () => {
    const { store } = mount();
    await settle();
    await answer(CHANNEL_LEVEL_PATH, { channelLevel: 3 });
    fireEvent.click(screen.getByTestId('type-select-0'));
    fireEvent.click(screen.getByTestId('type-select-option-2'));
    await settle();
    // This answers the tree call made on opening, which the level choice has replaced. The rows
    // stay empty and the overlay stays up for the newer call.
    await answer(CHANNEL_TREE_PATHS.today, [node('旧的')], 0);
    expect(nameTexts()).toEqual(['合计']);
    expect(overlay()).toBe(true);
    await fail(CHANNEL_TREE_PATHS.todaySum, 0);
    expect(store.loadErr).toBe(false);
    await answer(CHANNEL_TREE_PATHS.today, [node('新的')], 1);
    expect(nameTexts()).toEqual(['合计', '新的']);
    // The newer total is still unanswered at this point, so the overlay depends on the tree alone.
    expect(overlay()).toBe(false);
  });

  it('a failed tree keeps the rows and hides the overlay; a failed total keeps the total', async () => {
    const { ref, store } = mount();
    await settle();
    await answer(CHANNEL_TREE_PATHS.todaySum, node('合计', { name: undefined }));
    await answer(CHANNEL_TREE_PATHS.today, [node('直营')]);
    act(() => ref.current!.DateTabSelect(2));
    await settle();
    // Index 0 is right although this is the second load: the opening load used the today paths, so
    // this is the first call to the history path.
    await fail(CHANNEL_TREE_PATHS.history);
    await fail(CHANNEL_TREE_PATHS.historySum);
    expect(store.loadErr).toBe(true);
    expect(overlay()).toBe(false);
    expect(nameTexts()).toEqual(['合计', '直营']);
    expect(rowTexts()[0]).toContain('45,678');
  });

  it("the total neither lowers the tree's overlay nor clears the tree's failure", async () => {
    const { store } = mount();
    await settle();
    await fail(CHANNEL_TREE_PATHS.todaySum);
    // The failed total is recorded as an error, but the overlay remains until the tree request has
    // ended too.
    expect([store.loadErr, overlay()]).toEqual([true, true]);
    await fail(CHANNEL_TREE_PATHS.today);
    expect([store.loadErr, overlay()]).toEqual([true, false]);

    // The calls of the first screen are still in `held`, so index 1 addresses those of the second.
    // This time the tree fails first and the total succeeds afterwards, and that success must not
    // reset the error.
    const next = mount();
    await settle();
    await fail(CHANNEL_TREE_PATHS.today, 1);
    await answer(CHANNEL_TREE_PATHS.todaySum, node('合计', { name: undefined }), 1);
    expect(next.store.loadErr).toBe(true);
  });

  it('a failed level count leaves the level list empty', async () => {
    mount();
    await settle();
    await fail(CHANNEL_LEVEL_PATH);
    expect(screen.getByTestId('type-select-0').textContent).toBe('');
  });
});

describe('the paged ranking no control reaches', () => {
  // Produces `n` rows named from `from` onwards: `page(21, 5)` gives 渠道21 to 渠道25 and a total of
  // 25.
  const page = (from: number, n: number) => ({
    results: Array.from({ length: n }, (_, i) => node(`渠道${from + i}`)),
    pagination: { totalPage: 2, totalResult: 20 + n },
  });

  it('asks page 1 then 2 with the scope, appends, ends below 20 rows; a failed page starts again', async () => {
    const { ref, store } = mount();
    await settle();
    // Only the first area list has entries. It is sent as the joined text '101,102', and the empty
    // lists add no value to the parameters.
    store.setScope({ channelTypes: [], storageLevel1AreaIds: [101, 102], storageLevel2AreaIds: [] });
    act(() => ref.current!.DateTabSelect(1));
    await settle();
    act(() => ref.current!._toEnd());
    await settle();
    expect(call(CHANNEL_RANK_PATHS.history).params).toEqual({
      pageNum: 1,
      pageSize: 20,
      startDay: '2025-03-10',
      endDay: '2025-03-16',
      queryType: 1,
      storageLevel1AreaIds: '101,102',
    });
    act(() => ref.current!._toEnd()); // a page is on its way
    await settle();
    // Still one request: reaching the end again while a page is loading must not ask for the same
    // page twice.
    expect(ours().filter((h) => h.path === CHANNEL_RANK_PATHS.history)).toHaveLength(1);
    await answer(CHANNEL_RANK_PATHS.history, page(1, 20));
    expect(store.foot).toBe(Foot.more);
    act(() => ref.current!._toEnd());
    await settle();
    expect(call(CHANNEL_RANK_PATHS.history, 1).params.pageNum).toBe(2);
    expect(store.loadingMore).toBe(true);
    await answer(CHANNEL_RANK_PATHS.history, page(21, 5), 1);
    expect(store.totalList).toHaveLength(25);
    // Five rows are fewer than the page size of 20, which marks the last page. The first page had
    // exactly 20, so more was expected after it.
    expect(store.foot).toBe(Foot.end);
    expect(store.hasData).toBe(true);
    // Once the end is known, reaching it again sends nothing, as the unchanged count of two calls
    // shows.
    act(() => ref.current!._toEnd());
    await settle();
    expect(ours().filter((h) => h.path === CHANNEL_RANK_PATHS.history)).toHaveLength(2);

    // A new period starts from page 1; a failed page puts the ranking back at its start.
    act(() => ref.current!.DateTabSelect(2));
    act(() => ref.current!._toEnd());
    await settle();
    const third = call(CHANNEL_RANK_PATHS.history, 2);
    expect(third.params.pageNum).toBe(1);
    await fail(CHANNEL_RANK_PATHS.history, 2);
    expect(store.loadErr).toBe(true);
    expect(store.pageNum).toBe(1);
    expect(store.foot).toBe(Foot.more);
    // The page number returns to 1, but the 25 rows loaded earlier are kept, so a failure does not
    // empty the list.
    expect(store.totalList).toHaveLength(25);
  });

  it('_actionPage opens the store ranking of the channel with the screen’s scope store and period', async () => {
    const { ref, dispatch } = mount();
    await settle();
    // The id is set to 7 so that it differs from the name. That shows `channelIds` is filled from
    // the node's `id`.
    act(() => ref.current!._actionPage(node('直营', { id: 7 })));
    const action = dispatch.mock.calls[0]![0] as { payload: { name: string; params: Record<string, unknown> } };
    expect(action.payload.name).toBe('MemberStorageRange');
    expect(action.payload.params.areaSelectStore).toBe(ref.current!.areaSelectStore);
    expect(action.payload.params.channelIds).toEqual([7]);
    expect(action.payload.params).not.toHaveProperty('memberStorageRangeStore');
    expect(action.payload.params.timeInfo).toMatchObject({ selectIndex: 0 });
  });
});
