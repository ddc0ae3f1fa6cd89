/*
 * Draws the day-by-day part of a sales report: a trend chart on platforms that show it, then a
 * table of target, sales, completion rate and growth. Rows, chart series and the error flag all
 * come from the `overallSalesAnalysis` store; the component keeps no data and redraws through
 * `observer` when the store changes. Mounting starts the load unless `takeStarted` reports it as
 * already started, and `reloadData` loads again later.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { FlowRow } from '@/common/api/ApiTypes';
import { dateStrToDate, formatDate } from '@/common/time/DateHelpers';
import { getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { RateCellRight } from '@/component/cell/RateCellRight';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import { Platform } from '@/native/platform';
import type { OverallSalesAnalysisStore } from './OverallSalesAnalysisStore';
import { ReportTableHeader, reportSectionStyles } from './ReportTableHeader';
import { loadDaily, startDaily, takeStarted } from './reportLoads';
import type { ReportSection, ReportSectionProps } from './reportSection';
import { reportMoney } from './synthesiseRows';

export interface ConcernStoresDailyProps extends ReportSectionProps {
  overallSalesAnalysis: OverallSalesAnalysisStore;
}

/**
 * One day label and the four titles make five equal columns, 75 each in a window 375 wide. Another
 * title would need another divisor. The width is read once, as the module loads.
 */
const COLUMN = Theme.window.width / 5;
const TITLES = ['销售目标', '销售金额', '完成率', '同比增长'] as const;

/** The label of a day row: the weekday in a weekly report, the day text as it comes in a monthly one. */
export function dayLabel(row: FlowRow, periodType: number): string {
  // `billMonth` steps in only when `billDate` is null or undefined; with neither, the label is
  // empty.
  const text = String(row.billDate ?? row.billMonth ?? '');
  // 2 stands for the monthly report; any other value takes the weekday path below.
  if (periodType === 2) return text;
  // Text for which `formatDate` returns null or undefined is shown as it came.
  return formatDate(dateStrToDate(text), 'E') ?? text;
}

/** The report's sales day by day against the target, under the trend of both. */
class ConcernStoresDailyView extends Component<ConcernStoresDailyProps> implements ReportSection {
  componentDidMount(): void {
    // Starting regardless of `takeStarted` would send the same load a second time.
    const { overallSalesAnalysis, userMsg, msgReportDetailStore, opening } = this.props;
    if (!takeStarted(opening, 'hasConcernStoresDailyData'))
      startDaily(overallSalesAnalysis, userMsg, msgReportDetailStore);
  }

  /**
   * For the holder of the section; unlike the start on mount it passes no `userMsg`.
   */
  reloadData(): void {
    loadDaily(this.props.overallSalesAnalysis, this.props.msgReportDetailStore);
  }

  /**
   * The index keeps the keys apart when dates repeat or are missing, since two undated rows would
   * both begin with "undefined". Growth goes on only as a number or a string, 0 included; anything
   * else becomes null.
   */
  private renderRow = (row: FlowRow, index: number, periodType: number) => (
    <View key={`${String(row.billDate ?? row.billMonth)}-${index}`} style={styles.row} testID="daily-row">
      <Text style={[styles.cell, styles.left]} allowFontScaling={false} testID="daily-day">
        {dayLabel(row, periodType)}
      </Text>
      <Text style={[styles.cell, styles.right]} allowFontScaling={false}>
        {reportMoney(row.sumStorageTargetKpiValueDay)}
      </Text>
      <Text style={[styles.cell, styles.right]} allowFontScaling={false} testID="daily-sales">
        {reportMoney(row.sumSaleMoney)}
      </Text>
      <Text style={[styles.cell, styles.right]} allowFontScaling={false}>
        {getRateFormat(row.storageTargetMoneyCompleteRate)}
      </Text>
      <RateCellRight
        percent={
          typeof row.sumSaleMoneyTb === 'number' || typeof row.sumSaleMoneyTb === 'string' ? row.sumSaleMoneyTb : null
        }
        style={styles.rate}
      />
    </View>
  );

  render() {
    const store = this.props.overallSalesAnalysis;
    // After a failed load the whole section goes, chart and header too, instead of a table without
    // rows.
    if (store.loadErr) return null;
    return (
      <View style={styles.section} testID="concern-stores-daily">
        <View style={styles.band} />
        {Platform.drawsIOSExtras() ? (
          <>
            <View style={styles.titleStrip}>
              <Text style={styles.title}>销售趋势</Text>
            </View>
            <View testID="daily-trend">
              <TrendLineChart seriesData={store.seriesData} xAxisData={store.xAxisData} />
            </View>
          </>
        ) : null}
        <ReportTableHeader headerText="日期" headerContent={TITLES} leftWidth={COLUMN} rightItemWidth={COLUMN} />
        {store.dataSource.map((row, i) => this.renderRow(row, i, store.selectIndex))}
      </View>
    );
  }
}

/**
 * The unwrapped class would not redraw when rows arrive in the store, so this is the one to use.
 */
export const ConcernStoresDaily = observer(ConcernStoresDailyView);

/**
 * The shared styles are spread first so that the entries below win: `row` keeps the shared
 * settings and sets its own height. Cells and rate use the same `COLUMN` as the header, which
 * keeps the columns in line.
 */
const styles = StyleSheet.create({
  ...reportSectionStyles,
  row: { ...reportSectionStyles.row, height: 45 },
  cell: { width: COLUMN, paddingHorizontal: 10, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  // A monthly report's day ("2026-11-30") needs the fifth's width but the left padding: on one line
  // it stands clear of the right-aligned target beside it, which keeps its own padding.
  left: { textAlign: 'left', paddingRight: 0 },
  right: { textAlign: 'right' },
  rate: { width: COLUMN, paddingHorizontal: 10 },
});
