import { StyleSheet, Text } from 'react-native';
import { getIntNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { OverallDetailRow } from '@/component/report/whole/WholeReportStores';

const { middleItemWidth, largRightItemWidth, rateWidth, moreLargRightItemWidth } = Theme.window;
// A year's month runs to eight figures and separators ("13,720,323"): the money columns take the
// ranking tables' money width, so a month's target and sales show whole on a phone.
const MONEY_WIDTH = moreLargRightItemWidth;
const SALES_ORANGE = '#FF9F23';

const column = (
  id: number,
  title: string,
  width: number,
  write: (row: OverallDetailRow) => string | number,
  highlight = false,
): MetricColumn<OverallDetailRow> => ({
  id,
  order: id,
  isShow: true,
  title,
  width,
  render: (row) => (
    <Text style={[styles.cell, highlight && styles.sales]} numberOfLines={1}>
      {write(row)}
    </Text>
  ),
});

/** The fixed columns of the day-by-day detail: all shown, in this order, no choice and no sorting. */
export const wholeDetailColumns: readonly MetricColumn<OverallDetailRow>[] = [
  column(1, '销售目标', MONEY_WIDTH, (r) => getMoneyFormat(r.sumStorageTargetKpiValueDay)),
  column(2, '销售金额', MONEY_WIDTH, (r) => getMoneyFormat(r.sumSaleMoney), true),
  column(3, '完成率', middleItemWidth, (r) => getRateFormat(r.storageTargetMoneyCompleteRate)),
  column(4, '销售单数', middleItemWidth, (r) => r.countSaleCount ?? '--'),
  column(5, '客单价', rateWidth, (r) => getMoneyFormat(r.rateCountSaleMoney)),
  column(6, '连带率', rateWidth, (r) => getMoneyFormat(r.rateNumCountSaleRate, 2)),
  column(7, '销售数量', middleItemWidth, (r) => getIntNum(r.sumSaleNum)),
  column(8, '销售均价', rateWidth, (r) => getMoneyFormat(r.rateNumSaleMoney)),
  column(9, '折扣率', largRightItemWidth, (r) => getMoneyFormat(r.discountRate, 2)),
];

const styles = StyleSheet.create({
  cell: { textAlign: 'right', paddingRight: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  sales: { color: SALES_ORANGE },
});
