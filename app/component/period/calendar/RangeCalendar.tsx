import { Component } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { clock } from '@/native/clock';
import {
  buildMonths,
  dayNumber,
  nextSelection,
  reportedSelection,
  restatus,
  type CalendarMonthData,
  type MonthsOptions,
  type Selection,
} from './calendarModel';
import { makeDayStyles, type DayStyles } from './CalendarDay';
import { CalendarMonth, MonthCaption, monthHeight } from './CalendarMonth';
import { DEFAULT_CALENDAR_COLORS, ENGLISH_MONTHS, type CalendarColors } from './calendarTheme';

export interface RangeCalendarProps extends Partial<CalendarColors> {
  /** The reference day: the first month shown, and the day others are disabled against. */
  startDate?: Date;
  monthsCount?: number;
  isFutureDate?: boolean;
  startFromMonday?: boolean;
  enabledToday?: boolean;
  rangeSelect?: boolean;
  selectFrom?: Date;
  selectTo?: Date;
  onSelectionChange?: (tapped: Date, previous: Date | undefined) => void;
  onDateChange?: (from: Date | undefined, to: Date | undefined) => void;
  width?: number;
  monthsLocale?: readonly string[];
}

interface State {
  months: CalendarMonthData[];
  /** The month cut by the list's top edge whose caption has gone under it: shown pinned there. */
  pinnedMonth?: number;
}

/**
 * The month at the list's top edge when its caption is no longer on screen,
 * else nothing. `offsets` and `heights` run from the start of the list (the
 * newest month's end, at the bottom, when the list is turned upside down).
 */
export function monthWithHiddenCaption(
  offsets: readonly number[],
  heights: readonly number[],
  scrollY: number,
  viewHeight: number,
  inverted: boolean,
): number | undefined {
  const edge = inverted ? scrollY + viewHeight : scrollY;
  for (let i = 0; i < offsets.length; i += 1) {
    const start = offsets[i];
    const end = start + heights[i];
    if (edge < start || edge >= end) continue;
    // Either way round, some of the month is on screen past the edge and its caption
    // (at the month's start looking ahead, at its far end upside down) is not.
    return edge > start ? i : undefined;
  }
  return undefined;
}

const WEEKDAYS_FROM_MONDAY = ['一', '二', '三', '四', '五', '六', '日'];
const WEEKDAYS_FROM_SUNDAY = ['日', '一', '二', '三', '四', '五', '六'];

/** Within 1,200 points of the visible area months are drawn ahead (in screens either side). */
const WINDOW_SIZE = 5;

/**
 * Months in the first frame: the newest and the one above it fill a phone's
 * screen. The rest join the list once that frame is painted, so opening draws
 * no more than it shows and builds no more than it draws.
 */
const FIRST_MONTHS = 1;

const dayStylesCache = new Map<string, DayStyles>();

/** The cell styles of a cell size and colour set, made once for every calendar that uses them. */
function sharedDayStyles(size: number, colors: CalendarColors): DayStyles {
  const key = `${size}|${COLOR_KEYS.map((k) => colors[k] ?? '').join('|')}`;
  let styles = dayStylesCache.get(key);
  if (!styles) {
    styles = makeDayStyles(size, colors);
    dayStylesCache.set(key, styles);
  }
  return styles;
}

/**
 * The scrolling month calendar. Looking back, the list is turned upside down so
 * that it opens on the newest month without measuring the months above it.
 */
export class RangeCalendar extends Component<RangeCalendarProps, State> {
  private selection: Selection;
  private previousTap: Date | undefined;
  private readonly colors: CalendarColors;
  private readonly dayStyles: DayStyles;
  private readonly width: number;
  private readonly offsets: number[] = [];
  private readonly heights: number[] = [];
  private readonly today = dayNumber(clock.date());
  private readonly monthsCount: number;
  private readonly options: Omit<MonthsOptions, 'monthsCount' | 'selection'>;
  private frame?: number;
  private viewHeight = 0;
  private scrollY = 0;

  constructor(props: RangeCalendarProps) {
    super(props);
    this.width = props.width ?? 280;
    this.colors = { ...DEFAULT_CALENDAR_COLORS, ...definedColors(props) };
    this.dayStyles = sharedDayStyles(Math.floor(this.width / 7), this.colors);
    // Later changes of the selection props are not taken over: the parent builds a new calendar.
    this.selection = { from: props.selectFrom, to: props.selectTo };
    this.monthsCount = props.monthsCount ?? 24;
    this.options = {
      startDate: props.startDate ?? clock.date(),
      isFutureDate: props.isFutureDate ?? false,
      startFromMonday: props.startFromMonday ?? false,
      enabledToday: props.enabledToday ?? false,
    };
    const months = buildMonths({
      ...this.options,
      monthsCount: Math.min(FIRST_MONTHS, this.monthsCount),
      selection: this.selection,
    });
    this.measure(months);
    this.state = { months };
  }

  componentDidMount() {
    if (this.state.months.length >= this.monthsCount) return;
    // The first callback runs before the first paint, the second after it.
    this.frame = requestAnimationFrame(() => {
      this.frame = requestAnimationFrame(this.addOlderMonths);
    });
  }

  componentWillUnmount() {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  /** Adds the months after the first frame's, keeping those already drawn (and any selection made on them). */
  private readonly addOlderMonths = () => {
    this.frame = undefined;
    const all = buildMonths({ ...this.options, monthsCount: this.monthsCount, selection: this.selection });
    this.measure(all);
    this.setState(
      (state) => ({ months: state.months.concat(all.slice(state.months.length)) }),
      // The month at the top edge may be one of those just added.
      () => this.updatePinned(),
    );
  };

  private measure(months: readonly CalendarMonthData[]) {
    let y = this.offsets.length > 0 ? this.offsets[this.offsets.length - 1] + this.heights[this.heights.length - 1] : 0;
    for (let i = this.offsets.length; i < months.length; i += 1) {
      const height = monthHeight(months[i].days.length, this.width);
      this.offsets.push(y);
      this.heights.push(height);
      y += height;
    }
  }

  private get inverted(): boolean {
    return !(this.props.isFutureDate ?? false);
  }

  private updatePinned() {
    if (this.viewHeight <= 0) return;
    const pinned = monthWithHiddenCaption(this.offsets, this.heights, this.scrollY, this.viewHeight, this.inverted);
    if (pinned !== this.state.pinnedMonth) this.setState({ pinnedMonth: pinned });
  }

  private readonly onLayout = (e: LayoutChangeEvent) => {
    this.viewHeight = e.nativeEvent.layout.height;
    this.updatePinned();
  };

  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollY = e.nativeEvent.contentOffset.y;
    this.updatePinned();
  };

  /** The tap handler of every enabled day. */
  readonly changeSelection = (tapped: Date) => {
    const rangeSelect = this.props.rangeSelect ?? true;
    this.selection = nextSelection(rangeSelect, this.selection, tapped);
    const previous = this.previousTap;
    this.previousTap = tapped;
    const selection = this.selection;
    // Restated inside the update, so that months joining after the first frame take the new statuses too.
    this.setState((state) => ({ months: restatus(state.months, selection) }));
    const reported = reportedSelection(rangeSelect, this.selection);
    this.props.onSelectionChange?.(tapped, previous);
    this.props.onDateChange?.(reported.from, reported.to);
  };

  private readonly getItemLayout = (_data: ArrayLike<CalendarMonthData> | null | undefined, index: number) => ({
    length: this.heights[index],
    offset: this.offsets[index],
    index,
  });

  private readonly renderMonth = ({ item }: ListRenderItemInfo<CalendarMonthData>) => (
    <CalendarMonth
      month={item}
      today={this.today}
      width={this.width}
      monthsLocale={this.props.monthsLocale ?? ENGLISH_MONTHS}
      colors={this.colors}
      dayStyles={this.dayStyles}
      onPress={this.changeSelection}
    />
  );

  render() {
    const weekdays = this.props.startFromMonday ? WEEKDAYS_FROM_MONDAY : WEEKDAYS_FROM_SUNDAY;
    const size = Math.floor(this.width / 7);
    const textColor = this.colors.bodyTextColor;
    const pinned = this.state.pinnedMonth === undefined ? undefined : this.state.months[this.state.pinnedMonth];
    return (
      <View style={[styles.calendar, { backgroundColor: this.colors.bodyBackColor }]} testID="range-calendar">
        <View style={[styles.weekdays, { width: this.width }]}>
          {weekdays.map((name) => (
            <Text key={name} style={[styles.weekday, { width: size, color: textColor }]}>
              {name}
            </Text>
          ))}
        </View>
        <View style={styles.body} onLayout={this.onLayout}>
          <FlatList
            data={this.state.months}
            renderItem={this.renderMonth}
            keyExtractor={monthKey}
            getItemLayout={this.getItemLayout}
            inverted={this.inverted}
            initialNumToRender={2}
            maxToRenderPerBatch={2}
            windowSize={WINDOW_SIZE}
            removeClippedSubviews={false}
            onScroll={this.onScroll}
            scrollEventThrottle={16}
            testID="range-calendar-months"
          />
          {pinned ? (
            // A month's rows under the weekday row always say which month they are.
            <View style={styles.pinned} pointerEvents="none" testID="range-calendar-pinned-caption">
              <MonthCaption
                month={pinned}
                width={this.width}
                monthsLocale={this.props.monthsLocale ?? ENGLISH_MONTHS}
                colors={this.colors}
              />
            </View>
          ) : null}
        </View>
      </View>
    );
  }
}

function monthKey(month: CalendarMonthData): string {
  return month.key;
}

const COLOR_KEYS = Object.keys(DEFAULT_CALENDAR_COLORS).concat('monthTextColor') as (keyof CalendarColors)[];

function definedColors(props: Partial<CalendarColors>): Partial<CalendarColors> {
  const colors: Partial<CalendarColors> = {};
  for (const key of COLOR_KEYS) if (props[key] !== undefined) colors[key] = props[key];
  return colors;
}

const styles = StyleSheet.create({
  calendar: { flex: 1 },
  body: { flex: 1 },
  pinned: { position: 'absolute', top: 0, left: 0 },
  weekdays: { flexDirection: 'row', height: 30, alignItems: 'center' },
  weekday: { textAlign: 'center', fontSize: 13 },
});
