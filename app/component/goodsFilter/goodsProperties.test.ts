/*
 * Covers the pure helpers behind the goods filter: placing a listing date in a range, and turning
 * server answers into category nodes and property groups. Each case passes literal input and
 * compares the result, so no store or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { GoodsPropertyType, categoryNodesOf, propertyGroupOf, withMarketDate } from './goodsProperties';

describe('withMarketDate', () => {
  it.each([
    ['start into an empty range', { start: undefined, end: undefined }, '2024-03-01', 0, '2024-03-01', undefined],
    ['start after the end swaps', { start: undefined, end: '2024-03-01' }, '2024-03-05', 0, '2024-03-01', '2024-03-05'],
    [
      'end before the start swaps',
      { start: '2024-03-05', end: undefined },
      '2024-03-01',
      1,
      '2024-03-01',
      '2024-03-05',
    ],
    ['end after the start', { start: '2024-03-01', end: undefined }, '2024-03-09', 1, '2024-03-01', '2024-03-09'],
  ])('%s', (_, range, date, endFlag, start, end) => {
    // Days compare as numbers: for a start of 2024-03-05 against an end of 2024-03-01, 20240305 -
    // 20240301 is above 0, so the old end becomes the start.
    expect(withMarketDate(range, date, endFlag)).toEqual({ start, end });
  });
});

describe('answer parsing', () => {
  it('takes the grandchildren of the category tree, skipping broken children', () => {
    const answer = {
      children: [{ children: [{ catId: 1 }, null] }, null, { children: 'x' }, { children: [{ catId: 2 }] }],
    };
    // Order follows the tree. An answer without a children list gives undefined, not an empty
    // list.
    expect(categoryNodesOf(answer)).toEqual([{ catId: 1 }, { catId: 2 }]);
    expect(categoryNodesOf({})).toBeUndefined();
  });

  it('makes no group of an empty list, except the supplier group', () => {
    expect(propertyGroupOf(GoodsPropertyType.year, [])).toBeUndefined();
    expect(propertyGroupOf(GoodsPropertyType.supplier, undefined)).toEqual({
      key: '供应商',
      data: [],
      isExpansion: false,
      dataType: 20,
    });
    const value = { basePropValueCode: '2024' };
    // `toBe` checks identity: the group must hold the server's own object, marked in place, as
    // views flip `ischecked` on it.
    expect(propertyGroupOf(GoodsPropertyType.year, [value])?.data[0]).toBe(value);
    expect(value).toMatchObject({ dataType: 3, ischecked: false });
  });
});
