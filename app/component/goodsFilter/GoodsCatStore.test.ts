/*
 * Exercises GoodsCatStore without any screen: loading the lists, ticking and resetting, listing
 * dates, closing layers, splitting categories by level and preselecting values. Requests go to a
 * table of handlers that each test may change before loading, and every request is logged in sent.
 * Most tests start from loaded(), which waits until all lists have arrived or failed; those about
 * dates and layers use a bare store, since they need no lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import { httpFetch } from '@/common/api/httpFetch';
import {
  BAND_PATH,
  CATEGORY_TREE_PATH,
  CHILD_BRAND_PATH,
  GoodsCatStore,
  PROP_VALUE_MAP_PATH,
  SEASON_PATH,
  SECTION_PATH,
  SERIES_PATH,
  STYLE_PATH,
  YEAR_PATH,
  categoryIdsOf,
  type CategoryTreeNode,
} from './GoodsCatStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * A handler may return a plain value or a promise, because the fake httpFetch is async and
 * resolves either one.
 */
type Handler = (params: Record<string, unknown>) => unknown;
/**
 * Rebuilt before each test, so an override lasts for one test only.
 */
let handlers: Record<string, Handler>;
/**
 * Requests in the order they were made, including those that go on to fail.
 */
let sent: Array<{ path: string; params: Record<string, unknown> | undefined }>;

const prop = (code: string, name = `v${code}`) => ({ basePropValueCode: code, basePropValueName: name });
/**
 * The parent code follows from the id: 101 at level 2 gets 'L1', and 10101 at level 3 gets 'L101'.
 * A level 1 node has an empty parent code. Ids therefore need two more digits for each level down.
 */
const node = (id: number, name: string, level: number, children: CategoryTreeNode[] = []): CategoryTreeNode => ({
  id: String(id),
  name,
  children,
  sourceObj: {
    catId: id,
    catCode: `L${id}`,
    catLevel: level,
    parentCatCode: level > 1 ? `L${Math.floor(id / 100)}` : '',
  },
});

/**
 * Nine answers that all succeed. A function instead of a constant, so that no test sees objects
 * another one has changed.
 */
function demoHandlers(): Record<string, Handler> {
  return {
    [CHILD_BRAND_PATH]: () => [
      { childBrandId: 1, childBrandCname: '岚栖' },
      { childBrandId: 2, childBrandCname: '轻运动' },
    ],
    // The top categories sit two levels below the root, spread over two wrappers, so a store that
    // read only the first wrapper would lose 配饰.
    [CATEGORY_TREE_PATH]: () => ({
      id: 'root',
      children: [
        { id: 'a', children: [node(1, '上装', 1, [node(101, 'T恤', 2)]), node(2, '下装', 1)] },
        { id: 'b', children: [node(3, '配饰', 1)] },
      ],
    }),
    [YEAR_PATH]: () => [prop('2024'), prop('2023'), prop('2022')],
    [SEASON_PATH]: () => [prop('1', '春季'), prop('2', '夏季')],
    [BAND_PATH]: () => [prop('1')],
    [SERIES_PATH]: () => [prop('1')],
    [STYLE_PATH]: () => [prop('1')],
    [SECTION_PATH]: () => [prop('1')],
    [PROP_VALUE_MAP_PATH]: () => ({ fabric_category: [prop('3', '真丝')] }),
  };
}

beforeEach(async () => {
  await keyValueStorage.clear();
  // The first two requests must carry this brand id, so it has to be stored before any store
  // loads.
  await keyValueStorage.setItem('brandId', '8');
  sent = [];
  handlers = demoHandlers();
  // Looks up handlers at the time of each call, so a test can still replace an entry after this
  // setup has run.
  vi.mocked(httpFetch).mockImplementation(async (path: string, _method, params) => {
    // Logged before the handler runs, so a request that fails still counts.
    sent.push({ path, params: params ?? undefined });
    const handler = handlers[path];
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler((params ?? {}) as Record<string, unknown>);
  });
});

// One test below switches to fake timers; restoring them here protects the others even when that
// test fails midway.
afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.useRealTimers();
});

/**
 * setData returns before the lists are in, so the helper polls isAllLoadEnd. It also resolves when
 * some requests fail, since a failed list counts as finished.
 */
async function loaded(): Promise<GoodsCatStore> {
  const store = new GoodsCatStore();
  store.setData();
  await vi.waitFor(() => expect(store.isAllLoadEnd()).toBe(true));
  return store;
}

const keys = (store: GoodsCatStore) => store.resultData.map((g) => g.key);
/**
 * onItemPress takes a position, so tests find it through the code. A missing group throws here,
 * while an unknown code gives -1.
 */
const indexOf = (store: GoodsCatStore, type: number, code: string) =>
  store.resultData.find((g) => g.dataType === type)!.data.findIndex((v) => v.basePropValueCode === code);

describe('GoodsCatStore loading', () => {
  it('asks for the lists strictly in step order, appends the groups in load order and sorts them by code', async () => {
    let inFlight = 0;
    // Keeps the table-driven fake, so the new one can wrap it and count requests in progress.
    const inner = vi.mocked(httpFetch).getMockImplementation()!;
    vi.mocked(httpFetch).mockImplementation(async (...args) => {
      inFlight++;
      // A second request started before the first has ended would reject here without reaching the
      // inner fake, and its path would then be missing from the log checked below.
      expect(inFlight).toBe(1);
      // Holds each request open for a moment; an immediate answer could hide an overlap.
      await new Promise((r) => setTimeout(r, 1));
      try {
        return await inner(...args);
      } finally {
        inFlight--;
      }
    });
    const store = await loaded();
    // Nine requests lead to the eleven groups checked below, because product type and supplier are
    // added without asking the server.
    expect(sent.map((s) => s.path)).toEqual([
      CHILD_BRAND_PATH,
      CATEGORY_TREE_PATH,
      YEAR_PATH,
      SEASON_PATH,
      BAND_PATH,
      SERIES_PATH,
      STYLE_PATH,
      SECTION_PATH,
      PROP_VALUE_MAP_PATH,
    ]);
    // The same brand id travels as entId for the child brands and as brandId for the category
    // tree; the year request sends no parameters.
    expect(sent[0]!.params).toEqual({ entId: '8' });
    expect(sent[1]!.params).toEqual({ brandId: '8' });
    expect(sent[2]!.params).toBeUndefined();
    expect(keys(store)).toEqual([
      '品牌',
      '商品类型',
      '供应商',
      '类目',
      '年份',
      '季节',
      '波段',
      '系列',
      '风格',
      '商品层',
      '面料类型',
    ]);
    // The category group: the children of each child of the root, in order.
    expect(store.resultData[3]!.data.map((v) => v.name)).toEqual(['上装', '下装', '配饰']);
    expect(store.resultData[1]!.data.map((v) => v.basePropValueName)).toEqual(['普通', '礼品', '物料']);
    // Each value carries the type of its group and starts unticked.
    expect(store.resultData.every((g) => g.data.every((v) => v.dataType === g.dataType && v.ischecked === false))).toBe(
      true,
    );

    // Sorting moves the category from fourth to second place and the supplier from third to last,
    // while the other groups keep their relative order.
    store.sortData();
    expect(keys(store)).toEqual([
      '品牌',
      '类目',
      '商品类型',
      '年份',
      '季节',
      '波段',
      '系列',
      '风格',
      '商品层',
      '面料类型',
      '供应商',
    ]);

    // Loaded once per store.
    store.setData();
    await Promise.resolve();
    expect(sent).toHaveLength(9);
  });

  // Each row names the case, the handler to replace and the group that must then be missing.
  // Rejections, answers of the wrong shape and empty lists are all expected to end the same way.
  it.each([
    ['a failed season request', { [SEASON_PATH]: () => Promise.reject(new Error('network')) }, '季节'],
    ['a season answer that is not a list', { [SEASON_PATH]: () => ({ list: [] }) }, '季节'],
    ['an empty brand list', { [CHILD_BRAND_PATH]: () => [] }, '品牌'],
    ['a category answer without children', { [CATEGORY_TREE_PATH]: () => ({ id: 'root' }) }, '类目'],
    ['a map answer without fabric_category', { [PROP_VALUE_MAP_PATH]: () => ({ other: [] }) }, '面料类型'],
  ])(
    '%s: that group is missing, every later step still runs and the modal can open',
    async (_name, override, missing) => {
      Object.assign(handlers, override);
      const store = await loaded();
      // Still nine requests, so one bad answer does not stop the steps after it.
      expect(sent).toHaveLength(9);
      expect(keys(store)).not.toContain(missing);
      // Exactly one of the eleven groups is gone, which moves the groups after it up one place.
      expect(keys(store)).toHaveLength(10);
      expect(store.openModal()).toBe(true);
      // Operations given a type find their group by its code, not its place.
      store.onItemPress(indexOf(store, 3, '2023'), 3);
      expect(store.selection.yearIds).toBe('2023');
      store.openDetail(3);
      expect(store.getDeatilAreaData()?.key).toBe('年份');
    },
  );

  it('leaves the modal closed until every list has loaded or failed', async () => {
    let release: () => void = () => {};
    // The last request stays pending until release is called. The real release exists only once
    // this handler has run, hence the placeholder above.
    handlers[PROP_VALUE_MAP_PATH] = () => new Promise((r) => (release = () => r({ fabric_category: [] })));
    const store = new GoodsCatStore();
    store.setData();
    // All nine requests are out but the last has no answer, so the store must still refuse to
    // open.
    await vi.waitFor(() => expect(sent).toHaveLength(9));
    expect(store.openModal()).toBe(false);
    expect(store.modalVisable).toBe(false);
    release();
    await vi.waitFor(() => expect(store.isAllLoadEnd()).toBe(true));
    expect(store.openModal()).toBe(true);
    expect(store.modalVisable).toBe(true);
  });
});

describe('GoodsCatStore selection', () => {
  it('keeps the ticking order in the copied text and the count', async () => {
    const store = await loaded();
    const y2023 = indexOf(store, 3, '2023');
    const y2022 = indexOf(store, 3, '2022');
    // Ticks 2023, then 2022, then takes 2023 off and puts it back. The renewed tick goes to the
    // end, which gives '2022,2023' instead of the order first tapped.
    store.onItemPress(y2023, 3);
    store.onItemPress(y2022, 3);
    store.onItemPress(y2023, 3);
    store.onItemPress(y2023, 3);
    expect(store.getMapToStr(store.yearChildMap)).toBe('2022,2023');
    expect(store.getSelectedCount(3)).toBe(2);
    // Position 1 is the brand with id 2 and position 0 the one with id 1, so the text reads '2,1'
    // in ticking order.
    store.onItemPress(1, 0);
    store.onItemPress(0, 0);
    // A group without ticks yields undefined, not an empty string.
    expect(store.selection).toMatchObject({
      yearIds: '2022,2023',
      childBrandIds: '2,1',
      seasonIds: undefined,
      productTypeIds: undefined,
    });
    expect(store.getSelectedCount(1)).toBe(0);
    expect(store.getSelectedCount(20)).toBe(0);
  });

  it('resets one group, or every tick, supplier and date while groups, order, expansion and categories stay', async () => {
    const store = await loaded();
    store.sortData();
    // onParentPress wants a position while the other calls here take a type, so getIndex
    // translates. The expansion it sets is checked again after the reset.
    store.onParentPress(store.getIndex(3));
    store.onItemPress(0, 3);
    store.onItemPress(0, 4);
    // clearSingleData has no argument and works on the group opened last, so the year must be
    // opened first. The season tick stays, hence [0, 1].
    store.openDetail(3);
    store.clearSingleData();
    expect([store.getSelectedCount(3), store.getSelectedCount(4)]).toEqual([0, 1]);

    store.onItemPress(1, 0);
    store.confirmSupplier([3, 5], '已选:2');
    store.setMarketDate('2024-03-01', 0);
    // The groups have been sorted, so position 1 is the category here and no longer the product
    // type.
    const categories = [store.resultData[1]!.data[0] as unknown as CategoryTreeNode];
    store.setCategorySelection(['1'], categories);
    const before = keys(store);
    // Clears ticks, supplier and dates in one go but leaves the chosen categories, which need
    // resetCategory.
    store.clearAllCheckedData();
    expect(keys(store)).toEqual(before);
    expect(store.resultData[store.getIndex(3)]!.isExpansion).toBe(true);
    expect(store.resultData.flatMap((g) => g.data).some((v) => v.ischecked)).toBe(false);
    // Cleared supplier ids become an empty array, whereas the other cleared fields become
    // undefined.
    expect(store.selection).toMatchObject({
      childBrandIds: undefined,
      seasonIds: undefined,
      selectSupplierIds: [],
      marketTimeStartDay: undefined,
    });
    expect(store.supplierDesc).toBe('');
    expect(store.selection.selectedNodes).toEqual(categories);
  });

  // Each row lists the days to set, with 0 for the start and 1 for the end, followed by the
  // expected start and end.
  it.each([
    ['start alone', [['2024-03-10', 0]], ['2024-03-10', undefined]],
    ['end alone', [['2024-03-10', 1]], [undefined, '2024-03-10']],
    [
      'start after the end swaps',
      [
        ['2024-03-01', 1],
        ['2024-03-10', 0],
      ],
      ['2024-03-01', '2024-03-10'],
    ],
    [
      'end before the start swaps',
      [
        ['2024-03-01', 0],
        ['2024-02-01', 1],
      ],
      ['2024-02-01', '2024-03-01'],
    ],
    [
      'the same day for both',
      [
        ['2024-03-01', 0],
        ['2024-03-01', 1],
      ],
      ['2024-03-01', '2024-03-01'],
    ],
    [
      'a start within the range',
      [
        ['2024-03-01', 0],
        ['2024-03-20', 1],
        ['2024-03-05', 0],
      ],
      ['2024-03-05', '2024-03-20'],
    ],
    [
      'days compare as days, not as digits',
      [
        ['2024-10-01', 1],
        ['2024-09-30', 0],
      ],
      ['2024-09-30', '2024-10-01'],
    ],
  ] as const)('listing dates: %s', (_name, steps, [start, end]) => {
    const store = new GoodsCatStore();
    // The order of the steps matters, because each call is weighed against the end already set:
    // end 2024-03-01 and then start 2024-03-10 gives 2024-03-01 to 2024-03-10.
    for (const [day, flag] of steps) store.setMarketDate(day, flag);
    expect([store.startMarketDate, store.endMarketDate]).toEqual([start, end]);
  });

  it('closes the innermost layer first', () => {
    const store = new GoodsCatStore();
    // Opens the modal directly, since openModal would refuse on a store that has not loaded its
    // lists.
    store.setModalVisable(true);
    store.setSupplierVisible(true);
    store.openDetail(3);
    // Each call closes one layer: first the detail page, then the supplier list and finally the
    // modal.
    store.dissModal();
    expect([store.modalVisable, store.supplierVisible, store.areaDetailVisable]).toEqual([true, true, false]);
    store.dissModal();
    expect([store.modalVisable, store.supplierVisible]).toEqual([true, false]);
    store.dissModal();
    expect(store.modalVisable).toBe(false);
  });

  it('splits the chosen categories by level, without repeats, by id or by code with parents', () => {
    const tshirt = node(101, 'T恤', 2);
    const top = node(1, '上装', 1, [tshirt]);
    const leaf = node(10101, '短袖', 3);
    // The T-shirt node is passed twice and is also a child of the first node, yet its id appears
    // once. Levels 1, 2 and 3 go to big, middle and small.
    expect(categoryIdsOf([top, tshirt, leaf, tshirt])).toEqual({
      bigCatIds: '1',
      middleCatIds: '101',
      smallCatIds: '10101',
    });
    // Only the level 2 node is passed; its parentCatCode 'L1' supplies the big category. No level
    // 3 node is given, so that field stays undefined.
    expect(categoryIdsOf([tshirt], 'catCode', true)).toEqual({
      bigCatIds: 'L1',
      middleCatIds: 'L101',
      smallCatIds: undefined,
    });
    expect(categoryIdsOf(undefined)).toEqual({ bigCatIds: undefined, middleCatIds: undefined, smallCatIds: undefined });
  });
});

describe('GoodsCatStore preselection', () => {
  it('ticks at once after the lists have loaded; a number matches a text code; a second call leaves it ticked', async () => {
    const store = await loaded();
    // The number 2023 has to match the text code '2023'. The second call must not act like a
    // second tap, which would take the tick off again.
    store.changeInitializeState(3, 2023);
    store.changeInitializeState(3, 2023);
    expect(store.selection.yearIds).toBe('2023');
    // A code that no year has, and a call for type 1, leave the earlier tick alone.
    store.changeInitializeState(3, 1999);
    store.changeInitializeState(1, 1);
    // Brands have a numeric childBrandId, so here it is text that must match a number.
    store.changeInitializeState(0, '2');
    expect(store.selection).toMatchObject({ yearIds: '2023', childBrandIds: '2' });
  });

  it('waits for the loads, each call with its own type and value, and stops when the owner is gone', async () => {
    // Only the two timeout functions are faked, so the waiting presets move on when the test
    // advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release: () => void = () => {};
    handlers[PROP_VALUE_MAP_PATH] = () => new Promise((r) => (release = () => r({ fabric_category: [prop('3')] })));
    const store = new GoodsCatStore();
    store.setData();
    // Both calls come before the lists are complete, so each must remember its own type and value;
    // sharing one slot would lose the year.
    store.changeInitializeState(3, '2022');
    store.changeInitializeState(4, 2);
    // Four seconds pass with the last list still missing, and nothing may be ticked yet.
    await vi.advanceTimersByTimeAsync(4000);
    expect(store.getSelectedCount(3)).toBe(0);
    release();
    await vi.waitFor(() => expect(store.isAllLoadEnd()).toBe(true));
    // The end of loading does not tick by itself; the waiting calls act when their timers next
    // run.
    expect(store.getSelectedCount(3)).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.selection).toMatchObject({ yearIds: '2022', seasonIds: '2' });

    // A preset waiting on a store whose screen has gone never ticks.
    const gone = new GoodsCatStore();
    // This store never starts loading, so the preset can only wait. Disposing the store must clear
    // its timer, which the count of 0 proves.
    gone.changeInitializeState(3, '2022');
    gone.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
