/*
 * Drives the whole goods detail screen through its rendered tabs and a few instance methods, with
 * the network replaced by a table of handlers per path. Each request is logged in sent, and a test
 * swaps a handler before opening the screen, or before a reload, to choose the answer. The first
 * group covers the opening requests and the article card, the second the tabs, the last what the
 * end of a page drag does. There the stores are passed in through the route params, so their
 * paging can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { GoodsDetail, GoodsDetailScreen } from './GoodsDetail';
import type { GoodsDetailStoreParams } from './GoodsDetailParams';
import { GOODS_BASE_DETAIL_PATH } from '@/common/api/goodsPaths';
import { MENUS_PATH } from './GoodsDetailStore';
import { GoodStockDistributionStore } from './GoodStockDistributionStore';
import { GoodsStoreRangeStore } from './GoodsStoreRangeStore';
import { InventorySellStore } from './InventorySellStore';
import { Foot } from '@/common/stores/LoadState';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Params = Record<string, unknown>;
type Handler = (params: Params) => unknown;

const FUNCTIONS_PATH = 'ent/mobile/get_functions.do';
const FLOW_PATH = 'flowapi/api/data.do';

/**
 * Paths in the order they were requested; both this and the handler table are rebuilt before each
 * test.
 */
let sent: string[];
let handlers: Record<string, Handler>;

const tab = (menuId: string, name: string) => ({ menuId, name, children: [] });
const ALL_TABS = [
  tab('90501', '销售概况'),
  tab('90502', '库存分布'),
  tab('90503', '店铺销存'),
  tab('90504', '连带排名'),
  tab('90505', '商品属性'),
  tab('90506', '库销分析'),
];
/**
 * Returns a handler, not an answer: the menu tree has 905 at its root and the given tabs as its
 * children.
 */
const menusWith = (children: unknown[]) => () => [{ menuId: '905', name: '商品详情', children }];
/**
 * Rejects with a plain object rather than an Error. The promise is made when the handler is
 * called, so no rejection exists before a request asks for it.
 */
const fail = () => Promise.reject({ url: 'x', code: 'fail', exceptionMessage: 'boom' });
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

// The awaited storage writes must finish before a screen opens, since ids missing at mount would
// change what the requests carry.
beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '8801'],
    ['userId', '60001'],
    ['roleId', '1'],
  ]);
  // The recorder is shared by the tests, and the mount test compares the full list of recorded
  // calls.
  clearShellCalls();
  sent = [];
  handlers = {
    [FLOW_PATH]: () => ({ contentDatas: [{ merchantCode: 'QV2510001', title: '简约短袖T恤', productType: 1 }] }),
    [GOODS_BASE_DETAIL_PATH]: () => ({ skuSaleColorDetail: '1=黑色', skuSaleSizeDetail: '7=S' }),
    [MENUS_PATH]: menusWith(ALL_TABS),
    [FUNCTIONS_PATH]: () => [{ menuId: '90505', functionId: '90505001', functionName: '吊牌价', permission: true }],
  };
  // Being async, it turns a plain return value, a promise or a throw from a handler into what
  // httpFetch would hand back.
  vi.mocked(httpFetch).mockImplementation(async (path: string, _method, params) => {
    sent.push(path);
    const handler = handlers[path];
    // An unexpected path fails as a rejected request that names the path, instead of quietly
    // answering undefined.
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler((params ?? {}) as Params);
  });
});

afterEach(() => {
  vi.mocked(httpFetch).mockReset();
});

/**
 * Given params replace the default as a whole, so a test passing its own has to include brandSpuId
 * again.
 */
function open(params: Partial<GoodsDetailStoreParams> = { brandSpuId: '7' }) {
  const ref = { current: null as GoodsDetailScreen | null };
  // Only the parts of the screen props this test needs are built, hence the cast through unknown.
  const props = {
    route: { key: 'GoodsDetail-1', name: 'GoodsDetail', params },
    navigation: { canGoBack: () => true },
  } as unknown as ScreenProps<Partial<GoodsDetailStoreParams>>;
  const view = render(<GoodsDetail ref={(r: GoodsDetailScreen | null) => void (ref.current = r)} {...props} />);
  // A function, not a value, so the instance is read from the ref at the time of use; it throws no
  // error by itself if the screen is gone, it just yields null.
  return { ...view, screenOf: () => ref.current! };
}

const titles = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/** The tab views on screen, by their test ids. */
const TAB_VIEW_IDS = [
  'goods-sale-survey',
  'stock-distribution',
  'goods-store-range',
  'goods-joint-ranking',
  'goods-property-view',
  'inventory-sell',
];
/**
 * Names each tab view on screen, so an empty list proves that no tab is shown and a single entry
 * that no other tab is left mounted.
 */
const tabView = () => TAB_VIEW_IDS.filter((id) => screen.queryByTestId(id) !== null);

/** The store sell-stock tab's own store, its next page only counted. */
function storeRangeList(foot: number) {
  const store = new GoodsStoreRangeStore();
  store.setFoot(foot);
  const loadMore = vi.spyOn(store, 'loadMore').mockResolvedValue(undefined);
  // Gives back the same store instance, now typed with the spy, so the screen and the test share
  // one foot.
  return Object.assign(store, { loadMore });
}

/** The stock-to-sales tab's own store, its next page only counted. */
function inventoryList(foot: number) {
  const store = new InventorySellStore();
  store.setFoot(foot);
  const loadMore = vi.spyOn(store, 'loadMore').mockResolvedValue(undefined);
  return Object.assign(store, { loadMore });
}

/**
 * The end of the page lies at offset 2000 - 600 = 1400. So 1398 is 2 short of it and is treated as
 * the end, while 1000 is 400 short.
 */
const dragEnd = (y: number, visible = 600, content = 2000) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: visible },
      contentSize: { width: 390, height: content },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('GoodsDetail mount', () => {
  it('starts the record, the lists and the menus together, and the functions after the menus', async () => {
    // A placeholder until the menus are requested; the handler then puts the promise's resolve
    // here, so the test decides when the menus arrive.
    let answerMenus: (value: unknown) => void = () => undefined;
    handlers[MENUS_PATH] = () => new Promise((resolve) => (answerMenus = resolve));
    const { unmount } = open();
    await flush();
    // Compared as sets because the three start together and their order does not matter. The
    // functions path must be absent while the menus are out.
    expect(new Set(sent)).toEqual(new Set([FLOW_PATH, GOODS_BASE_DETAIL_PATH, MENUS_PATH]));
    // The defaults show, the first highlighted, and nothing under them yet.
    expect(titles()).toEqual(['销售概况', '库存分布', '店铺销存', '连带排名', '商品属性', '库销分析']);
    expect(tabView()).toEqual([]);
    // The price line waits for the granted functions, which have not been asked for yet.
    expect(screen.queryByTestId('goods-card-price')).toBeNull();

    // The second pair of parentheses calls the handler to get the menu answer itself. Its two tabs
    // come in another order than the defaults, so the titles must follow the answer.
    answerMenus(menusWith([tab('90505', '商品属性'), tab('90501', '销售概况')])());
    await flush();
    expect(sent.at(-1)).toBe(FUNCTIONS_PATH);
    expect(titles()).toEqual(['商品属性', '销售概况']);
    // The first tab shows straight away; of the gated property lines only granted ones would show.
    expect(screen.getByTestId('goods-property-view')).toBeTruthy();
    expect(screen.getAllByTestId('goods-property-line')).toHaveLength(11);
    expect(screen.getByTestId('goods-card-title').textContent).toBe('QV2510001  简约短袖T恤');
    // The function for the price is granted, so the line shows, but the params carry no price and
    // a placeholder takes its place.
    expect(screen.getByTestId('goods-card-price').textContent).toBe('吊牌价：--');
    expect(screen.queryByTestId('goods-card-market-time')).toBeNull();

    unmount();
    // The whole list is compared, so this one call, made with the page's title, is all that
    // opening and closing the screen recorded.
    expect(shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`)).toEqual([
      'stopRecordPageStart:商品详情',
    ]);
  });

  it('keeps the defaults, selects nothing and asks no functions when the menus fail', async () => {
    handlers[MENUS_PATH] = fail;
    open();
    await flush();
    // The functions are asked for after the menus answer, so a failure there ends the chain.
    expect(sent).not.toContain(FUNCTIONS_PATH);
    expect(titles()).toHaveLength(6);
    expect(tabView()).toEqual([]);
    expect(screen.queryByTestId('goods-card-price')).toBeNull();
    // A tap on a default title has no tab behind it: nothing changes, the first pill stays.
    fireEvent.click(screen.getByText('店铺销存'));
    expect(tabView()).toEqual([]);
    // The highlight stays on the first title even though no tab is selected.
    expect(screen.getAllByRole('tab')[0]!.getAttribute('aria-selected')).toBe('true');
  });

  it('shows no tab but still asks the functions when 905 has no children', async () => {
    // An answer with no children differs from a failed request: the default titles are replaced by
    // none, and the functions are still requested.
    handlers[MENUS_PATH] = menusWith([]);
    open();
    await flush();
    expect(titles()).toEqual([]);
    expect(sent).toContain(FUNCTIONS_PATH);
  });

  it('hands the record picture to the viewer on a tap, also without a picture', async () => {
    handlers[FLOW_PATH] = () => ({ contentDatas: [{ mainPicUrl: 'https://img.example.com/7.jpg' }] });
    const { screenOf } = open();
    await flush();
    fireEvent.click(screen.getByTestId('goods-card-picture'));
    // The viewer takes a list of pictures, so the single record picture arrives wrapped in an
    // array.
    expect(screenOf().state).toMatchObject({ visible: true, imageUrls: [{ url: 'https://img.example.com/7.jpg' }] });
    const viewerPicture = screen.getByTestId('image-zoom-picture');
    expect(viewerPicture.querySelector('img')?.src).toBe('https://img.example.com/7.jpg');
    // A tap on the enlarged picture closes the viewer again.
    fireEvent.click(viewerPicture);
    expect(screenOf().state.visible).toBe(false);
  });

  it('reads empty colour and size ids as all and the price from the params', async () => {
    // Both an empty string and null must end as 0. The price is given here, so the card shows it
    // with a thousands separator, 1299 as 1,299.
    const { screenOf } = open({ brandSpuId: '7', colorId: '', sizeId: null, suggestPrice: 1299 });
    await flush();
    expect([screenOf().colorId, screenOf().sizeId]).toEqual([0, 0]);
    expect(screen.getByTestId('goods-card-price').textContent).toBe('吊牌价：1,299');
  });
});

describe('GoodsDetail tabs', () => {
  it('turns the page scrolling back on at a tab switch', async () => {
    const { screenOf } = open();
    await flush();
    // Set directly to stand for a page whose gestures were handed to an inner list. If the switch
    // left it false, the new tab's page could not be scrolled.
    act(() => screenOf().setState({ scrollEnabled: false }));
    fireEvent.click(screen.getByText('库销分析'));
    // Position 5 is the zero-based place of 90506 among the six tabs.
    expect(screenOf().state).toMatchObject({ selectTabId: '90506', selectPosition: 5, scrollEnabled: true });
    expect(tabView()).toEqual(['inventory-sell']);
  });

  // The type may arrive as a number or as text, and 1 and '1' must be treated alike.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['3', false],
  ])('on 连带排名 for the article type %j shows the joint ranking: %s', async (productType, joint) => {
    handlers[FLOW_PATH] = () => ({ contentDatas: [{ productType }] });
    open();
    await flush();
    fireEvent.click(screen.getByText('连带排名'));
    expect(screen.queryByTestId('goods-joint-ranking') !== null).toBe(joint);
    // Exactly one of the two views is expected: the notice appears whenever the ranking does not.
    expect(screen.queryByText('礼品物料不显示连带数据') !== null).toBe(!joint);
  });

  it('on 销售概况 waits for both lists, then shows a missing one as empty and a failure with its reload', async () => {
    let answerLists: (value: unknown) => void = () => undefined;
    handlers[GOODS_BASE_DETAIL_PATH] = () => new Promise((resolve) => (answerLists = resolve));
    open();
    await flush();
    // The menus have answered and the tab is open, yet the lists are still out, so the loading
    // text shows in place of the survey.
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The colours come without the sizes. The request succeeded, so this counts as empty and not
    // as a failure.
    answerLists({ skuSaleColorDetail: '1=黑色' });
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('reloads the lists from the load-failed view of 销售概况', async () => {
    handlers[GOODS_BASE_DETAIL_PATH] = fail;
    open();
    await flush();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // Swapped before the tap, because the reload looks the handler up when it sends its request.
    handlers[GOODS_BASE_DETAIL_PATH] = () => ({ skuSaleColorDetail: '1=黑色', skuSaleSizeDetail: '7=S' });
    fireEvent.click(screen.getByText('重新加载'));
    await flush();
    expect(screen.getByTestId('goods-sale-survey')).toBeTruthy();
    // One request from opening the screen and one from the reload.
    expect(sent.filter((p) => p === GOODS_BASE_DETAIL_PATH)).toHaveLength(2);
  });
});

describe('GoodsDetail paging at the end of a drag', () => {
  // Columns: the tab, the foot before the drag, the pages asked for, the foot after. Only a foot
  // at more asks; loading guards against a second request for the same page, and end means nothing
  // is left.
  it.each([
    ['店铺销存', Foot.more, 1, Foot.loading],
    ['店铺销存', Foot.loading, 0, Foot.loading],
    ['店铺销存', Foot.end, 0, Foot.end],
    ['库销分析', Foot.more, 1, Foot.loading],
    ['库销分析', Foot.loading, 0, Foot.loading],
    ['库销分析', Foot.end, 0, Foot.end],
  ])('on %s with foot %i asks %i pages', async (tabTitle, foot, pages, after) => {
    const list = tabTitle === '店铺销存' ? storeRangeList(foot) : inventoryList(foot);
    const { screenOf } = open(
      tabTitle === '店铺销存'
        ? { brandSpuId: 'A7', goodsStoreRangeStore: list as ReturnType<typeof storeRangeList> }
        : { brandSpuId: 'A7', inventorySellStore: list as ReturnType<typeof inventoryList> },
    );
    await flush();
    fireEvent.click(screen.getByText(tabTitle));
    // Offset 0 is the top of the page, so on these two tabs paging does not depend on how far the
    // page was dragged.
    screenOf().contentViewScroll(dragEnd(0));
    expect(list.loadMore).toHaveBeenCalledTimes(pages);
    // The id comes from the route params; A7 differs from the default 7, so the given one must
    // have been passed on.
    if (pages) expect(list.loadMore).toHaveBeenCalledWith('A7');
    // The replaced loadMore leaves the foot alone, so loading here was set by the screen before or
    // around its call.
    expect(list.foot).toBe(after);
  });

  /** The screen on 库存分布 over a stock store whose loads answer nothing. */
  async function onStockTab() {
    const list = new GoodStockDistributionStore();
    // Replaced before the store is handed to the screen, so the loads made as the tab opens are
    // silent too. The foot therefore starts at the store's initial more.
    for (const load of ['setData', 'setStorageData', 'loadMore'] as const)
      vi.spyOn(list, load).mockResolvedValue(undefined);
    const { screenOf } = open({ brandSpuId: '7', goodStockDistributionStore: list });
    await flush();
    fireEvent.click(screen.getByText('库存分布'));
    return { screenOf, list };
  }

  it('on 库存分布 hands the gestures to the stock list at the page end, then pages it', async () => {
    const { screenOf, list } = await onStockTab();
    // The list reports that it has more than its box shows; without such a report of room the page
    // would not give up its gestures.
    act(() => screenOf().innerListRoom(true));
    // A second tap on the tab shown keeps its list's report.
    fireEvent.click(screen.getByText('库存分布'));
    // 400 short of the end: the page goes on scrolling, but the drag end still asks for the next
    // page of stores.
    act(() => screenOf().contentViewScroll(dragEnd(1000)));
    expect(screenOf().state.scrollEnabled).toBe(true);
    expect(list.loadMore).toHaveBeenCalledTimes(1);
    // The first drag end used up the foot, and the replaced loadMore never restores it, so the
    // test does what an answered page would.
    act(() => list.setFoot(Foot.more));
    act(() => screenOf().contentViewScroll(dragEnd(1398)));
    expect(screenOf().state.scrollEnabled).toBe(false);
    // The call the inner list makes when it can scroll no further and the page has to take over
    // again.
    act(() => screenOf().scrollToTop());
    expect(screenOf().state.scrollEnabled).toBe(true);
    // The drag in which the list gave the scrolling back ends at the page end still: the page keeps it.
    act(() => screenOf().contentViewScroll(dragEnd(1398)));
    expect(screenOf().state.scrollEnabled).toBe(true);
    // The next drag down to the end hands it over again.
    act(() => screenOf().contentViewScroll(dragEnd(1398)));
    expect(screenOf().state.scrollEnabled).toBe(false);
  });

  it('on 库存分布 keeps the page scrolling while the stock list has nothing to scroll, and gives it back when it becomes so', async () => {
    const { screenOf } = await onStockTab();
    // With nothing to scroll inside, a handover at the end would leave neither the page nor the
    // list able to move.
    act(() => screenOf().innerListRoom(false));
    act(() => screenOf().contentViewScroll(dragEnd(1398)));
    expect(screenOf().state.scrollEnabled).toBe(true);
    act(() => screenOf().innerListRoom(true));
    act(() => screenOf().contentViewScroll(dragEnd(1398)));
    expect(screenOf().state.scrollEnabled).toBe(false);
    // A scope whose stores hold none of the article: the list shrinks below its box.
    act(() => screenOf().innerListRoom(false));
    // The change takes effect with the report itself, without another drag; a page already
    // switched off could not receive one.
    expect(screenOf().state.scrollEnabled).toBe(true);
  });

  it('asks nothing on the other tabs', async () => {
    // Both stores would accept a page, so an absent request can only come from the tab that is
    // open.
    const list = storeRangeList(Foot.more);
    const inventory = inventoryList(Foot.more);
    const { screenOf } = open({ brandSpuId: '7', goodsStoreRangeStore: list, inventorySellStore: inventory });
    await flush();
    // No tab was tapped, so the first one, 销售概况, is showing. Reaching the page end there neither
    // pages a list nor switches the scrolling off.
    screenOf().contentViewScroll(dragEnd(1398));
    expect(list.loadMore).not.toHaveBeenCalled();
    expect(inventory.loadMore).not.toHaveBeenCalled();
    expect(screenOf().state.scrollEnabled).toBe(true);
  });
});
