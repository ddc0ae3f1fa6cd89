/*
 * Pins down what the two overview stores ask for and which answers they keep. The mocked httpFetch
 * parks every call in pending with its parsed query, so a test decides which request settles, in
 * what order and how. A test calls setData without awaiting it, settles the parked requests, and
 * only then awaits the returned promise and reads the store. Replacing pending with a new array
 * separates one load's requests from the next one's. The clock is fixed before each test because
 * the cumulative dataset is asked for the business day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { MemberOverviewStore } from './MemberOverviewStore';
import { MemberOverviewTrendStore, trendFromChart } from './MemberOverviewTrendStore';

// Vitest hoists this call above the imports, so the stores get the mocked httpFetch when they
// load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = {
  bizType: string;
  timeType?: number;
  sorts?: unknown[];
  pageSize?: number;
  filters?: Array<{ fieldCode: string; values: unknown[] }>;
};
/**
 * The whole query travels as JSON text in the form's query field, so it has to be parsed before
 * its parts can be compared.
 */
const queryOf = (params: unknown): Query => JSON.parse(String((params as { query: string }).query)) as Query;
/**
 * The start and end day as sent; undefined when the query has no bill_date filter, so the
 * comparison fails instead of the lookup throwing.
 */
const days = (q: Query) => q.filters?.find((f) => f.fieldCode === 'bill_date')?.values;

interface Pending {
  query: Query;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}
let pending: Pending[];

beforeEach(() => {
  // Months count from zero: this is 10 May 2025, the day the cumulative dataset is expected to ask
  // for.
  clock.set(new Date(2025, 4, 10, 10, 0));
  pending = [];
  // The push runs inside the promise executor, at the moment of the call. The tests look at
  // pending straight after setData, so they also require the stores to send their requests without
  // waiting for anything first.
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) => pending.push({ query: queryOf(params), resolve, reject })),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Takes the first request of that type and leaves it in the array. Settling a promise twice has no
 * effect, so a second load needs a fresh pending array or its own requests would never be
 * answered.
 */
const answer = (bizType: string, value: unknown, from = pending) => {
  const hit = from.find((p) => p.query.bizType === bizType);
  if (!hit) throw new Error(`no ${bizType} asked`);
  hit.resolve(value);
};
const fail = (bizType: string, from = pending) => from.find((p) => p.query.bizType === bizType)!.reject('offline');
/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const SUMMARY = {
  contentDatas: [{ countActiveCustomId: 12, countMemberBuySalePeopleOrderId: 40, sumMemberSaleMoneyZb: 0.5 }],
};
const REPURCHASE = { contentDatas: [{ countMemberRepeatBuyCountRate: 0.25 }] };
/**
 * Chart-shaped, unlike the other two: a title's position names the column, so 3456 in column 0
 * becomes totalActiveMemberCount.
 */
const CUMULATIVE = { titles: [{ name: 'totalActiveMemberCount', desc: '累计激活会员数' }], datas: [[3456]] };

/**
 * The default is evaluated at each call, so it follows pending after a test has replaced the
 * array.
 */
function answerAll(from = pending) {
  answer('M00000025', SUMMARY, from);
  answer('M00000028', REPURCHASE, from);
  answer('M00000040', CUMULATIVE, from);
}

describe('the overview’s figures', () => {
  it('ask the three datasets together, the cumulative one for the business day with the period’s type', async () => {
    const store = new MemberOverviewStore();
    // March 2025 with period index 2, which has to go out as timeType 3: the index is translated,
    // not sent as it is.
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 2, 1), new Date(2025, 2, 31), 2);
    store.setSelectArea({
      areaName: '已选：2',
      channelTypes: [],
      storageLevel1AreaIds: [4],
      storageLevel2AreaIds: [],
      storageIds: [1, 2],
    });
    // Awaiting here would hang, since the promise settles only once the three requests below are
    // answered.
    const done = store.setData();
    expect(pending.map((p) => p.query.bizType)).toEqual(['M00000025', 'M00000028', 'M00000040']);
    for (const p of pending) {
      expect(p.query).toMatchObject({ timeType: 3, pageSize: 100 });
      expect(p.query.filters?.map((f) => f.fieldCode)).toEqual(['bill_date', 'area1_id', 'storage_id']);
    }
    expect(days(pending[0]!.query)).toEqual(['2025-03-01', '2025-03-31']);
    expect(days(pending[1]!.query)).toEqual(['2025-03-01', '2025-03-31']);
    // The chosen period is March, yet the cumulative dataset gets the business day as both start
    // and end.
    expect(days(pending[2]!.query)).toEqual(['2025-05-10', '2025-05-10']);
    expect(store.dialogVisible).toBe(true);
    answerAll();
    await done;
    expect(store.result).toMatchObject({
      countActiveCustomId: 12,
      countMemberRepeatBuyCountRate: 0.25,
      totalActiveMemberCount: 3456,
    });
    expect(store).toMatchObject({ dialogVisible: false, loadErr: false, hasData: true, selectAreaName: '已选：2' });
  });

  it.each(['M00000025', 'M00000028', 'M00000040'])('keep the last figures when %s fails', async (failing) => {
    const store = new MemberOverviewStore();
    const first = store.setData();
    answerAll();
    await first;
    // Kept to compare by identity: a failed load must leave this very object in place, not an
    // equal or partly merged one.
    const before = store.result;
    pending = [];
    const second = store.setData();
    for (const biz of ['M00000025', 'M00000028', 'M00000040'])
      if (biz === failing) fail(biz);
      else answer(biz, biz === 'M00000040' ? CUMULATIVE : SUMMARY);
    await second;
    expect(store.result).toBe(before);
    expect(store).toMatchObject({ loadErr: true, dialogVisible: false });
  });

  it('show the empty view for a summary without a row; a missing repurchase row leaves its field out', async () => {
    const store = new MemberOverviewStore();
    let done = store.setData();
    answer('M00000025', { contentDatas: [] });
    answer('M00000028', REPURCHASE);
    answer('M00000040', CUMULATIVE);
    await done;
    // The summary row alone decides whether there is a result: the other two datasets did answer,
    // and the view is still empty.
    expect(store.result).toBeUndefined();
    expect(store.hasData).toBe(false);
    pending = [];
    done = store.setData();
    answer('M00000025', SUMMARY);
    answer('M00000028', { contentDatas: [] });
    answer('M00000040', { titles: [], datas: [] });
    await done;
    expect(store.hasData).toBe(true);
    // The key itself must be absent; a key holding undefined would fail this check.
    expect(store.result).not.toHaveProperty('countMemberRepeatBuyCountRate');
    expect(store.result).not.toHaveProperty('totalActiveMemberCount');
  });

  it('drop the answers of an earlier period that arrive after a later one’s', async () => {
    const store = new MemberOverviewStore();
    const early = store.setData();
    // Holds on to the first load's requests, so they can still be settled after pending has moved
    // on to the second load.
    const earlyAsked = pending;
    pending = [];
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 4, 5), new Date(2025, 4, 11), 1);
    const late = store.setData();
    answerAll();
    await late;
    // The later load has already written 0.25. Neither this late failure nor the late 0.9 may
    // touch the figures or raise loadErr.
    fail('M00000025', earlyAsked);
    answer('M00000028', { contentDatas: [{ countMemberRepeatBuyCountRate: 0.9 }] }, earlyAsked);
    answer('M00000040', CUMULATIVE, earlyAsked);
    await early;
    expect(store.result).toMatchObject({ countMemberRepeatBuyCountRate: 0.25 });
    expect(store.loadErr).toBe(false);
  });
});

const title = (name: string, desc = name) => ({ name, desc });

describe('the overview’s trend', () => {
  it('asks by day, or by month for a year, in order, 500 at most', async () => {
    const store = new MemberOverviewTrendStore();
    // Neither load is answered in this test; only the requests matter, so the promises are left
    // open.
    void store.setData();
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 0, 1), new Date(2025, 11, 31), 3);
    void store.setData();
    expect(pending.map((p) => [p.query.bizType, p.query.sorts, p.query.pageSize])).toEqual([
      ['M00000027', [{ sortName: 'billDate', sortType: 0 }], 500],
      ['M00000132', [{ sortName: 'billMonth', sortType: 0 }], 500],
    ]);
    expect(days(pending[1]!.query)).toEqual(['2025-01-01', '2025-12-31']);
  });

  // The first column gives the x axis and each further title a series. A null stays null as a gap
  // in the line, except in 会员销售占比, where it becomes 0. The empty string of 会员复购率 is passed through
  // unchanged.
  it('walks the titles: series by caption, rates on the right, months with 月, gaps kept but in the sales share', () => {
    const trend = trendFromChart({
      titles: [
        title('billMonth'),
        title('countActiveCustomId', '激活会员数'),
        title('sumMemberSaleMoneyZb', '会员销售占比'),
        title('countActiveRate', '激活比例'),
        title('countMemberRepeatBuyCountRate', '会员复购率'),
      ],
      datas: [
        [1, 10, null, null, 0.2],
        [2, null, 0.4, 0.01, ''],
      ],
    });
    expect(trend?.xAxisData).toEqual(['1月', '2月']);
    expect(trend?.seriesData.map((s) => [s.name, s.yAxisIndex, s.data])).toEqual([
      ['激活会员数', 0, [10, null]],
      ['会员销售占比', 1, [0, 0.4]],
      // A rate captioned otherwise goes on the left axis.
      ['激活比例', 0, [null, 0.01]],
      ['会员复购率', 1, [0.2, '']],
    ]);
    expect(trend?.seriesData[0]).toMatchObject({ smooth: true, type: 'line' });
  });

  it('keeps the chart for an answer without a measure, a failure and a stale answer', async () => {
    const store = new MemberOverviewTrendStore();
    let done = store.setData();
    pending[0]!.resolve({
      titles: [title('billDate'), title('countActiveCustomId', '激活会员数')],
      datas: [['2025-05-10', 3]],
    });
    await done;
    const drawn = store.seriesData;
    expect(store.xAxisData).toEqual(['2025-05-10']);
    // Both outcomes must leave the drawn series untouched: an answer whose only other column is no
    // known measure, and a rejected request.
    for (const settle of [
      (p: Pending) => p.resolve({ titles: [title('billDate'), title('other')], datas: [['2025-05-11', 1]] }),
      (p: Pending) => p.reject('offline'),
    ]) {
      pending = [];
      done = store.setData();
      settle(pending[0]!);
      await done;
      expect(store.seriesData).toBe(drawn);
    }
    pending = [];
    // Two loads are out at once: pending[0] belongs to the older one and is answered last, so its
    // 2025-05-01 must not replace 2025-05-12.
    const stale = store.setData();
    const late = store.setData();
    pending[1]!.resolve({
      titles: [title('billDate'), title('countActiveCustomId', '激活会员数')],
      datas: [['2025-05-12', 5]],
    });
    await late;
    pending[0]!.resolve({
      titles: [title('billDate'), title('countActiveCustomId', '激活会员数')],
      datas: [['2025-05-01', 9]],
    });
    await stale;
    await flush();
    expect(store.xAxisData).toEqual(['2025-05-12']);
  });
});
