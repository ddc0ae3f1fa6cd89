/*
 * Draws a single cell of a month grid and builds the set of styles that the cells share. Each cell
 * settles its label and its state, then takes one of three forms: an empty box outside the month,
 * a plain view when disabled, or a pressable button. It is memoised, so a cell whose entry, today
 * number, festival and styles are unchanged is not drawn again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { CalendarDayEntry, DayStatus } from './calendarModel';
import { FESTIVAL_TEXT_COLOR, type CalendarColors } from './calendarTheme';
import { DayButton } from './DayGrid';

export interface CalendarDayProps {
  entry: CalendarDayEntry;
  /** Calendar-day number of today. */
  today: number;
  /** The day's festival, or the empty text (the month reckons them for all its days). */
  festival: string;
  styles: DayStyles;
}

/**
 * Disabled is no `DayStatus` of its own; the cell lets it override whatever status the entry has.
 */
type CellState = DayStatus | 'disabled';

/** The cell styles of one calendar, made once: a cell then draws without inline styles. */
export interface DayStyles {
  blank: StyleProp<ViewStyle>;
  cell: Record<CellState, StyleProp<ViewStyle>>;
  text: Record<CellState, StyleProp<TextStyle>>;
  festival: StyleProp<TextStyle>;
}

/**
 * Call it once per calendar and pass the same object to its cells, as a fresh one would defeat
 * their memo. For seven cells to fill a row, `size` has to match the grid's rounding: a width of
 * 375 gives cells of 53 in a grid of 371.
 */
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

/** One day: "今天", else its festival, else its number. A press goes to its month's `DayGrid`. */
export const CalendarDay = memo(function CalendarDay({ entry, today, festival, styles: day }: CalendarDayProps) {
  // The blank keeps the full cell size, so the days after it stay in their weekday columns.
  if (!entry.inMonth) return <View style={day.blank} />;
  const label = entry.day === today ? '今天' : festival;
  // A disabled day inside a selected range is therefore drawn as disabled, not as in range.
  const state: CellState = entry.disabled ? 'disabled' : entry.status;
  const named = label !== '';
  // The festival colour applies to named days in the common state, including 今天. Once selected, in
  // range or disabled, the label takes that state's text colour so that it suits the background.
  const content = (
    <Text
      style={[named ? styles.label : styles.number, named && state === 'common' ? day.festival : day.text[state]]}
      numberOfLines={1}
    >
      {named ? label : entry.date.getDate()}
    </Text>
  );
  // A plain view instead of a `DayButton`, so the cell offers nothing to press.
  if (entry.disabled) {
    return (
      <View style={day.cell.disabled} aria-disabled testID={`day-${entry.day}`}>
        {content}
      </View>
    );
  }
  return (
    <DayButton
      day={entry.day}
      style={day.cell[state]}
      selected={entry.status === 'selected'}
      testID={`day-${entry.day}`}
    >
      {content}
    </DayButton>
  );
});

const styles = StyleSheet.create({
  number: { fontSize: 15 },
  label: { fontSize: 11 },
});
