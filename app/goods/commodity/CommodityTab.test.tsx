import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { FunctionRecord, MenuNode } from '@/common/stores/MenuNode';
import { gotoScene } from '@/common/navigation/NavigationService';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { systemToast } from '@/native/toast';
import { CommodityTab, PERMISSION_NOT_READY_TEXT } from './CommodityTab';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/navigation/NavigationService')>()),
  gotoScene: vi.fn(),
}));

const child = (menuId: string | number): MenuNode => ({ menuId, name: String(menuId) });
const goodsMenu = (...ids: Array<string | number>): MenuNode => ({
  menuId: '902',
  name: '商品',
  children: ids.map(child),
});
const ALL_GOODS = goodsMenu('90201', '90203', '90207', '90209', '90210', '90211', '90212', '90214', '90215');
const SALES_MENU: MenuNode = { menuId: '901', name: '销售', children: [child('90108')] };

let answers: Array<{ resolve: (records: FunctionRecord[]) => void; reject: (e: unknown) => void }>;
let functionCalls: Array<Record<string, unknown>>;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['roleId', '3'],
    ['userId', '501'],
  ]);
  answers = [];
  functionCalls = [];
  clearShellCalls();
  vi.spyOn(systemToast, 'show');
  vi.mocked(httpFetch).mockImplementation((path: string, _method, params) => {
    if (path !== 'ent/mobile/get_functions.do') return Promise.resolve(null);
    functionCalls.push(params as Record<string, unknown>);
    return new Promise((resolve, reject) => answers.push({ resolve: resolve as never, reject }));
  });
});

afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.mocked(gotoScene).mockReset();
  vi.restoreAllMocks();
});

type Props = ComponentProps<typeof CommodityTab>;

function mount(menu: MenuNode | null, sellMenu: MenuNode | null = SALES_MENU) {
  const navigation = { dispatch: vi.fn() };
  let page: InstanceType<typeof CommodityTab> | null = null;
  const props = { menu, sellMenu, navigation, route: { key: 'Commodity', name: 'Commodity' } } as unknown as Props;
  const view = render(
    <CommodityTab {...props} ref={(p: InstanceType<typeof CommodityTab> | null) => void (page = p)} />,
  );
  return { view, navigation, props, page: () => page! };
}

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

async function answer(records: FunctionRecord[], which = answers.length - 1) {
  await act(async () => answers[which]!.resolve(records));
  await settle();
}

const fn = (menuId: string, functionId: string, permission = true): FunctionRecord => ({
  menuId,
  functionId,
  functionName: '',
  permission,
});

const entryTitles = () => screen.queryAllByTestId(/^goods-entry-/).map((row) => row.getAttribute('aria-label'));

describe('CommodityTab entries', () => {
  it('lists every granted entry in its fixed order', async () => {
    mount(ALL_GOODS);
    await settle();
    expect(entryTitles()).toEqual([
      '商品概况',
      '单品分析',
      '库存分析',
      '属性分析',
      '品类分析',
      '品牌分析',
      '波段分析',
      '季节分析',
      '库销分析',
    ]);
  });

  it('shows for the children 90207 and 90201 only 单品分析 and both rows of the band menu, no gap above the first', async () => {
    mount(goodsMenu(90207, '90201'));
    await settle();
    expect(entryTitles()).toEqual(['单品分析', '波段分析', '季节分析']);
    const gapOf = (index: number) => getComputedStyle(screen.getByTestId(`goods-entry-${index}`)).marginTop;
    expect([gapOf(0), gapOf(6), gapOf(11)]).toEqual(['0px', '0px', '0px']);
  });

  it('opens a group with a gap of 10', async () => {
    mount(ALL_GOODS);
    await settle();
    const gaps = screen.getAllByTestId(/^goods-entry-/).map((row) => getComputedStyle(row).marginTop);
    expect(gaps).toEqual(['10px', '0px', '10px', '0px', '10px', '0px', '0px', '0px', '0px']);
  });

  it('finds a child of either menu by value, text or number', async () => {
    const { page } = mount(goodsMenu(90201), { menuId: 901, name: '销售', children: [child(90108)] });
    await settle();
    expect(page().getChildMenuById('90201')?.menuId).toBe(90201);
    expect(page().getChildMenuById(90201)).not.toBeNull();
    expect(page().getChildMenuById('90108', true)?.menuId).toBe(90108);
    expect(page().getChildMenuById('90203')).toBeNull();
    expect(page().getChildMenuById('90108')).toBeNull();
  });
});

describe('CommodityTab permissions', () => {
  it('asks for the goods module once on mount', async () => {
    mount(ALL_GOODS);
    await settle();
    expect(functionCalls).toEqual([
      { entId: '7', sysVersion: expect.any(String), sysCode: 'VEXA', roleId: '3', moduleId: '902' },
    ]);
  });

  it('without menu 902 shows the no-permission view and asks for nothing until the menu is granted', async () => {
    const { view, props } = mount(null);
    await settle();
    expect(screen.getByTestId('no-permission')).toBeTruthy();
    expect(screen.getByTestId('tab-title-bar')).toBeTruthy();
    expect(functionCalls).toEqual([]);
    view.rerender(<CommodityTab {...props} menu={ALL_GOODS} />);
    await settle();
    expect(functionCalls).toHaveLength(1);
    expect(screen.queryByTestId('no-permission')).toBeNull();
  });

  it('a waiting entry tapped before the answer toasts, asks again and opens nothing; after it, opens with its menu', async () => {
    mount(ALL_GOODS);
    await settle();
    fireEvent.click(screen.getByTestId('goods-entry-0'));
    await settle();
    expect(systemToast.show).toHaveBeenCalledWith(PERMISSION_NOT_READY_TEXT, 'short');
    expect(functionCalls).toHaveLength(2);
    expect(gotoScene).not.toHaveBeenCalled();

    await answer([fn('90201', '90201001'), fn('90201', '90201033', false)]);
    fireEvent.click(screen.getByTestId('goods-entry-0'));
    expect(gotoScene).toHaveBeenCalledWith('TopRanking', { enableDataObj: { '90201001': true, '90201033': false } });
    // A menu the answer does not name opens with empty permissions, which mask every figure.
    fireEvent.click(screen.getByTestId('goods-entry-9'));
    expect(gotoScene).toHaveBeenLastCalledWith('AttributeAnalysis', { enableDataObj: {} });
  });

  it('after an empty answer every waiting entry opens with empty permissions; the band entries carry the map', async () => {
    mount(ALL_GOODS);
    await settle();
    await answer([]);
    for (const index of [0, 2, 6, 9, 10, 11]) fireEvent.click(screen.getByTestId(`goods-entry-${index}`));
    expect(vi.mocked(gotoScene).mock.calls).toEqual([
      ['TopRanking', { enableDataObj: {} }],
      ['CategoryCompAnalysis', { enableDataObj: {}, functionsEnabled: {} }],
      ['BandAnalysis', { enableDataObj: {}, functionsEnabled: {} }],
      ['AttributeAnalysis', { enableDataObj: {} }],
      ['GoodSituation', { enableDataObj: {} }],
      ['YearSeason', { enableDataObj: {} }],
    ]);
    expect(systemToast.show).not.toHaveBeenCalled();
  });

  it('the season entry opens with the permissions of menu 90212', async () => {
    mount(goodsMenu('90207'));
    await settle();
    await answer([fn('90207', '90207001'), fn('90212', '90212001', false)]);
    fireEvent.click(screen.getByTestId('goods-entry-11'));
    expect(gotoScene).toHaveBeenCalledWith('YearSeason', { enableDataObj: { '90212001': false } });
  });

  it('a failed answer keeps the rows and the map empty; the next tap asks again', async () => {
    mount(ALL_GOODS);
    await settle();
    await act(async () => answers[0]!.reject(new Error('offline')));
    await settle();
    expect(entryTitles()).toHaveLength(9);
    fireEvent.click(screen.getByTestId('goods-entry-10'));
    expect(gotoScene).not.toHaveBeenCalled();
    await settle();
    expect(functionCalls).toHaveLength(2);
  });

  it.each([
    ['with a sales menu', SALES_MENU, SALES_MENU],
    ['without one', null, null],
  ])('品牌分析 opens at once %s, the map still missing', async (_label, sellMenu, expected) => {
    mount(ALL_GOODS, sellMenu);
    await settle();
    fireEvent.click(screen.getByTestId('goods-entry-12'));
    expect(gotoScene).toHaveBeenCalledWith('BrandAnalysis', { menu: expected, functionsEnabled: null });
    fireEvent.click(screen.getByTestId('goods-entry-13'));
    expect(gotoScene).toHaveBeenLastCalledWith('InventorySell', { functionsEnabled: null });
    expect(systemToast.show).not.toHaveBeenCalled();
  });

  it('pushes the entries that always open a new screen, and opens nothing for an unknown index', async () => {
    const { page, navigation } = mount(ALL_GOODS);
    await settle();
    act(() => page().onClick(1));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'ChannelAllocation' }) }),
    );
    act(() => page().onClick(5));
    act(() => page().onClick(99));
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(gotoScene).not.toHaveBeenCalled();
  });
});

describe('CommodityTab survey', () => {
  it('is asked only with the goods menu; a failure shows the load-failed view', async () => {
    const { page } = mount(ALL_GOODS);
    await settle();
    vi.mocked(httpFetch).mockImplementationOnce(async () => ({
      totalCount: 120,
      hotCount: 8,
      turnoverWeekCount: 3.46,
    }));
    await act(() => page().loadData());
    expect(vi.mocked(httpFetch).mock.lastCall?.slice(0, 2)).toEqual([
      'data/goodanalyze/brand_good_spu_cumulative_sale_survey.do',
      'POST',
    ]);
    const store = page().commodityTabStore;
    expect([store.totalCount, store.hotCount, store.turnoverWeekCount, store.dialogVisible]).toEqual([
      120,
      8,
      '3.5',
      false,
    ]);
    vi.mocked(httpFetch).mockImplementationOnce(async () => Promise.reject(new Error('x')));
    await act(() => page().loadData());
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByTestId('goods-entries')).toBeNull();
  });

  it('returns at once without the goods menu', async () => {
    const { page } = mount(null);
    await settle();
    await act(() => page().loadData());
    expect(vi.mocked(httpFetch).mock.calls.map((c) => c[0])).not.toContain(
      'data/goodanalyze/brand_good_spu_cumulative_sale_survey.do',
    );
  });
});

describe('CommodityTab page timing', () => {
  it.each([
    ['会员', '销售', []],
    ['商品', '会员', ['recordPageStart']],
    ['利润', '商品', ['stopRecordPageStart']],
  ])('onTabChange(%s, %s)', async (next, previous, expected) => {
    const { page } = mount(ALL_GOODS);
    await settle();
    clearShellCalls();
    act(() => page().onTabChange(next, previous));
    const calls = shellCalls('TCAgentUtil');
    expect(calls.map((c) => c.method)).toEqual(expected);
    for (const c of calls) expect(c.args[0]).toBe('商品');
  });

  it('reports its start on mount and its end on unmount', async () => {
    const { view } = mount(ALL_GOODS);
    await settle();
    view.unmount();
    expect(shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`)).toEqual([
      'recordPageStart:商品',
      'stopRecordPageStart:商品',
    ]);
  });
});
