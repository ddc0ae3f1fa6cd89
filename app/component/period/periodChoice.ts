import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { DateSelectParams } from './DateSelect';

/** How a screen applies a chosen period (its `selectTime`). */
export type PeriodChoice = (start: Date, end: Date, index: number) => void;

/**
 * A press on the period type tab bar of a goods screen: 天, 周, 月 and 年 take
 * the period of that type holding the business day; the custom-range icon (4)
 * opens the screen's picker instead.
 */
export function choosePeriodTab(index: number, choose: PeriodChoice, openPicker: (index: number) => void): void {
  if (index === 4) {
    openPicker(4);
    return;
  }
  const { startTime, endTime } = getDataTimeByIndex(index);
  choose(startTime, endTime, index);
}

/**
 * What a screen hands `DateSelect`: the picker opens on the type shown (近90天 on 天), today may be chosen;
 * with `shown`, on the period shown too.
 */
export function datePickerParams(
  index: number,
  showIndex: string,
  choose: PeriodChoice,
  shown?: { startTime: Date; endTime: Date },
): DateSelectParams {
  const params: DateSelectParams = {
    selectIndex: index === 5 ? 0 : index,
    showIndex,
    curTodayEnabled: true,
    // A week comes back with its number as a fourth value, which the screens do not use.
    selectTime: (start, end, selectIndex) => choose(start, end, selectIndex),
  };
  if (shown) {
    params.startTime = shown.startTime;
    params.endTime = shown.endTime;
  }
  return params;
}
