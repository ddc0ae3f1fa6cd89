/*
 * Turns a compact table of tuples into the column definitions of a headquarters sales report. Each
 * tuple gives a title, a row key, the initial visibility and the function that makes the cell's
 * text; the map at the end adds identity, sorting, width and rendering.
 */
import { StyleSheet, Text } from 'react-native';
import { getIntNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { HeadquartersSalesRow } from './HeadquartersSalesStore';

type Column = MetricColumn<HeadquartersSalesRow>;

const WIDTH = Theme.window.moreLargRightItemWidth;
const ORANGE = '#FF9F23';

/** A count as it comes: the number written out, no separators, no rounding. */
const asItComes = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v));
const money = (v: unknown) => getMoneyFormat(v, 2);
const rate = (v: unknown) => getRateFormat(v, 1);

/**
 * Position matters: the index becomes both `id` and `order`, so a tuple inserted in the middle
 * renumbers the ones after it. Counts using `asItComes` show 0 as "0" and only a missing or empty
 * value as "--"; the net channel count goes through `getIntNum` instead.
 */
const CELLS: ReadonlyArray<[title: string, code: string, shown: boolean, text: (v: unknown) => string]> = [
  ['总部零售量', 'sumTotalSaleNum', true, asItComes],
  ['渠道零售量', 'sumTotalChannelSaleNum', true, asItComes],
  ['渠道净发货量', 'sumChannelPureSaleNum', true, (v) => String(getIntNum(v))],
  ['发货数量', 'sumSendNum', true, asItComes],
  ['退货数量', 'sumReturnNum', true, asItComes],
  ['总销量', 'sumTotalNum', true, asItComes],
  ['总部零售额', 'sumTotalSaleMoney', true, money],
  ['渠道零售额', 'sumTotalChannelSaleMoney', false, money],
  ['渠道净发货额', 'sumChannelPureSaleMoney', false, money],
  ['发货金额', 'sumSendMoney', false, money],
  ['退货金额', 'sumReturnMoney', false, money],
  ['总销售收入', 'sumTotalMoney', false, money],
  ['总销售成本', 'sumRealCostPrice', true, money],
  ['总销售毛利', 'totalSalePureMoney', false, money],
  ['总销售毛利率', 'totalSaleMoneyGrossRate', true, rate],
  ['标准销售成本', 'sumStdSaleMoney', false, money],
  ['标准销售毛利', 'stdSaleMoney', true, money],
  ['标准销售毛利率', 'stdSaleMoneyGrossRate', false, rate],
  ['零售吊牌额', 'sumSuggestPrice', true, money],
  ['净发货吊牌额', 'sumPureSuggestPrice', false, money],
  ['总吊牌金额', 'sumTotalSuggestPrice', false, money],
  ['总折扣率', 'totalDiscountRate', false, rate],
];

/** The report's 22 figure columns in their order; `id` and `order` are the position, eleven shown at first. */
export const HEADQUARTERS_SALES_COLUMNS: readonly Column[] = CELLS.map(([title, code, shown, text], id) => ({
  id,
  order: id,
  isShow: shown,
  title,
  code,
  sortName: code,
  width: WIDTH,
  // Orange belongs to position 0, not to a key, so whichever tuple stands first gets it. `text`
  // here is the formatter from the tuple, applied to the row's value under `code`.
  render: (row: HeadquartersSalesRow) => (
    <Text style={[styles.cell, id === 0 ? styles.orange : null]} numberOfLines={1}>
      {text(row?.[code])}
    </Text>
  ),
}));

const styles = StyleSheet.create({
  cell: { textAlign: 'center', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  orange: { color: ORANGE },
});
