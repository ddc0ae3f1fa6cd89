import { LunarYear, Solar } from 'lunar-javascript';

// The festivals the calendars name. The lunar library knows many more (七夕节,
// 植树节, 教师节 ...); only these are shown, so a day cell never fills with a
// name the brand does not use.
export const LUNAR_FESTIVALS: Readonly<Record<string, string>> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '5-5': '端午节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '10-15': '下元节',
  '12-8': '腊八节',
  '12-23': '小年',
};

export const SOLAR_FESTIVALS: Readonly<Record<string, string>> = {
  '1-1': '元旦节',
  '2-14': '情人节',
  '3-8': '妇女节',
  '4-1': '愚人节',
  '5-1': '劳动节',
  '5-4': '青年节',
  '6-1': '儿童节',
  '8-1': '建军节',
  '10-1': '国庆节',
  '12-24': '平安夜',
  '12-25': '圣诞节',
};

/** Years the lunar tables cover reliably; outside them no day is named. */
const FIRST_YEAR = 1891;
const LAST_YEAR = 2100;

/** The names of one month's days, asked of the lunar calendar once per month. */
const monthCache = new Map<number, readonly string[]>();

/**
 * The festival of each day of a month (month 1 to 12; entry 0 is the 1st): a
 * lunar festival first, then a solar one, then the solar term 清明 (the one term
 * kept as a holiday); else the empty text.
 *
 * A lunar date costs the library a whole day's reckoning (its terms, cycles
 * and stars); a month grid needs only the lunar month and day of each date and
 * the one term. So the month is walked along the lunar months of its year, the
 * way the library finds a date's lunar month, and its terms are read once.
 */
export function monthHolidays(year: number, month: number): readonly string[] {
  const key = year * 12 + month - 1;
  let names = monthCache.get(key);
  if (!names) {
    names = reckonMonth(year, month);
    monthCache.set(key, names);
  }
  return names;
}

function reckonMonth(year: number, month: number): string[] {
  const last = new Date(year, month, 0).getDate();
  if (year < FIRST_YEAR || year > LAST_YEAR) return new Array<string>(last).fill('');
  const first = Solar.fromYmd(year, month, 1);
  const lunarMonths = LunarYear.fromYear(year).getMonths();
  // The first lunar month (in the year's order) that the 1st has not yet passed holds it.
  let at = lunarMonths.findIndex((m) => first.subtract(Solar.fromJulianDay(m.getFirstJulianDay())) < m.getDayCount());
  let lunarDay = first.subtract(Solar.fromJulianDay(lunarMonths[at]!.getFirstJulianDay())) + 1;
  const qingMing = first.getLunar().getJieQiTable()['清明'];
  const qingMingDay = qingMing && qingMing.getYear() === year && qingMing.getMonth() === month ? qingMing.getDay() : 0;
  const names: string[] = [];
  for (let day = 1; day <= last; day += 1) {
    if (day > 1) {
      lunarDay += 1;
      if (lunarDay > lunarMonths[at]!.getDayCount()) {
        at += 1;
        lunarDay = 1;
      }
    }
    const current = lunarMonths[at]!;
    // A leap month has a negative number and holds no festival.
    let name = LUNAR_FESTIVALS[`${current.getMonth()}-${lunarDay}`] ?? '';
    // 除夕 is the last day of the twelfth month when the new year follows (not a leap twelfth month).
    // The year's lunar months run on past its end, and a new year never starts before late January.
    if (!name && current.getMonth() === 12 && lunarDay === current.getDayCount()) {
      if (lunarMonths[at + 1]?.getMonth() === 1) name = '除夕';
    }
    if (!name) name = SOLAR_FESTIVALS[`${month}-${day}`] ?? '';
    if (!name && day === qingMingDay) name = '清明';
    names.push(name);
  }
  return names;
}

/**
 * The festival a date falls on: a lunar festival first, then a solar one, then
 * the solar term 清明 (the one term kept as a holiday); else the empty text.
 */
export function getHoliday(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return monthHolidays(date.getFullYear(), date.getMonth() + 1)[date.getDate() - 1] ?? '';
}
