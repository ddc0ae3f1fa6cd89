import { addDays, dayNumber } from '../core/businessDay';

/** Inclusive days, "yyyy-MM-dd". */
export interface DayRange {
  start: string;
  end: string;
}

/** The period a figure is taken over: the asked one, the one before (环比) or the same one a year earlier (同比). */
export type Slot = 'cur' | 'hb' | 'tb';
export const SLOTS: readonly Slot[] = ['cur', 'hb', 'tb'];

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Moves a day by whole months. A day the target month lacks becomes its last
 * day, and a month's last day stays the last day (29 February less a year is
 * 28 February; 30 April plus a month is 31 May).
 */
export function shiftMonths(day: string, months: number): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  const d = Number(day.slice(8, 10));
  const index = y * 12 + (m - 1) + months;
  const ty = Math.floor(index / 12);
  const tm = (index % 12) + 1;
  const last = daysInMonth(ty, tm);
  const td = d === daysInMonth(y, m) ? last : Math.min(d, last);
  return `${ty}-${pad(tm)}-${pad(td)}`;
}

export function dayCount(range: DayRange): number {
  return dayNumber(range.end) - dayNumber(range.start) + 1;
}

/**
 * The comparison period of a slot. The period before follows the period type:
 * a month steps a calendar month, a year a calendar year, a week seven days,
 * and a day or any other range the same number of days just before it.
 */
export function slotRange(range: DayRange, slot: Slot, timeType: number | undefined): DayRange {
  if (slot === 'cur') return range;
  if (slot === 'tb') return { start: shiftMonths(range.start, -12), end: shiftMonths(range.end, -12) };
  if (timeType === 3 || timeType === 6) {
    const months = timeType === 3 ? 1 : 12;
    return { start: shiftMonths(range.start, -months), end: shiftMonths(range.end, -months) };
  }
  const days = timeType === 2 ? 7 : dayCount(range);
  return { start: addDays(range.start, -days), end: addDays(range.end, -days) };
}

/** Every day of a range, in order. */
export function daysOf(range: DayRange): string[] {
  const out: string[] = [];
  const n = dayCount(range);
  for (let i = 0; i < n; i++) out.push(addDays(range.start, i));
  return out;
}

/** Every "yyyy-MM" month a range touches, in order. */
export function monthsOf(range: DayRange): string[] {
  const out: string[] = [];
  for (
    let month = range.start.slice(0, 7);
    month <= range.end.slice(0, 7);
    month = shiftMonths(`${month}-01`, 1).slice(0, 7)
  ) {
    out.push(month);
  }
  return out;
}

/**
 * A range as whole calendar months plus the days left at either end:
 * 15 January to 31 March is 15-31 January and February to March.
 */
export function splitWholeMonths(range: DayRange): { months?: { first: string; last: string }; days: DayRange[] } {
  const firstWhole = range.start.endsWith('-01') ? range.start : `${shiftMonths(`${range.start.slice(0, 7)}-01`, 1)}`;
  const nextMonth = shiftMonths(`${range.end.slice(0, 7)}-01`, 1);
  const lastWhole = addDays(nextMonth, -1) === range.end ? range.end : addDays(`${range.end.slice(0, 7)}-01`, -1);
  if (firstWhole > lastWhole) return { days: [range] };
  const days: DayRange[] = [];
  if (range.start < firstWhole) days.push({ start: range.start, end: addDays(firstWhole, -1) });
  if (lastWhole < range.end) days.push({ start: addDays(lastWhole, 1), end: range.end });
  return { months: { first: firstWhole.slice(0, 7), last: lastWhole.slice(0, 7) }, days };
}
