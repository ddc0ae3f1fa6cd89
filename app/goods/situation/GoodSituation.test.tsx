/*
 * Renders the whole goods overview screen in jsdom style with only httpFetch replaced, then checks
 * what it asks the server for and what it writes into its cells. The fake fetch keeps every flow
 * query in queries, and the tests read them back by bizType. It reads figuresRow, failFigures and
 * defaultStores at the moment of a call, so a test can set them before mounting or change them
 * halfway. Each click or direct handler call that loads must be followed by settle, or the checks
 * run before the answers have landed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { goodsSelection } from '@/testing/goodsSelection';
import { GoodSituation, type GoodSituationParams } from './GoodSituation';

// Vitest lifts this call above the imports, so the stores behind the screen receive the fake as
// well.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; filters?: Array<{ fieldCode: string; values: unknown[] }> };
let queries: Query[];
let figuresRow: Record<string, unknown>;
let failFigures: boolean;
let defaultStores: number[];

beforeEach(() => {
  // Months count from 0, so this is 15 March 2025, 10:00. The expected ranges in the tests below
  // are reckoned from it.
  clock.set(new Date(2025, 2, 15, 10, 0));
  clearShellCalls();
  queries = [];
  failFigures = false;
  defaultStores = [];
  // The values are picked for the formats: a zero count, a fraction, a text that already has
  // commas, and 0.0004, which is 0.04% and so falls under the smallest rate written out.
  figuresRow = {
    sumSaleNum: 0,
    sumSaleMoney: 1234567.4,
    sumSaleSuggestMoney: '2,000,000',
    discountRate: 0.1234,
    rateShortageRate: 0.0004,
    rateRefundRate: 0,
    sumWmsPeriodTailNum: 5000,
    sumWmsPeriodTailSaleMoney: 88,
    sumWmsInWareCount: 4000,
    sumWmsInShopCount: 1000,
    outSeasonStockCount: 300,
    weekTurnDayCount: 8,
  };
  vi.mocked(httpFetch).mockImplementation(async (path, _method, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    if (path === 'corp/cache/get_staff_storage_cache.do')
      return { isCheckAll: false, selectIds: defaultStores, unSelectIds: [] };
    // Given ids come back as numbers, "11,12" as [11, 12]; without ids the answer is the three
    // stores 11, 12 and 13.
    if (path === 'corp/components/get_storage_ids.do')
      return p.storageIds ? String(p.storageIds).split(',').map(Number) : [11, 12, 13];
    if (path !== 'flowapi/api/data.do') return null;
    // The query travels as JSON text inside the parameters. It is recorded before the failure
    // below can be thrown, so a failed request counts in queries too.
    const query = JSON.parse(String(p.query)) as Query;
    queries.push(query);
    if (query.bizType === 'M00000161') {
      if (failFigures) throw new Error('down');
      return { contentDatas: [figuresRow] };
    }
    // One chart answer: titles names the columns, and each row of datas holds its values in that
    // order.
    return { titles: [{ name: 'billDate' }, { name: 'sumSaleMoney' }], datas: [['2025-03-15', 12]] };
  });
});

afterEach(() => {
  // Unmounting comes first, so the screen goes away while the clock and the fake fetch are still
  // in place.
  cleanup();
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Waits 20 ms of real time inside act, which lets the chained requests finish and their redraws
 * reach the page.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
const filterOf = (q: Query | undefined, code: string) => q?.filters?.find((f) => f.fieldCode === code)?.values;
/**
 * Searches from the newest query back. The copy is needed because reverse works in place and would
 * turn the recorded order round.
 */
const last = (bizType: string) => [...queries].reverse().find((q) => q.bizType === bizType);
/**
 * Relies on a cell drawing its number right after its title. getByText throws when the title is
 * absent or shown twice.
 */
const figure = (title: string) => screen.getByText(title).nextSibling?.textContent;

/**
 * Hands back the live instance as page() so that tests can call handlers and reach the stores.
 * React clears the ref on unmount, so anything needed from page() must be taken before that.
 */
async function mount(params?: GoodSituationParams) {
  const navigation = { navigate: vi.fn(), dispatch: vi.fn(), canGoBack: () => true, goBack: vi.fn() };
  let page: GoodSituation | null = null;
  const props = { navigation, route: { key: 'g', name: 'GoodSituation', params } } as unknown as ScreenProps;
  const view = render(<GoodSituation {...props} ref={(p: GoodSituation | null) => void (page = p)} />);
  await settle();
  return { view, navigation, page: () => page! };
}

describe('the goods overview screen', () => {
  it('loads both datasets for the default stores and writes the figures in their formats', async () => {
    defaultStores = [11, 12];
    const { view, page } = await mount();
    expect(queries.map((q) => q.bizType)).toEqual(['M00000161', 'M00000162']);
    for (const q of queries) expect(filterOf(q, 'storage_id')).toEqual([11, 12]);
    // Seven days with both ends counted: 9 to 15 March.
    expect(filterOf(last('M00000162'), 'bill_date')).toEqual(['2025-03-09', '2025-03-15']);
    expect(['销售数量', '销售金额', '销售吊牌金额', '折扣率', '缺货率', '退货率'].map((t) => [t, figure(t)])).toEqual([
      ['销售数量', '--'],
      ['销售金额', '1,234,567'],
      ['销售吊牌金额', '2,000,000'],
      ['折扣率', '12.3%'],
      ['缺货率', '<0.1%'],
      ['退货率', '0.0%'],
    ]);
    fireEvent.click(screen.getByText('销存对比'));
    expect(figure('周转天数(按数量)')).toBe('8.0');
    // Still the two requests of the mount: changing the group only draws other figures of the same
    // row.
    expect(queries).toHaveLength(2);
    // Its own mount step: only the page end is reported; the goods filter's retries end with the screen.
    const dispose = vi.spyOn(page().goodsCatStore, 'dispose');
    view.unmount();
    expect(shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`)).toEqual([
      'stopRecordPageStart:商品概况',
    ]);
    expect(dispose).toHaveBeenCalled();
  });

  it('月 at 10:00 on 15 March asks for 1 March up to now, 年 from 1 January', async () => {
    await mount();
    fireEvent.click(screen.getByText('月'));
    await settle();
    expect(filterOf(last('M00000161'), 'bill_date')).toEqual(['2025-03-01', '2025-03-15']);
    expect(filterOf(last('M00000162'), 'bill_date')).toEqual(['2025-03-01', '2025-03-15']);
    fireEvent.click(screen.getByText('年'));
    await settle();
    expect(filterOf(last('M00000161'), 'bill_date')).toEqual(['2025-01-01', '2025-03-15']);
  });

  // An end of 14 March stays at midnight, while 15 March, the day of the pinned clock, becomes
  // 10:00 of that day.
  it('a custom range ending yesterday keeps its end, one ending today ends now; the goods filter reaches both', async () => {
    const { page } = await mount();
    page().selectTime(new Date(2025, 2, 1), new Date(2025, 2, 14), 4);
    await settle();
    expect(page().goodSituationStore.endTime).toEqual(new Date(2025, 2, 14));
    page().selectTime(new Date(2025, 2, 1), new Date(2025, 2, 15), 4);
    await settle();
    for (const store of [page().goodSituationStore, page().goodSituationTrendStore])
      expect(store.endTime).toEqual(new Date(2025, 2, 15, 10, 0));
    // Replaces the getter, so the finish handler reads this selection without the filter dialog
    // being operated.
    vi.spyOn(page().goodsCatStore, 'selection', 'get').mockReturnValue(
      goodsSelection({ seasonIds: '2', selectSupplierIds: [4] }),
    );
    page()._onGoodsCatClickFinish();
    await settle();
    for (const bizType of ['M00000161', 'M00000162']) {
      expect(filterOf(last(bizType), 'season')).toEqual(['2']);
      expect(filterOf(last(bizType), 'supplier_id')).toEqual([4]);
    }
  });

  // An empty grant is an object, so the screen passes it on and everything is withheld; leaving
  // the parameter out masks nothing.
  it('a grant of nothing shows "--" in all twelve cells', async () => {
    await mount({ enableDataObj: {} });
    const groups: string[][] = [
      ['销售数量', '销售金额', '销售吊牌金额', '折扣率', '缺货率', '退货率'],
      ['库存数量', '库存吊牌金额', '在仓库存数量', '在店库存数量', '过季库存数量'],
      ['周转天数(按数量)'],
    ];
    const shown: string[] = [];
    for (const [i, titles] of groups.entries()) {
      // The bar title at i must match groups[i], since only the chosen group's cells are on the
      // page.
      fireEvent.click(screen.getByText(['商品销售', '商品库存', '销存对比'][i]!));
      for (const t of titles) shown.push(figure(t) ?? '');
    }
    expect(shown).toEqual(Array(12).fill('--'));
  });

  it('after a failed load and a retry the group bar still marks the group shown', async () => {
    await mount();
    fireEvent.click(screen.getByText('商品库存'));
    failFigures = true;
    fireEvent.click(screen.getByText('周'));
    await settle();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    failFigures = false;
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    // The page may hold other selected tabs besides the group bar's, hence the check that the list
    // contains the group, not that it equals it.
    const selected = screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected.map((t) => t.textContent)).toContain('商品库存');
    expect(screen.getByText('库存数量')).toBeTruthy();
    // The retry asks for the figures again, not the chart.
    expect(queries.slice(-1).map((q) => q.bizType)).toEqual(['M00000161']);
  });

  it('数量 switches the line without a request', async () => {
    const { page } = await mount();
    // Counted after the mount has settled, so a request caused by the click would show as a
    // difference.
    const before = queries.length;
    fireEvent.click(screen.getByText('数量'));
    expect(page().goodSituationTrendStore.seriesDataType).toBe(1);
    expect(queries).toHaveLength(before);
  });
});
