/*
 * Shows one payment report screen by filling in the hooks that ReportScreen calls. A single store
 * feeds both the ring and the table, so the two parts are drawn from the same object. The body
 * reads the store in an observer of its own, apart from the screen class that builds the element.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { PieChart } from '@/component/chart/PieChart';
import { ReportScreen } from '@/component/report/ReportScreen';
import { PaymentReportStore } from '@/component/report/payment/PaymentReportStore';
import { PAYMENT_CHART_NAME, PaymentTable } from '@/component/report/payment/PaymentTable';

const PAYMENT_REPORT_NAME = '支付统计';
const PAYMENT_REPORT_MENU_ID = '90111';

/**
 * The store's fields are read during this render, so MobX re-renders the body when they change,
 * without the class having to read them.
 */
const PaymentBody = observer(function PaymentBody({ store }: { store: PaymentReportStore }) {
  return (
    <ScrollView style={styles.scroll} testID="payment-report-body">
      <View testID="payment-report-chart">
        <PieChart data={store.pieDateList} name={PAYMENT_CHART_NAME} forceUpdate={store.forceUpdate} />
      </View>
      <PaymentTable rows={store.dataSource} />
    </ScrollView>
  );
});

/** How the sales of a period and scope were paid: a ring of the methods and their table under "合计". */
class PaymentReportView extends ReportScreen {
  readonly paymentReportStore = new PaymentReportStore();
  readonly areaSelectStore = new AreaSelectStore();
  protected readonly startsOnDefaultStores = true;

  getName(): string {
    return PAYMENT_REPORT_NAME;
  }

  protected gateId(): string {
    return PAYMENT_REPORT_MENU_ID;
  }

  protected reportStores() {
    return [this.paymentReportStore];
  }

  protected renderTitleRight() {
    return this.renderScopeOpener();
  }

  protected renderContent() {
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N1')}
        <View style={styles.band} />
        {this.renderLoadState(<PaymentBody store={this.paymentReportStore} />)}
        {this.renderScopeModal()}
      </>
    );
  }
}

export const PaymentReport = observer(PaymentReportView);
/**
 * The const above is a value only; the alias of the same name lets importers type a ref as the
 * screen instance.
 */
export type PaymentReport = PaymentReportView;

/**
 * Declared below its users, which works because they read it only while rendering, after the
 * module has run.
 */
const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1, backgroundColor: Theme.colors.white },
});
