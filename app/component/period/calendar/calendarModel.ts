import { dayKey } from '@/common/time/DateHelpers';

export type DayStatus = 'common' | 'selected' | 'inRange';

export interface CalendarDayEntry {
  date: Date;
  /** Calendar-day number: compares days whatever their clock time. */
  day: number;
  status: DayStatus;
  disabled: boolean;
  /** False for the leading days of the previous month, drawn as blanks. */
  inMonth: boolean;
}

export interface CalendarMonthData {
  key: string;
  year: number;
  /** 1 to 12. */
  month: number;
  days: CalendarDayEntry[];
}

export interface Selection {
  from?: Date;
  to?: Date;
}

export interface MonthsOptions {
  startDate: Date;
  monthsCount: number;
  isFutureDate: boolean;
  startFromMonday: boolean;
  enabledToday: boolean;
  selection: Selection;
}

/** Calendar-day number of a local date, independent of its clock time. */
export const dayNumber = dayKey;

interface SelectionKeys {
  from?: number;
  to?: number;
}

function keysOf(selection: Selection): SelectionKeys {
  return {
    from: selection.from ? dayNumber(selection.from) : undefined,
    to: selection.to ? dayNumber(selection.to) : undefined,
  };
}

function statusOf(day: number, keys: SelectionKeys): DayStatus {
  if (day === keys.from || day === keys.to) return 'selected';
  if (keys.from !== undefined && keys.to !== undefined && day > keys.from && day < keys.to) return 'inRange';
  return 'common';
}

/**
 * The month grids of the calendar, starting at the reference day's month and
 * running back (or forward) `monthsCount` months. Each grid starts on the first
 * day of the week that holds the 1st and ends on the month's last day; every
 * date carries the reference day's clock time.
 */
export function buildMonths(options: MonthsOptions): CalendarMonthData[] {
  const { startDate, monthsCount, isFutureDate, startFromMonday, enabledToday } = options;
  const reference = dayNumber(startDate);
  const keys = keysOf(options.selection);
  const [h, mi, s, ms] = [
    startDate.getHours(),
    startDate.getMinutes(),
    startDate.getSeconds(),
    startDate.getMilliseconds(),
  ];
  const months: CalendarMonthData[] = [];
  let year = startDate.getFullYear();
  let month = startDate.getMonth();
  for (let i = 0; i < monthsCount; i += 1) {
    const first = new Date(year, month, 1);
    const lead = startFromMonday ? (first.getDay() + 6) % 7 : first.getDay();
    const last = new Date(year, month + 1, 0).getDate();
    const days: CalendarDayEntry[] = [];
    for (let d = 1 - lead; d <= last; d += 1) {
      const date = new Date(year, month, d, h, mi, s, ms);
      const day = dayNumber(date);
      const inMonth = d >= 1;
      let disabled = !inMonth;
      if (!disabled) {
        if (day === reference) disabled = !enabledToday;
        else disabled = isFutureDate ? day < reference : day > reference;
      }
      days.push({ date, day, status: statusOf(day, keys), disabled, inMonth });
    }
    months.push({ key: `${year}-${month + 1}`, year, month: month + 1, days });
    month += isFutureDate ? 1 : -1;
    if (month < 0) {
      month = 11;
      year -= 1;
    } else if (month > 11) {
      month = 0;
      year += 1;
    }
  }
  return months;
}

/**
 * The months with the statuses of a new selection. A month whose enabled days
 * keep their statuses is handed back as the same object, so it is not drawn again.
 */
export function restatus(months: readonly CalendarMonthData[], selection: Selection): CalendarMonthData[] {
  const keys = keysOf(selection);
  return months.map((month) => {
    let changed = false;
    const days = month.days.map((entry) => {
      const status = statusOf(entry.day, keys);
      if (status === entry.status) return entry;
      if (entry.inMonth && !entry.disabled) changed = true;
      return { ...entry, status };
    });
    return changed ? { ...month, days } : month;
  });
}

/** The selection after a tap on an enabled day. */
export function nextSelection(rangeSelect: boolean, current: Selection, tapped: Date): Selection {
  if (!rangeSelect) return { from: tapped, to: tapped };
  if (!current.from || current.to) return { from: tapped };
  if (dayNumber(tapped) > dayNumber(current.from)) return { from: current.from, to: tapped };
  return { from: tapped };
}

/** What the calendar reports: single-day mode reports the day as the start, with no end. */
export function reportedSelection(rangeSelect: boolean, selection: Selection): Selection {
  return rangeSelect ? selection : { from: selection.from };
}
