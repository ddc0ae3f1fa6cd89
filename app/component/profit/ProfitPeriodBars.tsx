import { StyleSheet, View } from 'react-native';
import { getProfitDataTimeByIndex } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import type { DateSelectParams } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';

/** The finance reports offer only a month and a year. */
const PROFIT_PERIOD_TYPES = '2,3';

type PeriodChoice = (start: Date, end: Date, index: number) => void;

/** A press on 月 or 年, the selected one too, goes back to the profit period of that type. */
export function chooseProfitTab(index: number, selectTime: PeriodChoice): void {
  if (index !== 2 && index !== 3) return;
  const { startTime, endTime } = getProfitDataTimeByIndex(index);
  selectTime(startTime, endTime, index);
}

interface Props {
  period: { selectIndex: number; startTime: Date; endTime: Date };
  onTab: (index: number) => void;
  selectTime: PeriodChoice;
  showDate: (index: number) => void;
  /** A 1-point line below the step bar. */
  divider?: boolean;
}

/** 月 and 年 over the step bar of a profit report's period. */
export function ProfitPeriodBars({ period, onTab, selectTime, showDate, divider }: Props) {
  return (
    <>
      <PeriodTypeTabBar select={period.selectIndex} showIndex={PROFIT_PERIOD_TYPES} onPress={onTab} />
      <PeriodStepBar
        selectIndex={period.selectIndex}
        startTime={period.startTime}
        endTime={period.endTime}
        canSelectToday
        onPrevious={selectTime}
        onNext={selectTime}
        onCurrent={showDate}
      />
      {divider ? <View style={styles.divider} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: Theme.colors.divideLineColor },
});

/** Opens the month-or-year picker; its choice comes back through `selectTime`. */
export function openProfitPicker(
  navigation: { push: (name: string, params: DateSelectParams) => void },
  index: number,
  selectTime: PeriodChoice,
): void {
  navigation.push('DateSelect', {
    selectIndex: index,
    showIndex: PROFIT_PERIOD_TYPES,
    curTodayEnabled: true,
    selectTime: (start, end, type) => selectTime(start, end, type),
  });
}
