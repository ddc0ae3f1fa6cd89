/*
 * Renders the abnormal stores screen with the HTTP call mocked and checks its texts, its
 * navigation and its permission gate; the days text is also tested directly. `open` mounts the
 * screen with a menu and returns the navigation spy. `settle` has to be awaited after it, so that
 * the load's state changes have reached the page before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StackActions } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { abnormalDaysText } from './ExceptionStorageSection';
import { ExceptionStorageView } from './ExceptionStorageView';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

describe('the days text', () => {
  // Cases without `abnormalType` are rows of the target list, which the store leaves unmarked. The
  // marker is tried as number and as text, since both forms must read the same.
  it.each([
    ['a count', { days: 1234 }, '1,234'],
    ['a count as text', { days: '12' }, '12'],
    ['none on the day itself', { days: 0, abnormalType: 1 as const }, '--'],
    ['never, target list, number', { days: 999999 }, ''],
    ['never, target list, text', { days: '999999' }, ''],
    ['never, order list, number', { days: 999999, abnormalType: 1 as const }, '从未开单'],
    ['never, order list, text', { days: '999999', abnormalType: 1 as const }, '从未开单'],
    ['never, member list, number', { days: 999999, abnormalType: 2 as const }, '从未新增会员'],
    ['never, member list, text', { days: '999999', abnormalType: 2 as const }, '从未新增会员'],
  ])('%s', (_what, row, text) => {
    expect(abnormalDaysText(row)).toBe(text);
  });
});

/**
 * The child 90112 is the entry the screen's gate asks for; without it nothing is loaded.
 */
const MENU = { menuId: '901', name: '销售', children: [{ menuId: '90112', name: '异常店铺' }] };
/**
 * Waits inside `act`, so React applies the updates that the mocked answers cause before the test
 * goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

function open(menu: object = MENU) {
  const navigation = { dispatch: vi.fn() };
  render(
    <ExceptionStorageView
      navigation={navigation as never}
      route={{ key: 'x', name: 'ExceptionStorageView', params: { menu } } as never}
    />,
  );
  return navigation;
}

describe('the abnormal stores screen', () => {
  beforeEach(() => clock.set(new Date(2025, 2, 12, 10, 30)));
  afterEach(() => {
    clock.set(null);
    vi.mocked(httpFetch).mockReset();
  });

  it('shows three titles and header rows over three empty lists, not the empty view', async () => {
    // One empty answer serves all three requests.
    vi.mocked(httpFetch).mockResolvedValue({
      contentDatas: [],
      page: { currentPage: 1, totalPage: 0, totalResult: 0 },
    });
    open();
    await settle();
    expect(screen.getByText('店铺异常')).toBeTruthy();
    for (const text of [
      '连续销售额未达标天数最多店铺',
      '连续未开单天数最多店铺',
      '连续未新增会员天数最多店铺',
      '连续未达标天数',
      '连续未开单天数',
      '连续未新增会员天数',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText('店铺名称')).toHaveLength(3);
    expect(screen.queryByTestId('exception-row')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a never row reads per list, and a tap opens the store detail with its id alone', async () => {
    // The three lists get the same row, so the texts differ just by the mark the store adds: none,
    // 1 and 2.
    vi.mocked(httpFetch).mockResolvedValue({
      contentDatas: [{ serialNumber: 1, storageId: 121, storageName: '新店', days: '999999' }],
      page: { currentPage: 1, totalPage: 1, totalResult: 1 },
    });
    const navigation = open();
    await settle();
    expect(screen.getAllByTestId('exception-row-days').map((n) => n.textContent)).toEqual([
      '',
      '从未开单',
      '从未新增会员',
    ]);
    // The name appears once in each list, so index 1 is the row of the second list.
    fireEvent.click(screen.getAllByText('新店')[1]!);
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.push('StoreDetail', { storageId: 121 }));
  });

  it('without the 90112 entry: the no-permission view, no request, no overlay', async () => {
    // The menu has a child, but with another id, so an entry of some kind is not enough to pass
    // the gate.
    open({ ...MENU, children: [{ menuId: '90101', name: '整体分析' }] });
    await settle();
    expect(screen.getByText('没有查看数据权限，请联系管理员')).toBeTruthy();
    // Making the store sends nothing by itself; the gate has to hold back the load.
    expect(httpFetch).not.toHaveBeenCalled();
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});
