import { StyleSheet, Text, View } from 'react-native';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { ScrollTable } from '@/component/table/ScrollTable';
import { ValueRow } from '@/component/report/reportRows';
import type { PaymentMethodRow } from './PaymentReportStore';

/** The ring's series name. */
export const PAYMENT_CHART_NAME = '支付统计';
const PAYMENT_LEFT_HEADER = '支付方式';
const PAYMENT_HEADERS = ['支付笔数', '笔数占比', '支付金额', '金额占比'] as const;
export const PAYMENT_ROW_HEIGHT = 45;
const COLUMN_WIDTH = Theme.window.width / 5;
const ODD_ROW_COLOR = '#FDFDFD';

/** The four value cells of a row: count, its share, amount, its share. */
export function paymentCells(row: PaymentMethodRow | undefined): [string, string, string, string] {
  return [
    getMoneyFormat(row?.sumCountDisApplyDetailId),
    getRateFormat(row?.sumCountDisApplyDetailIdZb),
    getMoneyFormat(row?.sumSumCashierMoney),
    getRateFormat(row?.sumSumCashierMoneyZb),
  ];
}

const rowColor = (rowId: string) => (Number(rowId) % 2 === 0 ? Theme.colors.white : ODD_ROW_COLOR);

function nameCell(bold: boolean) {
  return function renderName(row: PaymentMethodRow, _section: string, rowId: string) {
    return (
      <View style={[styles.leftCell, { backgroundColor: rowColor(rowId) }]} testID={`report-row-name-${rowId}`}>
        <Text style={[styles.name, bold && styles.bold]} numberOfLines={2}>
          {row?.custPayMethodName ?? ''}
        </Text>
      </View>
    );
  };
}
const renderName = nameCell(false);
const renderBoldName = nameCell(true);

const renderValues = (row: PaymentMethodRow, _section: string, rowId: string) => (
  <ValueRow
    cells={paymentCells(row)}
    rowId={rowId}
    cellWidth={COLUMN_WIDTH}
    height={PAYMENT_ROW_HEIGHT}
    oddColor={ODD_ROW_COLOR}
  />
);

/** The list is not paged: its end asks for nothing. */
const noMore = () => undefined;

export interface PaymentTableProps {
  rows: readonly PaymentMethodRow[];
  /** The method names in bold (the store detail's view). */
  boldNames?: boolean;
}

/** "支付方式" and the four figures of each method, "合计" first; rows take no press and the list no further page. */
export function PaymentTable({ rows, boldNames = false }: PaymentTableProps) {
  return (
    <ScrollTable<PaymentMethodRow>
      headerText={PAYMENT_LEFT_HEADER}
      headerContent={PAYMENT_HEADERS}
      dataSource={rows}
      _leftRenderRow={boldNames ? renderBoldName : renderName}
      _rightRenderRow={renderValues}
      itemHeight={PAYMENT_ROW_HEIGHT}
      leftWidth={COLUMN_WIDTH}
      rightItemWidth={COLUMN_WIDTH}
      isRightImgShow={false}
      _toEnd={noMore}
    />
  );
}

const styles = StyleSheet.create({
  leftCell: { height: PAYMENT_ROW_HEIGHT, width: COLUMN_WIDTH, justifyContent: 'center', paddingLeft: 10 },
  name: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, textAlign: 'left' },
  bold: { fontWeight: 'bold' },
});
