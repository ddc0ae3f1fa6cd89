import { Component } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react';
import { getDataTimeByIndex, type TimeInfo } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { StoreDetailStoreParams } from '@/store_detail/storeDetailParams';
import { Theme } from '@/common/views/Theme';
import { TextButton } from '@/common/views/TextButton';
import { PaymentReportStore } from '@/component/report/payment/PaymentReportStore';
import {
  TimeIntervalAnalysisStore,
  TimeIntervalAnalysisTrendStore,
} from '@/component/report/timeInterval/TimeIntervalAnalysisStore';
import { PAYMENT_CONTENT, TIME_INTERVAL_CONTENT } from '@/store_detail/StoreDetailTabsStore';

/** The periods the section can hand the store detail, as a caller's `timeInfo`. */
const PERIODS: ReadonlyArray<readonly [label: string, selectIndex: number | undefined]> = [
  ['不传时间', undefined],
  ['当天', 0],
  ['本月', 2],
];

interface Opened {
  table: TimeIntervalAnalysisStore;
  trend: TimeIntervalAnalysisTrendStore;
  payment: PaymentReportStore;
}

interface State {
  storageId: string;
  period: number;
  opened: Opened | undefined;
}

/** What the stores handed to the last opening hold now: the weekdays each was given. */
const Handed = observer(function Handed({ opened }: { opened: Opened | undefined }) {
  if (!opened) return null;
  return (
    <Text style={styles.result} testID="devkit-store-views-week-types" selectable>
      {`weekTypes: ${opened.table.weekTypes || '-'} / ${opened.trend.weekTypes || '-'}`}
    </Text>
  );
});

/**
 * Opens the store detail on a view that no tab carries yet (time of day,
 * payments) for a chosen store, handing it fresh stores as a caller may, so
 * the browser tests can read what the view gave them.
 */
export class StoreDetailViewsSection extends Component<object, State> {
  state: State = { storageId: '1', period: 0, opened: undefined };

  private open(devContentKey: number): void {
    const opened: Opened = {
      table: new TimeIntervalAnalysisStore(),
      trend: new TimeIntervalAnalysisTrendStore(),
      payment: new PaymentReportStore(),
    };
    const selectIndex = PERIODS[this.state.period]?.[1];
    const timeInfo: TimeInfo | undefined =
      selectIndex === undefined ? undefined : { selectIndex, ...getDataTimeByIndex(selectIndex) };
    const params: StoreDetailStoreParams = {
      storageId: this.state.storageId.trim(),
      timeInfo,
      devContentKey,
      timeIntervalAnalysisStore: opened.table,
      timeIntervalAnalysisTrendStore: opened.trend,
      paymentReportStore: opened.payment,
    };
    this.setState({ opened });
    gotoScene('StoreDetail', { ...params });
  }

  render() {
    return (
      <View>
        <View style={styles.line}>
          <Text style={styles.label}>店铺编号</Text>
          <TextInput
            style={styles.input}
            value={this.state.storageId}
            onChangeText={(storageId) => this.setState({ storageId })}
            inputMode="numeric"
            aria-label="店铺编号"
            testID="devkit-store-id"
          />
        </View>
        <View style={styles.line}>
          {PERIODS.map(([label], i) => (
            <TextButton
              key={label}
              title={label}
              onPress={() => this.setState({ period: i })}
              style={styles.chip}
              textStyle={i === this.state.period ? styles.chosen : styles.plain}
              testID={`devkit-store-period-${i}`}
            />
          ))}
        </View>
        <View style={styles.line}>
          <TextButton
            title="时段分析"
            onPress={() => this.open(TIME_INTERVAL_CONTENT)}
            style={styles.chip}
            textStyle={styles.action}
            testID="devkit-store-time-interval"
          />
          <TextButton
            title="支付统计"
            onPress={() => this.open(PAYMENT_CONTENT)}
            style={styles.chip}
            textStyle={styles.action}
            testID="devkit-store-payment"
          />
        </View>
        <Handed opened={this.state.opened} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 8 },
  label: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, marginRight: 10 },
  input: {
    flex: 1,
    height: 32,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: Theme.colors.divideLineColor,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
  },
  chip: { marginRight: 16, paddingVertical: 4 },
  plain: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  chosen: { fontSize: Theme.fontSize.mSize, color: Theme.colors.themeColor, fontWeight: 'bold' },
  action: { fontSize: Theme.fontSize.mSize, color: Theme.colors.themeColor },
  result: { paddingHorizontal: 15, paddingTop: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
