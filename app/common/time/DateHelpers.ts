import { clock } from '@/native/clock';

/** A period: the calendar days from `startTime`'s day to `endTime`'s day, both included. */
export interface Period {
  startTime: Date;
  endTime: Date;
}

/** The route parameter with which one screen hands its period to another. */
export interface TimeInfo extends Period {
  selectIndex: number;
}

export interface PeriodCaptions {
  /** Backward button caption, written vertically ("前\n一\n天"). */
  prevTxt: string;
  nextTxt: string;
  /** The period's dates; absent when there is no period. */
  timeTxt?: string;
  /** "今日", "昨日", a weekday, "本周", "第n周", "本月", "本年" or empty. */
  byText: string;
}

const DAY_MS = 86_400_000;
/** The brand closes its books at 06:00: until then the figures are yesterday's. */
const BUSINESS_DAY_START_HOUR = 6;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

// ---------------------------------------------------------------------------
// Calendar arithmetic on local dates. Every helper returns a new date.

export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Moves by whole months, keeping the clock time; a day the target month lacks becomes its last day. */
function addMonthsClamped(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const day = Math.min(date.getDate(), daysInMonth(target.getFullYear(), target.getMonth()));
  return new Date(
    target.getFullYear(),
    target.getMonth(),
    day,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

function atMidnight(year: number, month: number, day: number): Date {
  return new Date(year, month, day);
}

/** The two dates fall on the same calendar day, whatever their clock times. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Calendar-day number of a local date, independent of its clock time. */
export function dayKey(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

// ---------------------------------------------------------------------------
// Periods

/** Now; before 06:00, the same clock time yesterday. */
export function getBusinessDay(): Date {
  const now = clock.date();
  return now.getHours() < BUSINESS_DAY_START_HOUR ? addDays(now, -1) : now;
}

/** The calendar period of the given type that holds the moment `at`. */
function periodAround(index: number, at: Date): Period {
  switch (index) {
    case 0:
      return { startTime: new Date(at.getTime()), endTime: new Date(at.getTime()) };
    case 1: {
      const weekday = at.getDay();
      if (weekday === 0) return { startTime: addDays(at, -6), endTime: new Date(at.getTime()) };
      return { startTime: addDays(at, -(weekday - 1)), endTime: addDays(at, 7 - weekday) };
    }
    case 2:
      return {
        startTime: atMidnight(at.getFullYear(), at.getMonth(), 1),
        endTime: atMidnight(at.getFullYear(), at.getMonth() + 1, 0),
      };
    case 3:
      return { startTime: atMidnight(at.getFullYear(), 0, 1), endTime: atMidnight(at.getFullYear(), 11, 31) };
    case 5:
      return { startTime: addDays(at, -89), endTime: new Date(at.getTime()) };
    default:
      return { startTime: new Date(at.getTime()), endTime: new Date(at.getTime()) };
  }
}

/**
 * The current period of a type around the business day. The second argument
 * callers pass (whether today may be chosen) does not change the period.
 */
export function getDataTimeByIndex(index: number, _allowToday?: boolean): Period {
  return periodAround(index, getBusinessDay());
}

/**
 * The end of a chosen period as the screens send it: an end later than 24
 * hours before now becomes now, so a period holding today asks for its figures
 * up to this moment; an end exactly 24 hours back stays (before 06:00 that is
 * the business day's own clock time). Read the clock once per choice and hand
 * `now` in when one choice clamps several ends.
 */
export function clampPeriodEnd(end: Date, now: Date = clock.date()): Date {
  return end.getTime() > now.getTime() - DAY_MS ? new Date(now.getTime()) : end;
}

/** The profit screens look at the day before the business day; their year turns only in February. */
export function getProfitDataTimeByIndex(index: number): Period {
  const day = addDays(getBusinessDay(), -1);
  if (index === 3 && day.getMonth() === 0) {
    const year = day.getFullYear() - 1;
    return { startTime: atMidnight(year, 0, 1), endTime: atMidnight(year, 11, 31) };
  }
  return periodAround(index, day);
}

/** The calendar period that holds the present moment, without the 06:00 rule. */
export function getCurrentTimeByIndex(index: number): Period {
  const now = clock.date();
  return index === 5 ? { startTime: now, endTime: new Date(now.getTime()) } : periodAround(index, now);
}

function stepPeriod(start: Date, end: Date, index: number, direction: 1 | -1): Period {
  switch (index) {
    case 0: {
      const day = addDays(start, direction);
      return { startTime: day, endTime: new Date(day.getTime()) };
    }
    case 1:
      return { startTime: addDays(start, 7 * direction), endTime: addDays(end, 7 * direction) };
    case 2: {
      // A month period starts on the 1st and ends on the last day of that month.
      const startTime = addMonthsClamped(start, direction);
      const endTime = addDays(addMonthsClamped(startTime, 1), -1);
      return { startTime, endTime };
    }
    case 3: {
      // A year period runs to 31 December, also when the current year's end was cut at today.
      const startTime = addMonthsClamped(start, 12 * direction);
      const endTime = addDays(addMonthsClamped(startTime, 12), -1);
      return { startTime, endTime };
    }
    default:
      return { startTime: new Date(start.getTime()), endTime: new Date(end.getTime()) };
  }
}

/** The following period of the type; the given dates are left alone. */
export function getNextTime(start: Date, end: Date, index: number): Period {
  return stepPeriod(start, end, index, 1);
}

/** The preceding period of the type; the given dates are left alone. */
export function getPreviousTime(start: Date, end: Date, index: number): Period {
  return stepPeriod(start, end, index, -1);
}

/**
 * Whether the period after the one ending at `end` may be chosen. A day period
 * never steps past the business day, nor onto it when `allowToday` is false.
 */
export function hasNext(index: number, end: Date, allowToday?: boolean | number | null): boolean {
  const current = getDataTimeByIndex(index);
  if (index === 0) {
    if (sameDay(end, current.startTime)) return false;
    const blocksToday = allowToday === false || allowToday === 0;
    if (blocksToday && sameDay(end, addDays(current.startTime, -1))) return false;
    return true;
  }
  return end.getTime() < current.startTime.getTime() && !sameDay(end, clock.date());
}

/** True only for a day period on today's calendar date (no 06:00 rule). */
export function isToday(date: Date | null | undefined, index: unknown): boolean {
  if (!date) return false;
  return index === 0 && sameDay(date, clock.date());
}

/**
 * The week number the period captions show: weeks run Monday to Sunday and
 * week 1 is the one holding 1 January. Counted on calendar days, so the clock
 * time of the date never moves it into another week.
 */
export function getYearWeek(date: Date): number {
  const firstDay = atMidnight(date.getFullYear(), 0, 1);
  const days = dayKey(date) - dayKey(firstDay);
  return Math.ceil((days + firstDay.getDay()) / 7);
}

const DAY_CAPTIONS = { prevTxt: '前\n一\n天', nextTxt: '后\n一\n天' } as const;

/** The captions of the period stepping bar and the screens' period line. */
export function getShowTimeTxt(index: number, start?: Date | null, end?: Date | null): PeriodCaptions {
  const captions: PeriodCaptions = { ...DAY_CAPTIONS, byText: '' };
  if (!start) return captions;
  const today = clock.date();
  const last = end ?? start;
  switch (index) {
    case 0: {
      let byText: string = WEEKDAYS[start.getDay()];
      if (sameDay(start, today)) byText = '今日';
      else if (sameDay(start, addDays(today, -1))) byText = '昨日';
      return { ...DAY_CAPTIONS, byText, timeTxt: formatDate(start, 'yyyy年MM月dd日') };
    }
    case 1: {
      const inWeek = dayKey(start) <= dayKey(today) && dayKey(today) <= dayKey(last);
      return {
        prevTxt: '前\n一\n周',
        nextTxt: '后\n一\n周',
        byText: inWeek ? '本周' : `第${getYearWeek(start)}周`,
        timeTxt: `${formatDate(start, 'MM月dd日')}-${formatDate(last, 'MM月dd日')}`,
      };
    }
    case 2:
      return {
        prevTxt: '前\n一\n月',
        nextTxt: '后\n一\n月',
        byText: start.getFullYear() === today.getFullYear() && start.getMonth() === today.getMonth() ? '本月' : '',
        timeTxt: formatDate(start, 'yyyy年MM月'),
      };
    case 3:
      return {
        prevTxt: '前\n一\n年',
        nextTxt: '后\n一\n年',
        byText: start.getFullYear() === today.getFullYear() ? '本年' : '',
        timeTxt: formatDate(start, 'yyyy年'),
      };
    case 4:
    case 5:
      return {
        ...DAY_CAPTIONS,
        byText: '',
        timeTxt: `${formatDate(start, 'yyyy年MM月dd日')}-${formatDate(last, 'yyyy年MM月dd日')}`,
      };
    default:
      return captions;
  }
}

/** Every dashboard request passes its dates through here; the date is used as it is. */
export function getBackUseableTime(date: Date, _index?: number): Date {
  return date;
}

// ---------------------------------------------------------------------------
// Texts and dates

const pad2 = (value: number): string => (value < 10 ? `0${value}` : String(value));

/**
 * Replaces every occurrence of the pattern letters: yyyy/YYYY, yy/YY, MM, dd,
 * HH/hh (both 24-hour), mm, sss/SSS (milliseconds), ss/SS and E (周一 to 周日).
 * Gives nothing for a value that is not a valid date.
 */
export function formatDate(date: unknown, pattern: string): string | undefined {
  if (!isValidDate(date)) return undefined;
  const year = String(date.getFullYear());
  return pattern
    .replace(/yyyy|YYYY/g, year)
    .replace(/yy|YY/g, year.slice(-2))
    .replace(/MM/g, pad2(date.getMonth() + 1))
    .replace(/dd/g, pad2(date.getDate()))
    .replace(/HH|hh/g, pad2(date.getHours()))
    .replace(/mm/g, pad2(date.getMinutes()))
    .replace(/sss|SSS/g, String(date.getMilliseconds()))
    .replace(/ss|SS/g, pad2(date.getSeconds()))
    .replace(/E/g, WEEKDAYS[date.getDay()]);
}

const DATE_TEXT = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** Reads "y-m-d" (local midnight) or "y-m-d h:m:s"; nothing for any other text or an impossible date. */
export function dateStrToDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TEXT.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // new Date(2024, 1, 30) rolls over to March: such a text names no date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return date;
}

/**
 * How the message lists show a time: the clock time for today, "昨天" for
 * yesterday, the weekday within this week, then month and day, then the full
 * date. A given pattern replaces every default one.
 */
export function timeToScreen(text: string, dateOnly?: boolean, pattern?: string): string {
  const date = dateStrToDate(text);
  if (!date) return '';
  const now = clock.date();
  const pick = (full: string, short: string) => pattern ?? (dateOnly ? short : full);
  let chosen: string;
  if (sameDay(date, now)) {
    chosen = pattern ?? 'hh:mm';
  } else if (sameDay(date, addDays(now, -1))) {
    chosen = pick('昨天 hh:mm', '昨天');
  } else if (inThisWeekWindow(date, now)) {
    chosen = pick('E hh:mm', 'E');
  } else if (date.getFullYear() === now.getFullYear()) {
    chosen = pick('MM月dd日 hh:mm', 'MM月dd日');
  } else {
    chosen = pick('yyyy年MM月dd日 hh:mm', 'yyyy年MM月dd日');
  }
  return formatDate(date, chosen) ?? '';
}

/** The weekday window of the message lists, in 24-hour days measured from now, bounds exclusive. */
function inThisWeekWindow(date: Date, now: Date): boolean {
  if (date.getFullYear() !== now.getFullYear() || date.getMonth() !== now.getMonth()) return false;
  const weekday = now.getDay();
  const t = now.getTime();
  const lower = weekday === 0 ? t - 7 * DAY_MS : t - (weekday - 1) * DAY_MS;
  const upper = t + (7 - weekday) * DAY_MS;
  return date.getTime() > lower && date.getTime() < upper;
}

/** "a,b" to {startTime: "a", endTime: "b"}. */
function breakUPTime(text: string): { startTime: string; endTime: string } {
  const [startTime = '', endTime = ''] = String(text ?? '').split(',');
  return { startTime, endTime };
}

/** "y-m-d,y-m-d" to the two local dates at midnight. */
export function breakUPTimeToDate(text: string): { startDate: Date | undefined; endDate: Date | undefined } {
  const { startTime, endTime } = breakUPTime(text);
  const startDay = dateStrToDate(startTime.trim().split(' ')[0]);
  const endDay = dateStrToDate(endTime.trim().split(' ')[0]);
  return { startDate: startDay, endDate: endDay };
}

export type CustomDateUnit = 'day' | 'week' | 'month' | 'year';

/**
 * Today moved by `count` units, as "y-m-d" without leading zeros. Months and
 * years keep the day of the month, and a day the target month lacks carries
 * into the month after (31 March less a month is 2 or 3 March).
 */
export function getCustomDate(unit?: CustomDateUnit | string | null, count = 0): string {
  const now = clock.date();
  let date: Date;
  switch (unit) {
    case 'day':
      date = new Date(now.getTime() + count * DAY_MS);
      break;
    case 'week':
      date = new Date(now.getTime() + count * 7 * DAY_MS);
      break;
    case 'month':
      date = new Date(now.getTime());
      date.setMonth(date.getMonth() + count);
      break;
    case 'year':
      date = new Date(now.getTime());
      date.setFullYear(date.getFullYear() + count);
      break;
    default:
      date = now;
  }
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The first day of the current calendar month, at midnight. */
export function getMonthFirstDay(): Date {
  const now = clock.date();
  return atMidnight(now.getFullYear(), now.getMonth(), 1);
}

/**
 * A day of the calendar month before the date's month (its first day). Callers
 * read only its year and month, so it must never land in the date's own month.
 */
export function getTimePreMonthFirstDay(date: Date): Date {
  return atMidnight(date.getFullYear(), date.getMonth() - 1, 1);
}

/** Every "yyyy-MM" month from the month of `from` to that of `to`, both included; empty when reversed. */
export function getMonthBetween(from: string, to: string): string[] {
  const a = /^(\d{4})-(\d{1,2})/.exec(String(from ?? ''));
  const b = /^(\d{4})-(\d{1,2})/.exec(String(to ?? ''));
  if (!a || !b) return [];
  let index = Number(a[1]) * 12 + Number(a[2]) - 1;
  const last = Number(b[1]) * 12 + Number(b[2]) - 1;
  const months: string[] = [];
  // Worked on month numbers, never on dates: no day of the month can skip one.
  for (; index <= last; index += 1) months.push(`${Math.floor(index / 12)}-${pad2((index % 12) + 1)}`);
  return months;
}

/** Moves the caller's own date back six days and hands it back (the argument changes). */
export function getWeekBeforTime(date: Date): Date {
  date.setDate(date.getDate() - 6);
  return date;
}

/** "第n周" with the ISO 8601 week number of a date text. */
export function stringToWeek(text: string): string {
  const date = dateStrToDate(text);
  if (!date) return '';
  return `第${isoWeek(date)}周`;
}

function isoWeek(date: Date): number {
  // The ISO week belongs to the year of its Thursday.
  const weekday = (date.getDay() + 6) % 7;
  const thursday = atMidnight(date.getFullYear(), date.getMonth(), date.getDate() - weekday + 3);
  const firstThursdayYear = atMidnight(thursday.getFullYear(), 0, 4);
  const firstWeekday = (firstThursdayYear.getDay() + 6) % 7;
  const firstThursday = atMidnight(thursday.getFullYear(), 0, 4 - firstWeekday + 3);
  return 1 + Math.round((dayKey(thursday) - dayKey(firstThursday)) / 7);
}
