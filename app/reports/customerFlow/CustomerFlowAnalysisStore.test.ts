/*
 * Exercises the customer-flow store against a mocked httpFetch, so each test sees which requests
 * go out and decides how they are answered. Every mocked call is logged in `sent`, then answered
 * by the entry in `handlers` for its path or by a default reply. A test sets its handlers first,
 * drives the store through its public methods, and then checks the logged paths and fields
 * together with the fields the store ends up with. Both shared variables are replaced before each
 * test, so one test's requests and handlers do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { formatDate, getDataTimeByIndex } from '@/common/time/DateHelpers';
import {
  CustomerFlowAnalysisStore,
  FLOW_CONTRAST_PATH,
  FLOW_STORE_TABLE_PATH,
  FLOW_SURVEY_PATH,
  comparisonPeriod,
  emptyFlowTable,
  flowTrendPath,
  periodText,
} from './CustomerFlowAnalysisStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Params = Record<string, unknown>;
type Handler = (p: Params) => unknown;
let handlers: Record<string, Handler>;
let sent: { path: string; params: Params }[];

/**
 * Builds measure rows from name and value pairs. Values stay text, as in ['s10', '10'], which is
 * what makes the numeric sort of the contrast worth checking.
 */
const measures = (...values: Array<[string, string]>) =>
  values.map(([dimensionName, measureValue]) => ({ dimensionName, measureValue }));
/**
 * The total is given apart from the number of rows, so a page can claim more than it holds:
 * page(25, 10, 10) gives rows r10 to r19 of 25, and page(25, 10, 0) gives none of 25.
 */
const page = (total: number, from: number, count: number) => ({
  pagination: { totalResult: total },
  results: Array.from({ length: count }, (_, i) => ({ showDesc: `r${from + i}` })),
});

beforeEach(() => {
  sent = [];
  handlers = {};
  // The request is logged before its handler runs, so one that fails or stays pending still shows
  // up in `sent`. A handler that throws turns into a rejected promise because this function is
  // async.
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    const p = (params ?? {}) as Params;
    sent.push({ path, params: p });
    const h = handlers[path];
    if (h) return h(p);
    if (path.includes('_quota') || path.includes('portrait')) return measures(['a', '1']);
    if (path === FLOW_SURVEY_PATH) return { enterTimes: '12' };
    return page(0, 0, 0);
  });
});
afterEach(() => vi.mocked(httpFetch).mockReset());

/**
 * A zero timeout runs after the promise callbacks already queued. Tests need it where the store
 * starts loads without returning their promise, as addExtDate does.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const paths = () => sent.map((s) => s.path);
const fail = (): never => {
  throw { code: 'fail' };
};
/**
 * Takes the month as people write it: d(2025, 4, 1) passes month 3 to Date, which is 1 April.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const ymd = (x: Date) => formatDate(x, 'yyyy-MM-dd');

describe('request fields', () => {
  it('sends only the days for a new store, and each scope list only when its first id means something', async () => {
    const store = new CustomerFlowAnalysisStore();
    await store.fetchData();
    const day = ymd(getDataTimeByIndex(0).startTime);
    // toEqual on the whole object also proves that no scope field and no quota goes out with the
    // survey.
    expect(sent.find((s) => s.path === FLOW_SURVEY_PATH)!.params).toEqual({ startDay: day, endDay: day });
    expect(paths().filter((p) => p.includes('portrait'))).toHaveLength(4);

    // The three lists cover the three cases: a first id of '' and a first id of 0 each leave their
    // field out, even though 5 follows the 0, while 21 and 22 are sent as the text '21,22'.
    store.setScope({
      storageLevel1AreaIds: [''],
      storageLevel2AreaIds: [21, 22],
      storageIds: [0, 5],
      areaName: '已选：2',
    });
    sent = [];
    await store.fetchSurvey();
    // The survey is the first entry because the other loads of fetchSurvey start only after its
    // answer has arrived.
    expect(sent[0]!.params).toEqual({ startDay: day, endDay: day, storageLevel2AreaIds: '21,22' });
    expect(sent.every((s) => !('channelTypes' in s.params))).toBe(true);
  });
});

describe('loads', () => {
  it('runs the main reload after the survey, sorts the contrast by number and drops the overlay at the end', async () => {
    // Text order would put '3' and '2.5' ahead of '10'; the expected 10, 3, 2.5 comes out only
    // when the values are compared as numbers, highest first.
    handlers[FLOW_CONTRAST_PATH] = () => measures(['s3', '3'], ['s10', '10'], ['s2.5', '2.5']);
    const store = new CustomerFlowAnalysisStore();
    const loading = store.fetchData();
    // This holds before anything is awaited, since fetchSurvey raises the overlay before it sends
    // its request.
    expect(store.isLoading).toBe(true);
    await loading;
    expect(store.storeComparison.map((m) => m.measureValue)).toEqual(['10', '3', '2.5']);
    expect(paths()).toEqual(
      expect.arrayContaining([
        flowTrendPath(0, true),
        flowTrendPath(0, false),
        FLOW_CONTRAST_PATH,
        FLOW_STORE_TABLE_PATH,
      ]),
    );
    expect(store.isLoading).toBe(false);
    expect(store.surveyResult).toEqual({ enterTimes: '12' });
  });

  it('stops after a failed survey, and keeps an empty survey an empty object', async () => {
    handlers[FLOW_SURVEY_PATH] = fail;
    const store = new CustomerFlowAnalysisStore();
    await store.fetchSurvey();
    expect(store.isLoading).toBe(false);
    // The list must hold nothing but the survey: after a failure neither the trend, the contrast
    // nor the tables are requested.
    expect(paths()).toEqual([FLOW_SURVEY_PATH]);
    handlers[FLOW_SURVEY_PATH] = () => null;
    handlers[flowTrendPath(0, true)] = () => null;
    await store.fetchSurvey();
    expect(store.surveyResult).toEqual({});
    expect(store.kpiTendencyResult).toEqual([]);
  });

  it('pages a table of 25 rows as pages 1, 2 and 3; an empty later page counts as failed', async () => {
    const trendTable = flowTrendPath(0, false);
    // Pages 1 and 2 return 10 rows each and page 3 the last 5, starting at r0, r10 and r20, which
    // adds up to the total of 25.
    handlers[trendTable] = (p) => {
      const n = p.pageNum as number;
      return page(25, (n - 1) * 10, n < 3 ? 10 : 5);
    };
    const store = new CustomerFlowAnalysisStore();
    await store.fetchKpiTendencyTable(0);
    await store.fetchKpiTendencyTable(store.kttPageNum + 1);
    await store.fetchKpiTendencyTable(store.kttPageNum + 1);
    // The store counts pages from 0 and the request from 1, so kttPageNum 0, 1 and 2 go out as
    // pageNum 1, 2 and 3.
    expect(sent.map((s) => s.params.pageNum)).toEqual([1, 2, 3]);
    expect(sent[0]!.params).toMatchObject({ pageSize: 10, sortName: 'showDesc', sortType: 'ASC', quota: 'enterTimes' });
    expect(store.kpiTendencyTable.results).toHaveLength(25);
    expect(store.kpiTendencyTable.pagination.totalResult).toBe(25);

    // The second page claims 25 rows in total but brings none. The store must report that as
    // failed, keep the 10 rows it has and lower the table's own loading flag.
    handlers[FLOW_STORE_TABLE_PATH] = (p) => (p.pageNum === 1 ? page(25, 0, 10) : page(25, 10, 0));
    await store.fetchStoreComparisonTable(0);
    expect(await store.fetchStoreComparisonTable(1)).toBe('failed');
    expect(store.storeComparisonTable.results).toHaveLength(10);
    expect(store.isSctLoading).toBe(false);
    expect(sent.filter((s) => s.path === FLOW_STORE_TABLE_PATH).every((s) => !('sortName' in s.params))).toBe(true);
  });

  it('resets a table to the empty table when its first page starts', async () => {
    const store = new CustomerFlowAnalysisStore();
    store.kpiTendencyTable = page(3, 0, 3);
    // The handler runs during the call to fetchKpiTendencyTable, so `resolve` is set by the time
    // the test uses it. Holding the answer back makes the state between request and reply visible.
    let resolve!: (v: unknown) => void;
    handlers[flowTrendPath(0, false)] = () => new Promise((r) => (resolve = r));
    const load = store.fetchKpiTendencyTable(0);
    expect(store.kpiTendencyTable).toBe(emptyFlowTable);
    expect(store.isLoading).toBe(true);
    resolve(null);
    await load;
    expect(store.kpiTendencyTable).toBe(emptyFlowTable);
    expect(store.isLoading).toBe(false);
  });

  it('drops the answer of a superseded request', async () => {
    // Requests are answered out of order here: the second reload gets its contrast first, then the
    // first reload gets 'old'. The late answer must not replace 'new'.
    const resolvers: Array<(v: unknown) => void> = [];
    handlers[FLOW_CONTRAST_PATH] = () => new Promise((r) => resolvers.push(r));
    const store = new CustomerFlowAnalysisStore();
    void store.fetchKpiTendencyAndStoreComparison();
    void store.fetchKpiTendencyAndStoreComparison();
    await flush();
    resolvers[1]!(measures(['new', '1']));
    await flush();
    resolvers[0]!(measures(['old', '9']));
    await flush();
    expect(store.storeComparison.map((m) => m.dimensionName)).toEqual(['new']);
  });
});

describe('switches', () => {
  // Each row gives a name, the switches to make and the exact list of paths in order, so one
  // request too many fails the case just as a missing one does. These stores have no comparison
  // periods, so a trend reload sends a single request.
  it.each<[string, (s: CustomerFlowAnalysisStore) => Promise<void>, string[]]>([
    ['the same granularity reloads the trend', (s) => s.setKpiHdwmIndex(0), [flowTrendPath(0, true)]],
    [
      'the trend table twice sends one table request',
      async (s) => {
        await s.setKpiChartIndex(1);
        await s.setKpiChartIndex(1);
      },
      [flowTrendPath(0, false)],
    ],
    [
      'a granularity with the table shown loads its table',
      async (s) => {
        await s.setKpiChartIndex(1);
        await s.setKpiHdwmIndex(2);
      },
      [flowTrendPath(0, false), flowTrendPath(2, false)],
    ],
    [
      'back to the chart shows the new granularity',
      async (s) => {
        await s.setKpiChartIndex(1);
        await s.setKpiHdwmIndex(3);
        await s.setKpiChartIndex(0);
      },
      [flowTrendPath(0, false), flowTrendPath(3, false), flowTrendPath(3, true)],
    ],
    [
      'the store chart again loads nothing',
      async (s) => {
        await s.setStoreChartIndex(1);
        await s.setStoreChartIndex(0);
      },
      [FLOW_STORE_TABLE_PATH],
    ],
  ])('%s', async (_name, run, expected) => {
    const store = new CustomerFlowAnalysisStore();
    await run(store);
    expect(paths()).toEqual(expected);
    expect(store.isLoading).toBe(false);
  });
});

describe('comparison periods', () => {
  // The comparison period ends on the chosen day and is as long as the main one. April has 30
  // days, so choosing 31 January counts back to 2 January and not to the first of the month; a
  // week ending on 23 February starts on the 17th.
  it.each<[string, [Date, Date], Date, [string, string] | null]>([
    ['April with January chosen', [d(2025, 4, 1), d(2025, 4, 30)], d(2025, 1, 31), ['2025-01-02', '2025-01-31']],
    ['a week', [d(2025, 3, 3), d(2025, 3, 9)], d(2025, 2, 23), ['2025-02-17', '2025-02-23']],
    ['a day', [d(2025, 3, 9), d(2025, 3, 9)], d(2025, 3, 1), ['2025-03-01', '2025-03-01']],
    ['the main period’s own last day', [d(2025, 3, 3), d(2025, 3, 9)], new Date(2025, 2, 9, 15), null],
  ])('%s', (_name, [start, end], chosen, expected) => {
    // In the last row the chosen time is 15:00 on the main period's last day, and the result must
    // still be null, so the time of day may not matter.
    const got = comparisonPeriod({ start, end }, chosen, []);
    expect(got && [ymd(got.start), ymd(got.end)]).toEqual(expected);
  });

  it('names a series by its day or its days', () => {
    expect(periodText(d(2025, 3, 1), d(2025, 3, 1))).toBe('2025-03-01');
    expect(periodText(d(2025, 3, 1), d(2025, 3, 7))).toBe('2025-03-01-2025-03-07');
  });

  it('adding reloads the main figures and loads the new period’s series', async () => {
    const store = new CustomerFlowAnalysisStore();
    store.selectTime(d(2025, 3, 3), d(2025, 3, 9), 1);
    store.addExtDate(d(2025, 2, 24), d(2025, 3, 2), 1);
    await flush();
    await flush();
    // Requests of the comparison period are told from those of the main one by their start day.
    // Both sides are sorted because the two loads run together and their order is not part of the
    // rule.
    const extCalls = sent.filter((s) => s.params.startDay === '2025-02-24').map((s) => s.path);
    expect(extCalls.sort()).toEqual([FLOW_CONTRAST_PATH, flowTrendPath(0, true)].sort());
    expect(paths()).toEqual(expect.arrayContaining([flowTrendPath(0, false), FLOW_STORE_TABLE_PATH]));
    expect(store.extKpiTendencyResults).toHaveLength(1);
    expect(store.extStoreComparison).toHaveLength(1);
    expect(store.isLoading).toBe(false);
  });

  it('removes a period whose series fail, and a new main period removes them all', async () => {
    const store = new CustomerFlowAnalysisStore();
    store.selectTime(d(2025, 3, 3), d(2025, 3, 9), 1);
    store.addExtDate(d(2025, 2, 24), d(2025, 3, 2), 1);
    // The first period's series must land before the next period is added, because that addition
    // supersedes the load still running for the first.
    await flush();
    // Only the period starting on 17 February fails, so the main reload and the earlier period
    // keep their answers.
    handlers[FLOW_CONTRAST_PATH] = (p) => (p.startDay === '2025-02-17' ? fail() : measures(['a', '1']));
    store.addExtDate(d(2025, 2, 17), d(2025, 2, 23), 1);
    await flush();
    await flush();
    expect(store.extStartTimes.map(ymd)).toEqual(['2025-02-24']);
    expect(store.extKpiTendencyResults).toHaveLength(1);
    expect(store.isLoading).toBe(false);
    store.selectTime(d(2025, 4, 1), d(2025, 4, 30), 2);
    // The five lists describe the same periods by index, so they have to be emptied together.
    expect([
      store.extStartTimes,
      store.extEndTimes,
      store.extDateBarIndexes,
      store.extKpiTendencyResults,
      store.extStoreComparison,
    ]).toEqual([[], [], [], [], []]);
  });

  it('a scope change reloads every comparison period for the new scope', async () => {
    const store = new CustomerFlowAnalysisStore();
    store.selectTime(d(2025, 3, 3), d(2025, 3, 9), 1);
    store.addExtDate(d(2025, 2, 24), d(2025, 3, 2), 1);
    await flush();
    store.setScope({ storageLevel1AreaIds: [], storageLevel2AreaIds: [7], storageIds: [], areaName: 'x' });
    // Clearing the log leaves just the requests made for the new scope, so the requests sent while
    // the period was added do not count.
    sent = [];
    await store.reloadForScope();
    const ext = sent.filter((s) => s.params.startDay === '2025-02-24');
    expect(ext.map((s) => s.path).sort()).toEqual([FLOW_CONTRAST_PATH, flowTrendPath(0, true)].sort());
    expect(ext.every((s) => s.params.storageLevel2AreaIds === '7')).toBe(true);
  });
});
