/*
 * Exercises the two drill-down state machines and the category path text without any screen or
 * request. Each case walks a drill through taps and back steps, checking both what a step returns
 * for the next request and the level and path it leaves behind. The steps within a case build on
 * one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { AreaDrill, CategoryDrill, categoryPathText } from './profitDrill';

describe('AreaDrill', () => {
  it('goes down by the ids a row carries and back by the recorded areas', () => {
    const drill = new AreaDrill();
    // These picked areas differ from the ids tapped below, so the back steps can show which of the
    // two they return.
    drill.record(['a1'], ['b1', 'b2']);
    expect(drill.down({ area1Id: 7, area1Name: '华东' })).toEqual({ level: 1, storageLevel1AreaIds: [7] });
    expect(drill.pathText).toBe('全部>华东');
    expect(drill.down({ area1Id: 7, area2Id: 'x', area2Name: '上海' })).toEqual({
      level: 2,
      storageLevel2AreaIds: ['x'],
    });
    expect(drill.pathText).toBe('全部>华东>上海店铺');
    expect(drill.showPath).toBe(true);
    // No level below the stores.
    expect(drill.down({ area1Id: 1, area2Id: 2 })).toBeNull();
    // Going up restores the recorded level-2 list, not the tapped 'x'. The next step likewise
    // gives 'a1' rather than 7.
    expect(drill.up()).toEqual({ level: 1, storageLevel2AreaIds: ['b1', 'b2'] });
    expect(drill.up()).toEqual({ level: 0, storageLevel1AreaIds: ['a1'] });
    expect(drill.showPath).toBe(false);
    expect(drill.up()).toBeNull();
  });

  it.each([
    ['no id', { area1Name: '华东' }],
    ['an empty id', { area1Id: '', area1Name: '华东' }],
    ['a null id', { area1Id: null }],
  ])('stays put on a row with %s', (_case, row) => {
    const drill = new AreaDrill();
    expect(drill.down(row)).toBeNull();
    expect(drill.level).toBe(0);
    expect(drill.showPath).toBe(false);
  });

  it('does not drill from a store list (level -1)', () => {
    const drill = new AreaDrill();
    // Set by hand, since no step of the drill leads to -1. `down` tests for 0 and 1, `up` for 2
    // and 1, so both fall through to null.
    drill.level = -1;
    expect(drill.down({ area1Id: 1, area2Id: 2 })).toBeNull();
    expect(drill.up()).toBeNull();
  });

  it('a step back after forgetting the scope narrows by nothing, and a recorded list is a copy', () => {
    const drill = new AreaDrill();
    const level1 = ['a1'];
    drill.record(level1, []);
    // Changes the caller's array after recording; the step back must still give only 'a1', because
    // `record` copies its lists.
    level1.push('a2');
    drill.down({ area1Id: 1 });
    const back = drill.up();
    expect(back).toEqual({ level: 0, storageLevel1AreaIds: ['a1'] });
    // Empties the recorded lists but leaves the level alone, so the drill can go down and up again
    // and now returns an empty list.
    drill.forgetRecorded();
    drill.down({ area1Id: 1 });
    expect(drill.up()).toEqual({ level: 0, storageLevel1AreaIds: [] });
  });
});

describe('CategoryDrill', () => {
  it('narrows one level per tap with the path of the names tapped, and steps back', () => {
    const drill = new CategoryDrill();
    expect(drill.nameColumn).toBe(4);
    expect(drill.down({ catId: 'c', catName: '服装' })).toEqual({ field: 'catId', id: 'c' });
    expect([drill.level, drill.nameColumn, drill.pathText]).toEqual([1, 5, '全部>服装']);
    // The tap is accepted because only the id is required. The empty name is stored as it is and
    // replaced by the level's title when the path is built.
    expect(drill.down({ bigCatId: 3, bigCatName: '' })).toEqual({ field: 'bigCatId', id: 3 });
    // A name the row lacks reads as its level's title.
    expect(drill.pathText).toBe('全部>服装>二级类目');
    expect(drill.down({ middleCatId: 9, middleCatName: '衬衫' })).toEqual({ field: 'middleCatId', id: 9 });
    expect(drill.pathText).toBe('全部>服装>二级类目>衬衫');
    // 四级类目 is the last level.
    expect(drill.down({ smallCatName: 'x', middleCatId: 1 })).toBeNull();
    // A step up names the id field that must leave the request: from level 3 to 2 that is index 2,
    // 'middleCatId'.
    expect(drill.up()).toBe('middleCatId');
    expect(drill.pathText).toBe('全部>服装>二级类目');
    expect(drill.up()).toBe('bigCatId');
    expect(drill.up()).toBe('catId');
    expect([drill.level, drill.showPath, drill.pathText]).toEqual([0, false, '']);
    expect(drill.up()).toBeNull();
  });

  it('a level button starts that level without a path; a row without the id stays put', () => {
    const drill = new CategoryDrill(1);
    drill.down({ bigCatId: 1, bigCatName: '上装' });
    // Choosing the level already reached by hand-off still clears the path, so the drill keeps its
    // level but forgets '上装'.
    drill.choose(1);
    expect([drill.level, drill.showPath, drill.pathText]).toEqual([1, false, '']);
    expect(drill.down({ bigCatName: '上装' })).toBeNull();
    expect(drill.level).toBe(1);
  });

  it('names the path by level titles when nothing was remembered', () => {
    expect(categoryPathText(0, [])).toBe('');
    expect(categoryPathText(2, ['', ''])).toBe('全部>一级类目>二级类目');
    // The path holds at most three names: level 4 is capped by `Math.min(level, 3)`, so the fourth
    // title never appears.
    expect(categoryPathText(4, ['a', 'b', 'c'])).toBe('全部>a>b>c');
  });
});
