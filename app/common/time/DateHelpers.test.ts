/*
 * Checks the date helpers against tables of fixed moments, covering business-day periods,
 * stepping, captions, message times, parsing and the clamping of period ends. Tests that depend on
 * the present pin it with `clock.set` before calling a helper, and a shared hook clears the pin
 * afterwards. Fixture texts go in through `at` as local dates, and most resulting periods come
 * back through `show` as text, so a failing row prints readable times. Expected values assume the
 * Asia/Shanghai zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '@/native/clock';
import {
  breakUPTimeToDate,
  clampPeriodEnd,
  dateStrToDate,
  formatDate,
  getCurrentTimeByIndex,
  getCustomDate,
  getDataTimeByIndex,
  getMonthBetween,
  getNextTime,
  getPreviousTime,
  getProfitDataTimeByIndex,
  getShowTimeTxt,
  getTimePreMonthFirstDay,
  getWeekBeforTime,
  getYearWeek,
  hasNext,
  isToday,
  stringToWeek,
  timeToScreen,
  type Period,
} from './DateHelpers';
import { getHoliday } from './getHoliday';

/** Local date-time from "yyyy-MM-dd HH:mm[:ss]" (the test runs in Asia/Shanghai). */
const at = (text: string): Date => {
  // Fixtures are parsed by `dateStrToDate`, itself one of the helpers under test, so breaking it
  // makes tests all over the file fail at once.
  const d = dateStrToDate(text);
  // An impossible fixture date stops the test here; otherwise undefined would reach a helper and
  // could be mistaken for its empty-input case.
  if (!d) throw new Error(`bad fixture date ${text}`);
  return d;
};
/**
 * Renders to the minute, so a difference in seconds or milliseconds between two periods goes
 * unnoticed wherever `show` is compared.
 */
const show = (p: Period) => [formatDate(p.startTime, 'yyyy-MM-dd HH:mm'), formatDate(p.endTime, 'yyyy-MM-dd HH:mm')];

// Without this the last pinned moment would leak into the next test, and results would depend on
// the order of running.
afterEach(() => clock.set(null));

describe('getDataTimeByIndex around the 06:00 business day', () => {
  // Day, week and type 5 periods keep the time of day of now, while month and year periods sit at
  // midnight. Type 5 spans ninety days counting both ends: from 2 January to 31 March 2024 is 30 +
  // 29 + 31 days, and the common year 2023 therefore starts on 1 January instead.
  it.each([
    // now, type, start, end
    ['2024-03-01 05:59', 0, '2024-02-29 05:59', '2024-02-29 05:59'],
    ['2023-03-01 05:59', 0, '2023-02-28 05:59', '2023-02-28 05:59'],
    ['2024-03-01 06:00', 0, '2024-03-01 06:00', '2024-03-01 06:00'],
    ['2024-03-01 05:59', 2, '2024-02-01 00:00', '2024-02-29 00:00'],
    ['2024-03-01 06:00', 2, '2024-03-01 00:00', '2024-03-31 00:00'],
    ['2025-01-01 05:00', 3, '2024-01-01 00:00', '2024-12-31 00:00'],
    ['2025-01-01 06:00', 3, '2025-01-01 00:00', '2025-12-31 00:00'],
    // Sunday 10:00: the Monday six days back to that Sunday.
    ['2024-03-10 10:00', 1, '2024-03-04 10:00', '2024-03-10 10:00'],
    // Monday 03:00 is still Sunday's business day: the previous week.
    ['2024-03-11 03:00', 1, '2024-03-04 03:00', '2024-03-10 03:00'],
    ['2024-03-13 12:00', 1, '2024-03-11 12:00', '2024-03-17 12:00'],
    // A week across the year end.
    ['2025-01-01 12:00', 1, '2024-12-30 12:00', '2025-01-05 12:00'],
    ['2023-03-31 12:00', 5, '2023-01-01 12:00', '2023-03-31 12:00'],
    ['2024-03-31 12:00', 5, '2024-01-02 12:00', '2024-03-31 12:00'],
    ['2024-03-31 12:00', 4, '2024-03-31 12:00', '2024-03-31 12:00'],
  ])('at %s type %i gives %s to %s', (now, type, start, end) => {
    clock.set(at(now));
    expect(show(getDataTimeByIndex(type, true))).toEqual([start, end]);
  });

  // The year follows the month of the previous day: on 1 February that day is 31 January, so 2023
  // is kept; on 2 February it is 1 February, so 2024 begins. The early-morning row adds both
  // shifts: 2 March 05:00 belongs to business day 1 March, and one day further back is 29
  // February.
  it('profit periods look at the day before, and keep last year through January', () => {
    const cases: Array<[string, number, string, string]> = [
      ['2024-02-01 12:00', 3, '2023-01-01 00:00', '2023-12-31 00:00'],
      ['2024-02-02 12:00', 3, '2024-01-01 00:00', '2024-12-31 00:00'],
      // Before 06:00, two days back.
      ['2024-03-02 05:00', 0, '2024-02-29 05:00', '2024-02-29 05:00'],
      ['2024-03-01 12:00', 2, '2024-02-01 00:00', '2024-02-29 00:00'],
    ];
    for (const [now, type, start, end] of cases) {
      clock.set(at(now));
      // The second argument names the failing row, which a plain loop would otherwise not reveal
      // as `it.each` titles do.
      expect(show(getProfitDataTimeByIndex(type)), `${now} type ${type}`).toEqual([start, end]);
    }
  });

  // At the same 05:59 `getDataTimeByIndex` answers 29 February and the month of February, so the
  // two functions can't be swapped. Type 5 also differs: here it shrinks to the present moment
  // instead of reaching back ninety days.
  it('the current calendar period ignores the 06:00 rule', () => {
    clock.set(at('2024-03-01 05:59'));
    expect(show(getCurrentTimeByIndex(0))).toEqual(['2024-03-01 05:59', '2024-03-01 05:59']);
    expect(show(getCurrentTimeByIndex(2))).toEqual(['2024-03-01 00:00', '2024-03-31 00:00']);
    expect(show(getCurrentTimeByIndex(5))).toEqual(['2024-03-01 05:59', '2024-03-01 05:59']);
  });
});

describe('stepping periods', () => {
  // Month steps must land on the target month's own last day: 31 January goes to 29 February 2024,
  // and 31 March 2023 back to 28 February. Merely changing the month number of the end date would
  // spill into the month after. Type 4 has no neighbour, so both directions return the period
  // unchanged.
  it.each([
    // type, start, end, next start, next end, previous start, previous end
    [
      0,
      '2024-02-29 08:00',
      '2024-02-29 08:00',
      '2024-03-01 08:00',
      '2024-03-01 08:00',
      '2024-02-28 08:00',
      '2024-02-28 08:00',
    ],
    [
      1,
      '2024-12-30 08:00',
      '2025-01-05 08:00',
      '2025-01-06 08:00',
      '2025-01-12 08:00',
      '2024-12-23 08:00',
      '2024-12-29 08:00',
    ],
    [
      2,
      '2024-01-01 00:00',
      '2024-01-31 00:00',
      '2024-02-01 00:00',
      '2024-02-29 00:00',
      '2023-12-01 00:00',
      '2023-12-31 00:00',
    ],
    [
      2,
      '2023-03-01 00:00',
      '2023-03-31 00:00',
      '2023-04-01 00:00',
      '2023-04-30 00:00',
      '2023-02-01 00:00',
      '2023-02-28 00:00',
    ],
    [
      3,
      '2024-01-01 00:00',
      '2024-12-31 00:00',
      '2025-01-01 00:00',
      '2025-12-31 00:00',
      '2023-01-01 00:00',
      '2023-12-31 00:00',
    ],
    [
      4,
      '2024-01-03 00:00',
      '2024-01-09 00:00',
      '2024-01-03 00:00',
      '2024-01-09 00:00',
      '2024-01-03 00:00',
      '2024-01-09 00:00',
    ],
  ])('type %i from %s', (type, start, end, nextStart, nextEnd, prevStart, prevEnd) => {
    const s = at(start);
    const e = at(end);
    // Both calls share `s` and `e`, so a helper that moved its arguments would also spoil the
    // second result.
    expect(show(getNextTime(s, e, type))).toEqual([nextStart, nextEnd]);
    expect(show(getPreviousTime(s, e, type))).toEqual([prevStart, prevEnd]);
    // The caller's dates are left alone.
    expect(show({ startTime: s, endTime: e })).toEqual([start, end]);
  });

  // For a day period a flag of false or 0 makes yesterday the last day offered: at 1 March 08:00,
  // 29 February has no next but 28 February has. A missing flag counts as true. The comparison is
  // by day, not by hour, since an end at 1 March 00:00 already has no next at 08:00.
  it.each([
    // now, type, shown end, flag, allowed
    ['2024-03-01 08:00', 0, '2024-02-29 08:00', false, false],
    ['2024-03-01 08:00', 0, '2024-02-29 08:00', 0, false],
    ['2024-03-01 08:00', 0, '2024-02-29 08:00', true, true],
    ['2024-03-01 08:00', 0, '2024-02-29 08:00', undefined, true],
    ['2024-03-01 08:00', 0, '2024-03-01 00:00', true, false],
    ['2024-03-01 08:00', 0, '2024-02-28 08:00', false, true],
    // Before 06:00 the business day is yesterday: it is the last day offered.
    ['2024-03-01 05:00', 0, '2024-02-29 00:00', true, false],
    ['2024-03-01 05:00', 0, '2024-02-28 00:00', true, true],
    ['2024-03-13 12:00', 1, '2024-03-10 00:00', true, true],
    ['2024-03-13 12:00', 1, '2024-03-17 12:00', true, false],
    ['2024-03-13 12:00', 2, '2024-02-29 00:00', true, true],
    ['2024-03-13 12:00', 2, '2024-03-31 00:00', true, false],
    ['2024-03-13 12:00', 3, '2023-12-31 00:00', true, true],
    // On the 1st before 06:00 the current month is still the last one.
    ['2024-03-01 05:00', 2, '2024-02-29 00:00', true, false],
  ])('at %s type %i ending %s (flag %s): %s', (now, type, end, flag, allowed) => {
    clock.set(at(now));
    expect(hasNext(type, at(end), flag as boolean | number | undefined)).toBe(allowed);
  });

  // At 05:00 the business day is still 29 February, yet `isToday` answers for 1 March. The type is
  // compared strictly, so the text '0' fails where the number 0 passes.
  it('isToday holds only for a day period on the calendar date', () => {
    clock.set(at('2024-03-01 05:00'));
    expect(isToday(at('2024-03-01 00:00'), 0)).toBe(true);
    expect(isToday(at('2024-02-29 23:00'), 0)).toBe(false);
    expect(isToday(at('2024-03-01 00:00'), 1)).toBe(false);
    expect(isToday(at('2024-03-01 00:00'), '0')).toBe(false);
    expect(isToday(undefined, 0)).toBe(false);
  });
});

describe('period captions', () => {
  // The relative words need the year to match as well: March 2023 seen from March 2024 gets an
  // empty `byText`, not 本月. Weeks other than the current one are captioned by number.
  it.each([
    // now, type, start, end, byText, timeTxt
    ['2024-03-01 08:00', 0, '2024-03-01 08:00', '2024-03-01 08:00', '今日', '2024年03月01日'],
    ['2024-03-01 08:00', 0, '2024-02-29 08:00', '2024-02-29 08:00', '昨日', '2024年02月29日'],
    ['2024-03-01 08:00', 0, '2024-02-27 08:00', '2024-02-27 08:00', '周二', '2024年02月27日'],
    // A week from the week list is at midnight; late on its Sunday it is still this week.
    ['2024-03-10 23:30', 1, '2024-03-04 00:00', '2024-03-10 00:00', '本周', '03月04日-03月10日'],
    ['2024-03-13 08:00', 1, '2024-01-08 00:00', '2024-01-14 00:00', '第2周', '01月08日-01月14日'],
    ['2024-03-13 08:00', 1, '2024-01-01 15:00', '2024-01-07 15:00', '第1周', '01月01日-01月07日'],
    ['2024-03-13 08:00', 2, '2024-03-01 00:00', '2024-03-31 00:00', '本月', '2024年03月'],
    ['2024-03-13 08:00', 2, '2023-03-01 00:00', '2023-03-31 00:00', '', '2023年03月'],
    ['2024-03-13 08:00', 3, '2024-01-01 00:00', '2024-12-31 00:00', '本年', '2024年'],
    ['2024-03-13 08:00', 3, '2023-01-01 00:00', '2023-12-31 00:00', '', '2023年'],
    ['2024-03-13 08:00', 5, '2023-12-15 08:00', '2024-03-13 08:00', '', '2023年12月15日-2024年03月13日'],
  ])('at %s type %i from %s', (now, type, start, end, byText, timeTxt) => {
    clock.set(at(now));
    // `toMatchObject` leaves the step button texts out of these rows; they have their own test
    // below.
    expect(getShowTimeTxt(type, at(start), at(end))).toMatchObject({ byText, timeTxt });
  });

  // Type 4 borrows the day wording. Missing dates fall back to it too, even for a week type, and
  // the caption then carries no `timeTxt`.
  it('names the step buttons after the period type', () => {
    clock.set(at('2024-03-13 08:00'));
    const d = at('2024-03-13 08:00');
    expect([0, 1, 2, 3, 4].map((t) => getShowTimeTxt(t, d, d).prevTxt)).toEqual([
      '前\n一\n天',
      '前\n一\n周',
      '前\n一\n月',
      '前\n一\n年',
      '前\n一\n天',
    ]);
    expect(getShowTimeTxt(2, d, d).nextTxt).toBe('后\n一\n月');
    expect(getShowTimeTxt(1, null, null)).toEqual({ prevTxt: '前\n一\n天', nextTxt: '后\n一\n天', byText: '' });
  });

  // Week 1 is the one holding 1 January, however short, and weeks start on Monday. Numbers don't
  // wrap at the year end: 30 December 2024 is day 365, after 52 full weeks from Monday 1 January,
  // hence 53.
  it.each([
    ['2024-01-01 00:00', 1],
    ['2024-01-07 23:00', 1],
    ['2024-01-08 00:00', 2],
    ['2024-12-30 00:00', 53],
    // 1 January 2025 is a Wednesday: its week runs on to Sunday 5 January.
    ['2025-01-05 13:00', 1],
    ['2025-01-06 00:00', 2],
  ])('getYearWeek of %s is %i', (date, week) => {
    expect(getYearWeek(at(date))).toBe(week);
  });

  // ISO numbering gives a week to the year holding its Thursday, so 30 December 2024 is week 1
  // here but 53 in `getYearWeek`. Captions and parsed texts can therefore disagree around New
  // Year.
  it('stringToWeek counts ISO weeks', () => {
    expect(stringToWeek('2024-12-30')).toBe('第1周');
    expect(stringToWeek('2021-01-03')).toBe('第53周');
    expect(stringToWeek('2024-01-08')).toBe('第2周');
  });
});

// Seen from Wednesday 12:00, Monday 13:00 lies 47 hours back, one whole day, and shows its
// weekday; Monday 11:00 lies 49 hours back, two whole days, and shows its date. A later day of the
// same week is named by weekday too. An explicit pattern replaces this choice, and unreadable text
// gives an empty string.
describe('message times', () => {
  // Wednesday 13 March 2024.
  it.each([
    ['2024-03-13 09:05:00', false, undefined, '09:05'],
    ['2024-03-13 21:05:00', true, undefined, '21:05'],
    ['2024-03-12 21:05:00', false, undefined, '昨天 21:05'],
    ['2024-03-12 21:05:00', true, undefined, '昨天'],
    // The weekday window is measured in whole days from now: Monday 12:00 on.
    ['2024-03-11 13:00:00', false, undefined, '周一 13:00'],
    ['2024-03-11 13:00:00', true, undefined, '周一'],
    ['2024-03-11 11:00:00', true, undefined, '03月11日'],
    ['2024-03-16 10:00:00', true, undefined, '周六'],
    ['2024-03-05 10:00:00', false, undefined, '03月05日 10:00'],
    ['2024-01-05 10:00:00', true, undefined, '01月05日'],
    ['2023-12-31 10:00:00', false, undefined, '2023年12月31日 10:00'],
    ['2023-12-31 10:00:00', true, undefined, '2023年12月31日'],
    ['2024-03-05 10:00:00', false, 'yyyy/MM/dd', '2024/03/05'],
    ['not a date', false, undefined, ''],
  ])('%s (date only %s, pattern %s) shows %s', (text, dateOnly, pattern, expected) => {
    clock.set(at('2024-03-13 12:00'));
    expect(timeToScreen(text, dateOnly, pattern)).toBe(expected);
  });

  // Guards the month boundary: comparing day numbers alone would set 1 against 29 and miss that
  // the days are adjacent.
  it('yesterday on the 1st of a month is still yesterday', () => {
    clock.set(at('2024-03-01 09:00'));
    expect(timeToScreen('2024-02-29 18:30:00', false)).toBe('昨天 18:30');
  });

  // 10 March 13:00 is six days and 23 hours back, so it still reads 周日 although today is a Sunday
  // as well.
  it('on a Sunday the weekday window reaches back seven days', () => {
    clock.set(at('2024-03-17 12:00'));
    expect(timeToScreen('2024-03-11 10:00:00', false)).toBe('周一 10:00');
    expect(timeToScreen('2024-03-10 13:00:00', true)).toBe('周日');
  });
});

describe('date texts', () => {
  // Months count from 0, so 2 is March. The 45 milliseconds show that the fraction is written
  // without padding.
  const d = new Date(2024, 2, 5, 7, 8, 9, 45);

  it.each([
    ['yyyy-MM-dd HH:mm:ss E', '2024-03-05 07:08:09 周二'],
    ['YY/MM/dd hh:mm:ss.SSS', '24/03/05 07:08:09.45'],
    ['yyyy年MM月dd日', '2024年03月05日'],
  ])('formatDate %s', (pattern, expected) => {
    expect(formatDate(d, pattern)).toBe(expected);
    // Lower-case `hh` is a 24-hour field as well, so an evening hour is needed to tell it from a
    // 12-hour one.
    expect(formatDate(new Date(2024, 2, 5, 19), 'HH hh')).toBe('19 19');
  });

  // A date text is refused, not parsed, and nothing throws. Callers must handle undefined, as
  // `ymd` in the followed-stores store does by falling back to an empty text.
  it('formatDate gives nothing for a value that is not a date', () => {
    expect(formatDate('2024-03-05', 'yyyy')).toBeUndefined();
    expect(formatDate(new Date(NaN), 'yyyy')).toBeUndefined();
  });

  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-M-d', '2024-3-5'],
    ['yy/MM/dd hh:mm:ss', '24/03/05 07:08:09'],
    ['y', '4'],
    ['q', '1'],
    ['S', '45'],
    // Only the first run of a letter is replaced.
    ['MM-MM', '03-MM'],
  ])('Format %s', (pattern, expected) => {
    // `Format` is no built-in method of Date, so it must have been added to the prototype before
    // this runs. The number of letters decides the width: `y` keeps the last digit of 2024, `yy`
    // gives 24.
    expect(d.Format(pattern)).toBe(expected);
  });

  it('Format writes a December day with its quarter', () => {
    expect(new Date(2024, 11, 31, 23).Format('yyyy-MM-dd h q')).toBe('2024-12-31 23 4');
  });

  it('dateStrToDate reads days and day-times and refuses impossible dates', () => {
    // Expects local midnight. The built-in parser reads a padded day-only text as UTC, which would
    // be 08:00 in Shanghai.
    expect(dateStrToDate('2024-3-5')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(dateStrToDate('2024-03-05 7:08:09')?.getTime()).toBe(new Date(2024, 2, 5, 7, 8, 9).getTime());
    // The Date constructor would roll 29 February 2023 over to 1 March; refusing it keeps a
    // mistyped day from becoming another valid one.
    expect(dateStrToDate('2023-02-29')).toBeUndefined();
    expect(dateStrToDate('yesterday')).toBeUndefined();
  });

  it('breakUPTimeToDate reads the two days of a message period', () => {
    const { startDate, endDate } = breakUPTimeToDate('2024-03-04,2024-03-10');
    expect([startDate?.getTime(), endDate?.getTime()]).toEqual([
      new Date(2024, 2, 4).getTime(),
      new Date(2024, 2, 10).getTime(),
    ]);
  });

  // Going back a month keeps the day number, so 31 March becomes 31 February, which overflows 29
  // days to 2 March. An unknown unit leaves today unchanged. Results are written without leading
  // zeros.
  it.each([
    ['day', -1, '2024-3-30'],
    ['week', 1, '2024-4-7'],
    ['month', -1, '2024-3-2'],
    ['year', -1, '2023-3-31'],
    ['fortnight', 5, '2024-3-31'],
  ])('getCustomDate %s %i on 31 March 2024 gives %s', (unit, count, expected) => {
    clock.set(at('2024-03-31 12:00'));
    expect(getCustomDate(unit, count)).toBe(expected);
  });

  it('getCustomDate carries a missing day into the next month in a common year', () => {
    clock.set(at('2023-03-31 12:00'));
    expect(getCustomDate('month', -1)).toBe('2023-3-3');
  });

  // Late days of March are the hard input: unlike `getCustomDate`, this one must not spill back
  // into March. Only year and month are compared, so the day inside the month isn't pinned.
  it.each([
    ['2024-03-31', '2024-02'],
    ['2024-01-31', '2023-12'],
    ['2023-03-29', '2023-02'],
  ])('getTimePreMonthFirstDay of %s lies in %s', (day, month) => {
    expect(formatDate(getTimePreMonthFirstDay(at(`${day} 10:00`)), 'yyyy-MM')).toBe(month);
  });

  it.each([
    ['2024-11-05', '2025-02-20', ['2024-11', '2024-12', '2025-01', '2025-02']],
    ['2024-01-31', '2024-03', ['2024-01', '2024-02', '2024-03']],
    ['2024-05', '2024-05-01', ['2024-05']],
    ['2024-06', '2024-05', []],
  ])('getMonthBetween %s and %s', (from, to, months) => {
    // The answer must not depend on the day it runs.
    for (const today of ['2024-01-31 12:00', '2024-03-31 12:00']) {
      // On the 31st, a date built from today and then set to a shorter month would overflow and
      // skip one, so both pinned days are a 31st.
      clock.set(at(today));
      expect(getMonthBetween(from, to)).toEqual(months);
    }
  });

  // Moves back six days, so that the span to the original date holds seven counting both. The
  // argument itself changes, and callers that still need it must copy it first.
  it('getWeekBeforTime moves the caller’s own date', () => {
    const date = at('2024-03-03 10:00');
    const same = getWeekBeforTime(date);
    expect(same).toBe(date);
    expect(formatDate(date, 'yyyy-MM-dd HH:mm')).toBe('2024-02-26 10:00');
  });

  // 春节 follows the lunar calendar and 清明 shifts between years, so these rows hold for 2024 only.
  // An ordinary day gives an empty string, not undefined.
  it.each([
    ['2024-02-10', '春节'],
    ['2024-10-01', '国庆节'],
    ['2024-04-04', '清明'],
    ['2024-04-05', ''],
  ])('getHoliday %s', (day, name) => {
    expect(getHoliday(at(`${day} 00:00`))).toBe(name);
  });
});

// An end moves to now when it is later than now minus 24 hours, which includes ends in the future:
// on 12 March the month's end of 31 March is pulled back. The limit itself stays: at 05:00 on 2
// March the business day ends at 05:00 on 1 March, exactly 24 hours earlier.
describe('clampPeriodEnd', () => {
  // The clock, the end of the period chosen (a period type of the business
  // day, or a fixed moment) and whether that end moves to now.
  const DAY = 86_400_000;
  it.each<[string, string, number | ((now: Date) => Date), boolean]>([
    ['05:00: the 天 period of the business day ends exactly 24 hours back and stays', '2024-03-02 05:00', 0, false],
    ['05:30: the business day keeps its date', '2025-03-12 05:30', 0, false],
    ['07:00: today ends now', '2024-03-02 07:00', 0, true],
    ['07:00: a week holding today ends now', '2024-03-02 07:00', 1, true],
    ['05:30: the month holding today ends now', '2025-03-12 05:30', 2, true],
    ['last month stays', '2025-03-12 05:30', () => at('2025-02-28 00:00'), false],
    ['an end exactly 24 hours back stays', '2024-03-02 10:00', (now) => new Date(now.getTime() - DAY), false],
    ['an end a millisecond later moves', '2024-03-02 10:00', (now) => new Date(now.getTime() - DAY + 1), true],
  ])('%s', (_label, now, period, moved) => {
    clock.set(at(now));
    // A number is a period type resolved against the pinned clock, so the clock has to be set
    // first; a function builds its end from the same moment.
    const endTime = typeof period === 'number' ? getDataTimeByIndex(period).endTime : period(at(now));
    const clamped = clampPeriodEnd(endTime);
    expect(clamped.getTime() === at(now).getTime()).toBe(moved);
    // An end that stays is handed back as the same object, not a copy, so changing the result
    // would change the caller's date.
    if (!moved) expect(clamped).toBe(endTime);
  });

  it('compares with the now it is handed, not the clock, so one choice clamps all its ends alike', () => {
    const now = at('2024-03-02 10:00');
    // Judged by this clock, an end in 2024 would be years old and stay put, so the first assertion
    // passes only if the `now` argument is used.
    clock.set(at('2030-01-01 10:00'));
    expect(clampPeriodEnd(new Date(now.getTime() - 5), now).getTime()).toBe(now.getTime());
    expect(clampPeriodEnd(new Date(now.getTime() - DAY), now).getTime()).toBe(now.getTime() - DAY);
  });
});
