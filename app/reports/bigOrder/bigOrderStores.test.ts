/*
 * Runs the report store and the field editor store against a fake server and the storage helpers.
 * Each request is recorded and answered by a handler looked up by path, so a test changes the
 * server's behaviour by replacing a handler and then inspects what was sent. The template
 * variables are shared by the handlers and reset before each test. Stored field orders map a
 * field's position in the tree to its place among the columns, with -1 for hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageItem, removeStorageItems, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { deferred } from '@/testing/deferred';
import { CustomTargetStore } from './CustomTargetStore';
import { DynamicBigOrderStore } from './DynamicBigOrderStore';

type Handler = (params: Record<string, unknown>) => unknown;
/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const server = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; params: Record<string, unknown> }>,
  handlers: {} as Record<string, Handler>,
}));
vi.mock('@/common/api/httpFetch', () => ({
  httpFetch: async (path: string, _method: string, params: Record<string, unknown>) => {
    // Recorded before the handler runs, so failed requests are counted as well.
    server.calls.push({ path, params });
    const handler = server.handlers[path];
    // An unexpected path fails loudly instead of answering undefined.
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler(params);
  },
}));
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('@/common/views/toast', () => ({ toastShort: (message: unknown) => toasts.push(message) }));

const TREE = 'flowconfig/bitemplate/get_template_tree.do';
const FIELDS = 'flowapi/components/get_field_tree.do';
const OWN = 'flowapi/components/get_selected_fields.do';
const SYS = 'flowapi/components/get_sys_selected_fields.do';
const ADD = 'flowconfig/bitemplate/add_dto.do';
const MODIFY = 'flowconfig/bitemplate/modify_dto.do';
const DATA = 'flowapi/api/data.do';

/**
 * Tree positions run through both groups: r0 is 0, r1 is 1, m0 is 2 and m1 is 3. The maps in the
 * tests below use these numbers as keys.
 */
const fieldTree = () => [
  {
    code: 'dimension',
    children: [
      { code: 'r0', name: '行0' },
      { code: 'r1', name: '行1' },
    ],
  },
  {
    code: 'measure',
    children: [
      { code: 'm0', name: '指标0' },
      { code: 'm1', name: '指标1' },
    ],
  },
];
/**
 * The content of a template that has chosen the given row fields and measures, in that order.
 */
const pick = (rows: string[], measures: string[]) => ({
  atom: { tempId: 9 },
  rowFields: rows.map((fieldCode) => ({ fieldCode })),
  measures: measures.map((fieldCode) => ({ fieldCode })),
});
/**
 * Rows numbered from a start, so pages can be told apart: rows(20, 20) runs from row20 to row39.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ r0: `row${from + i}` }));

/**
 * Read by the handlers at request time, so assigning to these in a test changes the next answer.
 */
let ownTemplates: Array<{ tempId: number }>;
let ownContent: ReturnType<typeof pick>;

/**
 * Installs the working handlers; tests also call it midway to bring the server back after making a
 * path fail.
 */
function serve() {
  server.handlers = {
    // The first node holds the system's templates, the second the user's own, which is empty for a
    // new user.
    [TREE]: () => [{ children: [{ tempId: 1 }] }, { children: ownTemplates }],
    [FIELDS]: () => fieldTree(),
    [OWN]: () => ownContent,
    [SYS]: () => pick(['r0'], ['m0', 'm1']),
    // Adding makes the own template appear in the next tree answer, as the editor's first opening
    // needs.
    [ADD]: () => {
      ownTemplates = [{ tempId: 9 }];
      return null;
    },
    [MODIFY]: () => null,
    // Twenty rows fill a page, so a further one can be asked for.
    [DATA]: () => ({ contentDatas: rows(20), page: { currentPage: 1, totalPage: 3, totalResult: 60 } }),
  };
}

const dataCalls = () => server.calls.filter((c) => c.path === DATA).map((c) => JSON.parse(String(c.params.query)));
/**
 * A zero timeout runs after the promise callbacks already queued, which lets work the stores did
 * not await settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const codes = (store: DynamicBigOrderStore) => store.colTitles.map((c) => c.code);

beforeEach(async () => {
  server.calls = [];
  toasts.length = 0;
  ownTemplates = [];
  ownContent = pick(['r0'], ['m0']);
  serve();
  // Orders and their owners are removed because storage outlives a single test.
  await removeStorageItems(['M00000741', 'M00000742', 'fieldOrderOwner_M00000741', 'fieldOrderOwner_M00000742']);
  await setStorageItem(StorageKeys.userId, 'u1');
});

async function openReport(): Promise<DynamicBigOrderStore> {
  const store = new DynamicBigOrderStore();
  await store._getData();
  await flush();
  return store;
}

/**
 * An order counts only together with its owner's id, so both are written; passing another owner
 * gives a map that must be ignored.
 */
async function storeMap(map: Partial<Record<string, number>>, owner = 'u1') {
  await setStorageItem(StorageKeys.M00000741, JSON.stringify(map));
  await setStorageItem(StorageKeys.fieldOrderOwner_M00000741, owner);
}

describe('the report over its template', () => {
  it('reads the system template while the user has none, then the own one', async () => {
    expect(codes(await openReport())).toEqual(['r0', 'm0', 'm1']);
    expect(server.calls.some((c) => c.path === SYS && c.params.sysTempId === 1)).toBe(true);
    ownTemplates = [{ tempId: 9 }];
    expect(codes(await openReport())).toEqual(['r0', 'm0']);
    const query = dataCalls().at(-1);
    expect(query).toMatchObject({ bizType: 'M00000741', dashboardCode: 'PC_DATA_00001', pageSize: 20 });
    expect(query.sorts).toBeUndefined();
  });

  // In the first map m0 has place 0, m1 place 1 and r0 place 2, while r1 is hidden. The third
  // shows two fields where the system choice has three, so the template's order is used instead.
  it.each([
    {
      name: 'orders the tree by a fitting map',
      map: { 0: 2, 1: -1, 2: 0, 3: 1 },
      owner: 'u1',
      want: ['m0', 'm1', 'r0'],
    },
    { name: 'hides a field the map lacks', map: { 0: 1, 2: 0, 3: 2 }, owner: 'u1', want: ['m0', 'r0', 'm1'] },
    {
      name: 'ignores a map of the wrong size',
      map: { 0: 0, 1: 1, 2: -1, 3: -1 },
      owner: 'u1',
      want: ['r0', 'm0', 'm1'],
    },
    { name: "ignores another user's map", map: { 0: 2, 1: -1, 2: 0, 3: 1 }, owner: 'u2', want: ['r0', 'm0', 'm1'] },
  ])('$name', async ({ map, owner, want }) => {
    await storeMap(map, owner);
    expect(codes(await openReport())).toEqual(want);
  });

  // With five rows the list counts as finished, so toEnd must not send a second request.
  it('ends the list below 20 rows, and asks for nothing more', async () => {
    server.handlers[DATA] = () => ({ contentDatas: rows(5), page: { currentPage: 1, totalPage: 1 } });
    const store = await openReport();
    store.toEnd();
    await flush();
    expect(dataCalls()).toHaveLength(1);
    expect(store.multiDetailDatas).toHaveLength(5);
  });

  it('asks a failed later page again and appends it once', async () => {
    const store = await openReport();
    server.handlers[DATA] = () => {
      throw new Error('down');
    };
    store.toEnd();
    await flush();
    expect(toasts).toEqual(['加载失败']);
    // After the failure the loading sign is gone, the first 20 rows remain and the page number is
    // back at 1, so the next attempt asks for page 2 again.
    expect([store.dialogVisible, store.multiDetailDatas.length, store.dynamicPageStore.pageNum]).toEqual([
      false,
      20,
      1,
    ]);
    serve();
    // Echoes the requested page number and returns the following 20 rows.
    server.handlers[DATA] = (p) => ({
      contentDatas: rows(20, 20),
      page: { currentPage: JSON.parse(String(p.query)).pageNum },
    });
    store.toEnd();
    await flush();
    // The second 2 is the retry; the failed request is in the list too.
    expect(dataCalls().map((q) => q.pageNum)).toEqual([1, 2, 2]);
    // Looks at the seam between the pages: row20 directly after row19 means nothing was lost or
    // appended twice.
    expect(store.multiDetailDatas.map((r) => r.r0).slice(19, 21)).toEqual(['row19', 'row20']);
    expect(store.multiDetailDatas).toHaveLength(40);
  });

  it('ends a load whose answer lacks its page', async () => {
    server.handlers[DATA] = () => ({ contentDatas: rows(3) });
    const store = await openReport();
    expect([store.dialogVisible, store._isLoading]).toEqual([false, false]);
    // A second query going out shows that the incomplete answer left no load pending that would
    // block later ones.
    store._selectTime(new Date(2025, 0, 1), new Date(2025, 0, 31), 2);
    await flush();
    expect(dataCalls()).toHaveLength(2);
  });

  it('applies a change made while the template loads once the columns are in, in one load', async () => {
    const held = deferred<unknown>();
    // Holds back the template tree, so both changes below happen before any columns are known.
    server.handlers[TREE] = () => held.promise;
    const store = new DynamicBigOrderStore();
    const loading = store._getData();
    store._selectTime(new Date(2025, 0, 1), new Date(2025, 0, 31), 2);
    store.onThresholdConfirm(5000, 0);
    await flush();
    expect(dataCalls()).toHaveLength(0);
    held.resolve([{ children: [{ tempId: 1 }] }, { children: [] }]);
    await loading;
    await flush();
    const sent = dataCalls();
    // One request carries both the period and the threshold; a load for each change would make
    // this two.
    expect(sent).toHaveLength(1);
    expect(sent[0].filters).toEqual(
      expect.arrayContaining([
        { fieldCode: 'bill_date', type: 20, values: ['2025-01-01', '2025-01-31'] },
        { fieldCode: 'sumSale_deal_money_1', type: 6, values: ['5000'] },
      ]),
    );
    expect(codes(store)).toEqual(['r0', 'm0', 'm1']);
  });

  it('labels the threshold and the payment kinds as the query sends them', async () => {
    const store = await openReport();
    expect([store.thresholdLabel(), store.payWayLabel(), store.goodsTypeLabel()]).toEqual([
      '销售金额>=2000元',
      '不剔除',
      '商品类型',
    ]);
    // With "不剔除" the payment filter is still sent, holding -9999, rather than left out.
    expect(dataCalls()[0].filters.at(-1)).toEqual({ fieldCode: 'eliminate_pay_mode', type: 25, values: [-9999] });
    store.onPayWaysConfirm([110, 101], '已选：2');
    await flush();
    // The label names the kind of exclusion, not the "已选：2" passed in with the codes.
    expect(store.payWayLabel()).toBe('剔除优惠支付');
    expect(dataCalls().at(-1).filters.at(-1).values).toEqual([110, 101]);
    // A threshold of 0 for the quantity leaves only the kind's name in the label and removes its
    // filter from the query.
    store.onThresholdConfirm(0, 1);
    await flush();
    expect(store.thresholdLabel()).toBe('销售数量');
    expect(
      dataCalls()
        .at(-1)
        .filters.map((f: { fieldCode: string }) => f.fieldCode),
    ).not.toContain('sumSale_deal_num');
  });
});

/**
 * Builds the editor without mounting it, so a test can also act before the template is loaded.
 */
function openEditor(completeCallBack = vi.fn()) {
  const goBack = vi.fn();
  const store = new CustomTargetStore(
    { multiCode: 'M00000741', dashboardCode: 'PC_DATA_00001', menuId: '90113', completeCallBack },
    goBack,
  );
  return { store, goBack, completeCallBack };
}
/**
 * Gives null when no order is stored, as JSON.parse needs some text to read.
 */
const storedMap = async () => JSON.parse((await getStorageItem(StorageKeys.M00000741)) ?? 'null');
const names = (items: Array<{ fieldCode: string }>) => items.map((i) => i.fieldCode);
const modifyCalls = () =>
  server.calls.filter((c) => c.path === MODIFY).map((c) => JSON.parse(String(c.params.dtoContent)));

describe('the field editor', () => {
  // The system choice r0, m0, m1 becomes places 0, 1 and 2, and r1, which it lacks, becomes -1.
  // The map is stored with the user's id as its owner during mounting, without a save by the user.
  it('creates the template "0001" for a new user and fills it with the system choice', async () => {
    const { store } = openEditor();
    await store.mount();
    const added = server.calls.find((c) => c.path === ADD)!;
    expect(JSON.parse(String(added.params.dtoContent)).atom).toMatchObject({
      tempName: '0001',
      multiCode: 'M00000741',
    });
    expect(modifyCalls()).toHaveLength(1);
    expect(names(modifyCalls()[0].measures)).toEqual(['m0', 'm1']);
    expect(await storedMap()).toEqual({ 0: 0, 1: -1, 2: 1, 3: 2 });
    expect(await getStorageItem(StorageKeys.fieldOrderOwner_M00000741)).toBe('u1');
    expect(names(store.showFields)).toEqual(['r0', 'm0', 'm1']);
  });

  it('builds the map from a drag and a hide, saves each kind in its new order and tells the report', async () => {
    ownTemplates = [{ tempId: 9 }];
    ownContent = pick(['r0', 'r1'], ['m0', 'm1']);
    const { store, goBack, completeCallBack } = openEditor();
    await store.mount();
    // The drag gives m1, r0, r1, m0. Hiding r1 and then m0 closes the gaps and leaves m1 at 0 and
    // r0 at 1.
    store._onDragRelease([
      { key: 3, order: 0 },
      { key: 0, order: 1 },
      { key: 1, order: 2 },
      { key: 2, order: 3 },
    ]);
    store.onShowItemPress(store.showFields.find((i) => i.fieldCode === 'r1')!);
    store.onShowItemPress(store.showFields.find((i) => i.fieldCode === 'm0')!);
    expect(store._keyMap).toEqual({ 0: 1, 1: -1, 2: -1, 3: 0 });
    // Only two fields are left, so hiding another is refused with a toast and the map stays as it
    // was.
    store.onShowItemPress(store.showFields[0]!);
    expect(toasts).toEqual(['最少保留两个']);
    await store._saveTemp();
    const saved = modifyCalls().at(-1);
    // The template keeps row fields and measures in separate lists, so the order across the two
    // kinds, m1 before r0, survives only in the stored map.
    expect([names(saved.rowFields), names(saved.measures)]).toEqual([['r0'], ['m1']]);
    expect(await storedMap()).toEqual({ 0: 1, 1: -1, 2: -1, 3: 0 });
    expect(completeCallBack).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a hidden field last and moves the others up when one is hidden', async () => {
    ownTemplates = [{ tempId: 9 }];
    ownContent = pick(['r0', 'r1'], ['m0']);
    const { store } = openEditor();
    await store.mount();
    // m1 is the only hidden field and joins at the end, at place 3. Hiding r0 at place 0 then
    // moves each of the other three up by one.
    store.onHiddenItemPress(store.hiddenField[0]!);
    expect(names(store.showFields)).toEqual(['r0', 'r1', 'm0', 'm1']);
    store.onShowItemPress(store.showFields[0]!);
    expect(store._keyMap).toEqual({ 0: -1, 1: 0, 2: 1, 3: 2 });
  });

  // Mounting itself must overwrite the unusable map: the own template shows r0 and m0, so they get
  // 0 and 1, the other two -1, and the owner becomes the current user.
  it.each([
    { name: 'a map of the wrong size', map: { 0: 0, 1: 1 }, owner: 'u1' },
    { name: "another user's map", map: { 0: 3, 1: 2, 2: 1, 3: 0 }, owner: 'u2' },
  ])('replaces $name with the template order', async ({ map, owner }) => {
    ownTemplates = [{ tempId: 9 }];
    await storeMap(map, owner);
    const { store } = openEditor();
    await store.mount();
    expect(await storedMap()).toEqual({ 0: 0, 1: -1, 2: 1, 3: -1 });
    expect(await getStorageItem(StorageKeys.fieldOrderOwner_M00000741)).toBe('u1');
    expect(names(store.showFields)).toEqual(['r0', 'm0']);
  });

  it('goes back without a request when nothing changed', async () => {
    ownTemplates = [{ tempId: 9 }];
    const { store, goBack, completeCallBack } = openEditor();
    await store.mount();
    await store._saveTemp();
    // No modify request, one step back, and no callback, so the report is not told to reload for
    // nothing.
    expect([modifyCalls().length, goBack.mock.calls.length, completeCallBack.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it('lets "完成" be pressed again after a failed save, and a failed reset changes nothing', async () => {
    ownTemplates = [{ tempId: 9 }];
    const { store, goBack, completeCallBack } = openEditor();
    await store.mount();
    store.onHiddenItemPress(store.hiddenField[0]!);
    server.handlers[MODIFY] = () => {
      throw new Error('down');
    };
    await store._saveTemp();
    // After a failed save the editor stays open, the report is not told, and the loading flag is
    // down, which the second attempt below depends on.
    expect([goBack.mock.calls.length, completeCallBack.mock.calls.length, store._isLoading]).toEqual([0, 0, false]);
    const before = await storedMap();
    // The modify request still fails here, so the reset must leave both the stored map and the
    // unsaved addition of r1 in place.
    await store._resetToDefault();
    expect(await storedMap()).toEqual(before);
    expect(names(store.showFields)).toEqual(['r0', 'm0', 'r1']);
    serve();
    await store._saveTemp();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The store is never mounted, so there is no template to reset, and not even a read may go out.
  it('"恢复默认" before the template has arrived does nothing', async () => {
    const { store } = openEditor();
    await store._resetToDefault();
    expect(server.calls).toHaveLength(0);
  });
});
