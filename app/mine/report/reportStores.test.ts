/*
 * Drives the page state and the two data stores of the report with a mocked `httpFetch`, and
 * checks the state they are left in. Answers are queued in the order a store sends its requests,
 * and the queries are read back from the recorded calls. One rule runs through all three stores:
 * whatever belongs to an earlier report or load must leave the newer state alone. The page state
 * is a singleton and has to be reset between tests, while the data stores are created afresh in
 * each test that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { signOut } from '@/common/storage/signOut';
import { MessageReportStore } from './MessageReportStore';
import { MsgReportDetailStore, SECTION_FLAGS } from './MsgReportDetailStore';
import { OverallSalesAnalysisStore } from './OverallSalesAnalysisStore';
import { deferred } from '@/testing/deferred';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
// The sign-out test runs the real `signOut`, so the navigation reset is replaced by a function
// that does nothing.
vi.mock('@/common/navigation/NavigationService', () => ({ reset: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

/** The dashboard query a call sent, read back from its form field. */
const queryOf = (call: unknown[]) => JSON.parse((call[2] as { query: string }).query) as Record<string, unknown>;

beforeEach(() => {
  // A reset also drops queued one-time answers, which a mere clear would leave for the next test
  // to receive.
  fetchMock.mockReset();
  MsgReportDetailStore.resetForTests();
});

/**
 * A load that went well and has data, with the overlay down; tests spread it and change the one
 * field they are about.
 */
const ok = { loadErr: false, hasData: true, dialogVisible: false };

describe('the page state', () => {
  it('starts afresh for each report: a section removed in one report shows in the next', () => {
    const page = MsgReportDetailStore.getInstance();
    page.reset();
    // `reporter` binds a flag and returns the function that takes the outcome of a load. Has-data
    // false takes the section off the page.
    page.reporter('hasConcernStoresDailyData')({ ...ok, hasData: false });
    expect(page.hasConcernStoresDailyData).toBe(false);
    page.reset();
    expect(SECTION_FLAGS.map((f) => page[f])).toEqual([true, true, true, true, true]);
  });

  it('lets the first failure win over later answers, and keeps a removed section out until "重新加载"', () => {
    const page = MsgReportDetailStore.getInstance();
    page.reset();
    page.reporter('hasGoodsTopData')({ ...ok, hasData: false });
    // Has-data only goes down between resets: this later true does not bring the section back.
    page.reporter('hasGoodsTopData')({ ...ok, hasData: true });
    expect(page.hasGoodsTopData).toBe(false);
    page.reporter('hasSynthesiseReportData')({ loadErr: true, hasData: true, dialogVisible: false });
    // After the failure above this report is ignored as a whole. Its has-data false does not lower
    // the flag, and its overlay true does not raise the overlay.
    page.reporter('hasConcernStoresDailyData')({ ...ok, hasData: false, dialogVisible: true });
    expect([page.loadErr, page.hasConcernStoresDailyData, page.dialogVisible]).toEqual([true, true, false]);

    page.reload();
    // Seven values: the failure is cleared, the overlay is up again, and all five section flags
    // are back to true, including the goods flag lowered above.
    expect([page.loadErr, page.dialogVisible, ...SECTION_FLAGS.map((f) => page[f])]).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // The overlay goes with the first section's report.
    page.reporter('hasMsgData')(ok);
    expect(page.dialogVisible).toBe(false);
  });

  it('drops the reports of the sections of a report shown before, and is reset at sign-out', async () => {
    const page = MsgReportDetailStore.getInstance();
    page.reset();
    // Taken before the second reset, this reporter belongs to the earlier report. Its failure must
    // not put the failure view over the new one.
    const earlier = page.reporter('hasSynthesiseReportData');
    page.reset();
    earlier({ loadErr: true, hasData: false, dialogVisible: true });
    expect([page.loadErr, page.hasSynthesiseReportData, page.dialogVisible]).toEqual([false, true, false]);

    const beforeSignOut = page.reporter('hasRegionalData');
    page.setLoadErr(true);
    await signOut();
    beforeSignOut({ ...ok, hasData: false });
    // Sign-out resets the store in place instead of replacing it, so references held elsewhere
    // stay valid.
    expect(MsgReportDetailStore.getInstance()).toBe(page);
    expect([page.loadErr, page.hasRegionalData]).toEqual([false, true]);
  });
});

describe('the overall figures', () => {
  it('starts with an empty record, asks the members for the last day alone, and joins only when all three answered', async () => {
    const store = new MessageReportStore();
    expect(store.synthesiseReportDto).toEqual({});
    // Deferred answers let the test choose the order of arrival: first, third, then second.
    const answers = [deferred(), deferred(), deferred()];
    answers.forEach((a) => fetchMock.mockReturnValueOnce(a.promise as Promise<never>));
    const done = store.setData('2025-02-01', '2025-02-28', 2);

    // All three requests have gone out by the time `setData` returns its promise, so the calls can
    // be read before any answer exists. The order here is the order of sending.
    const [live, acc, member] = fetchMock.mock.calls.map(queryOf);
    expect([live, acc, member].map((q) => q?.bizType)).toEqual(['A00000007', 'M00000040', 'M00000025']);
    expect(live).toMatchObject({ dashboardCode: '90101', pageSize: 50, timeType: 3 });
    // The period is 1 to 28 February, yet this query has the last day at both ends of its range
    // and carries no `timeType`.
    expect(acc).toMatchObject({ filters: [{ fieldCode: 'bill_date', values: ['2025-02-28', '2025-02-28'] }] });
    expect(acc).not.toHaveProperty('timeType');
    expect(member).toMatchObject({ dashboardCode: '90300', pageSize: 100, timeType: 3 });

    answers[0]!.resolve({ contentDatas: [{ sumSaleMoney: '1,234.00', sumSaleMoneyTb: 0.1 }] });
    answers[2]!.resolve({ contentDatas: [{ countActiveCustomId: 37 }] });
    // Gives the promise callbacks a turn, so a store that merged each answer on arrival would be
    // caught by the next check.
    await Promise.resolve();
    expect(store.synthesiseReportDto).toEqual({});
    answers[1]!.resolve({ titles: [{ name: 'cumulativeActiveCount' }], datas: [[4120]] });
    expect(await done).toBe(true);
    // One record out of three answers: the summary row as it came, 4120 from the column its title
    // names, and `countActiveCustomId` 37 stored as `activeCount0`, the field the overall table
    // reads.
    expect(store.synthesiseReportDto).toEqual({
      sumSaleMoney: '1,234.00',
      sumSaleMoneyTb: 0.1,
      cumulativeActiveCount: 4120,
      activeCount0: 37,
    });
    expect([store.hasData, store.loadErr, store.dialogVisible]).toEqual([true, false, false]);
  });

  it('reports one failure at once, without waiting for the other two', async () => {
    const store = new MessageReportStore();
    const pending = [deferred(), deferred()];
    fetchMock
      .mockReturnValueOnce(pending[0]!.promise as Promise<never>)
      .mockRejectedValueOnce('Network request failed')
      .mockReturnValueOnce(pending[1]!.promise as Promise<never>);
    // The other two promises never settle, so this await would hang if the store waited for all
    // three. The result is true although the load failed: it says that the load was still the
    // current one, not that it succeeded.
    expect(await store.setData('2025-03-03', '2025-03-09', 1)).toBe(true);
    expect([store.loadErr, store.dialogVisible]).toEqual([true, false]);
    expect(store.synthesiseReportDto).toEqual({});
  });

  it('removes itself without a summary row, and leaves a member count empty without its row', async () => {
    const store = new MessageReportStore();
    fetchMock
      .mockResolvedValueOnce({ contentDatas: [] })
      .mockResolvedValueOnce({ titles: [], datas: [] })
      .mockResolvedValueOnce({ contentDatas: [] });
    await store.setData('2025-03-03', '2025-03-09', 1);
    expect(store.hasData).toBe(false);
    // The field is absent rather than zero, so `formatFigure` writes an empty text for it instead
    // of a count of 0.
    expect(store.synthesiseReportDto).not.toHaveProperty('cumulativeActiveCount');
    expect(store.synthesiseReportDto).not.toHaveProperty('activeCount0');
  });

  it('drops the answers of the previous report that land after the new report asked', async () => {
    const store = new MessageReportStore();
    const old = [deferred(), deferred(), deferred()];
    old.forEach((a) => fetchMock.mockReturnValueOnce(a.promise as Promise<never>));
    const first = store.setData('2025-02-24', '2025-03-02', 1);
    fetchMock
      .mockResolvedValueOnce({ contentDatas: [{ sumSaleMoney: 2 }] })
      .mockResolvedValueOnce({ datas: [[2]] })
      .mockResolvedValueOnce({ contentDatas: [{ countActiveCustomId: 2 }] });
    expect(await store.setData('2025-03-03', '2025-03-09', 1)).toBe(true);
    // The old load fails only after the new one is complete; neither this rejection nor the
    // answers below may touch the new figures.
    old[0]!.reject('late failure');
    // Each answer carries both shapes, `contentDatas` and `datas`, so the same object fits either
    // kind of request.
    old.slice(1).forEach((a) => a.resolve({ contentDatas: [{ sumSaleMoney: 1 }], datas: [[1]] }));
    expect(await first).toBe(false);
    expect([store.loadErr, store.synthesiseReportDto.sumSaleMoney]).toEqual([false, 2]);
  });
});

describe('the sales by day', () => {
  // The `d-` prefix sets a title's description apart from its name, which shows that the chart
  // labels its lines with the description.
  const trend = (titles: string[], datas: unknown[][]) => ({
    titles: titles.map((name) => ({ name, desc: `d-${name}` })),
    datas,
  });

  it('asks for the days newest first with the target days, and the trend oldest first by day', async () => {
    const store = new OverallSalesAnalysisStore();
    // The period is kept in the store, and both loads take it from there, so it has to be set
    // before them. Period type 1 goes out as `timeType` 2.
    store.setSelectIndexAndStartTimeAndEndTime('2025-03-03', '2025-03-09', 1);
    fetchMock
      .mockResolvedValueOnce({ contentDatas: [{ billDate: '2025-03-09' }] })
      .mockResolvedValueOnce(trend([], []));
    await Promise.all([store.setData(), store.setSaleTrendData()]);
    const [list, chart] = fetchMock.mock.calls.map(queryOf);
    expect(list).toMatchObject({
      bizType: 'M00000003',
      pageSize: 40,
      timeType: 2,
      sorts: [{ sortName: 'billDate', sortType: 1 }],
      filters: [
        { fieldCode: 'bill_date', values: ['2025-03-03', '2025-03-09'] },
        { fieldCode: 'target_time', values: ['2025-03-03', '2025-03-09'] },
      ],
    });
    expect(chart).toMatchObject({
      bizType: 'M00000002',
      pageSize: 500,
      dimensions: ['billDate'],
      sorts: [{ sortType: 0 }],
    });
  });

  it('walks the trend in the order of its titles, rounds the sales to fen, and keeps the chart on an answer without either line', async () => {
    const store = new OverallSalesAnalysisStore();
    // The day is the second column and one column is unknown, so reading by fixed position would
    // fail. 1,234.567 becomes 1234.57, 12.344 becomes 12.34, and a missing target stays null
    // instead of turning into 0.
    fetchMock.mockResolvedValueOnce(
      trend(
        ['sumSaleMoney', 'billDate', 'other', 'sumStorageTargetKpiValueDay'],
        [
          ['1,234.567', '2025-03-03', 9, 1000],
          [12.344, '2025-03-04', 9, null],
        ],
      ),
    );
    await store.setSaleTrendData();
    expect(store.seriesData).toEqual([
      { name: 'd-sumSaleMoney', type: 'line', data: [1234.57, 12.34] },
      { name: 'd-sumStorageTargetKpiValueDay', type: 'line', data: [1000, null] },
    ]);
    expect(store.xAxisData).toEqual(['2025-03-03', '2025-03-04']);

    // Neither charted field is among these titles, so the whole answer is passed over and
    // 2025-03-05 does not reach the axis either.
    fetchMock.mockResolvedValueOnce(trend(['billDate', 'countSaleCount'], [['2025-03-05', 3]]));
    await store.setSaleTrendData();
    expect(store.seriesData).toHaveLength(2);
    expect(store.xAxisData).toEqual(['2025-03-03', '2025-03-04']);
  });

  it('takes has-data from the list alone, and reports a failure of either request', async () => {
    const store = new OverallSalesAnalysisStore();
    // An answer without `contentDatas` counts as no data, not as a failure.
    fetchMock.mockResolvedValueOnce({ page: {} });
    await store.setData();
    expect(store.hasData).toBe(false);
    fetchMock.mockResolvedValueOnce(trend(['billDate', 'sumSaleMoney'], [['2025-03-03', 1]]));
    await store.setSaleTrendData();
    expect([store.hasData, store.loadErr]).toEqual([false, false]);
    fetchMock.mockRejectedValueOnce('Network request failed');
    await store.setSaleTrendData();
    expect(store.loadErr).toBe(true);
  });

  it('drops a late list answer of the previous report', async () => {
    const store = new OverallSalesAnalysisStore();
    const old = deferred();
    fetchMock.mockReturnValueOnce(old.promise as Promise<never>);
    const first = store.setData();
    fetchMock.mockResolvedValueOnce({ contentDatas: [{ billDate: 'new' }] });
    await store.setData();
    // Applied late, this empty list would lower has-data and wipe the newer row.
    old.resolve({ contentDatas: [] });
    expect(await first).toBe(false);
    expect([store.hasData, store.dataSource]).toEqual([true, [{ billDate: 'new' }]]);
  });
});
