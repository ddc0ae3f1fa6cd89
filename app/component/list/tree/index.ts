export { Tree, type TreeProps, type TreeStyleSet } from './Tree';
export { TreeSelect, type TreeSelectProps, type TreeSelectStyleSet } from './TreeSelect';
export { TreeUtils, CheckState, type TreeKey, type TreeNode } from './TreeUtils';
export type { SelectInfo, ExpandInfo } from './treeModel';
