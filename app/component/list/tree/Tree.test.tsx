/*
 * Renders the real Tree and TreeSelect into a DOM and drives them with clicks and back-key
 * presses, reading the outcome from callbacks, `aria-checked` and shown text. The first group
 * covers cascading ticks and folding; the second covers what the sheet keeps when confirmed and
 * drops when dismissed. Child rows exist only while their branch is open, so the sheet tests open
 * the root before reaching for a child's box.
 */
import { Component } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Tree } from './Tree';
import { TreeSelect } from './TreeSelect';
import { backKey } from '@/native/backKey';
import type { TreeKey, TreeNode } from './TreeUtils';

/**
 * A fresh tree per call, because Tree writes `parentNode` into the nodes it draws.
 */
const data = (): TreeNode[] => [
  {
    id: 1,
    name: '服装',
    label: '服装',
    children: [
      { id: 11, name: '上衣', label: '上衣' },
      { id: 12, name: '裤装', label: '裤装' },
      { id: 2, name: '配饰', label: '配饰', disabled: true },
    ],
  },
];

const box = (id: TreeKey) => screen.getByTestId(`tree-box-${id}`);

/** The category page's way: keep what the tree reports and hand the keys back. */
class ControlledHost extends Component<{ onSelect: (keys: TreeKey[]) => void }, { keys: TreeKey[] }> {
  state = { keys: [] as TreeKey[] };
  /**
   * Built once per host, so re-renders hand the tree the same node objects.
   */
  readonly tree = data();
  render() {
    return (
      <Tree
        treeData={this.tree}
        checkable
        multiple
        defaultExpandRoot
        selectedKeys={this.state.keys}
        onSelect={(keys) => {
          this.setState({ keys });
          this.props.onSelect(keys);
        }}
      />
    );
  }
}

describe('Tree', () => {
  it('draws open children, cascades and half-checks through presses of boxes and names', () => {
    const onSelect = vi.fn();
    render(<ControlledHost onSelect={onSelect} />);
    expect(screen.getByText('上衣')).toBeTruthy();
    fireEvent.click(box(1));
    // The disabled child keeps the parent from filling up.
    expect(onSelect).toHaveBeenLastCalledWith([11, 12, 1]);
    expect(box(2).getAttribute('aria-checked')).toBe('false');
    expect(box(11).getAttribute('aria-checked')).toBe('true');

    // A name press acts like a press of its box. With 12 off, one child of three is checked, so
    // the parent turns half-checked and its key leaves the list as well.
    fireEvent.click(screen.getByTestId('tree-name-12'));
    expect(onSelect).toHaveBeenLastCalledWith([11]);
    expect(box(1).getAttribute('aria-checked')).toBe('mixed');
    expect(box(12).getAttribute('aria-checked')).toBe('false');

    // A press on the disabled box reports nothing, so the count stays at the two earlier presses.
    fireEvent.click(box(2));
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('closes a branch with its arrow and hides its rows', () => {
    const onExpand = vi.fn();
    render(<Tree treeData={data()} defaultExpandRoot onExpand={onExpand} />);
    fireEvent.click(screen.getByTestId('tree-arrow-1'));
    expect(onExpand).toHaveBeenCalledWith([], expect.objectContaining({ expanded: false }));
    expect(screen.queryByText('上衣')).toBeNull();
  });
});

describe('TreeSelect', () => {
  it('shows confirmed labels, and returns to them on dismiss', () => {
    const onChange = vi.fn();
    const onDismiss = vi.fn();
    render(<TreeSelect treeData={data()} checkable multiple title="类目" onChange={onChange} onDismiss={onDismiss} />);
    fireEvent.click(screen.getByTestId('tree-select-open'));
    fireEvent.click(screen.getByTestId('tree-arrow-1'));
    fireEvent.click(box(11));
    fireEvent.click(screen.getByText('确定'));
    expect(onChange).toHaveBeenCalledWith([11], expect.objectContaining({ selected: true }));
    // Read anew on each call, since the text changes between the checks.
    const field = () => screen.getByTestId('tree-select-value').textContent;
    expect(field()).toBe('上衣');

    // No arrow press is needed this time: the root is still open from the first visit.
    fireEvent.click(screen.getByTestId('tree-select-open'));
    // The sheet reopens on the confirmed keys.
    expect(box(11).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box(12));
    act(() => {
      fireEvent.click(screen.getByText('取消'));
    });
    expect(onDismiss).toHaveBeenCalled();
    expect(field()).toBe('上衣');
  });

  // The backdrop carries the dismiss text as its label, while the header button shows it as plain
  // text, so the label lookup finds the backdrop.
  it.each([
    ['the back key', () => act(() => backKey.press())],
    ['a tap beside the sheet', () => fireEvent.click(screen.getByLabelText('取消'))],
  ])('%s dismisses the sheet and drops the unconfirmed ticks', (_way, dismiss) => {
    const onDismiss = vi.fn();
    render(<TreeSelect treeData={data()} checkable multiple title="类目" onDismiss={onDismiss} />);
    fireEvent.click(screen.getByTestId('tree-select-open'));
    fireEvent.click(screen.getByTestId('tree-arrow-1'));
    fireEvent.click(box(11));
    dismiss();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Dismissed, the sheet no longer holds the key.
    const below = vi.fn(() => true);
    // Registered after the dismissal, `below` must receive the next press while `onDismiss` stays
    // at one call.
    const sub = backKey.addListener(below);
    act(() => backKey.press());
    expect([below.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    // `backKey` is shared by the whole module, so a listener left behind would reach the next
    // case.
    sub.remove();
    fireEvent.click(screen.getByTestId('tree-select-open'));
    expect(box(11).getAttribute('aria-checked')).toBe('false');
  });
});
