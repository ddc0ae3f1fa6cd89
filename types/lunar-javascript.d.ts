// The members of lunar-javascript that the app calls; the package ships no types.
declare module 'lunar-javascript' {
  export interface Lunar {
    getFestivals(): string[];
    /** The solar term that falls on the day, or the empty text. */
    getJieQi(): string;
    getMonthInChinese(): string;
    getDayInChinese(): string;
  }
  export interface Solar {
    getLunar(): Lunar;
    getFestivals(): string[];
  }
  export const Solar: {
    fromDate(date: Date): Solar;
    fromYmd(year: number, month: number, day: number): Solar;
  };
}
