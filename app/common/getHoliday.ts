import { Solar } from 'lunar-javascript';

/**
 * The festival a date falls on: a lunar festival first, then a solar one, then
 * the solar term 清明 (the one term kept as a holiday); else the empty text.
 */
export function getHoliday(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const solar = Solar.fromDate(date);
  const lunar = solar.getLunar();
  const lunarFestival = lunar.getFestivals()[0];
  if (lunarFestival) return lunarFestival;
  const solarFestival = solar.getFestivals()[0];
  if (solarFestival) return solarFestival;
  return lunar.getJieQi() === '清明' ? '清明' : '';
}
