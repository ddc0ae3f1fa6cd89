/*
 * Renders a stock-to-sales row on top of a mocked `httpFetch` and checks its figures, tag price,
 * picture and opened colours and sizes. Requests are collected in `calls`, where a test answers or
 * rejects them by hand and so decides the order in which answers arrive. `draw` mounts the row,
 * and `open` taps it and answers the colour request, after which the size request of the first
 * colour is waiting in `sizeCalls`. A test awaits `settle` after a step that sends or answers a
 * request, because the result reaches the screen only once the pending promises have run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import { InventorySellItem, type InventorySellItemProps } from './InventorySellItem';
import type { StockSellRow } from './InventorySellListStore';

// Vitest hoists this call above the imports, so the model under the row already gets the mock when
// it is loaded.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The numbers are picked to make formatting visible: 86.4 must lose its decimal, 1234 must stay
 * without a separator while the price 1299 gains one, and 0.3456 must be rounded as a rate.
 */
const ROW: StockSellRow = {
  spuId: '42',
  title: '简约短袖T恤',
  merchantCode: 'QV25100042',
  suggestPrice: 1299,
  mianPicUrl: 'https://img.example.com/a.jpg',
  sumWmsPeriodTailNum: 86.4,
  sumSumTransitNum: 3,
  sumSumGrandSaleNum: 1234,
  saleNumThroughRate: 0.3456,
};
/**
 * One shared Date object for both ends: the row compares dates by identity, so an unchanged period
 * has to be this same object on a redraw.
 */
const DAY = dateStrToDate('2025-03-10 00:00:00')!;
const GRANTED = { '90215001': true };

let calls: HeldCall[];
/**
 * The zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  await keyValueStorage.clear();
  // The model reads both ids from storage before it asks for colours, and the request parameters
  // are checked against these values.
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '15'],
  ]);
  // `holdCalls` is handed this very array, so the new one has to be assigned first or requests
  // would land in the previous test's list.
  calls = [];
  holdCalls(calls);
});
afterEach(() => vi.mocked(httpFetch).mockReset());

function draw(over: Partial<InventorySellItemProps> = {}) {
  const props: InventorySellItemProps = {
    item: ROW,
    authMap: GRANTED,
    selectIndex: 0,
    startTime: DAY,
    endTime: DAY,
    storageIds: [5],
    onPicturePress: vi.fn(),
    ...over,
  };
  const view = render(<InventorySellItem {...props} />);
  return {
    ...view,
    props,
    // Starts from the first props each time, so changes of an earlier redraw do not carry over.
    // Props not named keep their identity, which is what leaves an open row open.
    redraw: (more: Partial<InventorySellItemProps>) => view.rerender(<InventorySellItem {...props} {...more} />),
  };
}

const figures = () =>
  ['sumWmsPeriodTailNum', 'sumSumTransitNum', 'sumSumGrandSaleNum', 'saleNumThroughRate'].map(
    (f) => screen.getByTestId(`inventory-sell-${f}`).textContent,
  );
/**
 * The cells of a row run together in its text, and the `queryAll` form gives an empty list when
 * there is no row, where `getAll` would throw.
 */
const sizeTexts = () => screen.queryAllByTestId('inventory-sell-size-row').map((r) => r.textContent);
const colourCalls = () => calls.filter((c) => c.path === 'data/goodanalyze/brand_good_base_detail.do');
const sizeCalls = () => calls.filter((c) => c.path === 'flowapi/api/data.do');
/**
 * A size request carries its filters as JSON text in `params.query`; the colour is the first value
 * of one of them, or undefined if that filter is absent.
 */
const colourOf = (call: HeldCall) =>
  (JSON.parse(String(call.params.query)) as { filters: Array<{ fieldCode: string; values: unknown[] }> }).filters.find(
    (f) => f.fieldCode === 'color_value_id',
  )?.values[0];

async function open(colours = '1=黑色,3=米白') {
  fireEvent.click(screen.getByText('简约短袖T恤'));
  // The colour request goes out only after the ids were read from storage, so without this wait
  // there would be no call to answer below.
  await settle();
  expect(screen.getByText('加载中...')).toBeTruthy();
  colourCalls().at(-1)!.resolve({ skuSaleColorDetail: colours });
  await settle();
}

describe('InventorySellItem figures', () => {
  // A missing or non-numeric figure shows "--", but a real 0 shows "0". The rate 0.0005 is 0.05%,
  // below the smallest step shown, hence "<0.1%"; a rate that is already a per-cent text keeps its
  // value.
  it.each([
    ['whole quantities without separators and the rate in per cent', ROW, ['86', '3', '1234', '34.6%']],
    [
      'a tiny sell-through and missing figures',
      {
        ...ROW,
        sumWmsPeriodTailNum: null,
        sumSumTransitNum: undefined,
        sumSumGrandSaleNum: 'x',
        saleNumThroughRate: 0.0005,
      },
      ['--', '--', '--', '<0.1%'],
    ],
    [
      'a rate sent as a per-cent text, none sold',
      { ...ROW, sumSumGrandSaleNum: 0, saleNumThroughRate: '12.5%' },
      ['86', '3', '0', '12.5%'],
    ],
  ])('%s', (_case, item, shown) => {
    draw({ item });
    expect(figures()).toEqual(shown);
  });

  // Without the permission the line is still rendered, only empty, so its test id is found in each
  // case. A price of 0 counts as no price even when the permission is granted.
  it.each([
    ['granted: two decimals with separators', GRANTED, ROW, '吊牌价:1,299.00'],
    ['granted, a tag price of 0', GRANTED, { ...ROW, suggestPrice: 0 }, '吊牌价:--'],
    ['withheld: an empty line', { '90215001': false }, ROW, ''],
    ['no permissions at all', {}, ROW, ''],
  ])('tag price %s', (_case, authMap, item, text) => {
    draw({ authMap, item });
    expect(screen.getByTestId('inventory-sell-price').textContent).toBe(text);
  });

  it('shows the picture through the image service, the placeholder for an address that fails the check', () => {
    const { redraw } = draw();
    // A function, so that the address is read afresh after the redraw.
    const src = () => screen.getByTestId('goods-picture').querySelector('img')?.getAttribute('src');
    expect(src()).toBe('https://img.example.com/a.jpg@!a100-100');
    redraw({ item: { ...ROW, mianPicUrl: 'javascript:alert(1)' } });
    // Only the absence of the rejected address is checked, which keeps the test independent of how
    // the placeholder image is resolved.
    expect(src()).not.toContain('javascript');
  });

  it('the picture opens the goods detail and leaves the row closed', () => {
    const { props } = draw();
    // The picture is a pressable inside the row's own pressable, so its tap must not reach the
    // row's toggle as well.
    fireEvent.click(screen.getByTestId('inventory-sell-picture'));
    expect(props.onPicturePress).toHaveBeenCalledWith(ROW);
    expect(screen.queryByTestId('inventory-sell-detail')).toBeNull();
  });
});

describe('InventorySellItem open', () => {
  it('opens into the colours, the first chosen with its sizes; a tab tap switches without closing', async () => {
    draw();
    await open();
    expect(screen.getAllByTestId('inventory-sell-colour').map((t) => t.textContent)).toEqual(['黑色', '米白']);
    expect(colourCalls()[0]!.params).toEqual({ brandId: '7', userId: '15', brandSpuId: '42' });
    // Nobody tapped a tab yet: the first colour's sizes are asked for as soon as the colours are
    // there.
    expect(sizeCalls().map(colourOf)).toEqual(['1']);
    expect(screen.getByText('加载中...')).toBeTruthy();
    sizeCalls()[0]!.resolve({
      contentDatas: [
        { skuSize: 'M', sumWmsPeriodTailNum: 4, sumSumTransitNum: 0, sumSumGrandSaleNum: 9.6, saleNumThroughRate: 0.7 },
      ],
    });
    await settle();
    expect(screen.getByTestId('inventory-sell-sizes').textContent).toContain('尺码期末库存在途库存累计销量售罄率');
    // Read as M, 4, 0, 10 and 70.0%: the 9.6 sold is rounded to 10, and the 0 in transit stays a
    // 0.
    expect(sizeTexts()).toEqual(['M401070.0%']);
    fireEvent.click(screen.getAllByTestId('inventory-sell-colour')[1]!);
    await settle();
    expect(screen.getByTestId('inventory-sell-detail')).toBeTruthy();
    expect(sizeCalls().map(colourOf)).toEqual(['1', '3']);
    sizeCalls()[1]!.resolve({ contentDatas: [] });
    await settle();
    // An empty answer: the header alone.
    expect(sizeTexts()).toEqual([]);
    expect(screen.getByTestId('inventory-sell-sizes')).toBeTruthy();
    // Back to the first colour: its sizes are kept.
    fireEvent.click(screen.getAllByTestId('inventory-sell-colour')[0]!);
    await settle();
    // Still two requests, because the first colour kept its rows when the second was chosen.
    expect(sizeCalls()).toHaveLength(2);
    expect(sizeTexts()).toEqual(['M401070.0%']);
  });

  it('a second colour chosen while the first loads: each answer fills its own colour, in any order', async () => {
    draw();
    await open();
    fireEvent.click(screen.getAllByTestId('inventory-sell-colour')[1]!);
    await settle();
    // Requests stand in the order they were sent, so the first belongs to the colour chosen on
    // opening; the second is answered first on purpose.
    const [black, white] = sizeCalls();
    white!.resolve({ contentDatas: [{ skuSize: 'L' }] });
    await settle();
    black!.resolve({ contentDatas: [{ skuSize: 'S' }] });
    await settle();
    // The row has a size but none of the four figures, so "L" is followed by four times "--". The
    // late answer for the other colour must not replace it.
    expect(sizeTexts()).toEqual(['L--------']);
    fireEvent.click(screen.getAllByTestId('inventory-sell-colour')[0]!);
    await settle();
    expect(sizeTexts()).toEqual(['S--------']);
  });

  it('a failed size request shows "出错了" under the header; the tab tapped again asks again', async () => {
    draw();
    await open();
    sizeCalls()[0]!.reject({ exceptionMessage: '服务繁忙' });
    await settle();
    // An exact match: the header stays, the error text follows it and no loading text is left.
    expect(screen.getByTestId('inventory-sell-sizes').textContent).toBe('尺码期末库存在途库存累计销量售罄率出错了');
    fireEvent.click(screen.getAllByTestId('inventory-sell-colour')[0]!);
    await settle();
    // A failed colour holds no rows, so tapping its tab sends a new request even though it is
    // already the chosen one.
    expect(sizeCalls()).toHaveLength(2);
    sizeCalls()[1]!.resolve({ contentDatas: [{ skuSize: 'XL', sumWmsPeriodTailNum: 1 }] });
    await settle();
    expect(screen.queryByText('出错了')).toBeNull();
    expect(sizeTexts()).toEqual(['XL1------']);
  });

  it('without colours the open row stays empty and asks for no sizes', async () => {
    draw();
    // An empty colour text parses to no tabs, so there is no first colour whose sizes could be
    // requested.
    await open('');
    expect(screen.getByTestId('inventory-sell-detail').textContent).toBe('');
    expect(sizeCalls()).toHaveLength(0);
  });

  it('closing and reopening reuses what it loaded and starts on the first colour', async () => {
    draw();
    await open();
    sizeCalls()[0]!.resolve({ contentDatas: [{ skuSize: 'S' }] });
    await settle();
    fireEvent.click(screen.getAllByTestId('inventory-sell-colour')[1]!);
    await settle();
    sizeCalls()[1]!.resolve({ contentDatas: [{ skuSize: 'L' }] });
    await settle();
    fireEvent.click(screen.getByText('简约短袖T恤'));
    expect(screen.queryByTestId('inventory-sell-detail')).toBeNull();
    fireEvent.click(screen.getByText('简约短袖T恤'));
    await settle();
    // The counts are unchanged because the loaded data lives in the row's model, which outlives
    // the unmounted detail. The chosen tab does not: the second colour was chosen before closing,
    // yet the first is selected again.
    expect(colourCalls()).toHaveLength(1);
    expect(sizeCalls()).toHaveLength(2);
    expect(screen.getAllByTestId('inventory-sell-colour')[0]!.getAttribute('aria-selected')).toBe('true');
    expect(sizeTexts()).toEqual(['S--------']);
  });

  // The copied record has equal values but is a new object, and that alone has to count as another
  // record.
  it.each([
    [
      'another period',
      { endTime: dateStrToDate('2025-03-09 00:00:00')!, startTime: dateStrToDate('2025-03-09 00:00:00')! },
    ],
    ['another record', { item: { ...ROW } }],
  ])('%s closes the row and drops its colours and sizes', async (_case, change) => {
    const { redraw } = draw();
    await open();
    sizeCalls()[0]!.resolve({ contentDatas: [{ skuSize: 'S' }] });
    await settle();
    redraw(change);
    await settle();
    expect(screen.queryByTestId('inventory-sell-detail')).toBeNull();
    fireEvent.click(screen.getByText('简约短袖T恤'));
    await settle();
    // A second colour request shows that the kept colours were dropped and the row was not merely
    // closed.
    expect(colourCalls()).toHaveLength(2);
  });
});
