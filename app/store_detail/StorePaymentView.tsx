import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { addDays, sameDay, type TimeInfo } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PieChart } from '@/component/chart/PieChart';
import { clock } from '@/native/clock';
import { PaymentReportStore } from '@/component/report/payment/PaymentReportStore';
import { PAYMENT_CHART_NAME, PAYMENT_ROW_HEIGHT, PaymentTable } from '@/component/report/payment/PaymentTable';
import { StorePeriodView, type StorePeriodViewProps } from './StorePeriodView';
import { storeTabStyles } from './storeTabStyles';

export interface StorePaymentViewProps extends StorePeriodViewProps {
  paymentReportStore?: PaymentReportStore;
}

let shared: PaymentReportStore | undefined;

/** The store every view without one of its own works on, made at its first use and kept. */
function sharedPaymentReportStore(): PaymentReportStore {
  shared ??= new PaymentReportStore();
  return shared;
}

/**
 * The handed period as the view opens on it: a start or end on today's
 * calendar date moves to the day before (today's payments are not all in
 * yet). New dates: the caller's stay as they are.
 */
export function openingPeriod(timeInfo: TimeInfo, now: Date = clock.date()): TimeInfo {
  const back = (date: Date) => (sameDay(date, now) ? addDays(date, -1) : new Date(date.getTime()));
  return { selectIndex: timeInfo.selectIndex, startTime: back(timeInfo.startTime), endTime: back(timeInfo.endTime) };
}

/**
 * One store's payments of a period by payment method: a ring of the amounts
 * and the table of counts and amounts with their shares, "合计" first.
 */
class StorePaymentViewBase extends StorePeriodView<StorePaymentViewProps> {
  readonly store: PaymentReportStore;

  constructor(props: StorePaymentViewProps) {
    super(props);
    this.store = props.paymentReportStore ?? sharedPaymentReportStore();
  }

  protected periodStores() {
    return [this.store];
  }

  protected reload(): void {
    void this.store.setData(this.props.storageId);
  }

  private readonly onReload = (): void => this.reload();

  /** The caller's period, today moved back a day; without one the store's own (the day before the business day). */
  initTime(): void {
    const t = this.props.timeInfo;
    if (!t) return;
    const { startTime, endTime, selectIndex } = openingPeriod(t);
    this.setPeriod(startTime, endTime, selectIndex);
  }

  render() {
    const store = this.store;
    // The page scrolls as one: the table is as tall as its rows and header.
    const tableHeight = (store.dataSource.length + 1) * PAYMENT_ROW_HEIGHT;
    return (
      <View style={storeTabStyles.page} testID="store-payment-view">
        {this.renderPeriodBars()}
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.onReload}>
          <View style={styles.body} testID="payment-report-body">
            <View testID="payment-report-chart">
              <PieChart data={store.pieDateList} name={PAYMENT_CHART_NAME} forceUpdate={store.forceUpdate} />
            </View>
            <View style={{ height: tableHeight }}>
              <PaymentTable rows={store.dataSource} boldNames />
            </View>
          </View>
        </LoadStateView>
      </View>
    );
  }
}

export const StorePaymentView = observer(StorePaymentViewBase);
export type StorePaymentView = StorePaymentViewBase;

const styles = StyleSheet.create({
  body: { marginTop: 10, backgroundColor: Theme.colors.white },
});
