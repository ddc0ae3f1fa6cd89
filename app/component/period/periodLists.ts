import { getDataTimeByIndex, formatDate } from '@/common/time/DateHelpers';
import { dayNumber } from './calendar/calendarModel';

/** Fixed row heights of the week and month columns; the scroll arithmetic rests on them. */
export const HEADER_ROW_HEIGHT = 22;
export const PERIOD_ROW_HEIGHT = 44;

export interface WeekRow {
  /** The year the week belongs to (not always the year of its Monday). */
  year: number;
  week: number;
  /** Monday, 00:00. */
  start: Date;
  /** Sunday, 00:00. */
  end: Date;
  current: boolean;
}

export interface MonthRow {
  year: number;
  /** 1 to 12. */
  month: number;
  current: boolean;
}

export interface YearSection<R> {
  year: number;
  /** Newest first. */
  rows: R[];
}

/**
 * Monday of week 1 of a year. Week 1 holds 1 January when that day is a
 * Monday to Thursday (a Thursday 1 January gives the week from 29 December to
 * its year), else it starts on the first Monday after 1 January.
 */
function firstWeekMonday(year: number): Date {
  const jan1 = new Date(year, 0, 1);
  const weekday = (jan1.getDay() + 6) % 7; // 0 Monday .. 6 Sunday
  return weekday <= 3 ? new Date(year, 0, 1 - weekday) : new Date(year, 0, 8 - weekday);
}

/** 52 or 53. */
export function weeksInYear(year: number): number {
  return Math.round((dayNumber(firstWeekMonday(year + 1)) - dayNumber(firstWeekMonday(year))) / 7);
}

/** The weeks of a year that have begun by `now`, newest first. */
export function weeksOfYear(year: number, now: Date): WeekRow[] {
  const monday = firstWeekMonday(year);
  const today = dayNumber(now);
  const rows: WeekRow[] = [];
  for (let week = 1, count = weeksInYear(year); week <= count; week += 1) {
    const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (week - 1) * 7);
    if (start.getTime() > now.getTime()) break;
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
    rows.push({ year, week, start, end, current: dayNumber(start) <= today && today <= dayNumber(end) });
  }
  return rows.reverse();
}

export interface YearRange {
  startYear?: number;
  endYear?: number;
}

function years(now: Date, range: YearRange): number[] {
  const endYear = range.endYear ?? now.getFullYear();
  const startYear = range.startYear ?? now.getFullYear() - 2;
  const list: number[] = [];
  for (let year = endYear; year >= startYear; year -= 1) list.push(year);
  return list;
}

export function buildWeekSections(now: Date, range: YearRange = {}): YearSection<WeekRow>[] {
  return years(now, range).map((year) => ({ year, rows: weeksOfYear(year, now) }));
}

export function buildMonthSections(now: Date, range: YearRange = {}): YearSection<MonthRow>[] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  return years(now, range)
    .filter((y) => y <= year)
    .map((y) => {
      const rows: MonthRow[] = [];
      for (let m = y === year ? month : 12; m >= 1; m -= 1)
        rows.push({ year: y, month: m, current: y === year && m === month });
      return { year: y, rows };
    });
}

export function buildYears(now: Date, range: YearRange = {}): number[] {
  return years(now, range);
}

/** "第3周(1月13日-1月19日)" */
export function weekCaption(row: Pick<WeekRow, 'week' | 'start' | 'end'>): string {
  const { week, start, end } = row;
  return `第${week}周(${start.getMonth() + 1}月${start.getDate()}日-${end.getMonth() + 1}月${end.getDate()}日)`;
}

/** The note beside the current month and year: the day the figures run to (the business day). */
export function dataUpToNote(): string {
  return `  当前数据截止至${formatDate(getDataTimeByIndex(0).startTime, 'yyyy-MM-dd') ?? ''}`;
}

/** Vertical offset of each year's header in the period column, counting each year's real rows. */
export function sectionOffsets(sections: ReadonlyArray<YearSection<unknown>>): number[] {
  const offsets: number[] = [];
  let y = 0;
  for (const section of sections) {
    offsets.push(y);
    y += HEADER_ROW_HEIGHT + section.rows.length * PERIOD_ROW_HEIGHT;
  }
  return offsets;
}

/** The position of the year whose rows stand at the top when the column is scrolled to `y`. */
export function sectionAt(offsets: readonly number[], y: number): number {
  let position = 0;
  for (let p = 1; p < offsets.length; p += 1) if (y >= offsets[p]) position = p;
  return position;
}
