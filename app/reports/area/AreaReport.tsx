/*
 * Shows sales by area for one of two levels, as a chart and a table fed by the same report store.
 * Switching the level changes the store first and then reloads, because the permission entry
 * depends on the level selected. Pressing an area builds a separate scope and pushes the store
 * ranking with it and the current period. The column choice lives in its own store, shared with
 * the chooser screen, so the table redraws with what is chosen there.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { goBack } from '@/common/navigation/NavigationService';
import { dealMoney, leadingWholeNumber } from '@/common/format/NumberHelpers';
import { pushRoute } from '@/common/navigation/pushRoute';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { LineBarChart } from '@/component/chart/LineBarChart';
import type { PieSlice } from '@/component/chart/chartOptions';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import type { CustomTableColumnsParams } from '@/component/columns/CustomTableColumns';
import { TableModelType } from '@/component/columns/TableModelType';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { MetricTable, type SortType } from '@/component/table/MetricTable';
import arrow from '@/img/DisclosureIndicator.png';
import backChevron from '@/img/BackChevron.png';
import type { StoreRankingParams } from '@/component/report/ranking/StoreRankingParams';
import { ReportScreen } from '@/component/report/ReportScreen';
import { AreaReportStore, type AreaReportRow } from '@/component/report/ranking/AreaReportStore';
import { LevelSwitch } from '@/component/report/ranking/LevelSwitch';
import { AREA_REPORT_MODEL_NAME, areaReportColumns } from './areaReportColumns';

const AREA_REPORT_NAME = '区域分析';
/**
 * The menu entry that opens each level; a user may hold one without the other.
 */
const AREA_MENU_IDS = { large: '90102', small: '90103' } as const;
/**
 * Used for the left cells, the table's item height and the total height below; these must agree or
 * the name column and the figures drift apart.
 */
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 38;
const CHART_HEIGHT = 280;
/**
 * A fifth of the window width, worked out once when the module loads.
 */
const LEFT_WIDTH = Theme.window.width / 5;

/** The chart's bar of an item: the amount without separators, its whole part; 0 when missing. */
export function barValue(item: PieSlice): number {
  // Strings lose their separators before the whole part is taken: '12,345.67' gives 12345, while
  // the number 88.9 skips that step and gives 88.
  return leadingWholeNumber(typeof item.value === 'string' ? dealMoney(item.value) : item.value);
}

/** The sales chart of the areas: one bar per chart item. */
const AreaChart = observer(function AreaChart({ store }: { store: AreaReportStore }) {
  // Read inside the observer, so the chart redraws when the store's items change without the whole
  // screen having to.
  const items = store.pieDateList;
  return (
    <View style={styles.chart} testID="area-report-chart">
      <LineBarChart
        height={CHART_HEIGHT}
        xAxisData={items.map((item) => item.name ?? '')}
        seriesData={[{ type: 'bar', data: items.map(barValue), barMaxWidth: 20 }]}
        yAxisName="销售金额"
        isFormaterArea
        scrollEnable
      />
    </View>
  );
});

/**
 * The sales of every level-1 or level-2 area: a bar chart and a table of the
 * user's indicator columns, sorted by a header. An area opens the store
 * ranking of that area for the same period.
 */
class AreaReportView extends ReportScreen {
  /**
   * Created per screen instance, so two open reports don't share a level, period or sort.
   */
  readonly areaReportStore = new AreaReportStore();
  readonly goodsCatStore = new GoodsCatStore();
  // The goods filter bar needs one; the scope button is hidden here.
  readonly areaSelectStore = new AreaSelectStore();
  readonly tableModelName = AREA_REPORT_MODEL_NAME;
  readonly modelType = TableModelType.sell_areaReport;
  readonly customTableColumnsStore = new CustomTableColumnsStore();

  getName(): string {
    return AREA_REPORT_NAME;
  }

  protected gateId(): string {
    // Read from the store at call time, so the answer follows the level switch.
    return this.areaReportStore.isLargeAreaSelect ? AREA_MENU_IDS.large : AREA_MENU_IDS.small;
  }

  protected reportStores() {
    return [this.areaReportStore];
  }

  protected onFirstLoad(): void {
    // Not awaited: the first load goes on while the saved column choice is fetched, and the table
    // picks the columns up from the store.
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, areaReportColumns, this.modelType);
  }

  /** Shows a level; it loads only when the user holds that level's entry. */
  switchLargeArea = (large: boolean): void => {
    // The level has to be set before the reload, because `gateId` reads it; the other way round,
    // the old level's entry would be checked.
    this.areaReportStore.setLargeAreaSelect(large);
    this.reload();
  };

  private readonly openColumns = () => {
    // Passes this screen's own column store rather than a copy, so a choice made in the chooser
    // reaches the table here.
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: areaReportColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    } satisfies CustomTableColumnsParams);
  };

  private readonly onHeaderPressed = (column: MetricColumn<never>, sortType: SortType) => {
    // Without the level's entry a header press does nothing, so neither the marked header nor the
    // order changes.
    if (!this.granted()) return;
    // Marks the pressed header, which the table reads back through `clickHeaderId`, before the
    // rows are sorted.
    this.areaReportStore.setClickHeaderId(column.id);
    this.areaReportStore.sortData(column, sortType);
  };

  /** Opens the store ranking of an area (the total row: of every area) for the report's period. */
  _actionPage = (row: AreaReportRow): void => {
    const store = this.areaReportStore;
    // A new store for each press, so the ranking's scope can change without touching the one this
    // screen holds.
    const scope = new AreaSelectStore();
    // The level decides which id counts: a row with area1Id 11 and area2Id 21 gives 11 on the
    // large level and 21 on the small one.
    const id = store.isLargeAreaSelect ? row.area1Id : row.area2Id;
    // A missing or blank id, as on the total row, becomes an empty list, meaning no narrowing. The
    // checks are explicit so that an id of 0 would still count as an area.
    const ids = id === undefined || id === null || id === '' ? [] : [id];
    scope.focusArea(store.isLargeAreaSelect, ids, store.areaNameOf(row));
    pushRoute(this.props.navigation, 'StoreRanking', {
      menu: this.menu,
      areaSelectStore: scope,
      timeInfo: { selectIndex: store.selectIndex, startTime: store.startTime, endTime: store.endTime },
    } satisfies StoreRankingParams);
  };

  // Rows come as new lists of the same records; the renderer reads the level, so it follows it.
  private leftRow = (row: AreaReportRow, _section: string, rowId: string) => (
    <Pressable
      style={[styles.leftCell, { backgroundColor: Number(rowId) % 2 === 0 ? Theme.colors.white : '#FDFDFD' }]}
      onPress={() => this._actionPage(row)}
      testID={`report-row-name-${rowId}`}
    >
      <Text style={styles.areaName} numberOfLines={2}>
        {this.areaReportStore.areaNameOf(row)}
      </Text>
    </Pressable>
  );

  protected renderHeader() {
    // Built here because the header's centre holds the level switch instead of a plain title.
    const back = (
      <Pressable role="button" aria-label="返回" onPress={() => goBack()} style={styles.back} testID="page-header-back">
        <Image source={{ uri: backChevron }} style={styles.chevron} />
      </Pressable>
    );
    return (
      <PageHeader
        TitleLeft={back}
        TitleCenter={<LevelSwitch store={this.areaReportStore} onSwitch={this.switchLargeArea} />}
      />
    );
  }

  /**
   * The table's key changes with the level, so React mounts a new table on a switch and the old
   * one's internal state, such as its scroll position, is not carried over.
   */
  protected renderContent() {
    const store = this.areaReportStore;
    const rows = store.dataSource;
    // The table sits inside a ScrollView and needs an explicit height. Three rows give 38 + 45 × 3
    // = 173; an empty list still gets room for one row, 83; loading more adds 40 at the bottom.
    const tableHeight = HEADER_HEIGHT + ROW_HEIGHT * Math.max(rows.length, 1) + (store.loadingMore ? 40 : 0);
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N4')}
        {this.renderGoodsFilterBar()}
        <View style={styles.band} />
        {this.renderLoadState(
          <ScrollView style={styles.scroll} testID="area-report-body">
            <View style={styles.gap} />
            <AreaChart store={store} />
            <View style={styles.columnsRow}>
              <Text style={styles.columnsTitle}>{AREA_REPORT_NAME}</Text>
              <Pressable style={styles.custom} onPress={this.openColumns} role="button" testID="area-report-columns">
                <Text style={styles.customText}>自定义指标</Text>
                <Image source={{ uri: arrow }} style={styles.arrow} />
              </Pressable>
            </View>
            <View style={{ height: tableHeight }} testID="area-report-table">
              <MetricTable<AreaReportRow>
                key={store.isLargeAreaSelect ? 'large' : 'small'}
                headerText="区域"
                columns={this.customTableColumnsStore.renderTableColumns}
                data={rows}
                itemHeight={ROW_HEIGHT}
                headerH={HEADER_HEIGHT}
                leftWidth={LEFT_WIDTH}
                isLoading={store.loadingMore}
                clickHeaderId={store.clickHeaderId}
                _leftRenderRow={this.leftRow}
                _onClickItem={this._actionPage}
                _onHeaderItemClicked={this.onHeaderPressed}
              />
            </View>
          </ScrollView>,
        )}
      </>
    );
  }
}

/**
 * The observer wrapper makes `render` follow the store fields it reads, such as the rows, the
 * level and the loading flag.
 */
export const AreaReport = observer(AreaReportView);
/**
 * The type shares the component's name, so a ref or test can name the instance type with the same
 * import.
 */
export type AreaReport = AreaReportView;

const styles = StyleSheet.create({
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 12, height: 20 },
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1, backgroundColor: Theme.colors.white },
  gap: { height: 20 },
  chart: { height: CHART_HEIGHT },
  columnsRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  columnsTitle: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr, fontWeight: 'bold' },
  custom: { flexDirection: 'row', alignItems: 'center' },
  customText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr },
  arrow: { width: 8, height: 14, marginLeft: 6 },
  leftCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 10 },
  areaName: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, fontWeight: 'bold', textAlign: 'left' },
});
