/*
 * Checks how the area ranking store turns rows into chart items and how it behaves when loads
 * overlap or fail. Requests never reach a server: the mocked `httpFetch` parks each one in
 * `pending` in call order, and a test settles them by index, in whatever order the case needs. The
 * fixed clock makes the requested dates predictable. After settling a request, a test awaits
 * `flush` before it reads the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { Foot } from '@/component/report/ReportStore';
import { AreaReportStore, type AreaReportRow } from './AreaReportStore';

// Vitest hoists this call above the imports, so the store module also receives the mock.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; pageNum: number; sorts: Array<{ sortName: string; sortType: number }> };
type Pending = { query: Query; resolve: (r: FlowListResult) => void; reject: (e: unknown) => void };
let pending: Pending[];

beforeEach(() => {
  // Months count from 0, so 2 is March; the date filter expected below, 2025-03-12, rests on this.
  clock.set(new Date(2025, 2, 12, 10, 30));
  pending = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, so the entry is in `pending` as soon as
        // `httpFetch` is called, and tests can read it without awaiting.
        const query = JSON.parse(String((params as { query: string }).query)) as Query;
        pending.push({ query, resolve: resolve as (r: FlowListResult) => void, reject });
      }),
  );
});
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A timer fires only after the queued promise callbacks have run, so a whole chain of `then` steps
 * in the store finishes first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const answer = (rows: AreaReportRow[], currentPage = 1, totalPage = 1): FlowListResult<AreaReportRow> => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: rows.length },
});
const area = (name: string, sumSaleMoney: AreaReportRow['sumSaleMoney'], zb = 0.1): AreaReportRow => ({
  area1Id: name,
  area1Name: name,
  area2Name: `${name}小区`,
  sumSaleMoney,
  sumSaleMoneyZb: zb,
});

describe('the chart items of the areas', () => {
  it.each<[string, AreaReportRow[], string[]]>([
    ['leave out the total row', [area('华东', '1,234.00'), area('总计', '1,234.00')], ['华东']],
    [
      'count an amount below 1 as zero',
      [area('华东', '0.50'), area('华南', '1,234.00'), area('华北', 3)],
      ['华南', '华北'],
    ],
    [
      'keep every area when none sold',
      [area('华东', '0.00'), area('华南', 0), area('华北', null), area('总计', '0')],
      ['华东', '华南', '华北'],
    ],
    ['count a number by its whole part', [area('华东', 0.99), area('华南', -2.5)], ['华南']],
  ])('%s', (_name, rows, names) => {
    expect(new AreaReportStore().formatePieDate(rows).map((slice) => slice.name)).toEqual(names);
  });

  it('carry the amount as received, 0 when missing, and the share', () => {
    const store = new AreaReportStore();
    // Both amounts have a whole part of 0, so this is the none-sold case and neither area is
    // dropped.
    expect(store.formatePieDate([area('华东', '0.40', 0.4), area('华南', undefined, 0)])).toEqual([
      { name: '华东', value: '0.40', percent: 0.4 },
      { name: '华南', value: 0, percent: 0 },
    ]);
  });

  it('name the areas of the level shown', () => {
    const store = new AreaReportStore();
    store.setLargeAreaSelect(false);
    expect(store.formatePieDate([area('华东', 5)]).map((s) => s.name)).toEqual(['华东小区']);
  });
});

describe('loading the areas', () => {
  it('sends the level, the default sort, 50 a page, and ends the list at one page', async () => {
    const store = new AreaReportStore();
    void store.setData();
    expect(pending[0]!.query).toMatchObject({ bizType: 'M00000282', pageNum: 1, pageSize: 50, timeType: 1 });
    expect(pending[0]!.query.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
    const filters = (pending[0]!.query as unknown as { filters: Array<{ fieldCode: string; values: string[] }> })
      .filters;
    expect(filters.find((f) => f.fieldCode === 'close_date')?.values).toEqual(['2025-03-12', '2025-03-12']);
    // Amounts run from 1 to 50 because an amount of 0 would drop its area from the chart, leaving
    // 49 slices. The page is full, yet the list ends, since the answer reports one page in total.
    pending[0]!.resolve(answer(Array.from({ length: 50 }, (_, i) => area(`区${i}`, i + 1))));
    await flush();
    expect(store.foot).toBe(Foot.end);
    expect(store.dataArr).toHaveLength(50);
    expect(store.pieDateList).toHaveLength(50);
  });

  it('keeps a header sort across a level switch', async () => {
    const store = new AreaReportStore();
    store.sortData({ code: 'storageTargetMoneyCompleteRate' }, 'ASC');
    store.switchLargeArea(false);
    expect(pending.map((p) => p.query.bizType)).toEqual(['M00000282', 'M00000283']);
    expect(pending[1]!.query.sorts).toEqual([{ sortName: 'storageTargetMoneyCompleteRate', sortType: 0 }]);
  });

  it('lets only the newest load write, and keeps the rows when a later page fails', async () => {
    const store = new AreaReportStore();
    void store.setData();
    store.switchLargeArea(false);
    // The newer request is answered first, with two pages in total; the older answer arrives
    // afterwards and must change neither the rows nor `foot`.
    pending[1]!.resolve(answer([area('新', 1)], 1, 2));
    await flush();
    pending[0]!.resolve(answer([area('旧', 1)]));
    await flush();
    expect(store.dataArr.map((r) => r.area1Name)).toEqual(['新']);
    expect(store.foot).toBe(Foot.more);
    const first = store.dataArr;
    // As the screen's end of list does.
    store.setFoot(Foot.loading);
    void store.loadMore();
    pending[2]!.reject(new Error('down'));
    await flush();
    // `toBe` compares identity, so even an equal copy of the list would fail here.
    expect(store.dataArr).toBe(first);
    expect(store.loadErr).toBe(false);
    // Staying at loading stops `loadNextPage` from asking again after the failure.
    expect(store.foot).toBe(Foot.loading);
    // A failed page 1 keeps the previous rows for readers such as the report detail.
    void store.setData();
    pending[3]!.reject(new Error('down'));
    await flush();
    expect(store.loadErr).toBe(true);
    expect(store.dataArr).toBe(first);
  });
});
