import { act, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { readDefaultStoresAhead, takeDefaultStoresAhead } from '@/common/stores/defaultStoresAhead';
import { MessageCenterStore } from '@/common/stores/MessageCenterStore';
import type { MenuNode } from '@/common/stores/MenuNode';
import { getLastRoutName } from '@/common/navigation/NavigationService';
import { preloadRoutesWhenIdle } from '@/common/navigation/routePreload';
import { signOut } from '@/common/storage/signOut';
import { clock } from '@/native/clock';
import { deviceEvents } from '@/native/events';
import { Platform } from '@/native/platform';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { kpiModalItems } from './LiveSections';
import { LiveTab } from './LiveTab';
import { LiveStore } from './LiveStore';
import { SaleOptionStore } from './SaleOptionStore';
import { LiveKpiGrid } from './LiveKpiGrid';
import { LiveTargetCard } from './LiveTargetCard';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/navigation/routePreload', () => ({ preloadRoutesWhenIdle: vi.fn(() => () => undefined) }));
vi.mock('@/common/storage/signOut', () => ({
  signOut: vi.fn(async () => undefined),
  registerSignOutReset: () => () => undefined,
}));
vi.mock('@/common/navigation/NavigationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/navigation/NavigationService')>()),
  getLastRoutName: vi.fn(() => 'Home'),
}));

const SALES_MENU: MenuNode = { menuId: '901', name: '销售', children: [{ menuId: '90104', name: '店铺排名' }] };
const FIGURE_PATHS = ['flowapi/api/data.do', 'ent/mobile/get_functions.do', 'dataconfig/costpricesetting/get_by_uk.do'];

let paths: string[];
let queries: Array<Record<string, unknown>>;
let unread: { weekly: number; monthly: number };

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['userId', '501'],
    ['brandId', '7'],
    ['roleId', '3'],
    ['staffId', '9'],
    ['storageName', '岚栖服饰'],
  ]);
  clock.set(new Date(2025, 2, 12, 10, 30, 0));
  MessageCenterStore.resetForTests();
  SaleOptionStore.resetForTests();
  paths = [];
  queries = [];
  unread = { weekly: 0, monthly: 0 };
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    paths.push(path);
    const p = (params ?? {}) as Record<string, unknown>;
    if (p.query) queries.push(JSON.parse(String(p.query)));
    switch (path) {
      case 'corp/cache/get_staff_storage_cache.do':
        return { isCheckAll: false, selectIds: [11, 12], unSelectIds: [] };
      case 'corp/components/get_storage_ids.do':
        return [11, 12];
      case 'data/vexamsg/user_msg_list.do':
        return [
          { msgType: 1, unreadNum: unread.weekly, title: '周报', context: '', date: '' },
          { msgType: 2, unreadNum: unread.monthly, title: '月报', context: '', date: '' },
        ];
      case 'flowapi/api/data.do':
        return {
          contentDatas: [{ sumSaleMoney: '1,000.00', serialNumber: 1, storageId: 11, storageName: '一店' }],
          page: {},
        };
      case 'ent/mobile/get_functions.do':
        return [{ menuId: '90101', functionId: '90101003', functionName: '销售金额', permission: true }];
      case 'dataconfig/costpricesetting/get_by_uk.do':
        return { content: '{}' };
      default:
        return null;
    }
  });
});

afterEach(() => {
  takeDefaultStoresAhead();
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
  vi.mocked(signOut).mockClear();
});

type Props = ComponentProps<typeof LiveTab>;

function mount(menu: MenuNode | null) {
  const navigation = { dispatch: vi.fn() };
  const props = { menu, navigation, route: { key: 'Live', name: 'Live' } } as unknown as Props;
  let page: InstanceType<typeof LiveTab> | null = null;
  const view = render(
    <LiveTab
      {...props}
      ref={(p: InstanceType<typeof LiveTab> | null) => {
        page = p;
      }}
    />,
  );
  return { view, navigation, props, page: () => page! };
}

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

describe('LiveTab', () => {
  it('loads the figures for the default display stores once they are read', async () => {
    mount(SALES_MENU);
    await settle();
    const sales = queries.find((q) => q.bizType === 'sale-statistics-vexaapp') as {
      filters: Array<{ fieldCode: string; values: unknown[] }>;
    };
    expect(sales.filters.find((f) => f.fieldCode === 'storage_id')?.values).toEqual([11, 12]);
    expect(paths.indexOf('corp/cache/get_staff_storage_cache.do')).toBeLessThan(paths.indexOf('flowapi/api/data.do'));
    expect(screen.getByTestId('live-company').textContent).toBe('岚栖服饰');
  });

  it('takes over the default display stores read ahead by the start: no second reading, the figures for them', async () => {
    readDefaultStoresAhead();
    await settle();
    const cacheReads = () => paths.filter((p) => p === 'corp/cache/get_staff_storage_cache.do').length;
    expect(cacheReads()).toBe(1);
    mount(SALES_MENU);
    await settle();
    expect(cacheReads()).toBe(1);
    const sales = queries.find((q) => q.bizType === 'sale-statistics-vexaapp') as {
      filters: Array<{ fieldCode: string; values: unknown[] }>;
    };
    expect(sales.filters.find((f) => f.fieldCode === 'storage_id')?.values).toEqual([11, 12]);
    // Taken once: a later page reads them itself.
    expect(takeDefaultStoresAhead()).toBeNull();
  });

  it('fetches the code of the screens it opens only after the frame of its first figures', async () => {
    vi.mocked(preloadRoutesWhenIdle).mockClear();
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      mount(SALES_MENU);
      await settle();
      expect(screen.getByTestId('live-headline-figure').textContent).not.toBe('--');
      expect(preloadRoutesWhenIdle).not.toHaveBeenCalled();
      act(() => frames.splice(0).forEach((cb) => cb(0)));
      expect(preloadRoutesWhenIdle).toHaveBeenCalledTimes(1);
    } finally {
      frame.mockRestore();
    }
  });

  it('without menu 901: the no-permission view, no figure requests, the events still handled', async () => {
    const { navigation } = mount(null);
    await settle();
    expect(screen.getByTestId('no-permission')).toBeTruthy();
    expect(paths.filter((p) => FIGURE_PATHS.includes(p))).toEqual([]);
    expect(paths).toContain('corp/cache/get_staff_storage_cache.do');
    expect(paths).toContain('data/vexamsg/user_msg_list.do');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();

    await act(async () => deviceEvents.emit('FromOtherAppEvent', { userId: 501 }));
    await settle();
    expect(signOut).not.toHaveBeenCalled();
    await act(async () => deviceEvents.emit('FromOtherAppEvent', { userId: '777' }));
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);

    act(() => deviceEvents.emit('ClickNotifycation'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'MyNews' }) }),
    );

    const before = paths.length;
    await act(async () => deviceEvents.emit('isDefaultStorageChanged'));
    await settle();
    expect(paths.slice(before).filter((p) => FIGURE_PATHS.includes(p))).toEqual([]);
    expect(paths.slice(before)).toContain('corp/cache/get_staff_storage_cache.do');
  });

  it('a menu granted later starts the first load then', async () => {
    const { view, props } = mount(null);
    await settle();
    expect(paths.filter((p) => FIGURE_PATHS.includes(p))).toEqual([]);
    view.rerender(<LiveTab {...props} menu={SALES_MENU} />);
    await settle();
    expect(paths.filter((p) => p === 'flowapi/api/data.do')).toHaveLength(3);
  });

  it('a tapped notification while the message list is on top reloads the counts and opens nothing', async () => {
    const { navigation } = mount(SALES_MENU);
    await settle();
    vi.mocked(getLastRoutName).mockReturnValueOnce('MyNews');
    const before = paths.filter((p) => p === 'data/vexamsg/user_msg_list.do').length;
    await act(async () => deviceEvents.emit('ClickNotifycation'));
    await settle();
    expect(paths.filter((p) => p === 'data/vexamsg/user_msg_list.do').length).toBe(before + 1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('the bell shows its dot while weekly or monthly messages are unread; "EventName" reloads the counts', async () => {
    mount(SALES_MENU);
    await settle();
    expect(screen.queryByTestId('live-bell-dot')).toBeNull();
    unread = { weekly: 0, monthly: 2 };
    await act(async () => deviceEvents.emit('EventName'));
    await settle();
    expect(screen.getByTestId('live-bell-dot')).toBeTruthy();
  });

  it('saving the default stores elsewhere reloads the figures with the new stores', async () => {
    mount(SALES_MENU);
    await settle();
    vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
      paths.push(path);
      const p = (params ?? {}) as Record<string, unknown>;
      if (p.query) queries.push(JSON.parse(String(p.query)));
      if (path === 'corp/cache/get_staff_storage_cache.do')
        return { isCheckAll: false, selectIds: [12], unSelectIds: [] };
      if (path === 'corp/components/get_storage_ids.do') return [12];
      return null;
    });
    queries = [];
    await act(async () => deviceEvents.emit('isDefaultStorageChanged'));
    await settle();
    const sales = queries.find((q) => q.bizType === 'sale-statistics-vexaapp') as {
      filters: Array<{ fieldCode: string; values: unknown[] }>;
    };
    expect(sales.filters.find((f) => f.fieldCode === 'storage_id')?.values).toEqual([12]);
  });

  it('leaving the tab stops the clock; returning reloads and restarts it', async () => {
    const { page } = mount(SALES_MENU);
    await settle();
    const store = page().liveStore;
    const pendingTick = () => (store as unknown as { timer: unknown }).timer;
    expect(pendingTick()).not.toBeNull();
    act(() => page().onTabChange('商品', '销售'));
    expect(store.isCurrentTab).toBe(false);
    expect(pendingTick()).toBeNull();
    const loads = paths.filter((p) => p === 'flowapi/api/data.do').length;
    act(() => page().onTabChange('销售', '商品'));
    await settle();
    expect(store.isCurrentTab).toBe(true);
    expect(pendingTick()).not.toBeNull();
    expect(paths.filter((p) => p === 'flowapi/api/data.do').length).toBe(loads + 3);
  });

  it('a week the picker numbered shows on the card until a step replaces it by its own caption', async () => {
    const { page } = mount(SALES_MENU);
    await settle();
    act(() => page().selectTime(new Date(2025, 2, 3), new Date(2025, 2, 9), 1, 10));
    await settle();
    expect(screen.getByTestId('live-byline').textContent).toBe('第10周');
    act(() => screen.getByTestId('live-step-next').click());
    await settle();
    expect(page().liveStore.weekNum).toBe('');
    expect(screen.getByTestId('live-byline').textContent).toBe('本周');
  });

  it('finishing the scope modal copies its lists: no channel chosen sends no channel filter', async () => {
    const { page } = mount(SALES_MENU);
    await settle();
    act(() => {
      page().liveStore.channelTypes = [3];
    });
    queries = [];
    act(() => page()._onClickFinish());
    await settle();
    const sales = queries.find((q) => q.bizType === 'sale-statistics-vexaapp') as {
      filters: Array<{ fieldCode: string }>;
    };
    expect(sales.filters.map((f) => f.fieldCode)).toEqual(['bill_date', 'storage_id']);
  });

  it('on iOS asks the shell for its two events; the page start and stop reach the analytics agent', async () => {
    clearShellCalls();
    Platform.setFlavour('ios');
    try {
      const { view } = mount(SALES_MENU);
      await settle();
      expect(shellCalls('EventEmitterManager').map((c) => [c.method, ...c.args])).toEqual([
        ['postNotificationEvent', 'EventName'],
      ]);
      expect(shellCalls('MessageEventEmitter').map((c) => [c.method, ...c.args])).toEqual([
        ['postNotificationEvent', 'ClickNotifycation'],
      ]);
      view.unmount();
      const timing = shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`);
      expect(timing).toEqual(['recordPageStart:销售', 'stopRecordPageStart:销售']);
    } finally {
      Platform.setFlavour('android');
    }
  });

  it('colours the status bar blue with light content, on Android and on iOS', async () => {
    for (const flavour of ['android', 'ios'] as const) {
      clearShellCalls();
      Platform.setFlavour(flavour);
      try {
        const { view } = mount(SALES_MENU);
        await settle();
        expect(shellCalls('StatusBar').map((c) => c.args)).toEqual([['#2386F2', 'light-content']]);
        view.unmount();
      } finally {
        Platform.setFlavour('android');
      }
    }
  });

  it('a figure redraws only the section that shows it; the clock only the headline card', async () => {
    const { page } = mount(SALES_MENU);
    await settle();
    const card = vi.spyOn(LiveTargetCard.prototype, 'render');
    const grid = vi.spyOn(LiveKpiGrid.prototype, 'render');
    const store = page().liveStore;
    try {
      const cases: Array<[string, () => void, { card: boolean; grid: boolean }]> = [
        [
          'the clock ticks',
          () => (store.clockTime = new Date(store.clockTime.getTime() + 1000)),
          { card: true, grid: false },
        ],
        ['a key figure arrives', () => (store.totalSaleMoneyKpiOffline = 4321), { card: false, grid: true }],
        ['the ranking arrives', () => (store.storageRankDtos = []), { card: false, grid: false }],
      ];
      for (const [what, change, redrawn] of cases) {
        card.mockClear();
        grid.mockClear();
        act(() => runInAction(change));
        expect({ what, card: card.mock.calls.length > 0, grid: grid.mock.calls.length > 0 }).toEqual({
          what,
          ...redrawn,
        });
      }
    } finally {
      card.mockRestore();
      grid.mockRestore();
    }
  });

  it('unmounting removes every subscription', async () => {
    const { view } = mount(SALES_MENU);
    await settle();
    view.unmount();
    for (const name of ['EventName', 'FromOtherAppEvent', 'ClickNotifycation', 'isDefaultStorageChanged']) {
      expect(deviceEvents.listenerCount(name)).toBe(0);
    }
  });
});

describe('kpiModalItems', () => {
  it('hands the discount rate over unrounded and the per-piece price as a whole money text', () => {
    const store = new LiveStore();
    Object.assign(store, {
      discountRate: 0.8567,
      discountRateYoy: 0.01,
      discountRateIncrease: -0.02,
      saleMoneyPerItemKpi: 137.57,
      jointRateKpi: 2.256,
    });
    const items = kpiModalItems(store);
    expect(items.map((i) => i.name)).toEqual([
      '线下店铺',
      '微商城',
      '销售单数',
      '客单价',
      '连带率',
      '销售数量',
      '销售均价',
      '折扣率',
    ]);
    expect(items[7]).toEqual({
      name: '折扣率',
      num: 0.8567,
      type: 'discount',
      totalSaleMoneyKpiYoy: 0.01,
      totalSaleMoneyKpiIncrease: -0.02,
    });
    expect(items[6].num).toBe('138');
    expect(items[4]).toMatchObject({ num: 2.256, type: 'rate' });
  });
});
