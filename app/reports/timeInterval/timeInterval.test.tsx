/*
 * Exercises the time-of-day report below the screen: hour labels, share texts, the table and trend
 * stores, and the weekday filter. HTTP is replaced by a queue of unanswered requests, which the
 * tests settle by index in whatever order they need. The clock is fixed, so default periods come
 * out the same on each run. Store tests read the queue straight after setData, so a store has to
 * send its request synchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowChartResult, FlowListResult } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { shareText } from '@/component/chart/shareSeries';
import {
  hourSharesFromChart,
  TimeIntervalAnalysisStore,
  TimeIntervalAnalysisTrendStore,
} from '@/component/report/timeInterval/TimeIntervalAnalysisStore';
import { hourLabel } from '@/component/report/timeInterval/TimeIntervalRow';
import { WeekDayFilter } from '@/component/report/timeInterval/WeekDayFilter';

// Vitest hoists this above the imports, so the stores bind to the stub when their modules load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; sorts?: unknown; filters?: Array<{ fieldCode: string; values: unknown[] }> } & Record<
  string,
  unknown
>;
/**
 * One parked request with the two handles that settle it; nothing is answered until a test does
 * so.
 */
type Pending = { query: Query; resolve: (answer: unknown) => void; reject: (error: unknown) => void };
let pending: Pending[];

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025, the day the bill_date check expects.
  clock.set(new Date(2025, 2, 12, 10, 30));
  pending = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) => {
        // The query travels as a JSON string in params.query; it is parsed here so that tests can
        // compare its fields.
        pending.push({ query: JSON.parse(String((params as { query: string }).query)) as Query, resolve, reject });
      }),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timeout runs after the queued promise callbacks, so the stores have applied a settled
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const chart = (titles: string[], datas: unknown[][]): FlowChartResult =>
  ({ titles: titles.map((name) => ({ name, desc: name, title: name })), datas }) as FlowChartResult;
/**
 * A table answer with one row per bucket; money and share are fixed, since the tests look only at
 * which hours arrive.
 */
const hours = (...buckets: string[]): FlowListResult => ({
  contentDatas: buckets.map((billHour) => ({ billHour, sumSaleMoney: 10, sumSaleMoneyZb: 0.1 })),
  page: { currentPage: 1, totalPage: 1, totalResult: buckets.length },
});

describe('the hour labels', () => {
  // Strings and numbers read alike. Bucket 0 gathers what comes before nine, 8 is written without
  // a leading zero, and 23 ends at 23:59 rather than 24:00.
  it.each([
    ['0', '09:00以前'],
    [0, '09:00以前'],
    ['8', '8:00-9:00'],
    ['9', '09:00-10:00'],
    [10, '10:00-11:00'],
    ['23', '23:00-23:59'],
  ])('%s reads %s', (bucket, label) => {
    expect(hourLabel(bucket)).toBe(label);
  });
});

describe('the hour shares of the chart', () => {
  // Six decimals are written, with a half in the seventh place rounded up: 0.1234565 becomes
  // 0.123457. A null cell gives a dash, not a zero.
  it.each([
    [0.12345678, '0.123457'],
    ['0.5', '0.500000'],
    [1, '1.000000'],
    [0.0000005, '0.000001'],
    [0.1234565, '0.123457'],
    [null, '-'],
    ['', '-'],
  ])('%s is written %s', (cell, text) => {
    expect(shareText(cell)).toBe(text);
  });

  // The share stands in column 0 and the hour in column 2, with a stray column between, so reading
  // by fixed position would fail: the row [0.25, 'x', '0'] must give hour '0' and share
  // '0.250000'.
  it('finds buckets and shares by their titles wherever they stand', () => {
    const answer = chart(
      ['sumSaleMoneyZb', 'other', 'billHour'],
      [
        [0.25, 'x', '0'],
        [0.75, 'y', '9'],
      ],
    );
    const shares = hourSharesFromChart(answer)!;
    expect(shares.xAxisData).toEqual(['0', '9']);
    expect(shares.seriesData).toHaveLength(1);
    expect(shares.seriesData[0]).toMatchObject({
      name: '销售占比',
      type: 'bar',
      barWidth: 6,
      data: ['0.250000', '0.750000'],
    });
    // Without a share column the result is undefined rather than an empty chart, so a caller can
    // tell an unusable answer from one with no hours.
    expect(hourSharesFromChart(chart(['billHour'], [['0']]))).toBeUndefined();
  });
});

describe('the time-of-day stores', () => {
  it('ask for the same hours, sorted, without period type or weekdays, over the scope and goods filter', async () => {
    const table = new TimeIntervalAnalysisStore();
    const trend = new TimeIntervalAnalysisTrendStore();
    for (const store of [table, trend]) {
      store.applyScopeSelection({
        channelTypes: [],
        storageLevel1AreaIds: ['101'],
        storageLevel2AreaIds: [],
        storageIds: [],
        areaName: '华东',
      });
      // Set on purpose although the request must not carry it; the search for '0,2' in the
      // serialized query below proves its absence.
      store.setWeekTypes('0,2');
      void store.setData();
    }
    // The loop sends the table's request first, so a is the table's query and b the trend's.
    const [a, b] = pending.map((p) => p.query);
    expect(a).toMatchObject({ bizType: 'M00000019', dashboardCode: '90110', pageNum: 1, pageSize: 50 });
    expect(b!.bizType).toBe('M00000020');
    expect(a!.timeType).toBeUndefined();
    expect(a!.sorts).toEqual(b!.sorts);
    expect(a!.filters).toEqual(b!.filters);
    expect(JSON.stringify(a)).not.toContain('0,2');
    // The empty scope lists add no filter of their own; just the area and the period remain.
    expect(a!.filters!.map((f) => f.fieldCode).sort()).toEqual(['area1_id', 'bill_date']);
    // Start and end are both the clock's day, since no period was chosen.
    expect(a!.filters!.find((f) => f.fieldCode === 'bill_date')!.values).toEqual(['2025-03-12', '2025-03-12']);
  });

  // The id passed to setData counts for that call alone: the next call without one falls back to
  // stores 3 and 4, so the override must not be kept in the store.
  it('given a store id, ask for that store alone in place of the scope’s stores; without one the scope again', async () => {
    const table = new TimeIntervalAnalysisStore();
    const trend = new TimeIntervalAnalysisTrendStore();
    for (const store of [table, trend]) {
      store.applyScopeSelection({
        channelTypes: [],
        storageLevel1AreaIds: [],
        storageLevel2AreaIds: [],
        storageIds: ['3', '4'],
        areaName: '已选：2',
      });
      void store.setData(7);
      void store.setData();
      void store.setData('');
    }
    const stores = (q: Query | undefined) => q?.filters?.find((f) => f.fieldCode === 'storage_id')?.values;
    // Requests 0 to 2 belong to the table and 3 onwards to the trend, because the loop finishes
    // one store before it starts the other.
    const [tableOne, tableScope, tableBlank, trendOne, trendScope] = pending.map((p) => p.query);
    expect([stores(tableOne), stores(trendOne)]).toEqual([[7], [7]]);
    expect([stores(tableScope), stores(trendScope), stores(tableBlank)]).toEqual([
      ['3', '4'],
      ['3', '4'],
      ['3', '4'],
    ]);
  });

  // The two stores load independently, so the table moves on to three hours while the chart still
  // shows the two from its last good answer.
  it('a failed chart load keeps the chart beside a fresh table', async () => {
    const table = new TimeIntervalAnalysisStore();
    const trend = new TimeIntervalAnalysisTrendStore();
    void table.setData();
    void trend.setData();
    pending[0]!.resolve(hours('0', '9'));
    pending[1]!.resolve(
      chart(
        ['billHour', 'sumSaleMoneyZb'],
        [
          ['0', 0.4],
          ['9', 0.6],
        ],
      ),
    );
    await flush();
    void table.setData();
    void trend.setData();
    pending[2]!.resolve(hours('0', '9', '10'));
    // Index 3 is the trend's second load; the table's, at index 2, has already succeeded.
    pending[3]!.reject(new Error('down'));
    await flush();
    expect(table.datas.map((r) => r.billHour)).toEqual(['0', '9', '10']);
    // The chart's failure must not raise the table's error flag.
    expect(table.loadErr).toBe(false);
    expect(trend.xAxisData).toEqual(['0', '9']);
    expect(trend.seriesData[0]!.data).toEqual(['0.400000', '0.600000']);

    // A title-less answer keeps it too.
    void trend.setData();
    // These titles hold no share column, the case in which hourSharesFromChart returns undefined.
    pending[4]!.resolve(chart(['billHour'], [['0']]));
    await flush();
    expect(trend.xAxisData).toEqual(['0', '9']);
  });

  // Each store loads twice before anything is answered. Requests 0 and 1 are the outdated pair, 2
  // and 3 the newest.
  it('apply only the newest load; a failed table keeps its rows and raises the load error', async () => {
    const table = new TimeIntervalAnalysisStore();
    const trend = new TimeIntervalAnalysisTrendStore();
    void table.setData();
    void trend.setData();
    void table.setData();
    void trend.setData();
    pending[2]!.resolve(hours('9'));
    pending[3]!.resolve(chart(['billHour', 'sumSaleMoneyZb'], [['9', 1]]));
    await flush();
    // The outdated answers arrive last. If arrival order decided, the table would go back to three
    // hours and the chart to hour 0.
    pending[0]!.resolve(hours('0', '9', '10'));
    pending[1]!.resolve(chart(['billHour', 'sumSaleMoneyZb'], [['0', 1]]));
    await flush();
    expect(table.datas.map((r) => r.billHour)).toEqual(['9']);
    expect(trend.xAxisData).toEqual(['9']);
    expect(table.dialogVisible).toBe(false);

    void table.setData();
    // The overlay goes up inside setData itself, before any answer, so no flush is needed here.
    expect(table.dialogVisible).toBe(true);
    pending[4]!.reject(new Error('down'));
    await flush();
    // hasData stays true beside loadErr because the row of the last good load is kept.
    expect(table).toMatchObject({ loadErr: true, hasData: true, dialogVisible: false });
    expect(table.datas.map((r) => r.billHour)).toEqual(['9']);
  });
});

describe('the weekday filter', () => {
  // The list starts closed and is opened through the component's ref. The instance is handed back
  // as a getter, which reads the ref's value at the time of the call.
  function open() {
    const done = vi.fn();
    let filter: WeekDayFilter | null = null;
    render(<WeekDayFilter ref={(f) => void (filter = f)} onWeekDayComplete={done} />);
    expect(screen.queryByTestId('week-day-0')).toBeNull();
    act(() => filter!.open());
    return { done, filter: () => filter! };
  }

  it('hands over the days in the order chosen, without those cleared again, and closes', () => {
    const { done } = open();
    expect(screen.getAllByRole('checkbox').map((c) => c.textContent)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    // Traced: 6 gives [6], 2 gives [6, 2], 4 gives [6, 2, 4], and the second 2 takes it out again,
    // leaving [6, 4].
    for (const day of [6, 2, 4, 2]) fireEvent.click(screen.getByTestId(`week-day-${day}`));
    expect(screen.getByTestId('week-day-6').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('week-day-2').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('week-day-confirm'));
    // Click order is kept, not week order; the screen joins such a list with commas for
    // setWeekTypes.
    expect(done).toHaveBeenCalledWith([6, 4]);
    expect(screen.queryByTestId('week-day-0')).toBeNull();
  });

  it('重置 clears every day and reports none, staying open; the dimmed rest closes without a call', () => {
    const { done, filter } = open();
    fireEvent.click(screen.getByTestId('week-day-1'));
    fireEvent.click(screen.getByTestId('week-day-reset'));
    expect(done).toHaveBeenCalledWith([]);
    expect(filter().selectedArray).toEqual([]);
    expect(screen.getAllByRole('checkbox').every((c) => c.getAttribute('aria-checked') === 'false')).toBe(true);
    fireEvent.click(screen.getByTestId('week-day-dismiss'));
    expect(screen.queryByTestId('week-day-0')).toBeNull();
    // The single call is the one from the reset; dismissing adds none.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
