import { Solar } from 'lunar-javascript';

// The festivals the calendars name. The lunar library knows many more (七夕节,
// 植树节, 教师节 ...); only these are shown, so a day cell never fills with a
// name the brand does not use.
const LUNAR_FESTIVALS: Readonly<Record<string, string>> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '5-5': '端午节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '10-15': '下元节',
  '12-8': '腊八节',
  '12-23': '小年',
};

const SOLAR_FESTIVALS: Readonly<Record<string, string>> = {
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

interface LunarDayNames {
  lunarFestival: string;
  solarFestival: string;
  solarTerm: string;
}

const NO_NAMES: LunarDayNames = { lunarFestival: '', solarFestival: '', solarTerm: '' };

/** The lunar calendar's names for a day (month 1 to 12), each possibly empty. */
function lunarDayNames(year: number, month: number, day: number): LunarDayNames {
  if (year < FIRST_YEAR || year > LAST_YEAR) return NO_NAMES;
  const solar = Solar.fromYmd(year, month, day);
  const lunar = solar.getLunar();
  // A leap month has a negative number and holds no festival.
  const lunarMonth = lunar.getMonth();
  let lunarFestival = LUNAR_FESTIVALS[`${lunarMonth}-${lunar.getDay()}`] ?? '';
  if (!lunarFestival && lunarMonth === 12) {
    const tomorrow = solar.next(1).getLunar();
    if (tomorrow.getMonth() === 1 && tomorrow.getDay() === 1) lunarFestival = '除夕';
  }
  return {
    lunarFestival,
    solarFestival: SOLAR_FESTIVALS[`${month}-${day}`] ?? '',
    solarTerm: lunar.getJieQi(),
  };
}

/**
 * The festival a date falls on: a lunar festival first, then a solar one, then
 * the solar term 清明 (the one term kept as a holiday); else the empty text.
 */
export function getHoliday(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const names = lunarDayNames(date.getFullYear(), date.getMonth() + 1, date.getDate());
  if (names.lunarFestival) return names.lunarFestival;
  if (names.solarFestival) return names.solarFestival;
  return names.solarTerm === '清明' ? '清明' : '';
}
