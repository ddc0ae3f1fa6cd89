import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { monthHolidays } from '@/common/time/getHoliday';
import type { CalendarMonthData } from './calendarModel';
import { CalendarDay, type DayStyles } from './CalendarDay';
import { DayGrid } from './DayGrid';
import { MONTH_CAPTION_HEIGHT, type CalendarColors } from './calendarTheme';

export interface CalendarMonthProps {
  month: CalendarMonthData;
  today: number;
  width: number;
  monthsLocale: readonly string[];
  colors: CalendarColors;
  dayStyles: DayStyles;
  onPress: (date: Date) => void;
}

/** Height of a month grid: its caption and its rows of day cells. */
export function monthHeight(days: number, width: number): number {
  return MONTH_CAPTION_HEIGHT + Math.ceil(days / 7) * Math.floor(width / 7);
}

/** The caption strip of a month: "2026年03月" centred on its band. */
export function MonthCaption({
  month,
  width,
  monthsLocale,
  colors,
}: Pick<CalendarMonthProps, 'month' | 'width' | 'monthsLocale' | 'colors'>) {
  // The sixteenth entry always lies inside the month, whatever the leading days.
  const shown = month.days[15]?.date ?? month.days[month.days.length - 1].date;
  return (
    <View style={[styles.caption, { width }]}>
      <Text style={[styles.captionText, { color: colors.monthTextColor ?? colors.bodyTextColor }]}>
        {`${shown.getFullYear()}年${monthsLocale[shown.getMonth()]}月`}
      </Text>
    </View>
  );
}

/** A month: its caption strip and its days in rows of seven. */
export const CalendarMonth = memo(function CalendarMonth({
  month,
  today,
  width,
  monthsLocale,
  colors,
  dayStyles,
  onPress,
}: CalendarMonthProps) {
  const festivals = monthHolidays(month.year, month.month);
  const onPressDay = useCallback(
    (day: number) => {
      const entry = month.days.find((e) => e.day === day);
      if (entry && entry.inMonth && !entry.disabled) onPress(entry.date);
    },
    [month, onPress],
  );
  return (
    <View style={{ width, backgroundColor: colors.bodyBackColor }} testID={`month-${month.key}`}>
      <MonthCaption month={month} width={width} monthsLocale={monthsLocale} colors={colors} />
      <DayGrid onPressDay={onPressDay} style={[styles.grid, { width: Math.floor(width / 7) * 7 }]}>
        {month.days.map((entry) => (
          <CalendarDay
            key={entry.day}
            entry={entry}
            today={today}
            festival={entry.inMonth ? (festivals[entry.date.getDate() - 1] ?? '') : ''}
            styles={dayStyles}
          />
        ))}
      </DayGrid>
    </View>
  );
});

const styles = StyleSheet.create({
  caption: { height: MONTH_CAPTION_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f6f6f6' },
  captionText: { fontSize: 15 },
  // Rows of seven by wrapping: one view fewer per row of every month drawn while the list scrolls.
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
