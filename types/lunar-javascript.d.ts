// The members of lunar-javascript that the app calls; the package ships no types.
declare module 'lunar-javascript' {
  export interface Lunar {
    /** 1 to 12; negative for a leap month. */
    getMonth(): number;
    getDay(): number;
    getFestivals(): string[];
    /** The solar term that falls on the day, or the empty text. */
    getJieQi(): string;
    getMonthInChinese(): string;
    getDayInChinese(): string;
  }
  export interface Solar {
    getLunar(): Lunar;
    getFestivals(): string[];
    next(days: number): Solar;
  }
  export const Solar: {
    fromDate(date: Date): Solar;
    fromYmd(year: number, month: number, day: number): Solar;
  };
}
