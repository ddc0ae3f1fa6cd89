import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import { TableColumnDb } from '@/component/columns/TableColumnDb';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { BandAnalysis, bandDrillParams, type BandAnalysisParams } from './BandAnalysis';
import { bandColumns, type GoodsMetricRow } from '@/goods/metric/goodsMetricColumns';
import { YearSeason, yearSeasonDrillParams, type YearSeasonParams } from '@/goods/yearSeason/YearSeason';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', async (original) => ({
  ...(await original<typeof import('@/common/navigation/NavigationService')>()),
  gotoScene: vi.fn(),
}));

let queries: Array<Record<string, unknown>>;
let rows: GoodsMetricRow[];

beforeEach(async () => {
  clock.set(dateStrToDate('2025-03-10 10:00:00')!);
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['roleId', '3'],
    ['staffId', '11'],
    ['userId', '21'],
  ]);
  queries = [];
  rows = [
    { ranges: '17', rangesName: '25春一波', billYear: '2025', sumSaleMoney: 1200, sumSaleNum: 4 },
    { ranges: '18', rangesName: '', billYear: '2024', season: '4', seasonName: '冬季', sumSaleMoney: 300 },
  ];
  vi.mocked(httpFetch).mockImplementation((path: string, _method, params) => {
    const p = params as Record<string, unknown>;
    switch (path) {
      case 'corp/cache/get_staff_storage_cache.do':
        return Promise.resolve(JSON.stringify({ selectIds: [1, 2], isCheckAll: false, unSelectIds: [] }));
      case 'corp/components/get_storage_ids.do':
        return Promise.resolve(p.storageIds ? [1, 2] : [1, 2, 3]);
      case 'corp/components/get_storage_page.do':
        return Promise.resolve({
          results: [{ atom: { storageId: 5, name: '杭州5号店', storageCode: 'ST005' } }],
          pagination: { totalPage: 1, totalResult: 1 },
        });
      case FLOW_DATA_PATH:
        queries.push(JSON.parse(String(p.query)) as Record<string, unknown>);
        return Promise.resolve({
          contentDatas: rows.map((r) => ({ ...r })),
          page: { currentPage: 1, totalPage: 1, totalResult: rows.length },
        });
      default:
        return Promise.resolve(null);
    }
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
  vi.mocked(gotoScene).mockReset();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

function mount(route: 'BandAnalysis' | 'YearSeason', params: BandAnalysisParams | YearSeasonParams = {}) {
  const navigation = { navigate: vi.fn(), push: vi.fn(), goBack: vi.fn(), dispatch: vi.fn() };
  const Screen = route === 'BandAnalysis' ? BandAnalysis : YearSeason;
  render(<Screen navigation={navigation as never} route={{ key: route, name: route, params } as never} />);
  return navigation;
}
const billDate = (q: Record<string, unknown> | undefined) =>
  (q?.filters as Array<{ fieldCode: string; values: unknown[] }>).find((f) => f.fieldCode === 'bill_date')?.values;

describe('BandAnalysis', () => {
  it('first loads the seven days to the business day for the default display stores, then draws the bands', async () => {
    mount('BandAnalysis', { enableDataObj: { '90207003': true }, functionsEnabled: {} });
    await settle();
    expect(queries).toEqual([
      {
        boolFormat: 1,
        bizType: 'M00000058',
        dashboardCode: '90207',
        pageNum: 1,
        pageSize: 20,
        filters: [
          { fieldCode: 'bill_date', type: 20, values: ['2025-03-04', '2025-03-10'] },
          { fieldCode: 'storage_id', type: 25, values: [1, 2] },
        ],
        sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
      },
    ]);
    expect(screen.getByTestId('filter-scope').textContent).toBe('已选：2');
    expect(screen.getByTestId('metric-name-0').textContent).toBe('25春一波');
    // A band without a name.
    expect(screen.getByTestId('metric-name-1').textContent).toBe('--');
    // Only the amount is granted.
    const amounts = (await screen.findAllByTestId('cell-sumSaleMoney')).map((c) => c.textContent);
    expect(amounts).toEqual(['1,200', '300']);
    expect(screen.getAllByTestId('cell-sumSaleNum').map((c) => c.textContent)).toEqual(['--', '--']);
  });

  it('月 ends today; the month before keeps its last day', async () => {
    mount('BandAnalysis');
    await settle();
    fireEvent.click(screen.getByTestId('period-tab-2'));
    await settle();
    expect(billDate(queries.at(-1))).toEqual(['2025-03-01', '2025-03-10']);
    // The step bar takes one step per half second of the app's clock.
    clock.set(dateStrToDate('2025-03-10 10:00:01')!);
    fireEvent.click(screen.getByTestId('period-step-previous'));
    await settle();
    expect(billDate(queries.at(-1))).toEqual(['2025-02-01', '2025-02-28']);
  });

  it('a band opens the goods ranking of that band, on the table period and the screen stores', async () => {
    mount('BandAnalysis', { functionsEnabled: { '90201': { '90201004': true } } });
    await settle();
    fireEvent.click(screen.getByTestId('metric-name-0'));
    expect(gotoScene).toHaveBeenCalledWith(
      'TopRanking',
      expect.objectContaining({
        bandIds: '17',
        enableDataObj: { '90201004': true },
        timeInfo: { selectIndex: 4, startTime: expect.any(Date), endTime: expect.any(Date) },
      }),
    );
    const params = vi.mocked(gotoScene).mock.calls[0]![1] as Record<string, unknown>;
    expect(params.goodsCatStore).toBeDefined();
    expect(params.areaSelectStore).toBeDefined();
  });

  it.each([
    ['BandAnalysis', '355'],
    ['YearSeason', '357'],
  ] as const)('自定义指标 of %s opens the column editor of its model', async (route, modelType) => {
    mount(route);
    await settle();
    fireEvent.click(screen.getByTestId('goods-metric-columns'));
    expect(gotoScene).toHaveBeenCalledWith(
      'CustomTableColumns',
      expect.objectContaining({ modelName: route, modelType, customTableColumnsStore: expect.anything() }),
    );
    const { defaultColumns } = vi.mocked(gotoScene).mock.calls[0]![1] as { defaultColumns: Array<{ title: string }> };
    expect(defaultColumns).toHaveLength(15);
    expect(defaultColumns[0]!.title).toBe(route === 'BandAnalysis' ? '销售金额' : '销售数量');
  });

  it('with every column hidden only the band column is left', async () => {
    await TableColumnDb.insertTableColumns(
      '21',
      'BandAnalysis',
      bandColumns.map(({ render: _render, ...c }) => ({ ...c, isShow: false })),
    );
    const read = vi.spyOn(TableColumnDb, 'getTableColumns');
    mount('BandAnalysis');
    await settle();
    await act(async () => void (await read.mock.results[0]!.value));
    await settle();
    expect(screen.getByTestId('metric-name-0').textContent).toBe('25春一波');
    expect(screen.queryAllByTestId(/^cell-/)).toHaveLength(0);
    read.mockRestore();
  });
});

describe('YearSeason', () => {
  it('groups by year at first, by season from the drop-down, and a row opens a new ranking of its year', async () => {
    const navigation = mount('YearSeason');
    await settle();
    expect(queries[0]).toMatchObject({ bizType: 'M00000116', dashboardCode: '90212', pageNum: 1, pageSize: 500 });
    expect(queries[0]!.filters).toContainEqual({ fieldCode: 'storage_id', type: 25, values: [1, 2] });
    expect(screen.getByTestId('metric-name-0').textContent).toBe('2025');
    // The drop-down's caption and the table's left header.
    expect(screen.getAllByText('年份')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('metric-name-0'));
    expect(navigation.push).toHaveBeenCalledWith('TopRanking', expect.objectContaining({ yearIds: '2025' }));
    expect(navigation.push.mock.calls[0]![1]).not.toHaveProperty('seasonIds');
    expect(navigation.push.mock.calls[0]![1]).not.toHaveProperty('enableDataObj');

    fireEvent.click(screen.getByTestId('filter-list'));
    fireEvent.click(within(screen.getByTestId('filter-dropdown')).getByText('季节'));
    await settle();
    expect(queries.at(-1)).toMatchObject({ bizType: 'M00000062', pageNum: 1, pageSize: 500 });
    expect(screen.getByTestId('metric-name-1').textContent).toBe('冬季');
    expect(screen.getByTestId('filter-list').textContent).toBe('季节');
    expect(screen.getAllByText('季节')).toHaveLength(2);
  });

  it('a new store choice reloads with exactly those stores', async () => {
    const areaSelectStore = new AreaSelectStore();
    mount('YearSeason', { areaSelectStore });
    await settle();
    expect(screen.getByTestId('filter-scope').textContent).toBe('已选：2');
    fireEvent.click(screen.getByTestId('filter-scope'));
    await settle();
    runInAction(() => (areaSelectStore.storageIds = [5]));
    fireEvent.click(await screen.findByText(/^已选店铺/));
    await settle();
    expect(queries.at(-1)!.filters).toContainEqual({ fieldCode: 'storage_id', type: 25, values: [5] });
    expect(queries.at(-1)).toMatchObject({ bizType: 'M00000116', pageNum: 1 });
  });
});

describe('drill-down params', () => {
  const stores = { timeInfo: { selectIndex: 4, startTime: new Date(), endTime: new Date() } };
  it.each([
    ['with the ranking entry', { '90201': { '90201001': true } }, { '90201001': true }],
    ['without it', {}, {}],
    ['without a map', null, {}],
  ])('a band row %s', (_n, map, permissions) => {
    expect(bandDrillParams({ ranges: 17 }, stores, map)).toEqual({
      ...stores,
      bandIds: 17,
      enableDataObj: permissions,
    });
  });

  it('a band row without a code presets no band', () => {
    expect(bandDrillParams({ rangesName: 'x' }, stores, {})).not.toHaveProperty('bandIds');
  });

  it.each([
    ['a year row', { billYear: '2025' }, { yearIds: '2025' }],
    ['a season row', { season: '3', seasonName: '秋季' }, { seasonIds: '3' }],
  ])('%s presets only its own key', (_n, row, keys) => {
    expect(yearSeasonDrillParams(row, stores)).toEqual({ ...stores, ...keys });
  });
});
