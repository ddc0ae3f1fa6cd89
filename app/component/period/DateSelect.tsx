/*
 * Lets the user choose a day, week, month, year or custom range and hands it to the caller as a
 * start and an end date. The tab index in state decides which picker is drawn, and the same index
 * is reported as the period type. A single day, week, month or year is reported at once and the
 * screen then closes. The custom range is gathered in state over several taps and waits for the
 * confirm button, where closing comes before the report.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { commonStyles } from '@/common/views/commonStyles';
import { formatDate } from '@/common/time/DateHelpers';
import { goBack } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { GradientView } from '@/common/views/GradientView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { clock } from '@/native/clock';
import { RangeCalendar } from './calendar/RangeCalendar';
import { SCREEN_CALENDAR } from './calendar/calendarTheme';
import { MonthPicker, WeekPicker, YearPicker } from './PeriodPickers';

/** Receives the chosen period; the week number comes only from the week tab. */
export type SelectTimeCallback = (startTime: Date, endTime: Date, selectIndex: number, week?: number) => void;

/**
 * Each param may be missing: the first tab, today enabled and no future dates are the defaults.
 * startTime and endTime preset the calendar tabs and the range text.
 */
export interface DateSelectParams {
  selectIndex?: number;
  /**
   * A comma-separated list of tab indexes, such as "0,4".
   */
  showIndex?: string;
  curTodayEnabled?: boolean;
  isFutureDate?: boolean;
  startTime?: Date;
  endTime?: Date;
  selectTime?: SelectTimeCallback;
}

/**
 * The dates are shared by the tabs, so a range survives a visit to the month or year tab; a week
 * pick overwrites it.
 */
interface State {
  selectIndex: number;
  startTime?: Date;
  endTime?: Date;
}

/**
 * The two prompts serve both as the hint in the confirm bar and as the toast when confirming too
 * early.
 */
const RANGE_HINTS = {
  noStart: '请选择起始时间',
  noEnd: '请选择结束时间',
  chosen: '您已选择',
} as const;

/** "yyyy-MM-dd", or "未知" when there is no date. */
function getDateFromat(date?: Date): string {
  // A missing date skips the formatting, so formatDate is never called with undefined.
  return (date && formatDate(date, 'yyyy-MM-dd')) || '未知';
}

/**
 * The start is tested first, so when both dates are missing the user is asked for the start.
 */
function rangeHint(startTime?: Date, endTime?: Date): string {
  if (!startTime) return RANGE_HINTS.noStart;
  if (!endTime) return RANGE_HINTS.noEnd;
  return RANGE_HINTS.chosen;
}

/**
 * The full-screen period picker. It keeps its choice in itself and hands it to
 * the caller's `selectTime`; it has no store and no page name.
 */
export class DateSelect extends Component<ScreenProps<DateSelectParams>, State> {
  /**
   * These three are read once in the constructor, so later changes to the route params do not
   * reach them, unlike selectTime.
   */
  private readonly showIndex?: string;
  private readonly curTodayEnabled: boolean;
  private readonly isFutureDate: boolean;

  constructor(props: ScreenProps<DateSelectParams>) {
    super(props);
    const params = props.route.params ?? {};
    this.showIndex = params.showIndex;
    // The fallback applies to null and undefined only, so an explicit false from the caller is
    // kept.
    this.curTodayEnabled = params.curTodayEnabled ?? true;
    this.isFutureDate = params.isFutureDate ?? false;
    this.state = { selectIndex: params.selectIndex ?? 0, startTime: params.startTime, endTime: params.endTime };
  }

  /** Read when the choice is made, so a caller that changed its params is still reached. */
  private get selectTime(): SelectTimeCallback | undefined {
    return this.props.route.params?.selectTime;
  }

  /**
   * Changes the tab and leaves the dates alone; pressing the tab already shown does nothing.
   */
  readonly showDate = (index: number) => {
    if (index === this.state.selectIndex) return;
    this.setState({ selectIndex: index });
  };

  /**
   * Serves both calendar tabs. On tab 0 the first day completes the choice and goes out as start
   * and end alike; on the range tab a tap only updates the state, and confirmRange reports it
   * later.
   */
  readonly selectDay = (from?: Date, to?: Date) => {
    const index = this.state.selectIndex;
    if (index === 0) {
      if (!from) return;
      this.setState({ startTime: from, endTime: from });
      this.selectTime?.(from, from, 0);
      goBack();
      return;
    }
    // An undefined end is stored on purpose: when a tap moves the start, the earlier end must go,
    // so that confirming asks for a new one.
    this.setState({ startTime: from, endTime: to });
  };

  /**
   * The year is not passed on; the caller gets it through the dates, while the week number goes
   * along as the fourth argument.
   */
  readonly selectWeek = (_year: number, week: number, start: Date, end: Date) => {
    this.setState({ startTime: start, endTime: end });
    this.selectTime?.(start, end, this.state.selectIndex, week);
    goBack();
  };

  /**
   * The picker counts months from 1 and Date from 0, hence month - 1 for the first day. Day 0 of
   * the next month is the last day of this one: for 2024 and 2, new Date(2024, 2, 0) is 29
   * February. December works too, since month index 12 rolls into the next year before stepping
   * back.
   */
  readonly selectMonth = (year: number, month: number) => {
    const first = new Date(year, month - 1, 1);
    const last = new Date(year, month, 0);
    this.selectTime?.(first, last, this.state.selectIndex);
    goBack();
  };

  readonly selectYear = (year: number) => {
    // Month index 11 is December. Both dates are local midnights, so the end marks the start of 31
    // December, not its last moment.
    this.selectTime?.(new Date(year, 0, 1), new Date(year, 11, 31), this.state.selectIndex);
    goBack();
  };

  /**
   * Refuses with a toast until both dates are there, and the screen stays open. The callback is
   * fetched before goBack, so the call after it does not depend on the route params still being in
   * place.
   */
  readonly confirmRange = () => {
    const { startTime, endTime, selectIndex } = this.state;
    if (!startTime || !endTime) {
      toastShort(rangeHint(startTime, endTime));
      return;
    }
    // The picker leaves first; the caller's reload then runs on the screen below.
    const callback = this.selectTime;
    goBack();
    callback?.(startTime, endTime, selectIndex);
  };

  /**
   * Without showIndex the bar is shown. A list such as "0,4" has two entries and keeps it, while
   * "0" leaves nothing to switch to and hides it.
   */
  private showsTabBar(): boolean {
    return !this.showIndex || this.showIndex.split(',').length > 1;
  }

  /**
   * Tabs 0 and 4 share this set-up and differ in rangeSelect. The key contains the index, so each
   * tab gets its own calendar instance, which takes its selection from the state passed in.
   */
  private renderCalendar(index: number) {
    return (
      <RangeCalendar
        key={`calendar-${index}`}
        {...SCREEN_CALENDAR}
        startDate={clock.date()}
        selectFrom={this.state.startTime}
        selectTo={this.state.endTime}
        rangeSelect={index !== 0}
        enabledToday={this.curTodayEnabled}
        isFutureDate={this.isFutureDate}
        onDateChange={this.selectDay}
      />
    );
  }

  private renderBody() {
    switch (this.state.selectIndex) {
      case 0:
        return this.renderCalendar(0);
      case 1:
        return <WeekPicker SelectDate={this.selectWeek} />;
      case 2:
        return <MonthPicker SelectDate={this.selectMonth} />;
      case 3:
        return <YearPicker SelectDate={this.selectYear} />;
      case 4:
        return (
          <>
            {this.renderCalendar(4)}
            {this.renderConfirmBar()}
          </>
        );
      // An index outside 0 to 4 leaves the body empty, with the header still there to go back.
      default:
        return null;
    }
  }

  /**
   * Reads the same state the calendar fills, so it follows each tap: after a start of 5 March
   * alone it asks for the end and shows 2025-03-05至未知.
   */
  private renderConfirmBar() {
    const { startTime, endTime } = this.state;
    return (
      <View style={[styles.confirmBar, commonStyles.paddingBottomContant]} testID="range-confirm-bar">
        <View style={styles.rangeTexts}>
          <Text style={styles.hint} testID="range-hint">
            {rangeHint(startTime, endTime)}
          </Text>
          <Text
            style={styles.range}
            testID="range-text"
          >{`${getDateFromat(startTime)}至${getDateFromat(endTime)}`}</Text>
        </View>
        <View style={styles.buttonBox}>
          <Pressable role="button" onPress={this.confirmRange} testID="range-confirm">
            <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.button}>
              <Text style={styles.buttonText}>确定</Text>
            </GradientView>
          </Pressable>
        </View>
      </View>
    );
  }

  /**
   * The tab bar is handed showIndex as well, while the body takes the height that the header and
   * bar leave over.
   */
  render() {
    return (
      <View style={styles.screen} testID="date-select">
        <PageHeader title="选择日期" />
        {this.showsTabBar() ? (
          <PeriodTypeTabBar select={this.state.selectIndex} showIndex={this.showIndex} onPress={this.showDate} />
        ) : null}
        <View style={styles.body}>{this.renderBody()}</View>
      </View>
    );
  }
}

/**
 * In the confirm bar the texts and the button share the width 3 to 2. The button's radius is half
 * its height, which gives it round ends.
 */
const styles = StyleSheet.create({
  // On the web the stack lets a page grow past the window; this screen scrolls its own lists.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Theme.colors.white },
  body: { flex: 1 },
  confirmBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 15,
    borderTopWidth: 1,
    borderTopColor: Theme.colors.divideLineColor,
    backgroundColor: Theme.colors.white,
  },
  rangeTexts: { flex: 3 },
  hint: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  range: { marginTop: 4, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  buttonBox: { flex: 2 },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Theme.colors.white, fontSize: Theme.fontSize.xhSize },
});
