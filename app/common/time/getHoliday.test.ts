/*
 * Checks festival names worked out a month at a time against a reckoning that asks the lunar
 * library about each day separately. That reckoning reads the exported festival tables, so an
 * edited entry changes the expected names too. Fixed cases cover uncovered years, single dates and
 * missing dates.
 */
import { Solar } from 'lunar-javascript';
import { describe, expect, it } from 'vitest';
import { getHoliday, LUNAR_FESTIVALS as LUNAR, monthHolidays, SOLAR_FESTIVALS as SOLAR } from './getHoliday';

/** The library's full reckoning of one day, as a single date asks it. */
function dayByDay(year: number, month: number, day: number): string {
  const solar = Solar.fromYmd(year, month, day);
  const lunar = solar.getLunar();
  let name = LUNAR[`${lunar.getMonth()}-${lunar.getDay()}`] ?? '';
  // The twelfth lunar month may end on day 29 or 30, so its last day is found by whether tomorrow
  // is 1-1.
  if (!name && lunar.getMonth() === 12) {
    const tomorrow = solar.next(1).getLunar();
    if (tomorrow.getMonth() === 1 && tomorrow.getDay() === 1) name = '除夕';
  }
  // A lunar name wins over a solar one, and 清明 is tried last.
  return name || SOLAR[`${month}-${day}`] || (lunar.getJieQi() === '清明' ? '清明' : '');
}

describe('monthHolidays', () => {
  // Leap months (2020's 4th, 2023's 2nd, 2025's 6th, 2033's 11th), 除夕 on 12-29 and on 12-30, and the
  // edges of the covered years.
  it.each([1891, 1900, 2019, 2020, 2023, 2024, 2025, 2026, 2033, 2034, 2099, 2100])(
    'names every day of %i as the day-by-day reckoning does',
    (year) => {
      for (let month = 1; month <= 12; month += 1) {
        // `month` counts from 1 here, so day 0 steps back to its own last day: (2024, 2, 0) is 29
        // February.
        const days = new Date(year, month, 0).getDate();
        const expected = Array.from({ length: days }, (_, i) => dayByDay(year, month, i + 1));
        expect(monthHolidays(year, month), `${year}-${month}`).toEqual(expected);
      }
    },
  );

  it('names nothing outside the covered years, with one entry per day', () => {
    expect(monthHolidays(1890, 2)).toEqual(new Array(28).fill(''));
    expect(monthHolidays(2101, 1)).toEqual(new Array(31).fill(''));
  });

  it('reads one date out of its month, and nothing for no date', () => {
    expect(getHoliday(new Date(2025, 0, 28, 12))).toBe('除夕');
    expect(getHoliday(new Date(2026, 1, 16, 23, 59))).toBe('除夕');
    expect(getHoliday(new Date(Number.NaN))).toBe('');
    expect(getHoliday(null)).toBe('');
  });
});
