/*
 * Defines the indicator columns of two ranking tables, the channels and the stores of one channel.
 * A single factory turns an id, a title, a field code and a kind into a column whose render
 * function reads that field from the row, so the two lists are little more than data. The kind
 * picks the number format, except for growth, which is drawn by a separate rate cell. Both lists
 * are built once when the module loads, with the name and type under which each table's column
 * choice is kept defined beside them.
 */
import { StyleSheet, Text } from 'react-native';
import type { FlowRow } from '@/common/api/ApiTypes';
import { getIntNum, getMoneyFormat, getRateFormat, isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { RateCellRight } from '@/component/cell/RateCellRight';
import { TableModelName, TableModelType } from '@/component/columns/TableModelType';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { completionColor, SALES_AMOUNT_COLOR } from '@/component/columns/storeRankingColumns';

/** Where each table's column choice is kept: apart, as the two tables have different columns. */
export const CHANNEL_RANGE_MODEL = {
  name: TableModelName.sell_ChannelRanking,
  type: TableModelType.sell_ChannelRanking,
} as const;
/**
 * The separate name lets a column such as 销售金额 be hidden in one table and stay visible in the
 * other.
 */
export const CHANNEL_DETAIL_MODEL = {
  name: TableModelName.sell_ChannelRankingDetail,
  type: TableModelType.sell_ChannelRankingDetail,
} as const;

/**
 * 'money' and 'money2' share a formatter and differ only in the digits asked for, as do 'rate' and
 * 'rate1'. A new kind needs its own case in channelCellText, which has no default branch.
 */
type Kind = 'money' | 'money2' | 'whole' | 'rate' | 'rate1' | 'raw' | 'growth';

/** A cell's text by the kind of its column; a growth column draws a rate cell instead. */
function channelCellText(kind: Exclude<Kind, 'growth'>, value: unknown): string {
  switch (kind) {
    case 'money':
      return getMoneyFormat(value);
    case 'money2':
      return getMoneyFormat(value, 2);
    case 'whole':
      return String(getIntNum(value));
    case 'rate':
      return getRateFormat(value);
    case 'rate1':
      return getRateFormat(value, 1);
    case 'raw':
      // A missing value gives an empty cell instead of the word "undefined" or "null"; a 0 is kept
      // and reads "0".
      return value === undefined || value === null ? '' : String(value);
  }
}

/** A growth of exactly 0 reads "--": no change is shown as no figure. */
function growthUnshown(value: unknown): boolean {
  // Number(null) and Number('') are 0 as well, so isNumeric is asked first and decides which
  // values may count as a zero. With 0 the result is true and the cell reads "--"; with 0.125 it
  // is false and the cell reads "12.5%".
  return isNumeric(value) && Number(value) === 0;
}

const W = Theme.window;
// A channel's sums of money run to seven figures with separators and cents ("1,285,166.00"): they
// take the ranking tables' money width, so they show whole on a phone.
const MONEY = W.moreLargRightItemWidth;

/**
 * Builds one column. The id doubles as the starting order, so ids must be unique within a list and
 * rise in the order the columns should first appear. The color function receives the raw field
 * value, not the formatted text, which lets completionColor compare a ratio.
 */
function column(
  id: number,
  title: string,
  code: string,
  kind: Kind,
  isShow: boolean,
  width: number,
  color?: (value: unknown) => string,
): MetricColumn<FlowRow> {
  return {
    id,
    order: id,
    title,
    isShow,
    width,
    render: (row: FlowRow) => {
      // The field is looked up by its code when the cell is drawn. A missing row gives undefined
      // here instead of throwing.
      const value = row?.[code];
      // Growth leaves before the text branch, so a color passed for such a column would have no
      // effect.
      if (kind === 'growth') {
        return (
          <RateCellRight
            percent={value as number | string | null | undefined}
            unShow={growthUnshown(value)}
            style={styles.rate}
          />
        );
      }
      // The column's colour stands after the base style because later entries win in a style
      // array; without a color function the base text colour remains.
      return (
        <Text style={[styles.cell, color && { color: color(value) }]} numberOfLines={1}>
          {channelCellText(kind, value)}
        </Text>
      );
    },
  };
}

/**
 * Takes no notice of the value: the sales amount has one fixed colour, wrapped in a function
 * because that is what column() accepts.
 */
const orange = () => SALES_AMOUNT_COLOR;

/** The channel ranking's indicator columns; all but the growth shown at first. */
export const channelRangeColumns: readonly MetricColumn<FlowRow>[] = [
  column(0, '店铺数量', 'countStorageId', 'money', true, W.largRightItemWidth),
  column(1, '销售金额', 'sumSaleMoney', 'money', true, MONEY, orange),
  column(2, '销售数量', 'sumSaleNum', 'whole', true, W.rightItemWidth),
  column(3, '销售单数', 'countSaleCount', 'whole', true, W.rightItemWidth),
  column(4, '客单价', 'saleMoneyPerOrderKpi', 'money', true, W.rateWidth),
  column(5, '销售均价', 'saleMoneyPerItemKpi', 'money', true, W.rateWidth),
  column(6, '连带率', 'rateNumCountSaleRate', 'money2', true, W.rateWidth),
  column(7, '销售吊牌金额', 'sumSaleSuggestMoney', 'money', true, MONEY),
  column(8, '折扣率', 'discountRate', 'money2', true, W.rateWidth),
  column(9, '会员销售金额', 'sumMemberSaleMoney', 'money', true, MONEY),
  column(10, '会员销售占比', 'sumMemberSaleMoneyRateZb', 'rate', true, W.middleItemWidth),
  column(11, '同期销售金额', 'sumSaleMoneyTq', 'money', true, MONEY),
  column(12, '销售金额同比', 'sumSaleMoneyTb', 'growth', false, W.rightItemWidth),
];

/** The store ranking of one channel: sixteen columns shown at first. */
export const channelDetailColumns: readonly MetricColumn<FlowRow>[] = [
  column(0, '所属大区', 'area1Name', 'raw', true, W.largRightItemWidth),
  column(1, '所属小区', 'area2Name', 'raw', true, W.largRightItemWidth),
  column(2, '所属渠道', 'channelName', 'raw', true, W.largRightItemWidth),
  column(3, '渠道编码', 'channelCode', 'raw', true, W.largRightItemWidth),
  column(4, '销售目标', 'sumStorageTargetValueDay', 'money', true, MONEY),
  column(5, '销售金额', 'sumSaleMoney', 'money', true, MONEY, orange),
  column(6, '完成率', 'storageTargetMoneyCompleteRate', 'rate1', true, W.rateWidth, completionColor),
  column(7, '销售数量', 'sumSaleNum', 'whole', true, W.rightItemWidth),
  column(8, '销售单数', 'countSaleCount', 'raw', true, W.rightItemWidth),
  column(9, '客单价', 'rateCountSaleMoney', 'money', true, W.rateWidth),
  column(10, '销售均价', 'rateNumSaleMoney', 'money', true, W.rateWidth),
  column(11, '连带率', 'rateNumCountSaleRate', 'money2', true, W.rateWidth),
  column(12, '销售吊牌金额', 'sumSaleSuggestMoney', 'money', true, MONEY),
  column(13, '折扣率', 'discountRate', 'money2', true, W.rateWidth),
  column(14, '会员销售金额', 'sumMemberSaleMoney', 'money', true, MONEY),
  column(15, '会员销售占比', 'sumMemberSaleMoneyRateZb', 'rate', true, W.middleItemWidth),
  column(16, '同期销售金额', 'sumSaleMoneyTq', 'money', false, MONEY),
  column(17, '销售金额同比', 'sumSaleMoneyTb', 'growth', false, W.middleItemWidth),
  column(18, '同期销售吊牌金额', 'sumSaleSuggestMoneyTq', 'money', false, MONEY),
  column(19, '销售吊牌金额同比', 'sumSaleSuggestMoneyTb', 'growth', false, W.largRightItemWidth),
  column(20, '线下店铺销售', 'sumSaleMoneyOffline', 'money', false, MONEY),
  column(21, '微商城销售', 'sumSaleMoneyWechat', 'money', false, MONEY),
  column(22, '会员销售单数', 'countMemberSaleCount', 'whole', false, W.middleItemWidth),
  column(23, '会员销售单数占比', 'countMemberSaleCountZb', 'rate', false, W.middleItemWidth),
  column(24, '缺货销售金额', 'sumSaleShortMoney', 'money', false, MONEY),
  column(25, '缺货率', 'rateShortageRate', 'rate', false, W.rateWidth),
];

/**
 * Both styles use the same right padding, so the figures of growth cells and text cells end on the
 * same edge.
 */
const styles = StyleSheet.create({
  cell: { textAlign: 'right', paddingRight: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  rate: { paddingRight: 8 },
});
