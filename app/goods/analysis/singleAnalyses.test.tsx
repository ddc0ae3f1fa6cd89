/*
 * Mounts the band and category choosers and the two single-analysis screens with the HTTP layer
 * mocked, and plays the server by hand. Every request a screen makes lands in `pending`, where a
 * test finds it by position or path and resolves or rejects it inside `act`, then reads the rows,
 * the path text and the navigation spies. The choosers keep their last lists outside the
 * component, so a remount within one test sees them and the hook after each test drops them. One
 * table of cases checks the cell writers of the goods ranking without mounting anything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { toastShort } from '@/common/views/toast';
import { BAND_PATH, CATEGORY_TREE_PATH, type CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { holdCallsEachTest, wireOf } from '@/testing/heldCalls';
import { BandSelect, forgetKeptBands } from '@/goods/band/BandSelect';
import { CategorySelect, forgetKeptCategories } from '@/goods/category/CategorySelect';
import { BandSingleAnalysis } from '@/goods/band/BandSingleAnalysis';
import { CategorySingleAnalysis } from '@/goods/category/CategorySingleAnalysis';
import { SPU_TOP_COLUMNS } from '@/goods/spuTop/spuTopParts';
import { SPU_TOP_PATH } from '@/goods/spuTop/SpuTopStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

/**
 * Months count from 0 in `Date`, so this is 10 March 2025, 07:00 local time.
 */
const pending = holdCallsEachTest(new Date(2025, 2, 10, 7, 0));
/**
 * Waits one timer turn inside `act`, so that effects, promise callbacks and the state updates they
 * cause are done before the next assertion. A request sent from an effect can be looked up in
 * `pending` after this.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

// Unmounting alone leaves the kept lists standing. Without the two forget calls, a test expecting
// no rows before the answer would find those of an earlier test.
afterEach(() => {
  cleanup();
  forgetKeptCategories();
  forgetKeptBands();
  vi.mocked(toastShort).mockReset();
});

/**
 * Builds the id, name and code from one string: `node('21', 2)` is named 类21 with catCode C21 and
 * catLevel 2. The cast lets it leave out the other fields of a real node.
 */
const node = (id: string, level: number, children?: CategoryTreeNode[]): CategoryTreeNode =>
  ({ id, name: `类${id}`, children, sourceObj: { catCode: `C${id}`, catLevel: level } }) as CategoryTreeNode;
/**
 * The two outer nodes have levels -1 and 0, so the Big column starts one step further in, at 类1
 * and 类2. 类1 has a single line of descendants, while 类2 offers a choice on both lower levels and
 * its 类22 has no children.
 */
const TREE = node('root', -1, [
  node('cat', 0, [
    node('1', 1, [node('11', 2, [node('111', 3)])]),
    node('2', 1, [node('21', 2, [node('211', 3), node('212', 3)]), node('22', 2)]),
  ]),
]);

/**
 * Gives the screen a fake navigation and hands the spies back, so that a test can check where a
 * tap led. With `params` left out the route carries undefined, as when a screen is opened bare.
 */
function mount(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen, its params given loosely
  Screen: ComponentType<ScreenProps<any>>,
  name: string,
  params?: object,
) {
  const navigation = { navigate: vi.fn(), push: vi.fn(), goBack: vi.fn() };
  render(<Screen navigation={navigation as never} route={{ key: name, name, params } as never} />);
  return navigation;
}

/**
 * The query form returns an empty list when a column has no rows, where the get form would throw.
 */
const rows = (level: string) => screen.queryAllByTestId(`category-${level}-row`);
const chosen = (level: string) =>
  rows(level)
    .filter((r) => r.getAttribute('aria-selected') === 'true')
    .map((r) => r.textContent);
const path = () => screen.getByTestId('category-select-path').textContent;

describe('the figure cells', () => {
  // A discount of 0 is written '--' while a sell-through of 0 is a real '0.0%'. In the second row
  // 5678.6 rounds to 5,679, 0.856 to 0.86, and 0.4567 becomes 45.7%.
  it.each([
    [{ discountRate: 0, cumulativeSellThroughRate: 0 }, ['--', '--', '--', '0.0%', '--']],
    [
      { totalSaleCountKpi: 1234, totalSaleMoneyKpi: 5678.6, discountRate: 0.856, cumulativeSellThroughRate: 0.4567 },
      ['1,234', '5,679', '0.86', '45.7%', '--'],
    ],
  ])('%j', (row, texts) => expect(SPU_TOP_COLUMNS.map(([, write]) => write(row))).toEqual(texts));
});

describe('BandSelect', () => {
  it('hands the tapped band back and closes; the next chooser starts with the list, which a failure keeps', async () => {
    const selectBand = vi.fn();
    const navigation = mount(BandSelect, 'BandSelect', { selectBand });
    await settle();
    expect(pending[0]!.path).toBe(BAND_PATH);
    expect(screen.queryAllByTestId('band-select-row')).toHaveLength(0);
    await act(async () =>
      pending[0]!.resolve([
        { basePropValueCode: '31', basePropValueName: '春一波' },
        { basePropValueCode: '32', basePropValueName: '春二波' },
      ]),
    );
    fireEvent.click(screen.getAllByTestId('band-select-row')[1]!);
    expect(selectBand).toHaveBeenCalledWith('32', '春二波');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Unmounts without forgetting the kept bands, which is what the second half of the test relies
    // on.
    cleanup();

    const second = mount(BandSelect, 'BandSelect');
    // Read before any `settle`, so these rows can't come from a new answer. The reject of
    // `pending[1]` below shows that the second chooser asks again all the same.
    expect(screen.getAllByTestId('band-select-row').map((r) => r.textContent)).toEqual(['春一波', '春二波']);
    await settle();
    await act(async () => pending[1]!.reject(new Error('offline')));
    expect(screen.getAllByTestId('band-select-row')).toHaveLength(2);
    // Opened without a callback, a tap does nothing.
    fireEvent.click(screen.getAllByTestId('band-select-row')[0]!);
    expect(second.goBack).not.toHaveBeenCalled();
  });
});

describe('CategorySelect', () => {
  it('"确定" before the tree arrives refuses with a toast', async () => {
    const navigation = mount(CategorySelect, 'CategorySelect', { selectCategory: vi.fn() });
    await settle();
    fireEvent.click(screen.getByTestId('category-select-confirm'));
    expect(toastShort).toHaveBeenCalledWith('请选择一个品类');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('clearing level 2 keeps the level-3 column; level 1 and 3 go back joined, and the next visit starts from the kept lists', async () => {
    const selectCategory = vi.fn();
    const navigation = mount(CategorySelect, 'CategorySelect', { selectCategory });
    await settle();
    expect(pending[0]!.path).toBe(CATEGORY_TREE_PATH);
    await act(async () => pending[0]!.resolve(TREE));
    // The arriving tree selects the first node on each level, hence 类1, 类11 and 类111 without a
    // tap.
    expect([chosen('Big'), chosen('Middle'), chosen('Small'), path()]).toEqual([
      ['类1'],
      ['类11'],
      ['类111'],
      '类1/类11/类111',
    ]);
    fireEvent.click(rows('Big')[1]!);
    // A new level 1 selects nothing below it: 类21 and 类22 are listed, and the third column stays
    // empty until one of them is tapped.
    expect([rows('Middle').length, rows('Small').length, chosen('Middle'), path()]).toEqual([2, 0, [], '类2']);
    // The first tap selects 类21 and fills the third column with its children, and the second takes
    // the selection back.
    fireEvent.click(rows('Middle')[0]!);
    fireEvent.click(rows('Middle')[0]!);
    expect([chosen('Middle'), rows('Small').map((r) => r.textContent), path()]).toEqual([
      [],
      ['类211', '类212'],
      '类2',
    ]);
    fireEvent.click(rows('Small')[1]!);
    fireEvent.click(rows('Small')[1]!);
    expect(chosen('Small')).toEqual([]);
    fireEvent.click(rows('Small')[1]!);
    expect(path()).toBe('类2/类212');
    fireEvent.click(screen.getByTestId('category-select-confirm'));
    // The cleared level 2 goes out as undefined in its own position. The name is joined without
    // the slash that the path on screen shows.
    expect(selectCategory).toHaveBeenCalledWith('C2', undefined, 'C212', '类2类212');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    cleanup();

    // Level 1 and 3 of the last load, level 2 as last shown; nothing chosen until the new tree.
    mount(CategorySelect, 'CategorySelect', { selectCategory });
    // The single Small row is 类111, from the preselection made when the tree loaded, not the two
    // rows shown last.
    expect([rows('Big').length, rows('Middle').map((r) => r.textContent), rows('Small').length]).toEqual([
      2,
      ['类21', '类22'],
      1,
    ]);
    expect([chosen('Big'), path()]).toEqual([[], '']);
    fireEvent.click(screen.getByTestId('category-select-confirm'));
    expect(toastShort).toHaveBeenCalledWith('请选择一个品类');
  });

  it('an empty tree leaves three empty columns and refuses "确定"', async () => {
    mount(CategorySelect, 'CategorySelect', {});
    await settle();
    await act(async () => pending[0]!.resolve(node('root', -1, [])));
    expect([rows('Big'), rows('Middle'), rows('Small')].map((r) => r.length)).toEqual([0, 0, 0]);
    fireEvent.click(screen.getByTestId('category-select-confirm'));
    expect(toastShort).toHaveBeenCalledWith('请选择一个品类');
  });
});

describe('CategorySingleAnalysis', () => {
  it('asks for the tree at once; a failed tree reloads without category codes', async () => {
    mount(CategorySingleAnalysis, 'CategorySingleAnalysis');
    await settle();
    const tree = pending.find((p) => p.path === CATEGORY_TREE_PATH)!;
    await act(async () => tree.reject(new Error('offline')));
    await settle();
    fireEvent.click(await screen.findByText('重新加载'));
    await settle();
    const list = pending.filter((p) => p.path === SPU_TOP_PATH);
    // Counted over the whole test, so this also shows that the list wasn't requested while the
    // tree was outstanding.
    expect(list).toHaveLength(1);
    expect(list[0]!.params).toMatchObject({ bigCatIds: undefined, timeType: '0' });
    expect(wireOf(list[0]!).storageIds).toBe('');
    expect(screen.getByTestId('spu-top-chooser').textContent).toBe('请选择品类');
  });

  it('opened with a path lists it and pushes the goods detail with the period on a row tap', async () => {
    const navigation = mount(CategorySingleAnalysis, 'CategorySingleAnalysis', {
      bigCategoryCode: 'C2',
      smallCategoryCode: 'C212',
      categoryFullName: '类2类212',
    });
    await settle();
    expect(pending.some((p) => p.path === CATEGORY_TREE_PATH)).toBe(false);
    const list = pending.find((p) => p.path === SPU_TOP_PATH)!;
    // Level 1 and 3 without level 2 is the shape `CategorySelect` hands back after its middle
    // column was cleared.
    expect(list.params).toMatchObject({ bigCatIds: 'C2', middleCatIds: undefined, smallCatIds: 'C212' });
    await act(async () =>
      list.resolve({ results: [{ brandSpuId: '88', title: '衬衫' }], pagination: { totalPage: 1 } }),
    );
    fireEvent.click(await screen.findByTestId('spu-top-row-0'));
    expect(navigation.push).toHaveBeenCalledWith('GoodsDetail', {
      brandSpuId: '88',
      timeInfo: { selectIndex: 0, startTime: expect.any(Date), endTime: expect.any(Date) },
    });
    expect(screen.getByText('点击查看更多其他单品分类')).toBeTruthy();
  });
});

describe('BandSingleAnalysis', () => {
  it('opened with a band waits for the scope, then lists that band; a second opening shows no bubble', async () => {
    mount(BandSingleAnalysis, 'BandSingleAnalysis', { bandId: '32', bandName: '春二波' });
    await settle();
    expect(pending.some((p) => p.path === SPU_TOP_PATH)).toBe(false);
    // The default display stores fail to load: the scope stays the whole country.
    for (let round = 0; round < 5; round++) {
      // Answered calls stay in `pending`, so later rounds reject them again, which a settled
      // promise ignores. The rounds are there for requests sent only after an earlier one has
      // failed.
      for (const p of pending.filter((c) => c.path.startsWith('corp/'))) p.reject(new Error('offline'));
      await settle();
    }
    const lists = pending.filter((p) => p.path === SPU_TOP_PATH);
    expect(lists.map((p) => p.params.rangesIds)).toEqual(['32']);
    expect(wireOf(lists[0]!)).toMatchObject({ timeType: '4', storageIds: '' });
    expect(screen.getByTestId('spu-top-chooser').textContent).toBe('春二波');
    expect(screen.getByText('点击查看更多其它波段')).toBeTruthy();
    cleanup();
    // Mounted again in the same test, so that whatever the first opening left behind still
    // applies.
    mount(BandSingleAnalysis, 'BandSingleAnalysis');
    await settle();
    expect(screen.queryByText('点击查看更多其它波段')).toBeNull();
  });
});
