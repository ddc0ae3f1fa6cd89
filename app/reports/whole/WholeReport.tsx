import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore, SELECTED_PREFIX, WHOLE_COUNTRY } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import { valueTooltip } from '@/component/chart/chartOptions';
import { GoodsFilterBar } from '@/component/filterBar/GoodsFilterBar';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { MetricTable } from '@/component/table/MetricTable';
import { ReportScreen } from '@/component/report/ReportScreen';
import { KeyIndicatorHeader, KeyIndicatorRow, keyIndicatorRows } from './KeyIndicatorRow';
import { wholeDetailColumns } from './wholeDetailColumns';
import {
  WholeAnalysisTrendStore,
  WholeReportDetailStore,
  WholeReportStore,
  type OverallDetailRow,
} from '@/component/report/whole/WholeReportStores';

const WHOLE_REPORT_NAME = '整体分析';
const WHOLE_REPORT_MENU_ID = '90101';
const DETAIL_ROW_HEIGHT = 65;
const DETAIL_HEADER_HEIGHT = 38;
const YEAR = 3;

/** The scope label after a choice: the count of chosen stores, or the whole brand. */
export function chosenStoresLabel(storageIds: readonly unknown[]): string {
  return storageIds.length > 0 ? `${SELECTED_PREFIX}${storageIds.length}` : WHOLE_COUNTRY;
}

/** The date of a detail row as the server wrote it, a month with "月". */
export function detailDateText(row: OverallDetailRow | undefined, byMonth: boolean): string {
  const date = row?.billDate ?? row?.billMonth;
  if (date === null || date === undefined || date === '') return '--';
  return byMonth ? `${String(date)}月` : String(date);
}

// Two stable renderers: a row draws again only when it or its renderer is another.
const dateCell = (byMonth: boolean) =>
  function renderDate(row: OverallDetailRow, _section: string, rowId: string) {
    return (
      <View style={styles.dateCell}>
        <Text style={styles.date} numberOfLines={1} testID={`whole-detail-date-${rowId}`}>
          {detailDateText(row, byMonth)}
        </Text>
      </View>
    );
  };
const renderDay = dateCell(false);
const renderMonth = dateCell(true);

// Series names come from the server: the tooltip writes them escaped.
const TREND_TOOLTIP = { formatter: valueTooltip };

const WholeTrendChart = observer(function WholeTrendChart({ store }: { store: WholeAnalysisTrendStore }) {
  return (
    <View testID="whole-trend" style={styles.chart}>
      <TrendLineChart
        seriesData={store.seriesData}
        xAxisData={store.xAxisData}
        colors={store.colors}
        tooltip={TREND_TOOLTIP}
      />
    </View>
  );
});

const KeyIndicators = observer(function KeyIndicators({ store }: { store: WholeReportStore }) {
  const o = store.resultObject;
  if (!o) return null;
  return (
    <View style={styles.indicators} testID="key-indicators">
      <KeyIndicatorHeader />
      {keyIndicatorRows(o).map((row) => (
        <KeyIndicatorRow key={row.rowID} {...row} />
      ))}
    </View>
  );
});

const WholeDetailTable = observer(function WholeDetailTable({
  store,
  listHeader,
  onEnd,
}: {
  store: WholeReportDetailStore;
  listHeader: ReactNode;
  onEnd: () => void;
}) {
  return (
    <MetricTable<OverallDetailRow>
      headerText="日期"
      columns={wholeDetailColumns}
      data={store.resultObject}
      itemHeight={DETAIL_ROW_HEIGHT}
      headerH={DETAIL_HEADER_HEIGHT}
      leftWidth={Theme.window.width / 3}
      _leftRenderRow={store.selectIndex === YEAR ? renderMonth : renderDay}
      _toEnd={onEnd}
      isLoading={store.loadingMore}
      listHeader={listHeader}
    />
  );
});

/**
 * The brand's overall sales of a period, store scope and goods filter: the
 * target and sales trend, eleven key indicators with their rates and the
 * figures day by day (month by month for a year). It always opens on the
 * business day, whatever period its opener showed.
 */
class WholeReportView extends ReportScreen {
  readonly wholeReportStore = new WholeReportStore();
  readonly wholeReportDetailStore = new WholeReportDetailStore();
  readonly wholeAnalysisTrendStore = new WholeAnalysisTrendStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  protected readonly startsOnDefaultStores = true;

  getName(): string {
    return WHOLE_REPORT_NAME;
  }

  protected gateId(): string {
    return WHOLE_REPORT_MENU_ID;
  }

  // The indicators drive the bars, the overlay and the load states; the detail pages.
  protected reportStores() {
    return [this.wholeReportStore, this.wholeReportDetailStore];
  }

  protected pagedStore() {
    return this.wholeReportDetailStore;
  }

  private allStores() {
    return [this.wholeReportStore, this.wholeAnalysisTrendStore, this.wholeReportDetailStore];
  }

  protected async mountReport(): Promise<void> {
    if (!(await this.applyDefaultStores(this.allStores()))) return;
    const granted = this.granted();
    if (granted) {
      void this.wholeReportStore.setData();
      void this.wholeAnalysisTrendStore.setData();
    }
    // The scope modal opens on its store page.
    this.areaSelectStore.setCurrentTabIndex(1);
    if (granted) void this.wholeReportDetailStore.setData();
  }

  /** The load-failed view's retry: the indicators and the detail (the chart keeps its lines). */
  reload = (): void => {
    if (!this.granted()) return;
    void this.wholeReportStore.setData();
    void this.wholeReportDetailStore.setData();
  };

  selectTime = (start: Date, end: Date, index: number): void => {
    if (!this.granted()) return;
    for (const store of [this.wholeReportStore, this.wholeReportDetailStore, this.wholeAnalysisTrendStore]) {
      store.setSelectIndexAndStartTimeAndEndTime(start, end, index);
      void store.setData();
    }
  };

  /** The detail table is never filtered by goods: it keeps its rows. */
  _onGoodsCatClickFinish = (): void => {
    this.goodsCatStore.dissModal();
    const selection = this.goodsCatStore.selection;
    if (!this.granted()) return;
    for (const store of [this.wholeReportStore, this.wholeAnalysisTrendStore]) {
      store.applyGoodsSelection(selection);
      void store.setData();
    }
  };

  _onClickFinish = (): void => {
    const scope = this.areaSelectStore;
    scope.dissModal();
    const selection = { ...scope.selection, areaName: chosenStoresLabel(scope.storageIds) };
    if (!this.granted()) return;
    for (const store of [this.wholeReportStore, this.wholeReportDetailStore, this.wholeAnalysisTrendStore]) {
      store.applyScopeSelection(selection);
      void store.setData();
    }
  };

  protected renderTitleRight() {
    return this.renderScopeOpener(true);
  }

  private renderBody() {
    // Blank until the first indicators arrive.
    if (!this.wholeReportStore.resultObject) return null;
    const sections = (
      <>
        <WholeTrendChart store={this.wholeAnalysisTrendStore} />
        <KeyIndicators store={this.wholeReportStore} />
        <View style={styles.band} />
      </>
    );
    return <WholeDetailTable store={this.wholeReportDetailStore} listHeader={sections} onEnd={this._toEnd} />;
  }

  protected renderContent() {
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N2')}
        {/* Its store-only scope modal is the header button's. */}
        <GoodsFilterBar
          goodsCatStore={this.goodsCatStore}
          AreaSelectStore={this.areaSelectStore}
          areaSelectShow={false}
          goodCatShowClass
          isSupplierShow
          goodCatShowTimeComponent
          filterText="筛选"
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
          onAreaClickFinish={this._onClickFinish}
        />
        {this.renderLoadState(this.renderBody())}
      </>
    );
  }
}

export const WholeReport = observer(WholeReportView);
export type WholeReport = WholeReportView;

const styles = StyleSheet.create({
  chart: { backgroundColor: Theme.colors.white },
  indicators: { marginTop: 10, backgroundColor: Theme.colors.white },
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  dateCell: { height: DETAIL_ROW_HEIGHT, justifyContent: 'center', paddingLeft: 12 },
  date: { fontWeight: 'bold', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
