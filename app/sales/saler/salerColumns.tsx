/*
 * Defines the indicator columns of the guide ranking and of a guide's month table. A shared
 * builder makes nearly all of them, tying a row field to a width, a text format and sometimes a
 * colour; the one column with an arrow has its own renderer. The columns hold no data: each
 * renderer gets a row and reads its field at that moment. Both lists are shared constants, so a
 * user's choice of columns must not be written into them.
 */
import { StyleSheet, Text, View } from 'react-native';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { RateCellRight } from '@/component/cell/RateCellRight';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { completionColor, SALES_AMOUNT_COLOR, storeRankingCellText } from '@/component/columns/storeRankingColumns';
import type { SalerMonthRow } from './SalerDetailStore';
import type { SalerRankingRow } from './SalerRankingStore';

/** Table model names under which the user's column choices are kept. */
export const SALER_RANGE_MODEL_NAME = 'SalerRange';
/**
 * Must differ from the ranking's name, because the same id means different columns in the two
 * tables: 3 is the completion rate in the ranking and the new followers here.
 */
export const SALER_DETAIL_MODEL_NAME = 'SalerDetailRange';

/**
 * 'money', 'whole' and 'number' are passed on unchanged and so must be kinds that
 * `storeRankingCellText` knows; the other three are translated in `salerCellText`.
 */
type Kind = 'money' | 'count' | 'whole' | 'rate' | 'number' | 'text';

/** A guide cell's text by the kind of its column. */
function salerCellText(kind: Kind, value: unknown): string {
  // A new kind without a case of its own falls to the default and goes to the store ranking's
  // formatter under its own name.
  switch (kind) {
    case 'count':
      return getMoneyFormat(value, 0);
    case 'rate':
      return storeRankingCellText('rate2', value);
    case 'text':
      return storeRankingCellText('raw', value);
    default:
      return storeRankingCellText(kind, value);
  }
}

/**
 * Read once when the module loads, so the column widths don't follow a later change of the window.
 */
const { largRightItemWidth, rateWidth, rightItemWidth, middleItemWidth } = Theme.window;
const NAME_WIDTH = largRightItemWidth + 20;
/**
 * Ignores the value, so sales amounts have one colour throughout, whereas `completionColor` is
 * given the cell's value.
 */
const orange = () => SALES_AMOUNT_COLOR;

/**
 * The id also sets the default position, so the list's numbers must rise in display order; gaps
 * such as the month table's missing 4 and 5 do no harm. Without `color` the cell keeps the colour
 * of the shared style.
 */
function column<Row extends Record<string, unknown>>(
  id: number,
  title: string,
  code: string,
  width: number,
  kind: Kind,
  isShow = true,
  color?: (value: unknown) => string,
): MetricColumn<Row> {
  return {
    id,
    order: id,
    isShow,
    title,
    code,
    width,
    // The cell repeats the column's width, so text of any length keeps to its column and is cut to
    // one line.
    render: (row: Row) => {
      // The colour is chosen from this raw value, not from the formatted text. A missing row gives
      // undefined, which the formatter and the colour function both have to accept.
      const value = row?.[code];
      return (
        <Text style={[styles.cell, { width }, color && { color: color(value) }]} numberOfLines={1}>
          {salerCellText(kind, value)}
        </Text>
      );
    },
  };
}

/** The members' share of the orders, with its arrow. */
const orderShareColumn: MetricColumn<SalerRankingRow> = {
  id: 16,
  order: 16,
  isShow: false,
  title: '会员销售单数占比',
  code: 'sumMemberSaleCountZb',
  width: rightItemWidth,
  // The cell is a component and not plain text, so `column` can't build it; the width must
  // therefore be repeated by hand to match the one above.
  render: (row) => (
    <View style={{ width: rightItemWidth }}>
      <RateCellRight percent={row?.sumMemberSaleCountZb as number | string | null | undefined} decimal={1} />
    </View>
  ),
};

/** The ranking's indicator columns; thirteen shown by default. */
export const salerRangeColumns: readonly MetricColumn<SalerRankingRow>[] = [
  column(0, '店铺名称', 'storageName', NAME_WIDTH, 'text'),
  column(1, '销售目标', 'sumGuideTargetKpiValueDay', largRightItemWidth, 'money'),
  column(2, '销售金额', 'sumSaleMoney', largRightItemWidth, 'money', true, orange),
  column(3, '完成率', 'guideTargetMoneyCompleteRate', rateWidth, 'rate', true, completionColor),
  column(4, '销售数量', 'sumSaleNum', rightItemWidth, 'count'),
  column(5, '销售单数', 'countSaleCount', rightItemWidth, 'count'),
  column(6, '客单价', 'rateCountSaleMoney', rateWidth, 'money'),
  column(7, '销售均价', 'rateNumSaleMoney', rateWidth, 'money'),
  column(8, '连带率', 'rateNumCountSaleRate', rateWidth, 'number'),
  column(9, '销售吊牌金额', 'sumSaleSuggestMoney', middleItemWidth, 'money'),
  column(10, '折扣率', 'discountRate', rateWidth, 'number'),
  column(11, '会员销售金额', 'sumMemberSaleMoney', middleItemWidth, 'money'),
  column(12, '会员销售占比', 'sumMemberSaleMoneyRateZb', middleItemWidth, 'rate'),
  column(13, '线下店铺销售', 'sumSaleMoneyOffline', middleItemWidth, 'money', false),
  column(14, '微商城销售', 'sumSaleMoneyWechat', middleItemWidth, 'money', false),
  column(15, '会员销售单数', 'countMemberSaleCount', middleItemWidth, 'whole'),
  orderShareColumn,
  column(17, '微商城运费', 'sumSaleCarryMoney', middleItemWidth, 'money', false),
];

/** The month table's indicator columns (4 and 5 are not used); all but the freight shown by default. */
export const salerDetailColumns: readonly MetricColumn<SalerMonthRow>[] = [
  column(0, '目标', 'sumSumTargetKpiValue', NAME_WIDTH, 'money'),
  column(1, '销售金额', 'sumSaleMoney', largRightItemWidth, 'money', true, orange),
  column(2, '完成率', 'completeRate', rateWidth, 'rate', true, completionColor),
  column(3, '吸粉数量', 'sumCountDisFansActiveMember', rightItemWidth, 'whole'),
  column(6, '激活数量', 'sumCountDisActiveMember', rightItemWidth, 'whole'),
  column(7, '销售数量', 'sumSaleNum', middleItemWidth, 'whole'),
  column(8, '销售单数', 'sumSaleCount', middleItemWidth, 'whole'),
  column(9, '客单价', 'rateCountSaleMoney', rateWidth, 'money'),
  column(10, '销售均价', 'rateNumSaleMoney', rateWidth, 'money'),
  column(11, '连带率', 'rateNumCountSaleRate', rateWidth, 'number'),
  column(12, '折扣率', 'discountRate', rateWidth, 'number'),
  column(13, '会员销售金额', 'sumMemberSaleMoney', middleItemWidth, 'money'),
  column(14, '会员销售占比', 'sumMemberSaleMoneyRateZb', middleItemWidth, 'rate'),
  column(15, '新增储值金额', 'sumRechargeMoneyRmb', middleItemWidth, 'money'),
  column(16, '微商城运费', 'sumSaleCarryMoney', middleItemWidth, 'money', false),
];

/**
 * The colour here is only a default: a column's own colour comes later in the style array and
 * wins.
 */
const styles = StyleSheet.create({
  cell: { textAlign: 'right', paddingRight: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
