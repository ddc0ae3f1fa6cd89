/*
 * Draws the sales-by-hour table as a header and fixed-height rows. Both take their box and cell
 * styles from the same sheet, and its flex: 1 cells keep the three columns aligned. Amount and
 * rate arrive as finished strings; only the hour bucket is turned into text here, through
 * hourLabel. The row is memoized, so it redraws when one of its four props changes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';

export const TIME_INTERVAL_ROW_HEIGHT = 44;
const ODD_ROW_COLOR = '#FDFDFD';

/**
 * The label of an hour bucket: "09:00以前" for "0" (every sale before 09:00),
 * "09:00-10:00" for "9", "23:00-23:59" for the last, and the other hours
 * without a leading zero (8:00-9:00, 10:00-11:00).
 */
export function hourLabel(bucket: unknown): string {
  // The number 9 and the strings "9" and " 9 " all become "9", so the comparisons below need only
  // one form. Null and undefined become an empty text.
  const text = bucket === null || bucket === undefined ? '' : String(bucket).trim();
  if (text === '0') return '09:00以前';
  if (text === '9') return '09:00-10:00';
  if (text === '23') return '23:00-23:59';
  const hour = Number(text);
  // The empty test must stay: Number('') is 0, an integer, and would give "0:00-1:00". Text such
  // as "abc" or "8.5" is shown as it came.
  if (text === '' || !Number.isInteger(hour)) return text;
  return `${hour}:00-${hour + 1}:00`;
}

export interface TimeIntervalRowProps {
  /**
   * Its parity picks the background: 0 is white, 1 the off-white.
   */
  rowID: number;
  timeInterval: unknown;
  amount: string;
  rate: string;
}

/** One hour of the table: its label, sales amount and share; not pressable. */
export const TimeIntervalRow = memo(function TimeIntervalRow({
  rowID,
  timeInterval,
  amount,
  rate,
}: TimeIntervalRowProps) {
  return (
    <View
      style={[styles.row, { backgroundColor: rowID % 2 === 0 ? Theme.colors.white : ODD_ROW_COLOR }]}
      testID={`time-interval-row-${rowID}`}
    >
      <Text style={[styles.cell, styles.label]} numberOfLines={1}>
        {hourLabel(timeInterval)}
      </Text>
      <Text style={[styles.cell, styles.figure]} numberOfLines={1}>
        {amount}
      </Text>
      <Text style={[styles.cell, styles.figure]} numberOfLines={1}>
        {rate}
      </Text>
    </View>
  );
});

/** The header over the hour rows, in the rows' columns. */
export function TimeIntervalHeader() {
  return (
    <View style={[styles.row, styles.header]} testID="time-interval-header">
      <Text style={[styles.cell, styles.headerText]}>时段</Text>
      <Text style={[styles.cell, styles.headerText, styles.right]}>销售金额</Text>
      <Text style={[styles.cell, styles.headerText, styles.right]}>销售占比</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: TIME_INTERVAL_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  header: {
    backgroundColor: Theme.colors.headerBg,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  cell: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  label: { fontWeight: 'bold' },
  figure: { textAlign: 'right' },
  headerText: { color: Theme.colors.hintClr },
  right: { textAlign: 'right' },
});
