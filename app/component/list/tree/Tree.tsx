/*
 * Draws nested nodes as rows in a scroll view and turns presses on them into new selection or
 * expansion state. `pressSelect` and `pressExpand` work out the next state; the component stores
 * it and then tells the owner. Key lists from the owner go into the state at construction, and
 * later ones are applied only when they differ from the last list handed in. Drawing also links
 * each node to its parent, and `TreeUtils.parentSelect` climbs those links.
 */
import { Component, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Images } from '@/common/views/Images';
import { Theme } from '@/common/views/Theme';
import {
  initialTreeState,
  pressExpand,
  pressSelect,
  rebuildExpansion,
  rebuildSelection,
  sameKeys,
  shownChildren,
  type ExpandInfo,
  type SelectInfo,
  type TreeSettings,
  type TreeState,
} from './treeModel';
import { CheckState, hasChildren, stateOf, type TreeKey, type TreeNode } from './TreeUtils';

/**
 * A complete set: it takes the place of the default styles as a whole, so a single entry has no
 * fallback.
 */
export interface TreeStyleSet {
  container: StyleProp<ViewStyle>;
  node: StyleProp<TextStyle>;
  row: StyleProp<ViewStyle>;
  children: StyleProp<ViewStyle>;
  checkbox: StyleProp<ViewStyle>;
  arrow: StyleProp<ViewStyle>;
  line: StyleProp<ViewStyle>;
}

export interface TreeProps extends TreeSettings {
  treeStyle?: StyleProp<ViewStyle>;
  nodeStyle?: StyleProp<TextStyle>;
  showLine?: boolean;
  iconSize?: number;
  styles?: TreeStyleSet;
  onSelect?: (keys: TreeKey[], info: SelectInfo) => void;
  onExpand?: (keys: TreeKey[], info: ExpandInfo) => void;
  testID?: string;
}

const DISABLED_COLOR = '#D0D0D0';

/**
 * An expandable tree whose boxes cascade to open children and to parents. The state is
 * the tree's own; the caller imposes selection or expansion by handing new key lists.
 */
export class Tree extends Component<TreeProps, TreeState> {
  /**
   * The key lists last handed in by the owner, not the tree's current keys. New props are compared
   * with these.
   */
  private lastSelectedKeys: readonly TreeKey[] | undefined;
  private lastExpandedKeys: readonly TreeKey[] | undefined;

  constructor(props: TreeProps) {
    super(props);
    this.state = initialTreeState(props);
    this.lastSelectedKeys = props.selectedKeys;
    this.lastExpandedKeys = props.expandedKeys;
  }

  /**
   * Presses change the state but not the remembered lists, so an owner that re-renders with an
   * unchanged list does not undo them. A differing list that is undefined is applied as an empty
   * one.
   */
  componentDidUpdate(): void {
    const { selectedKeys, expandedKeys } = this.props;
    if (!sameKeys(selectedKeys, this.lastSelectedKeys)) {
      // Remembered before the state is set: setState brings on another update, which must find the
      // lists equal or the updates would never end.
      this.lastSelectedKeys = selectedKeys;
      this.setState((state) => rebuildSelection(state, this.props, selectedKeys ?? []));
    }
    if (!sameKeys(expandedKeys, this.lastExpandedKeys)) {
      this.lastExpandedKeys = expandedKeys;
      this.setState((state) => rebuildExpansion(state, expandedKeys ?? []));
    }
  }

  private onSelect(node: TreeNode): void {
    // A press on a disabled node yields no result, which leaves the state as it is and the owner
    // uncalled.
    const pressed = pressSelect(this.state, this.props, node);
    if (!pressed) return;
    this.setState(pressed.state);
    this.props.onSelect?.(pressed.state.selectedKeys, pressed.info);
  }

  private onExpand(node: TreeNode): void {
    const pressed = pressExpand(this.state, this.props, node);
    this.setState(pressed.state);
    this.props.onExpand?.(pressed.state.expandedKeys, pressed.info);
  }

  private renderBox(node: TreeNode, styleSet: TreeStyleSet): ReactNode {
    const { checkable, checkStrictly } = this.props;
    if (!checkable) return null;
    const state = stateOf(this.state.selected, node.id);
    let picture: string | null = null;
    // Under `checkStrictly` a half-checked state looks unchecked, both in the picture and in
    // `aria-checked`.
    if (state === CheckState.Checked) picture = Images.common.selected_icon;
    else if (state === CheckState.HalfChecked && !checkStrictly) picture = Images.common.selectedMinus_icon;
    // `disabled` is only announced here. The box still takes the press, and `onSelect` drops it
    // when `pressSelect` returns nothing.
    return (
      <Pressable
        role="checkbox"
        aria-checked={
          state === CheckState.Checked ? true : state === CheckState.HalfChecked && !checkStrictly ? 'mixed' : false
        }
        aria-disabled={node.disabled || undefined}
        testID={`tree-box-${node.id}`}
        onPress={() => this.onSelect(node)}
        style={styleSet.checkbox}
      >
        {picture ? <Image source={{ uri: picture }} style={styles.boxPicture} /> : null}
      </Pressable>
    );
  }

  private renderNode(node: TreeNode, parent: TreeNode | null): ReactNode {
    // Written on each draw, before the row can be pressed, because `TreeUtils.parentSelect`
    // follows these links to update the ancestors. This changes the caller's own objects, so one
    // node object cannot stand under two parents.
    node.parentNode = parent;
    const styleSet = this.props.styles ?? defaultStyles;
    const { nodeStyle, showLine } = this.props;
    const iconSize = this.props.iconSize ?? 15;
    // A node missing from the map counts as closed.
    const open = Boolean(this.state.expanded.get(node.id));
    // An empty `children` array makes a leaf, with no arrow and no area for children.
    const branch = hasChildren(node);
    const label = typeof node.name === 'string' ? `${node.name} ` : node.name;
    // React keys are texts, so siblings with the ids 1 and '1' would clash here, although a Map
    // tells them apart.
    return (
      <View key={String(node.id)} style={styleSet.container}>
        <View style={styleSet.row}>
          {this.renderBox(node, styleSet)}
          {node.icon ? <Image source={node.icon} style={{ width: iconSize, height: iconSize, marginLeft: 6 }} /> : null}
          <Pressable style={styles.namePress} onPress={() => this.onSelect(node)} testID={`tree-name-${node.id}`}>
            <Text style={[styleSet.node, nodeStyle, node.disabled ? styles.disabled : null]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
          {branch ? (
            <Pressable
              style={styleSet.arrow}
              onPress={() => this.onExpand(node)}
              role="button"
              aria-expanded={open}
              aria-label={open ? '收起' : '展开'}
              testID={`tree-arrow-${node.id}`}
            >
              {/* The open arrow is the closed one turned over. */}
              <Image
                source={{ uri: Images.common.arrow_down }}
                style={[styles.arrowPicture, open ? styles.arrowOpen : null]}
              />
            </Pressable>
          ) : null}
        </View>
        {branch ? (
          <View style={[styleSet.children, showLine ? styleSet.line : null]}>
            {shownChildren<TreeNode>(node, open).map((child) => this.renderNode(child, node))}
          </View>
        ) : null}
      </View>
    );
  }

  render() {
    const { treeData, treeStyle, testID } = this.props;
    return (
      <ScrollView style={treeStyle ?? styles.tree} testID={testID}>
        {treeData.map((node) => this.renderNode(node, null))}
      </ScrollView>
    );
  }
}

/**
 * The window height is read once, when the module loads: at 800 the default tree is 710 high. A
 * `treeStyle` replaces the `tree` entry instead of adding to it.
 */
const styles = StyleSheet.create({
  tree: { padding: 10, height: Theme.window.height - 90 },
  namePress: { flex: 1, height: '100%', justifyContent: 'center' },
  disabled: { color: DISABLED_COLOR },
  boxPicture: { width: 18, height: 18 },
  arrowPicture: { width: 12, height: 12, resizeMode: 'contain' },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
});

/**
 * `line` is applied after `children`, so its zero padding overrides the 20 and the indent becomes
 * a margin of 9. That is half of the 18-wide box, which puts the vertical line under the centre of
 * the parent's box.
 */
const defaultStyles: TreeStyleSet = StyleSheet.create({
  container: {},
  node: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr, marginLeft: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E8E8E8',
  },
  children: { paddingLeft: 20 },
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#C8C8C8',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  line: { paddingLeft: 0, marginLeft: 9, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#d9d9d9' },
});
