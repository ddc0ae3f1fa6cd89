/*
 * Exercises the row's model without rendering: how the colour text is parsed, how colour requests
 * are shared, kept and dropped, and how size answers find their colour. Requests are held in
 * `calls` until a test answers them, which makes it possible to clear the model or reverse the
 * answers in between. The size tests go through `withColours` first, because sizes are stored
 * inside the colour tabs it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import { colorTabsOf, InventorySellItemModel } from './InventorySellItemModel';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

let calls: HeldCall[];
/**
 * `getColors` reads the ids from storage before it sends, so its request appears in `calls` only
 * after this wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const START = dateStrToDate('2025-03-03 00:00:00')!;
/**
 * The time of day is there to show that it is left out: the request carries just "2025-03-09".
 */
const END = dateStrToDate('2025-03-09 23:59:59')!;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '15'],
  ]);
  calls = [];
  holdCalls(calls);
});
afterEach(() => vi.mocked(httpFetch).mockReset());

describe('colorTabsOf', () => {
  // A pair is cut at its first "=", so "5=红=粉" gives code "5" and name "红=粉". Anything that is not
  // a text gives an empty list instead of an error, and an empty piece between two commas is
  // skipped.
  it.each([
    [
      'two pairs, in their order',
      '12=藏青,3=米白',
      [
        { code: '12', name: '藏青' },
        { code: '3', name: '米白' },
      ],
    ],
    ['a name holding "="', '5=红=粉', [{ code: '5', name: '红=粉' }]],
    ['an empty text', '', []],
    ['none sent', undefined, []],
    ['not a text', 12, []],
    [
      'an empty pair between two',
      '1=黑,,2=白',
      [
        { code: '1', name: '黑' },
        { code: '2', name: '白' },
      ],
    ],
  ])('%s', (_case, text, tabs) => {
    expect(colorTabsOf(text)).toEqual(tabs);
  });
});

describe('InventorySellItemModel colours', () => {
  it('asks with the signed-in brand and user once per row, until cleared', async () => {
    const vm = new InventorySellItemModel();
    const first = vm.getColors('42');
    // Called while the first request is pending, so it gets the same promise and sends nothing of
    // its own.
    const again = vm.getColors('42');
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      path: 'data/goodanalyze/brand_good_base_detail.do',
      params: { brandId: '7', userId: '15', brandSpuId: '42' },
    });
    calls[0]!.resolve({ skuSaleColorDetail: '1=黑色,3=米白' });
    await Promise.all([first, again]);
    expect(vm.colors.map((c) => c.name)).toEqual(['黑色', '米白']);
    // The colours are kept by now, so this resolves without a request.
    await vm.getColors('42');
    expect(calls).toHaveLength(1);
    vm.clear();
    // Not awaited, because this second request is never answered and the test would hang on it.
    void vm.getColors('42');
    await flush();
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a failure', (c: HeldCall) => c.reject(new Error('offline'))],
    ['an answer without colours', (c: HeldCall) => c.resolve({ skuSaleSizeDetail: '7=S' })],
  ])('after %s keeps none and never rejects', async (_case, settle) => {
    const vm = new InventorySellItemModel();
    const loading = vm.getColors('42');
    await flush();
    settle(calls[0]!);
    // `getData` catches the failure itself, so a caller needs no handler; it sees only that the
    // list of colours is still empty.
    await expect(loading).resolves.toBeUndefined();
    expect(vm.colors).toEqual([]);
  });

  it('drops the colours of a request sent before the row was cleared', async () => {
    const vm = new InventorySellItemModel();
    const late = vm.getColors('42');
    await flush();
    // Clearing raises the model's generation from 0 to 1, while the pending request remembers 0,
    // so its answer is discarded on arrival.
    vm.clear();
    calls[0]!.resolve({ skuSaleColorDetail: '1=黑色' });
    await late;
    expect(vm.colors).toEqual([]);
  });
});

describe('InventorySellItemModel sizes', () => {
  async function withColours(text = '1=黑色,3=米白') {
    const vm = new InventorySellItemModel();
    const loading = vm.getColors('42');
    await flush();
    // `shift` takes the colour request out of the list, so in the tests below `calls[0]` is the
    // first size request.
    calls.shift()!.resolve({ skuSaleColorDetail: text });
    await loading;
    return vm;
  }

  it('asks for one colour over the list’s period and stores, without paging or sort', async () => {
    const vm = await withColours();
    const sizes = vm.getDetails('3', '42', 1, START, END, 1, [5, 6]);
    await flush();
    // The exact comparison also proves what is absent: a page number, a page size or a sort in the
    // query would fail it.
    expect(JSON.parse(String(calls[0]!.params.query))).toEqual({
      boolFormat: 1,
      bizType: 'M00000296',
      dashboardCode: 'B00000008',
      filters: [
        { fieldCode: 'bill_date', type: 20, values: ['2025-03-03', '2025-03-09'] },
        { fieldCode: 'storage_id', type: 25, values: [5, 6] },
        { fieldCode: 'brand_spu_id', type: 25, values: ['42'] },
        { fieldCode: 'color_value_id', type: 25, values: ['3'] },
      ],
    });
    const rows = [{ skuSize: 'M', sumWmsPeriodTailNum: 4 }];
    calls[0]!.resolve({ contentDatas: rows });
    expect(await sizes).toEqual(rows);
    expect(vm.colors[1]!.detail).toEqual(rows);
    // Only the tab with code "3" was filled; undefined here means not loaded, which differs from
    // an empty list of sizes.
    expect(vm.colors[0]!.detail).toBeUndefined();
  });

  it('answers coming back in reverse order each fill their own colour', async () => {
    const vm = await withColours();
    const black = vm.getDetails('1', '42', 0, START, END, 1, []);
    const white = vm.getDetails('3', '42', 1, START, END, 1, []);
    await flush();
    // The second request is answered first. Each call holds on to its own tab object, so the order
    // of arrival does not matter.
    calls[1]!.resolve({ contentDatas: [{ skuSize: 'L' }] });
    calls[0]!.resolve({ contentDatas: [{ skuSize: 'S' }] });
    await Promise.all([black, white]);
    expect(vm.colors.map((c) => c.detail?.map((r) => r.skuSize))).toEqual([['S'], ['L']]);
  });

  it('after a failure keeps no sizes, marks the colour and resolves with nothing', async () => {
    const vm = await withColours();
    const sizes = vm.getDetails('1', '42', 0, START, END, 0, []);
    await flush();
    calls[0]!.reject({ exceptionMessage: '服务繁忙' });
    // Undefined tells a failure from an answer without sizes, which resolves to an empty list.
    await expect(sizes).resolves.toBeUndefined();
    // The failure is marked twice: on the colour concerned and, through `loadErr`, on the model as
    // a whole.
    expect(vm.colors[0]).toEqual({ code: '1', name: '黑色', failed: true });
    expect(vm.loadErr).toBe(true);
  });
});
