/*
 * Checks which tabs the menu answer grants, and the texts and opacity shown in the header. The tab
 * cases start a request, look at the provisional pills, then settle the fake answer and compare
 * the tabs that remain. The text cases are tables of input and expected output for pure functions,
 * and the last case loads a store's record through the same fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { StorageBaseDetailStore, abnormalLine, acreageText, titleOpacity } from './StorageBaseDetailStore';
import { StoreDetailTabsStore } from './StoreDetailTabsStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Holds the handles of the latest request only, so a test has to settle one request before it
 * starts another.
 */
let answer: { resolve: (r: unknown) => void; reject: (e: unknown) => void };
beforeEach(() => {
  vi.mocked(httpFetch).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // A promise runs its executor at once, so the handles are ready as soon as `httpFetch` has
        // been called.
        answer = { resolve, reject };
      }),
  );
});
afterEach(() => vi.mocked(httpFetch).mockReset());

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Node 901 is there to be ignored, and ids come both as numbers and as strings because both must
 * match. Children are named after their ids, so the Chinese names expected below can only come
 * from the store itself.
 */
const menus = (...children: Array<string | number>) => [
  { menuId: '901', name: 's', children: [{ menuId: '90101', name: 'x' }] },
  { menuId: 906, name: '店铺', children: children.map((menuId) => ({ menuId, name: String(menuId) })) },
];
const names = (s: StoreDetailTabsStore) => s.tabs.map((t) => t.name);

describe('the tabs menu 906 grants', () => {
  // Columns: the case's name, the position asked for, the menu answer, the tabs expected (a list
  // of names, or just a count) and the current tab. A position that is not granted falls back to
  // the first granted tab.
  it.each([
    ['90602 and 90604, asked for sales', 0, menus('90602', 90604), ['商品分析', '到店利润'], '商品分析'],
    ['all four, asked for profit', 3, menus('90601', '90602', '90603', '90604'), 4, '到店利润'],
    ['profit not granted', 3, menus('90601', '90602'), ['销售分析', '商品分析'], '销售分析'],
    ['no such tab', 5, menus('90603', '90604'), ['会员分析', '到店利润'], '会员分析'],
    ['no node 906', 0, [{ menuId: '901', name: 's', children: [] }], [], undefined],
    ['an empty answer', 1, [], [], undefined],
    ['a missing answer', 1, null, [], undefined],
  ] as const)('%s', async (_name, position, answerMenus, tabs, current) => {
    const store = new StoreDetailTabsStore(position);
    // Before the answer: all four pills, the caller's tab (or the first), and no tab granted yet.
    expect(store.tabs).toHaveLength(4);
    // Position 5 matches no tab, so the first one, key 0, is current even before the answer.
    expect(store.currentTab?.key).toBe(position <= 3 ? position : 0);
    void store._getMenus();
    await flush();
    expect(store.grant).toBe('waiting');
    answer.resolve(answerMenus);
    await flush();
    // An empty or missing answer counts as granted with no tabs; only a rejected request counts as
    // failed.
    expect(store.grant).toBe('granted');
    if (typeof tabs === 'number') expect(store.tabs).toHaveLength(tabs);
    else expect(names(store)).toEqual(tabs);
    expect(store.currentTab?.name).toBe(current);
  });

  it('keeps a pill pressed before the answer when it is granted', async () => {
    const store = new StoreDetailTabsStore(0);
    void store._getMenus();
    // The third pill is members, key 2. After the answer it is second in the list, so the choice
    // has to be kept by key and not by position.
    store.select(store.tabs[2]!);
    await flush();
    answer.resolve(menus('90601', '90603'));
    await flush();
    expect(store.currentTab?.name).toBe('会员分析');
  });

  // The provisional pills survive the failure, so the bar does not vanish while the user retries;
  // the second answer then narrows them to one.
  it('keeps the four pills on a failed request and asks again on retry', async () => {
    const store = new StoreDetailTabsStore(1);
    void store._getMenus();
    await flush();
    answer.reject(new Error('down'));
    await flush();
    expect(store.grant).toBe('failed');
    expect(store.tabs).toHaveLength(4);
    void store._getMenus();
    await flush();
    answer.resolve(menus('90602'));
    await flush();
    expect(names(store)).toEqual(['商品分析']);
  });
});

describe('the header texts', () => {
  // For types 1 and 2 a count of 999999, as a number or as text, reads as "never", while type 0
  // prints the figure. The unknown type 9 adds an empty piece, which leaves two commas in a row.
  it.each([
    [
      [
        { abnormalType: 1, abnormalDays: 999999 },
        { abnormalType: 0, abnormalDays: 3 },
      ],
      '从未开单,连续销售额3天未达标',
    ],
    [
      [
        { abnormalType: 2, abnormalDays: '999999' },
        { abnormalType: 3, abnormalDays: 2 },
      ],
      '从未新增会员,连续2天销售最低',
    ],
    [
      [
        { abnormalType: 1, abnormalDays: 4 },
        { abnormalType: 9, abnormalDays: 1 },
        { abnormalType: 2, abnormalDays: 5 },
      ],
      '连续4天未开单,,连续5天未新增会员',
    ],
    [[{ abnormalType: 0, abnormalDays: 999999 }], '连续销售额999999天未达标'],
    [null, ''],
  ])('abnormal states %j read %s', (states, text) => {
    expect(abnormalLine(states)).toBe(text);
  });

  // Zero counts as no area. Text is not parsed: "85.5" merely gets the unit appended.
  it.each([
    [0, '--'],
    [undefined, '--'],
    ['--', '--'],
    [120, '120㎡'],
    ['85.5', '85.5㎡'],
  ])('area %j reads %s', (acreage, text) => {
    expect(acreageText(acreage)).toBe(text);
  });

  // Offsets are divided by 100 and held between 0 and 1, the same range the screen's own
  // interpolation uses.
  it.each([
    [-20, 0],
    [0, 0],
    [50, 0.5],
    [150, 1],
  ])('title bar opacity at offset %d is %d', (offset, opacity) => {
    expect(titleOpacity(offset)).toBe(opacity);
  });

  // The record has no street, and the address simply ends after the city. Before any record it
  // reads "--".
  it('joins province, city and street without separators, each only when present', async () => {
    const store = new StorageBaseDetailStore();
    expect(store.fullAddress).toBe('--');
    void store.setData(3);
    // No flush is needed first: `setData` has already called `httpFetch` by the time it returns.
    answer.resolve({
      contentDatas: [{ storage_name: '杭州店', province_code_desc: '浙江省', city_code_desc: '杭州市' }],
    });
    await flush();
    expect(store.fullAddress).toBe('浙江省杭州市');
    expect(store.storageName).toBe('杭州店');
    // A failed request keeps the record.
    void store.setData(3);
    answer.reject(new Error('down'));
    await flush();
    expect(store.storageName).toBe('杭州店');
  });
});
