import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';

interface ValueRowProps {
  cells: readonly string[];
  /** The row's index as the table gives it ("0", "1", ...). */
  rowId: string;
  cellWidth: number;
  height: number;
  /** The ground of odd rows; even rows are white. */
  oddColor: string;
}

/** The right-hand cells of a report table row: right-aligned texts, rows alternating white and `oddColor`. */
export function ValueRow({ cells, rowId, cellWidth, height, oddColor }: ValueRowProps) {
  const ground = Number(rowId) % 2 === 0 ? Theme.colors.white : oddColor;
  return (
    <View style={[styles.row, { height, backgroundColor: ground }]} testID={`report-row-values-${rowId}`}>
      {cells.map((cell, i) => (
        <Text key={i} style={[styles.value, { width: cellWidth }]} numberOfLines={1}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { paddingRight: 10, textAlign: 'right', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
