/*
 * Builds the common body of the channel rankings: period bars, a notice, the column bar, the
 * metric table and the scope picker. Subclasses supply the store, the table's identity, its
 * default columns and the left cell. A single column store feeds the table and is also handed to
 * the column editor, so both work on the same object. Subclasses must call initColumns themselves,
 * since nothing here does.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FlowRow } from '@/common/api/ApiTypes';
import { pushRoute } from '@/common/navigation/pushRoute';
import { Theme } from '@/common/views/Theme';
import type { CustomTableColumnsParams } from '@/component/columns/CustomTableColumns';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { MetricTable } from '@/component/table/MetricTable';
import arrow from '@/img/DisclosureIndicator.png';
import { ReportScreen } from '@/component/report/ReportScreen';
import { Foot, type PagedReportStore } from '@/component/report/ReportStore';

const CHANNEL_ROW_HEIGHT = 45;
const CHANNEL_HEADER_HEIGHT = 38;
/**
 * Worked out once when the module loads: a window 375 wide gives a left column of 125, and a later
 * change of the window width does not alter it.
 */
const CHANNEL_LEFT_WIDTH = Theme.window.width / 3;

/**
 * Positions count from 0: rows 0 and 2 are white, rows 1 and 3 slightly darker.
 */
export const channelRowColor = (position: number) => (position % 2 === 0 ? Theme.colors.white : '#FDFDFD');

/**
 * What the two channel rankings share below the period bars: the column bar
 * with its way to the column editor, and the metric table of the user's
 * columns over the store's rows, paged at its end.
 */
export abstract class ChannelRankingScreen<P extends object, Row extends FlowRow> extends ReportScreen<P> {
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  /** Where the table's column choice is kept. */
  protected abstract readonly tableModel: { readonly name: string; readonly type: string };
  /**
   * Subclasses set this and the other abstract fields in their own initialisers, which run after
   * the base constructors. Read them from mounting or rendering code, not from a constructor here,
   * where they are still undefined.
   */
  protected abstract readonly defaultColumns: readonly MetricColumn<FlowRow>[];
  /** The column bar's title and the table's left header. */
  protected abstract readonly tableTitles: { readonly bar: string; readonly header: string };
  protected abstract rankingStore(): PagedReportStore<Row>;
  protected abstract renderLeftRow(row: Row, position: number): ReactNode;
  /** A row's press; none: rows react to no tap. */
  protected readonly onRowPress?: (row: Row) => void;

  protected reportStores() {
    return [this.rankingStore()];
  }

  /**
   * Not awaited, so a caller can go on at once. The name and type passed here must match those in
   * openColumns, or the editor would work on a different column choice than the table loads.
   */
  protected initColumns(): void {
    void this.customTableColumnsStore.initTableColumns(this.tableModel.name, this.defaultColumns, this.tableModel.type);
  }

  /**
   * Passes the column store itself, not a copy of its columns, so the editor acts on the instance
   * that renderContent reads.
   */
  private readonly openColumns = (): void => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.tableModel.name,
      defaultColumns: this.defaultColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.tableModel.type,
    } satisfies CustomTableColumnsParams);
  };

  /**
   * The table gives the row id as text, so it is turned into a number before the subclass uses it
   * for the stripe colour and test id: '3' becomes 3, an odd row. As an arrow field it keeps its
   * this when the table calls it, and stays the same function between renders.
   */
  private readonly leftRow = (row: Row, _section: string, rowId: string) => this.renderLeftRow(row, Number(rowId));

  /**
   * Only the table goes through renderLoadState; the period bars, the notice and the column bar
   * are placed outside it. The table's loading flag follows the store's foot, which is the paging
   * state at the end of the list.
   */
  protected renderContent() {
    const store = this.rankingStore();
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N3')}
        <View style={styles.bar}>
          <Text style={styles.title}>{this.tableTitles.bar}</Text>
          <Pressable style={styles.custom} onPress={this.openColumns} role="button" testID="channel-columns">
            <Text style={styles.customText}>自定义指标</Text>
            <Image source={{ uri: arrow }} style={styles.arrow} />
          </Pressable>
        </View>
        {this.renderLoadState(
          <MetricTable<Row>
            headerText={this.tableTitles.header}
            columns={this.customTableColumnsStore.renderTableColumns}
            data={store.dataSource}
            itemHeight={CHANNEL_ROW_HEIGHT}
            headerH={CHANNEL_HEADER_HEIGHT}
            leftWidth={CHANNEL_LEFT_WIDTH}
            isLoading={store.foot === Foot.loading}
            _toEnd={this._toEnd}
            _leftRenderRow={this.leftRow}
            _onClickItem={this.onRowPress}
          />,
        )}
        {this.renderScopeModal()}
      </>
    );
  }
}

/**
 * The left cell takes its height from the same constant as the table's itemHeight; with different
 * values the left cells would drift out of line with their metric rows.
 */
export const channelCellStyles = StyleSheet.create({
  left: { height: CHANNEL_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 4 },
  name: { flex: 1, marginLeft: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});

const styles = StyleSheet.create({
  bar: {
    height: 44,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  title: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr, fontWeight: 'bold' },
  custom: { flexDirection: 'row', alignItems: 'center', height: 44 },
  customText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr },
  arrow: { width: 8, height: 14, marginLeft: 6 },
});
