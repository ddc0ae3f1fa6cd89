import { PureComponent } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { shownChildren, type FoldNode, type FoldState } from '@/component/list/tree/treeModel';
import { offscreenRow } from './offscreenRows';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TreeColumn = MetricColumn<any>;

const shownCache = new WeakMap<readonly TreeColumn[], readonly TreeColumn[]>();

/** The columns whose `isShow` is true, by rising `order` (equal orders keep their place); one list per column list. */
export function shownTreeColumns(columns: readonly TreeColumn[]): readonly TreeColumn[] {
  let shown = shownCache.get(columns);
  if (!shown) {
    shown = columns
      .map((column, at) => ({ column, at }))
      .filter(({ column }) => column.isShow === true)
      .sort((a, b) => a.column.order - b.column.order || a.at - b.at)
      .map(({ column }) => column);
    shownCache.set(columns, shown);
  }
  return shown;
}

export interface TreeMetricRowProps {
  dataSource: FoldNode;
  columns: readonly TreeColumn[];
  fold: FoldState;
  /** Not called: the figures take no taps (the name pane folds). */
  foldChange?: (fold: FoldState) => void;
  backgroundColor: string;
  itemHeight: number;
  leftItemW?: number;
  /** The node's place among its siblings, handed to the cells. */
  position?: number;
}

/**
 * The figures of one tree node in the sideways pane; while unfolded, its
 * children's rows follow below, not indented, so each lines up with its name.
 */
export class TreeMetricRow extends PureComponent<TreeMetricRowProps> {
  render() {
    const { dataSource, columns, fold, backgroundColor, itemHeight, position = 0 } = this.props;
    const children = shownChildren(dataSource, fold);
    const shown = shownTreeColumns(columns);
    const width = shown.reduce((sum, column) => sum + column.width, 0);
    return (
      <View style={[styles.block, { backgroundColor }]} pointerEvents="box-none">
        <View
          style={[styles.own, { height: itemHeight, width }, offscreenRow(width, itemHeight)]}
          testID="tree-metric-row"
        >
          {shown.map((column) => (
            <View key={column.id} style={[styles.cell, { width: column.width }]}>
              {column.render ? column.render(dataSource, position) : null}
            </View>
          ))}
        </View>
        {children.map((child, i) => (
          <TreeMetricRow
            key={i}
            dataSource={child}
            columns={columns}
            fold={(fold as readonly FoldState[])[i] ?? false}
            backgroundColor={backgroundColor}
            itemHeight={itemHeight}
            position={i}
          />
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.colors.divideLineColor },
  own: { flexDirection: 'row', alignItems: 'center' },
  cell: { justifyContent: 'center' },
});
