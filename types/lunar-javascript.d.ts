// The members of lunar-javascript that the app calls; the package ships no types.
declare module 'lunar-javascript' {
  export interface Lunar {
    /** 1 to 12; negative for a leap month. */
    getMonth(): number;
    getDay(): number;
    getFestivals(): string[];
    /** The solar term that falls on the day, or the empty text. */
    getJieQi(): string;
    /** The solar terms of the date's year, by name. */
    getJieQiTable(): Record<string, Solar>;
    getMonthInChinese(): string;
    getDayInChinese(): string;
  }
  export interface Solar {
    getYear(): number;
    /** 1 to 12. */
    getMonth(): number;
    getDay(): number;
    getLunar(): Lunar;
    getFestivals(): string[];
    next(days: number): Solar;
    /** Whole days from `other` to this date. */
    subtract(other: Solar): number;
  }
  export const Solar: {
    fromDate(date: Date): Solar;
    fromYmd(year: number, month: number, day: number): Solar;
    fromJulianDay(julianDay: number): Solar;
  };
  export interface LunarMonth {
    getYear(): number;
    /** 1 to 12; negative for a leap month. */
    getMonth(): number;
    getDayCount(): number;
    getFirstJulianDay(): number;
  }
  export interface LunarYear {
    /** The lunar months that cover the solar year of the same number, in order. */
    getMonths(): LunarMonth[];
  }
  export const LunarYear: {
    fromYear(year: number): LunarYear;
  };
}
