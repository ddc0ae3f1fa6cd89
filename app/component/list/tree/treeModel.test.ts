/*
 * Exercises the tree model and the fold helpers as pure functions, with no view rendered. The
 * keyed cases go through driver, which holds the latest TreeState and feeds it to the next press,
 * so the order of presses in a test matters. Expected key lists are compared in order, because
 * listing order is part of what the model produces. The last group covers folding by place, where
 * a state is found by its position among its siblings instead of by an id.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  allFolded,
  initialTreeState,
  pressExpand,
  pressSelect,
  rebuildSelection,
  shownChildren,
  tappedFold,
  withChildFold,
  type FoldNode,
  type FoldState,
  type TreeSettings,
  type TreeState,
} from './treeModel';
import { CheckState, TreeUtils, type TreeKey, type TreeNode } from './TreeUtils';

/**
 *  root
 *  ├─ a ── a1, a2
 *  ├─ b ── b1 ── b1x
 *  └─ c
 */
function fixture(): TreeNode[] {
  // Built anew on each call, because the model writes parentNode into the nodes and some tests set
  // disabled on them; a shared tree would carry that into other tests.
  return [
    {
      id: 'root',
      name: '全部',
      children: [
        {
          id: 'a',
          name: 'A',
          children: [
            { id: 'a1', name: 'A1' },
            { id: 'a2', name: 'A2' },
          ],
        },
        { id: 'b', name: 'B', children: [{ id: 'b1', name: 'B1', children: [{ id: 'b1x', name: 'B1X' }] }] },
        { id: 'c', name: 'C' },
      ],
    },
  ];
}

/**
 * Returns the node object itself, not a copy, so a caller can set disabled on it or read the
 * parentNode the model wrote.
 */
function find(tree: TreeNode[], id: TreeKey): TreeNode {
  let found: TreeNode | undefined;
  TreeUtils.traverseTree(tree, (node) => {
    if (node.id === id) found = node;
  });
  // An id missing from the tree throws here, so a mistyped id in a test does not reach the model
  // as undefined.
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

/** Drives the model as the view does: every press works on the state the last one left. */
function driver(settings: Omit<TreeSettings, 'treeData'>, treeData = fixture()) {
  // The settings and the find calls below share one treeData. The pressed node is therefore the
  // same object that received its parentNode from initialTreeState, and a cascading press needs
  // that link to reach the ancestors.
  const all: TreeSettings = { ...settings, treeData };
  let state: TreeState = initialTreeState(all);
  return {
    get state() {
      return state;
    },
    // A node that was never touched has no entry in the map, and it reads as unchecked here.
    check: (id: TreeKey) => state.selected.get(id) ?? CheckState.Unchecked,
    select(id: TreeKey) {
      // pressSelect gives null for a disabled node; the old state then stays in place and the null
      // is passed on to the test.
      const pressed = pressSelect(state, all, find(treeData, id));
      if (pressed) state = pressed.state;
      return pressed;
    },
    expand(id: TreeKey) {
      const pressed = pressExpand(state, all, find(treeData, id));
      state = pressed.state;
      return pressed;
    },
    rebuild(keys: TreeKey[]) {
      state = rebuildSelection(state, all, keys);
    },
  };
}

/**
 * The model cascades when checkable is set and checkStrictly is not. On that path pressSelect does
 * not look at multiple.
 */
const cascading = { checkable: true, multiple: true };

describe('cascading boxes', () => {
  // With only root open, the press on a finds it closed and hands nothing down. Root becomes
  // half-checked because b and c are still unchecked.
  it('checks a closed parent alone; opening lists its children, closing unlists them', () => {
    const tree = driver({ ...cascading, defaultExpandRoot: true });
    tree.select('a');
    expect(tree.state.selectedKeys).toEqual(['a']);
    expect(tree.check('a1')).toBe(CheckState.Unchecked);
    expect(tree.check('root')).toBe(CheckState.HalfChecked);

    // Opening a checked node appends its children after it, giving a, a1, a2.
    tree.expand('a');
    expect(tree.state.selectedKeys).toEqual(['a', 'a1', 'a2']);
    expect(tree.check('a2')).toBe(CheckState.Checked);

    // Closing sets a1 and a2 back to unchecked but does not recompute their parent, so a keeps its
    // check and now stands for both.
    tree.expand('a');
    expect(tree.state.selectedKeys).toEqual(['a']);
    expect(tree.check('a1')).toBe(CheckState.Unchecked);
    expect(tree.check('a')).toBe(CheckState.Checked);
  });

  it('cascades only through open nodes, deeper nodes listed before the pressed node’s children', () => {
    const tree = driver({ ...cascading, expandedKeys: ['root', 'b', 'b1'] });
    tree.select('root');
    // a is closed: it is checked but passes nothing on to a1 and a2.
    expect(tree.check('a1')).toBe(CheckState.Unchecked);
    // The walk reaches b1x first and lists it on the way back up, then b1. Root's direct children
    // a, b and c follow together once its loop is done, and the pressed root comes last.
    expect(tree.state.selectedKeys).toEqual(['b1x', 'b1', 'a', 'b', 'c', 'root']);
    expect(tree.state.selectedNodes.map((n) => n.id)).toEqual(tree.state.selectedKeys);

    // Root is fully checked now, so this press turns the same open branch off and also unlists a,
    // which is root's direct child.
    tree.select('root');
    expect(tree.state.selectedKeys).toEqual([]);
    expect(['a', 'b', 'b1', 'b1x', 'c'].map(tree.check)).toEqual(Array(5).fill(CheckState.Unchecked));
  });

  // Removing a1 leaves one of two children checked, so a drops to half and leaves the list, which
  // shrinks to a2. On the way back a is refilled before the pressed node is listed, hence a2, a,
  // a1.
  it('makes a parent half-checked when a child leaves and checked (listed once) when it returns', () => {
    const tree = driver({ ...cascading, expandedKeys: ['root', 'a'] });
    tree.select('a');
    expect(tree.state.selectedKeys).toEqual(['a1', 'a2', 'a']);
    tree.select('a1');
    expect(tree.check('a')).toBe(CheckState.HalfChecked);
    expect(tree.state.selectedKeys).toEqual(['a2']);
    tree.select('a1');
    expect(tree.check('a')).toBe(CheckState.Checked);
    expect(tree.state.selectedKeys).toEqual(['a2', 'a', 'a1']);
  });

  // A press clears a node only when it was fully checked. Half-checked root therefore goes to
  // checked, and selected is true because the old state was not checked.
  it('checks a half-checked parent with its open branch and reports selected true', () => {
    const tree = driver({ ...cascading, expandedKeys: ['root', 'b', 'b1'] });
    tree.select('b1x');
    expect(tree.check('root')).toBe(CheckState.HalfChecked);
    const pressed = tree.select('root');
    expect(pressed?.info.selected).toBe(true);
    expect(tree.check('root')).toBe(CheckState.Checked);
    expect(tree.check('b1x')).toBe(CheckState.Checked);
    expect(new Set(tree.state.selectedKeys)).toEqual(new Set(['root', 'a', 'b', 'b1', 'b1x', 'c']));
    // The set comparison above would hide a key listed twice; b, b1 and b1x were already listed
    // before root was pressed, so the length is checked too.
    expect(tree.state.selectedKeys.length).toBe(6);
  });

  // Once a and c are checked, b1x is the last gap: it fills b1, which fills b, which fills root.
  // The ancestors are listed during that climb, and b1x is added after it.
  it('appends parents that fill up, nearest first, before the pressed node', () => {
    const tree = driver({ ...cascading, expandedKeys: ['root', 'b', 'b1'] });
    tree.select('a');
    tree.select('c');
    tree.select('b1x');
    expect(tree.state.selectedKeys).toEqual(['a', 'c', 'b1', 'b', 'root', 'b1x']);
  });

  // With a2 disabled, pressing a1 can bring a only to half. Pressing a itself still checks it,
  // since the pressed node's state is set directly and the cascade skips a2.
  it('never fills a parent with a disabled child and leaves the disabled child alone', () => {
    const data = fixture();
    find(data, 'a2').disabled = true;
    const tree = driver({ ...cascading, expandedKeys: ['root', 'a'] }, data);
    tree.select('a1');
    expect(tree.check('a')).toBe(CheckState.HalfChecked);
    tree.select('a');
    expect(tree.check('a2')).toBe(CheckState.Unchecked);
    expect(tree.state.selectedKeys).toEqual(['a1', 'a']);
    tree.select('a');
    tree.select('a1');
    expect(tree.check('a')).toBe(CheckState.HalfChecked);
  });

  it('ignores presses on a disabled node', () => {
    const data = fixture();
    find(data, 'c').disabled = true;
    const tree = driver(cascading, data);
    // The same object is expected afterwards, not an equal one: the press is refused before the
    // state is copied.
    const before = tree.state;
    expect(tree.select('c')).toBeNull();
    expect(tree.state).toBe(before);
  });

  // Only a has an entry at the start, because given keys are not cascaded down. Unchecking it
  // still walks the open children, so taking out a child that is not listed must do no harm.
  it('unchecks an open parent that was checked from given keys without listing its children', () => {
    const tree = driver({ ...cascading, selectedKeys: ['a'], expandedKeys: ['root', 'a'] });
    expect(tree.check('a1')).toBe(CheckState.Unchecked);
    tree.select('a');
    expect(tree.state.selectedKeys).toEqual([]);
    expect(tree.check('a')).toBe(CheckState.Unchecked);
  });
});

describe('start and rebuild from given keys', () => {
  // The given keys are marked checked before the walk begins, so a already sees both children at
  // a1. Ancestors are worked out on scratch lists, which is why a shows a check without joining
  // selectedKeys.
  it('shows a parent whose children are all given as checked without listing it', () => {
    const tree = driver({ ...cascading, selectedKeys: ['a1', 'a2'] });
    expect(tree.check('a')).toBe(CheckState.Checked);
    expect(tree.check('root')).toBe(CheckState.HalfChecked);
    expect(tree.state.selectedKeys).toEqual(['a1', 'a2']);
  });

  // The given a starts as checked, then the walk reaches a2 and recomputes a to half because a1 is
  // missing. Keys keep the caller's order a2, a, while the nodes follow the walk and come as a,
  // a2.
  it('keeps a given parent with some children given listed, shown half-checked', () => {
    const tree = driver({ ...cascading, selectedKeys: ['a2', 'a'] });
    expect(tree.check('a')).toBe(CheckState.HalfChecked);
    expect(tree.state.selectedKeys).toEqual(['a2', 'a']);
    expect(tree.state.selectedNodes.map((n) => n.id)).toEqual(['a', 'a2']);
  });

  it('rebuilds from a new list alone', () => {
    const tree = driver({ ...cascading, selectedKeys: ['a1'] });
    tree.rebuild(['c']);
    expect(tree.check('a1')).toBe(CheckState.Unchecked);
    expect(tree.check('a')).toBe(CheckState.Unchecked);
    expect(tree.check('root')).toBe(CheckState.HalfChecked);
    expect(tree.state.selectedNodes.map((n) => n.id)).toEqual(['c']);
    // No keys give an empty map, and a node without an entry counts as unchecked.
    tree.rebuild([]);
    expect([...tree.state.selected.values()].every((s) => s === CheckState.Unchecked)).toBe(true);
  });

  // Later rows show the precedence: expanding all replaces expanding the root, and a given key
  // list replaces both. An empty expandedKeys list still counts as given, so it closes everything.
  it.each([
    [{ defaultExpandRoot: true }, ['root']],
    [{ defaultExpandAll: true }, ['root', 'a', 'a1', 'a2', 'b', 'b1', 'b1x', 'c']],
    [{ defaultExpandAll: true, defaultExpandedKeys: ['b'] }, ['b']],
    [{ defaultExpandRoot: true, expandedKeys: [] }, []],
  ] as [Partial<TreeSettings>, TreeKey[]][])('starts open as %o', (settings, open) => {
    expect(driver(settings).state.expandedKeys).toEqual(open);
  });

  // The links are written on the first walk even with no settings at all, and a top-level node
  // gets null.
  it('writes parentNode into every node', () => {
    const data = fixture();
    driver({}, data);
    expect(find(data, 'b1x').parentNode?.id).toBe('b1');
    expect(find(data, 'root').parentNode).toBeNull();
  });
});

describe('selection without cascading', () => {
  // Without multiple, a press replaces the whole selection with the pressed node. The second press
  // on a leaves it selected, yet selected is false because the report asks whether the node was
  // unchecked before.
  it('keeps a single selection on a second press and reports selected false', () => {
    const tree = driver({});
    tree.select('a');
    const again = tree.select('a');
    expect(again?.info.selected).toBe(false);
    expect(tree.state.selectedKeys).toEqual(['a']);
    tree.select('c');
    expect(tree.state.selectedKeys).toEqual(['c']);
    expect(tree.check('a')).toBe(CheckState.Unchecked);
  });

  // checkStrictly turns cascading off even with checkable set, so a and a1 are toggled separately
  // although a is open.
  it('toggles each node on its own with multiple or checkStrictly', () => {
    const tree = driver({ checkable: true, checkStrictly: true, multiple: true, expandedKeys: ['root', 'a'] });
    tree.select('a');
    tree.select('a1');
    expect(tree.state.selectedKeys).toEqual(['a', 'a1']);
    expect(tree.check('a2')).toBe(CheckState.Unchecked);
    tree.select('a');
    expect(tree.state.selectedKeys).toEqual(['a1']);
    // Expanding or folding lists and unlists children only when cascading, so the selection stays
    // as it was.
    tree.expand('a');
    expect(tree.state.selectedKeys).toEqual(['a1']);
  });
});

describe('TreeUtils', () => {
  it('traverses depth first, and refuses what is not a list or not a function', () => {
    const seen: string[] = [];
    // Each entry reads parent>node, with a dash for a top-level node, so the order and the parent
    // passed are checked together.
    TreeUtils.traverseTree(fixture(), (node, parent) => seen.push(`${parent?.id ?? '-'}>${node.id}`));
    expect(seen).toEqual(['->root', 'root>a', 'a>a1', 'a>a2', 'root>b', 'b>b1', 'b1>b1x', 'root>c']);

    // The spy keeps the expected warnings off the console and records their texts.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const operation = vi.fn();
    TreeUtils.traverseTree({ id: 1 }, operation);
    TreeUtils.traverseTree(fixture(), 'x' as unknown as () => void);
    expect(operation).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['treeData必须为数组', 'operation必须为函数']);
    warn.mockRestore();
  });

  // The list is a new array, so later changes to one list do not show in the other, while node
  // remains the same object.
  it('copies lists in assign and shares the rest', () => {
    const node = { id: 1, name: 'x' };
    const info = { selected: true, selectedNodes: [node], node };
    const copy = TreeUtils.assign(info);
    expect(copy.selectedNodes).not.toBe(info.selectedNodes);
    expect(copy.selectedNodes[0]).toEqual(node);
    expect(copy.node).toBe(node);
    expect(TreeUtils.arrayToObj(undefined).size).toBe(0);
  });
});

describe('folding by place (the tree tables)', () => {
  // A missing children list and an empty one are different cases: the first cannot unfold, the
  // second unfolds to an empty list.
  const leaf: FoldNode = { name: '门店' };
  const emptyBranch: FoldNode = { name: '空渠道', children: [] };
  // The same leaf object sits at two places here, which works because fold states belong to
  // positions and not to nodes.
  const branch: FoldNode = { name: '渠道', children: [{ name: '一', children: [leaf] }, leaf] };

  // Unfolding branch gives one false for each of its two children. Folding it drops the nested
  // list, so a later unfold starts with the children closed again.
  it.each<[string, FoldNode, FoldState, FoldState | undefined]>([
    ['a folded branch unfolds with every child folded', branch, false, [false, false]],
    ['an unfolded branch folds, forgetting its children’s states', branch, [[false], false], false],
    ['a branch with an empty list unfolds to nothing', emptyBranch, false, []],
    ['a row without a children list stays as it is', leaf, false, undefined],
  ])('%s', (_case, node, fold, after) => {
    expect(tappedFold(node, fold)).toEqual(after);
  });

  // Replacing entry 0 copies the list first. A folded parent starts from an empty list, so setting
  // entry 1 leaves a gap at 0, which toEqual treats as undefined.
  it('reports a child’s change as a new list and leaves the old one as it was', () => {
    const before: FoldState = [false, false];
    const after = withChildFold(before, 0, [false]);
    expect(after).toEqual([[false], false]);
    expect(before).toEqual([false, false]);
    // A parent that folded meanwhile starts a list of its own.
    expect(withChildFold(false, 1, [])).toEqual([undefined, []]);
    expect(allFolded([branch, leaf])).toEqual([false, false]);
  });

  // The open argument may be a flag or a fold state, and only an exact false counts as closed. A
  // node without a children list shows none in each of the three cases.
  it.each<[string, boolean | FoldState, readonly FoldNode[]]>([
    ['folded', false, []],
    ['unfolded by place', [false, false], branch.children!],
    ['open by key', true, branch.children!],
  ])('shows the children only while open: %s', (_case, open, shown) => {
    expect(shownChildren(branch, open)).toEqual(shown);
    expect(shownChildren(leaf, open)).toEqual([]);
  });

  it('shows the keyed tree’s children only while its state has the node open', () => {
    const tree = fixture();
    const settings: TreeSettings = { treeData: tree };
    const root = tree[0]!;
    // No expansion setting is given, so root has no entry in expanded. The Boolean call turns that
    // undefined into false; passed on as undefined it would count as open.
    const state = initialTreeState(settings);
    expect(shownChildren(root, Boolean(state.expanded.get(root.id)))).toEqual([]);
    const opened = pressExpand(state, settings, root).state;
    expect(shownChildren(root, Boolean(opened.expanded.get(root.id))).map((n) => n.id)).toEqual(['a', 'b', 'c']);
  });
});
