/*
 * Covers the member tab from its menu down to its requests: which rows a menu grants, what a row
 * dispatches, when page timing is reported and what the survey loader asks for and stores. The
 * network is a mock, while storage is filled with a signed-in brand and user before each test.
 * Since the loader is a method that no row triggers, the tests reach it, like the tab change
 * handler, through a ref to the class instance.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { MenuNode } from '@/common/stores/MenuNode';
import { clock } from '@/native/clock';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { getChildMenuById, grantedEntries } from './memberEntries';
import { MEMBER_SURVEY_PATH, MemberTab } from './MemberTab';
import type { HomeTabPageProps } from '@/common/views/HomeTabPage';

// Vitest hoists this call above the imports, so the tab under test already receives the mocked
// function when it is loaded.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The id keeps the type it was given, which the case with the number 90301 depends on; only the
 * default name is turned into text.
 */
const child = (menuId: string | number, name = String(menuId)): MenuNode => ({ menuId, name });
const menuOf = (...children: MenuNode[]): MenuNode => ({ menuId: '903', name: '会员', children });
const ALL_GATES = ['90301', '90302', '90303', '90306', '90307'].map((id) => child(id));

// The shell calls are cleared as well, because the timing tests compare the whole recorded list
// and an unmount in the previous cleanup adds to it.
beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '501'],
  ]);
  clearShellCalls();
});

afterEach(() => {
  cleanup();
  clock.set(null);
  // Drops the answer set by one test along with its calls, so a call count covers a single test.
  vi.mocked(httpFetch).mockReset();
});

describe('the member tab’s rows', () => {
  const titles = (menu: MenuNode | null) => grantedEntries(menu).map((e) => e.title);

  // The two rankings need a menu but no gate. A gate adds its rows at their fixed places, so 90303
  // appends two after the rankings, and a repeated id does not repeat its row. Ids are matched
  // with their type: the number 90301 opens nothing.
  it.each<[string, MenuNode | null, string[]]>([
    ['no member menu', null, []],
    ['a menu without children', { menuId: '903', name: '会员' }, ['店铺排名', '导购排名']],
    ['none of the gates', menuOf(child('90304'), child('90308'), child('90309')), ['店铺排名', '导购排名']],
    ['only 90301', menuOf(child('90301')), ['会员概况', '整体分析', '店铺排名', '导购排名']],
    ['90303', menuOf(child('90303')), ['店铺排名', '导购排名', '等级分析', '储值排名']],
    ['the number 90301', menuOf(child(90301)), ['店铺排名', '导购排名']],
    [
      'two children with one id',
      menuOf(child('90306', 'first'), child('90306', 'second')),
      ['店铺排名', '导购排名', 'RFM分析'],
    ],
    [
      'every gate',
      menuOf(...ALL_GATES, child('90304')),
      ['会员概况', '整体分析', '区域分析', '店铺排名', '导购排名', 'RFM分析', '属性分析', '等级分析', '储值排名'],
    ],
  ])('with %s', (_name, menu, rows) => {
    expect(titles(menu)).toEqual(rows);
  });

  it('takes the first child of an id', () => {
    expect(getChildMenuById(menuOf(child('90306', 'first'), child('90306', 'second')), '90306')?.name).toBe('first');
    expect(getChildMenuById(null, '90306')).toBeUndefined();
  });
});

type Props = HomeTabPageProps;

/**
 * The instance is handed out through a function because the ref is filled during render and set
 * back to null on unmount. Without a navigator the prop is undefined, which the cast lets past the
 * type check.
 */
function mount(menu: MenuNode | null, withNavigator = true) {
  const navigation = { dispatch: vi.fn() };
  let page: MemberTab | null = null;
  const props = { menu, navigation: withNavigator ? navigation : undefined, route: { key: 'Member', name: 'Member' } };
  const view = render(<MemberTab {...(props as unknown as Props)} ref={(p: MemberTab | null) => void (page = p)} />);
  return { view, navigation, page: () => page! };
}

/**
 * Shortens each recorded call to its method and first argument, so order and page name are
 * compared in one list.
 */
const timing = () => shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`);

describe('the member tab', () => {
  it('shows the no-permission view without its menu', () => {
    mount(null);
    expect(screen.getByTestId('no-permission')).toBeTruthy();
    expect(screen.queryByText('店铺排名')).toBeNull();
  });

  it('opens each row’s analysis: navigate returns to an open screen, push always opens one', () => {
    const { navigation, page } = mount(menuOf(...ALL_GATES));
    fireEvent.click(screen.getByText('会员概况'));
    expect(navigation.dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'memberOverview', pop: true }),
      }),
    );
    act(() => page().onClickItem(7));
    expect(navigation.dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name: 'RAnalys' } }),
    );
    // No entry has index 99, so the count stays at the two dispatches made above.
    act(() => page().onClickItem(99));
    expect(navigation.dispatch).toHaveBeenCalledTimes(2);
  });

  it('opens nothing without a navigator', () => {
    const { page } = mount(menuOf(child('90301')), false);
    expect(() => page().onClickItem(13)).not.toThrow();
  });

  it('reports its page timing on mount, on the tab changes that concern it and on unmount', () => {
    const { view, page } = mount(menuOf(child('90301')));
    expect(timing()).toEqual(['recordPageStart:会员']);
    // Spying starts after the mount, so the three brandId reads counted below belong to the three
    // tab changes alone.
    const reads = vi.spyOn(keyValueStorage, 'getItem');
    act(() => page().onTabChange('会员', '销售'));
    act(() => page().onTabChange('利润', '会员'));
    act(() => page().onTabChange('商品', '利润'));
    expect(timing()).toEqual(['recordPageStart:会员', 'recordPageStart:会员', 'stopRecordPageStart:会员']);
    // Every change, also between two other tabs, reads who is signed in.
    expect(reads.mock.calls.filter(([key]) => key === 'brandId')).toHaveLength(3);
    view.unmount();
    expect(timing().at(-1)).toBe('stopRecordPageStart:会员');
    reads.mockRestore();
  });
});

describe('the member survey loader', () => {
  it('asks for the business day and keeps the four figures', async () => {
    // Months count from 0, so this is 10 May 2025 at 5:30. The business day is then still 9 May,
    // and that one day is sent as both start and end.
    clock.set(new Date(2025, 4, 10, 5, 30));
    vi.mocked(httpFetch).mockResolvedValue({
      cumulativeActiveCount: 900,
      currentMonthActiveCount: 30,
      currentMonthSaleProportion: 0.4,
      currentWeekActiveCount: 8,
    });
    const { page } = mount(menuOf());
    // The loader changes state again after its request, so act has to wait for the returned
    // promise before the state is read.
    await act(() => page().loadData('7', '501'));
    expect(httpFetch).toHaveBeenCalledWith(MEMBER_SURVEY_PATH, 'POST', {
      brandId: '7',
      userId: '501',
      startDay: '2025-05-09',
      endDay: '2025-05-09',
    });
    expect(page().state).toMatchObject({
      dialogVisible: false,
      loadErr: false,
      cumulativeActivationMember: 900,
      monthActivationMember: 30,
      memberSaleAccount: 0.4,
      currentWeekActiveCount: 8,
    });
  });

  it('shows the load-failed view after a failure, whose reload loads nothing', async () => {
    vi.mocked(httpFetch).mockRejectedValue('offline');
    // An empty member menu is enough here, but it can't be null: the loader would return early,
    // and the no-permission view takes precedence over the load-failed one.
    const { page } = mount(menuOf());
    await act(() => page().loadData('7', '501'));
    expect(page().state).toMatchObject({ dialogVisible: false, loadErr: true });
    fireEvent.click(screen.getByText('重新加载'));
    expect(httpFetch).toHaveBeenCalledTimes(1);
  });

  it('does nothing without the member menu', async () => {
    const { page } = mount(null);
    await act(() => page().loadData('7', '501'));
    expect(httpFetch).not.toHaveBeenCalled();
  });
});
