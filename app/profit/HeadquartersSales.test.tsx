/*
 * Mounts the headquarters sales screen against a mocked httpFetch and checks the requests it sends
 * as well as what it draws. The mock answers by path, decodes each data request with flowQuery and
 * logs it in queries, where the tests read report kinds, filters, sorts and page numbers. A hook
 * before each test renews the log, the failure switch and the mock. Presses go through small
 * helpers that wait for the answers, and tab presses also wait out the reload delay. The last two
 * blocks check row labels and period bounds from tables of cases.
 */
import { act, fireEvent, screen } from '@testing-library/react';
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
import { HeadquartersSales } from './HeadquartersSales';
import { headquartersRowLabel, HqTab } from './headquartersSalesTabs';
import { HqKind } from './HeadquartersSalesStore';

// Vitest hoists this call above the imports, so the screen and its stores already get the mock
// when they load. The bare function returns undefined until the hook below gives it an
// implementation.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Data requests in the order sent, totals included. A test notes the length before an action and
 * slices from there to see what that action alone caused.
 */
let queries: FlowQuery[];
/**
 * While true, list requests throw but the totals still answer, because the mock deals with the
 * totals before it looks at this switch.
 */
let failLists: boolean;
/** The rows each list kind answers with, after the server's total row. */
const ROWS: Record<string, Array<Record<string, unknown>>> = {
  B00000108: [{ storageName: '一店', area1Id: 11, area1Name: '华东', area2Id: 111, area2Name: '上海' }],
  B00000114: [{ area1Id: 11, area1Name: '华东' }],
  B00000115: [{ area1Id: 11, area2Id: 111, area2Name: '上海' }],
  B00000110: [{ catId: 'catalogue', catName: '商品类目' }],
  B00000111: [{ catId: 'catalogue', bigCatId: 5, bigCatName: '上装' }],
  B00000112: [{ bigCatId: 5, middleCatId: 51, middleCatName: 'T恤' }],
};

// Months count from 0, so this is 12 March 2025 at 10:30. The expected bounds below, such as
// 2025-03-01 to 2025-03-31, follow from this day.
signedInEachTest(new Date(2025, 2, 12, 10, 30));
beforeEach(() => {
  queries = [];
  failLists = false;
  // A path with no branch here gets an empty array, so a side request of the screen does not fail
  // the test.
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    // These two ids are the default stores: they explain both the count of 2 on the store button
    // and the filter [301, 302] in the first list request.
    if (path === 'corp/cache/get_staff_storage_cache.do')
      return { isCheckAll: false, selectIds: [301, 302], unSelectIds: [] };
    if (path === 'corp/components/get_storage_ids.do') {
      // Given ids are echoed as numbers, "301,302" becoming [301, 302]. Without any, the answer
      // has a third store, 303, which keeps the full set distinct from the default pair.
      const ids = (params as { storageIds?: string } | undefined)?.storageIds;
      return ids ? String(ids).split(',').map(Number) : [301, 302, 303];
    }
    if (path === 'corp/components/get_storage_page.do')
      return { results: [{ atom: { storageId: 301, name: '一店' } }], pagination: { totalPage: 1 } };
    if (path === 'flowapi/api/data.do') {
      const query = flowQuery(params);
      // Logged before the failure switch is looked at, so a request that then throws still appears
      // in the log.
      queries.push(query);
      if (query.bizType === 'B00000100') return { contentDatas: [{ sumTotalMoney: 1234.5, totalPureRate: 0.25 }] };
      if (failLists) throw new Error('down');
      // The first row takes the place of the total, so data rows begin at position 1 and the tests
      // press hq-left-1. Kinds without an entry in ROWS, such as B00000106 and B00000109, get a
      // single 2025-03 row.
      return {
        contentDatas: [{ mon: '' }, ...(ROWS[query.bizType ?? ''] ?? [{ mon: '2025-03' }])],
        page: { currentPage: 1, totalPage: 1 },
      };
    }
    return [];
  });
});

afterEach(() => {
  // One test fakes the timeout functions. Left faked, they would keep the real wait in
  // afterTabDelay from ever ending in the tests that follow.
  vi.useRealTimers();
});

/**
 * Waits in real time for longer than the delay between a tab press and its reload. The fake-timer
 * test finds nothing sent 499 ms after a tap, so a shorter wait could miss the request.
 */
const afterTabDelay = () => act(async () => void (await new Promise((r) => setTimeout(r, 520))));
/**
 * Leaves out the totals, so that the last entry is the latest list request whichever of the two
 * was sent last.
 */
const lists = () => queries.filter((q) => q.bizType !== 'B00000100');
/**
 * Searches a reversed copy, because reverse works in place and would otherwise upset the order of
 * the shared log.
 */
const last = (bizType: string) => [...queries].reverse().find((q) => q.bizType === bizType);

const mount = () => mountScreen(HeadquartersSales, 'HeadquartersSales');

/** Mounts the screen and hands back its instance, whose scope store a test ticks. */
async function mountHeld(): Promise<HeadquartersSales> {
  // React calls a ref with null on unmount; the fallback to the held value keeps the instance from
  // being overwritten then.
  let held: HeadquartersSales | null = null;
  await mountScreen(
    (props) => <HeadquartersSales {...props} ref={(r: HeadquartersSales | null) => void (held = r ?? held)} />,
    'HeadquartersSales',
  );
  return held!;
}

/** Moves the page's timers on by `ms` (fake timers), letting the answers in between come in. */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The reload is not sent until the delay has passed, so the answers are awaited only after it.
 */
async function tab(index: number) {
  fireEvent.click(screen.getByTestId(`profit-tab-${index}`));
  await afterTabDelay();
  await settle();
}

/**
 * For controls that load at once or not at all; a tab press needs the helper above.
 */
async function press(testID: string) {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
}

describe('the headquarters sales screen', () => {
  it("opens on the business day's month with its totals, for the default stores the store button counts", async () => {
    await mount();
    // The exact list also proves that nothing was requested before the default stores were known.
    expect(queries.map((q) => q.bizType)).toEqual(['B00000100', 'B00000106']);
    expect(filterOf(last('B00000100'), 'bill_date')).toEqual(['2025-03-01', '2025-03-31']);
    // The trend reaches back to 2024-2-12, over a year before the month ends, while the totals
    // stay within March.
    expect(filterOf(last('B00000106'), 'bill_date')).toEqual(['2024-2-12', '2025-03-31']);
    expect(filterOf(last('B00000106'), 'out_storage_id1')).toEqual([301, 302]);
    expect(screen.getByTestId('hq-stores').textContent).toContain('店铺：2');
    expect(screen.getByTestId('hq-tile-revenue').textContent).toContain('1,234.50');
    expect(screen.getByTestId('hq-tile-rate').textContent).toContain('25.0%');
    // The trend list waits for its toggle.
    expect(screen.queryByTestId('hq-left-0')).toBeNull();
    await press('hq-trend-toggle');
    expect(screen.getByTestId('hq-left-1').textContent).toBe('2025-03');
    expect(screen.getByTestId('hq-trend-toggle').textContent).toBe('关闭趋势列表');
  });

  it('switches tabs with cleared filters, the sort kept, and no reload once the screen is gone', async () => {
    const { view } = await mount();
    await press('hq-trend-toggle');
    fireEvent.click(screen.getByTestId('header-6'));
    await settle();
    // The pressed column leads and the month follows as second key. The types differ, number 1
    // against string "1", and toEqual tells them apart.
    expect(last('B00000106')?.sorts).toEqual([
      { sortName: 'sumTotalSaleMoney', sortType: 1 },
      { sortName: 'mon', sortType: '1' },
    ]);
    await tab(HqTab.brand);
    const brand = last('B00000109')!;
    expect(brand.sorts?.[0]).toEqual({ sortName: 'sumTotalSaleMoney', sortType: 1 });
    expect(filterOf(brand, 'out_storage_id1')).toBeUndefined();
    expect(filterOf(brand, 'bill_date')).toEqual(['2025-03-01', '2025-03-31']);
    expect(screen.getByTestId('hq-stores').textContent).toContain('店铺：全国');
    expect(screen.queryByTestId('hq-totals')).toBeNull();
    expect(last('B00000100')).toBeDefined();
    // Opening and sorting asked for the totals once each. The brand tab adds none, as its reload
    // sends only its list.
    expect(queries.filter((q) => q.bizType === 'B00000100')).toHaveLength(2);

    // The screen goes away while the tab's reload is still waiting, so the count stays the same
    // only if unmounting cancels the timer.
    const before = queries.length;
    fireEvent.click(screen.getByTestId(`profit-tab-${HqTab.channel}`));
    view.unmount();
    await afterTabDelay();
    expect(queries.length).toBe(before);
  });

  it('two tab taps within the delay reload only the tab tapped last', async () => {
    await mount();
    // Faked after mounting, so the clock moves by exact amounts: 200 + 299 puts the first tap 499
    // ms back and the second 299 ms, with nothing sent yet.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = queries.length;
    fireEvent.click(screen.getByTestId(`profit-tab-${HqTab.channel}`));
    await advance(200);
    fireEvent.click(screen.getByTestId(`profit-tab-${HqTab.brand}`));
    await advance(299);
    expect(queries.length).toBe(before);
    // Each tap's timer runs out in turn; both find the brand tab.
    await advance(400);
    // By now 899 ms have passed since the first tap and 699 since the second, so both timers have
    // fired. Each loads the store as it stands, hence brand twice and channel not at all.
    expect(queries.slice(before).map((q) => q.bizType)).toEqual(['B00000109', 'B00000109']);
    expect(screen.getByTestId('profit-tab-3').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['the store list', [] as string[]],
    ['一级区域', ['hq-area-subtabs-1']],
  ])('from %s, "返回" after a confirmed store filter puts back its areas', async (_from, entry) => {
    // The entry column lists the buttons pressed before filtering; the empty one stays on the
    // store list the tab opens with.
    const view = await mountHeld();
    await tab(HqTab.areaStore);
    for (const testID of entry) await press(testID);
    // Areas ticked in the scope store earlier: the store filter keeps them aside.
    act(() => {
      // Areas 21 and 221 differ from the 11 and 111 in the answered rows, so each later filter
      // shows whether it came from the ticks or from the drill.
      view.areaSelectStore.setSelectTypeAndIndex(1, 0, 21);
      view.areaSelectStore.setSelectTypeAndIndex(2, 0, 221);
    });
    await press('hq-stores');
    fireEvent.click(screen.getByText('已选店铺2'));
    await settle();
    const confirmed = lists().at(-1)!;
    expect(filterOf(confirmed, 'out_storage_id1')).toEqual([301, 302]);
    expect([filterOf(confirmed, 'area1_id'), filterOf(confirmed, 'area2_id')]).toEqual([undefined, undefined]);
    // The first press narrows to area 11 and lists its level-2 areas; the second narrows to 111
    // and lists stores.
    await press('hq-left-1');
    await press('hq-left-1');
    expect(filterOf(lists().at(-1), 'area2_id')).toEqual([111]);
    await press('hq-area-tip-back');
    const level2 = lists().at(-1)!;
    expect(level2.bizType).toBe('B00000115');
    // One step back gives up only the level-2 area of the drill: 11 is still the pressed one,
    // while 221 is the ticked one put back. The next step restores 21 as well.
    expect([filterOf(level2, 'area1_id'), filterOf(level2, 'area2_id')]).toEqual([[11], [221]]);
    await press('hq-area-tip-back');
    const stores = lists().at(-1)!;
    expect(stores.bizType).toBe('B00000108');
    expect([filterOf(stores, 'area1_id'), filterOf(stores, 'area2_id')]).toEqual([[21], [221]]);
    expect(filterOf(stores, 'out_storage_id1')).toEqual([301, 302]);
  });

  it('drills from a store into its level-1 area and back to the store list without the area', async () => {
    await mount();
    await tab(HqTab.areaStore);
    expect(screen.getByTestId('hq-left-1').textContent).toBe('一店');
    await press('hq-left-1');
    expect(filterOf(last('B00000115'), 'area1_id')).toEqual([11]);
    expect(screen.getByTestId('hq-area-tip').textContent).toContain('全部>华东');
    expect(screen.getByTestId('hq-left-1').textContent).toBe('上海');
    await press('hq-left-1');
    expect(filterOf(last('B00000108'), 'area2_id')).toEqual([111]);
    expect(screen.getByTestId('hq-area-tip').textContent).toContain('全部>华东>上海店铺');
    // The stores of one level-2 area still read as stores.
    expect(screen.getByTestId('hq-left-1').textContent).toBe('一店');
    await press('hq-area-tip-back');
    expect(last('B00000115')).toBeDefined();
    expect(lists().at(-1)?.bizType).toBe('B00000115');
    // No areas were ticked beforehand, so stepping back removes the filter instead of restoring
    // one.
    expect(filterOf(lists().at(-1), 'area2_id')).toBeUndefined();
    await press('hq-area-tip-back');
    const back = lists().at(-1)!;
    expect(back.bizType).toBe('B00000108');
    expect(filterOf(back, 'area1_id')).toBeUndefined();
    expect(screen.queryByTestId('hq-area-tip')).toBeNull();
  });

  it('drills from 一级区域 to a level-2 area, and the second step back returns to the store list', async () => {
    await mount();
    await tab(HqTab.areaStore);
    await press('hq-area-subtabs-1');
    expect(lists().at(-1)?.bizType).toBe('B00000114');
    // The sub-tab drops the store filter from the request and from the button.
    expect(filterOf(lists().at(-1), 'out_storage_id1')).toBeUndefined();
    await press('hq-left-1');
    await press('hq-left-1');
    expect(lists().at(-1)?.bizType).toBe('B00000108');
    await press('hq-area-tip-back');
    await press('hq-area-tip-back');
    expect(lists().at(-1)?.bizType).toBe('B00000108');
    expect(screen.getByTestId('hq-area-subtabs-0').textContent).toBe('店铺');
  });

  it('drops a drill left without stepping back when another sub-tab is pressed', async () => {
    await mount();
    await tab(HqTab.areaStore);
    await press('hq-left-1');
    await press('hq-left-1');
    expect(filterOf(last('B00000108'), 'area2_id')).toEqual([111]);
    await press('hq-area-subtabs-1');
    const level1 = lists().at(-1)!;
    expect(level1.bizType).toBe('B00000114');
    expect([filterOf(level1, 'area1_id'), filterOf(level1, 'area2_id')]).toEqual([undefined, undefined]);
    expect(screen.queryByTestId('hq-area-tip')).toBeNull();
    // Returning to the store list must not revive the dropped areas either.
    await press('hq-area-subtabs-0');
    const stores = lists().at(-1)!;
    expect([filterOf(stores, 'area1_id'), filterOf(stores, 'area2_id')]).toEqual([undefined, undefined]);
  });

  it('drills down the categories, narrowing each level to the pressed parent, and back up', async () => {
    await mount();
    await tab(HqTab.category);
    expect(lists().at(-1)?.bizType).toBe('B00000110');
    // The second level is chosen directly here, with no parent pressed, so its path stops at 一级类目
    // and no parent filter applies.
    await press('hq-category-levels-1');
    expect(lists().at(-1)?.bizType).toBe('B00000111');
    expect(screen.getByTestId('hq-left-1').textContent).toBe('上装');
    await press('hq-left-1');
    const level3 = lists().at(-1)!;
    expect(level3.bizType).toBe('B00000112');
    expect(filterOf(level3, 'big_cat_id')).toEqual([5]);
    expect(screen.getByTestId('hq-category-tip').textContent).toContain('全部>一级类目>上装');
    expect(screen.getByTestId('hq-left-1').textContent).toBe('T恤');
    await press('hq-category-tip-back');
    expect(lists().at(-1)?.bizType).toBe('B00000111');
    expect(filterOf(lists().at(-1), 'big_cat_id')).toBeUndefined();
    expect(screen.getByTestId('hq-category-tip').textContent).toContain('全部>一级类目');
  });

  it('shows a failed list and reloads page 1 and the totals from "重新加载"', async () => {
    failLists = true;
    await mount();
    // The list is hidden on the time tab until this press, and the failure message is drawn in its
    // place.
    await press('hq-trend-toggle');
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    failLists = false;
    const before = queries.length;
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    // Compares the whole slice, so an extra request or a page other than 1 would fail too.
    expect(queries.slice(before).map((q) => [q.bizType, q.pageNum])).toEqual([
      ['B00000100', 1],
      ['B00000106', 1],
    ]);
    expect(screen.getByTestId('hq-left-1').textContent).toBe('2025-03');
  });
});

describe('the left labels', () => {
  // Each case gives the row, tab, list kind, name column and expected label. Several rows carry a
  // second name, such as 华东 beside 上海, to show that the kind decides which field is read.
  it.each<[string, Record<string, unknown>, number, number, number, string]>([
    ['a year of the trend', { year: '2025', mon: '2025-03' }, HqTab.time, HqKind.year, 4, '2025'],
    ['a week of the trend', { week: '2025年第10周' }, HqTab.time, HqKind.week, 4, '2025年第10周'],
    ['a level-2 area', { area1Name: '华东', area2Name: '上海' }, HqTab.areaStore, HqKind.smallArea, 4, '上海'],
    ['a store of a drill', { area1Name: '华东', storageName: '一店' }, HqTab.areaStore, HqKind.storage, 4, '一店'],
    ['a level-3 category', { catName: 'x', middleCatName: 'T恤' }, HqTab.category, HqKind.category3, 6, 'T恤'],
    ['a row without its label', {}, HqTab.brand, HqKind.brand, 4, ''],
  ])('%s', (_name, row, tabIndex, kind, columns, label) => {
    expect(headquartersRowLabel(row, tabIndex, kind, columns)).toBe(label);
  });
});

describe('the chosen period', () => {
  // Wednesday 12 March 2025: the week runs Monday 10 to Sunday 16, the year to 31 December.
  it.each<[string, number, string[], string]>([
    ['周', 1, ['2025-03-10', '2025-03-16'], '03月10日-03月16日(本周)'],
    ['年', 3, ['2025-01-01', '2025-12-31'], '2025年'],
  ])('%s asks for the whole period and shows it whole', async (_name, type, period, text) => {
    await mount();
    await press(`period-tab-${type}`);
    expect(filterOf(last('B00000100'), 'bill_date')).toEqual(period);
    // Only the end is compared, because the trend list may start earlier than the chosen period.
    expect(filterOf(lists().at(-1), 'bill_date')?.[1]).toBe(period[1]);
    // The last month asked for is the month the period ends in: 2025-12-31 is cut to 2025-12.
    expect(filterOf(last('B00000100'), 'year_mon')?.at(-1)).toBe(period[1]!.slice(0, 7));
    expect(screen.getByTestId('period-step-current').textContent).toBe(text);
  });
});
