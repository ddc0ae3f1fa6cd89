/*
 * Renders the real view over a real store, with only the network call, the clock and the scope
 * loading replaced. Every request the store makes is parsed into `sent` and answered by whatever
 * `reply` holds at that moment, so a test steers the data by swapping `reply` and checks the
 * outcome in the queries, the store fields and the drawn text. Steps run through taps or through
 * the view instance's own handlers, each followed by `flush` before its answer is looked at. The
 * last group first checks the rank type switch on the bare store, then once through the drop-down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { clock } from '@/native/clock';
import { GoodsStoreRangeStore, NO_HEADER } from './GoodsStoreRangeStore';
import {
  columns,
  columnsColor,
  getMyColumns,
  GoodsStoreRangeView,
  type GoodsStoreRangeView as ViewInstance,
} from './GoodsStoreRangeView';
import { Foot } from '@/common/stores/LoadState';

// Vitest hoists this above the imports, so the store already gets the mocked function when its
// module loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Only the fields the tests read from the JSON text that goes out under `query`.
 */
type Query = {
  bizType: string;
  pageNum: number;
  pageSize: number;
  timeType?: number;
  filters: Array<{ fieldCode: string; values: unknown[] }>;
  sorts?: unknown[];
};
type Reply = (q: Query) => unknown;
/**
 * Both are set anew before each test; a test may replace `reply` halfway, which affects later
 * requests only.
 */
let sent: Query[];
let reply: Reply;

const grant = (functionId: string): FunctionRecord => ({
  menuId: '90503',
  functionId,
  functionName: '',
  permission: true,
});
const ALL = ['90503001', '90503002', '90503003', '90503004'].map(grant);
/**
 * A zero timeout runs after the promise callbacks already queued, so a mocked answer has reached
 * the store, and `act` has applied the redraw, before the next line checks anything.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Gives undefined when the query carries no such filter.
 */
const filterOf = (q: Query, code: string) => q.filters.find((f) => f.fieldCode === code)?.values;

/** A page of `count` stores from rank `from`, of `total` pages. */
const page = (n: number, total: number, count = 20) => ({
  contentDatas: Array.from({ length: count }, (_, i) => ({
    serialNumber: (n - 1) * 20 + i + 1,
    storageName: `店${(n - 1) * 20 + i + 1}`,
    skuColor: '黑色',
    sumSaleNum: 5,
    sumWmsPeriodTailNum: 30,
    sumSaleNum1: 40,
    sumTotalSaleNumThroughRate: 0.5,
  })),
  page: { currentPage: n, totalPage: total, totalResult: total * 20 },
});

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025; the default period and the clamped end below
  // both depend on it.
  clock.set(new Date(2025, 2, 12, 10, 30));
  sent = [];
  reply = (q) => page(q.pageNum, 3);
  // `reply` is looked up on each call, not captured here, which is what lets a test change the
  // answers after mounting.
  vi.mocked(httpFetch).mockImplementation(async (_path, _method, params) => {
    const query = JSON.parse((params as { query: string }).query) as Query;
    sent.push(query);
    return reply(query);
  });
});

// The clock and the mocked function are shared by the whole module, so what one test leaves on
// them would reach the next.
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A test passes its own store when something, such as the rank type, must be set before the first
 * request goes out; otherwise each mount gets a fresh one.
 */
function mount(props: { showDatas?: FunctionRecord[]; timeInfo?: object; store?: GoodsStoreRangeStore } = {}) {
  const store = props.store ?? new GoodsStoreRangeStore();
  const scope = new AreaSelectStore();
  // Resolves at once, so mounting does not wait on a real list of scopes.
  vi.spyOn(scope, 'loadStorageFilter').mockResolvedValue(undefined);
  const ref = { current: null as ViewInstance | null };
  const view = render(
    <GoodsStoreRangeView
      ref={(r: ViewInstance | null) => void (ref.current = r)}
      goodsStoreRangeStore={store}
      AreaSelectStore={scope}
      brandSpuId="7"
      timeInfo={props.timeInfo as never}
      showDatas={props.showDatas ?? ALL}
      navigation={{ navigate: vi.fn() }}
    />,
  );
  // `viewOf` reads the ref when called, since it is filled only by the render; it must not be used
  // after an unmount.
  return { store, scope, view, viewOf: () => ref.current! };
}

const headerTitles = () => screen.getByTestId('metric-header-pane').textContent;
/**
 * The figure cells only: the rank and store name are drawn in a cell of their own.
 */
const rowTexts = (index: number) =>
  [...screen.getByTestId(`metric-row-${index}`).children].map((cell) => cell.textContent);
const lastQuery = () => sent[sent.length - 1]!;

describe('GoodsStoreRangeView', () => {
  it('loads page 1 of the business day on a mount without a period, 20 rows sorted by 销售数量', async () => {
    const { store } = mount();
    await flush();
    expect(sent).toHaveLength(1);
    const q = lastQuery();
    expect(q).toMatchObject({ bizType: 'M00000137', pageNum: 1, pageSize: 20 });
    // Without a period from the caller no time type is sent, just the one day as both start and
    // end.
    expect(q.timeType).toBeUndefined();
    expect(q.filters.map((f) => f.fieldCode)).toEqual(['bill_date', 'brand_spu_id']);
    expect(filterOf(q, 'bill_date')).toEqual(['2025-03-12', '2025-03-12']);
    // The store's 'DESC' goes out as 1 and 'ASC' as 0.
    expect(JSON.stringify(q.sorts)).toBe('[{"sortName":"sumSaleNum","sortType":1}]');
    expect(store.totalList).toHaveLength(20);
    expect(screen.getAllByTestId('store-rank-cell')[0]!.textContent).toBe('1 店1');
  });

  it('sends the scope lists that are not empty, in their order', async () => {
    const { scope, viewOf } = mount();
    await flush();
    // Two of the four lists are empty and must leave no filter at all, so only the area and
    // storage filters appear between the date and the article.
    scope.channelTypes = [];
    scope.storageLevel1AreaIds = ['11'];
    scope.storageLevel2AreaIds = [];
    scope.storageIds = ['5', '6'];
    act(() => viewOf()._onAreaClickFinish());
    await flush();
    expect(lastQuery().filters.map((f) => f.fieldCode)).toEqual([
      'bill_date',
      'area1_id',
      'storage_id',
      'brand_spu_id',
    ]);
    expect(filterOf(lastQuery(), 'storage_id')).toEqual(['5', '6']);
  });

  it('sorts descending first, ascending on the second tap and descending again on another head', async () => {
    const { store } = mount();
    await flush();
    // Returns the sort of the request the tap caused. In the per store set id 1 is 期末库存数量 and id 2
    // is 累计销售数量.
    const sortAfterTap = async (id: number) => {
      fireEvent.click(screen.getByTestId(`header-${id}`));
      await flush();
      return JSON.stringify(lastQuery().sorts);
    };
    expect(await sortAfterTap(1)).toBe('[{"sortName":"sumWmsPeriodTailNum","sortType":1}]');
    expect(store.clickHeaderId).toBe(1);
    // A new sort reorders the whole list, so it has to start from page 1.
    expect(lastQuery().pageNum).toBe(1);
    expect(await sortAfterTap(1)).toBe('[{"sortName":"sumWmsPeriodTailNum","sortType":0}]');
    expect(await sortAfterTap(2)).toBe('[{"sortName":"sumSaleNum1","sortType":1}]');
    expect(store.clickHeaderId).toBe(2);
  });

  it('drops a column without its function from both sets, the others keeping their order', () => {
    const granted = ALL.filter((g) => g.functionId !== '90503002');
    expect(getMyColumns(0, granted).map((c) => c.title)).toEqual(['销售数量', '累计销售数量', '售罄率(按数量)']);
    expect(getMyColumns(1, granted).map((c) => c.title)).toEqual([
      '颜色',
      '销售数量',
      '累计销售数量',
      '售罄率(按数量)',
    ]);
    // With nothing granted, the size set keeps just its two ungated columns.
    expect(getMyColumns(2, []).map((c) => c.title)).toEqual(['颜色', '尺码']);
    // The ids stay those of the full set: the table marks a head by it.
    expect(getMyColumns(1, granted).map((c) => c.id)).toEqual([0, 1, 3, 4]);
  });

  it('writes zeros and gaps as the figures read: "0", "--", "--", 0.0% and "--" for no colour', async () => {
    reply = () => ({
      contentDatas: [
        {
          serialNumber: 1,
          storageName: '店1',
          skuColor: '',
          sumSaleNum: 0,
          sumWmsPeriodTailNum: 0,
          sumSaleNum1: 0,
          sumTotalSaleNumThroughRate: 0,
        },
      ],
      page: { currentPage: 1, totalPage: 1 },
    });
    const store = new GoodsStoreRangeStore();
    // Done before the mount so that the first request and the first drawn columns are already
    // those per store and colour.
    store.setRankType(1, columnsColor);
    mount({ store });
    await flush();
    expect(headerTitles()).toContain('颜色');
    // A zero reads "0" for the period's sales but "--" for stock and cumulative sales, as those
    // two go through another formatter.
    expect(rowTexts(0)).toEqual(['--', '0', '--', '--', '0.0%']);
  });

  it('puts the badges on the first three rows whatever their rank says', async () => {
    reply = () => ({
      contentDatas: [4, 2, 9, 1].map((n) => ({ serialNumber: n, storageName: `店${n}` })),
      page: { currentPage: 1, totalPage: 1 },
    });
    mount();
    await flush();
    const badges = screen.getAllByTestId('store-rank-badge');
    expect(badges.map((b) => b.textContent)).toEqual(['4', '2', '9']);
    expect(badges.map((b) => getComputedStyle(b).backgroundColor)).toEqual([
      'rgb(255, 59, 74)',
      'rgb(255, 113, 20)',
      'rgb(255, 198, 34)',
    ]);
    // The fourth row has rank 1 and still gets no badge: position decides, not the rank.
    expect(screen.getAllByTestId('store-rank-cell')[3]!.textContent).toBe('1 店1');
  });

  it('appends the next pages and asks none after the last', async () => {
    const { store, viewOf } = mount();
    await flush();
    for (const expected of [2, 3]) {
      act(() => viewOf()._toEnd());
      expect(store.foot).toBe(Foot.loading);
      // A second call while the page is loading must send nothing; the total of 3 requests after
      // the loop proves it.
      act(() => viewOf()._toEnd());
      await flush();
      expect(lastQuery().pageNum).toBe(expected);
    }
    expect(sent).toHaveLength(3);
    expect(store.totalList).toHaveLength(60);
    // Page 3 of 3 is the last, so the footer ends and the call below asks for nothing.
    expect(store.foot).toBe(Foot.end);
    act(() => viewOf()._toEnd());
    expect(sent).toHaveLength(3);
  });

  it('shows the load-failed view after a failed next page; its reload starts again at page 1', async () => {
    const { store, viewOf } = mount();
    await flush();
    reply = () => Promise.reject(new Error('down'));
    act(() => viewOf()._toEnd());
    await flush();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(store.totalList).toHaveLength(20);
    // The footer stays at loading after the failure, and that is what blocks the next `_toEnd`:
    // the count stays at 2, page 1 and the failed page 2.
    expect(store.foot).toBe(Foot.loading);
    act(() => viewOf()._toEnd());
    expect(sent).toHaveLength(2);
    // Seven rows instead of 20 tell a replaced list from an appended one, which would hold 27.
    reply = (q) => page(q.pageNum, 3, 7);
    fireEvent.click(screen.getByText('重新加载'));
    await flush();
    expect(lastQuery().pageNum).toBe(1);
    expect(store.totalList).toHaveLength(7);
    expect(store.foot).toBe(Foot.more);
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });

  it('takes the period of timeInfo, its end clamped to now, and loads it', async () => {
    mount({
      timeInfo: { selectIndex: 1, startTime: new Date(2025, 2, 10), endTime: new Date(2025, 2, 16, 23, 59, 59) },
    });
    await flush();
    // One request only: the caller's period must not come on top of a load of the default day.
    expect(sent).toHaveLength(1);
    expect(filterOf(lastQuery(), 'bill_date')).toEqual(['2025-03-10', '2025-03-12']);
  });

  it('keeps only the newest answer: a sort answer after a newer period is dropped', async () => {
    const { store, viewOf } = mount();
    await flush();
    const answers: Array<(value: unknown) => void> = [];
    // Each request now hangs until the test resolves it, so answers can arrive in the wrong order:
    // index 0 is the sort, index 1 the period.
    reply = () => new Promise((resolve) => answers.push(resolve));
    fireEvent.click(screen.getByTestId('header-1'));
    act(() => viewOf().selectTime(new Date(2025, 2, 11), new Date(2025, 2, 11, 23, 59, 59), 0));
    answers[1]!(page(1, 1, 3));
    await flush();
    answers[0]!(page(1, 1, 9));
    await flush();
    // The newer answer brought 3 rows; the older one's 9 came later and must neither replace them
    // nor raise the overlay again.
    expect(store.totalList).toHaveLength(3);
    expect(store.dialogVisible).toBe(false);
  });
});

describe('GoodsStoreRangeStore rank type switch', () => {
  it.each([
    ['a figure sort is kept and its head marked in the new set', 'sumWmsPeriodTailNum', 1, 0, columns, 1],
    ['the colour sort has no column in spu: back to 销售数量', 'skuColor', 0, 1, columns, NO_HEADER],
    ['unmarked default sort stays unmarked', 'sumSaleNum', NO_HEADER, 0, columnsColor, NO_HEADER],
  ] as const)('%s', (_case, sortName, marked, fromType, toColumns, expectedMark) => {
    const store = new GoodsStoreRangeStore();
    // The starting type comes first because `setRankType` may rewrite the sort and the mark, which
    // are then set by hand.
    store.setRankType(fromType, fromType === 1 ? columnsColor : columns);
    // Ascending on purpose: a kept sort can be told from the default, which is descending.
    store.sorts = [{ sortName, sortType: 'ASC' }];
    store.setClickHeaderId(marked);
    // Changes state without loading, so this case needs no answer from the network.
    store.setRankType(toColumns === columns ? 0 : 1, toColumns);
    expect(store.clickHeaderId).toBe(expectedMark);
    const kept = toColumns.some((c) => c.code === sortName);
    expect(store.sorts).toEqual([kept ? { sortName, sortType: 'ASC' } : { sortName: 'sumSaleNum', sortType: 'DESC' }]);
  });

  it('after sorting 颜色 in skc, a switch to spu reloads by 销售数量 descending with no head marked', async () => {
    const store = new GoodsStoreRangeStore();
    store.setRankType(1, columnsColor);
    mount({ store });
    await flush();
    // Id 0 is 颜色 here but 销售数量 in the per store set, so a mark left at 0 after the switch would
    // sit on the wrong head.
    fireEvent.click(screen.getByTestId('header-0'));
    await flush();
    expect(JSON.stringify(lastQuery().sorts)).toBe('[{"sortName":"skuColor","sortType":1}]');
    fireEvent.click(screen.getByTestId('filter-list'));
    fireEvent.click(screen.getByText('spu'));
    await flush();
    expect(lastQuery().bizType).toBe('M00000137');
    expect(JSON.stringify(lastQuery().sorts)).toBe('[{"sortName":"sumSaleNum","sortType":1}]');
    expect(store.clickHeaderId).toBe(NO_HEADER);
  });
});
