/*
 * Renders one square cell of a calendar grid from a day entry, choosing its label, its colours and
 * whether it can be pressed. Festival labels come through a cache shared by all cells, while
 * colours follow the entry's status and its disabled flag.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getHoliday } from '../../common/getHoliday';
import type { CalendarDayEntry, DayStatus } from './calendarModel';
import { FESTIVAL_TEXT_COLOR, type CalendarColors } from './calendarTheme';

/**
 * Keyed by calendar-day number and kept for the life of the module. Days without a festival are
 * stored too, as an empty label, so the lookup must test for `undefined` and not for a falsy
 * value.
 */
const holidayCache = new Map<number, string>();

/** The festival label of a day, asked of the lunar calendar once per day. */
export function holidayOf(entry: Pick<CalendarDayEntry, 'date' | 'day'>): string {
  let label = holidayCache.get(entry.day);
  if (label === undefined) {
    label = getHoliday(entry.date);
    holidayCache.set(entry.day, label);
  }
  return label;
}

export interface CalendarDayProps {
  entry: CalendarDayEntry;
  /** Calendar-day number of today. */
  today: number;
  size: number;
  colors: CalendarColors;
  /**
   * The cell is memoised on a shallow comparison, so a new function or entry object on each render
   * makes it draw again.
   */
  onPress: (date: Date) => void;
}

function cellColors(status: DayStatus, disabled: boolean, colors: CalendarColors): [string, string] {
  // Disabled is tested first and so wins over selected and in-range.
  if (disabled) return [colors.dayDisabledBackColor, colors.dayDisabledTextColor];
  if (status === 'selected') return [colors.daySelectedBackColor, colors.daySelectedTextColor];
  if (status === 'inRange') return [colors.dayInRangeBackColor, colors.dayInRangeTextColor];
  return [colors.dayCommonBackColor, colors.dayCommonTextColor];
}

/** One day: "今天", else its festival, else its number. */
export const CalendarDay = memo(function CalendarDay({ entry, today, size, colors, onPress }: CalendarDayProps) {
  // An empty box of the same size keeps the other days in their columns.
  if (!entry.inMonth) return <View style={{ width: size, height: size }} />;
  const label = entry.day === today ? '今天' : holidayOf(entry);
  const [background, text] = cellColors(entry.status, entry.disabled, colors);
  const named = label !== '';
  // The festival colour, which today's label takes as well, gives way to the status colours: a
  // selected festival keeps the selected text colour.
  const color = named && !entry.disabled && entry.status === 'common' ? FESTIVAL_TEXT_COLOR : text;
  const content = (
    <Text style={[named ? styles.label : styles.number, { color }]} numberOfLines={1}>
      {named ? label : entry.date.getDate()}
    </Text>
  );
  const box = { width: size, height: size, backgroundColor: background };
  if (entry.disabled) {
    return (
      <View style={[styles.cell, box]} aria-disabled testID={`day-${entry.day}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      onPress={() => onPress(entry.date)}
      style={({ pressed }) => [styles.cell, box, pressed && styles.pressed]}
      testID={`day-${entry.day}`}
      aria-selected={entry.status === 'selected'}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 15 },
  label: { fontSize: 11 },
  pressed: { opacity: 0.5 },
});
