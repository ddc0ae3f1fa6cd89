/*
 * Builds the column definitions a goods profit-and-loss table draws from. The `column` helper
 * turns a row key, a width, a text kind and an optional tint into one entry whose `render` draws a
 * cell, while `goodsProfitLossCellText` picks the formatter and `isProfit` decides between green
 * and red. The definitions hold no row data: each row reaches `render` when its cell is drawn.
 */
import { StyleSheet, Text } from 'react-native';
import { dealMoney, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { GoodsProfitLossRow } from './GoodsProfitLossStore';

export const GOODS_PROFIT_LOSS_MODEL_NAME = 'GoodsProfitLoss';

type Kind = 'money' | 'int' | 'rate' | 'text';
/** How a cell is coloured: the fixed sales-cost orange, or green/red by the row's profit or loss. */
type Tint = 'cost' | 'profit' | undefined;

/** Whether a profit or loss amount (a text that may hold separators; missing counts 0) is a profit. */
export function isProfit(amount: unknown): boolean {
  const text = amount === undefined || amount === null ? '' : String(amount);
  // Only a finite value above zero is a profit. Zero and text that does not parse give false, so
  // such cells are drawn red like a loss.
  const value = Number(dealMoney(text));
  return Number.isFinite(value) && value > 0;
}

/** A cell's text by its column's kind. */
export function goodsProfitLossCellText(kind: Kind, value: unknown): string {
  // The cases cover the whole `Kind` union and there is no default, so a new kind needs its own
  // case here to return a string.
  switch (kind) {
    case 'money':
      return getMoneyFormat(value, 2);
    case 'int':
      return getMoneyFormat(value, 0);
    case 'rate':
      return getRateFormat(value, 1);
    case 'text':
      return value === undefined || value === null ? '' : String(value);
  }
}

const W = Theme.window;
const WIDE = W.largRightItemWidth + 10;

function column(
  id: number,
  title: string,
  code: keyof GoodsProfitLossRow & string,
  width: number,
  isShow: boolean,
  kind: Kind,
  tint?: Tint,
): MetricColumn<GoodsProfitLossRow> {
  return {
    id,
    order: id,
    isShow,
    title,
    code,
    width,
    render: (row: GoodsProfitLossRow) => {
      // The profit tint reads `profileMoney` whatever column is being drawn, so the amount in
      // column 6 and the status in column 7 share one colour. Without a tint, null leaves the
      // colour of `styles.cell` in force.
      const colour =
        tint === 'cost'
          ? styles.cost
          : tint === 'profit'
            ? isProfit(row?.profileMoney)
              ? styles.green
              : styles.red
            : null;
      return (
        <Text style={[styles.cell, colour]} numberOfLines={1} testID={`cell-${code}`}>
          {goodsProfitLossCellText(kind, row?.[code])}
        </Text>
      );
    },
  };
}

/** The goods table's indicator columns; the first eight are shown until the user chooses. */
export const goodsProfitLossColumns: readonly MetricColumn<GoodsProfitLossRow>[] = [
  column(0, '累计进货成本', 'sumInStockMoney', WIDE, true, 'money'),
  column(1, '累计销售成本', 'sumSaleCostMoney', WIDE, true, 'money', 'cost'),
  column(2, '期末库存成本', 'sumStockCostMoney', WIDE, true, 'money'),
  column(3, '累计销售金额', 'sumSaleMoney', WIDE, true, 'money'),
  column(4, '累计毛利额', 'grossProfitMoney', W.rightItemWidth, true, 'money'),
  column(5, '累计毛利率', 'grossProfitRate', WIDE, true, 'rate'),
  column(6, '盈亏金额', 'profileMoney', W.rightItemWidth, true, 'money', 'profit'),
  column(7, '盈亏状态 ', 'profileStatus', W.rightItemWidth, true, 'text', 'profit'),
  column(8, '累计进货数量', 'sumStockNum', W.middleItemWidth, false, 'int'),
  column(9, '累计销售数量', 'sumSaleCount', W.middleItemWidth, false, 'int'),
  column(10, '期末库存数量', 'wmsPeriodTailNum', W.rateWidth, false, 'int'),
  column(11, '期末实际库存数', 'sumEndNum', WIDE, false, 'int'),
  column(12, '期末实际库存成本', 'sumEndNumCost', WIDE, false, 'money'),
  column(13, '期末在途数', 'sumTranferNum', WIDE, false, 'int'),
  column(14, '期末在途成本', 'sumTranferNumCost', WIDE, false, 'money'),
];

/**
 * Initialised after the column array, which works because `render` reads `styles` only when a cell
 * is drawn.
 */
const styles = StyleSheet.create({
  cell: { textAlign: 'right', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, paddingRight: 10 },
  cost: { color: '#FF9F23' },
  green: { color: 'green' },
  red: { color: 'red' },
});
