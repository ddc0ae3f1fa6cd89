import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { DialogButtons } from '@/component/dialog/DialogButtons';
import selectedIcon from '@/img/selectedIcon.png';

export interface WeekDay {
  name: string;
  /** 0 for Monday to 6 for Sunday. */
  value: number;
  selected: boolean;
}

const WEEK_DAYS: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const LIST_MAX_HEIGHT = 308;
const DAY_ROW_HEIGHT = 44;
const OPENER_HEIGHT = 44;
const ALL_WEEK_DAYS = '全部';

export interface WeekDayFilterProps {
  /** The chosen weekday values, in the order they were chosen; on 重置 the empty list. */
  onWeekDayComplete?: (values: number[]) => void;
  /** Called by 确定 in place of `onWeekDayComplete`; with it, 确定 always closes the list. */
  onConfirm?: (values: number[]) => void;
  /** Draws the row that names the chosen days ("全部" for none) and opens or closes the list under it. */
  opener?: boolean;
  /** Draws nothing while keeping the choice (a day has no weekdays to choose). */
  hidden?: boolean;
}

interface State {
  isOpen: boolean;
  selectWeekDay: WeekDay[];
  selectedNameArray: string[];
}

const freshDays = (): WeekDay[] => WEEK_DAYS.map((name, value) => ({ name, value, selected: false }));

/**
 * A drop-down list of the weekdays to choose several of. Closed it shows
 * nothing; open it dims the window under the list and its 重置/确定 bar, and a
 * tap on the dimmed rest closes it without a choice.
 */
export class WeekDayFilter extends Component<WeekDayFilterProps, State> {
  /** The chosen values in the order chosen (kept beside the state: the callback reads it at once). */
  selectedArray: number[] = [];
  state: State = { isOpen: false, selectWeekDay: freshDays(), selectedNameArray: [] };

  componentDidUpdate(prev: WeekDayFilterProps): void {
    // Hidden, the list closes: it would open by itself when the weekdays come back.
    if (this.props.hidden && !prev.hidden && this.state.isOpen) this.close();
  }

  open = (): void => this.setState({ isOpen: true });
  close = (): void => this.setState({ isOpen: false });
  toggle = (): void => this.setState((state) => ({ isOpen: !state.isOpen }));

  pressDay = (value: number): void => {
    const day = this.state.selectWeekDay.find((d) => d.value === value);
    if (!day) return;
    const selected = !day.selected;
    this.selectedArray = selected ? [...this.selectedArray, value] : this.selectedArray.filter((v) => v !== value);
    this.setState((state) => ({
      selectWeekDay: state.selectWeekDay.map((d) => (d.value === value ? { ...d, selected } : d)),
      selectedNameArray: selected
        ? [...state.selectedNameArray, day.name]
        : state.selectedNameArray.filter((name) => name !== day.name),
    }));
  };

  reset = (): void => {
    this.selectedArray = [];
    this.setState({ selectWeekDay: freshDays(), selectedNameArray: [] });
    this.props.onWeekDayComplete?.([]);
  };

  confirm = (): void => {
    const done = this.props.onConfirm ?? this.props.onWeekDayComplete;
    if (!done) return;
    done([...this.selectedArray]);
    this.close();
  };

  private renderOpener() {
    const names = this.state.selectedNameArray;
    return (
      <Pressable
        role="button"
        aria-expanded={this.state.isOpen}
        style={styles.opener}
        onPress={this.toggle}
        testID="week-day-opener"
      >
        <Text style={styles.openerLabel}>星期</Text>
        <Text style={styles.openerText} numberOfLines={1} testID="week-day-chosen">
          {names.length > 0 ? names.join('、') : ALL_WEEK_DAYS}
        </Text>
        <Image source={{ uri: Images.common.arrow_down }} style={[styles.arrow, this.state.isOpen && styles.up]} />
      </Pressable>
    );
  }

  render() {
    const { isOpen, selectWeekDay } = this.state;
    if (this.props.hidden) return null;
    const opener = this.props.opener ? this.renderOpener() : null;
    if (!isOpen)
      return (
        <View testID="week-day-filter" aria-expanded={false}>
          {opener}
        </View>
      );
    return (
      <View style={styles.anchor} testID="week-day-filter" aria-expanded>
        {opener}
        <View style={[styles.layer, opener ? styles.underOpener : null]}>
          <ScrollView style={styles.list}>
            {selectWeekDay.map((day) => (
              <Pressable
                key={day.value}
                role="checkbox"
                aria-checked={day.selected}
                style={styles.day}
                onPress={() => this.pressDay(day.value)}
                testID={`week-day-${day.value}`}
              >
                <Text style={[styles.dayText, day.selected && styles.chosen]}>{day.name}</Text>
                {day.selected ? <Image source={{ uri: selectedIcon }} style={styles.check} /> : null}
              </Pressable>
            ))}
          </ScrollView>
          <DialogButtons
            cancel={{ label: '重置', onPress: this.reset, testID: 'week-day-reset' }}
            confirm={{ label: '确定', onPress: this.confirm, testID: 'week-day-confirm' }}
          />
          <Pressable style={styles.rest} onPress={this.close} testID="week-day-dismiss" />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  anchor: { zIndex: 10 },
  opener: {
    height: OPENER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderTopWidth: 1,
    borderTopColor: Theme.colors.divideLineColor,
  },
  openerLabel: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr, marginRight: 12 },
  openerText: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  arrow: { width: 12, height: 12 },
  up: { transform: [{ rotate: '180deg' }] },
  underOpener: { top: OPENER_HEIGHT },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Theme.window.width,
    height: Theme.window.height,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  list: { maxHeight: LIST_MAX_HEIGHT, flexGrow: 0, backgroundColor: Theme.colors.white },
  day: {
    height: DAY_ROW_HEIGHT,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  dayText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  chosen: { color: Theme.colors.themeColor },
  check: { width: 16, height: 16 },
  rest: { flex: 1 },
});
