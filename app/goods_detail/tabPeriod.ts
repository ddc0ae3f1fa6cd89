import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { getDataTimeByIndex } from '../common/DateHelpers';
import type { DateSelectParams } from '../component/period/DateSelect';

export type SelectTime = (start: Date, end: Date, index: number) => void;
export type TabNavigation = Pick<StackNavigationProp<ParamListBase>, 'navigate'>;

/** The period picker of a list tab, today offered as a custom range's end. */
export function showTabDateSelect(navigation: TabNavigation, index: number, selectTime: SelectTime): void {
  const params: DateSelectParams = { selectIndex: index, curTodayEnabled: true, selectTime };
  navigation.navigate('DateSelect', params);
}

/** A tap on the period type bar: the current period of that type, or the picker for a custom range. */
export function selectPeriodTab(navigation: TabNavigation, index: number, selectTime: SelectTime): void {
  if (index === 4) {
    showTabDateSelect(navigation, 4, selectTime);
    return;
  }
  const { startTime, endTime } = getDataTimeByIndex(index);
  selectTime(startTime, endTime, index);
}
