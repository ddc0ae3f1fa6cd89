/*
 * Renders StoreDetail against a mocked httpFetch and checks which requests the granted menus let
 * through, what the tabs draw, when the overlay shows and when the goods ranking pages. Flow
 * queries are answered at once, but the menu request is held in `menus`: a test first has the
 * screen without grants, then resolves `menus` with the tabs it wants. Flow queries land in
 * `flows`, the paths of all requests in `calls`, and `page` is the mounted instance for steps
 * driven directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { deferred } from '@/testing/deferred';

type Deferred<T> = ReturnType<typeof deferred<T>>;
import { runInAction } from 'mobx';
import { StoreProfitStore } from '@/component/profit/StoreProfitStore';
import { StoreDetail } from './StoreDetail';
import { Foot } from '@/component/report/ReportStore';
import { Theme } from '@/common/views/Theme';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Sent = { bizType: string; filters?: Array<{ fieldCode: string; values: unknown[] }> };
let flows: Sent[];
let calls: string[];
let menus: Deferred<unknown>;
/**
 * Set only when a follow request arrives, so it is undefined until the star has been tapped.
 */
let follow: Deferred<unknown> | undefined;

beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30));
  flows = [];
  calls = [];
  menus = deferred();
  follow = undefined;
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    // Noted before any branch, so requests outside the flow path can be counted too.
    calls.push(path);
    if (path === 'ent/mobile/get_menus.do') return menus.promise;
    if (path.includes('add_storagefocus') || path.includes('remove_storagefocus')) {
      // Held open so that a second tap falls while the first request is still under way.
      follow = deferred();
      return follow.promise;
    }
    if (path.includes('get_storage_ids')) return [];
    if (path !== 'flowapi/api/data.do') return null;
    const query = JSON.parse(String((params as { query: string }).query)) as Sent;
    flows.push(query);
    if (query.bizType === 'A00000007')
      return {
        contentDatas: [{ sumSaleMoney: 12345.678, discountRate: 0.856, countSaleCount: 0, rateNumCountSaleRate: 1.5 }],
      };
    if (query.bizType === 'M00000003')
      return {
        contentDatas: [{ billDate: '2025-03-10', discountRate: 0.856, countSaleCount: 0, rateNumCountSaleRate: 1.5 }],
        page: { currentPage: 1, totalPage: 1, totalResult: 1 },
      };
    // Page 1 of 3, so the ranking has more to ask for when a drag ends near the bottom.
    if (query.bizType === 'M00000276')
      return {
        contentDatas: [{ brandSpuId: 1, title: '衬衫' }],
        page: { currentPage: 1, totalPage: 3, totalResult: 25 },
      };
    if (query.bizType === 'A00000003') return { contentDatas: [{ sumMemberSaleMoney: 10 }] };
    if (query.bizType === 'M00000129')
      return {
        contentDatas: [
          { storage_name: '杭州店', acreage: 0, abnormalDtos: [{ abnormalType: 1, abnormalDays: 999999 }] },
        ],
      };
    // Other flow queries get null, which the screen has to bear without figures.
    return null;
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * One child for each of the four tabs; a test that needs fewer builds its menu with `granting`.
 */
const GRANT_ALL = [
  {
    menuId: '906',
    name: '店铺',
    children: ['90601', '90602', '90603', '90604'].map((menuId) => ({ menuId, name: menuId })),
  },
];

let page: StoreDetail | null = null;

/**
 * Leaves the menu request unanswered. A test that needs a tab must resolve `menus` itself and
 * settle again.
 */
async function open(params: Record<string, unknown> = { storageId: 7 }) {
  render(
    <StoreDetail
      ref={(r: StoreDetail | null) => void (page = r)}
      navigation={
        { dispatch: vi.fn(), navigate: vi.fn(), push: vi.fn(), canGoBack: () => true, goBack: vi.fn() } as never
      }
      route={{ key: 's', name: 'StoreDetail', params } as never}
    />,
  );
  await settle();
}

const granting = (...ids: string[]) => [
  { menuId: '906', name: '店铺', children: ids.map((menuId) => ({ menuId, name: menuId })) },
];
const asked = () => flows.map((q) => q.bizType);
/** A drag let go with `left` points of the page below the window's top (content 2000 high). */
const dragEnd = (left: number) =>
  ({
    nativeEvent: { contentSize: { height: 2000 }, contentOffset: { y: 2000 - left } },
  }) as never;
/** Just inside and just outside the slack below the window (the test window is `Theme.window.height` high). */
const NEAR = Theme.window.height + 59;
/**
 * The slack is 60 and leaves out its own end: with 59 points below the window the next page is
 * asked for, with 60 it is not.
 */
const FAR = Theme.window.height + 60;

describe('the store detail', () => {
  it('asks for no tab figures before menu 906 answers, then loads the sales tab for its store', async () => {
    await open();
    // The header record does not wait for the menus, so its request is the only flow query so far.
    expect(flows.map((q) => q.bizType)).toEqual(['M00000129']);
    expect(screen.getByTestId('store-detail-name').textContent).toBe('杭州店');
    // The record's acreage of 0 counts as missing and reads "--".
    expect(screen.getByTestId('store-detail-area').textContent).toBe('面积:--');
    // Type 1 with 999999 days takes the "never" wording instead of printing the number.
    expect(screen.getByTestId('store-abnormal-text').textContent).toBe('从未开单');
    expect(screen.queryByTestId('store-sales-view')).toBeNull();
    await act(async () => menus.resolve(GRANT_ALL));
    await settle();
    // The sales tab's three, and the goods tiles, which load on the grant of the goods tab whatever tab shows.
    expect(asked().slice(1).sort()).toEqual(['A00000007', 'M00000002', 'M00000003', 'M00000161', 'M00000174']);
    // The row's numeric id goes out as the number it is, the header record's request too.
    for (const q of flows) expect(q.filters?.find((f) => f.fieldCode === 'storage_id')?.values).toEqual([7]);
    // The tiles write 12345.678 as 12,345.68 and a count of 0 as "--".
    const kpi = (title: string) => screen.getByTestId(`store-kpi-${title}`).textContent;
    expect(kpi('销售额')).toContain('12,345.68');
    expect(kpi('折扣率')).toContain('0.86');
    expect(kpi('销售单数')).toContain('--');
    expect(kpi('连带率')).toContain('1.50');
    const table = screen.getByTestId('store-sales-table').textContent ?? '';
    // The same rate of 0.856 is 0.86 in its tile but a percentage in the table.
    expect(table).toContain('85.6%');
    // The row's bill date, 2025-03-10, is a Monday, and the table adds the weekday.
    expect(table).toContain('周一');
  });

  it('opens the profit tab alone for its grant, with no goods tiles and no overlay of its own', async () => {
    await open({ storageId: 7, selectPosition: 3 });
    await act(async () => menus.resolve(granting('90604')));
    await settle();
    expect(screen.getByTestId('store-profit-view')).toBeTruthy();
    expect(screen.queryByTestId('store-detail-tab-0')).toBeNull();
    // The profit figures come by a path of their own, so `asked()` below still holds the header
    // request alone.
    expect(calls).toContain('finance/profitReportVexa/get_brand_report.do');
    expect(asked()).toEqual(['M00000129']);
    expect(page!.getDialogVisible()).toBe(false);
  });

  it.each([
    ['the member tab', 2, 'storageGradeConsumeStore'],
    ['the goods tab', 1, 'storageSpuTopStore'],
  ] as const)('lays the overlay over %s while its table store loads', async (_name, key, store) => {
    // `key` is the tab's position and `store` the property of the screen holding its table store;
    // the `as const` keeps that name literal so it can index `page`.
    await open({ storageId: 7, selectPosition: key });
    await act(async () => menus.resolve(GRANT_ALL));
    await settle();
    // Raises the flag by hand, as the mocked answers come too fast to catch a load in progress.
    act(() => void (page![store].dialogVisible = true));
    expect(page!.getDialogVisible()).toBe(true);
  });

  it('pages the goods ranking on a drag let go near the page end of the goods tab, once until the page comes', async () => {
    await open({ storageId: 7, selectPosition: 1 });
    await act(async () => menus.resolve(GRANT_ALL));
    await settle();
    // The cast is needed because `Sent` does not declare pageNum.
    const pages = () => flows.filter((q) => q.bizType === 'M00000276').map((q) => (q as { pageNum?: number }).pageNum);
    expect(pages()).toEqual([1]);
    act(() => page!._onScrollEndDrag(dragEnd(FAR)));
    expect(pages()).toEqual([1]);
    act(() => page!._onScrollEndDrag(dragEnd(NEAR)));
    // Nothing is awaited between the two near drags, so the second meets a page 2 still on its way
    // and must not ask again.
    act(() => page!._onScrollEndDrag(dragEnd(NEAR)));
    await settle();
    expect(pages()).toEqual([1, 2]);
    // Page 3 would still be there to fetch, but the end foot alone has to stop the paging.
    act(() => page!.storageSpuTopStore.setFoot(Foot.end));
    act(() => page!._onScrollEndDrag(dragEnd(NEAR)));
    expect(pages()).toEqual([1, 2]);
  });

  it('pages nothing on a drag let go near the end of the sales tab', async () => {
    await open({ storageId: 7 });
    await act(async () => menus.resolve(GRANT_ALL));
    await settle();
    // The same near drag that pages the goods tab; here the ranking is not even asked for its
    // first page.
    act(() => page!._onScrollEndDrag(dragEnd(NEAR)));
    await settle();
    expect(asked()).not.toContain('M00000276');
  });

  it('holds a store profit list for its profit tab that it never loads; a handed one drives the overlay', async () => {
    const handed = new StoreProfitStore();
    await open({ storageId: 7, selectPosition: 3, storeProfitStore: handed });
    await act(async () => menus.resolve(GRANT_ALL));
    await settle();
    // get_query_list must not be called, neither for the handed list nor for one the screen holds
    // itself.
    expect(calls.some((p) => p.includes('get_query_list'))).toBe(false);
    expect(handed.dialogVisible).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    act(() => {
      // runInAction makes the change inside a MobX action, and the act around it lets the screen
      // redraw before the overlay is looked up.
      runInAction(() => (handed.dialogVisible = true));
    });
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });

  it('sends one follow request for two quick taps on the star', async () => {
    await open();
    const star = screen.getByTestId('store-detail-star');
    fireEvent.click(star);
    // Both taps come before any answer, with the first request still held in `follow`, so the
    // second has to be dropped.
    fireEvent.click(star);
    await settle();
    expect(calls.filter((p) => p.includes('add_storagefocus'))).toHaveLength(1);
    // A null answer counts as success: the star is on afterwards.
    await act(async () => follow!.resolve(null));
    await settle();
    expect(screen.getByTestId('store-detail-star-on')).toBeTruthy();
  });

  it('draws without params', async () => {
    await open({});
    expect(screen.getByTestId('route-StoreDetail')).toBeTruthy();
    // With no storage id even the header record is not asked for.
    expect(flows).toEqual([]);
  });
});
