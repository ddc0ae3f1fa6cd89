/*
 * Tests the property list against a real GoodsDetailStore whose HTTP call is mocked, so each
 * expected line passes through both the store's mapping and the view's formatting. The cases cover
 * the list before and after the record arrives, the three lines gated by granted functions, and
 * the dashes for blank dates and zero days. The last block calls propertyCategory directly,
 * without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { GoodsDetailStore } from './GoodsDetailStore';
import { GoodsPropertyView, propertyCategory } from './GoodsPropertyView';

// Vitest hoists this call above the imports, so the store module already receives the mock when it
// loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const grant = (functionId: string): FunctionRecord => ({
  menuId: '90505',
  functionId,
  functionName: '',
  permission: true,
});
/**
 * One grant for each gated line: planned date, first arrival date and days on the market, in that
 * order.
 */
const ALL = ['90505002', '90505003', '90505004'].map(grant);

const lines = () => screen.queryAllByTestId('goods-property-line').map((n) => n.textContent);

/**
 * Some keys differ from the store fields the view reads: year is shown through yearName,
 * mainFabric through mainFabricName and marketDay through marketDays. catName is present to prove
 * that the top grouping stays out of the category line.
 */
const RECORD = {
  catName: '女装',
  bigCatName: '上装',
  middleCatName: 'T恤',
  smallCatName: '短袖T恤',
  childBrandName: '栖木',
  extMerchantCode: 'EX-2510001',
  year: '2025年',
  seasonName: '夏季',
  rangesName: '夏一波',
  seriesName: '都市通勤',
  styleName: '简约',
  sectionName: '基本款',
  fabricCategoryName: '棉',
  mainFabric: '棉100%',
  planMarketDate: '2025-04-28',
  marketTime: '2025-05-02',
  marketDay: 1234,
};

/** The record's answer, as the goods property dataset sends it. */
function answersRecord(): void {
  // Every call gets this same answer, whatever it asks for.
  vi.mocked(httpFetch).mockResolvedValue({ contentDatas: [RECORD] });
}

/**
 * Gives a store that has finished loading, so tests using it can render once and need no waiting.
 */
async function filled(): Promise<GoodsDetailStore> {
  answersRecord();
  const store = new GoodsDetailStore();
  await store.loadFlowData(7);
  return store;
}

describe('GoodsPropertyView', () => {
  it('shows "--" everywhere but the empty category before the record arrives', () => {
    // No showDatas is passed, which is why the three gated lines appear here too.
    render(<GoodsPropertyView goodsDetailStore={new GoodsDetailStore()} />);
    expect(lines()).toEqual([
      '类目: ',
      '品牌: --',
      '原始货号: --',
      '年份: --',
      '季节: --',
      '波段: --',
      '系列: --',
      '风格: --',
      '商品层: --',
      '面料类型: --',
      '面料成分: --',
      '计划上市日期: --',
      '首次到店仓日期: --',
      '上市天数: --',
    ]);
  });

  it('lists the record without its top grouping, and follows the store when the record arrives', async () => {
    answersRecord();
    const store = new GoodsDetailStore();
    // Rendering comes before the load on purpose: the second expectation can only hold if the view
    // observes the store and redraws.
    render(<GoodsPropertyView goodsDetailStore={store} showDatas={ALL} />);
    expect(lines()[1]).toBe('品牌: --');
    await act(() => store.loadFlowData(7));
    expect(lines()).toEqual([
      '类目: 上装-T恤-短袖T恤',
      '品牌: 栖木',
      '原始货号: EX-2510001',
      '年份: 2025年',
      '季节: 夏季',
      '波段: 夏一波',
      '系列: 都市通勤',
      '风格: 简约',
      '商品层: 基本款',
      '面料类型: 棉',
      '面料成分: 棉100%',
      '计划上市日期: 2025-04-28',
      '首次到店仓日期: 2025-05-02',
      '上市天数: 1,234',
    ]);
  });

  // An empty list and a missing list are opposites here: the first hides all three gated lines,
  // the second shows them.
  it.each([
    ['an empty list', [], []],
    ['no list at all', undefined, ['计划上市日期', '首次到店仓日期', '上市天数']],
    ['all three functions', ALL, ['计划上市日期', '首次到店仓日期', '上市天数']],
    ['the planned date and the days', [grant('90505003'), grant('90505004')], ['计划上市日期', '上市天数']],
    ['an unrelated function', [grant('90505001')], []],
  ])('shows the gated lines for %s', async (_case, showDatas, gated) => {
    render(<GoodsPropertyView goodsDetailStore={await filled()} showDatas={showDatas} />);
    const titles = lines().map((l) => l!.split(': ')[0]);
    // The eleven ungated lines have to be there in every case; what follows them is the gated part
    // under test.
    expect(titles.slice(0, 11)).toHaveLength(11);
    expect(titles.slice(11)).toEqual(gated);
  });

  it.each([
    ['an empty date', { planMarketDate: '', marketTime: null }, ['计划上市日期: --', '首次到店仓日期: --']],
    [
      'no date yet',
      { planMarketDate: '0000-00-00', marketTime: '0000-00-00' },
      ['计划上市日期: --', '首次到店仓日期: --'],
    ],
    ['0 days', { marketDays: 0 }, ['上市天数: --']],
    ['1234 days', { marketDays: 1234 }, ['上市天数: 1,234']],
    ['1234 days as text', { marketDays: '1234' }, ['上市天数: 1,234']],
  ])('reads %s', async (_case, fields, expected) => {
    // Starts from a loaded record and overwrites only the fields of the case, so the other lines
    // hold ordinary values.
    const store = await filled();
    act(() => {
      Object.assign(store, fields);
    });
    render(<GoodsPropertyView goodsDetailStore={store} />);
    const keys = expected.map((line) => line.split(': ')[0]);
    // Narrows the list to the titles named in the expectation, keeping the case independent of the
    // other lines.
    expect(lines().filter((l) => keys.includes(l!.split(': ')[0]))).toEqual(expected);
  });
});

describe('propertyCategory', () => {
  // The middle and small names each bring their own leading hyphen, and "--" counts as absent. So
  // "--", "T恤", "--" adds nothing, then "-T恤", then nothing.
  it.each([
    ['all three names', ['上装', 'T恤', '短袖T恤'], '上装-T恤-短袖T恤'],
    ['the big and the small only', ['上装', null, '短袖T恤'], '上装-短袖T恤'],
    ['"--" among them', ['--', 'T恤', '--'], '-T恤'],
    ['an empty big name', ['', 'T恤', '短袖T恤'], '-T恤-短袖T恤'],
    ['none', [undefined, undefined, undefined], ''],
  ])('joins %s', (_case, [bigCatName, middleCatName, smallCatName], text) => {
    expect(propertyCategory({ bigCatName, middleCatName, smallCatName })).toBe(text);
  });
});
