/*
 * Checks the large-order table in two ways: the pure helpers for cell text, colour choice and end
 * of list run on small value tables, and the component is rendered to see what reaches the screen.
 * Rendering tests query by text or test id and replace the toast's alert with a spy, so a press is
 * judged by the arguments it passes on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemToast } from '@/native/toast';
import {
  _formatValue,
  colorRanges,
  MultiDetailTable,
  rangeColor,
  reachedEnd,
  type DetailColumn,
} from './MultiDetailTable';

// Puts the spied alert back, so its calls and its empty body do not leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a field config as the JSON text the table parses, with the colours at
 * formatConfig.mobile.color.
 */
const colours = (colors: string[], range: number[]) =>
  JSON.stringify({ formatConfig: { mobile: { color: { colors, range } } } });

describe('cells', () => {
  // The first four codes are rounded to two decimals only when the value counts as numeric:
  // "1,234.5" and "未知" pass through unchanged. The last code is not in the two-decimal set, so
  // 12.5 stays 12.5.
  it.each([
    ['sumPayReal', 12.5, '12.50'],
    ['sumSumSaleDealNum', '3', '3.00'],
    ['guideProportion', 0.123456, '0.12'],
    ['sumSumGuideRealMoney', '1,234.5', '1,234.5'],
    ['sumPayReal', '未知', '未知'],
    ['sumPayReal', undefined, ''],
    ['sumSale_deal_num', 12.5, '12.5'],
  ])('%s of %s shows "%s"', (code, value, shown) => {
    expect(_formatValue(code, { [code]: value })).toBe(shown);
  });

  // A bound must lie strictly above the value. With bounds 0 and 100, -5 stops at 0 (red) and 50
  // at 100 (yellow), while 100 finds no higher bound and takes the last colour, as does text that
  // is no number.
  it.each([
    ['-5', 'red'],
    ['50', 'yellow'],
    ['100', 'green'],
    ['150', 'green'],
    ['abc', 'green'],
  ])('the value %s takes %s', (value, colour) => {
    const ranges = colorRanges(colours(['red', 'yellow', 'green'], [0, 100]))!;
    expect(rangeColor(ranges, value)).toBe(colour);
  });

  it.each([['{not json'], [JSON.stringify({ formatConfig: {} })], [colours([], [1])], [42], [null]])(
    'a config %s holds no ranges',
    (config) => expect(colorRanges(config)).toBeUndefined(),
  );

  // 0.3 lies below the bound 0.5, so it takes the first colour, #F92A5E, which the browser reports
  // as rgb(249, 42, 94). The unreadable config costs its column only the colouring, not the cell.
  it('draws a table whose configs do not parse, with the configured column coloured', () => {
    const columns: DetailColumn[] = [
      { code: 'guide_name', name: '导购' },
      { code: 'rate', name: '占比', config: colours(['#F92A5E', '#06BE8C'], [0.5]) },
      { code: 'broken', name: '坏', config: '{oops' },
    ];
    render(<MultiDetailTable colTitles={columns} multiDetailDatas={[{ guide_name: '甲', rate: 0.3, broken: 'x' }]} />);
    expect(screen.getByText('x')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('0.3')).color).toBe('rgb(249, 42, 94)');
  });
});

describe('the end of the rows', () => {
  // Twenty rows of 38 are 760 high; less the margin of 45 the end starts at 715, so 415 + 300
  // reaches it and 414 + 300 does not. Three rows are shorter than the window and count as ended
  // at offset 0.
  it.each([
    [415, 300, 20, true],
    [414, 300, 20, false],
    [0, 300, 3, true],
  ])('a drag let go at %s in %s with %s rows of 38: %s', (offset, visible, rows, expected) => {
    expect(reachedEnd(offset, visible, rows, 38)).toBe(expected);
  });

  // One row of 38 less the margin of 45 is below zero, so every position counts as the end and
  // only the kind of event decides whether toEnd is called.
  it('asks only when a drag is let go, not on scroll events', () => {
    const toEnd = vi.fn();
    render(
      <MultiDetailTable
        colTitles={[
          { code: 'a', name: 'A' },
          { code: 'b', name: 'B' },
        ]}
        multiDetailDatas={[{ a: 1, b: 2 }]}
        toEnd={toEnd}
      />,
    );
    const body = screen.getByTestId('metric-body');
    act(() => void fireEvent.scroll(body));
    expect(toEnd).not.toHaveBeenCalled();
    act(() => {
      fireEvent.touchStart(body, { touches: [{ clientX: 0, clientY: 0 }] });
      fireEvent.touchEnd(body, { touches: [] });
    });
    expect(toEnd).toHaveBeenCalledTimes(1);
  });
});

describe('sales-guide groups', () => {
  it('a body cell of the group column opens "导购组"; a header cell never does', () => {
    const alert = vi.spyOn(systemToast, 'alert').mockImplementation(() => undefined);
    // The group column stands first and last because the fixed left cell and the scrolling cells
    // are drawn by separate code, and both must open the alert.
    render(
      <MultiDetailTable
        colTitles={[
          { code: 'guideGroup', name: '导购组' },
          { code: 'guide_name', name: '导购' },
          { code: 'guideGroup', name: '导购组' },
        ]}
        multiDetailDatas={[{ guideGroup: '甲、乙', guide_name: '甲' }]}
      />,
    );
    for (const header of screen.getAllByText('导购组')) fireEvent.click(header);
    expect(alert).not.toHaveBeenCalled();
    const cells = screen.getAllByTestId('guide-group-cell');
    expect(cells).toHaveLength(2);
    for (const cell of cells) fireEvent.click(cell);
    expect(alert.mock.calls).toEqual([
      ['导购组', '甲、乙'],
      ['导购组', '甲、乙'],
    ]);
  });

  it('shows "暂无数据" without rows and "加载中..." while loading', () => {
    const view = render(<MultiDetailTable colTitles={[{ code: 'a', name: 'A' }]} multiDetailDatas={[]} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    view.rerender(<MultiDetailTable colTitles={[{ code: 'a', name: 'A' }]} multiDetailDatas={[]} isLoading />);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});
