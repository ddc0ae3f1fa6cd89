/*
 * Checks how the retail report's drill turns area and category steps into field updates on the
 * report. A stub stands in for the report and collects each `update` call, so the cases compare
 * the sequence of writes as well as the booleans the steps return. A refused step is expected to
 * return false and add no write.
 */
import { describe, expect, it } from 'vitest';
import { RetailProfitDrill } from './retailDrill';
import { RankType, type RetailProfitFields } from './RetailProfitStore';

function drillWithReport() {
  // The stub pushes into this same array for the whole test, so a case can read the writes at any
  // point.
  const writes: Partial<RetailProfitFields>[] = [];
  const drill = new RetailProfitDrill({ update: (fields) => writes.push(fields) });
  return { drill, writes };
}

const scope = (level1: string[], level2: string[]) => ({
  channelTypes: [],
  storageLevel1AreaIds: level1,
  storageLevel2AreaIds: level2,
  storageIds: [],
});

describe('RetailProfitDrill', () => {
  it('turns area steps into the report kinds and narrows back to the confirmed areas', () => {
    const { drill, writes } = drillWithReport();
    drill.takeScope(scope(['a'], ['b']));
    // Drops whatever `takeScope` wrote, leaving only the area steps for the comparison below. The
    // array is emptied in place because the stub still holds it.
    writes.length = 0;
    expect(drill.areaDown({ area1Id: 1, area1Name: '华东' })).toBe(true);
    expect(drill.areaDown({ area2Id: 2, area2Name: '上海' })).toBe(true);
    expect(drill.areaUp()).toBe(true);
    expect(drill.areaUp()).toBe(true);
    // Already at the entry list, so the fifth call adds nothing: five calls, four expected writes.
    expect(drill.areaUp()).toBe(false);
    expect(writes).toEqual([
      { storageLevel1AreaIds: [1], rankType: RankType.area2 },
      { storageLevel2AreaIds: [2], rankType: RankType.store },
      { rankType: RankType.area2, storageLevel2AreaIds: ['b'] },
      { rankType: RankType.area1, storageLevel1AreaIds: ['a'] },
    ]);
  });

  it('on 区域店铺 a confirmed scope lists the level of the areas it chose', () => {
    // Level-1 areas win when both lists are filled, level-2 areas decide when they stand alone,
    // and with neither no report kind is expected.
    const cases: Array<[string[], string[], number | undefined]> = [
      [['a'], ['b'], RankType.area1],
      [[], ['b'], RankType.area2],
      [[], [], undefined],
    ];
    for (const [level1, level2, rankType] of cases) {
      const { drill, writes } = drillWithReport();
      drill.takeScope(scope(level1, level2), true);
      expect(writes.find((w) => 'rankType' in w)?.rankType).toBe(rankType);
      // The confirmed scope is the last write in each case, after any change of report kind.
      expect(writes.at(-1)).toEqual(scope(level1, level2));
    }
  });

  it('moves the category level with its rows and drops the narrowing a step back leaves', () => {
    const { drill, writes } = drillWithReport();
    // The retail drill starts at level 1, not at the 0 that `CategoryDrill` defaults to, so the
    // first tap narrows by `bigCatId` and moves to `category3`.
    expect(drill.category.level).toBe(1);
    expect(drill.categoryDown({ bigCatId: 5, bigCatName: '上装' })).toBe(true);
    expect(drill.categoryUp()).toBe(true);
    expect(drill.chooseCategory(3)).toBe(true);
    expect(drill.chooseCategory(4)).toBe(false);
    // Level 3 is the last one, so the tap is refused although the row carries a `middleCatId`.
    expect(drill.categoryDown({ middleCatId: 1 })).toBe(false);
    expect(writes).toEqual([
      { bigCatId: 5, rankType: RankType.category3 },
      { bigCatId: undefined, rankType: RankType.category2 },
      { rankType: RankType.category4, catId: undefined, bigCatId: undefined, middleCatId: undefined },
    ]);
  });

  it('reset puts both drills back at the tab start, without the recorded areas', () => {
    const { drill, writes } = drillWithReport();
    drill.takeScope(scope(['a'], []));
    drill.areaDown({ area1Id: 1 });
    // Moves off the starting level 1 first, so the check after `reset` shows the level really
    // being put back.
    drill.chooseCategory(0);
    drill.categoryDown({ catId: 1, catName: 'x' });
    drill.reset();
    expect([drill.area.level, drill.area.showPath, drill.category.level, drill.category.showPath]).toEqual([
      0,
      false,
      1,
      false,
    ]);
    // Goes down and up once more to expose the recorded areas: the empty list shows that 'a' was
    // forgotten.
    drill.areaDown({ area1Id: 1 });
    drill.areaUp();
    expect(writes.at(-1)).toEqual({ rankType: RankType.area1, storageLevel1AreaIds: [] });
  });
});
