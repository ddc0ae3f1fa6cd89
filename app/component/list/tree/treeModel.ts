import {
  CheckState,
  hasChildren,
  listNode,
  stateOf,
  TreeUtils,
  unlistNode,
  type CheckMap,
  type TreeKey,
  type TreeNode,
} from './TreeUtils';

/** What the tree keeps of its own: the nodes belong to the caller. */
export interface TreeState {
  expanded: Map<TreeKey, boolean>;
  selected: CheckMap;
  expandedKeys: TreeKey[];
  selectedKeys: TreeKey[];
  selectedNodes: TreeNode[];
}

export interface TreeSettings {
  treeData: TreeNode[];
  checkable?: boolean;
  checkStrictly?: boolean;
  multiple?: boolean;
  selectedKeys?: readonly TreeKey[];
  defaultSelectedKeys?: readonly TreeKey[];
  expandedKeys?: readonly TreeKey[];
  defaultExpandedKeys?: readonly TreeKey[];
  defaultExpandAll?: boolean;
  defaultExpandRoot?: boolean;
}

export interface SelectInfo {
  selected: boolean;
  selectedNodes: TreeNode[];
  node: TreeNode;
}

export interface ExpandInfo {
  expanded: boolean;
  node: TreeNode;
}

const cascades = (settings: TreeSettings) => Boolean(settings.checkable) && !settings.checkStrictly;

function openMap(keys: readonly TreeKey[]): Map<TreeKey, boolean> {
  return new Map(keys.map((key) => [key, true]));
}

/**
 * Checks the given keys and recomputes their ancestors on scratch lists, so ancestors
 * show their state without joining the selection; the nodes come in walk order.
 */
function selectionFrom(
  treeData: TreeNode[],
  keys: readonly TreeKey[],
  recompute: boolean,
  collect: boolean,
  cascading: boolean,
) {
  const selected: CheckMap = new Map();
  for (const key of keys) selected.set(key, CheckState.Checked);
  const wanted = TreeUtils.arrayToObj(keys);
  const selectedNodes: TreeNode[] = [];
  TreeUtils.traverseTree(treeData, (node, parent) => {
    node.parentNode = parent;
    if (!recompute || !wanted.has(node.id)) return;
    if (collect) selectedNodes.push(node);
    if (cascading) TreeUtils.parentSelect(node.parentNode, selected, [], []);
  });
  return { selected, selectedNodes };
}

export function initialTreeState(settings: TreeSettings): TreeState {
  const { treeData } = settings;
  let expandedKeys: TreeKey[] = [];
  if (settings.defaultExpandRoot && treeData.length === 1) expandedKeys = [treeData[0].id];
  if (settings.defaultExpandAll) {
    expandedKeys = [];
    TreeUtils.traverseTree(treeData, (node) => expandedKeys.push(node.id));
  }
  const givenExpansion = settings.expandedKeys ?? settings.defaultExpandedKeys;
  if (givenExpansion) expandedKeys = [...givenExpansion];

  const given = settings.selectedKeys !== undefined;
  const keys = settings.selectedKeys ?? settings.defaultSelectedKeys ?? [];
  const { selected, selectedNodes } = selectionFrom(treeData, keys, given, true, cascades(settings));
  return {
    expanded: openMap(expandedKeys),
    selected,
    expandedKeys,
    selectedKeys: [...keys],
    selectedNodes,
  };
}

/** The caller gave a new selection: every other node becomes unchecked. */
export function rebuildSelection(state: TreeState, settings: TreeSettings, keys: readonly TreeKey[]): TreeState {
  const { selected, selectedNodes } = selectionFrom(settings.treeData, keys, true, true, cascades(settings));
  return { ...state, selected, selectedKeys: [...keys], selectedNodes };
}

export function rebuildExpansion(state: TreeState, keys: readonly TreeKey[]): TreeState {
  return { ...state, expanded: openMap(keys), expandedKeys: [...keys] };
}

/**
 * Passes a node's state down through its open descendants. Deeper nodes are listed
 * before the node's own children.
 */
function cascadeDown(node: TreeNode, to: CheckState, state: TreeState): void {
  if (!hasChildren(node) || !state.expanded.get(node.id)) return;
  const passed: TreeNode[] = [];
  for (const child of node.children) {
    if (child.disabled) continue;
    state.selected.set(child.id, to);
    passed.push(child);
    cascadeDown(child, to, state);
  }
  for (const child of passed) {
    if (to === CheckState.Checked) listNode(child, state.selectedKeys, state.selectedNodes);
    else unlistNode(child, state.selectedKeys, state.selectedNodes);
  }
}

function copyOf(state: TreeState): TreeState {
  return {
    expanded: new Map(state.expanded),
    selected: new Map(state.selected),
    expandedKeys: [...state.expandedKeys],
    selectedKeys: [...state.selectedKeys],
    selectedNodes: [...state.selectedNodes],
  };
}

/** A press on a node's box or name; null when the node is disabled. */
export function pressSelect(
  current: TreeState,
  settings: TreeSettings,
  node: TreeNode,
): { state: TreeState; info: SelectInfo } | null {
  if (node.disabled) return null;
  const state = copyOf(current);
  const old = stateOf(state.selected, node.id);

  if (!cascades(settings)) {
    if (settings.multiple) {
      if (old === CheckState.Checked) {
        unlistNode(node, state.selectedKeys, state.selectedNodes);
        state.selected.set(node.id, CheckState.Unchecked);
      } else {
        listNode(node, state.selectedKeys, state.selectedNodes);
        state.selected.set(node.id, CheckState.Checked);
      }
    } else {
      state.selected = new Map([[node.id, CheckState.Checked]]);
      state.selectedKeys = [node.id];
      state.selectedNodes = [node];
    }
  } else {
    const to = old === CheckState.Checked ? CheckState.Unchecked : CheckState.Checked;
    state.selected.set(node.id, to);
    cascadeDown(node, to, state);
    TreeUtils.parentSelect(node.parentNode, state.selected, state.selectedKeys, state.selectedNodes);
    if (to === CheckState.Checked) listNode(node, state.selectedKeys, state.selectedNodes);
    else unlistNode(node, state.selectedKeys, state.selectedNodes);
  }

  // A half-checked node becomes checked, so the report follows the new state.
  return { state, info: { selected: old !== CheckState.Checked, selectedNodes: state.selectedNodes, node } };
}

/**
 * A press on a node's arrow. Opening a checked node lists its direct children, closing
 * it unlists them: a closed checked node stands for its whole branch.
 */
export function pressExpand(
  current: TreeState,
  settings: TreeSettings,
  node: TreeNode,
): { state: TreeState; info: ExpandInfo } {
  const state = copyOf(current);
  const open = !state.expanded.get(node.id);
  state.expanded.set(node.id, open);
  if (open) {
    if (!state.expandedKeys.includes(node.id)) state.expandedKeys.push(node.id);
  } else {
    state.expandedKeys = state.expandedKeys.filter((key) => key !== node.id);
  }
  if (cascades(settings) && stateOf(state.selected, node.id) === CheckState.Checked) {
    for (const child of node.children ?? []) {
      if (child.disabled) continue;
      if (open) {
        state.selected.set(child.id, CheckState.Checked);
        listNode(child, state.selectedKeys, state.selectedNodes);
      } else {
        state.selected.set(child.id, CheckState.Unchecked);
        unlistNode(child, state.selectedKeys, state.selectedNodes);
      }
    }
  }
  return { state, info: { expanded: open, node } };
}

export function sameKeys(a: readonly TreeKey[] | undefined, b: readonly TreeKey[] | undefined): boolean {
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((key, i) => key === right[i]);
}

/**
 * The children a node shows: none while it is closed or has no children list.
 * Both trees draw their rows by it: the select tree with the open flag of its
 * keyed state, the tree tables with their fold states.
 */
export function shownChildren<Node extends { children?: readonly Node[] | null }>(
  node: Node,
  open: boolean | FoldState,
): readonly Node[] {
  if (open === false || !node.children) return [];
  return node.children;
}

/**
 * Whether a row of a tree table shows its children, kept by place because its
 * records carry no key: false while folded, else a list with one such state per
 * child, in the children's order. A table keeps one per top-level row, so the
 * states mirror the tree of nodes.
 */
export type FoldState = false | readonly FoldState[];

/** What a tree table and its cells read of a record. */
export interface FoldNode {
  name?: string | null;
  children?: readonly FoldNode[] | null;
  [field: string]: unknown;
}

/**
 * The state after a tap on the row's name: an unfolded row folds; a folded
 * one unfolds with every child folded. Undefined: the row has no children
 * list and a tap changes nothing.
 */
export function tappedFold(node: FoldNode, fold: FoldState): FoldState | undefined {
  if (!node.children) return undefined;
  if (fold !== false) return false;
  return node.children.map(() => false);
}

/** A child's new state reported upward: a copy of the parent's list with that entry replaced. */
export function withChildFold(fold: FoldState, index: number, child: FoldState): readonly FoldState[] {
  const list = fold === false ? [] : [...fold];
  list[index] = child;
  return list;
}

/** Every top-level row folded. */
export function allFolded(nodes: readonly unknown[]): FoldState[] {
  return nodes.map(() => false);
}
