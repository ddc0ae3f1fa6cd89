/*
 * Draws a paged customer-flow table by turning the plain column descriptions into `MetricTable`
 * columns and sizing the box around them. Converted columns are cached per column list, so a
 * redraw with the same list hands over the same objects. Row data, paging and touch handling come
 * from the caller through the props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MetricTable } from '@/component/table/MetricTable';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { CustomerFlowTableRow, FlowTable } from './CustomerFlowAnalysisStore';
import type { FlowTableColumn } from './customerFlowIndicators';
import { flowLeftRow, flowStyles } from './customerFlowParts';
import { flowTableHeight, TABLE_HEADER_HEIGHT, TABLE_ROW_HEIGHT } from './customerFlowLayout';

// The same column objects for the same column list: new ones would make the tables draw every row again.
const madeColumns = new WeakMap<readonly FlowTableColumn[], MetricColumn<CustomerFlowTableRow>[]>();

/**
 * The cache goes by the array's identity, so callers should pass a lasting list; an array literal
 * built on each render would miss every time. Changing a list in place after its first use has no
 * effect here.
 */
function flowMetricColumns(columns: readonly FlowTableColumn[]): MetricColumn<CustomerFlowTableRow>[] {
  let made = madeColumns.get(columns);
  if (!made) {
    made = columns.map((c, i) => ({
      id: i,
      isShow: true,
      order: i,
      title: c.title,
      width: c.width,
      code: c.key,
      // Titles stand left over their left-aligned cells.
      style: styles.leftTitle,
      // Only null and undefined leave the cell blank; a numeric 0 is shown as 0.
      render: (row: CustomerFlowTableRow) => (
        <Text style={flowStyles.cell} numberOfLines={1}>
          {row[c.key] ?? ''}
        </Text>
      ),
    }));
    madeColumns.set(columns, made);
  }
  return made;
}

/** The trend's or the contrast's table, as high as its rows up to the most. */
export function CustomerFlowTable(props: {
  table: FlowTable;
  columns: readonly FlowTableColumn[];
  header: string;
  leftWidth: number;
  loading: boolean;
  onEnd: () => void;
  onInnerTouch: () => boolean;
  testID: string;
}) {
  const { table, loading } = props;
  // For example, 3 rows while loading make 38 + 4 × 40 = 198 high.
  return (
    <View style={{ height: flowTableHeight(table.results.length, loading) }} testID={props.testID}>
      <MetricTable<CustomerFlowTableRow>
        headerText={props.header}
        columns={flowMetricColumns(props.columns) as never}
        data={table.results}
        itemHeight={TABLE_ROW_HEIGHT}
        headerH={TABLE_HEADER_HEIGHT}
        leftWidth={props.leftWidth}
        contentBounces={false}
        isLoading={loading}
        _toEnd={props.onEnd}
        onStartShouldSetResponderCapture={props.onInnerTouch}
        _leftRenderRow={flowLeftRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  leftTitle: { textAlign: 'left' },
});
