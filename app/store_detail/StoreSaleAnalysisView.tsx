/*
 * Shows one store's sales for a period: KPI rows with their 同比 and 环比 changes, a trend chart and a
 * table by date. The data sits in three stores handed in as props. Each holds its own period, so a
 * new period is written to the three of them and then loaded for the `storageId`. The table's
 * store leads: the period bars, the load state and the choice of day or month dates read from it.
 * At mount the caller's period is taken as it is; later choices from the tabs, the step bar or the
 * date picker go through `selectTime`. Two constant lists describe the KPI rows and the table
 * columns.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { clampPeriodEnd, getDataTimeByIndex, type TimeInfo } from '@/common/time/DateHelpers';
import { getDecimalNum, getIntNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { RateCellRight } from '@/component/cell/RateCellRight';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { valueTooltip } from '@/component/chart/chartOptions';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import type { DateSelectParams, SelectTimeCallback } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScrollTable } from '@/component/table/ScrollTable';
import { Foot } from '@/component/report/ReportStore';
import type { OverallDetailRow } from '@/component/report/whole/WholeReportStores';
import type {
  RealTimeSaleSurveyStore,
  SellTendencyStore,
  StoreLineChatStore,
  StoreSaleSurvey,
} from './storeSalesStores';

/**
 * Takes `unknown` so that one signature fits KPI fields and row fields of whatever type; the
 * number helpers deal with the value.
 */
type Write = (value: unknown) => string;
const money2: Write = (v) => getMoneyFormat(v, 2);
/**
 * Serves the two counts among the KPI rows, 销售单数 and 销售数量.
 */
const money0: Write = (v) => getMoneyFormat(v, 0);
const rate1: Write = (v) => getRateFormat(v, 1);

/** The KPI rows: title, value field, its text, and the fields of 同比 and 环比. */
const STORE_KPI_ROWS: ReadonlyArray<readonly [string, keyof StoreSaleSurvey, Write, string, string]> = [
  ['销售额', 'sumSaleMoney', money2, 'sumSaleMoneyTb', 'sumSaleMoneyHb'],
  ['目标', 'sumStorageTargetKpiValueDay', money2, 'sumStorageTargetKpiValueDayTb', 'sumStorageTargetKpiValueDayHb'],
  [
    '完成率',
    'storageTargetMoneyCompleteRate',
    rate1,
    'storageTargetMoneyCompleteRateTb',
    'storageTargetMoneyCompleteRateHb',
  ],
  ['销售单数', 'countSaleCount', money0, 'countSaleCountTb', 'countSaleCountHb'],
  ['客单价', 'rateCountSaleMoney', money2, 'rateCountSaleMoneyTb', 'rateCountSaleMoneyHb'],
  ['连带率', 'rateNumCountSaleRate', (v) => getDecimalNum(v, 2), 'rateNumCountSaleRateTb', 'rateNumCountSaleRateHb'],
  ['销售数量', 'sumSaleNum', money0, 'sumSaleNumTb', 'sumSaleNumHb'],
  ['销售均价', 'rateNumSaleMoney', money2, 'rateNumSaleMoneyTb', 'rateNumSaleMoneyHb'],
  ['折扣率', 'discountRate', (v) => getDecimalNum(v, 2), 'discountRateTb', 'discountRateHb'],
  ['销售吊牌额', 'sumSaleSuggestMoney', money2, 'sumSaleSuggestMoneyTb', 'sumSaleSuggestMoneyHb'],
  ['退货率', 'rateRefundRate', rate1, 'saleMoneyRefundRateYoy', 'saleMoneyRefundRateIncrease'],
];

/** The table's columns after "日期": title and cell text. */
const STORE_SALES_COLUMNS: ReadonlyArray<readonly [string, (row: OverallDetailRow) => string | number]> = [
  ['销售目标', (r) => money2(r.sumStorageTargetKpiValueDay)],
  ['销售金额', (r) => money2(r.sumSaleMoney)],
  ['完成率', (r) => rate1(r.storageTargetMoneyCompleteRate)],
  ['销售单数', (r) => (r.countSaleCount === null || r.countSaleCount === undefined ? '--' : r.countSaleCount)],
  ['客单价', (r) => money2(r.rateCountSaleMoney)],
  ['连带率', (r) => money2(r.rateNumCountSaleRate)],
  ['销售数量', (r) => getIntNum(r.sumSaleNum)],
  ['销售均价', (r) => money2(r.rateNumSaleMoney)],
  ['折扣率', (r) => rate1(r.discountRate)],
];
/**
 * Comes from the same list, in the same order, as the cells of `renderFigures`, so a column added
 * or moved there keeps its title. The date column is not in it; the table gets that one as
 * `headerText`.
 */
const TITLES = STORE_SALES_COLUMNS.map(([title]) => title);
/**
 * Starts with Sunday because `Date.getDay()` returns 0 for Sunday; another order would shift the
 * names.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/**
 * Shared by the date cell, the figures row and the table's `itemHeight`. The two halves of a row
 * are drawn separately, so one value keeps a date level with its figures.
 */
const ROW_HEIGHT = 60;
/**
 * The `selectIndex` at which the table writes its dates as months.
 */
const YEAR = 3;

/** The weekday of a "yyyy-MM-dd" date; nothing for another text. */
function weekdayOf(date: unknown): string {
  // Anchored at the start only, so a date followed by a time matches too. Null and undefined
  // become an empty text, which does not match.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(date ?? ''));
  if (!m) return '';
  // Built from its parts, as local time. Parsing the text itself would give midnight UTC, which is
  // still the day before in zones west of it. For "2025-03-12" this is `new Date(2025, 2, 12)`,
  // whose `getDay()` is 3, so 周三.
  return WEEKDAYS[new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getDay()] ?? '';
}

/**
 * The row id arrives as text: "0" gives white, "1" grey, "2" white. Both halves of a row call this
 * with the same id, so their stripes meet.
 */
const zebra = (rowId: string) => (Number(rowId) % 2 === 0 ? Theme.colors.white : '#FAFAFA');

/**
 * Fixes the date style once and returns the row renderer for it. By month the text gets 月 and no
 * weekday line; by day it stands as received, with its weekday below.
 */
function dateCell(byMonth: boolean) {
  return function renderDate(row: OverallDetailRow, _section: string, rowId: string) {
    // `billMonth` counts only when `billDate` is null or undefined; with neither, the cell reads
    // "--".
    const value = row.billDate ?? row.billMonth;
    return (
      <View style={[styles.dateCell, { backgroundColor: zebra(rowId) }]}>
        <Text style={styles.date} numberOfLines={2} testID={`store-sales-date-${rowId}`}>
          {value === null || value === undefined ? '--' : byMonth ? `${String(value)}月` : String(value)}
        </Text>
        {byMonth ? null : <Text style={styles.weekday}>{weekdayOf(value)}</Text>}
      </View>
    );
  };
}
/**
 * Both renderers are made once, so the table gets the same function on each render until the
 * period type changes to or from a year.
 */
const renderDay = dateCell(false);
const renderMonth = dateCell(true);

/**
 * Writes the cells of a row to the right of the date. Their width in `styles.figure` must equal
 * the `rightItemWidth` given to the table, or figures and titles no longer line up.
 */
function renderFigures(row: OverallDetailRow, _section: string, rowId: string) {
  return (
    <View style={[styles.figures, { backgroundColor: zebra(rowId) }]}>
      {STORE_SALES_COLUMNS.map(([title, write]) => (
        <Text key={title} style={styles.figure} numberOfLines={1}>
          {write(row)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Kept outside `render` so the chart receives the same object each time.
 */
const TOOLTIP = { formatter: valueTooltip };

/**
 * The caller makes the three stores and passes them in. `timeInfo` is read at mount only; later
 * periods live in the stores.
 */
export interface StoreSaleAnalysisViewProps {
  navigation: ScreenProps['navigation'];
  storageId: string | number;
  realTimeSaleSurveyStore: RealTimeSaleSurveyStore;
  lineChatStore: StoreLineChatStore;
  sellTendencyStore: SellTendencyStore;
  timeInfo?: TimeInfo;
}

/** One store's sales of a period: KPIs with their changes, the trend and the day table. */
class StoreSaleAnalysisViewBase extends Component<StoreSaleAnalysisViewProps> {
  /**
   * The period has to be set first: `setData` is given only the store id, so the period must
   * already be in the store. The three loads then run side by side, none waiting for another.
   */
  componentDidMount(): void {
    this.initTime();
    const { storageId } = this.props;
    void this.props.realTimeSaleSurveyStore.setData(storageId);
    void this.props.sellTendencyStore.setData(storageId);
    void this.props.lineChatStore.setData(storageId);
  }

  /** The caller's period, unchanged; without one each store keeps its own. */
  initTime(): void {
    const t = this.props.timeInfo;
    if (!t) return;
    for (const store of this.stores())
      store.setSelectIndexAndStartTimeAndEndTime(t.startTime, t.endTime, t.selectIndex);
  }

  /**
   * `selectTime` unpacks this by position as table, chart, summary, so the order must stay. `as
   * const` makes it a tuple, which lets each entry keep its own store type.
   */
  private stores() {
    return [this.props.sellTendencyStore, this.props.lineChatStore, this.props.realTimeSaleSurveyStore] as const;
  }

  /**
   * Types 0 to 3 have a period that can be worked out at once. Type 4 has none, so it opens the
   * picker and the stores stay unchanged until dates come back. Other indexes do nothing.
   */
  DateTabSelect = (index: number): void => {
    if (index >= 0 && index <= 3) {
      const { startTime, endTime } = getDataTimeByIndex(index);
      this.selectTime(startTime, endTime, index);
    } else if (index === 4) this.showDate(4);
  };

  /**
   * Hands the picker a callback, so its dates take the same path as those of the tabs and the step
   * bar.
   */
  showDate = (index: number): void => {
    const selectTime: SelectTimeCallback = (start, end, selectIndex) => this.selectTime(start, end, selectIndex);
    const params: DateSelectParams = { selectIndex: index, curTodayEnabled: true, selectTime };
    this.props.navigation.navigate('DateSelect', params);
  };

  /** A chosen period for the table, the chart and the summary; an end within the last day runs to now. */
  selectTime = (start: Date, end: Date, index: number): void => {
    // Worked out once, so the three stores get the same end even if the time moves on between the
    // calls.
    const clamped = clampPeriodEnd(end);
    const [table, chart, summary] = this.stores();
    // In each pair below the period goes in before the load, since `setData` takes no dates.
    table.setSelectIndexAndStartTimeAndEndTime(start, clamped, index);
    void table.setData(this.props.storageId);
    chart.setSelectIndexAndStartTimeAndEndTime(start, clamped, index);
    void chart.setData(this.props.storageId);
    summary.setSelectIndexAndStartTimeAndEndTime(start, clamped, index);
    void summary.setData(this.props.storageId);
  };

  /**
   * Called by the table at its end, possibly several times. Marking the foot as loading before
   * `loadMore` makes a repeated call stop at the check above, so a page is not asked for twice;
   * `Foot.end` stops it after the last page.
   */
  _toEnd = (): void => {
    const table = this.props.sellTendencyStore;
    if (table.foot === Foot.end || table.foot === Foot.loading) return;
    table.setFoot(Foot.loading);
    void table.loadMore(this.props.storageId);
  };

  /**
   * Reloads the table alone, because the failure view that calls it stands only in the table's
   * place.
   */
  private reload = (): void => {
    void this.props.sellTendencyStore.setData(this.props.storageId);
  };

  /**
   * The change fields are listed by name and cannot be derived from the value field: 退货率 reads
   * `saleMoneyRefundRateYoy` and `saleMoneyRefundRateIncrease`, while the others end in Tb and Hb.
   * They are typed as plain strings, so the compiler does not check their spelling. Titles serve
   * as keys and must stay unique.
   */
  private renderKpis() {
    const survey = this.props.realTimeSaleSurveyStore.saleSurvey;
    return (
      <View style={styles.kpis} testID="store-sales-kpis">
        {STORE_KPI_ROWS.map(([title, field, write, yoy, increase]) => (
          <View key={title} style={styles.kpiRow} testID={`store-kpi-${title}`}>
            <View style={styles.kpiValue}>
              <TitleNumberCell title={title} number={write(survey[field])} />
            </View>
            <View style={styles.kpiRate}>
              <Text style={styles.rateLabel}>同比</Text>
              <RateCellRight percent={survey[yoy] as never} decimal={1} />
            </View>
            <View style={styles.kpiRate}>
              <Text style={styles.rateLabel}>环比</Text>
              <RateCellRight percent={survey[increase] as never} decimal={1} />
            </View>
          </View>
        ))}
      </View>
    );
  }

  /**
   * The KPIs and the chart stand outside `LoadStateView`, so they stay on screen when the table is
   * empty or has failed.
   */
  render() {
    const table = this.props.sellTendencyStore;
    const chart = this.props.lineChatStore;
    // The table's columns are shares of this: a quarter for the date and 3/16 for each figure. At
    // 400 wide that is 100 and 75, so four figures fill the rest of the screen, and the nine
    // together take 675.
    const width = Theme.window.width;
    return (
      <View style={styles.page} testID="store-sales-view">
        <PeriodTypeTabBar select={table.selectIndex} onPress={this.DateTabSelect} style={styles.white} />
        <PeriodStepBar
          selectIndex={table.selectIndex}
          startTime={table.startTime}
          endTime={table.endTime}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        {this.renderKpis()}
        <View style={[styles.white, { width, height: Theme.window.height * 0.4 }]} testID="store-sales-chart">
          <TrendLineChart
            seriesData={chart.seriesData}
            xAxisData={chart.xAxisData}
            forceUpdate={chart.forceUpdate}
            tooltip={TOOLTIP}
          />
        </View>
        <LoadStateView loadErr={table.loadErr} hasData={table.hasData} failReLoad={this.reload}>
          <View style={styles.table} testID="store-sales-table">
            <ScrollTable<OverallDetailRow>
              headerText="日期"
              headerContent={TITLES}
              dataSource={table.dataSource}
              itemHeight={ROW_HEIGHT}
              leftWidth={width / 4}
              rightItemWidth={(width * 3) / 16}
              _leftRenderRow={table.selectIndex === YEAR ? renderMonth : renderDay}
              _rightRenderRow={renderFigures}
              _toEnd={this._toEnd}
              isLoading={table.loadingMore}
            />
          </View>
        </LoadStateView>
      </View>
    );
  }
}

/**
 * `observer` redraws the view when a store field read in `render` changes; without it loaded data
 * would not appear.
 */
export const StoreSaleAnalysisView = observer(StoreSaleAnalysisViewBase);

/**
 * Stands below the functions that use it, which works because they read it only when rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Theme.colors.backgroundColor },
  white: { backgroundColor: Theme.colors.white },
  kpis: { backgroundColor: Theme.colors.white, marginVertical: 10 },
  kpiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  kpiValue: { flex: 1.4 },
  kpiRate: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rateLabel: { color: Theme.colors.hintClr, fontSize: Theme.fontSize.mSize, marginRight: 4 },
  table: { height: Theme.window.height * 0.75, marginTop: 10, backgroundColor: Theme.colors.white },
  dateCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 10 },
  date: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  weekday: { fontSize: Theme.fontSize.lSize, color: Theme.colors.hintClr, marginTop: 2 },
  figures: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  figure: {
    width: (Theme.window.width * 3) / 16,
    textAlign: 'right',
    paddingRight: 6,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
  },
});
