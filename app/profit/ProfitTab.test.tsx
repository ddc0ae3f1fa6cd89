/*
 * Drives the profit tab through its menu rights, its loads and the home page's tab switches. The
 * fetch is replaced by one that logs each call and either answers with a fixed summary or throws,
 * depending on `fail`. `mount` renders the tab and waits for its first load, and the tests then
 * read the visible rows, the logged requests and the recorded page timing calls. The logs and the
 * flag are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { MenuNode } from '@/common/stores/MenuNode';
import { clock } from '@/native/clock';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { ProfitTab } from './ProfitTab';
import { LOSS_DETAIL_PATH } from './ProfitStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const ALL = ['90401', '90402', '90403', '90404', '90405', '90406', '90407'];
/**
 * A null argument gives a menu whose children are null, which is different from having no menu at
 * all: the tab is permitted but has no report to list.
 */
const menuOf = (ids: string[] | null): MenuNode => ({
  menuId: '904',
  name: '利润',
  children: ids?.map((menuId) => ({ menuId, name: menuId })) ?? null,
});

let calls: Array<{ path: string; params: Record<string, unknown> }>;
let fail: boolean;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '501'],
  ]);
  // Must come before the mount, since the tab makes its store at once and the store takes its
  // month then. 12 March leads to `2025-03`.
  clock.set(new Date(2025, 2, 12, 10, 30));
  clearShellCalls();
  calls = [];
  fail = false;
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    // Logged before the failure check, so a failed load counts as a call too.
    calls.push({ path, params: { ...(params ?? {}) } });
    if (fail) throw new Error('down');
    return { lossStorage: 1, storageProfit: 10, lossProfit: -2, unLossProfit: 12, unLossStorage: 5 };
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

type Props = ComponentProps<typeof ProfitTab>;
/**
 * Waits 20 ms of real time inside `act`, so the storage read, the mocked answer and the re-render
 * are done before anything is asserted.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

async function mount(menu: MenuNode | null) {
  const navigation = { dispatch: vi.fn() };
  const props = { menu, navigation, route: { key: 'Profit', name: 'Profit' } } as unknown as Props;
  let page: InstanceType<typeof ProfitTab> | null = null;
  const view = render(
    <ProfitTab
      {...props}
      ref={(p: InstanceType<typeof ProfitTab> | null) => {
        // The ref hands over the component instance, which lets a test call `onTabChange` directly
        // as the home page would.
        page = p;
      }}
    />,
  );
  await settle();
  return { view, navigation, props, page: () => page! };
}

/**
 * Returns an empty list both when the rows are absent, as in the load-failed view, and when no
 * report is granted.
 */
const rowTitles = () => {
  const list = screen.queryByTestId('profit-report-rows');
  return list
    ? within(list)
        .queryAllByRole('button')
        .map((b) => b.textContent)
    : [];
};
const timing = () => shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`);
const lossCalls = () => calls.filter((c) => c.path === LOSS_DETAIL_PATH);

describe('the profit tab', () => {
  // Rows follow the tab's own order, not the menu's. 90406 has no row, so seven grants give six
  // titles, and 904011 grants nothing because ids are matched whole and not by prefix.
  it.each([
    ['no children list', null, []],
    ['only 90406', ['90406'], []],
    ['all seven', ALL, ['整体利润', '到店利润', '部门费用', '商品盈亏', '零售毛利', '总部销售']],
    ['a few, out of order', ['90407', '90401', '904011'], ['整体利润', '总部销售']],
  ])('lists the reports its child menus grant: %s', async (_name, ids, titles) => {
    await mount(menuOf(ids));
    expect(rowTitles()).toEqual(titles);
  });

  it('asks for the profit month’s loss summary when made, and opens a report by pushing its route', async () => {
    const { navigation, page } = await mount(menuOf(ALL));
    expect(lossCalls().map((c) => c.params)).toEqual([{ brandId: '7', userId: '501', tradeDate: '2025-03' }]);
    // The mount records exactly one page start. The tests below clear or extend this log.
    expect(timing()).toEqual(['recordPageStart:利润']);
    expect(page().profitStore).toMatchObject({ storageProfit: 10, lossStorage: 1, dialogVisible: false });
    fireEvent.click(screen.getByText('部门费用'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name: 'DepartmentProfit', params: undefined } }),
    );
  });

  it('without menu 904 asks for nothing and shows no overlay, until a later menu check grants it', async () => {
    // A null menu stops the load before any request, yet the page start is still recorded.
    const { view, props } = await mount(null);
    expect(screen.getByTestId('no-permission')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(calls).toEqual([]);
    expect(timing()).toEqual(['recordPageStart:利润']);
    // The same instance receives the menu, so the load comes from `componentDidUpdate`, which
    // starts it because none has run yet.
    view.rerender(<ProfitTab {...props} menu={menuOf(ALL)} />);
    await settle();
    expect(lossCalls()).toHaveLength(1);
    expect(rowTitles()).toContain('整体利润');
  });

  it('follows the tab switches: nothing between other tabs, page start and one load on its return', async () => {
    const { page } = await mount(menuOf(ALL));
    clearShellCalls();
    // The new label comes first and the old one second. Neither is this tab, so the single load
    // counted below is still the one from the mount.
    act(() => page().onTabChange('商品', '销售'));
    await settle();
    expect(timing()).toEqual([]);
    expect(lossCalls()).toHaveLength(1);
    // Leaving the tab records the stop. The return on the next line records the start and sends
    // the second load.
    act(() => page().onTabChange('会员', '利润'));
    act(() => page().onTabChange('利润', '商品'));
    await settle();
    expect(timing()).toEqual(['stopRecordPageStart:利润', 'recordPageStart:利润']);
    expect(lossCalls()).toHaveLength(2);
  });

  it('a failed load shows the load-failed view; 重新加载 brings the rows back', async () => {
    // Set before the mount, because the first load starts as soon as the tab is mounted.
    fail = true;
    await mount(menuOf(ALL));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(rowTitles()).not.toContain('整体利润');
    // The mock reads the flag at call time, so it has to be cleared before the press that reloads.
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(rowTitles()).toContain('整体利润');
  });
});
