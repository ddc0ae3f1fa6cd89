/*
 * Checks the two list stores and the default period rule without drawing a screen. The faked HTTP
 * call leaves each request open in sent, with its resolve and reject, so a test decides when and
 * in which order answers arrive. The usual path is to start a load without awaiting it, let it
 * reach the request, answer it through answerNext() and compare the store's fields. Awaiting a
 * load before answering it would hang, as nothing else settles the promise. Storage, clock and
 * sent are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeParams } from '@/common/api/encodeParams';
import { httpFetch } from '@/common/api/httpFetch';
import { getProfitDataTimeByIndex } from '@/common/time/DateHelpers';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { DEPT_FEE_LIST_PATH, DepartmentProfitStore } from './DepartmentProfitStore';
import type { StoreProfitRow } from '@/component/profit/ProfitTypes';
import { STORE_PROFIT_PATH, StoreProfitStore } from '@/component/profit/StoreProfitStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

interface Sent {
  path: string;
  form: Record<string, unknown>;
  /** The fields the call sends even empty. */
  keep?: readonly string[];
  /**
   * Settling is left to the test, which makes it possible to answer an older request after a newer
   * one.
   */
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}
let sent: Sent[];

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '501'],
  ]);
  // 12 March 2025, well inside a month, so the turn of the month plays no part except where a test
  // sets its own time.
  clock.set(new Date(2025, 2, 12, 10, 30, 0));
  sent = [];
  vi.mocked(httpFetch).mockImplementation(
    (path: string, _method, params, options) =>
      new Promise((resolve, reject) =>
        sent.push({ path, form: { ...(params ?? {}) }, keep: options?.keepEmpty, resolve, reject }),
      ),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A timer of 0 ms fires after the promise callbacks already waiting, which lets a load get through
 * its asynchronous steps up to the request or past the answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const money = (amount: number) => ({ amount });
const rows = (from: number, count: number): StoreProfitRow[] =>
  Array.from({ length: count }, (_, i) => ({
    storageId: from + i,
    storageName: `店${from + i}`,
    storageProfit: money(i),
  }));
const storePage = (results: StoreProfitRow[], totalPage: number) => ({
  sellIncome: money(1000),
  sellCost: money(400),
  storageFee: money(300),
  storageProfit: money(300),
  results,
  pagination: { totalPage },
});

/** Starts the store's load, lets it reach the request and answers it. */
async function answerNext(value: unknown, fail = false) {
  // The caller has to start the load first. The request is sent a few asynchronous steps later, so
  // without this wait the line below would pick up the previous request or none.
  await settle();
  const request = sent[sent.length - 1]!;
  if (fail) request.reject(value);
  else request.resolve(value);
  // Lets the store take in the answer before the caller looks at its fields.
  await settle();
  return request;
}

describe('the store profit list', () => {
  // Each case gives the type, the period index (2 for a month, 3 for a year), the start date, the
  // fields expected in the form and the fields that must be missing from it.
  it.each([
    [
      'all stores, a month',
      0,
      2,
      new Date(2024, 2, 1),
      { tradeDate: '2024-03' },
      ['storageProfitAmount', 'queryByYear'],
    ],
    [
      'profitable stores, a year',
      1,
      3,
      new Date(2023, 0, 1),
      { tradeDate: '2023', queryByYear: 'true', storageProfitAmount: '1' },
      [],
    ],
    [
      'loss-making stores, a month',
      -1,
      2,
      new Date(2024, 2, 1),
      { tradeDate: '2024-03', storageProfitAmount: '-1' },
      ['queryByYear'],
    ],
  ] as const)('asks for %s', async (_name, type, index, start, expected, absent) => {
    const store = new StoreProfitStore();
    store.setSelectIndexAndStartTimeAndEndTime(start, start, index);
    void store.switchProfitType(type);
    await settle();
    const { path, form, keep } = sent[0]!;
    expect(path).toBe(STORE_PROFIT_PATH);
    expect(form).toMatchObject({ brandId: '7', userId: '501', currentPage: 1, showCount: 100, ...expected });
    // No store chosen still sends storageIds, empty.
    expect(encodeParams(form, keep)).toMatch(/(^|&)storageIds=(&|$)/);
    for (const field of absent) expect(form).not.toHaveProperty(field);
    // Unlike storageIds, the empty scope lists are left out of the form entirely.
    for (const field of ['channelTypes', 'storageLevel1AreaIds', 'storageLevel2AreaIds'])
      expect(form).not.toHaveProperty(field);
  });

  it('sends the scope lists once they are set, and the store ids joined', async () => {
    const store = new StoreProfitStore();
    store.storageIds = [3, 4];
    store.channelTypes = ['1', '2'];
    store.storageLevel1AreaIds = [101];
    void store.setData();
    await settle();
    expect(sent[0]!.form).toMatchObject({ storageIds: '3,4', channelTypes: '1,2', storageLevel1AreaIds: '101' });
    expect(sent[0]!.form).not.toHaveProperty('storageLevel2AreaIds');
  });

  // A foot of 0 means another page can be loaded and 1 that the list has ended. One page in total
  // ends it at once, and zero pages also turn hasData off.
  it.each([
    [0, 1],
    [1, 1],
    [2, 0],
  ])('after page 1 of %i pages foot is %i', async (totalPage, foot) => {
    const store = new StoreProfitStore();
    void store.setData();
    await answerNext(storePage(totalPage === 0 ? [] : rows(1, 100), totalPage));
    expect(store.foot).toBe(foot);
    expect(store.hasData).toBe(totalPage !== 0);
    expect(store.dialogVisible).toBe(false);
  });

  it('appends later pages, keeps the rows of a failed one and starts again from page 1', async () => {
    const store = new StoreProfitStore();
    void store.setData();
    // Checked before any waiting: the overlay is up as soon as setData() is called. Loading a
    // further page raises loadingMore instead and leaves the overlay down.
    expect(store.dialogVisible).toBe(true);
    await answerNext(storePage(rows(1, 100), 3));
    const first = store.dataSource[0];
    // The test sets foot to 2, the loading state, itself before loadMore(), because no table is
    // there to do it.
    store.setFoot(2);
    void store.loadMore();
    expect(store.loadingMore).toBe(true);
    expect(store.dialogVisible).toBe(false);
    await answerNext(storePage(rows(101, 100), 3));
    expect(store.dataSource).toHaveLength(200);
    // Compares identity, not content: appending must keep the row objects already in the list.
    expect(store.dataSource[0]).toBe(first);
    expect(store.foot).toBe(0);
    store.setFoot(2);
    void store.loadMore();
    const third = await answerNext(new Error('offline'), true);
    expect(third.form.currentPage).toBe(3);
    expect(store.dataSource).toHaveLength(200);
    expect(store.totalList).toHaveLength(200);
    // A failed later page does not raise loadErr, so the 200 rows stay on view, and the totals of
    // the earlier answers stay too.
    expect(store).toMatchObject({ loadErr: false, loadingMore: false, foot: 2, pageNum: 3, sellIncome: 1000 });
    void store.setData();
    const again = await answerNext(storePage(rows(1, 100), 3));
    // The page number had reached 3, so this shows that setData() resets it and replaces the rows
    // instead of appending to them.
    expect(again.form.currentPage).toBe(1);
    expect(store.dataSource).toHaveLength(100);
  });

  // The last three answers arrive normally but lack a part the store needs, and have to end in the
  // same state as the rejected call.
  it.each([
    ['a rejected call', new Error('offline'), true],
    ['an answer without a total', { ...storePage(rows(1, 3), 1), storageFee: undefined }, false],
    ['an answer without its paging', { ...storePage(rows(1, 3), 1), pagination: undefined }, false],
    ['an answer without rows', { ...storePage([], 1), results: undefined }, false],
  ])('a first page failing through %s raises loadErr and keeps the old rows', async (_name, value, reject) => {
    const store = new StoreProfitStore();
    void store.setData();
    // A good load comes first, so there are 5 old rows that the failing one could wrongly clear.
    await answerNext(storePage(rows(1, 5), 1));
    void store.setData();
    await answerNext(value, reject);
    expect(store).toMatchObject({ loadErr: true, dialogVisible: false, foot: 1 });
    expect(store.dataSource).toHaveLength(5);
  });

  it('a type switch while page 2 loads keeps only the newer answer', async () => {
    const store = new StoreProfitStore();
    void store.setData();
    await answerNext(storePage(rows(1, 100), 2));
    store.setFoot(2);
    void store.loadMore();
    await settle();
    const pageTwo = sent[1]!;
    void store.switchProfitType(-1);
    await settle();
    const losing = sent[2]!;
    expect(losing.form).toMatchObject({ currentPage: 1, storageProfitAmount: '-1' });
    losing.resolve(storePage(rows(500, 4), 1));
    await settle();
    // The answer to page 2 comes last, after the type switch has been answered. It belongs to the
    // old list, so its 100 rows must be dropped and the four losing stores, 500 to 503, remain.
    pageTwo.resolve(storePage(rows(101, 100), 2));
    await settle();
    expect(store.dataSource.map((r) => r.storageId)).toEqual([500, 501, 502, 503]);
    expect(store).toMatchObject({ foot: 1, loadingMore: false, dialogVisible: false });
  });

  it('a new instance asks for nothing and keeps its overlay down', async () => {
    const store = new StoreProfitStore();
    await settle();
    // Building a store sends nothing; a load starts when setData() or a switch is called.
    expect(sent).toHaveLength(0);
    expect(store).toMatchObject({ dialogVisible: false, hasData: true, profitType: 0, selectIndex: 2, pageSize: 100 });
  });
});

describe('the default profit period', () => {
  // The cases pin the turn to 06:00 on the 2nd: on 2 April at 05:59 the month is still March, and
  // on 2 February the year is 2024 at 05:00 but 2025 at 06:01. Throughout January the year case
  // expects the year before, as on the 15th.
  it.each([
    ['the 1st of a month after 06:00', new Date(2025, 3, 1, 6, 30), 2, '2025-03-01', '2025-03-31'],
    ['the 2nd of a month before 06:00', new Date(2025, 3, 2, 5, 59), 2, '2025-03-01', '2025-03-31'],
    ['15 January, a year', new Date(2025, 0, 15, 12), 3, '2024-01-01', '2024-12-31'],
    ['2 February before 06:00, a year', new Date(2025, 1, 2, 5, 0), 3, '2024-01-01', '2024-12-31'],
    ['2 February after 06:00, a year', new Date(2025, 1, 2, 6, 1), 3, '2025-01-01', '2025-12-31'],
  ])('on %s', (_name, now, index, start, end) => {
    clock.set(now);
    const { startTime, endTime } = getProfitDataTimeByIndex(index);
    // Built from local date parts, because toISOString() converts to UTC and could show a
    // neighbouring day.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([day(startTime), day(endTime)]).toEqual([start, end]);
    // A new store starts with the month index, so its start date can be compared in the month
    // cases alone.
    if (index === 2) expect(day(new StoreProfitStore().startTime)).toBe(start);
  });
});

describe('the department costs', () => {
  const deptPage = (count: number, totalPage: number, from = 1) => ({
    amount: money(900),
    preMonthAmount: money(800),
    preYearMonthAmount: money(700),
    results: Array.from({ length: count }, (_, i) => ({ deptId: from + i, deptName: `部门${from + i}` })),
    pagination: { totalPage },
  });

  it('pages through three pages of 20 and asks for nothing after the last', async () => {
    const store = new DepartmentProfitStore();
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2024, 0, 1), new Date(2024, 11, 31), 3);
    void store.setData();
    const first = await answerNext(deptPage(20, 3));
    expect(first.path).toBe(DEPT_FEE_LIST_PATH);
    expect(first.form).toMatchObject({ currentPage: 1, showCount: 20, tradeDate: '2024', queryByYear: 'true' });
    expect(store).toMatchObject({ amount: 900, preMonthAmount: 800, preYearMonthAmount: 700, foot: 0 });
    // Page 2 brings 20 rows and page 3 the last 5, so 45 rows are expected from exactly three
    // requests.
    for (const page of [2, 3]) {
      store.setFoot(2);
      void store.loadMore();
      const request = await answerNext(deptPage(page === 3 ? 5 : 20, 3, page * 100));
      expect(request.form.currentPage).toBe(page);
    }
    expect(store.dataSource).toHaveLength(45);
    expect(store.foot).toBe(1);
    expect(sent).toHaveLength(3);
  });

  it('never lowers hasData, ends paging after 0 pages and ends it silently after a failed page', async () => {
    const store = new DepartmentProfitStore();
    void store.setData();
    await answerNext(deptPage(0, 0));
    expect(store.foot).toBe(1);
    // Here zero pages end the paging but leave hasData on, unlike the store profit list, where the
    // same answer turns it off.
    expect(store.hasData).toBeTruthy();
    void store.setData();
    await answerNext(deptPage(20, 2));
    store.setFoot(2);
    void store.loadMore();
    // The call succeeds but its total is null, which counts as a failed page: its 20 rows are not
    // appended and loadErr stays down.
    await answerNext({ ...deptPage(20, 2), amount: null });
    expect(store).toMatchObject({ loadErr: false, loadingMore: false, foot: 2 });
    expect(store.dataSource).toHaveLength(20);
  });
});
