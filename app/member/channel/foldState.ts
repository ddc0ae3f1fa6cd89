/**
 * Whether one row of a tree table shows its children: false while folded,
 * else a list with one such state per child, in the children's order. The
 * table keeps one per top-level row, so the states mirror the tree of nodes.
 */
export type FoldState = false | readonly FoldState[];

/** What the tree table and its cells read of a node. */
export interface TreeNode {
  name?: string | null;
  children?: readonly TreeNode[] | null;
  [field: string]: unknown;
}

/** The children a row shows: none while folded or when its node has none. */
export function shownChildren<Node extends TreeNode>(node: Node, fold: FoldState): readonly Node[] {
  if (fold === false || !node.children) return [];
  return node.children as readonly Node[];
}

/**
 * The state after a tap on the row's name: an unfolded row folds; a folded
 * one unfolds with every child folded. Undefined: the row has no children
 * list and a tap changes nothing.
 */
export function tappedFold(node: TreeNode, fold: FoldState): FoldState | undefined {
  if (!node.children) return undefined;
  if (fold !== false) return false;
  return node.children.map(() => false);
}

/** A child's new state reported upward: a copy of the parent's list with that entry replaced. */
export function withChildFold(fold: FoldState, index: number, child: FoldState): FoldState {
  const list = fold === false ? [] : [...fold];
  list[index] = child;
  return list;
}

/** Every top-level row folded. */
export function allFolded(nodes: readonly unknown[]): FoldState[] {
  return nodes.map(() => false);
}
