/*
 * Renders the channel tree table and checks its rows, its fold states and the sideways coupling of
 * header and figures. Names and figures are drawn in two separate panes, so the helpers read each
 * pane as a list of texts, and matching positions in the two lists belong to the same record. Fold
 * tests tap a name and read the lists again, or rerender with another data source to see which
 * states survive. The sideways tests scroll one pane and read the scroll offset of the other.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { ChannelTreeTable } from './ChannelTreeTable';
import { clockPastThrottleEachTest, expectBodyJoinsHeaderAtRest, scrollSideways } from '@/testing/sidewaysPanes';
import type { FoldNode } from '@/component/list/tree/treeModel';

clockPastThrottleEachTest();

type Node = FoldNode & { n?: number };

/**
 * A missing field is written as '--', which lets a test tell an empty cell from a column that
 * draws nothing at all.
 */
const cell = (field: string) => (row: Node) => <Text>{row[field] === undefined ? '--' : String(row[field])}</Text>;
/**
 * The array order differs from `order` on purpose, one column is hidden and one has no `render`.
 * The header must therefore read '名数空', while a row such as '甲1' shows nothing for the last
 * column.
 */
const columns: MetricColumn<Node>[] = [
  { id: 0, title: '数', width: 60, order: 1, isShow: true, render: cell('n') },
  { id: 1, title: '名', width: 60, order: 0, isShow: true, render: cell('name') },
  { id: 2, title: '藏', width: 60, order: 2, isShow: false, render: cell('n') },
  { id: 3, title: '空', width: 60, order: 3, isShow: true },
];

/**
 * Each call builds a new array with equal content. The table compares data sources by reference,
 * so passing `tree()` again counts as a new list.
 */
const tree = (): Node[] => [
  {
    name: '甲',
    n: 1,
    children: [
      { name: '甲一', n: 11, children: [{ name: '甲一a', n: 111 }] },
      { name: '甲二', n: 12 },
    ],
  },
  { name: '乙', n: 2, children: [] },
  { name: '丙', n: 3 },
];

function table(dataSource: readonly Node[], totalSource: Node = { n: 6 }) {
  return <ChannelTreeTable totalSource={totalSource} dataSource={dataSource} columns={columns} itemHeight={45} />;
}

const names = () => screen.getAllByTestId('tree-name-cell').map((c) => c.textContent);
const figures = () => screen.getAllByTestId('tree-metric-row').map((r) => r.textContent);
/**
 * Matches the whole text of a name cell, so '甲' does not hit '甲一'. The name has to be visible at
 * that moment, or there is no element to click.
 */
const tapName = (name: string) =>
  fireEvent.click(screen.getAllByTestId('tree-name-cell').find((c) => c.textContent === name)!);

describe('ChannelTreeTable rows', () => {
  it('draws the total first, then the top rows, with the shown titles by order over their cells', () => {
    render(table(tree()));
    expect(names()).toEqual(['合计', '甲', '乙', '丙']);
    expect(screen.getByTestId('tree-header-pane').textContent).toBe('名数空');
    // The default total has no `name`, so its name column gives '--' and its number 6, hence
    // '--6'. The '合计' label belongs to the name pane alone.
    expect(figures()).toEqual(['--6', '甲1', '乙2', '丙3']);
    expect(screen.getByText('渠道')).toBeTruthy();
  });

  it('before any answer: the total row named 合计 with every cell as the columns write nothing', () => {
    render(table([], {}));
    expect(names()).toEqual(['合计']);
    expect(figures()).toEqual(['----']);
  });

  it('a total that carries a name shows it; a node without a name shows 名称', () => {
    render(table([{ n: 9 }], { name: '全部渠道', n: 9 }));
    expect(names()).toEqual(['全部渠道', '名称']);
  });
});

describe('ChannelTreeTable fold states', () => {
  // Unfolding '甲' again must not bring '甲一a' back: the fold state of a child does not outlive the
  // folding of its parent.
  it('unfolds a row and a child in both panes; folding the row and unfolding it again folds the child', () => {
    render(table(tree()));
    tapName('甲');
    expect(names()).toEqual(['合计', '甲', '甲一', '甲二', '乙', '丙']);
    tapName('甲一');
    expect(names()).toEqual(['合计', '甲', '甲一', '甲一a', '甲二', '乙', '丙']);
    expect(figures()).toEqual(['--6', '甲1', '甲一11', '甲一a111', '甲二12', '乙2', '丙3']);
    expect(within(screen.getByTestId('tree-name-pane')).getAllByTestId('tree-unfolded')).toHaveLength(2);
    tapName('甲');
    expect(names()).toEqual(['合计', '甲', '乙', '丙']);
    tapName('甲');
    expect(names()).toEqual(['合计', '甲', '甲一', '甲二', '乙', '丙']);
  });

  it('an empty children list shows the fold mark and unfolds to nothing; a leaf and the total ignore taps', () => {
    // The total is given a child here so that a tap on it would have something to reveal if the
    // total could unfold.
    render(table(tree(), { n: 6, children: [{ name: '不该出现' }] }));
    const marks = () => screen.queryAllByTestId('tree-folded').length + screen.queryAllByTestId('tree-unfolded').length;
    // 甲 and 乙 carry children lists (乙's is empty); 丙 does not; the total never folds.
    expect(marks()).toBe(3);
    // The mark of '乙' switches to unfolded although its children list is empty, so the state
    // changes while the list of names stays the same.
    tapName('乙');
    expect(screen.getAllByTestId('tree-unfolded')).toHaveLength(1);
    tapName('丙');
    tapName('合计');
    expect(names()).toEqual(['合计', '甲', '乙', '丙']);
  });

  it('a new non-empty list folds every row; an empty one keeps the states for the next', () => {
    const view = render(table(tree()));
    tapName('甲');
    // Same content in a new array, so the unfolded '甲' closes again.
    view.rerender(table(tree()));
    expect(names()).toEqual(['合计', '甲', '乙', '丙']);
    tapName('甲');
    // Holding on to one array lets the test return to the very same reference after the empty
    // list. Even then the rows fold, because the empty list has become the source that the next
    // one is compared with.
    const same = tree();
    view.rerender(table(same));
    tapName('甲');
    tapName('甲一');
    view.rerender(table([]));
    expect(names()).toEqual(['合计']);
    view.rerender(table(same));
    // The list came back after an empty one: it is another list than the one shown, so it folds.
    expect(names()).toEqual(['合计', '甲', '乙', '丙']);
  });

  it('keeps the titles over their cells when the columns are reordered', () => {
    const view = render(table(tree()));
    // Giving '数' the order -1 moves it ahead of '名' at 0. Header and cells must both follow, or a
    // title would stand above the figures of another column.
    const reordered = columns.map((c) => (c.id === 0 ? { ...c, order: -1 } : c));
    view.rerender(<ChannelTreeTable totalSource={{ n: 6 }} dataSource={tree()} columns={reordered} itemHeight={45} />);
    expect(screen.getByTestId('tree-header-pane').textContent).toBe('数名空');
    expect(figures()[1]).toBe('1甲');
  });
});

describe('ChannelTreeTable sideways', () => {
  it('the header follows every scroll of a dragged body', () => {
    render(table(tree()));
    const header = screen.getByTestId('tree-header-pane');
    const body = screen.getByTestId('tree-body-pane');
    // No touch precedes this scroll.
    scrollSideways(body, 30); // the body leads from the start
    expect(header.scrollLeft).toBe(30);
    fireEvent.touchStart(body);
    scrollSideways(body, 70);
    expect(header.scrollLeft).toBe(70);
    fireEvent.touchEnd(body);
  });

  it('the header hears every scroll of the figures, also two within one millisecond', () => {
    // With the time frozen, no milliseconds pass between the three scrolls. A throttle based on
    // elapsed time would swallow the second and third, and the header would stay at 12.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    render(table(tree()));
    const header = screen.getByTestId('tree-header-pane');
    const body = screen.getByTestId('tree-body-pane');
    for (const x of [12, 24, 36]) {
      scrollSideways(body, x);
      expect(header.scrollLeft).toBe(x);
    }
  });

  it('a dragged header moves alone; the body joins it at the lift and again at rest', () => {
    // Only the timeout functions are faked; `Date` is left out of the list.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(table(tree()));
    const header = screen.getByTestId('tree-header-pane');
    const body = screen.getByTestId('tree-body-pane');
    expectBodyJoinsHeaderAtRest(header, body);
    // A drag of the body takes the lead back.
    fireEvent.touchStart(body);
    scrollSideways(body, 10);
    expect(header.scrollLeft).toBe(10);
  });

  it('draws none of the other tables’ overlays', () => {
    render(table(tree()));
    // The touch starts a drag before the checks, so the overlays are looked for during an
    // interaction and not just on a table at rest.
    fireEvent.touchStart(screen.getByTestId('tree-body-pane'));
    expect(screen.queryByTestId('swipe-hint')).toBeNull();
    expect(screen.queryByTestId('edge-fade')).toBeNull();
    expect(screen.queryByText('向左右滑动可看更多的数据')).toBeNull();
  });
});
