import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { LoadStateView } from '@/common/views/LoadStateView';
import { LineBarChart } from '@/component/chart/LineBarChart';
import {
  TimeIntervalAnalysisStore,
  TimeIntervalAnalysisTrendStore,
} from '@/component/report/timeInterval/TimeIntervalAnalysisStore';
import {
  TIME_INTERVAL_ROW_HEIGHT,
  TimeIntervalHeader,
  TimeIntervalRow,
} from '@/component/report/timeInterval/TimeIntervalRow';
import { WeekDayFilter } from '@/component/report/timeInterval/WeekDayFilter';
import { StorePeriodView, type StorePeriodViewProps } from './StorePeriodView';
import { storeTabStyles } from './storeTabStyles';

/** Sixteen rows; more scroll within the list. */
const LIST_MAX_HEIGHT = 16 * TIME_INTERVAL_ROW_HEIGHT;
const DAY = 0;

export interface StoreTimeIntervalViewProps extends StorePeriodViewProps {
  timeIntervalAnalysisStore?: TimeIntervalAnalysisStore;
  timeIntervalAnalysisTrendStore?: TimeIntervalAnalysisTrendStore;
  /** Told of 重置 (the empty list); the store detail gives none. */
  onWeekDayComplete?: (values: number[]) => void;
}

let sharedPair: { table: TimeIntervalAnalysisStore; trend: TimeIntervalAnalysisTrendStore } | undefined;

/** The pair every view without stores of its own works on, made at its first use and kept. */
function sharedTimeIntervalStores() {
  sharedPair ??= { table: new TimeIntervalAnalysisStore(), trend: new TimeIntervalAnalysisTrendStore() };
  return sharedPair;
}

const HourChart = observer(function HourChart({ trend }: { trend: TimeIntervalAnalysisTrendStore }) {
  return (
    <LineBarChart
      seriesData={trend.seriesData}
      xAxisData={trend.xAxisData}
      colors={trend.colors}
      isFormaterData
      isFormaterName
      isFormaterYAxis
    />
  );
});

const HourList = observer(function HourList({ table }: { table: TimeIntervalAnalysisStore }) {
  return (
    <ScrollView style={styles.list} nestedScrollEnabled testID="time-interval-table">
      {table.datas.map((row, i) => (
        <TimeIntervalRow
          key={i}
          rowID={i}
          timeInterval={row.billHour}
          amount={getMoneyFormat(row.sumSaleMoney, 0)}
          rate={getRateFormat(row.sumSaleMoneyZb, 1)}
        />
      ))}
    </ScrollView>
  );
});

/**
 * One store's sales by hour of the day: the share of each hour as bars and
 * the hours' amounts and shares, for a period and, beyond a day, the weekdays
 * chosen. Both stores load for the store shown alone.
 */
class StoreTimeIntervalViewBase extends StorePeriodView<StoreTimeIntervalViewProps> {
  readonly table: TimeIntervalAnalysisStore;
  readonly trend: TimeIntervalAnalysisTrendStore;
  protected readonly canSelectToday = true;

  constructor(props: StoreTimeIntervalViewProps) {
    super(props);
    const shared =
      props.timeIntervalAnalysisStore && props.timeIntervalAnalysisTrendStore ? undefined : sharedTimeIntervalStores();
    this.table = props.timeIntervalAnalysisStore ?? shared!.table;
    this.trend = props.timeIntervalAnalysisTrendStore ?? shared!.trend;
  }

  // The hours first: their period, overlay and load states are the view's.
  protected periodStores() {
    return [this.table, this.trend];
  }

  /** Both stores for the store shown; neither waits for the other. */
  protected reload(): void {
    void this.table.setData(this.props.storageId);
    void this.trend.setData(this.props.storageId);
  }

  private readonly onReload = (): void => this.reload();

  /** 确定: the days in the order chosen, to the hours and then the chart, each reloaded. */
  onWeekDaysChosen = (values: number[]): void => {
    const weekTypes = values.join(',');
    this.table.setWeekTypes(weekTypes);
    void this.table.setData(this.props.storageId);
    this.trend.setWeekTypes(weekTypes);
    void this.trend.setData(this.props.storageId);
  };

  render() {
    const table = this.table;
    return (
      <View style={storeTabStyles.page} testID="store-time-interval-view">
        {this.renderPeriodBars()}
        {/* Kept while a day shows, so the choice reads as the stores still hold it on 周 again. */}
        <WeekDayFilter
          opener
          hidden={table.selectIndex === DAY}
          onConfirm={this.onWeekDaysChosen}
          onWeekDayComplete={this.props.onWeekDayComplete}
        />
        <LoadStateView loadErr={table.loadErr} hasData={table.hasData} failReLoad={this.onReload}>
          <View style={styles.body} testID="time-interval-body">
            <View style={styles.chart} testID="time-interval-chart">
              <HourChart trend={this.trend} />
            </View>
            <TimeIntervalHeader />
            <HourList table={table} />
          </View>
        </LoadStateView>
      </View>
    );
  }
}

export const StoreTimeIntervalView = observer(StoreTimeIntervalViewBase);
export type StoreTimeIntervalView = StoreTimeIntervalViewBase;

const styles = StyleSheet.create({
  body: { marginTop: 10 },
  chart: { backgroundColor: Theme.colors.white },
  list: { maxHeight: LIST_MAX_HEIGHT, backgroundColor: Theme.colors.white },
});
