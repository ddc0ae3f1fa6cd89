import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getHoliday } from '@/common/time/getHoliday';
import type { CalendarDayEntry, DayStatus } from './calendarModel';
import { FESTIVAL_TEXT_COLOR, type CalendarColors } from './calendarTheme';

const holidayCache = new Map<number, string>();

/** The festival label of a day, asked of the lunar calendar once per day. */
function holidayOf(entry: Pick<CalendarDayEntry, 'date' | 'day'>): string {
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
  styles: DayStyles;
  onPress: (date: Date) => void;
}

type CellState = DayStatus | 'disabled';

/** The cell styles of one calendar, made once: a cell then draws without inline styles. */
export interface DayStyles {
  blank: StyleProp<ViewStyle>;
  cell: Record<CellState, StyleProp<ViewStyle>>;
  text: Record<CellState, StyleProp<TextStyle>>;
  festival: StyleProp<TextStyle>;
}

export function makeDayStyles(size: number, colors: CalendarColors): DayStyles {
  const box = { width: size, height: size, alignItems: 'center', justifyContent: 'center' } as const;
  const sheet = StyleSheet.create({
    blank: { width: size, height: size },
    disabled: { ...box, backgroundColor: colors.dayDisabledBackColor },
    common: { ...box, backgroundColor: colors.dayCommonBackColor },
    selected: { ...box, backgroundColor: colors.daySelectedBackColor },
    inRange: { ...box, backgroundColor: colors.dayInRangeBackColor },
    disabledText: { color: colors.dayDisabledTextColor },
    commonText: { color: colors.dayCommonTextColor },
    selectedText: { color: colors.daySelectedTextColor },
    inRangeText: { color: colors.dayInRangeTextColor },
    festival: { color: FESTIVAL_TEXT_COLOR },
  });
  return {
    blank: sheet.blank,
    cell: { disabled: sheet.disabled, common: sheet.common, selected: sheet.selected, inRange: sheet.inRange },
    text: {
      disabled: sheet.disabledText,
      common: sheet.commonText,
      selected: sheet.selectedText,
      inRange: sheet.inRangeText,
    },
    festival: sheet.festival,
  };
}

/** One day: "今天", else its festival, else its number. */
export const CalendarDay = memo(function CalendarDay({ entry, today, styles: day, onPress }: CalendarDayProps) {
  if (!entry.inMonth) return <View style={day.blank} />;
  const label = entry.day === today ? '今天' : holidayOf(entry);
  const state: CellState = entry.disabled ? 'disabled' : entry.status;
  const named = label !== '';
  const content = (
    <Text
      style={[named ? styles.label : styles.number, named && state === 'common' ? day.festival : day.text[state]]}
      numberOfLines={1}
    >
      {named ? label : entry.date.getDate()}
    </Text>
  );
  if (entry.disabled) {
    return (
      <View style={day.cell.disabled} aria-disabled testID={`day-${entry.day}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      onPress={() => onPress(entry.date)}
      style={({ pressed }) => [day.cell[state], pressed && styles.pressed]}
      testID={`day-${entry.day}`}
      aria-selected={entry.status === 'selected'}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  number: { fontSize: 15 },
  label: { fontSize: 11 },
  pressed: { opacity: 0.5 },
});
