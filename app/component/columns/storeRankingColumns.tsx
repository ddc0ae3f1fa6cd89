/*
 * Describes the indicator columns of the store rankings as data: each entry ties a field of the
 * row to a title, a text format, a default visibility and, for a few, a colour. The column factory
 * keeps the field code and the kind in a closure. When a cell is drawn, its render looks the value
 * up in the row, formats it by kind and hands the same raw value to the colour function.
 */
import { StyleSheet, Text } from 'react-native';
import { getIntNum, getMoneyFormat, getRateFormat, isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { FlowRow } from '@/common/api/ApiTypes';

/** A store's row of a store ranking: the tables' figures under its rank and name. */
export interface StoreRankRow extends FlowRow {
  serialNumber?: string | number;
  storageId?: string | number;
  storageName?: string;
}

/** The table model name and template type both store rankings share, so one choice of columns serves both. */
export const STORE_RANKING_MODEL_NAME = 'StoreRanking';

const COLUMN_WIDTH = Theme.window.moreLargRightItemWidth;
export const SALES_AMOUNT_COLOR = '#FF9F23';
export const RATE_ABOVE_COLOR = '#06BE8C';
export const RATE_BELOW_COLOR = '#F92A5E';

/**
 * Kinds differ in the formatter and its second argument: rate passes 1 and rate2 passes 2, while
 * money and number take the same path and give the same text.
 */
type Kind = 'money' | 'money0' | 'rate' | 'rate2' | 'whole' | 'number' | 'raw';

/** A cell's text by the kind of its column. */
export function storeRankingCellText(kind: Kind, value: unknown): string {
  switch (kind) {
    case 'money':
    case 'number':
      return getMoneyFormat(value, 2);
    case 'money0':
      return getMoneyFormat(value, 0);
    case 'rate':
      return getRateFormat(value, 1);
    case 'rate2':
      return getRateFormat(value, 2);
    case 'whole':
      return String(getIntNum(value));
    case 'raw':
      // Only undefined and null become an empty cell; a count of 0 still shows as 0.
      return value === undefined || value === null ? '' : String(value);
  }
}

/** Green above 100 %, red otherwise. */
export function completionColor(value: unknown): string {
  // The value is a ratio, so 1 means 100 %: 1.05 gives green, while exactly 1, 0.98 and anything
  // isNumeric refuses give red.
  return isNumeric(value) && Number(value) > 1 ? RATE_ABOVE_COLOR : RATE_BELOW_COLOR;
}

/**
 * The id doubles as the default order, so an entry's number also fixes its starting place. A new
 * entry needs an id of its own.
 */
function column(
  id: number,
  title: string,
  code: string,
  isShow: boolean,
  kind: Kind,
  color?: (value: unknown) => string,
): MetricColumn<StoreRankRow> {
  return {
    id,
    isShow,
    order: id,
    title,
    code,
    width: COLUMN_WIDTH,
    render: (row: StoreRankRow) => {
      // A missing row gives undefined here, which then goes through the formatter like any absent
      // figure.
      const value = row?.[code];
      // The colour comes after the cell style and so overrides its text colour. It is worked out
      // from the raw value, because completionColor compares a number and not formatted text.
      return (
        <Text style={[styles.cell, color && { color: color(value) }]} numberOfLines={1}>
          {storeRankingCellText(kind, value)}
        </Text>
      );
    },
  };
}

/** One indicator column of the ranking tables: its text by kind, coloured by `color` of the value. */
export const indicatorColumn = column;

/**
 * Ignores the value, yet fits the colour argument of column, so a fixed colour and a computed one
 * are passed the same way.
 */
export const orange = () => SALES_AMOUNT_COLOR;

/** The indicator columns of the store ranking and the sales tab's top ten; twelve shown by default. */
export const storeRankingColumns: readonly MetricColumn<StoreRankRow>[] = [
  column(0, '销售目标', 'sumStorageTargetValueDay', true, 'money'),
  column(1, '销售金额', 'sumSaleMoney', true, 'money', orange),
  column(2, '完成率', 'storageTargetMoneyCompleteRate', true, 'rate2', completionColor),
  column(3, '销售数量', 'sumSaleNum', true, 'whole'),
  column(4, '销售单数', 'countSaleCount', true, 'raw'),
  column(5, '客单价', 'rateCountSaleMoney', true, 'money'),
  column(6, '销售均价', 'rateNumSaleMoney', true, 'money'),
  column(7, '连带率', 'rateNumCountSaleRate', true, 'number'),
  column(8, '销售吊牌金额', 'sumSaleSuggestMoney', true, 'money'),
  column(9, '折扣率', 'discountRate', true, 'number'),
  column(10, '会员销售金额', 'sumMemberSaleMoney', true, 'money'),
  column(11, '会员销售占比', 'sumMemberSaleMoneyRateZb', true, 'rate'),
  column(12, '线下店铺销售', 'sumSaleMoneyOffline', false, 'money'),
  column(13, '微商城销售', 'sumSaleMoneyWechat', false, 'money'),
  column(14, '会员销售单数', 'countMemberSaleCount', false, 'whole'),
  column(15, '会员销售单数占比', 'countMemberSaleCountZb', false, 'rate'),
  column(16, '缺货销售金额', 'sumSaleShortMoney', false, 'money'),
  column(17, '缺货率', 'rateShortageRate', false, 'rate2'),
  column(18, '微商城运费', 'sumSaleCarryMoney', false, 'money'),
  column(19, '储值卡赠送金额', 'sendStoreMoney', false, 'money'),
  column(20, '礼品卡赠送金额', 'sendGiftCardMoney', false, 'money'),
  column(21, '实收金额', 'saleDealMoney', false, 'money'),
  column(22, '实收达成率', 'saleDealRechiveRate', false, 'rate'),
  column(23, '业绩', 'realSaleMoney', false, 'money'),
  column(24, '业绩达成率', 'receiveRate', false, 'rate'),
  column(25, '销售业绩', 'salePerformance', false, 'money'),
  column(26, '充值业绩', 'prePayCardPerformance', false, 'money'),
  column(27, '礼品卡业绩', 'giftCardPerformance', false, 'money'),
  column(28, '付费会员业绩', 'payMemberPerformance', false, 'money'),
  column(29, '储值消费业绩', 'customStoreChangePerformance', false, 'money'),
  column(30, '储值本金支付', 'storeSelfMoney', false, 'money'),
  column(31, '抖音本金支付', 'dySelfMoney', false, 'money'),
  column(32, '抖音赠送支付', 'dySendMoney', false, 'money'),
  column(33, '标准零售价金额', 'stdSaleMoney', false, 'money'),
  column(34, '储值支付', 'sumStorePaymentMoney', false, 'money'),
];

/**
 * Declared after the columns that use it, which works because render reads it only when a cell is
 * drawn. Calling a render while this module is still loading would fail on the uninitialised
 * const.
 */
const styles = StyleSheet.create({
  cell: { textAlign: 'right', paddingRight: 10, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
