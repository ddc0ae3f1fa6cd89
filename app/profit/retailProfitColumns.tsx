/*
 * Turns a fixed table of figures into ready table columns and narrows them to the metrics a user
 * may see. The table is mapped once, when the module loads, and each column's renderer closes over
 * its own formatter and field code. The filter hands out those same column objects in a new array,
 * so changing one changes it for all later callers.
 */
import { StyleSheet, Text } from 'react-native';
import { getIntNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { RetailProfitRow } from './RetailProfitStore';

type Column = MetricColumn<RetailProfitRow>;

const WIDTH = Theme.window.moreLargRightItemWidth;

/**
 * A code does three jobs: it picks the row field to show, names the sort and is matched against
 * the granted metrics. Moving an entry renumbers the ones after it.
 */
const CELLS: ReadonlyArray<
  [title: string, code: keyof RetailProfitRow & string, shown: boolean, text: (v: unknown) => string]
> = [
  ['销售数量', 'sumSaleNum', true, (v) => String(getIntNum(v))],
  ['销售收入', 'sumSaleMoney', true, (v) => getMoneyFormat(v, 2)],
  ['销售成本', 'sumOrderCostMoney', true, (v) => getMoneyFormat(v, 2)],
  ['销售毛利', 'saleGrossProfit', false, (v) => getMoneyFormat(v, 2)],
  ['毛利率', 'saleGrossProfitRate', true, (v) => getRateFormat(v, 2)],
  ['标准销售成本', 'sumStdSaleCostPrice', false, (v) => getMoneyFormat(v, 2)],
  ['标准毛利额', 'sumStdPureMoney', false, (v) => getMoneyFormat(v)],
  ['标准毛利率', 'stdGrossProfit', false, (v) => getRateFormat(v, 1)],
  ['销售吊牌额', 'sumStdSuggestMoney', false, (v) => getMoneyFormat(v)],
  ['折扣率', 'discountRate', false, (v) => getRateFormat(v, 1)],
];

/** The report's figure columns in their order; `id` and `order` are the position. */
const RETAIL_PROFIT_COLUMNS: readonly Column[] = CELLS.map(([title, code, shown, text], id) => ({
  id,
  order: id,
  isShow: shown,
  title,
  code,
  sortName: code,
  width: WIDTH,
  // With no row, the formatter receives undefined, so it has to cope with a missing value.
  render: (row: RetailProfitRow) => (
    <Text style={styles.cell} numberOfLines={1}>
      {text(row?.[code])}
    </Text>
  ),
}));

/** The columns the granted metrics leave, in their order. */
export function retailProfitColumnsFor(authFields: readonly string[]): Column[] {
  // Columns keep their ids after filtering: with only sumSaleMoney and saleGrossProfitRate
  // granted, the ids are 1 and 4, not 0 and 1.
  return RETAIL_PROFIT_COLUMNS.filter((column) => authFields.includes(String(column.code)));
}

/**
 * Declared after the columns, which works because the renderers read it only when they run.
 */
const styles = StyleSheet.create({
  cell: { textAlign: 'center', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
