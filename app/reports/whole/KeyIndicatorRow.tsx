import { StyleSheet, Text, View } from 'react-native';
import { getIntNum, getMoneyFormat, getRateFormat, isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { RateCellRight } from '@/component/cell/RateCellRight';
import type { OverallIndicatorRow } from '@/component/report/whole/WholeReportStores';

const KEY_INDICATOR_HEADERS = ['关键指标', '指标数值', '同比增长', '环比增长'] as const;
const ROW_HEIGHT = 44;

export interface KeyIndicatorRowProps {
  /** Position from 0, for the zebra ground. */
  rowID: number;
  target: string;
  amount: string;
  RateYoy: unknown;
  RateIncrease: unknown;
}

/** One key indicator: its name, its value and its 同比 and 环比 ratios, each with its arrow. */
export function KeyIndicatorRow({ rowID, target, amount, RateYoy, RateIncrease }: KeyIndicatorRowProps) {
  return (
    <View
      style={[styles.row, { backgroundColor: rowID % 2 === 0 ? '#FFFFFF' : '#FDFDFD' }]}
      testID={`key-indicator-${rowID}`}
    >
      <Text style={[styles.cell, styles.name]} numberOfLines={1}>
        {target}
      </Text>
      <Text style={[styles.valueCell, styles.value]} numberOfLines={1}>
        {amount}
      </Text>
      <RateCellRight percent={RateYoy as never} style={styles.cell} />
      <RateCellRight percent={RateIncrease as never} style={styles.cell} />
    </View>
  );
}

/** The header row of the key indicators. */
export function KeyIndicatorHeader() {
  return (
    <View style={[styles.row, styles.header]} testID="key-indicator-header">
      {KEY_INDICATOR_HEADERS.map((title, i) => (
        <Text key={title} style={[i === 1 ? styles.valueCell : styles.cell, styles.headerText, i > 0 && styles.right]}>
          {title}
        </Text>
      ))}
    </View>
  );
}

const money = (value: unknown, unit: string) => `${getMoneyFormat(value)}${unit}`;
/** Per order and per item: a bare "--" when there is no number. */
const moneyIfNumber = (value: unknown) => (isNumeric(value) ? money(value, '元') : '--');

type Indicator = readonly [
  name: string,
  write: (o: OverallIndicatorRow) => string,
  code: keyof OverallIndicatorRow | null,
];

/** The eleven key indicators: name, value text, and the code whose "Tb" and "Hb" ratios follow (none for returns). */
const KEY_INDICATORS: readonly Indicator[] = [
  ['销售目标', (o) => money(o.sumStorageTargetKpiValueDay, '元'), 'sumStorageTargetKpiValueDay'],
  ['销售额', (o) => money(o.sumSaleMoney, '元'), 'sumSaleMoney'],
  ['完成率', (o) => getRateFormat(o.storageTargetMoneyCompleteRate), 'storageTargetMoneyCompleteRate'],
  ['销售吊牌额', (o) => money(o.sumSaleSuggestMoney, '元'), 'sumSaleSuggestMoney'],
  ['销售折扣率', (o) => getRateFormat(o.discountRate), 'discountRate'],
  ['销售单数', (o) => `${o.countSaleCount ?? '--'}单`, 'countSaleCount'],
  ['客单价', (o) => moneyIfNumber(o.rateCountSaleMoney), 'rateCountSaleMoney'],
  ['件单价', (o) => moneyIfNumber(o.rateNumSaleMoney), 'rateNumSaleMoney'],
  ['连带率', (o) => getMoneyFormat(o.rateNumCountSaleRate, 2), 'rateNumCountSaleRate'],
  ['销售数量', (o) => `${getIntNum(o.sumSaleNum)}件`, 'sumSaleNum'],
  ['退货率', (o) => getRateFormat(o.rateRefundRate), null],
];

/** The rows' values of an indicator record; the return rate's ratios are the text "--", which draws no arrow. */
export function keyIndicatorRows(o: OverallIndicatorRow): KeyIndicatorRowProps[] {
  return KEY_INDICATORS.map(([target, write, code], rowID) => ({
    rowID,
    target,
    amount: write(o),
    RateYoy: code ? o[`${code}Tb`] : '--',
    RateIncrease: code ? o[`${code}Hb`] : '--',
  }));
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  header: { backgroundColor: Theme.colors.headerBg },
  cell: { flex: 1 },
  // Money texts with separators and two decimals run to fifteen characters.
  valueCell: { flex: 1.6 },
  name: { fontWeight: 'bold', color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  value: { textAlign: 'right', color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  headerText: { color: Theme.colors.hintClr, fontSize: Theme.fontSize.xlSize },
  right: { textAlign: 'right' },
});
