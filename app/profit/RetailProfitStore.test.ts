/*
 * Checks the retail profit store against a fake `httpFetch` that parks each request in `sent`
 * until the test resolves or rejects it, which lets a test choose the order and outcome of the
 * answers. The store sends its list request only after the total's answer has been handled, so the
 * tests let pending promises run between steps. The cases cover the load sequence and its
 * failures, what the two requests carry, and how granted functions become tabs and metric columns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { clock } from '@/native/clock';
import { foldAuthMenus, RankType, RetailFoot, RetailProfitStore, yearMonsOf } from './RetailProfitStore';

// Vitest hoists this above the imports, so the store gets the fake too. The bare mock has no
// behaviour until `beforeEach` installs one.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

interface Sent {
  path: string;
  query: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}
let sent: Sent[];

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025. It has to be set before a store is built,
  // because the constructor works out the period; the expected `year_mon` values rest on it.
  clock.set(new Date(2025, 2, 12, 10, 30, 0));
  sent = [];
  vi.mocked(httpFetch).mockImplementation(
    (path: string, _method, params) =>
      new Promise((resolve, reject) => {
        // Report requests carry their body as JSON text under `query`, which is parsed here so
        // tests can compare fields. A request without it is recorded as it was sent.
        const form = (params ?? {}) as Record<string, string>;
        sent.push({ path, query: form.query ? JSON.parse(form.query) : form, resolve, reject });
      }),
  );
});

afterEach(() => {
  clock.set(null);
  // Drops the implementation as well as the recorded calls; `beforeEach` installs a new one for
  // the next test.
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timer fires after the promise callbacks already queued, so the store has reached its next
 * request or its final state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const last = () => sent[sent.length - 1]!;
/**
 * Page 1 of 3 by default, which leaves the foot at `more`, since 1 is below 3.
 */
const page = (contentDatas: object[], currentPage = 1, totalPage = 3) => ({
  contentDatas,
  page: { currentPage, totalPage },
});
/**
 * Gives undefined when the query has no such filter, which is how the tests check that a filter
 * was left out.
 */
const filterOf = (s: Sent, code: string) =>
  (s.query.filters as Array<{ fieldCode: string; values: unknown[] }> | undefined)?.find((f) => f.fieldCode === code);

function started(): RetailProfitStore {
  // The load is deliberately not awaited: its promise cannot finish before the test has answered
  // both requests.
  const store = new RetailProfitStore();
  void store.setData();
  return store;
}

/** Answers the total and then the list of the load under way. */
async function answer(store: RetailProfitStore, total: object | null, rows: object[], currentPage = 1) {
  // `last()` has to be the total request here, and after the next settle it is the list request. A
  // null total is sent as an empty page.
  await settle();
  last().resolve(page(total ? [total] : [], currentPage));
  await settle();
  last().resolve(page(rows, currentPage));
  await settle();
  return store;
}

describe('the load sequence', () => {
  it('asks for the total first, then the list, and puts the labelled total first', async () => {
    const store = new RetailProfitStore();
    void store.setData();
    await settle();
    // One request and no more shows that the list waits for the total's answer.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query).toMatchObject({ bizType: 'M00000311', dashboardCode: 'B00000009', pageNum: 1 });
    expect(sent[0]!.query.sorts).toEqual([{ sortName: 'saleGrossProfitRate', sortType: 1 }]);
    expect(store.dialogVisible).toBe(true);
    sent[0]!.resolve(page([{ sumSaleMoney: 900 }]));
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent[1]!.query).toMatchObject({ bizType: 'M00000314', pageNum: 1, pageSize: 20 });
    sent[1]!.resolve(page([{ billDate: '2025-03-02' }, { billDate: '2025-03-01' }]));
    await settle();
    // The labels are spread over the server's total, so the first row reads 合计 whatever date it
    // came with.
    expect(store.totalList.map((r) => r.billDate)).toEqual(['合计', '2025-03-02', '2025-03-01']);
    expect(store.totalList[0]).toMatchObject({ sumSaleMoney: 900, storageName: '店铺合计', area1Name: '区域合计' });
    expect(store.totalData.sumSaleMoney).toBe(900);
    expect(store.foot).toBe(RetailFoot.more);
    expect(store.dialogVisible).toBe(false);
  });

  it('an empty total still heads the list with the labels only; no rows on page 1 is no data', async () => {
    const store = await answer(started(), null, []);
    expect(store.totalList).toHaveLength(1);
    expect(store.totalData).toMatchObject({ billDate: '合计', channelName: '渠道合计' });
    expect(store.totalData.sumSaleMoney).toBeUndefined();
    expect(store.hasData).toBe(false);
  });

  it('a later page asks for the total again, which replaces the first entry', async () => {
    const store = await answer(started(), { sumSaleMoney: 1 }, [{ billDate: 'a' }]);
    void store.loadMore();
    await settle();
    expect(last().query).toMatchObject({ bizType: 'M00000311', pageNum: 2 });
    // The page 2 total is the newest request at this point. Its answer replaces entry 0 and keeps
    // "a", then "b" is appended.
    await answer(store, { sumSaleMoney: 2 }, [{ billDate: 'b' }], 2);
    expect(store.totalList.map((r) => r.billDate)).toEqual(['合计', 'a', 'b']);
    expect(store.totalList[0]!.sumSaleMoney).toBe(2);
  });

  it('a failed total stops the list; during a load-more the page can be asked for again', async () => {
    const store = await answer(started(), { sumSaleMoney: 1 }, [{ billDate: 'a' }]);
    // Puts the foot in its loading state, so that the later check for `more` proves the failure
    // reset it.
    store.setFoot(RetailFoot.loading);
    void store.loadMore();
    await settle();
    const before = sent.length;
    last().reject(new Error('down'));
    await settle();
    expect(sent).toHaveLength(before);
    expect(store.totalList.map((r) => r.billDate)).toEqual(['合计', 'a']);
    expect(store.loadErr).toBe(false);
    expect(store.dialogVisible).toBe(false);
    expect(store.foot).toBe(RetailFoot.more);
    void store.loadMore();
    await settle();
    // The failure took the page number back from 2 to 1, so the next call asks for 2 again and
    // skips nothing.
    expect(last().query.pageNum).toBe(2);
  });

  it('a failed list raises the load error', async () => {
    const store = new RetailProfitStore();
    void store.setData();
    await settle();
    // The total has to succeed first: a failed total raises no load error, a failed list does.
    last().resolve(page([{}]));
    await settle();
    last().reject(new Error('down'));
    await settle();
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
  });

  it('only the newest load writes: an older answer arriving last changes nothing', async () => {
    const store = new RetailProfitStore();
    void store.setData();
    await settle();
    // Held back so it can be answered after the newer load has finished.
    const older = last();
    store.update({ rankType: RankType.channel });
    void store.setData();
    await settle();
    const newer = last();
    newer.resolve(page([{ sumSaleMoney: 5 }]));
    await settle();
    last().resolve(page([{ channelName: '新' }]));
    await settle();
    older.resolve(page([{ sumSaleMoney: 1 }]));
    await settle();
    // The kind is read when the list request is built, so a stale load that went on would also ask
    // for the channel list. A single such request shows that it stopped after its total.
    expect(sent.filter((s) => s.query.bizType === 'M00000305')).toHaveLength(1);
    expect(store.totalList.map((r) => r.channelName)).toEqual(['渠道合计', '新']);
    expect(store.totalData.sumSaleMoney).toBe(5);
  });
});

describe('what the requests carry', () => {
  // Sort type 1 stands for DESC and 0 for ASC. The header press below asks for `sumSaleMoney`
  // ascending; month and day replace it with their own newest-first order, and the store kind uses
  // it.
  it.each([
    [RankType.month, { sortName: 'billMonth', sortType: 1 }, 12],
    [RankType.day, { sortName: 'billDate', sortType: 1 }, 20],
    [RankType.store, { sortName: 'sumSaleMoney', sortType: 0 }, 20],
  ])('kind %s sorts the list by %j with %s a page, whatever the header says', async (rankType, sort, size) => {
    const store = new RetailProfitStore();
    store.update({ rankType });
    void store.sortData({ code: 'sumSaleMoney' }, 'ASC');
    await settle();
    expect(last().query).toMatchObject({ pageSize: size });
    // A header press changes the list's sort only, so the total keeps its default one.
    expect(last().query.sorts).toEqual([{ sortName: 'saleGrossProfitRate', sortType: 1 }]);
    last().resolve(page([{}]));
    await settle();
    expect(last().query).toMatchObject({ pageSize: size });
    expect(last().query.sorts).toEqual([sort]);
  });

  it('sends scope, channels, drill ids and product types on both; goods filter and suppliers on the list only', async () => {
    const store = new RetailProfitStore();
    const node = (catId: number, catLevel: number) => ({ id: String(catId), name: '', sourceObj: { catId, catLevel } });
    // Node 11 is given twice to show that repeated categories are sent once, as the text ids "11",
    // "21" and "22".
    store.update({
      storageIds: [3],
      channelIds: [5, 6],
      catId: 'catalogue',
      bigCatId: 11,
      productTypeIds: '2',
      childBrandIds: '1,2',
      selectedNodes: [node(11, 1), node(21, 2), node(11, 1), node(22, 2)],
      selectSupplierIds: [8],
    });
    void store.setData();
    await settle();
    const total = last();
    total.resolve(page([{}]));
    await settle();
    const list = last();
    for (const s of [total, list]) {
      expect(filterOf(s, 'storage_id')?.values).toEqual([3]);
      expect(filterOf(s, 'in_channel_id')?.values).toEqual([5, 6]);
      expect(filterOf(s, 'sys_cat_id')?.values).toEqual(['catalogue']);
      expect(filterOf(s, 'big_cat_id')?.values).toEqual([11]);
      // No middle category was set, so its filter is left out, not sent empty.
      expect(filterOf(s, 'middle_cat_id')).toBeUndefined();
      expect(filterOf(s, 'product_type')?.values).toEqual(['2']);
      expect(filterOf(s, 'year_mon')?.values).toEqual(['2025-02', '2025-03']);
    }
    expect(filterOf(total, 'child_brand_id')).toBeUndefined();
    expect(filterOf(total, 'supplier_id')).toBeUndefined();
    expect(filterOf(total, 'cat_id')).toBeUndefined();
    expect(filterOf(list, 'child_brand_id')?.values).toEqual(['1', '2']);
    expect(filterOf(list, 'supplier_id')?.values).toEqual([8]);
    expect(filterOf(list, 'cat_id')?.values).toEqual(['11', '21', '22']);
  });

  // The list starts one month before the period: 10 March gives February and March. The start on
  // the 31st matters because stepping a JavaScript date from 31 March back one month overflows
  // February and lands in March again.
  it.each([
    ['a day', [2025, 2, 10], [2025, 2, 10], ['2025-02', '2025-03']],
    ['a month', [2025, 1, 1], [2025, 1, 28], ['2025-01', '2025-02']],
    [
      'a year',
      [2024, 0, 1],
      [2024, 11, 31],
      ['2023-12', ...Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`)],
    ],
    ['a period starting in January', [2025, 0, 15], [2025, 1, 3], ['2024-12', '2025-01', '2025-02']],
    ['a period starting on the 31st', [2025, 2, 31], [2025, 3, 2], ['2025-02', '2025-03', '2025-04']],
  ])('yearMons of %s', (_name, start, end, months) => {
    // Each triple is year, month counted from 0, and day.
    const d = (p: number[]) => new Date(p[0]!, p[1]!, p[2]!);
    expect(yearMonsOf(d(start), d(end))).toEqual(months);
  });
});

describe('granted tabs and metrics', () => {
  const record = (functionId: string, permission = true): FunctionRecord => ({
    menuId: '90405',
    functionId,
    functionName: '',
    permission,
  });

  it('follow the order the server lists the functions in, and only the granted ones', () => {
    // The metric 90405010 comes before 90405006 here, so the rate leads the fields; 90405002 is
    // refused and its tab is missing.
    const folded = foldAuthMenus([
      record('90405010'),
      record('90405005'),
      record('90405002', false),
      record('90405001'),
      record('90405006'),
    ]);
    expect(folded.tabs.map((t) => t.title)).toEqual(['类目', '时间']);
    expect(folded.authFields).toEqual(['saleGrossProfitRate', 'sumSaleNum']);
  });

  // Tabs and metrics are matched separately, so one list may be empty while the other is filled.
  it.each([
    ['no tab', [record('90405006')], [], ['sumSaleNum']],
    ['no metric', [record('90405003')], ['渠道'], []],
  ])('%s', (_name, records, tabs, fields) => {
    const folded = foldAuthMenus(records);
    expect(folded.tabs.map((t) => t.title)).toEqual(tabs);
    expect(folded.authFields).toEqual(fields);
  });

  it('keeps what it had when the function list cannot be loaded', async () => {
    const store = new RetailProfitStore();
    const loading = store.getAuthMenus('90405');
    await settle();
    last().reject(new Error('down'));
    // Awaiting this also checks that the failed request does not make `getAuthMenus` reject. The
    // tabs then still hold their initial empty list.
    await loading;
    expect(store.tabs).toEqual([]);
  });
});
