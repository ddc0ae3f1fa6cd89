/*
 * Draws a bar with the current period in the middle and, for day, week, month and year periods, an
 * arrow on either side. A tap on an arrow passes through its own throttle to a step method, which
 * reads the current props, has the date helpers work out the neighbouring period and hands it to a
 * callback. The forward limit is checked twice, once when drawing to disable the arrow and once
 * when stepping. A tap in the middle just reports the period type.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { commonStyles } from '@/common/views/commonStyles';
import { getNextTime, getPreviousTime, getShowTimeTxt, hasNext } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import leftArrow from '@/img/left_arrow.png';
import rightArrow from '@/img/right_arrow.png';
import rightArrowDisabled from '@/img/right_arrow_disabled.png';
import dropDown from '@/img/xlicon.png';
import { throttle, type Cancellable } from '@/common/time/throttle';

/**
 * Receives the new period with the unchanged `selectIndex`; the bar moves on only when the owner
 * passes those dates back as props.
 */
type StepCallback = (startTime: Date, endTime: Date, selectIndex: number) => void;

export interface PeriodStepBarProps {
  /**
   * 0 steps by day, 1 by week, 2 by month and 3 by year. Other values, such as a custom range,
   * show the text without arrows.
   */
  selectIndex: number;
  /**
   * If either date is missing, both steps return without calling back.
   */
  startTime?: Date;
  endTime?: Date;
  /**
   * Handed to `hasNext` both in `render` and in `next()`; the two must get the same value, or the
   * arrow's look and its effect would disagree.
   */
  canSelectToday?: boolean;
  onPrevious?: StepCallback;
  onNext?: StepCallback;
  onCurrent?: (selectIndex: number) => void;
  marginHeight?: number;
  /**
   * False drops the margin below the bar; the one above stays at `marginHeight`.
   */
  bottomAble?: boolean;
  contentHeight?: number;
  contentFontSize?: number;
}

const LABELS: Record<number, readonly [string, string]> = {
  0: ['前一天', '后一天'],
  1: ['前一周', '后一周'],
  2: ['前一月', '后一月'],
  3: ['前一年', '后一年'],
};

/** Marks that follow the period text: only today, yesterday, this week and this month are named. */
const MARKS = new Set(['今日', '昨日', '本周', '本月']);

/** The period the bar shows, as its text ("2025年03月10日(今日)"); empty without a start. */
export function periodText(selectIndex: number, startTime?: Date, endTime?: Date): string {
  if (!startTime) return '';
  // A missing end is replaced by the start, so a single day can be shown from one date.
  const captions = getShowTimeTxt(selectIndex, startTime, endTime ?? startTime);
  if (!captions.timeTxt) return '';
  // Years and custom ranges stay unmarked whatever `byText` holds. For types 0 to 2 a `byText`
  // outside `MARKS` is dropped too, leaving the bare period text.
  const markable = selectIndex === 0 || selectIndex === 1 || selectIndex === 2;
  return markable && MARKS.has(captions.byText) ? `${captions.timeTxt}(${captions.byText})` : captions.timeTxt;
}

/**
 * The one-line bar under the period tabs: the shown period, a step back and a
 * step forward. It holds no period: the screen stores what the callbacks give
 * and passes it back.
 */
export class PeriodStepBar extends Component<PeriodStepBarProps> {
  /** A burst of taps must not start a burst of reloads: each arrow runs at most every 500 ms. */
  readonly throttlePrevious: Cancellable<[]> = throttle(() => this.previous(), 500);
  /**
   * Created once per instance, not in `render`: a new throttle on every redraw would forget the
   * last tap. It is separate from the back arrow's, so going back and then forward at once is not
   * blocked.
   */
  readonly throttleNext: Cancellable<[]> = throttle(() => this.next(), 500);

  /**
   * Drops any call the throttles may still hold, so no callback fires for a bar that has left the
   * screen.
   */
  componentWillUnmount(): void {
    this.throttlePrevious.cancel();
    this.throttleNext.cancel();
  }

  /**
   * Unlike `next()`, this has no limit: going back is possible from whatever period is shown.
   */
  previous(): void {
    const { startTime, endTime, selectIndex, onPrevious } = this.props;
    if (!startTime || !endTime) return;
    // The helper works on copies, so the dates owned by the parent cannot be altered through it.
    const period = getPreviousTime(new Date(startTime.getTime()), new Date(endTime.getTime()), selectIndex);
    onPrevious?.(period.startTime, period.endTime, selectIndex);
  }

  next(): void {
    const { startTime, endTime, selectIndex, canSelectToday, onNext } = this.props;
    if (!startTime || !endTime) return;
    // Repeats the check behind the disabled arrow, because `throttleNext` is public and can be
    // called without it. It must come before the callback, so that a refused step leaves the
    // owner's period alone.
    if (!hasNext(selectIndex, endTime, canSelectToday)) {
      toastShort('没有数据了');
      return;
    }
    const period = getNextTime(new Date(startTime.getTime()), new Date(endTime.getTime()), selectIndex);
    onNext?.(period.startTime, period.endTime, selectIndex);
  }

  render() {
    const {
      selectIndex,
      startTime,
      endTime,
      canSelectToday,
      onCurrent,
      marginHeight = 10,
      bottomAble = true,
      contentHeight = 30,
      contentFontSize = Theme.fontSize.hSize,
    } = this.props;
    const stepping = selectIndex >= 0 && selectIndex <= 3;
    // Type 4 has no labels; the fallback keeps the destructuring from failing, and its words are
    // not drawn since `stepping` is false.
    const [prevLabel, nextLabel] = LABELS[selectIndex] ?? LABELS[0];
    // The order matters: `hasNext` is asked only once an end date is known to exist.
    const nextAllowed = stepping && !!endTime && hasNext(selectIndex, endTime, canSelectToday);
    const font = { fontSize: contentFontSize };
    return (
      <View
        style={[styles.bar, { marginTop: marginHeight, marginBottom: bottomAble ? marginHeight : 0 }]}
        testID="period-step-bar"
      >
        {stepping ? (
          <Pressable
            role="button"
            onPress={this.throttlePrevious}
            style={[styles.side, styles.left]}
            testID="period-step-previous"
          >
            <Image source={{ uri: leftArrow }} style={styles.arrow} />
            <Text style={[styles.label, font]}>{prevLabel}</Text>
          </Pressable>
        ) : null}
        <Pressable
          role="button"
          onPress={() => onCurrent?.(selectIndex)}
          style={[commonStyles.radiusGray, styles.box, { height: contentHeight }]}
          testID="period-step-current"
        >
          <Text style={[styles.period, font]} numberOfLines={1}>
            {periodText(selectIndex, startTime, endTime)}
          </Text>
          <Image source={{ uri: dropDown }} style={styles.dropDown} />
        </Pressable>
        {stepping ? (
          <Pressable
            role="button"
            onPress={this.throttleNext}
            disabled={!nextAllowed}
            aria-disabled={!nextAllowed}
            style={[styles.side, styles.right]}
            testID="period-step-next"
          >
            <Text style={[styles.label, font, !nextAllowed && styles.hint]}>{nextLabel}</Text>
            <Image source={{ uri: nextAllowed ? rightArrow : rightArrowDisabled }} style={styles.arrow} />
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * Both sides flex equally, which keeps the period box centred however long the labels are; without
 * arrows, `justifyContent` on the bar centres it. Stretching the sides makes the full height of
 * the bar tappable.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  arrow: { width: 8, height: 14, marginHorizontal: 4 },
  label: { color: Theme.colors.textClr },
  hint: { color: Theme.colors.hintClr },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  period: { color: Theme.colors.textClr },
  dropDown: { width: 8, height: 8, marginLeft: 6 },
});
