/*
 * Renders the title row and the content row into a DOM and checks the text and computed styles of
 * their cells, so the layout is judged by its outcome and not by props. The cells are found by
 * numbered test ids, which keeps the expected arrays in column order.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ListContentRow, ListTitleRow } from './ListRows';

// Queries on screen search the whole document, so rows left mounted by one test would be counted
// in the next.
afterEach(cleanup);

function cells(prefix: string) {
  // The anchors and the single digit match list-title-cell-0 to -3 but not the id of the row
  // itself.
  return screen.getAllByTestId(new RegExp(`^${prefix}-\\d$`));
}

function grid(prefix: string) {
  return cells(prefix).map((el) => ({
    flex: getComputedStyle(el).flexGrow,
    align: getComputedStyle(el).textAlign,
    text: el.textContent,
  }));
}

describe('ListTitleRow', () => {
  it('lays out the default three titles 1 : 3 : 1, first and second left, third right', () => {
    render(<ListTitleRow />);
    expect(grid('list-title-cell')).toEqual([
      { flex: '1', align: 'left', text: '关键指标' },
      { flex: '3', align: 'left', text: '销售整体' },
      { flex: '1', align: 'right', text: '会员整体' },
    ]);
    const row = screen.getByTestId('list-title-row');
    expect(getComputedStyle(row)).toMatchObject({
      height: '38px',
      marginTop: '10px',
      backgroundColor: 'rgb(253, 253, 253)',
    });
    expect(getComputedStyle(cells('list-title-cell')[0]).color).toBe('rgb(156, 159, 166)');
  });

  // The asked style wins for the second cell because it comes after the default alignment in the
  // style array.
  it('lays out four titles 1 : 3 : 2 : 2 with a last name, the middle one styled as asked', () => {
    render(
      <ListTitleRow
        leftName="排名"
        middleName="店铺"
        rightName="新增"
        lastName="累计"
        textStyle={{ textAlign: 'right' }}
      />,
    );
    expect(grid('list-title-cell')).toEqual([
      { flex: '1', align: 'left', text: '排名' },
      { flex: '3', align: 'right', text: '店铺' },
      { flex: '2', align: 'right', text: '新增' },
      { flex: '2', align: 'right', text: '累计' },
    ]);
  });
});

describe('ListContentRow', () => {
  // Only a non-empty text opens the fourth column: the number 0 fails the type check, and an
  // absent value falls back to the empty text.
  it.each<[string, string | number | undefined, number[]]>([
    ['"--"', '--', [1, 3, 2, 2]],
    ['0', 0, [1, 3, 1]],
    ['empty', '', [1, 3, 1]],
    ['absent', undefined, [1, 3, 1]],
  ])('with lastData %s has the widths %j', (_, lastData, widths) => {
    render(<ListContentRow leftData="销售额" middleData={12} rightData="3" lastData={lastData} />);
    expect(grid('list-content-cell').map((c) => Number(c.flex))).toEqual(widths);
  });

  it('shows numbers and cuts cells 2 to 4 to one line, not the first', () => {
    render(<ListContentRow leftData="一个很长的指标名称" middleData={0} rightData={1234} lastData="--" />);
    const [first, ...rest] = cells('list-content-cell');
    expect(rest.map((c) => c.textContent)).toEqual(['0', '1234', '--']);
    expect(getComputedStyle(first).whiteSpace).not.toBe('nowrap');
    for (const c of rest) expect(getComputedStyle(c).whiteSpace).toBe('nowrap');
  });

  it('alternates white and tint from row 0, tinted when unnumbered, 44 high', () => {
    // Nothing is unmounted inside the loop, so the four rows pile up in render order and can be
    // compared as one list.
    for (const itemIndex of [0, 1, 2, undefined]) render(<ListContentRow leftData="a" itemIndex={itemIndex} />);
    const rows = screen.getAllByTestId('list-content-row');
    expect(rows.map((r) => getComputedStyle(r).backgroundColor)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(253, 253, 253)',
      'rgb(255, 255, 255)',
      'rgb(253, 253, 253)',
    ]);
    expect(getComputedStyle(rows[0]).height).toBe('44px');
    expect(getComputedStyle(rows[0]).borderBottomColor).toBe('rgb(246, 246, 246)');
  });
});
