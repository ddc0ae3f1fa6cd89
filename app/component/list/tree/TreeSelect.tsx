/*
 * Keeps two copies of a choice: the working one that the tree edits (`selectedKeys`, `info`) and
 * the confirmed one behind the field (`value`, `valueInfo`). Opening copies the confirmed choice
 * over the working one, and each selection in the tree updates the working one. Confirming copies
 * it back and reports it, while dismissing restores the confirmed one. The header's dismiss
 * button, the back action and a backdrop press share one way out. The field's text follows the
 * confirmed choice, so unconfirmed ticks do not show in it.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Dialog } from '@/component/dialog/Dialog';
import { Tree, type TreeStyleSet } from './Tree';
import type { SelectInfo } from './treeModel';
import { TreeUtils, type TreeKey, type TreeNode } from './TreeUtils';

interface TreeSelectStyleSet {
  field: StyleProp<ViewStyle>;
  fieldText: StyleProp<TextStyle>;
  popup: StyleProp<ViewStyle>;
  header: StyleProp<ViewStyle>;
  headerButton: StyleProp<TextStyle>;
  title: StyleProp<TextStyle>;
}

export interface TreeSelectProps {
  treeData: TreeNode[];
  checkable?: boolean;
  checkStrictly?: boolean;
  multiple?: boolean;
  showLine?: boolean;
  iconSize?: number;
  treeStyle?: StyleProp<ViewStyle>;
  nodeStyle?: StyleProp<TextStyle>;
  treeStyles?: TreeStyleSet;
  value?: readonly TreeKey[];
  defaultValue?: readonly TreeKey[];
  title?: string;
  okText?: string;
  dismissText?: string;
  rightIconSize?: number;
  renderValueText?: (nodes: TreeNode[]) => ReactNode;
  styles?: TreeSelectStyleSet;
  /**
   * The info is undefined when the user confirms without ever having selected a node.
   */
  onChange?: (keys: TreeKey[], info: SelectInfo | undefined) => void;
  onDismiss?: () => void;
  testID?: string;
}

/**
 * `expandedKeys` belongs to neither copy of the choice: confirming and dismissing leave it alone,
 * so a branch opened on one visit is still open on the next.
 */
interface TreeSelectState {
  valueText: string;
  visible: boolean;
  info: SelectInfo | undefined;
  valueInfo: SelectInfo | undefined;
  selectedKeys: TreeKey[];
  expandedKeys: TreeKey[];
  value: TreeKey[];
}

/**
 * With 上衣 and 裤装 selected the text is "上衣, 裤装". A node without a label falls back on its name if
 * that is a text, and otherwise adds an empty piece; a missing info gives an empty text.
 */
const labelsOf = (info: SelectInfo | undefined) =>
  (info?.selectedNodes ?? []).map((node) => node.label ?? (typeof node.name === 'string' ? node.name : '')).join(', ');

/** A value field that edits its keys in a tree on a slide-up sheet. */
export class TreeSelect extends Component<TreeSelectProps, TreeSelectState> {
  private lastValue: readonly TreeKey[] | undefined;

  constructor(props: TreeSelectProps) {
    super(props);
    this.lastValue = props.value;
    this.state = {
      valueText: '',
      visible: false,
      info: undefined,
      valueInfo: undefined,
      selectedKeys: [...(props.value ?? props.defaultValue ?? [])],
      expandedKeys: [],
      value: [],
    };
  }

  componentDidUpdate(): void {
    // Compared by reference, so a newly built array with equal keys counts as a new value and
    // replaces the working keys. The value is remembered first, which lets the update that follows
    // setState stop here.
    if (this.props.value !== this.lastValue) {
      this.lastValue = this.props.value;
      this.setState({ selectedKeys: [...(this.props.value ?? [])] });
    }
  }

  /**
   * The working choice starts as a copy, so ticking cannot alter the confirmed lists.
   * `TreeUtils.assign` also copies the nodes inside those lists, so they match the tree's nodes by
   * id and not by identity.
   */
  private open = () => {
    this.setState((state) => ({
      visible: true,
      selectedKeys: [...state.value],
      info: state.valueInfo ? TreeUtils.assign(state.valueInfo) : undefined,
    }));
  };

  private confirm = () => {
    // Copied before they are stored: the keys and info handed to `onChange` are the working ones,
    // and an owner that changes those lists does not touch the confirmed choice.
    const keys = [...this.state.selectedKeys];
    const info = this.state.info ? TreeUtils.assign(this.state.info) : undefined;
    this.setState({ valueText: labelsOf(this.state.info), visible: false, value: keys, valueInfo: info });
    this.props.onChange?.(this.state.selectedKeys, this.state.info);
  };

  /**
   * With [11] confirmed and 12 ticked since, the working keys are [11, 12]; this puts them back to
   * [11] and rebuilds the text from the confirmed info. The next opening makes its own copy of
   * that info, so sharing it here does no harm.
   */
  private dismiss = () => {
    this.setState((state) => ({
      valueText: labelsOf(state.valueInfo),
      visible: false,
      selectedKeys: [...state.value],
      info: state.valueInfo,
    }));
    this.props.onDismiss?.();
  };

  /**
   * The stored keys return to the tree as its `selectedKeys`, which keeps the sheet's working
   * choice and the drawn ticks in step.
   */
  private onTreeSelect = (keys: TreeKey[], info: SelectInfo) => {
    this.setState({ selectedKeys: [...keys], info });
  };

  private onTreeExpand = (keys: TreeKey[]) => {
    this.setState({ expandedKeys: [...keys] });
  };

  render() {
    const styleSet = this.props.styles ?? defaultStyles;
    const { renderValueText, rightIconSize = 30, title, okText = '确定', dismissText = '取消', testID } = this.props;
    // `renderValueText` receives the confirmed nodes, an empty list before the first confirmation.
    // A text result is wrapped in a Text, as React Native requires; anything else is drawn as
    // returned.
    const shown = renderValueText ? renderValueText(this.state.valueInfo?.selectedNodes ?? []) : this.state.valueText;
    return (
      <View testID={testID}>
        <View style={styleSet.field}>
          <View style={styles.valueArea}>
            {typeof shown === 'string' ? (
              <Text style={styleSet.fieldText} testID="tree-select-value">
                {shown}
              </Text>
            ) : (
              shown
            )}
          </View>
          <Pressable onPress={this.open} role="button" aria-label="选择" testID="tree-select-open">
            <Text style={{ fontSize: rightIconSize, lineHeight: rightIconSize, color: Theme.colors.hintClr }}>›</Text>
          </Pressable>
        </View>
        <Dialog
          visible={this.state.visible}
          onBack={this.dismiss}
          onBackdropPress={this.dismiss}
          backdropLabel={dismissText}
          animationType="slide"
          style={styles.backdrop}
        >
          <View style={styleSet.popup}>
            <View style={styleSet.header}>
              <Pressable style={styles.headerPart} onPress={this.dismiss} role="button">
                <Text style={styleSet.headerButton}>{dismissText}</Text>
              </Pressable>
              <View style={styles.headerPart}>
                <Text style={styleSet.title} numberOfLines={1}>
                  {title}
                </Text>
              </View>
              <Pressable style={styles.headerPart} onPress={this.confirm} role="button">
                <Text style={styleSet.headerButton}>{okText}</Text>
              </Pressable>
            </View>
            <Tree
              treeData={this.props.treeData}
              checkable={this.props.checkable}
              checkStrictly={this.props.checkStrictly}
              multiple={this.props.multiple}
              showLine={this.props.showLine}
              iconSize={this.props.iconSize}
              treeStyle={this.props.treeStyle ?? styles.sheetTree}
              nodeStyle={this.props.nodeStyle}
              styles={this.props.treeStyles}
              selectedKeys={this.state.selectedKeys}
              expandedKeys={this.state.expandedKeys}
              onSelect={this.onTreeSelect}
              onExpand={this.onTreeExpand}
            />
          </View>
        </Dialog>
      </View>
    );
  }
}

/**
 * `flex-end` on the backdrop sets the sheet at the bottom edge. The tree is capped at 60% of the
 * window height as read when the module loads, 480 of 800, and scrolls beyond that.
 */
const styles = StyleSheet.create({
  valueArea: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  headerPart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetTree: { padding: 10, maxHeight: Theme.window.height * 0.6 },
});

/**
 * The `styles` prop replaces this set as a whole and is not merged with it, so a caller has to
 * supply every entry.
 */
const defaultStyles: TreeSelectStyleSet = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E8E8E8',
  },
  fieldText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  popup: { backgroundColor: Theme.colors.white },
  header: {
    flexDirection: 'row',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E8E8E8',
  },
  headerButton: { color: '#0ae', fontSize: 18 },
  title: { color: Theme.colors.titleClr, fontSize: 18 },
});
