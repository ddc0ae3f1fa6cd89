import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { LineBarChart } from '@/component/chart/LineBarChart';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { ReportScreen } from '@/component/report/ReportScreen';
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

const TIME_INTERVAL_NAME = '时段分析';
const TIME_INTERVAL_MENU_ID = '90110';
/** Twenty-four rows; more scroll within the table. */
const TABLE_MAX_HEIGHT = 24 * TIME_INTERVAL_ROW_HEIGHT;

/** The hour chart over the chart store: shares in the tooltip, hour ranges as its heads, a percent axis. */
const HourShareChart = observer(function HourShareChart({ store }: { store: TimeIntervalAnalysisTrendStore }) {
  return (
    <LineBarChart
      seriesData={store.seriesData}
      xAxisData={store.xAxisData}
      isFormaterData
      isFormaterName
      isFormaterYAxis
    />
  );
});

/** The hour rows of the table store, in the server's order. */
const HourTable = observer(function HourTable({ store }: { store: TimeIntervalAnalysisStore }) {
  return (
    <ScrollView style={styles.table} nestedScrollEnabled testID="time-interval-table">
      {store.datas.map((row, i) => (
        <TimeIntervalRow
          key={i}
          rowID={i}
          timeInterval={row.billHour}
          amount={getMoneyFormat(row.sumSaleMoney)}
          rate={getRateFormat(row.sumSaleMoneyZb)}
        />
      ))}
    </ScrollView>
  );
});

/** How the sales of a period, scope and goods selection spread over the hours of the day. */
class TimeIntervalAnalysisView extends ReportScreen {
  readonly timeIntervalAnalysisStore = new TimeIntervalAnalysisStore();
  readonly timeIntervalAnalysisTrendStore = new TimeIntervalAnalysisTrendStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  protected readonly startsOnDefaultStores = true;

  getName(): string {
    return TIME_INTERVAL_NAME;
  }

  protected gateId(): string {
    return TIME_INTERVAL_MENU_ID;
  }

  // The table store first: its period, overlay and load states are the screen's.
  protected reportStores() {
    return [this.timeIntervalAnalysisStore, this.timeIntervalAnalysisTrendStore];
  }

  protected renderTitleRight() {
    return this.renderScopeOpener(true);
  }

  onWeekDayComplete = (values: number[]): void => {
    for (const store of this.reportStores()) store.setWeekTypes(values.join(','));
    this.reload();
  };

  renderLineChat() {
    return <HourShareChart store={this.timeIntervalAnalysisTrendStore} />;
  }

  protected renderContent() {
    const dayChosen = this.timeIntervalAnalysisStore.selectIndex === 0;
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N1')}
        {this.renderGoodsFilterBar()}
        {/* Weekdays narrow a longer period only; nothing on this screen opens the list. */}
        {dayChosen ? null : <WeekDayFilter onWeekDayComplete={this.onWeekDayComplete} />}
        {this.renderLoadState(
          <ScrollView style={styles.body} testID="time-interval-body">
            <View style={styles.chart} testID="time-interval-chart">
              {this.renderLineChat()}
            </View>
            <TimeIntervalHeader />
            <HourTable store={this.timeIntervalAnalysisStore} />
          </ScrollView>,
        )}
        {this.renderScopeModal()}
      </>
    );
  }
}

export const TimeIntervalAnalysis = observer(TimeIntervalAnalysisView);
export type TimeIntervalAnalysis = TimeIntervalAnalysisView;

const styles = StyleSheet.create({
  body: { flex: 1 },
  chart: { backgroundColor: Theme.colors.white, marginTop: 10 },
  table: { maxHeight: TABLE_MAX_HEIGHT, backgroundColor: Theme.colors.white },
});
