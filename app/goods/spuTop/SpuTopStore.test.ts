/*
 * Drives the band and category stores through web calls that stay open until the test answers or
 * rejects them. A test starts a load without awaiting it, settles so the request goes out, answers
 * it and then checks the store's fields. `pending` holds the calls in sending order, band list and
 * category tree included, so one extra request shifts every later index. Because the test picks
 * the order of answers, it can also let an older answer arrive after a newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import { getStorageItem } from '@/common/storage/storage';
import { clock } from '@/native/clock';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { BAND_PATH, CATEGORY_TREE_PATH, type CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { holdCallsEachTest, type HeldCall, wireOf } from '@/testing/heldCalls';
import { BandSingleAnalysisStore } from '@/goods/band/BandSingleAnalysisStore';
import { CategorySingleAnalysisStore, levelOneNodes } from '@/goods/category/CategorySingleAnalysisStore';
import { SPU_TOP_PATH } from './SpuTopStore';

// Vitest hoists this above the imports, so the stores already get the fake when their modules
// load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Months count from 0, so this is 10 March 2025 at 07:00. That is past the 06:00 change of day,
 * which makes the 10th itself the business day.
 */
const pending = holdCallsEachTest(new Date(2025, 2, 10, 7, 0));
/**
 * A timer fires only after the queued promise steps have run, so a chain of several awaits gets
 * through in one call.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Ids become texts, which is why the expectations compare with '1' and not 1. `totalPage` decides
 * whether more pages follow.
 */
const page = (ids: number[], totalPage: number) => ({
  results: ids.map((id) => ({ brandSpuId: String(id) })),
  pagination: { totalPage, totalResult: 0 },
});
const BANDS = [
  { basePropValueCode: '31', basePropValueName: '春一波' },
  { basePropValueCode: '32', basePropValueName: '春二波' },
];
const ids = (store: { totalList: Array<{ brandSpuId?: unknown }> }) => store.totalList.map((r) => r.brandSpuId);

async function answer(call: HeldCall | undefined, value: unknown): Promise<void> {
  if (!call) throw new Error('no call out');
  // An Error rejects the call; any other value, an empty list included, is a successful answer.
  // The settling below lets the store react before the test goes on.
  if (value instanceof Error) call.reject(value);
  else call.resolve(value);
  await settle();
}

/** The band store with its band list answered: page 1 of the first band is out. */
async function bandStore(): Promise<BandSingleAnalysisStore> {
  const store = new BandSingleAnalysisStore();
  // Not awaited: the load cannot finish before its call is answered two lines further down, so
  // awaiting it here would hang.
  void store.setData();
  await settle();
  await answer(pending[0], BANDS);
  return store;
}

/**
 * The code differs from the id ('C1' against '1'), so a test shows which of the two is sent.
 */
const node = (id: string, level: number, children?: CategoryTreeNode[]): CategoryTreeNode =>
  ({ id, name: `类${id}`, children, sourceObj: { catCode: `C${id}`, catLevel: level } }) as CategoryTreeNode;

describe('BandSingleAnalysisStore', () => {
  it('lists the first band: the request in its order, with no store chosen and no goods filter', async () => {
    const store = await bandStore();
    // The band list has to come first, as the goods request needs the code of its first band,
    // '31'.
    expect(pending.map((p) => p.path)).toEqual([BAND_PATH, SPU_TOP_PATH]);
    expect(pending[0]!.params).toEqual({ brandId: '7' });
    expect(store.bandName).toBe('春一波');
    const params = pending[1]!.params;
    // The seven days ending with the business day, as a custom range.
    expect(params).toMatchObject({ startDay: '2025-03-04', endDay: '2025-03-10', timeType: '4' });
    // The form as posted: no store chosen is an empty storageIds, still sent.
    expect(Object.keys(wireOf(pending[1]!))).toEqual([
      'brandId',
      'userId',
      'startDay',
      'endDay',
      'timeType',
      'rangesIds',
      'pageNum',
      'pageSize',
      'storageIds',
    ]);
    // The posted form holds texts: page 1 goes out as '1', while `params` keeps page numbers as
    // numbers.
    expect(wireOf(pending[1]!)).toMatchObject({ rangesIds: '31', pageNum: '1', pageSize: '10', storageIds: '' });
  });

  it('sends the scope lists joined, and the category nodes of levels 1 and 3 by their codes', async () => {
    const store = new BandSingleAnalysisStore();
    store.setArea({
      channelTypes: ['1', '2'],
      storageLevel1AreaIds: [],
      storageLevel2AreaIds: [],
      storageIds: ['9', '10'],
    } as never);
    store.setGoodsCat({
      selectedNodes: [node('1', 1), node('3', 3), node('4', 3)],
      yearIds: '2025',
      marketTimeStartDay: '2025-01-01',
      marketTimeEndDay: '2025-02-01',
    } as never);
    // Builds the params directly, so no call is involved. Level 1 gives 'C1', the two level 3
    // nodes join to 'C3,C4', and with no level 2 node chosen `middleCatIds` stays undefined.
    const params = store.buildParams({ brandId: '7', userId: '501' }, 1, { rangesIds: '31' });
    expect(params).toMatchObject({
      channelTypes: '1,2',
      storageLevel1AreaIds: undefined,
      storageIds: '9,10',
      yearIds: '2025',
      marketTimeStartDay: '2025-01-01',
      bigCatIds: 'C1',
      middleCatIds: undefined,
      smallCatIds: 'C3,C4',
    });
  });

  it('opened before 06:00 lists the seven days ending yesterday', () => {
    // A fresh store reads the clock when it is made.
    clock.set(new Date(2025, 2, 10, 5, 59));
    // At 05:59 the business day is still 9 March, and six days back from it is the 3rd.
    const store = new BandSingleAnalysisStore();
    const day = (d: Date) => [d.getMonth() + 1, d.getDate()];
    expect([day(store.startTime), day(store.endTime)]).toEqual([
      [3, 3],
      [3, 9],
    ]);
    // The category analysis opens on a single day, so its start is the business day itself.
    expect(new CategorySingleAnalysisStore().startTime.getDate()).toBe(9);
  });

  it('an empty band list: "暂无波段", the empty view and no goods request', async () => {
    const store = new BandSingleAnalysisStore();
    void store.setData();
    await settle();
    await answer(pending[0], []);
    expect([store.bandName, store.hasData, store.dialogVisible]).toEqual(['暂无波段', false, false]);
    // Still one call: without a band there is no code to list goods for.
    expect(pending).toHaveLength(1);
  });

  it('pages on to the last page; a failed later page shows the failed view and "重新加载" starts again', async () => {
    const store = await bandStore();
    // Page 1 of 2 leaves the foot at 0; page 2 of 2 below turns it to 1.
    await answer(pending[1], page([1, 2], 2));
    expect([ids(store), store.foot]).toEqual([['1', '2'], 0]);
    void store.loadMore();
    await settle();
    expect(store.loadingMore).toBe(true);
    expect(pending[2]!.params).toMatchObject({ pageNum: 2, rangesIds: '31' });
    await answer(pending[2], page([3], 2));
    expect([ids(store), store.foot, store.hasData]).toEqual([['1', '2', '3'], 1, true]);

    // Choosing a band sends nothing and the paging above left the page number at 2, so the caller
    // resets it and loads.
    store.selectBand('32', '春二波');
    store.pageNum = 1;
    void store.loadData('32');
    await settle();
    await answer(pending[3], page([5], 3));
    void store.loadMore();
    await settle();
    await answer(pending[4], new Error('offline'));
    // The paging state stays; the rows give way to the failed view.
    expect([store.loadErr, store.pageNum, ids(store), store.loadingMore]).toEqual([true, 2, ['5'], false]);
    // The retry starts from the band list and returns to the first band, '31', although '32' was
    // chosen. An empty page with `totalPage` 0 then counts as the end and shows the empty view,
    // not the failed one.
    void store.setData();
    await settle();
    await answer(pending[5], BANDS);
    expect(pending[6]!.params).toMatchObject({ rangesIds: '31', pageNum: 1 });
    await answer(pending[6], page([], 0));
    expect([store.bandName, store.loadErr, store.hasData, store.foot]).toEqual(['春一波', false, false, 1]);
  });

  it('a failed band list shows the failed view', async () => {
    const store = new BandSingleAnalysisStore();
    void store.setData();
    await settle();
    await answer(pending[0], new Error('offline'));
    // The single call shows that no goods request follows a failed band list, and the loading
    // dialog is closed again.
    expect([store.loadErr, store.dialogVisible, pending.length]).toEqual([true, false, 1]);
  });

  it('a band chosen while a page of the previous band is out: only the new band fills the list', async () => {
    // Page 1 of band '31' is out as `pending[1]` and stays unanswered while the band changes.
    const store = await bandStore();
    store.selectBand('32', '春二波');
    store.pageNum = 1;
    void store.loadData('32');
    await settle();
    await answer(pending[2], page([20], 1));
    // The older answer comes last; had it been written, '10' would replace or join '20'.
    await answer(pending[1], page([10], 1));
    expect(ids(store)).toEqual(['20']);
  });

  it('shows the guide on the first opening of either analysis only', async () => {
    const first = new BandSingleAnalysisStore();
    await first.showGuide();
    // False means the bubble is visible. The flag is saved on showing, not on closing, and both
    // analyses share it, so the second store finds it set.
    expect(first.isBandCategoryShow).toBe(false);
    expect(await getStorageItem(StorageKeys.isBandCategoryShow)).toBe('true');
    const second = new CategorySingleAnalysisStore();
    await second.showGuide();
    expect(second.isBandCategoryShow).toBe(true);
  });
});

describe('CategorySingleAnalysisStore', () => {
  const tree = node('root', -1, [
    node('cat', 0, [node('1', 1, [node('11', 2, [node('111', 3)])]), node('2', 1)]),
    node('empty', 0),
    node('other', 0, [node('3', 1)]),
  ]);

  it('takes level 1 from the children of each child of the root', () => {
    // 'cat' gives 1 and 2, 'empty' adds nothing and 'other' gives 3, in tree order.
    expect(levelOneNodes(tree).map((n) => n.id)).toEqual(['1', '2', '3']);
    expect(levelOneNodes(null)).toEqual([]);
  });

  it('lists the first path on the business day, over the whole country', async () => {
    const store = new CategorySingleAnalysisStore();
    void store.setData();
    await settle();
    expect(pending[0]!.path).toBe(CATEGORY_TREE_PATH);
    await answer(pending[0], tree);
    // The name joins the first node of each level: 1, then 11, then 111.
    expect(store.categoryName).toBe('类1类11类111');
    const params = pending[1]!.params;
    expect(params).toMatchObject({
      startDay: '2025-03-10',
      endDay: '2025-03-10',
      timeType: '0',
      bigCatIds: 'C1',
      middleCatIds: 'C11',
      smallCatIds: 'C111',
      channelTypes: undefined,
    });
    expect(wireOf(pending[1]!).storageIds).toBe('');
    // Keys six to ten: the category codes stand where the band request has `rangesIds`, ahead of
    // the paging fields.
    expect(Object.keys(params).slice(5, 10)).toEqual([
      'bigCatIds',
      'middleCatIds',
      'smallCatIds',
      'pageNum',
      'pageSize',
    ]);
  });

  // The last column is the number of calls expected: 1 for the tree alone, 2 when a goods request
  // follows. A level 1 node without children ends the path there, so only `bigCatIds` is filled.
  it.each([
    ['an empty tree', node('root', -1, []), '暂无品类', 1],
    ['a first level-1 node without children', node('root', -1, [node('cat', 0, [node('2', 1)])]), '类2', 2],
  ])('%s', async (_case, root, name, calls) => {
    const store = new CategorySingleAnalysisStore();
    void store.setData();
    await settle();
    await answer(pending[0], root);
    expect(store.categoryName).toBe(name);
    expect(pending).toHaveLength(calls);
    if (calls === 2) expect(pending[1]!.params).toMatchObject({ bigCatIds: 'C2', middleCatIds: undefined });
    else expect(store.hasData).toBe(false);
  });

  it('a failed tree keeps the category fields and shows the failed view', async () => {
    const store = new CategorySingleAnalysisStore();
    void store.setData();
    await settle();
    await answer(pending[0], new Error('offline'));
    // The initial prompt stays, unlike the '暂无品类' of an empty tree, so a failure is not shown as
    // having no categories.
    expect([store.loadErr, store.bigCategoryCode, store.categoryName]).toEqual([true, undefined, '请选择品类']);
  });
});
