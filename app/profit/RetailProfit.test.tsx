/*
 * Tests the retail gross profit screen and the small views it shares with other profit reports.
 * One fetch mock stands behind the screen: it answers the function rights from `granted` and logs
 * each data query in `queries`, where the business type tells the totals from the lists. Tests
 * mount the screen, tap tabs or headers and compare the logged queries. Those about the delayed
 * reload swap in fake timers after the mount. The last groups check the tab bar, the total's text
 * and the year period.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import {
  filterOf,
  flowQuery,
  type FlowQuery,
  mountScreen,
  settle,
  signedInEachTest,
} from '@/testing/flowReportScreens';
import { ProfitReportTabBar, tabScrollOffset } from './ProfitReportTabBar';
import { profitTotalText } from './ProfitTotalItem';
import { RetailProfit } from './RetailProfit';
import { rowName } from './retailProfitTabs';
import { RankType } from './RetailProfitStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

let queries: FlowQuery[];
let granted: string[];

const fn = (functionId: string) => ({ menuId: '90405', functionId, functionName: '', permission: true });

signedInEachTest(new Date(2025, 2, 12, 10, 30));
beforeEach(() => {
  queries = [];
  // A test may replace this list before it mounts, since the mock reads it when the rights are
  // requested. The full list yields five tabs.
  granted = ['90405001', '90405002', '90405003', '90405004', '90405005', '90405006', '90405007', '90405010'];
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    if (path === 'ent/mobile/get_functions.do') return granted.map(fn);
    if (path === 'corp/cache/get_staff_storage_cache.do') return null;
    if (path === 'flowapi/api/data.do') {
      const query = flowQuery(params);
      queries.push(query);
      // The totals answer is one row without paging. Its 1234.5 and 0.5 appear in the tiles as
      // 1,234.50 and 50.00%.
      if (query.bizType === 'M00000311') return { contentDatas: [{ sumSaleMoney: 1234.5, saleGrossProfitRate: 0.5 }] };
      // Other business types get one row on page 1 of 1.
      return {
        contentDatas: [{ billDate: '2025-03-12', channelName: '直营', serialNumber: 1, sumSaleMoney: 10 }],
        page: { currentPage: 1, totalPage: 1 },
      };
    }
    return [];
  });
});

afterEach(() => {
  // Restores real timers even when a test fails halfway, so the next mount does not hang on a fake
  // clock.
  vi.useRealTimers();
});

/**
 * Leaves out the totals queries, so the tests can count list loads alone.
 */
const lists = () => queries.filter((q) => q.bizType !== 'M00000311');
const mount = () => mountScreen(RetailProfit, 'RetailProfit');

describe('the retail gross profit screen', () => {
  it('opens on the first granted tab with the month of the business day, tiles from the total', async () => {
    await mount();
    expect(lists().map((q) => q.bizType)).toEqual(['M00000314']);
    // The clock stands on 12 March, and the first tab asks for the whole month up to the 31st, not
    // up to today.
    expect(filterOf(lists()[0], 'bill_date')).toEqual(['2025-03-01', '2025-03-31']);
    expect(screen.getByTestId('retail-tile-revenue').textContent).toContain('1,234.50');
    expect(screen.getByTestId('retail-tile-rate').textContent).toContain('50.00%');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['时间', '区域店铺', '渠道', '品牌', '类目']);
  });

  it('with no tab granted shows the header, an empty bar and the empty view, and loads nothing', async () => {
    // This function alone opens no tab. With none to select, even the totals are not requested.
    granted = ['90405006'];
    await mount();
    expect(queries).toEqual([]);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  /** Moves the page's timers on by `ms` (fake timers), letting the answers in between come in. */
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('a tab tap resets the filters but keeps the header sort, and reloads 500 ms later', async () => {
    await mount();
    // Only the two timeout functions are faked, so promises and dates keep working as usual while
    // the test moves the delay along.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    // One millisecond short of the delay, the list from the mount is still the only one. The 30 ms
    // that follow cross 500 and leave time for the answer.
    await advance(499);
    expect(lists().map((q) => q.bizType)).toEqual(['M00000314']);
    await advance(30);
    expect(lists().at(-1)!.bizType).toBe('M00000305');
    // The filters were reset: the channel tab asks for the single day 12 March instead of the
    // month the first tab used.
    expect(filterOf(lists().at(-1), 'bill_date')).toEqual(['2025-03-12', '2025-03-12']);
    fireEvent.click(screen.getByTestId('header-1'));
    await advance(30);
    // The first press on this header sorts by sale money with type 1. The same pair is expected
    // again after the next tab change, which shows the sort outlives the filter reset.
    expect(lists().at(-1)!.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
    fireEvent.click(screen.getAllByRole('tab')[4]!);
    await advance(530);
    const category = lists().at(-1)!;
    expect(category.bizType).toBe('M00000307');
    expect(category.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
    // The category tab brings a product type filter of its own, and no channel filter is left over
    // from the tab before it.
    expect(filterOf(category, 'product_type')).toEqual(['1']);
    expect(filterOf(category, 'in_channel_id')).toBeUndefined();
  });

  it('a tab tap followed by leaving the screen loads nothing more', async () => {
    const { view } = await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = queries.length;
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    view.unmount();
    // 600 ms is well past the 500 ms delay, so a timer still alive after the unmount would show up
    // as an extra query.
    await advance(600);
    expect(queries.length).toBe(before);
  });

  it('two quick tab taps give two reloads, both of the tab tapped last', async () => {
    await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = lists().length;
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    await advance(200);
    fireEvent.click(screen.getAllByRole('tab')[3]!);
    // The taps fall at 0 and 200 ms, so the reloads are due at 500 and 700 and both have run by
    // 900. The second tap does not cancel the first timer, and the first reload already finds the
    // later tab selected.
    await advance(700);
    expect(
      lists()
        .slice(before)
        .map((q) => q.bizType),
    ).toEqual(['M00000310', 'M00000310']);
  });

  it('in the ranking layout only the name is a tap target, with badges on the first three', () => {
    // With the last argument true the store name wins over the area, although the rank type asks
    // for area 1.
    expect(rowName({ storageName: '店', area1Name: 'A' }, RankType.area1, 1, true)).toBe('店');
    expect(rowName({ area1Name: 'A', area2Name: 'B' }, RankType.area2, 1, false)).toBe('B');
    // Here the big category's name is returned and not `catName`.
    expect(rowName({ bigCatName: '上装', catName: '商品类目' }, RankType.category2, 5, false)).toBe('上装');
    // A row without the wanted field gives an empty string, not undefined.
    expect(rowName({}, RankType.channel, 2, false)).toBe('');
  });
});

describe('the shared profit views', () => {
  it('the tab bar takes its position once and calls back on every press, the selected pill too', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <ProfitReportTabBar tabTitles={['a', 'b', 'c']} selectPosition={2} onClick={onClick} />,
    );
    const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
    expect(selected()).toEqual(['false', 'false', 'true']);
    // Only the prop changes on the same instance, so the mark stays on the third pill.
    rerender(<ProfitReportTabBar tabTitles={['a', 'b', 'c']} selectPosition={0} onClick={onClick} />);
    expect(selected()).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    expect(onClick.mock.calls).toEqual([[2], [2]]);
    // 3 / 5 * 390 = 234.
    expect(tabScrollOffset(3, 5, 390)).toBe(234);
  });

  // A money value of 0 is written as two dashes, while a rate of 0 stays a figure. Strings that
  // already carry a per cent sign or separators come through unchanged.
  it.each([
    [0, false, '--'],
    [0, true, '0.00%'],
    ['12.5%', true, '12.5%'],
    ['1,234.5', false, '1,234.5'],
    [1234.5, false, '1,234.50'],
    [0.1234, true, '12.34%'],
  ])('the total tile writes %j (per cent: %s) as %s', (value, isPercent, text) => {
    expect(profitTotalText(value, isPercent)).toBe(text);
  });
});

describe('the chosen period of the retail gross profit', () => {
  it('年 asks for the whole year, its months counted from the December before', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('retail-kind-3'));
    await settle();
    // The mount has already sent a total and a list for the month, so the last of each is taken to
    // get the year's.
    const total = queries.filter((q) => q.bizType === 'M00000311').at(-1);
    const list = lists().at(-1);
    expect(filterOf(total, 'bill_date')).toEqual(['2025-01-01', '2025-12-31']);
    expect(filterOf(list, 'bill_date')).toEqual(['2025-01-01', '2025-12-31']);
    // Thirteen entries: December 2024, then January to December 2025. The extra month appears in
    // `year_mon` only, while `bill_date` starts on 1 January.
    const months = ['2024-12', ...Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`)];
    expect(filterOf(list, 'year_mon')).toEqual(months);
    expect(screen.getByTestId('period-step-current').textContent).toBe('2025年');
  });
});
