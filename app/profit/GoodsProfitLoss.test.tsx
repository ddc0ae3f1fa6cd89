/*
 * Checks the pure helpers behind the tiles first, then the whole screen mounted with its own
 * stores and only the network replaced. Each report request lands in `queries` and is answered by
 * `listAnswer` or `sumAnswer`, picked by its `bizType`. Both are read when the request goes out,
 * so a test can swap one before mounting or before a reload. The screen tests follow one path:
 * mount, `settle`, act on an element, then read the text shown or the queries recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { GoodsProfitLoss } from './GoodsProfitLoss';
import { isProfit } from './goodsProfitLossColumns';
import { bubbleSide } from './InstructionBubble';
import { spuCountText, tileValue } from './ProfitLossKpiTile';

// Vitest lifts this call above the imports, so the stores receive the bare mock. It gets its
// behaviour anew in `beforeEach`.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Answer = (query: Record<string, unknown>) => Promise<unknown>;
let listAnswer: Answer;
let sumAnswer: Answer;
let queries: Array<Record<string, unknown>>;

/**
 * Amounts arrive as text with thousands separators. The values sit around the edges: 99,999.00
 * stays whole, -100,001.00 turns into 万, and a profit of 0.00 tests the colour at zero.
 */
const TOTALS = {
  sumInStockMoney: '1,234,567.00',
  totalGrossProfitMoney: '99,999.00',
  profileMoney: '0.00',
  countDistinctSpuId: 321,
  totalSaleMoney: '-100,001.00',
  sumStockCostMoney: '100,000.90',
};

beforeEach(async () => {
  // With the clock held at 10 March, the report's day is 9 March, which the period bar must call
  // 昨日.
  clock.set(dateStrToDate('2025-03-10 10:00:00')!);
  await keyValueStorage.clear();
  queries = [];
  listAnswer = () =>
    Promise.resolve({
      contentDatas: [{ merchantCode1: 'QV1', title: '衬衫', profileMoney: '12.00', profileStatus: '盈利' }],
      page: { currentPage: 1, totalPage: 3, totalResult: 30 },
    });
  sumAnswer = () => Promise.resolve({ contentDatas: [{ ...TOTALS }] });
  // Other paths answer null and stay out of `queries`, so the order checks below see report
  // requests alone.
  vi.mocked(httpFetch).mockImplementation((path: string, _method, params) => {
    if (path !== FLOW_DATA_PATH) return Promise.resolve(null);
    // The query travels as JSON text inside the params, so it is parsed back before its fields can
    // be compared.
    const query = JSON.parse(String((params as { query: string }).query)) as Record<string, unknown>;
    queries.push(query);
    return query.bizType === 'M00000700' ? sumAnswer(query) : listAnswer(query);
  });
});

afterEach(() => {
  clock.set(null);
  // The reset drops the recorded calls and the answers. `restoreAllMocks` then takes the spies off
  // the `GoodsCatStore` prototype, which all tests share.
  vi.mocked(httpFetch).mockReset();
  vi.restoreAllMocks();
});

function mount() {
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), dispatch: vi.fn() };
  const view = render(
    <GoodsProfitLoss navigation={navigation as never} route={{ key: 'g', name: 'GoodsProfitLoss' } as never} />,
  );
  return { view, navigation };
}

/**
 * Waits 20 ms of real time inside `act`, so that the chained promises and the redraws they cause
 * are done before the next check. It needs real timers.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
const tileText = (id: string) => screen.getByTestId(`${id}-value`).textContent;
const lists = () => queries.filter((q) => q.bizType === 'M00000699');

// The size decides the unit, not the sign: 100000 stays whole, while 100001 and -100001 are
// divided by 10,000 to 10.0 and -10.0. 100000.9 still counts as whole and rounds to 100,001. A
// missing amount reads 0, but text that is no number reads "--".
describe('tile values', () => {
  it.each([
    [100000, '100,000', false],
    [100001, '10.0', true],
    [100000.9, '100,001', false],
    [-100001, '-10.0', true],
    ['0', '0', false],
    ['1,234,567.00', '123.5', true],
    ['12,345.60', '12,346', false],
    [undefined, '0', false],
    ['abc', '--', false],
  ])('%j shows %s (万 %s)', (raw, text, wan) => {
    expect(tileValue(raw)).toEqual({ text, wan });
  });

  // Unlike an amount, a count of zero reads "--", just as a missing one does.
  it.each([
    [undefined, '--'],
    [0, '--'],
    ['0', '--'],
    [321, '321'],
  ])('the article count %j shows %s', (raw, text) => expect(spuCountText(raw)).toBe(text));

  it.each([
    ['0.00', false],
    ['0', false],
    [undefined, false],
    ['-1.00', false],
    ['1,000.01', true],
  ])('profit or loss %j is a profit: %s', (raw, profit) => expect(isProfit(raw)).toBe(profit));

  // On a window 390 wide the middle is 195, and that point itself still belongs to the left.
  it.each([
    [10, 'left'],
    [195, 'left'],
    [196, 'right'],
    [360, 'right'],
  ])('a picture at x %i puts the bubble on the %s', (x, side) => expect(bubbleSide(x, 390)).toBe(side));
});

describe('GoodsProfitLoss', () => {
  it('mounts in order: the report, the goods lists, the columns; tiles read the totals', async () => {
    // The spy still runs the real method. It must be set before `mount`, because the screen calls
    // `setData` as it mounts.
    const goodsSetData = vi.spyOn(GoodsCatStore.prototype, 'setData');
    mount();
    // Before any answer the money tiles read 0 and the count "--".
    expect(tileText('tile-in-stock')).toBe('0');
    expect(tileText('tile-spu')).toBe('--');
    // Read before any wait: both report requests go out during the mount itself, list first.
    expect(queries.map((q) => q.bizType)).toEqual(['M00000699', 'M00000700']);
    expect(goodsSetData).toHaveBeenCalledTimes(1);
    await settle();
    // 1,234,567.00 / 10,000 = 123.4567, shown with one decimal.
    expect(tileText('tile-in-stock')).toBe('123.5');
    expect(tileText('tile-sale')).toBe('-10.0');
    expect(tileText('tile-stock-cost')).toBe('100,001');
    expect(tileText('tile-gross')).toBe('99,999');
    expect(tileText('tile-spu')).toBe('321');
    // Even is a loss: red.
    expect(getComputedStyle(screen.getByTestId('tile-profit-value')).color).toBe('rgb(255, 0, 0)');
    expect(screen.getByText('2025年03月09日(昨日)')).toBeTruthy();
  });

  it('after a failed totals request the tiles show their empty form', async () => {
    // Only the totals fail here. The rows must still appear, which the last check proves.
    sumAnswer = () => Promise.reject(new Error('down'));
    mount();
    await settle();
    expect(tileText('tile-in-stock')).toBe('0');
    expect(tileText('tile-profit')).toBe('0');
    expect(tileText('tile-spu')).toBe('--');
    expect(screen.getAllByText(/衬衫/).length).toBeGreaterThan(0);
  });

  it('the drop-down reloads with the chosen type, the current one too, and marks it', async () => {
    mount();
    await settle();
    fireEvent.click(screen.getByTestId('profit-type-toggle'));
    expect(screen.getAllByRole('menuitem').map((r) => r.textContent)).toEqual(['全部', '盈利', '亏损']);
    fireEvent.click(screen.getByTestId('profit-type-1'));
    await settle();
    expect(screen.queryByTestId('profit-type-list')).toBeNull();
    expect(screen.getByTestId('profit-type-toggle').textContent).toBe('盈利');
    expect(lists().at(-1)!.filters).toContainEqual({ fieldCode: 'profile_status', type: 25, values: [1] });
    // Counted before the second choice, so the check shows that picking the type already in force
    // sends exactly one more list request.
    const before = lists().length;
    fireEvent.click(screen.getByTestId('profit-type-toggle'));
    expect(screen.getByTestId('profit-type-1').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('profit-type-1'));
    await settle();
    expect(lists()).toHaveLength(before + 1);
  });

  it('a tap on the dark layer leaves the drop-down open', async () => {
    mount();
    await settle();
    fireEvent.click(screen.getByTestId('profit-type-toggle'));
    fireEvent.click(screen.getByTestId('dropdown-shade'));
    expect(screen.getByTestId('profit-type-list')).toBeTruthy();
  });

  it('an explanation opens on the side of its picture and closes with a tap', async () => {
    mount();
    await settle();
    // The test DOM has no layout, so the picture is given a place by hand. The mock stays until
    // after `settle`, since the measured position comes back through a callback.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 300,
      y: 200,
      left: 300,
      top: 200,
      width: 15,
      height: 15,
      right: 315,
      bottom: 215,
    } as DOMRect);
    fireEvent.click(screen.getByLabelText('盈亏金额说明'));
    await settle();
    measure.mockRestore();
    const bubble = screen.getByTestId('instruction-bubble');
    expect(bubble.textContent).toContain('=累计销售金额-累计进货成本=累计销售金额-累计销售成本-期末库存成本。');
    fireEvent.click(bubble);
    expect(screen.queryByTestId('instruction-bubble')).toBeNull();
    // The article count has no explanation.
    expect(screen.queryByLabelText('SPU数说明')).toBeNull();
  });

  it('a failed first page shows the load-failed view; its reload asks list and totals again', async () => {
    listAnswer = () => Promise.reject(new Error('down'));
    mount();
    await settle();
    expect(screen.getByText('重新加载')).toBeTruthy();
    // Swapped before the press, so the reload gets an empty but valid page and the view moves from
    // failed to no data.
    listAnswer = () => Promise.resolve({ contentDatas: [], page: { currentPage: 1, totalPage: 0, totalResult: 0 } });
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(queries.map((q) => q.bizType)).toEqual(['M00000699', 'M00000700', 'M00000699', 'M00000700']);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('disposes its goods filter at unmount', async () => {
    // The screen creates its own store, so the call is watched on the prototype.
    const dispose = vi.spyOn(GoodsCatStore.prototype, 'dispose');
    const { view } = mount();
    await settle();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
