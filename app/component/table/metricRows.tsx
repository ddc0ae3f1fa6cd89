import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { AnyColumn } from './metricTableRules';
import { TableRowPress } from './TableRowPress';

// Registered styles of the sizes the tables use: a cell or row then draws with
// class names only, where an inline style would be resolved (colours parsed)
// anew for every one of the window's cells on every draw.
const sizedStyles = new Map<string, ViewStyle | TextStyle>();

/** The registered style under `key` (made from `style` the first time): cells of a table's own sizes or colours use it. */
export function sized<S extends ViewStyle | TextStyle>(key: string, style: S): S {
  let registered = sizedStyles.get(key);
  if (!registered) {
    registered = StyleSheet.create({ style }).style;
    sizedStyles.set(key, registered);
  }
  return registered as S;
}

export const cellStyle = (width: number | undefined) => sized(`cell|${width}`, { width });
const heightStyle = (height: number) => sized(`left|${height}`, { height });
const stripeStyle = (height: number, odd: boolean) =>
  sized(`row|${height}|${odd}`, { height, backgroundColor: odd ? '#FDFDFD' : '#FFFFFF' });

export interface LeftRowProps {
  row: unknown;
  index: number;
  height: number;
  render?: (row: never, sectionId: string, rowId: string) => ReactNode;
}

// Redrawn only when its record changes: the left cells hold pictures and names that a redraw would flash.
export const LeftRow = memo(
  function LeftRow({ row, index, height, render }: LeftRowProps) {
    // The row line of the right pane runs on under the caller's left cells, so
    // the rows read as one band across both sides.
    return (
      <View style={heightStyle(height)}>
        {render?.(row as never, 's1', String(index))}
        <View style={styles.leftRowLine} pointerEvents="none" />
      </View>
    );
  },
  (a, b) => a.row === b.row && a.index === b.index && a.height === b.height,
);

interface RightRowProps {
  row: unknown;
  index: number;
  height: number;
  columns: readonly AnyColumn[];
  /** Changes whenever the columns or renderers change (not on new rows or a mere window move). */
  generation: number;
  onPress?: (row: unknown) => void;
}

export const RightRow = memo(
  function RightRow({ row, index, height, columns, onPress }: RightRowProps) {
    const cells = columns.map((column, position) => (
      <View key={column.id} style={cellStyle(column.width)}>
        {column.render ? column.render(row as never, position) : null}
      </View>
    ));
    const style = [styles.row, stripeStyle(height, index % 2 === 1)];
    if (!onPress)
      return (
        <View style={style} testID={`metric-row-${index}`}>
          {cells}
        </View>
      );
    return (
      <TableRowPress style={style} onPress={() => onPress(row)} testID={`metric-row-${index}`}>
        {cells}
      </TableRowPress>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.index === b.index &&
    a.height === b.height &&
    a.generation === b.generation &&
    a.onPress === b.onPress,
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  leftRowLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: Theme.colors.backgroundColor,
  },
});
