/*
 * Runs LiveStore and its two metric helpers against a faked httpFetch, with storage and the clock
 * set to known values. Each request is recorded in a shared list and answered from a shared table
 * of handlers; both are rebuilt before each test, and a test then replaces the answers it cares
 * about. The groups cover what is asked for, how the answers are joined, which metric is shown,
 * what happens when loads overlap or fail, and when the display clock ticks. Tests of overlapping
 * loads hold the answers back and release them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import {
  COST_PRICE_SETTING_PATH,
  FLOW_DATA_PATH,
  INITIAL_SORT_NAME,
  LiveStore,
  parseMetricOrder,
  validMetrics,
} from './LiveStore';

// Vitest hoists this call above the imports, so the store already gets the fake when its module
// loads. The behaviour is supplied in beforeEach.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Params = Record<string, unknown>;
type Handler = (params: Params) => unknown;

/**
 * One recorded request. The query is the parsed form of the JSON text in params.query, and stays
 * undefined for requests that carry none.
 */
interface Sent {
  path: string;
  params: Params;
  query?: {
    bizType: string;
    filters?: Array<{ fieldCode: string; values: unknown[] }>;
    sorts?: unknown[];
    pageSize?: number;
    pageNum?: number;
    timeType?: number;
  };
}

let sent: Sent[];
let handlers: Record<string, Handler>;

/**
 * The text figures keep their thousands separators, and the join is expected to store them as they
 * are. The Hb and Tb fields feed the Increase and Yoy values; discountRateHb is 0 on purpose of
 * the join test, where a zero must arrive as 0 and not as an empty figure.
 */
const SALES_ROW = {
  sumSaleMoney: '12,345.60',
  storageTargetMoneyCompleteRate: 0.62,
  sumStorageTargetKpiValueDay: '20,000.00',
  sumRealSaleMoney: '11,000.00',
  realSaleTargetRate: 0.55,
  sumSumAllocateAmount: '10,500.00',
  performanceTargetRate: 0.52,
  sumSaleMoneyOffline: '10,000.00',
  sumSaleMoneyWechat: '2,000.00',
  otherSaleMoney: '345.60',
  countSaleCount: 40,
  sumSaleNum: 90,
  rateCountSaleMoney: 308.64,
  rateNumSaleMoney: 137.17,
  rateNumCountSaleRate: 2.25,
  discountRate: 0.8567,
  sumSaleSuggestMoney: '14,410.00',
  sumMemberSaleMoneyZb: 0.4,
  sumSaleMoneyOfflineHb: 0.1,
  sumSaleMoneyOfflineTb: -0.2,
  discountRateHb: 0,
  discountRateTb: 0.03,
};

/**
 * Returns all three functions whatever is asked for and marks the others permission: false.
 * grants('90101003') thus gives three rows with one granted, so the store has to look at the flag
 * and not just at the presence of a row.
 */
function grants(...ids: string[]) {
  const names: Record<string, string> = { '90101001': '实收金额', '90101002': '业绩', '90101003': '销售金额' };
  return Object.entries(names).map(([functionId, functionName]) => ({
    menuId: '90101',
    functionId,
    functionName,
    permission: ids.includes(functionId),
  }));
}

/**
 * The datasets share one path, so this stacks handlers by bizType. The newest is asked first and
 * passes what it does not know to the one before it; calling it again for the same bizType
 * therefore overrides the earlier answer and leaves the other datasets alone.
 */
function flow(bizType: string, respond: (q: NonNullable<Sent['query']>) => unknown): void {
  const previous = handlers[FLOW_DATA_PATH];
  handlers[FLOW_DATA_PATH] = (params) => {
    const q = JSON.parse(String(params.query)) as NonNullable<Sent['query']>;
    if (q.bizType === bizType) return respond(q);
    if (previous) return previous(params);
    // Thrown inside the async fake, this reaches the store as a rejected request.
    throw new Error(`no dataset ${q.bizType}`);
  };
}

/**
 * A function and not a ready promise, so that the rejection comes into being when a request asks
 * for it and each request gets its own.
 */
const failure = () => Promise.reject({ url: FLOW_DATA_PATH, code: 'fail', exceptionMessage: 'boom' });

/**
 * The case in which everything succeeds: one row per dataset, all three metrics granted, and an
 * empty setting that leaves the default metric order.
 */
function standardAnswers(): void {
  flow('sale-statistics-vexaapp', () => ({ contentDatas: [SALES_ROW], page: {} }));
  flow('M00000025', () => ({ contentDatas: [{ countActiveCustomId: 321 }], page: {} }));
  flow('M00000275', () => ({ contentDatas: [{ serialNumber: '1', storageId: 5, storageName: '一店' }], page: {} }));
  handlers['ent/mobile/get_functions.do'] = () => grants('90101001', '90101002', '90101003');
  handlers[COST_PRICE_SETTING_PATH] = () => ({ content: '{}' });
}

beforeEach(async () => {
  // Storage is filled before a store exists. The brand and role set here come back in the requests
  // as entId '7' and roleId '3'.
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['roleId', '3'],
  ]);
  // Months count from zero, so this is 12 March 2025, 10:30, well past the 06:00 start of the
  // business day.
  clock.set(new Date(2025, 2, 12, 10, 30, 0));
  sent = [];
  // The table must be emptied before the standard answers go in, or flow would chain them onto the
  // handlers of the previous test.
  handlers = {};
  standardAnswers();
  vi.mocked(httpFetch).mockImplementation(async (path: string, _method, params) => {
    const p = (params ?? {}) as Params;
    // Recorded before the handler is looked up, so a request that fails is still counted.
    sent.push({ path, params: p, query: p.query ? JSON.parse(String(p.query)) : undefined });
    const handler = handlers[path];
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler(p);
  });
});

afterEach(() => {
  // Done here and not just in the tests that fake timers, so a failed assertion cannot leave fake
  // timers to the next test.
  vi.useRealTimers();
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Keeps the order of sending: index 0 belongs to the first load, index 1 to the second.
 */
const flowSent = (bizType: string) => sent.filter((s) => s.query?.bizType === bizType);

describe('LiveStore requests', () => {
  it('asks the three datasets for the period and scope, the top ten with paging, sort and open stores', async () => {
    const store = new LiveStore();
    store.storageIds = [5, 6];
    // An empty list must add no filter. The expected query below has the date and the stores and
    // nothing for channels.
    store.channelTypes = [];
    await store.setData();
    const [sales] = flowSent('sale-statistics-vexaapp');
    expect(sales.query).toEqual({
      boolFormat: 1,
      bizType: 'sale-statistics-vexaapp',
      dashboardCode: '90101',
      timeType: 1,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: ['2025-03-12', '2025-03-12'] },
        { fieldCode: 'storage_id', type: 25, values: [5, 6] },
      ],
    });
    expect(flowSent('M00000025')[0].query).toMatchObject({ pageNum: 1, pageSize: 1, dashboardCode: '90300' });
    // The ranking carries the same date range twice, as bill_date and as close_date, and starts
    // out sorted by the initial sort name.
    expect(flowSent('M00000275')[0].query).toEqual({
      boolFormat: 1,
      bizType: 'M00000275',
      dashboardCode: 'B00000001',
      pageNum: 1,
      pageSize: 10,
      timeType: 1,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: ['2025-03-12', '2025-03-12'] },
        { fieldCode: 'close_date', type: 20, values: ['2025-03-12', '2025-03-12'] },
        { fieldCode: 'storage_id', type: 25, values: [5, 6] },
      ],
      sorts: [{ sortName: INITIAL_SORT_NAME, sortType: 1 }],
    });
    expect(sent.find((s) => s.path === 'ent/mobile/get_functions.do')?.params).toMatchObject({
      entId: '7',
      roleId: '3',
      moduleId: '901',
    });
    expect(sent.find((s) => s.path === COST_PRICE_SETTING_PATH)?.params).toEqual({ type: 99, entId: '7' });
  });

  it('before 06:00 asks for the previous day and runs no clock', async () => {
    // One minute before the 06:00 boundary, so the 12th still counts as the 11th for the request.
    clock.set(new Date(2025, 2, 12, 5, 59, 0));
    const store = new LiveStore();
    expect(store.isCurrentTody).toBe(false);
    await store.setData();
    expect(flowSent('sale-statistics-vexaapp')[0].query?.filters?.[0].values).toEqual(['2025-03-11', '2025-03-11']);
  });
});

describe('LiveStore join', () => {
  it('writes every figure and the rates of the sales row, the active members of the member row', async () => {
    const store = new LiveStore();
    await store.setData();
    expect(store).toMatchObject({
      totalSaleMoneyKpi: '12,345.60',
      completionRate: 0.62,
      totalSaleMoneyKpiTarget: '20,000.00',
      totalSaleMoneyKpiOffline: '10,000.00',
      otherSaleMoney: '345.60',
      discountRate: 0.8567,
      memberTotalSaleMoneyKpiProportion: 0.4,
      totalActiveCount: 321,
      totalSaleMoneyKpiOfflineIncrease: 0.1,
      totalSaleMoneyKpiOfflineYoy: -0.2,
      discountRateIncrease: 0,
      discountRateYoy: 0.03,
      dialogVisible: false,
      loadCount: 1,
      progressAnimated: true,
    });
    expect(store.storageRankDtos).toHaveLength(1);
    // The footer state starts at 2 and goes to 1 once the top ten has answered, with or without
    // rows.
    expect(store.foot).toBe(1);
  });

  it.each([
    ['the sales summary', 'sale-statistics-vexaapp'],
    ['the member summary', 'M00000025'],
  ])('a failure of %s empties only its figures', async (_name, bizType) => {
    // Stacked over the standard answer, so just the named dataset fails and the other summary
    // still delivers.
    flow(bizType, () => failure());
    const store = new LiveStore();
    await store.setData();
    const salesFailed = bizType === 'sale-statistics-vexaapp';
    // A failed figure becomes an empty string, on a first load as here; figures of the other
    // dataset keep their values.
    expect(store.totalSaleMoneyKpi).toBe(salesFailed ? '' : '12,345.60');
    expect(store.totalSaleMoneyKpiOfflineYoy).toBe(salesFailed ? '' : -0.2);
    expect(store.totalActiveCount).toBe(salesFailed ? 321 : '');
    // The metric comes from the setting and the grants, so a failed summary does not take it away.
    expect(store.currentKey).toBe('salesAmount');
    // The error is flagged and the overlay still closes, so a failure cannot leave the tab
    // covered.
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
  });

  it('the completion bar animates after the first load only', async () => {
    const store = new LiveStore();
    await store.setData();
    expect(store.progressAnimated).toBe(true);
    await store.setData();
    expect(store.progressAnimated).toBe(false);
    // The third load shows that the flag stays off and does not merely alternate.
    await store.setData();
    expect(store.progressAnimated).toBe(false);
  });

  it('an empty top ten ends the loading footer', async () => {
    flow('M00000275', () => ({ contentDatas: [], page: {} }));
    const store = new LiveStore();
    expect(store.foot).toBe(2);
    await store.setData();
    // Waits because the top ten may settle later than the promise of setData.
    await vi.waitFor(() => expect(store.foot).toBe(1));
    expect(store.storageRankDtos).toEqual([]);
    expect(store.hasData).toBe(false);
  });

  it('a failed top ten keeps the rows it had', async () => {
    const store = new LiveStore();
    await store.setData();
    await vi.waitFor(() => expect(store.storageRankDtos).toHaveLength(1));
    flow('M00000275', () => failure());
    await store.setData();
    // The error flag shows that the failed answer has been handled; checking the rows earlier
    // could pass before anything had happened.
    await vi.waitFor(() => expect(store.loadErr).toBe(true));
    expect(store.storageRankDtos).toHaveLength(1);
  });
});

describe('metric order and grants', () => {
  // The numbers give the position and zero removes a key. With performance 1, salesAmount 3 and
  // actualReceipt 1, the two ones come first in the order they stand in the text, then
  // salesAmount. Text without any key falls back to the default order.
  it.each<[string, unknown, string[]]>([
    ['missing', undefined, ['salesAmount', 'actualReceipt', 'performance']],
    ['empty', '', ['salesAmount', 'actualReceipt', 'performance']],
    ['"{}"', '{}', ['salesAmount', 'actualReceipt', 'performance']],
    ['zero drops a key', '{"salesAmount":0,"actualReceipt":1,"performance":2}', ['actualReceipt', 'performance']],
    [
      'sorted by number, ties in text order',
      '{"performance":1,"salesAmount":3,"actualReceipt":1}',
      ['performance', 'actualReceipt', 'salesAmount'],
    ],
    ['unknown keys pass (the join ignores them)', '{"grossProfit":1,"salesAmount":2}', ['grossProfit', 'salesAmount']],
  ])('parseMetricOrder: %s', (_name, content, keys) => {
    expect(parseMetricOrder(content)).toEqual(keys);
  });

  it('an unreadable setting counts as a failed request', async () => {
    handlers[COST_PRICE_SETTING_PATH] = () => ({ content: '{oops' });
    expect(() => parseMetricOrder('{oops')).toThrow();
    // The parser throws, but the request method turns that into undefined, which is distinct from
    // the default order an empty setting gives.
    expect(await new LiveStore().getCostPriceSetting()).toBeUndefined();
  });

  // The columns are the keys in brand order, the granted names, and the keys that remain. A key
  // remains when it is known and a granted name occurs within its label, so a shorter name such as
  // '销售' is enough for salesAmount.
  it.each<[string, string[], string[], string[]]>([
    [
      'brand order and grants',
      ['performance', 'salesAmount', 'actualReceipt'],
      ['业绩', '销售金额'],
      ['performance', 'salesAmount'],
    ],
    ['an unknown key is ignored', ['grossProfit', 'actualReceipt'], ['实收金额'], ['actualReceipt']],
    ['a name inside a label counts', ['salesAmount'], ['销售'], ['salesAmount']],
    ['no grant, no metric', ['salesAmount'], [], []],
  ])('validMetrics: %s', (_name, keys, names, valid) => {
    expect(validMetrics(keys, names).map((l) => l.key)).toEqual(valid);
  });

  it('the setting 0/1/2 offers actual receipts then performance, never the sales amount', async () => {
    handlers[COST_PRICE_SETTING_PATH] = () => ({ content: '{"salesAmount":0,"actualReceipt":1,"performance":2}' });
    const store = new LiveStore();
    await store.setData();
    expect(store.currentKey).toBe('actualReceipt');
    // The sort name follows the metric, so the ranking is ordered by the figure in the headline.
    expect(store.sortName).toBe('saleDealMoney');
    store.getNextSwitchKey('actualReceipt');
    expect(store.currentKey).toBe('performance');
    // With two metrics left, stepping on from the last one wraps round to the first.
    store.getNextSwitchKey('performance');
    expect(store.currentKey).toBe('actualReceipt');
  });

  it('one granted metric: the switch sends nothing', async () => {
    handlers['ent/mobile/get_functions.do'] = () => grants('90101003');
    const store = new LiveStore();
    await store.setData();
    // The load's own top ten must be finished first, or a request still going out could be counted
    // as one made by the switch.
    await vi.waitFor(() => expect(store.foot).toBe(1));
    const before = sent.length;
    store.getNextSwitchKey('salesAmount');
    expect(sent.length).toBe(before);
    expect(store.currentKey).toBe('salesAmount');
  });

  it('no granted metric: no label, no switch, the sort stays', async () => {
    handlers['ent/mobile/get_functions.do'] = () => grants();
    const store = new LiveStore();
    await store.setData();
    // With nothing granted the list is empty and the key is an empty string, while the sort keeps
    // its initial value so the ranking can still be asked for.
    expect(store.validSortItems).toEqual([]);
    expect(store.currentKey).toBe('');
    expect(store.sortName).toBe(INITIAL_SORT_NAME);
  });

  // Each case names what is broken after a good first load and the key expected after the second.
  // One failed answer leaves the metric as it was, whereas a good reload would put it back on the
  // first.
  it.each<[string, () => void, string]>([
    [
      'a failed setting keeps the switch',
      () => (handlers[COST_PRICE_SETTING_PATH] = () => Promise.reject({ code: 'x' })),
      'performance',
    ],
    [
      'failed grants keep the switch',
      () => (handlers['ent/mobile/get_functions.do'] = () => Promise.reject({ code: 'x' })),
      'performance',
    ],
    [
      'failed grants with an all-zero setting clear it',
      () => {
        handlers['ent/mobile/get_functions.do'] = () => Promise.reject({ code: 'x' });
        // An all-zero setting leaves no key at all, so there is nothing to show whatever the
        // grants were, and the metric is cleared despite their failure.
        handlers[COST_PRICE_SETTING_PATH] = () => ({ content: '{"salesAmount":0,"actualReceipt":0,"performance":0}' });
      },
      '',
    ],
  ])('%s', async (_name, spoil, key) => {
    const store = new LiveStore();
    await store.setData();
    // Two steps, salesAmount to actualReceipt to performance, reach the last metric. Being
    // different from the first, it shows whether the reload kept it or reset it.
    store.getNextSwitchKey('salesAmount');
    store.getNextSwitchKey('actualReceipt');
    expect(store.currentKey).toBe('performance');
    spoil();
    await store.setData();
    expect(store.currentKey).toBe(key);
  });

  it('a reload puts the headline back on the first metric; its top ten keeps the sort of the switch', async () => {
    const store = new LiveStore();
    await store.setData();
    store.getNextSwitchKey('salesAmount');
    expect(store.currentKey).toBe('actualReceipt');
    await store.setData();
    expect(store.currentKey).toBe('salesAmount');
    // Three requests are expected: the first load, the switch, which asks for the ranking again,
    // and the reload. The last two share a sort even though the headline has gone back to
    // salesAmount.
    const sorts = flowSent('M00000275').map((s) => s.query?.sorts);
    expect(sorts).toEqual([
      [{ sortName: INITIAL_SORT_NAME, sortType: 1 }],
      [{ sortName: 'saleDealMoney', sortType: 1 }],
      [{ sortName: 'saleDealMoney', sortType: 1 }],
    ]);
  });
});

describe('overlapping loads', () => {
  it('an earlier load answering after a newer one writes nothing', async () => {
    // The resolvers are stored in the order of the requests, so index 0 answers the older load and
    // index 1 the newer.
    const pending: Array<(row: unknown) => void> = [];
    flow('sale-statistics-vexaapp', () => new Promise((resolve) => pending.push(resolve)));
    const topPending: Array<(rows: unknown) => void> = [];
    flow('M00000275', () => new Promise((resolve) => topPending.push(resolve)));
    const store = new LiveStore();
    const first = store.setData();
    const second = store.setData();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    await vi.waitFor(() => expect(topPending).toHaveLength(2));
    // The newer load is answered first, so that the older answers arrive when its figures are
    // already in place.
    pending[1]({ contentDatas: [{ sumSaleMoney: 'new' }] });
    topPending[1]({ contentDatas: [{ storageName: 'new' }] });
    await second;
    pending[0]({ contentDatas: [{ sumSaleMoney: 'old' }] });
    topPending[0]({ contentDatas: [{ storageName: 'old' }] });
    await first;
    // A zero timeout lets the remaining promise callbacks run, so a late write would be visible to
    // the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.totalSaleMoneyKpi).toBe('new');
    expect(store.storageRankDtos).toEqual([{ storageName: 'new' }]);
    // The replaced load is not counted; just the one that wrote its figures is.
    expect(store.loadCount).toBe(1);
  });
});

describe('a replaced load that fails', () => {
  it.each(['sale-statistics-vexaapp', 'M00000275'])(
    'in %s leaves the newer load its overlay, then its figures',
    async (failing) => {
      // Keeps both ends of each promise, by dataset and in request order, so a test can fail one
      // load and complete the other.
      const held: Record<string, Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>> = {};
      for (const bizType of ['sale-statistics-vexaapp', 'M00000275'])
        flow(bizType, () => new Promise((resolve, reject) => (held[bizType] ??= []).push({ resolve, reject })));
      const store = new LiveStore();
      const first = store.setData();
      const second = store.setData();
      await vi.waitFor(() => expect(held[failing]).toHaveLength(2));
      // The older load fails while the newer one is still waiting for both answers.
      held[failing]![0]!.reject(new Error('down'));
      await new Promise((r) => setTimeout(r, 0));
      // The overlay belongs to the newer load by now, so the old failure may neither close it nor
      // raise the error flag.
      expect(store.dialogVisible).toBe(true);
      expect(store.loadErr).toBe(false);
      held['sale-statistics-vexaapp']![1]!.resolve({ contentDatas: [{ sumSaleMoney: 'new' }] });
      held.M00000275![1]!.resolve({ contentDatas: [{ storageName: 'new' }] });
      await second;
      // Releases what the older load still waits for. One of these two was rejected above, and a
      // promise settles once, so resolving it again has no effect.
      held['sale-statistics-vexaapp']![0]!.resolve({ contentDatas: [{ sumSaleMoney: 'old' }] });
      held.M00000275![0]!.resolve({ contentDatas: [{ storageName: 'old' }] });
      await first;
      await new Promise((r) => setTimeout(r, 0));
      expect(store.loadErr).toBe(false);
      expect(store.dialogVisible).toBe(false);
      expect(store.totalSaleMoneyKpi).toBe('new');
      expect(store.storageRankDtos).toEqual([{ storageName: 'new' }]);
    },
  );
});

describe('the display clock', () => {
  it('ticks once a second while today is shown, also when today is chosen twice', () => {
    vi.useFakeTimers();
    clock.set(new Date(2025, 2, 12, 10, 30, 0));
    const store = new LiveStore();
    // The clock is started here and today is then chosen twice. After three seconds the time must
    // be 10:30:03, however many starts came before.
    store.refreshTime();
    const today = new Date(2025, 2, 12, 10, 30, 0);
    store.setSelectIndexAndStartTimeAndEndTime(today, today, 0);
    store.setSelectIndexAndStartTimeAndEndTime(today, today, 0);
    vi.advanceTimersByTime(3000);
    expect(store.clockTime).toEqual(new Date(2025, 2, 12, 10, 30, 3));
    // Stops the ticker, which otherwise keeps scheduling itself while today is shown.
    store.clearTimer();
  });

  it('stops on another period and on leaving the tab', () => {
    vi.useFakeTimers();
    const store = new LiveStore();
    store.refreshTime();
    vi.advanceTimersByTime(1000);
    // Leaving the tab ends the ticking without a call to clearTimer: five more seconds pass and
    // the time stays at 10:30:01.
    store.isCurrentTab = false;
    vi.advanceTimersByTime(5000);
    expect(store.clockTime).toEqual(new Date(2025, 2, 12, 10, 30, 1));
    store.isCurrentTab = true;
    store.refreshTime();
    const monday = new Date(2025, 2, 10);
    store.setSelectIndexAndStartTimeAndEndTime(monday, new Date(2025, 2, 16), 1);
    const at = store.clockTime;
    vi.advanceTimersByTime(5000);
    // Compares by identity: on another period the Date object itself must stay the same, not just
    // its value.
    expect(store.clockTime).toBe(at);
  });

  it('past midnight stops and leaves the period alone; a reload asks for the business day, never an inverted range', async () => {
    // Date is left out of the faking because the test moves the clock by hand. The ticker has to
    // run on setTimeout for these advances to drive it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clock.set(new Date(2025, 2, 12, 23, 59, 58));
    const store = new LiveStore();
    store.refreshTime();
    clock.set(new Date(2025, 2, 12, 23, 59, 59));
    vi.advanceTimersByTime(1000);
    clock.set(new Date(2025, 2, 13, 0, 0, 0));
    // The tick that finds the 13th must not write its time. The further second after it checks
    // that no new tick was scheduled.
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    expect(store.clockTime).toEqual(new Date(2025, 2, 12, 23, 59, 59));
    expect(store.startTime.getDate()).toBe(12);
    // The load below needs real timers again, since nothing advances the fake ones from here on.
    vi.useRealTimers();
    await store.setData();
    const dates = flowSent('sale-statistics-vexaapp')[0].query?.filters?.[0].values;
    // Still before 06:00: the business day is the 12th, asked for as one day.
    expect(dates).toEqual(['2025-03-12', '2025-03-12']);
    // Five seconds past the boundary the business day becomes the 13th, and the period follows
    // because it was still on the current day and not on a chosen one.
    clock.set(new Date(2025, 2, 13, 6, 0, 5));
    await store.setData();
    expect(flowSent('sale-statistics-vexaapp')[1].query?.filters?.[0].values).toEqual(['2025-03-13', '2025-03-13']);
    expect(store.isCurrentTody).toBe(true);
    store.clearTimer();
  });

  it('a chosen past day stays as chosen after a reload', async () => {
    const store = new LiveStore();
    const day = new Date(2025, 2, 3);
    // Index 0 is also what today uses, so the dates alone tell a chosen past day from the current
    // one. Eleven days later it must still be asked for as 3 March.
    store.setSelectIndexAndStartTimeAndEndTime(day, day, 0);
    clock.set(new Date(2025, 2, 14, 9, 0, 0));
    await store.setData();
    expect(flowSent('sale-statistics-vexaapp')[0].query?.filters?.[0].values).toEqual(['2025-03-03', '2025-03-03']);
  });

  it('a completed load resets the display clock to the device time while today is shown', async () => {
    const store = new LiveStore();
    // Moved on by a quarter of an hour after the store was built, so the expected time can come
    // from the load and not from the constructor.
    clock.set(new Date(2025, 2, 12, 10, 45, 10));
    await store.setData();
    expect(store.clockTime).toEqual(new Date(2025, 2, 12, 10, 45, 10));
    store.clearTimer();
  });
});
