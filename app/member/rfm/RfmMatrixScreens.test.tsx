/*
 * Mounts the R, F and M matrix screens whole, with their stores and filter bars, over requests
 * that stay held until a test answers them. A typical test mounts, checks the request that went
 * out, answers it and then reads headers, cells or the pushed route from the rendered page.
 * Because answers are released by hand, tests can also cross them, fail them or leave them open.
 * Screen instances are taken through a ref where a test needs to reach a store or handler
 * directly. The last suite checks the cell formatters without a screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { backKey } from '@/native/backKey';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { heldCallSteps, holdCallsEachTest, wireOf } from '@/testing/heldCalls';
import { gradeCellText, intervalCellText, MONEY_COLUMNS } from './rfmColumns';
import { FAnalys, MAnalys, RAnalys } from './RfmMatrixScreens';
import { F_MATRIX_PATH, M_MATRIX_PATH, R_MATRIX_PATH } from './RfmMatrixStores';
import type { RfmIntervalRow } from './rfmRecords';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Collects the requests of the current test in the order they were sent, so held[0] is the one a
 * mount starts. The brand and user given here come back in the params of the requests.
 */
const held = holdCallsEachTest(new Date(2025, 2, 12, 10, 0), { brandId: '8801', userId: '77' });
// The recorder is shared by the tests, and one of them compares the full list of its calls.
beforeEach(() => clearShellCalls());

/**
 * Without an index, answer takes the newest request; the day choice test depends on this, as it
 * leaves an older one open.
 */
const { settle, answer } = heldCallSteps(held);

/**
 * Level 0 is described as "1-10天" and level 1 as "11-20天". Only the first measure and the first
 * grade are filled, so the further columns show how a missing value reads.
 */
const row = (level: number, over: Partial<RfmIntervalRow> = {}): RfmIntervalRow => ({
  desc: `${level * 10 + 1}-${level * 10 + 10}天`,
  level,
  memberRFM: level,
  memberCount: 100 + level,
  memberPercent: 0.25,
  accumulateMoneyPercent: 0.0005,
  measure1F: 40,
  measure1FRatio: 0.4,
  saleMoneyPerOrder: 12345.678,
  gradeStatList: [{ gradeCount: 7, gradePercent: 0.07 }],
  ...over,
});
const grades = (...names: string[]) => names.map((name, i) => ({ name, attr: `measure_g${i + 1}` }));

type AnyScreen = RAnalys | FAnalys | MAnalys;
/**
 * Returns once the first request is out but not yet answered, so a screen starts with no rows. The
 * ref hands over the class instance, whose stores and handlers the tests use.
 */
async function mount<T extends AnyScreen>(Screen: unknown, name: string) {
  const push = vi.fn();
  const ref = createRef<T>();
  const Any = Screen as React.ComponentType<Record<string, unknown>>;
  const view = render(<Any ref={ref} navigation={{ push, dispatch: vi.fn() }} route={{ key: 'k', name }} />);
  await settle();
  return { screen: ref.current!, push, view };
}

/**
 * The pattern matches elements with at least one character of text, which leaves out empty
 * spacers.
 */
const headers = () =>
  within(screen.getByTestId('metric-header-pane'))
    .getAllByText(/./)
    .map((t) => t.textContent);
/**
 * Reads the raw textContent, so the four spaces and line breaks inside the cells stay part of the
 * comparison.
 */
const cells = (index: number) => [...screen.getByTestId(`metric-row-${index}`).children].map((c) => c.textContent);
/**
 * Uses the query form so that a matrix without rows gives an empty array and does not throw.
 */
const descs = () => screen.queryAllByTestId(/^rfm-desc-/).map((d) => d.textContent);
/** A choice of a drop-down list; a load it starts is out once this settles. */
async function choose(button: string, item: string) {
  // Expects all lists to be closed, as a tap on a button while one is open would only close it.
  // The choice closes the list again, so calls can follow each other.
  fireEvent.click(screen.getByTestId(button));
  fireEvent.click(within(screen.getByTestId('rfm-filter-dropdown')).getByText(item));
  await settle();
}

describe('the first request of each matrix', () => {
  it.each([
    ['R', RAnalys, R_MATRIX_PATH, { days: 10 }],
    ['F', FAnalys, F_MATRIX_PATH, {}],
    ['M', MAnalys, M_MATRIX_PATH, { moneyType: 1, moneyInterval: 100, moneyMax: 10000, pageNum: 1, pageSize: 200 }],
  ])('%s asks for the whole brand with its own fields only', async (_, Screen, path, own) => {
    await mount(Screen, 'X');
    expect(held.map((h) => h.path)).toEqual([path]);
    // toEqual treats an undefined property like an absent one, so this alone cannot tell whether
    // storageIds is sent; the wire form below settles that.
    expect(held[0]!.params).toEqual({ brandId: '8801', userId: '77', ...own, storageIds: undefined });
    // No store chosen still goes on the wire, as an empty value.
    expect(wireOf(held[0]!).storageIds).toBe('');
  });

  it('sends the category codes of chosen nodes by level, parents one level up', async () => {
    const { screen: r } = await mount<RAnalys>(RAnalys, 'RAnalys');
    const node = (catLevel: number, catCode: string, parentCatCode?: string) =>
      ({ name: catCode, sourceObj: { catLevel, catCode, parentCatCode } }) as unknown as CategoryTreeNode;
    runInAction(() => {
      r.rAnalysStore.selectedNodes = [node(1, 'A'), node(2, 'D1', 'D'), node(3, 'C11', 'C1'), node(2, 'A2', 'A')];
    });
    void r.rAnalysStore.setData();
    await settle();
    // Node A gives the big code A. D1 gives middle D1 and, through its parent, big D. C11 gives
    // small C11 and middle C1. A2 gives middle A2, and its parent A is already listed, so it is
    // not repeated.
    expect(held[1]!.params).toMatchObject({ bigCatIds: 'A,D', middleCatIds: 'D1,C1,A2', smallCatIds: 'C11' });
  });
});

describe('the R matrix', () => {
  it('shows the rows under the F columns and switches column sets without a request', async () => {
    await mount(RAnalys, 'RAnalys');
    // The default normalizer collapses runs of spaces; the identity function keeps the three in
    // this title.
    expect(screen.getByText('最近购买天数   (R值)', { normalizer: (t) => t })).toBeTruthy();
    // Before any answer the grade set has the five default grades.
    await choose('rfm-filter-index', '会员等级指标');
    expect(headers()).toEqual([
      '会员数',
      '会员数占比',
      '累计消费占比',
      '普通会员',
      '高级会员',
      'VIP会员',
      '至尊VIP',
      '特殊会员',
    ]);
    // The answer names three grades, but the column set on show was built from the five defaults,
    // so there are still 3 + 5 = 8 headers. Choosing the set again below gives 3 + 3 = 6.
    await answer({ data: [row(0), row(1)], gradeDescList: grades('普卡', '银卡', '金卡') });
    // Built when chosen: a later grade list does not rebuild it.
    expect(headers()).toHaveLength(8);
    await choose('rfm-filter-index', 'F值指标');
    expect(headers()).toEqual(['会员数', '会员数占比', '累计消费占比', 'F=1', 'F=2', 'F=3', 'F=4', 'F≥5']);
    expect(descs()).toEqual(['1-10天', '11-20天']);
    // From row(0): 0.25 reads 25.00%, 0.0005 is 0.05% and so reads <0.1%, and the one filled
    // measure joins 40 and 40.00%.
    expect(cells(0)).toEqual([
      '100',
      '25.00%',
      '<0.1%',
      '40    40.00%',
      '--    --',
      '--    --',
      '--    --',
      '--    --',
    ]);
    await choose('rfm-filter-index', '会员等级指标');
    expect(headers()).toEqual(['会员数', '会员数占比', '累计消费占比', '普卡', '银卡', '金卡']);
    // A grade the row does not list reads "--" on both lines.
    expect(cells(1).slice(3)).toEqual(['7\n7.00%', '--\n--', '--\n--']);
    await choose('rfm-filter-index', 'M值指标');
    expect(headers()).toEqual(MONEY_COLUMNS.map((c) => c.title));
    // Index 3 is the first column after the three common ones; 12345.678 is rounded to two
    // decimals and grouped.
    expect(cells(0)[3]).toBe('12,345.68');
    // One request for the whole test: the column sets are different views of rows already loaded.
    expect(held).toHaveLength(1);
  });

  it('shows the common columns alone after an empty grade list, and keeps the grades of an answer without one', async () => {
    const { screen: r } = await mount<RAnalys>(RAnalys, 'RAnalys');
    // An empty list replaces the grades and so removes their columns, whereas an answer without
    // the field, as in the last step, leaves vipList as it was.
    await answer({ data: [row(0)], gradeDescList: [] });
    await choose('rfm-filter-index', '会员等级指标');
    expect(headers()).toEqual(['会员数', '会员数占比', '累计消费占比']);
    void r.rAnalysStore.setData();
    await settle();
    await answer({ data: [row(0)], gradeDescList: grades('普卡') });
    void r.rAnalysStore.setData();
    await settle();
    await answer({ data: [row(0)] });
    expect(r.rAnalysStore.vipList).toEqual(grades('普卡'));
  });

  it('reloads for a day choice, the one already chosen too, and hands the days on with a tapped row', async () => {
    const { push } = await mount(RAnalys, 'RAnalys');
    await answer({ data: [row(0)], gradeDescList: [] });
    await choose('rfm-filter-r-interval', '10天');
    expect(held.at(-1)!.params.days).toBe(10);
    await choose('rfm-filter-r-interval', '20天');
    // One request from the mount, one from choosing 10天 again and one from 20天.
    expect(held).toHaveLength(3);
    expect(held.at(-1)!.params).toEqual({ brandId: '8801', userId: '77', days: 20, storageIds: undefined });
    const tapped = row(3);
    await answer({ data: [tapped], gradeDescList: [] });
    fireEvent.click(screen.getByTestId('metric-row-0'));
    // No scope has been confirmed yet, so the channel and area fields carry no value. The days are
    // those of the latest choice, and the row is passed on as detailDto.
    expect(push).toHaveBeenCalledWith('VipRfmDetailView', {
      channelTypes: undefined,
      storageLevel1AreaIds: undefined,
      storageLevel2AreaIds: undefined,
      storageIds: [],
      days: 20,
      detailDto: tapped,
    });
  });

  it('keeps only the newest day choice when the answers cross', async () => {
    await mount(RAnalys, 'RAnalys');
    await answer({ data: [row(0)], gradeDescList: [] });
    await choose('rfm-filter-r-interval', '20天');
    await choose('rfm-filter-r-interval', '30天');
    // Index 2 is the request for 30天 and index 1 the one for 20天, so the newer choice is answered
    // first and the older answer has to be dropped.
    await answer({ data: [row(5, { desc: '30天的行' })], gradeDescList: [] }, 2);
    expect(descs()).toEqual(['30天的行']);
    await answer({ data: [row(4, { desc: '20天的行' })], gradeDescList: grades('普卡') }, 1);
    expect(descs()).toEqual(['30天的行']);
    expect(held).toHaveLength(3);
    // The dialog belongs to the newest load: it closed with that answer, and the late one must not
    // bring it back.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('reloads a confirmed scope with the chosen days and columns', async () => {
    const { screen: r } = await mount<RAnalys>(RAnalys, 'RAnalys');
    await answer({ data: [row(0)], gradeDescList: [] });
    await choose('rfm-filter-r-interval', '20天');
    await answer({ data: [row(0)], gradeDescList: [] });
    await choose('rfm-filter-index', 'M值指标');
    runInAction(() => {
      r.areaSelectStore.storageLevel1AreaIds = [101, 102];
      r.areaSelectStore.modalVisable = true;
    });
    // Calls the handler directly in place of a confirm tap in the modal. It has to close the modal
    // and reload with the new scope while the chosen days and columns stay.
    act(() => r._onAreaClickFinish());
    await settle();
    expect(r.areaSelectStore.modalVisable).toBe(false);
    expect(held.at(-1)!.params).toEqual({
      brandId: '8801',
      userId: '77',
      days: 20,
      storageLevel1AreaIds: '101,102',
      storageIds: undefined,
    });
    expect(headers()[3]).toBe('客单价');
  });

  it('shows "暂无数据" for no rows, and keeps its rows after a failure', async () => {
    const { screen: r } = await mount<RAnalys>(RAnalys, 'RAnalys');
    // An answer without a data field counts as success with no rows, unlike the rejection further
    // down.
    await answer({ gradeDescList: [] });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    void r.rAnalysStore.setData();
    await settle();
    await answer({ data: [row(0)], gradeDescList: [] });
    void r.rAnalysStore.setData();
    await settle();
    // Only the error flag changes on a failure; the rows of the last good answer stay on screen
    // and the loading dialog still closes.
    held.at(-1)!.reject('网络异常');
    await settle();
    expect(r.rAnalysStore.loadErr).toBe(true);
    expect(descs()).toEqual(['1-10天']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('reports its page stop only, and has a help dialog that a tap or the back key closes', async () => {
    const { screen: r, view } = await mount<RAnalys>(RAnalys, 'RAnalys');
    act(() => r.onPress());
    expect(within(screen.getByTestId('rfm-help-dialog')).getByText('R值分析说明')).toBeTruthy();
    expect(screen.getByText('1.数据指标截止到昨日 ', { normalizer: (t) => t })).toBeTruthy();
    // The key press reaches the screen outside a React event, so act flushes the state change
    // before it is read.
    act(() => backKey.press());
    expect(r.state.visable).toBe(false);
    act(() => r.onPress());
    fireEvent.click(screen.getByTestId('rfm-help-dialog'));
    expect(r.state.visable).toBe(false);
    view.unmount();
    // The exact list is compared, so a start event or a second stop would fail here.
    expect(shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`)).toEqual([
      'stopRecordPageStart:R值分析',
    ]);
  });
});

describe('the F matrix', () => {
  it('starts on the R columns, has no day button and taps a row without days', async () => {
    const { screen: f, push } = await mount<FAnalys>(FAnalys, 'FAnalys');
    expect(screen.getByText('购买次数(F值)')).toBeTruthy();
    expect(headers()).toEqual([
      '会员数',
      '会员数占比',
      '累计消费占比',
      'R≤30',
      '30＜R≤90',
      '90＜R≤180',
      '180＜R≤360',
      '360＜R',
    ]);
    expect(screen.queryByTestId('rfm-filter-r-interval')).toBeNull();
    await choose('rfm-filter-index', 'M值指标');
    expect(headers()[3]).toBe('客单价');
    runInAction(() => (f.areaSelectStore.storageIds = [7]));
    act(() => f._onAreaClickFinish());
    await settle();
    // The request carries no days field, and a single store id is sent as the plain text "7".
    expect(held.at(-1)!.params).toEqual({ brandId: '8801', userId: '77', storageIds: '7' });
    const tapped = row(1);
    await answer({ data: [tapped], gradeDescList: [] });
    fireEvent.click(screen.getByTestId('metric-row-0'));
    // After a confirmed scope the untouched channel and area lists are passed as empty arrays,
    // where the R matrix above, without a confirm, passes undefined.
    expect(push).toHaveBeenCalledWith('VipRfmDetailView', {
      channelTypes: [],
      storageLevel1AreaIds: [],
      storageLevel2AreaIds: [],
      storageIds: [7],
      detailDto: tapped,
    });
    act(() => f.onPress());
    expect(screen.getByText('F值分析说明')).toBeTruthy();
  });
});

describe('the M matrix', () => {
  it('reads its rows under result, and an answer without it is a failure that keeps them', async () => {
    const { screen: m } = await mount<MAnalys>(MAnalys, 'MAnalys');
    await answer({ result: { data: [row(0, { desc: '0-100' })], gradeDescList: grades('普卡') } });
    expect(descs()).toEqual(['0-100']);
    expect(m.mAnalysStore.vipList).toEqual(grades('普卡'));
    void m.mAnalysStore.setData();
    await settle();
    // This shape is a good answer for the R and F matrices. Here the rows are looked for under
    // result, so it sets loadErr and the earlier row stays.
    await answer({ data: [row(1)], gradeDescList: [] });
    expect(m.mAnalysStore.loadErr).toBe(true);
    expect(descs()).toEqual(['0-100']);
  });

  it('reloads each money choice and hands type and scale on with a tapped row', async () => {
    const { push } = await mount(MAnalys, 'MAnalys');
    expect(screen.getByTestId('rfm-filter-consumption').textContent).toBe('累计消费');
    // The button and the matrix's left header.
    expect(screen.getAllByText('累计消费')).toHaveLength(2);
    await choose('rfm-filter-consumption', '客单价');
    expect(screen.getByTestId('rfm-filter-consumption').textContent).toBe('客单价');
    // A type choice leaves the scale at 100 to 10000, and the scale choice below leaves the type
    // at 2; each reload sends both.
    expect(held.at(-1)!.params).toMatchObject({ moneyType: 2, moneyInterval: 100, moneyMax: 10000 });
    await choose('rfm-filter-interval', '1000---100000');
    expect(held.at(-1)!.params).toMatchObject({ moneyType: 2, moneyInterval: 1000, moneyMax: 100000, pageNum: 1 });
    await choose('rfm-filter-index', 'R值指标');
    expect(headers()[3]).toBe('R≤30');
    // The left header stays "累计消费" under either money type.
    expect(screen.getAllByText('累计消费')).toHaveLength(1);
    const tapped = row(2);
    // Answers the newest of three requests; the two before it stay open and play no part in the
    // row that is tapped.
    await answer({ result: { data: [tapped], gradeDescList: [] } });
    fireEvent.click(screen.getByTestId('metric-row-0'));
    // The route receives the type and scale in force, so the detail page can ask for the same
    // interval as the tapped row.
    expect(push).toHaveBeenCalledWith('VipRfmDetailView', {
      channelTypes: undefined,
      storageLevel1AreaIds: undefined,
      storageLevel2AreaIds: undefined,
      storageIds: [],
      moneyType: 2,
      moneyInterval: 1000,
      moneyMax: 100000,
      detailDto: tapped,
    });
  });
});

describe('the cell texts', () => {
  // A count of 0 reads "--" while a ratio of 0 reads 0.00%; only a missing ratio reads "--".
  // 0.00049 is 0.049%, under the 0.1% limit, and 0.12345 is rounded to 12.35%.
  it.each([
    [0, 0, '--    0.00%'],
    [undefined, undefined, '--    --'],
    [12345, 0.00049, '12,345    <0.1%'],
    [3, 0.12345, '3    12.35%'],
  ])('an interval cell of %s and %s reads %s', (count, ratio, text) => {
    expect(intervalCellText(count, ratio)).toBe(text);
  });

  it('reads a grade cell by position', () => {
    const r = row(0, {
      gradeStatList: [
        { gradeCount: 0, gradePercent: 0 },
        { gradeCount: 1200, gradePercent: 0.5 },
      ],
    });
    // Position 2 lies past the end of the two grades, so both lines read "--", the same as for a
    // null list. At position 0 the zero count reads "--" but its share 0.00%.
    expect([0, 1, 2].map((i) => gradeCellText(r, i))).toEqual(['--\n0.00%', '1,200\n50.00%', '--\n--']);
    expect(gradeCellText(row(0, { gradeStatList: null }), 0)).toBe('--\n--');
  });
});
