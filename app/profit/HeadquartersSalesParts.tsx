/*
 * Presentational pieces of the headquarters sales report: the filter buttons, the first column's
 * cell and the table with its loading and failure view. None of them keeps state; every press goes
 * back to the parent through a callback. The table component is the one that reads the store, and
 * as a mobx observer it redraws when the observables it reads change. The parent passes in the
 * columns, the heading and the renderer of the first column, so what a row shows is decided
 * outside.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { LoadStateView } from '@/common/views/LoadStateView';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import { MetricTableMultiHeader } from '@/component/table/MetricTableMultiHeader';
import { TableRowPress } from '@/component/table/TableRowPress';
import { zebraStyle } from '@/component/table/tableParts';
import { Foot } from '@/component/report/ReportStore';
import { ColumnsLink, ProfitFilterButton } from './profitFilterParts';
import type { HeadquartersSalesRow, HeadquartersSalesStore } from './HeadquartersSalesStore';

/**
 * Serves both as the table's item height and as the left cell's own height, so the labels stay
 * level with their figures. Giving either a separate number would make the two drift apart row by
 * row.
 */
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 38;
const LEFT_WIDTH = 80;

/** The filter buttons over the report: channels, stores (not on the channel tab), goods, and the columns. */
export function HeadquartersFilterButtons(props: {
  /**
   * Zero shows the bare label 渠道; a count of 3 shows 渠道：3.
   */
  channelCount: number;
  /** The store button's label; none on a tab without it. */
  storesLabel: string | undefined;
  onChannels: () => void;
  onStores: () => void;
  onGoods: () => void;
  onColumns: () => void;
}) {
  // Only an undefined storesLabel removes the store button; any string, whatever its length, still
  // draws it.
  const { channelCount, storesLabel } = props;
  return (
    <View style={styles.filterRow} testID="hq-filters">
      <ProfitFilterButton
        label={channelCount > 0 ? `渠道：${channelCount}` : '渠道'}
        onPress={props.onChannels}
        testID="hq-channels"
        maxWidth={110}
      />
      {storesLabel === undefined ? null : (
        <ProfitFilterButton label={storesLabel} onPress={props.onStores} testID="hq-stores" maxWidth={110} />
      )}
      <ProfitFilterButton label="商品" onPress={props.onGoods} testID="hq-goods" maxWidth={110} />
      <ColumnsLink onPress={props.onColumns} testID="hq-columns" />
    </View>
  );
}

/** A row's label in the first column; a press on it drills down where the tab allows. */
export function HeadquartersLeftCell(props: { position: number; label: string; onPress: () => void }) {
  // Feeds both the stripe shading and the test id, so it should be unique among the rows on show.
  const { position } = props;
  return (
    <TableRowPress
      style={[styles.leftCell, zebraStyle(position)]}
      onPress={props.onPress}
      testID={`hq-left-${position}`}
    >
      <Text style={styles.leftText} numberOfLines={2} ellipsizeMode="tail">
        {props.label}
      </Text>
    </TableRowPress>
  );
}

/** The report's table under its load state. */
export const HeadquartersSalesTable = observer(function HeadquartersSalesTable(props: {
  store: HeadquartersSalesStore;
  tableRef: RefObject<MetricTableMultiHeader<HeadquartersSalesRow> | null>;
  heading: string;
  columns: MetricColumn<HeadquartersSalesRow>[];
  /**
   * The row id arrives as a string while HeadquartersLeftCell takes a numeric position, so a
   * renderer using that cell has to convert it.
   */
  leftRenderer: (row: HeadquartersSalesRow, section: string, rowId: string) => ReactNode;
  onHeader: (column: MetricColumn<HeadquartersSalesRow>, sortType: SortType) => void;
  onReload: () => void;
  /**
   * Handed straight to the table without looking at the store's foot, so the parent has to decide
   * whether another page should be asked for.
   */
  onEnd: () => void;
}) {
  const { store } = props;
  return (
    <View style={styles.table}>
      <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={props.onReload}>
        <MetricTableMultiHeader<HeadquartersSalesRow>
          ref={props.tableRef}
          headerTexts={[props.heading]}
          data={store.dataSource}
          columns={props.columns}
          itemHeight={ROW_HEIGHT}
          headerH={HEADER_HEIGHT}
          leftWidth={LEFT_WIDTH}
          isRightImgShow={false}
          isLoading={store.foot === Foot.loading}
          clickHeaderId={store.clickHeaderId}
          _onHeaderItemClicked={props.onHeader}
          _leftRenderRow={props.leftRenderer}
          _toEnd={props.onEnd}
        />
      </LoadStateView>
    </View>
  );
});

const styles = StyleSheet.create({
  filterRow: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  table: { flex: 1, backgroundColor: Theme.colors.white },
  leftCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 10, paddingRight: 4 },
  leftText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
