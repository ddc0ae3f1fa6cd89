import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatDate, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import { Theme } from '@/common/views/Theme';
import { TextButton } from '@/common/views/TextButton';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';

interface State {
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  /** The latest hand-back, as the test reads it. */
  result: string;
}

const day = (date: Date | undefined) => (date ? (formatDate(date, 'yyyy-MM-dd HH:mm') ?? '') : '');

/** A step bar over a period kept here, and the picker and calendar page opened from it. */
export class PeriodSection extends Component<object, State> {
  constructor(props: object) {
    super(props);
    const period = getDataTimeByIndex(0);
    this.state = { selectIndex: 0, ...period, result: '' };
  }

  private readonly selectTime = (startTime: Date, endTime: Date, selectIndex: number, week?: number) => {
    const parts = [day(startTime), day(endTime), String(selectIndex)];
    if (week !== undefined) parts.push(String(week));
    this.setState({ startTime, endTime, selectIndex, result: `selectTime(${parts.join(', ')})` });
  };

  private readonly showDate = (selectIndex: number) => {
    gotoScene('DateSelect', { selectIndex: selectIndex === 5 ? 0 : selectIndex, selectTime: this.selectTime });
  };

  private readonly openCalendarPage = () => {
    gotoScene('CalendarPage', {
      getData: (tapped: Date, previous?: Date) =>
        this.setState({ result: `getData(${day(tapped)}, ${day(previous)})` }),
    });
  };

  render() {
    const { selectIndex, startTime, endTime, result } = this.state;
    return (
      <View>
        <PeriodStepBar
          selectIndex={selectIndex}
          startTime={startTime}
          endTime={endTime}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        <View style={styles.actions}>
          <TextButton title="日历页" onPress={this.openCalendarPage} />
        </View>
        <Text style={styles.result} testID="devkit-period-result" selectable>
          {result}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', paddingHorizontal: 15 },
  result: { paddingHorizontal: 15, paddingTop: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
