/*
 * Shows a guide's profile as two columns of labelled values. Two constant tables decide which
 * profile field stands on which line and how it is written; each column walks its table and passes
 * the field's value through one formatter. Nothing is kept between renders, so an empty profile
 * still draws every label.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { SalerProfile } from './SalerDetailStore';

type Kind = 'raw' | 'money' | 'rate' | 'number';

/** A value of the block: raw values read "--" when missing, empty or 0. */
export function infoText(kind: Kind, value: unknown): string {
  // Raw counts can't tell zero from missing: 0 and "0" both read "--", while 12 reads "12". Zero
  // in the other kinds goes to the number formatters instead.
  switch (kind) {
    case 'raw':
      return value === undefined || value === null || value === '' || value === 0 || value === '0'
        ? '--'
        : String(value);
    case 'money':
    case 'number':
      return getMoneyFormat(value, 2);
    case 'rate':
      return getRateFormat(value, 2);
  }
}

/**
 * The field is a plain string, so the compiler doesn't catch a misspelt one; a raw line would then
 * just read "--". It must be unique within its column, being the React key there.
 */
type Line = readonly [label: string, field: string, kind: Kind];

const LEFT: readonly Line[] = [
  ['工号：', 'jobNumber', 'raw'],
  ['姓名：', 'realName', 'raw'],
  ['归属店铺：', 'storageName', 'raw'],
  ['本月目标：', 'sumSumTargetKpiValue', 'money'],
  ['本月销售金额：', 'sumSaleMoney', 'money'],
  ['本月完成率：', 'completeRate', 'rate'],
  ['本月新增吸粉数：', 'sumCountDisFansActiveMember', 'raw'],
  ['本月新增激活：', 'sumCountDisActiveMember', 'raw'],
  ['本月销售数量：', 'sumSaleNum', 'raw'],
];
const RIGHT: readonly Line[] = [
  ['销售单数：', 'sumSaleCount', 'raw'],
  ['客单价：', 'rateCountSaleMoney', 'money'],
  ['销售均价：', 'rateNumSaleMoney', 'money'],
  // Items per order read as the month table writes them (1.5 is 1.50, not 150%).
  ['连带率：', 'rateNumCountSaleRate', 'number'],
  ['折扣率：', 'discountRate', 'rate'],
  ['会员销售金额：', 'sumMemberSaleMoney', 'money'],
  ['会员销售占比：', 'sumMemberSaleMoneyRateZb', 'rate'],
  ['本月新增储值充值金额：', 'sumRechargeMoneyRmb', 'money'],
];

/**
 * Two columns plus the block's padding of 10 on each side fill the window exactly: at a width of
 * 360, 170 + 170 + 20.
 */
const COLUMN_WIDTH = Theme.window.width / 2 - 10;

function InfoColumn({ lines, profile }: { lines: readonly Line[]; profile: SalerProfile }) {
  return (
    <View style={styles.column}>
      {lines.map(([label, field, kind]) => (
        <Text key={field} style={styles.line} numberOfLines={1} testID={`saler-info-${field}`}>
          {label}
          {infoText(kind, profile[field])}
        </Text>
      ))}
    </View>
  );
}

/** The guide's job number, name, store and this month's figures, in two columns. */
export const SalerInfoBlock = observer(function SalerInfoBlock({ saleDetaiData }: { saleDetaiData: SalerProfile }) {
  return (
    <View style={styles.block} testID="saler-info">
      <InfoColumn lines={LEFT} profile={saleDetaiData} />
      <InfoColumn lines={RIGHT} profile={saleDetaiData} />
    </View>
  );
});

/**
 * The height is fixed, so added lines squeeze the others: 180 less 12 of padding leaves 168, or
 * about 18.7 for each of the nine lines on the left.
 */
const styles = StyleSheet.create({
  block: {
    height: 180,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Theme.colors.white,
  },
  column: { width: COLUMN_WIDTH, justifyContent: 'space-around' },
  line: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
