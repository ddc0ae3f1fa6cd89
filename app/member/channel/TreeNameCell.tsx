import { PureComponent } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { TableRowPress } from '@/component/table/TableRowPress';
import foldedPicture from '@/img/tree-icon01.png';
import unfoldedPicture from '@/img/tree-icon02.png';
import {
  shownChildren,
  tappedFold,
  withChildFold,
  type FoldNode,
  type FoldState,
} from '@/component/list/tree/treeModel';
import { offscreenRow } from './offscreenRows';

/** The name when neither the node nor the caller gives one. */
const DEFAULT_TREE_NAME = '名称';
/** The fold mark, and how far it keeps off the cell's left edge. */
const ICON = 15;
const ICON_LEFT = 10;
const NAME_GAP = 5;
/** Each level of children sits this much further right than its parent (in the name pane only). */
const TREE_INDENT = 10;

export interface TreeNameCellProps {
  dataSource: FoldNode;
  /** The name when the node has none. */
  name?: string;
  fold: FoldState;
  foldChange?: (fold: FoldState) => void;
  backgroundColor: string;
  itemHeight: number;
  /** The width of the cell's own row (children keep it, indented). */
  leftItemW: number;
  /** No spacer before a name without a fold mark beyond a narrow one (the total row). */
  toLeft?: boolean;
}

/**
 * The name of one tree node in the fixed column, with its fold mark; while
 * unfolded, its children's cells follow below it, indented. A tap folds or
 * unfolds a node with children; a child's change goes up as a new list.
 */
export class TreeNameCell extends PureComponent<TreeNameCellProps> {
  // One stable callback per child, so an unchanged child does not draw again.
  private readonly childChanges: Array<(fold: FoldState) => void> = [];

  private childChange(index: number): (fold: FoldState) => void {
    let change = this.childChanges[index];
    if (!change) {
      change = (fold) => this.props.foldChange?.(withChildFold(this.props.fold, index, fold));
      this.childChanges[index] = change;
    }
    return change;
  }

  private readonly onPress = () => {
    const next = tappedFold(this.props.dataSource, this.props.fold);
    if (next !== undefined) this.props.foldChange?.(next);
  };

  render() {
    const { dataSource, name, fold, backgroundColor, itemHeight, leftItemW, toLeft } = this.props;
    const hasChildren = Boolean(dataSource.children);
    const children = shownChildren(dataSource, fold);
    const shownName = dataSource.name || name || DEFAULT_TREE_NAME;
    const lead = hasChildren ? (
      <Image
        source={{ uri: fold === false ? foldedPicture : unfoldedPicture }}
        style={styles.icon}
        testID={fold === false ? 'tree-folded' : 'tree-unfolded'}
      />
    ) : (
      <View style={toLeft ? styles.narrowSpacer : styles.icon} />
    );
    return (
      <View style={[styles.block, { backgroundColor }]}>
        <TableRowPress
          onPress={this.onPress}
          style={[styles.own, { width: leftItemW, height: itemHeight }, offscreenRow(leftItemW, itemHeight)]}
          testID="tree-name-cell"
        >
          {lead}
          <Text style={[styles.name, { width: leftItemW - 30 }]} numberOfLines={1}>
            {shownName}
          </Text>
        </TableRowPress>
        {children.length > 0 ? (
          <View style={styles.children}>
            {children.map((child, i) => (
              <TreeNameCell
                key={i}
                dataSource={child}
                name={name}
                fold={(fold as readonly FoldState[])[i] ?? false}
                foldChange={this.childChange(i)}
                backgroundColor={backgroundColor}
                itemHeight={itemHeight}
                leftItemW={leftItemW}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.colors.divideLineColor },
  own: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON, height: ICON, marginLeft: ICON_LEFT },
  narrowSpacer: { width: NAME_GAP },
  name: {
    marginLeft: NAME_GAP,
    fontWeight: 'bold',
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
    textAlign: 'left',
  },
  children: { paddingLeft: TREE_INDENT },
});
