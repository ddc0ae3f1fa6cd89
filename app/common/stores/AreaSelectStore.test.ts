/*
 * Presses chips and resets on the scope store and checks the id lists, the check-all flag and the
 * label they lead to. A press goes through setSelectTypeAndIndex, which changes the list of its
 * type, clears what conflicts with it and then recomputes the label from the counts. The second
 * block loads area rows from a fake server and checks how they become groups and how a group is
 * found again. Stores are built fresh in each test, so no selection carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AREA_LIST_PATH, AreaSelectStore } from './AreaSelectStore';
import { chip, fail, installFakeServer } from './scopeFakeServer';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

const server = installFakeServer();

/**
 * A list left out of a case is not checked, while an empty array asserts that the list is empty.
 */
type Lists = { l1?: number[]; l2?: number[]; whole?: number[]; stores?: number[] };

describe('AreaSelectStore presses and the label', () => {
  // Each press is a pair of type and id: 0 is the whole country, 1 and 2 are area levels, 4 is a
  // store. The whole-country choice is not counted, so the label reads "全国" because the count is
  // 0, and one chosen store still gives "已选：1" beside it.
  it.each<[string, number[][], Lists, string]>([
    [
      '全国 after two level-1 areas clears the areas',
      [
        [1, 11],
        [1, 12],
        [0, -1],
      ],
      { l1: [], whole: [-1] },
      '全国',
    ],
    [
      'an area while 全国 is chosen clears 全国',
      [
        [0, -1],
        [1, 11],
      ],
      { l1: [11], whole: [] },
      '已选：1',
    ],
    [
      'pressing a chosen store again removes it',
      [
        [4, 5],
        [4, 5],
      ],
      { stores: [] },
      '全国',
    ],
    [
      'level-2 areas and stores count together',
      [
        [2, 21],
        [2, 22],
        [4, 5],
      ],
      { l2: [21, 22], stores: [5] },
      '已选：3',
    ],
    [
      'pressing 全国 twice unchooses it and keeps the stores',
      [
        [4, 5],
        [0, -1],
        [0, -1],
      ],
      { whole: [], stores: [5] },
      '已选：1',
    ],
  ])('%s', (_label, presses, lists, label) => {
    const store = new AreaSelectStore();
    for (const [type, id] of presses) chip(store, type, id);
    if (lists.l1) expect(store.storageLevel1AreaIds).toEqual(lists.l1);
    if (lists.l2) expect(store.storageLevel2AreaIds).toEqual(lists.l2);
    if (lists.whole) expect(store.wholeIds).toEqual(lists.whole);
    if (lists.stores) expect(store.storageIds).toEqual(lists.stores);
    expect(store.areaName).toBe(label);
  });

  it('takes the toggling types as text too, and the count is a number', () => {
    const store = new AreaSelectStore();
    // The type is kept as the text it was given, though the press is handled like the number 1.
    store.setSelectTypeAndIndex('1', 2, 11, 'a');
    expect(store.selectDataObject).toEqual({ selectedType: '1', selectedIndex: 2 });
    expect(store.storageLevel1AreaIds).toEqual([11]);
    expect(store.areaNameCount).toBe(1);
  });

  it('choosing 全国 clears the channels as well, but the stores stay', () => {
    const store = new AreaSelectStore();
    // The channel is put in directly, as no press type adds one. It counts like the rest: one
    // channel, one area and one store make 3.
    store.channelTypes.push('c1');
    chip(store, 1, 11);
    chip(store, 4, 5);
    expect(store.areaName).toBe('已选：3');
    chip(store, 0, -1);
    // Only choosing the whole country clears the channels and areas; the store list is not
    // touched, which leaves a count of 1.
    expect(store.channelTypes).toEqual([]);
    expect(store.storageLevel1AreaIds).toEqual([]);
    expect(store.storageIds).toEqual([5]);
    expect(store.areaName).toBe('已选：1');
  });

  describe('resets', () => {
    function chosen() {
      const store = new AreaSelectStore();
      // The flag compares the number of chosen stores with the number of known ones, so both known
      // ids are chosen here to have it true before each reset.
      store.allStorageIds = [5, 6];
      chip(store, 1, 11);
      chip(store, 2, 21);
      chip(store, 4, 5);
      chip(store, 4, 6);
      expect(store.isStorageCheckAll).toBe(true);
      return store;
    }

    // The area reset does not touch the flag, since the stores stay 2 of 2. The other resets empty
    // the stores, and 0 of 2 turns it off. Only the number 5 is the area reset; the text "5" falls
    // through to clearing everything.
    it.each([
      ['the area tab (5) keeps the stores', 5, { areas: 0, stores: 2 }, '已选：2', true],
      ['the store tab (6) keeps the areas', 6, { areas: 2, stores: 0 }, '已选：2', false],
      ['the area-only modal (-1) clears everything', -1, { areas: 0, stores: 0 }, '全国', false],
      ['a 5 given as text counts as any other type', '5', { areas: 0, stores: 0 }, '全国', false],
    ])('%s', (_label, type, counts, label, checkAll) => {
      const store = chosen();
      store.setSelectTypeAndIndex(type, -1, -1, '全国');
      expect(store.storageLevel1AreaIds.length + store.storageLevel2AreaIds.length).toBe(counts.areas);
      expect(store.storageIds.length).toBe(counts.stores);
      expect(store.areaName).toBe(label);
      expect(store.isStorageCheckAll).toBe(checkAll);
    });

    it('the detail page reset keeps the type, clears every area group and the label follows', () => {
      const store = chosen();
      store.openAreaDetail(2);
      store.resetAreaDetail();
      expect(store.selectDataObject).toEqual({ selectedType: 2, selectedIndex: -1 });
      expect(store.storageLevel1AreaIds).toEqual([]);
      expect(store.storageLevel2AreaIds).toEqual([]);
      expect(store.areaName).toBe('已选：2');
      // The two remaining stores held the label at 2. Once they are cleared as well, the reset
      // finds nothing to count and the default label returns.
      store.setSelectTypeAndIndex(6, -1, -1);
      store.resetAreaDetail();
      expect(store.areaName).toBe('全国');
    });

    it('an empty count shows defaultShow ("店仓" on store-only bars)', () => {
      const store = new AreaSelectStore();
      store.defaultShow = '店仓';
      chip(store, 4, 5);
      // The second press removes the store, and with a count of 0 both the name and the count take
      // defaultShow.
      expect(chip(store, 4, 5)).toEqual(['店仓', '店仓']);
    });
  });

  it('"全选" chooses every known store, a second press none, and the count follows', () => {
    const store = new AreaSelectStore();
    store.allStorageIds = [1, 2, 3];
    chip(store, 4, 2);
    // One of three known stores is chosen, so the next press on check-all fills the list instead
    // of emptying it.
    expect(store.isStorageCheckAll).toBe(false);
    store.onPressCheckAll();
    expect(store.storageIds).toEqual([1, 2, 3]);
    expect(store.isStorageCheckAll).toBe(true);
    expect(store.areaName).toBe('已选：3');
    store.onPressCheckAll();
    expect(store.storageIds).toEqual([]);
    expect(store.isStorageCheckAll).toBe(false);
    expect(store.areaName).toBe('全国');
  });

  it('dissModal closes the detail layer first, then the modal, and reverts nothing', () => {
    const store = new AreaSelectStore();
    store.setModalVisable(true);
    chip(store, 1, 11);
    store.openAreaDetail(1);
    // Each call closes one layer, so it takes two to leave the modal from the detail page.
    store.dissModal();
    expect([store.areaDetailVisable, store.modalVisable]).toEqual([false, true]);
    store.dissModal();
    expect(store.modalVisable).toBe(false);
    expect(store.storageLevel1AreaIds).toEqual([11]);
    expect(store.areaName).toBe('已选：1');
  });
});

describe('AreaSelectStore areas', () => {
  it('builds 全国, 大区 and 小区 from level 1 and 2 rows, collapsed, skipping other rows', async () => {
    // The row whose level is the text "1" is left out, as only the numbers 1 and 2 count. Rows of
    // both levels may arrive mixed; each group keeps their order.
    server.handlers[AREA_LIST_PATH] = () => [
      { id: 1, name: '华东', areaCode: 'E', level: 1 },
      { id: 9, name: '奇怪', areaCode: 'X', level: '1' },
      { id: 21, name: '上海', areaCode: 'E1', level: 2 },
      { id: 2, name: '华南', areaCode: 'S', level: 1 },
    ];
    const store = new AreaSelectStore();
    await store.setData();
    expect(store.resultData.map((g) => [g.key, g.dataType, g.isExpansion, g.data.map((c) => c.id)])).toEqual([
      ['全国', 0, false, [-1]],
      ['大区', 1, false, [1, 2]],
      ['小区', 2, false, [21]],
    ]);
    expect(store.resultData[1].data[0]).toEqual({ id: 1, name: '华东', code: 'E', dataType: '1' });
    // onParentPress takes a position in resultData, whereas openAreaDetail takes a dataType. Both
    // are 2 here only because all three groups exist.
    store.onParentPress(2);
    expect(store.resultData[2].isExpansion).toBe(true);
    store.openAreaDetail(2);
    expect(store.getDeatilAreaData()?.key).toBe('小区');
  });

  it('a brand without level-1 areas has 全国 and 小区 only; a failed load keeps the groups', async () => {
    server.handlers[AREA_LIST_PATH] = () => [{ id: 21, name: '上海', areaCode: 'E1', level: 2 }];
    const store = new AreaSelectStore();
    await store.setData();
    expect(store.resultData.map((g) => g.key)).toEqual(['全国', '小区']);
    // With no level-1 group, "小区" moves to position 1 but keeps dataType 2. The lookup goes by
    // dataType and turns the text "2" into a number, so it still finds the group.
    store.selectDataObject = { selectedType: '2', selectedIndex: -1 };
    expect(store.getDeatilAreaData()?.dataType).toBe(2);
    store.selectDataObject = { selectedType: 1, selectedIndex: -1 };
    expect(store.getDeatilAreaData()).toBeUndefined();
    server.handlers[AREA_LIST_PATH] = fail;
    const before = store.resultData;
    await store.setData();
    // A successful load builds a new array, so getting the very same one back shows that the
    // failed load rebuilt nothing.
    expect(store.resultData).toBe(before);
  });
});
