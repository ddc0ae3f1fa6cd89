/*
 * Renders one header cell in one of two forms, chosen by whether `sort` is given: a plain title,
 * or a pressable title with an arrow whose icon follows the sort state. It keeps no state; the
 * table passes in the sorting and reacts to `onPress`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { cellStyle } from './metricRows';
import { sortIconName, type AnyColumn, type SortType } from './metricTableRules';
import { TableRowPress } from './TableRowPress';
import { tableStyles } from './tableParts';

export interface MetricHeaderCellProps {
  column: AnyColumn;
  /** How the table is sorted, for a table whose headers sort; a plain title without it. */
  sort?: { sorted: boolean; sortType: SortType };
  /**
   * Used only together with `sort`; a plain header ignores it.
   */
  onPress: () => void;
}

/** One column's header: its title, and for a sorting table the press and the sort arrow. */
export function MetricHeaderCell({ column, sort, onPress }: MetricHeaderCellProps) {
  if (!sort) {
    return (
      <View style={[tableStyles.headerCell, { width: column.width }]}>
        <Text style={[tableStyles.headerTitle, { width: column.width }, column.style]} numberOfLines={2}>
          {column.title}
        </Text>
      </View>
    );
  }
  const iconName = sortIconName(sort.sorted, sort.sortType);
  // The title gives up 30 of the column's width for the arrow, which takes 15 + 2 + 6 = 23 with
  // its margins; a column of 100 leaves the title 70. `column.style` comes last, so it can
  // override the shared title style, even this width.
  return (
    <TableRowPress style={[styles.sortCell, cellStyle(column.width)]} onPress={onPress} testID={`header-${column.id}`}>
      <Text style={[tableStyles.headerTitle, { width: column.width - 30 }, column.style]} numberOfLines={2}>
        {column.title}
      </Text>
      <Image source={{ uri: Images.common[iconName] }} style={styles.sortIcon} testID={`sort-icon-${iconName}`} />
    </TableRowPress>
  );
}

const styles = StyleSheet.create({
  sortCell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderRightWidth: 1,
    borderRightColor: Theme.colors.divideLineColor,
  },
  sortIcon: { width: 15, height: 15, marginLeft: 2, marginRight: 6 },
});
