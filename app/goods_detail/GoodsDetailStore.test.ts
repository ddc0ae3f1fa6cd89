/*
 * Drives GoodsDetailStore and isFunctionGranted against a mocked httpFetch that answers from a
 * table of handlers keyed by request path. Each call is logged in `sent`, so a test can check the
 * parameters that went out as well as the state the store ends in. Sign-in ids come from key-value
 * storage, refilled before each test along with an empty log and handler table. A test sets its
 * handlers before calling the store; where loads overlap, the handlers return promises the test
 * settles itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GOODS_BASE_DETAIL_PATH } from '@/common/api/goodsPaths';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import { DEFAULT_TAB_NAMES, GoodsDetailStore, isFunctionGranted, MENUS_PATH } from './GoodsDetailStore';

// Vitest hoists this above the imports, so the store picks up the mock. The bare vi.fn() gets its
// behaviour in beforeEach.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Params = Record<string, unknown>;
type Handler = (params: Params) => unknown;

let sent: Array<{ path: string; params: Params }>;
let handlers: Record<string, Handler>;

const FUNCTIONS_PATH = 'ent/mobile/get_functions.do';
const FLOW_PATH = 'flowapi/api/data.do';
/**
 * A function, so the rejected promise exists only once a request asks for it; one created at load
 * time would count as an unhandled rejection.
 */
const reject = () => Promise.reject({ url: 'x', code: 'fail', exceptionMessage: 'boom' });
const tab = (menuId: string, name: string) => ({ menuId, name, children: [] });

beforeEach(async () => {
  // Cleared first so that no key from an earlier test survives beside the three set below.
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '8801'],
    ['userId', '60001'],
    ['roleId', '3'],
  ]);
  sent = [];
  handlers = {};
  vi.mocked(httpFetch).mockImplementation(async (path: string, _method, params) => {
    const p = (params ?? {}) as Params;
    // Logged before the handler lookup, so a request that then fails still appears in `sent`.
    sent.push({ path, params: p });
    const handler = handlers[path];
    // Inside an async function this becomes a rejected promise, so a store method that catches
    // failures treats a missing handler as a failed request.
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler(p);
  });
});

afterEach(() => {
  // Drops the implementation as well as the recorded calls; beforeEach installs it again.
  vi.mocked(httpFetch).mockReset();
});

describe('GoodsDetailStore record', () => {
  // Three known names add a product_type filter, for example 礼品 sends '2'. No name, or one outside
  // those three such as 赠品, leaves the article filter alone.
  it.each([
    ['礼品', [{ fieldCode: 'product_type', type: 25, values: ['2'] }]],
    ['普通商品', [{ fieldCode: 'product_type', type: 25, values: ['1'] }]],
    ['物料', [{ fieldCode: 'product_type', type: 25, values: ['3'] }]],
    [undefined, []],
    ['赠品', []],
  ])('asks the goods property dataset for the article (dictName %j)', async (dictName, typeFilter) => {
    handlers[FLOW_PATH] = () => ({ contentDatas: [], page: {} });
    await new GoodsDetailStore().loadFlowData('5521', dictName);
    // The query travels as JSON text, hence the parse. toEqual compares the whole object, so an
    // additional or reordered filter fails the test.
    expect(JSON.parse(String(sent[0]!.params.query))).toEqual({
      boolFormat: 1,
      bizType: 'M00000141',
      dashboardCode: '90201',
      pageNum: 1,
      pageSize: 100,
      filters: [{ fieldCode: 'brand_spu_id', type: 25, values: ['5521'] }, ...typeFilter],
    });
  });

  it('copies the first row by the record table, a field the row lacks without a value', async () => {
    handlers[FLOW_PATH] = () => ({
      contentDatas: [
        {
          mainPicUrl: 'https://img.example.com/a.jpg',
          merchantCode: 'QV2510001',
          title: '简约短袖T恤',
          year: 2025,
          mainFabric: '棉',
          marketDay: 12,
          productType: 2,
          supplierName: '杭州锦程服饰',
          smallCatName: '短袖T恤',
        },
        { merchantCode: 'second' },
      ],
    });
    // setData also starts the colour and size load. That load takes the overlay down when it
    // fails, which could end the wait below before the record has arrived.
    handlers[GOODS_BASE_DETAIL_PATH] = () => ({});
    const store = new GoodsDetailStore();
    store.setData(7);
    expect(store.dialogVisible).toBe(true);
    await vi.waitFor(() => expect(store.dialogVisible).toBe(false));
    expect(store).toMatchObject({
      mainPic: 'https://img.example.com/a.jpg',
      spuMerchantCode: 'QV2510001',
      title: '简约短袖T恤',
      yearName: 2025,
      mainFabricName: '棉',
      marketDays: 12,
      spuType: 2,
      supplier: '杭州锦程服饰',
      smallCatName: '短袖T恤',
      dialogVisible: false,
      loadErr: false,
    });
    // Neither field is in the first row, so both end up undefined; the second row is ignored.
    expect([store.bigCatName, store.marketTime]).toEqual([undefined, undefined]);
  });

  it('keeps the initial values when the request fails or finds no row', async () => {
    handlers[FLOW_PATH] = reject;
    const failed = new GoodsDetailStore();
    failed.setData(7);
    // Waits on loadErr rather than the overlay: the colour and size path has no handler here, so
    // that load fails too and may lower the overlay first.
    await vi.waitFor(() => expect(failed.loadErr).toBe(true));
    expect(failed).toMatchObject({ dialogVisible: false, title: '--', spuType: '1', mainPic: undefined });

    // An answer without rows is not an error: loadErr stays false and the '--' placeholders
    // remain.
    handlers[FLOW_PATH] = () => ({ contentDatas: [] });
    const empty = new GoodsDetailStore();
    await empty.loadFlowData(7);
    expect(empty).toMatchObject({ dialogVisible: false, loadErr: false, spuMerchantCode: '--', title: '--' });
  });

  it('keeps the newer load its overlay and record when a replaced one fails after it began', async () => {
    const held: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
    // Collects the settle functions in request order, so the test decides which load finishes
    // first.
    handlers[FLOW_PATH] = () => new Promise((resolve, reject) => held.push({ resolve, reject }));
    handlers[GOODS_BASE_DETAIL_PATH] = () => ({});
    const store = new GoodsDetailStore();
    store.setData('5521');
    // The same article again, so the two loads cannot be told apart by their id.
    store.setData('5521');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[0]!.reject(new Error('down'));
    // Lets the old load's rejection handlers run; otherwise the checks below could pass merely
    // because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.dialogVisible).toBe(true);
    expect(store.loadErr).toBe(false);
    held[1]!.resolve({ contentDatas: [{ merchantCode: 'QV2510001' }] });
    await vi.waitFor(() => expect(store.dialogVisible).toBe(false));
    expect(store.spuMerchantCode).toBe('QV2510001');
    expect(store.loadErr).toBe(false);
  });

  it('asks for nothing without an article id', () => {
    new GoodsDetailStore().setData('');
    expect(sent).toEqual([]);
  });
});

describe('GoodsDetailStore colours and sizes', () => {
  it('sends the sign-in ids and the article, and keeps both lists as the texts they are', async () => {
    handlers[GOODS_BASE_DETAIL_PATH] = () => ({ skuSaleColorDetail: '1=黑色,3=米白', skuSaleSizeDetail: '7=S,8=M' });
    const store = new GoodsDetailStore();
    await store.loadData('5521');
    expect(sent[0]!.params).toEqual({ brandId: '8801', userId: '60001', brandSpuId: '5521' });
    expect(store).toMatchObject({
      skuSaleColorDetail: '1=黑色,3=米白',
      skuSaleSizeDetail: '7=S,8=M',
      variantLoadState: 'loaded',
      hasVariants: true,
    });
  });

  it('marks a missing list and a failed request apart, and a reload replaces a failure', async () => {
    handlers[GOODS_BASE_DETAIL_PATH] = () => ({ skuSaleColorDetail: '1=黑色' });
    const partial = new GoodsDetailStore();
    await partial.loadData(1);
    // hasVariants needs both lists, yet the load still counts as 'loaded' because the request
    // itself succeeded.
    expect(partial).toMatchObject({ skuSaleColorDetail: '1=黑色', skuSaleSizeDetail: undefined, hasVariants: false });
    expect(partial.variantLoadState).toBe('loaded');

    handlers[GOODS_BASE_DETAIL_PATH] = reject;
    const store = new GoodsDetailStore();
    // Raised by hand, so the false expected below shows that a failed load lowers it.
    store.dialogVisible = true;
    await store.loadData(1);
    expect(store).toMatchObject({ variantLoadState: 'failed', dialogVisible: false, skuSaleColorDetail: undefined });

    handlers[GOODS_BASE_DETAIL_PATH] = () => ({ skuSaleColorDetail: '1=黑色', skuSaleSizeDetail: '7=S' });
    const reload = store.loadData(1);
    // Checked before the await: 'loading' replaces 'failed' as soon as the reload is called.
    expect(store.variantLoadState).toBe('loading');
    await reload;
    expect(store.hasVariants).toBe(true);
  });

  it('lets only the newest of two loads write its answer', async () => {
    const pending: Array<(value: unknown) => void> = [];
    handlers[GOODS_BASE_DETAIL_PATH] = () => new Promise((resolve) => pending.push(resolve));
    const store = new GoodsDetailStore();
    const first = store.loadData(1);
    const second = store.loadData(1);
    // Both requests must have reached the mock, or pending[1] would still be undefined.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]!({ skuSaleColorDetail: '2=白色', skuSaleSizeDetail: '8=M' });
    await second;
    // The older answer arrives last and must be dropped, leaving '2=白色' in place.
    pending[0]!({ skuSaleColorDetail: '1=old', skuSaleSizeDetail: '1=old' });
    await first;
    expect(store.skuSaleColorDetail).toBe('2=白色');
  });
});

describe('GoodsDetailStore tabs and functions', () => {
  it('takes the children of 905 in the server order, with the version, system and sign-in ids', async () => {
    // Menu ids come as text or numbers, and 905 matches here as a number. Its children are listed
    // with 90505 before 90501, so sorting them would show.
    handlers[MENUS_PATH] = () => [
      { menuId: '902', name: '商品', children: [tab('90201', '单品分析')] },
      { menuId: 905, name: '商品详情', children: [tab('90505', '商品属性'), tab('90501', '销售概况')] },
    ];
    const store = new GoodsDetailStore();
    await store.getTab();
    expect(sent[0]!.params).toMatchObject({ sysCode: 'VEXA', entId: '8801', roleId: '3' });
    expect(sent[0]!.params.sysVersion).toEqual(expect.any(String));
    expect(store.mainTabNames).toEqual(['商品属性', '销售概况']);
    expect(store.mainTabDatas.map((t) => t.menuId)).toEqual(['90505', '90501']);
  });

  it.each([
    ['without an entry 905', [{ menuId: '901', name: '销售', children: [] }]],
    ['with an entry without children', [{ menuId: '905', name: '商品详情' }]],
    ['empty', []],
    ['missing', null],
  ])('completes with no tabs for an answer %s', async (_case, answer) => {
    // An answer without usable tabs still resolves and empties the default titles, unlike the
    // failed request below, which rejects and keeps them.
    handlers[MENUS_PATH] = () => answer;
    const store = new GoodsDetailStore();
    await expect(store.getTab()).resolves.toBeUndefined();
    expect(store.mainTabNames).toEqual([]);
    expect(store.mainTabDatas).toEqual([]);
  });

  it('fails with the request and keeps the six default titles', async () => {
    handlers[MENUS_PATH] = reject;
    const store = new GoodsDetailStore();
    await expect(store.getTab()).rejects.toMatchObject({ code: 'fail' });
    expect(store.mainTabNames).toEqual(DEFAULT_TAB_NAMES);
    expect(store.mainTabDatas).toEqual([]);
  });

  it('keeps only the rows granted by a true permission', async () => {
    // Only the boolean true grants: the text 'true', a missing permission and false are all
    // dropped, leaving 90505001 out of four rows.
    handlers[FUNCTIONS_PATH] = () => [
      { menuId: '90505', functionId: '90505001', functionName: '吊牌价', permission: true },
      { menuId: '90505', functionId: '90505002', functionName: '首次到店仓日期', permission: 'true' },
      { menuId: '90505', functionId: '90505003', functionName: '计划上市日期' },
      { menuId: '90505', functionId: '90505004', functionName: '上市天数', permission: false },
    ];
    const store = new GoodsDetailStore();
    await store.getShowData();
    expect(sent[0]!.params).toMatchObject({ moduleId: '905', entId: '8801', roleId: '3', sysCode: 'VEXA' });
    expect(store.showDatas.map((r) => r.functionId)).toEqual(['90505001']);
  });

  it('leaves the functions empty when their request fails', async () => {
    handlers[FUNCTIONS_PATH] = reject;
    const store = new GoodsDetailStore();
    // Resolves despite the rejected request, whereas getTab passes its failure on to the caller.
    await store.getShowData();
    expect(store.showDatas).toEqual([]);
  });
});

describe('isFunctionGranted', () => {
  const row = { menuId: '90505', functionId: '90505001', functionName: '吊牌价', permission: true };
  // Rows that are undefined or null grant the function, while an empty list denies it, so "no
  // list" and "nothing granted" must stay distinct.
  it.each([
    [undefined, true],
    [null, true],
    [[], false],
    [[row], true],
  ])('with rows %j grants 90505001: %s', (rows, granted) => {
    expect(isFunctionGranted(rows, '90505001')).toBe(granted);
  });
});
