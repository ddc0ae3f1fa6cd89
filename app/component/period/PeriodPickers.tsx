/*
 * Draws three pickers for choosing a week, a month or a whole year, each handing the tapped period
 * to an optional `SelectDate` callback. The week and month pickers build their sections once from
 * the clock and their props, then leave layout and scrolling to a shared two-column component,
 * giving it a row renderer and a key function. That component ties its two columns together by
 * section position: a tap on a year scrolls the periods, and the end of a drag moves the highlight
 * back to match. The year picker has no second level, so it draws one plain list.
 */
import { Component, createRef, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { clock } from '@/native/clock';
import { DragScrollView } from '@/component/table/DragScrollView';
import { Theme } from '@/common/views/Theme';
import currentPeriodPicture from '@/img/current_period.png';
import {
  buildMonthSections,
  buildWeekSections,
  buildYears,
  dataUpToNote,
  HEADER_ROW_HEIGHT,
  PERIOD_ROW_HEIGHT,
  sectionAt,
  sectionOffsets,
  weekCaption,
  type MonthRow,
  type WeekRow,
  type YearRange,
  type YearSection,
} from './periodLists';

interface ColumnsProps<R> {
  /**
   * Position in this array is the link between the columns: the same index picks the year button,
   * the entry in `offsets` and the `selected` state. The offsets are computed at construction, so
   * the array has to stay the same while the component is mounted.
   */
  sections: YearSection<R>[];
  /** Share of the window width the year column takes. */
  yearShare: number;
  renderRow: (row: R) => ReactNode;
  /**
   * Has to be unique within a section. Headers share the same child array under an `h` prefix, so
   * `h2026` cannot clash with a row key such as `2026-12`.
   */
  rowKey: (row: R) => string;
  /**
   * Also the prefix for inner ids: `week-picker` yields `week-picker-year-2026` and
   * `week-picker-periods`.
   */
  testID: string;
}

interface ColumnsState {
  /**
   * An index into `sections`, not a calendar year.
   */
  selected: number;
}

/**
 * A year column beside a column of periods grouped under year headers. The
 * highlighted year follows taps and the end of a drag; it never filters rows.
 */
class YearColumns<R> extends Component<ColumnsProps<R>, ColumnsState> {
  /**
   * Position 0 matches a period list that starts unscrolled, with its first section at the top.
   */
  state: ColumnsState = { selected: 0 };
  private readonly list = createRef<ScrollViewInstance>();
  /**
   * Last reported scroll position. It is a plain field rather than state because scroll events
   * arrive about every 16 ms, and state would redraw every row each time.
   */
  private offsetY = 0;
  private readonly offsets: number[];

  /**
   * `super(props)` has to run first; the offsets are then worked out once, for both the tap and
   * the drag direction.
   */
  constructor(props: ColumnsProps<R>) {
    super(props);
    this.offsets = sectionOffsets(props.sections);
  }

  /**
   * Highlights at once and lets the list catch up with an animated scroll. `onScroll` records the
   * movement but leaves the highlight alone, so passing over other years on the way does not make
   * it flicker.
   */
  private selectYear(position: number) {
    this.setState({ selected: position });
    this.list.current?.scrollTo({ x: 0, y: this.offsets[position] ?? 0, animated: true });
  }

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offsetY = event.nativeEvent.contentOffset.y;
  };

  /** The drag ended: the year whose rows are at the top becomes the selected one. */
  private readonly onDragEnd = () => {
    // Reads the offset left by the latest `onScroll`, so that handler must stay attached for the
    // highlight to follow a drag.
    const position = sectionAt(this.offsets, this.offsetY);
    // A drag that ends within the same year skips the state change, which would otherwise redraw
    // both columns.
    if (position !== this.state.selected) this.setState({ selected: position });
  };

  render() {
    const { sections, yearShare, renderRow, rowKey, testID } = this.props;
    // On a window 360 wide, the week picker's share of 1/3 gives 120 and the month picker's 2/5
    // gives 144; the period column flexes into the rest.
    const yearWidth = Theme.window.width * yearShare;
    return (
      <View style={styles.columns} testID={testID}>
        <ScrollView style={[styles.yearColumn, { width: yearWidth }]}>
          {sections.map((section, position) => (
            <Pressable
              key={section.year}
              role="button"
              aria-selected={position === this.state.selected}
              onPress={() => this.selectYear(position)}
              style={[styles.yearRow, position === this.state.selected && styles.selectedYearRow]}
              testID={`${testID}-year-${section.year}`}
            >
              <Text style={styles.yearText}>{`${section.year}年`}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <DragScrollView
          ref={this.list}
          style={styles.periodColumn}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          onScrollEndDrag={this.onDragEnd}
          testID={`${testID}-periods`}
        >
          {sections.map((section) => [
            <View key={`h${section.year}`} style={styles.header}>
              <Text style={styles.headerText}>{`${section.year}年`}</Text>
            </View>,
            ...section.rows.map((row) => <View key={rowKey(row)}>{renderRow(row)}</View>),
          ])}
        </DragScrollView>
      </View>
    );
  }
}

export interface WeekPickerProps extends YearRange {
  SelectDate?: (year: number, week: number, start: Date, end: Date) => void;
}

/** Weeks of the current and the two previous years, newest first. */
export class WeekPicker extends Component<WeekPickerProps> {
  /**
   * Field initialisers run after the base constructor has set `this.props`, so the props can be
   * read here. The list is fixed for the life of the mount: a later change of range or date shows
   * only after a remount, which also keeps it in step with the offsets in `YearColumns`.
   */
  private readonly sections = buildWeekSections(clock.date(), this.props);

  /**
   * An arrow field, so it can be passed on without losing `this`. `SelectDate` is looked up at the
   * moment of the tap, so a callback replaced after mounting is still the one called.
   */
  private readonly renderRow = (row: WeekRow) => (
    <Pressable
      role="button"
      onPress={() => this.props.SelectDate?.(row.year, row.week, row.start, row.end)}
      style={styles.periodRow}
      testID={`week-${row.year}-${row.week}`}
    >
      <Text style={styles.periodText}>{weekCaption(row)}</Text>
      {row.current ? (
        <Image source={{ uri: currentPeriodPicture }} style={styles.currentMark} aria-label="本周" />
      ) : null}
    </Pressable>
  );

  render() {
    return (
      <YearColumns<WeekRow>
        sections={this.sections}
        yearShare={1 / 3}
        renderRow={this.renderRow}
        rowKey={(row) => `${row.year}-${row.week}`}
        testID="week-picker"
      />
    );
  }
}

export interface MonthPickerProps extends YearRange {
  /**
   * `month` is the number shown in the row: tapping 3月 passes 3, not the zero-based 2 that `Date`
   * uses.
   */
  SelectDate?: (year: number, month: number) => void;
}

/** Months of the current and the two previous years, newest first. */
export class MonthPicker extends Component<MonthPickerProps> {
  private readonly sections = buildMonthSections(clock.date(), this.props);
  private readonly note = dataUpToNote();

  private readonly renderRow = (row: MonthRow) => (
    <Pressable
      role="button"
      onPress={() => this.props.SelectDate?.(row.year, row.month)}
      style={styles.periodRow}
      testID={`month-${row.year}-${row.month}`}
    >
      <Text style={styles.periodText}>
        {`${row.month}月`}
        {row.current ? <Text style={styles.note}>{this.note}</Text> : null}
      </Text>
    </Pressable>
  );

  render() {
    return (
      <YearColumns<MonthRow>
        sections={this.sections}
        yearShare={2 / 5}
        renderRow={this.renderRow}
        rowKey={(row) => `${row.year}-${row.month}`}
        testID="month-picker"
      />
    );
  }
}

export interface YearPickerProps extends YearRange {
  SelectDate?: (year: number) => void;
}

/** The current and the two previous years, newest first. */
export class YearPicker extends Component<YearPickerProps> {
  /**
   * Kept so that building the list and marking the current year use the same instant, even if the
   * picker is open over New Year. It must be declared before `years`, which reads it during
   * initialisation.
   */
  private readonly now = clock.date();
  private readonly years = buildYears(this.now, this.props);
  private readonly note = dataUpToNote();

  render() {
    const currentYear = this.now.getFullYear();
    return (
      <ScrollView style={styles.yearList} testID="year-picker">
        {this.years.map((year) => (
          <Pressable
            key={year}
            role="button"
            onPress={() => this.props.SelectDate?.(year)}
            style={styles.yearListRow}
            testID={`year-${year}`}
          >
            <Text style={styles.periodText}>
              {`${year}年`}
              {year === currentYear ? <Text style={styles.note}>{this.note}</Text> : null}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }
}

/**
 * Header and period rows take their heights from `periodLists`, which also supplies the offsets.
 * Drawn heights have to agree with those offsets, or a tap on a year would land beside its header.
 */
const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row', backgroundColor: Theme.colors.white },
  yearColumn: { flexGrow: 0, backgroundColor: Theme.colors.backgroundColor },
  yearRow: { height: 54, justifyContent: 'center', alignItems: 'center' },
  selectedYearRow: { backgroundColor: Theme.colors.white },
  yearText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  periodColumn: { flex: 1, backgroundColor: Theme.colors.white },
  header: { height: HEADER_ROW_HEIGHT, justifyContent: 'center', paddingLeft: 15, backgroundColor: '#F9F9F9' },
  headerText: { fontSize: Theme.fontSize.lSize, color: Theme.colors.hintClr },
  periodRow: { height: PERIOD_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  periodText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  currentMark: { width: 16, height: 16, marginLeft: 6 },
  note: { fontSize: 12, color: Theme.colors.themeColor },
  yearList: { flex: 1, backgroundColor: Theme.colors.white },
  yearListRow: {
    height: PERIOD_ROW_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 15,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
});
