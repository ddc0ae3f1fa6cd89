import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '../../common/AreaSelectStore';
import { getMoneyFormat, getRateFormat } from '../../common/NumberHelpers';
import { Theme } from '../../common/Theme';
import { PieChart } from '../../component/chart/PieChart';
import { ScrollTable } from '../../component/table/ScrollTable';
import { ReportScreen } from '../ReportScreen';
import { ValueRow } from '../reportRows';
import { PaymentReportStore, type PaymentMethodRow } from './PaymentReportStore';

export const PAYMENT_REPORT_NAME = '支付统计';
export const PAYMENT_REPORT_MENU_ID = '90111';
export const PAYMENT_LEFT_HEADER = '支付方式';
export const PAYMENT_HEADERS = ['支付笔数', '笔数占比', '支付金额', '金额占比'] as const;
const ROW_HEIGHT = 45;
const COLUMN_WIDTH = Theme.window.width / 5;

/** The four value cells of a row: count, its share, amount, its share. */
export function paymentCells(row: PaymentMethodRow | undefined): [string, string, string, string] {
  return [
    getMoneyFormat(row?.sumCountDisApplyDetailId),
    getRateFormat(row?.sumCountDisApplyDetailIdZb),
    getMoneyFormat(row?.sumSumCashierMoney),
    getRateFormat(row?.sumSumCashierMoneyZb),
  ];
}

const ODD_ROW_COLOR = '#FDFDFD';
const rowColor = (rowId: string) => (Number(rowId) % 2 === 0 ? Theme.colors.white : ODD_ROW_COLOR);

const renderLeftRow = (row: PaymentMethodRow, _section: string, rowId: string) => (
  <View style={[styles.leftCell, { backgroundColor: rowColor(rowId) }]} testID={`report-row-name-${rowId}`}>
    <Text style={styles.name} numberOfLines={2}>
      {row?.custPayMethodName ?? ''}
    </Text>
  </View>
);

const renderRightRow = (row: PaymentMethodRow, _section: string, rowId: string) => (
  <ValueRow
    cells={paymentCells(row)}
    rowId={rowId}
    cellWidth={COLUMN_WIDTH}
    height={ROW_HEIGHT}
    oddColor={ODD_ROW_COLOR}
  />
);

const PaymentBody = observer(function PaymentBody({ store }: { store: PaymentReportStore }) {
  return (
    <ScrollView style={styles.scroll} testID="payment-report-body">
      <View testID="payment-report-chart">
        <PieChart data={store.pieDateList} name={PAYMENT_REPORT_NAME} forceUpdate={store.forceUpdate} />
      </View>
      <ScrollTable<PaymentMethodRow>
        headerText={PAYMENT_LEFT_HEADER}
        headerContent={PAYMENT_HEADERS}
        dataSource={store.dataSource}
        _leftRenderRow={renderLeftRow}
        _rightRenderRow={renderRightRow}
        itemHeight={ROW_HEIGHT}
        leftWidth={COLUMN_WIDTH}
        rightItemWidth={COLUMN_WIDTH}
        isRightImgShow={false}
      />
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
export type PaymentReport = PaymentReportView;

const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1, backgroundColor: Theme.colors.white },
  leftCell: { height: ROW_HEIGHT, width: COLUMN_WIDTH, justifyContent: 'center', paddingLeft: 10 },
  name: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, textAlign: 'left' },
});
