/*
 * Pins the pure sizing and label helpers of the customer-flow page with worked numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastZoomEnd,
  flowTableHeight,
  matchByName,
  shortStoreName,
  tileValue,
  trendLeftWidth,
} from './customerFlowLayout';

describe('the tables of the trend and the store contrast', () => {
  it.each([
    [0, false, 38 + 60],
    [1, false, 38 + 40],
    [1, true, 38 + 80],
    [5, false, 38 + 200],
    [6, false, 258],
    [20, true, 258],
  ])('with %s rows (loading: %s) stand %s high', (rows, loading, height) => {
    expect(flowTableHeight(rows, loading)).toBe(height);
  });
});

describe('chart helpers', () => {
  it('cuts store names, ends the zoom at five stores and matches comparison bars by name', () => {
    expect(shortStoreName('一二三四五六七')).toBe('一二三四五六...');
    expect(shortStoreName('一二三四五六')).toBe('一二三四五六');
    // 5 / 12 is truncated to 41 percent; three stores give 166, as the result isn't capped at 100.
    expect([contrastZoomEnd(12), contrastZoomEnd(3), contrastZoomEnd(0)]).toEqual([41, 166, 100]);
    const main = [
      { dimensionName: 'A', measureValue: '3' },
      { dimensionName: 'B', measureValue: '1' },
    ];
    expect(matchByName(main, [{ dimensionName: 'B', measureValue: '7' }])).toEqual([0, 7]);
    expect([tileValue(undefined), tileValue(0), tileValue('0.5%')]).toEqual(['', '', '0.5%']);
    // The 160 for index 2 holds only while `Platform.isAndroid()` is true; otherwise it is 120.
    expect([0, 1, 2, 3].map(trendLeftWidth)).toEqual([80, 100, 160, 80]);
  });
});
