import { StyleSheet, Text } from 'react-native';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { RfmGradeDesc, RfmIntervalRow } from './rfmRecords';

// The column sets of the R, F and M matrices. Each starts with the same three
// columns; `id` and `order` are a column's position, so a set can replace
// another in one go.

export type RfmColumn = MetricColumn<RfmIntervalRow>;

/** Four blanks between a count and its ratio, on one line. */
export function intervalCellText(count: unknown, ratio: unknown): string {
  return `${getMoneyFormat(count)}    ${getRateFormat(ratio, 2)}`;
}

/** A grade cell: the count, and the ratio on a second line; both "--" when the row lacks that grade. */
export function gradeCellText(row: RfmIntervalRow, index: number): string {
  const stat = Array.isArray(row.gradeStatList) ? row.gradeStatList[index] : undefined;
  if (!stat) return '--\n--';
  return `${getMoneyFormat(stat.gradeCount)}\n${getRateFormat(stat.gradePercent, 2)}`;
}

function textCell(text: string, lines = 1) {
  return (
    <Text style={styles.cell} numberOfLines={lines}>
      {text}
    </Text>
  );
}

type ColumnDef = readonly [title: string, width: number, text: (row: RfmIntervalRow) => string, lines?: number];

function columnsOf(defs: readonly ColumnDef[]): RfmColumn[] {
  return defs.map(([title, width, text, lines], position) => ({
    id: position,
    order: position,
    isShow: true,
    title,
    width,
    render: (row: RfmIntervalRow) => textCell(text(row), lines),
  }));
}

const COMMON: readonly ColumnDef[] = [
  ['会员数', Theme.window.largRightItemWidth, (r) => getMoneyFormat(r.memberCount)],
  ['会员数占比', 70, (r) => getRateFormat(r.memberPercent, 2)],
  ['累计消费占比', 80, (r) => getRateFormat(r.accumulateMoneyPercent, 2)],
];

const INTERVAL_WIDTH = 110;
const interval = (title: string, count: string): ColumnDef => [
  title,
  INTERVAL_WIDTH,
  (r) => intervalCellText(r[count], r[`${count}Ratio`]),
];

/** Members of the row by purchase count. */
export const F_COLUMNS: readonly RfmColumn[] = columnsOf([
  ...COMMON,
  interval('F=1', 'measure1F'),
  interval('F=2', 'measure2F'),
  interval('F=3', 'measure3F'),
  interval('F=4', 'measure4F'),
  interval('F≥5', 'measure5F'),
]);

/** Members of the row by days since their last purchase ("＜" is the full-width sign). */
export const R_COLUMNS: readonly RfmColumn[] = columnsOf([
  ...COMMON,
  interval('R≤30', 'measureR30'),
  interval('30＜R≤90', 'measure30R90'),
  interval('90＜R≤180', 'measure90R180'),
  interval('180＜R≤360', 'measure180R360'),
  interval('360＜R', 'measure360R'),
]);

const twoDecimals =
  (field: keyof RfmIntervalRow) =>
  (r: RfmIntervalRow): string =>
    getMoneyFormat(r[field], 2);

/** Money and purchase measures per order, item and member. */
export const MONEY_COLUMNS: readonly RfmColumn[] = columnsOf([
  ...COMMON,
  ['客单价', 80, twoDecimals('saleMoneyPerOrder')],
  ['销售均价', 80, twoDecimals('saleMoneyPerItem')],
  ['人均购买数量', 110, twoDecimals('saleSkuPerCustom')],
  ['人均累计消费', 110, twoDecimals('saleMoneyPerCustom')],
  ['人均购买次数', 110, twoDecimals('buyFreqPerCustom')],
]);

const GRADE_WIDTH = 55;

/** The three common columns, then one column per grade of the list as it stands now. */
export function gradeColumns(grades: readonly RfmGradeDesc[]): RfmColumn[] {
  return columnsOf([
    ...COMMON,
    ...grades.map((grade, i): ColumnDef => [String(grade?.name ?? ''), GRADE_WIDTH, (r) => gradeCellText(r, i), 2]),
  ]);
}

const styles = StyleSheet.create({
  cell: {
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
    textAlign: 'right',
    paddingRight: 6,
  },
});
