import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type TreeKey = string | number;

/** A node as the caller supplies it; the tree writes `parentNode` into every node it walks. */
export interface TreeNode {
  id: TreeKey;
  /** Shown on the node's row; a text is followed by one blank. */
  name: string | ReactNode;
  /** What a tree-select field shows for the node once chosen. */
  label?: string;
  children?: TreeNode[];
  disabled?: boolean;
  /** A picture drawn before the name. */
  icon?: ImageSourcePropType;
  parentNode?: TreeNode | null;
}

export const CheckState = {
  Checked: 'checked',
  /** Some, not all, children checked or half-checked. */
  HalfChecked: 'halfChecked',
  Unchecked: 'unchecked',
} as const;
export type CheckState = (typeof CheckState)[keyof typeof CheckState];

export type CheckMap = Map<TreeKey, CheckState>;

export function hasChildren(node: TreeNode): node is TreeNode & { children: TreeNode[] } {
  return Array.isArray(node.children) && node.children.length > 0;
}

export function stateOf(map: CheckMap, key: TreeKey): CheckState {
  return map.get(key) ?? CheckState.Unchecked;
}

/** Appends a node to the selection lists unless its key is listed already. */
export function listNode(node: TreeNode, keys: TreeKey[], nodes: TreeNode[]): void {
  if (keys.includes(node.id)) return;
  keys.push(node.id);
  nodes.push(node);
}

export function unlistNode(node: TreeNode, keys: TreeKey[], nodes: TreeNode[]): void {
  const at = keys.indexOf(node.id);
  if (at >= 0) keys.splice(at, 1);
  const nodeAt = nodes.findIndex((n) => n.id === node.id);
  if (nodeAt >= 0) nodes.splice(nodeAt, 1);
}

function warn(message: string): void {
  // Console output is switched off in the app; this reaches only a developer's console.
  // eslint-disable-next-line no-console
  console.warn(message);
}

export const TreeUtils = {
  arrayToObj(keys: readonly TreeKey[] | null | undefined): Map<TreeKey, true> {
    const map = new Map<TreeKey, true>();
    if (Array.isArray(keys)) for (const key of keys) map.set(key, true);
    return map;
  },

  /** Depth first, a node before its children, in list order. */
  traverseTree(
    treeData: unknown,
    operation: (node: TreeNode, parent: TreeNode | null) => void,
    parent: TreeNode | null = null,
  ): void {
    if (!Array.isArray(treeData)) {
      warn('treeData必须为数组');
      return;
    }
    if (typeof operation !== 'function') {
      warn('operation必须为函数');
      return;
    }
    for (const node of treeData as TreeNode[]) {
      operation(node, parent);
      if (Array.isArray(node.children)) TreeUtils.traverseTree(node.children, operation, node);
    }
  },

  /**
   * Recomputes a node and each of its ancestors from their children: all checked makes
   * it checked (and listed), some checked or half-checked makes it half-checked, none
   * unchecked; only a checked node stays in the lists.
   */
  parentSelect(node: TreeNode | null | undefined, selected: CheckMap, keys: TreeKey[], nodes: TreeNode[]): void {
    let current = node;
    while (current) {
      const children = current.children ?? [];
      let checked = 0;
      let touched = 0;
      for (const child of children) {
        const state = stateOf(selected, child.id);
        if (state === CheckState.Checked) checked += 1;
        if (state !== CheckState.Unchecked) touched += 1;
      }
      if (touched === 0) {
        selected.set(current.id, CheckState.Unchecked);
        unlistNode(current, keys, nodes);
      } else if (checked === children.length) {
        selected.set(current.id, CheckState.Checked);
        listNode(current, keys, nodes);
      } else {
        selected.set(current.id, CheckState.HalfChecked);
        unlistNode(current, keys, nodes);
      }
      current = current.parentNode;
    }
  },

  /** A copy whose lists are copied element by element; every other member is shared. */
  assign<T>(record: T): T {
    if (Array.isArray(record)) return record.map((item) => TreeUtils.assign(item)) as T;
    if (record === null || typeof record !== 'object') return record;
    const copy: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(record as Record<string, unknown>)) {
      copy[name] = Array.isArray(value) ? value.map((item) => TreeUtils.assign(item)) : value;
    }
    return copy as T;
  },
};
