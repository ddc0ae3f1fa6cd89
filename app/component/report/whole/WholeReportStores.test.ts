/*
 * Checks the whole-report stores against a mocked httpFetch whose promises stay pending until a
 * test settles them. Each request lands in `answers` in call order with its parsed query, so
 * answers[0] is the first request of the test. A test starts a load, reads the query, resolves or
 * rejects the answer, then awaits flush() before looking at the store. That lets answers land
 * late, out of order or as failures. The clock is fixed, so the opening period has a known date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { Foot } from '@/component/report/ReportStore';
import {
  TREND_COLORS,
  WholeAnalysisTrendStore,
  WholeReportDetailStore,
  WholeReportStore,
  wholeTrendFromChart,
} from './WholeReportStores';

// Vitest hoists this call above the imports, so the stores already get the mock when they load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The parts of the sent query that the tests read. The optional ones may be absent, and some tests
 * check just that.
 */
type Query = {
  bizType: string;
  pageNum?: number;
  pageSize?: number;
  timeType?: number;
  dimensions?: string[];
  sorts?: Array<{ sortName: string; sortType: number }>;
  filters?: Array<{ fieldCode: string; values: unknown[] }>;
};
/**
 * One pending request: its query and the two functions that settle its promise.
 */
type Answer = { resolve: (r: unknown) => void; reject: (e: unknown) => void; query: Query };
let answers: Answer[];

beforeEach(() => {
  // Months count from 0 here, so this is 12 March 2025, the '2025-03-12' expected in the filter
  // below.
  clock.set(new Date(2025, 2, 12, 10, 30));
  // A new list per test keeps the indexes starting at 0.
  answers = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) => {
        // The query travels as a JSON string inside the params. Parsing it back drops keys that
        // were undefined, which is why an unsent timeType reads as undefined.
        answers.push({ resolve, reject, query: JSON.parse(String((params as { query: string }).query)) as Query });
      }),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A timer runs after the promise callbacks already queued, so the store has handled a settled
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const fields = (q: Query) => (q.filters ?? []).map((f) => f.fieldCode);
/**
 * Captions are the names in «», so an expectation shows whether a line was named by its caption or
 * its field name.
 */
const chart = (titles: string[], datas: unknown[][]) => ({
  titles: titles.map((name) => ({ name, desc: `«${name}»` })),
  datas,
});
/**
 * Counts 40 results a page, the detail store's page size: two pages give a totalResult of 80.
 */
const detailPage = (currentPage: number, totalPage: number, days: string[]) => ({
  contentDatas: days.map((billDate) => ({ billDate, sumSaleMoney: 1 })),
  page: { currentPage, totalPage, totalResult: totalPage * 40 },
});

describe('the key indicator store', () => {
  it('asks for the business day with its period type, scope and goods filter', async () => {
    const store = new WholeReportStore();
    // The spread hands back the store's present scope, so only the storages and the area name
    // change.
    store.applyScopeSelection({ ...store, storageIds: [7, 8], areaName: '已选：2' });
    store.yearIds = '2025';
    // Not awaited: the promise cannot settle before the test resolves answers[0], so awaiting it
    // here would hang.
    void store.setData();
    expect(answers[0]!.query).toMatchObject({ bizType: 'A00000007', pageNum: 1, pageSize: 50, timeType: 1 });
    expect(fields(answers[0]!.query)).toEqual(['bill_date', 'storage_id', 'year']);
    expect(answers[0]!.query.filters![0]!.values).toEqual(['2025-03-12', '2025-03-12']);
    expect(store.dialogVisible).toBe(true);
    answers[0]!.resolve({ contentDatas: [{ sumSaleMoney: 5 }], page: {} });
    await flush();
    expect(store).toMatchObject({ dialogVisible: false, hasData: true, resultObject: { sumSaleMoney: 5 } });
  });

  // The empty list has no first row, so resultObject keeps the 5 while hasData turns false. The
  // later load with 9 must also clear loadErr.
  it('keeps the indicators after an answer without rows, and comes back after a failure', async () => {
    const store = new WholeReportStore();
    void store.setData();
    answers[0]!.resolve({ contentDatas: [{ sumSaleMoney: 5 }], page: {} });
    await flush();
    void store.setData();
    answers[1]!.resolve({ contentDatas: [], page: {} });
    await flush();
    expect(store).toMatchObject({ hasData: false, resultObject: { sumSaleMoney: 5 } });
    void store.setData();
    answers[2]!.reject(new Error('down'));
    await flush();
    expect(store).toMatchObject({ loadErr: true, dialogVisible: false });
    void store.setData();
    answers[3]!.resolve({ contentDatas: [{ sumSaleMoney: 9 }], page: {} });
    await flush();
    expect(store).toMatchObject({ loadErr: false, hasData: true, resultObject: { sumSaleMoney: 9 } });
  });

  // The second request is answered first with 2; the first one's 1 arrives afterwards and must not
  // overwrite it.
  it('drops the answer of an older load landing after a newer one', async () => {
    const store = new WholeReportStore();
    void store.setData();
    void store.setData();
    answers[1]!.resolve({ contentDatas: [{ sumSaleMoney: 2 }], page: {} });
    await flush();
    answers[0]!.resolve({ contentDatas: [{ sumSaleMoney: 1 }], page: {} });
    await flush();
    expect(store.resultObject).toEqual({ sumSaleMoney: 2 });
  });
});

describe('the trend', () => {
  // The date is the second column here, so reading by fixed position would fail. Sales become
  // text, '1,234.5' to '1234.50' and 12 to '12.00'; targets become numbers, '1,000.00' to 1000,
  // and null stays a gap. The column "other" gets no line.
  it('reads the lines by title position, whatever the order, sales with two decimals', () => {
    const trend = wholeTrendFromChart(
      chart(
        ['sumSaleMoney', 'billDate', 'other', 'sumStorageTargetKpiValueDay'],
        [
          ['1,234.5', '2025-03-01', 9, '1,000.00'],
          [12, '2025-03-02', 9, null],
        ],
      ),
    );
    expect(trend).toEqual({
      xAxisData: ['2025-03-01', '2025-03-02'],
      seriesData: [
        { name: '«sumSaleMoney»', smooth: true, type: 'line', data: ['1234.50', '12.00'] },
        { name: '«sumStorageTargetKpiValueDay»', smooth: true, type: 'line', data: [1000, null] },
      ],
    });
  });

  it('labels the months of a year with 月', () => {
    expect(
      wholeTrendFromChart(
        chart(
          ['billMonth', 'sumSaleMoney'],
          [
            [1, 3],
            [2, 4],
          ],
        ),
      )?.xAxisData,
    ).toEqual(['1月', '2月']);
  });

  it('asks by month for a year, ascending, without period type; keeps its lines on an answer without figures or a failure', async () => {
    const store = new WholeAnalysisTrendStore();
    expect(store.colors).toEqual(TREND_COLORS);
    // Index 3 is the year period, which switches the dimension from billDate to billMonth.
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 0, 1), new Date(2025, 11, 31), 3);
    void store.setData();
    expect(answers[0]!.query).toMatchObject({
      bizType: 'M00000002',
      pageSize: 500,
      dimensions: ['billMonth'],
      sorts: [{ sortName: 'billMonth', sortType: 0 }],
    });
    expect(answers[0]!.query.timeType).toBeUndefined();
    answers[0]!.resolve(chart(['billMonth', 'sumSaleMoney'], [[1, 3]]));
    await flush();
    const drawn = store.seriesData;
    void store.setData();
    // countSaleCount is neither of the two charted figures, so there is no trend to apply.
    answers[1]!.resolve(chart(['billMonth', 'countSaleCount'], [[1, 3]]));
    void store.setData();
    answers[2]!.reject(new Error('down'));
    await flush();
    // toBe compares identity: the very same array must remain, not an equal copy.
    expect(store.seriesData).toBe(drawn);
    expect(store.xAxisData).toEqual(['1月']);
  });
});

describe('the detail store', () => {
  // yearIds is set on purpose: the detail request leaves out the goods filter, so 'year' must be
  // missing from the fields. Newest first goes out as sortType 1, where the trend's ascending
  // order was 0.
  it('asks by day, newest first, 40 a page, with no goods filter and no period type', () => {
    const store = new WholeReportDetailStore();
    store.yearIds = '2025';
    store.applyScopeSelection({ ...store, storageIds: [7], areaName: '' });
    void store.setData();
    const { query } = answers[0]!;
    expect(query).toMatchObject({
      bizType: 'M00000003',
      pageNum: 1,
      pageSize: 40,
      dimensions: ['billDate'],
      sorts: [{ sortName: 'billDate', sortType: 1 }],
    });
    expect(query.timeType).toBeUndefined();
    expect(fields(query)).toEqual(['bill_date', 'storage_id']);
  });

  // Page 1 of 2 leaves Foot.more, and page 2 of 2 gives Foot.end. The last load answers as page 1
  // and so replaces the three rows with one.
  it('replaces on the answer’s page 1, appends later pages and ends at the last', async () => {
    const store = new WholeReportDetailStore();
    void store.setData();
    answers[0]!.resolve(detailPage(1, 2, ['03-02', '03-01']));
    await flush();
    expect(store.foot).toBe(Foot.more);
    store.setFoot(Foot.loading);
    void store.loadMore();
    expect(answers[1]!.query.pageNum).toBe(2);
    answers[1]!.resolve(detailPage(2, 2, ['02-28']));
    await flush();
    expect(store.resultObject.map((r) => r.billDate)).toEqual(['03-02', '03-01', '02-28']);
    expect(store.foot).toBe(Foot.end);
    void store.setData();
    answers[2]!.resolve(detailPage(1, 1, ['03-12']));
    await flush();
    expect(store.resultObject.map((r) => r.billDate)).toEqual(['03-12']);
  });

  // Without contentDatas the store returns before touching rows or foot, so the Foot.loading set
  // here by the test stays. The rejected page leaves both alone too.
  it('keeps rows and paging after an answer without a list, and stops paging after a failure', async () => {
    const store = new WholeReportDetailStore();
    void store.setData();
    answers[0]!.resolve(detailPage(1, 3, ['03-02']));
    await flush();
    store.setFoot(Foot.loading);
    void store.loadMore();
    answers[1]!.resolve({ page: { currentPage: 2, totalPage: 3 } });
    await flush();
    expect(store).toMatchObject({ hasData: false, foot: Foot.loading });
    expect(store.resultObject).toHaveLength(1);
    void store.loadMore();
    answers[2]!.reject(new Error('down'));
    await flush();
    expect(store).toMatchObject({ loadErr: true, foot: Foot.loading });
    expect(store.resultObject).toHaveLength(1);
  });

  it('lets no later page of a replaced load land', async () => {
    const store = new WholeReportDetailStore();
    void store.setData();
    answers[0]!.resolve(detailPage(1, 3, ['03-02']));
    await flush();
    // answers[1] is page 2 of the first load; the setData after it makes answers[2], page 1 of its
    // replacement.
    void store.loadMore();
    void store.setData();
    answers[1]!.resolve(detailPage(2, 3, ['old']));
    answers[2]!.resolve(detailPage(1, 3, ['new']));
    await flush();
    expect(store.resultObject.map((r) => r.billDate)).toEqual(['new']);
  });
});
