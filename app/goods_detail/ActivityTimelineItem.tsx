/*
 * Renders one promotion activity as a card beside a vertical timeline. The activity is turned into
 * eight label-and-value lines, of which a folded card draws the first six; the toggle switches
 * between the two. The timeline is an absolutely placed overlay that does not stretch with the
 * card, so the block of lines is measured on layout, and its height plus the fixed heights of
 * title row and toggle gives the length of the line. Folding or unfolding therefore leads to a new
 * measurement and then to a redrawn line.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { gotoScene } from '@/common/navigation/NavigationService';
import { getIntNum, getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { Images } from '@/common/views/Images';
import arrowUp from '@/img/arrow_02.png';
import arrowRight03 from '@/img/arrow_right03.png';
import { CountDownText } from './CountDownText';
import { ActivityStatus, type PromotionActivity } from './GoodsMarketingStores';

const THEME_GRADIENT = [Theme.colors.themeColor, Theme.colors.themeLightColor] as const;
const COMING_GREEN = '#06BE8C';
const DOT_GREY = '#C3CCD5';
/**
 * This height and TOGGLE_HEIGHT are used both in the styles and in the timeline's arithmetic.
 * Changing a row's height in the styles alone would put the dot and the line out of place.
 */
const TITLE_ROW_HEIGHT = 56;
const TOGGLE_HEIGHT = 40;
const TIMELINE_WIDTH = 28;
const DOT_SIZE = 10;
/** The lines a folded card shows: 销售金额 to 活动类型. */
const FOLDED_LINES = 6;

/** 0 and 1 plain text, 2 start over end, 3 a pill with an arrow. */
const LineType = { text: 0, plain: 1, period: 2, pill: 3 } as const;

export interface ActivityDetailLine {
  title: string;
  /**
   * The shape picks the layout: a string is one text or a pill, an object is drawn as start over
   * end.
   */
  detail: string | { start: string; end: string };
  type?: number;
  /**
   * When present, the whole row becomes pressable, not just the value.
   */
  action?: () => void;
}

interface ActivityTimelineData {
  title?: string;
  status?: number;
  data: PromotionActivity;
}

interface Props {
  data: ActivityTimelineData;
  /** Its place in the list, from 0. */
  index: number;
  /**
   * Compared with index to find the last item, whose line is shorter.
   */
  totalCount: number;
  brandSpuId: string | number;
}

interface State {
  open: boolean;
  /** The measured height of the block of lines; 0 until laid out. */
  viewHeight: number;
}

/**
 * Keeps zero: 0 becomes "0", and only null and undefined become an empty text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A discount rate the server wrote as a percent text stays as it is; a number gets two decimals. */
export function discountRateText(value: unknown): string {
  // "85%" is returned untouched, while "85" or 85 goes through the number format.
  if (typeof value === 'string' && value.includes('%')) return value;
  return getMoneyFormat(value, 2);
}

/** The eight lines of a card, in order. */
function activityLines(activity: PromotionActivity, brandSpuId: string | number): ActivityDetailLine[] {
  // The order matters beyond looks: folding cuts by position, so the first six stay visible and
  // 活动时间 and 创建人 show only when open. A line inserted above them pushes another one out of the
  // folded card. The titles must also stay distinct, because they serve as React keys.
  return [
    { title: '销售金额', detail: getMoneyFormat(activity.saleMoneyKpi, 2), type: LineType.plain },
    { title: '销售数量', detail: String(getIntNum(activity.saleCountKpi)) },
    { title: '销售吊牌金额', detail: getMoneyFormat(activity.saleSuggestMoneyKpi, 2) },
    { title: '折扣率', detail: discountRateText(activity.discountRateWithPercent) },
    {
      title: '活动店铺',
      detail: text(activity.storageNum),
      type: LineType.pill,
      action: () => gotoScene('GoodsMarketingStoreRange', { activityId: activity.activityId, brandSpuId }),
    },
    { title: '活动类型', detail: text(activity.activityType) },
    {
      title: '活动时间',
      detail: { start: text(activity.beginTime), end: text(activity.endTime) },
      type: LineType.period,
    },
    { title: '创建人', detail: text(activity.createrName) },
  ];
}

/** One activity of the timeline: dot and line, title row with status and countdown, its lines and the fold toggle. */
export class ActivityTimelineItem extends Component<Props, State> {
  state: State = { open: false, viewHeight: 0 };

  private readonly toggle = () => this.setState((s) => ({ open: !s.open }));

  private readonly measureLines = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Layout events come again when the lines fold or unfold; an unchanged height sets no state
    // and saves a render. The timeline drawn from this height lies outside the measured block, so
    // the update does not change the measurement in turn.
    if (height !== this.state.viewHeight) this.setState({ viewHeight: height });
  };

  private renderTimeline() {
    const { index, totalCount } = this.props;
    // With lines measured at 180 the card is 56 + 180 + 40 = 276 high. Before the first layout
    // viewHeight is 0 and the sum is 96, corrected once the measurement arrives.
    const cardHeight = TITLE_ROW_HEIGHT + this.state.viewHeight + TOGGLE_HEIGHT;
    // Centres the dot in the title row: (56 - 10) / 2 = 23, so its middle is at 28, where the line
    // starts.
    const dotTop = (TITLE_ROW_HEIGHT - DOT_SIZE) / 2;
    // The line runs from the dot to the next activity's dot; the last one ends with its card.
    const last = index >= totalCount - 1;
    // The line starts 28 below the card's top. For a card of 276 the last line is 248 long and
    // ends at 276, the card's bottom; another is 276 long and ends at 304, which is 28 into the
    // next item.
    const lineHeight = last ? cardHeight - TITLE_ROW_HEIGHT / 2 : cardHeight;
    // The overlay lies over the left edge of the card and the toggle, so it takes no pointer
    // events and leaves presses to what is beneath.
    return (
      <View style={styles.timeline} pointerEvents="none">
        <View
          style={[styles.line, { top: TITLE_ROW_HEIGHT / 2, height: Math.max(0, lineHeight) }]}
          testID="activity-timeline-line"
        />
        {index === 0 ? (
          <GradientView colors={THEME_GRADIENT} style={[styles.dot, { top: dotTop }]} testID="activity-dot-first" />
        ) : (
          <View style={[styles.dot, styles.greyDot, { top: dotTop }]} testID="activity-dot" />
        )}
      </View>
    );
  }

  private renderBadge(status: number | undefined, label: string) {
    const content = <Text style={styles.badgeText}>{label}</Text>;
    if (status === ActivityStatus.running)
      return (
        <GradientView colors={THEME_GRADIENT} style={styles.badge} testID="activity-badge">
          {content}
        </GradientView>
      );
    const background =
      status === ActivityStatus.coming
        ? COMING_GREEN
        : status === ActivityStatus.ended
          ? Theme.colors.textClr
          : undefined;
    // A status that is none of running, coming and ended gets no badge at all, even when the label
    // has a text.
    if (!background) return null;
    return (
      <View style={[styles.badge, { backgroundColor: background }]} testID="activity-badge">
        {content}
      </View>
    );
  }

  private renderCountDown(activity: PromotionActivity) {
    // Read from the activity itself, whereas the badge goes by the status of the timeline entry.
    // An ended or unknown activity has no countdown.
    const status = activity.activityStatus;
    if (status !== ActivityStatus.coming && status !== ActivityStatus.running) return null;
    // Picks both the label and the target: the beginning for a coming activity, the end for a
    // running one. Either way the count starts from currTimeTimestamp, not from the device's
    // clock.
    const coming = status === ActivityStatus.coming;
    return (
      <View style={styles.countdown} testID="activity-countdown">
        <Text style={styles.countdownLabel}>{coming ? '距离开始' : '距离结束'}</Text>
        <CountDownText
          startTime={activity.currTimeTimestamp}
          endTime={coming ? activity.beginTimeTimestamp : activity.endTimeTimestamp}
          textStyle={styles.countdownText}
        />
      </View>
    );
  }

  private renderLine(line: ActivityDetailLine, i: number) {
    // The string test comes first because it also narrows the type: only in the other branch can
    // start and end be read.
    const detail =
      typeof line.detail === 'string' ? (
        line.type === LineType.pill ? (
          <View style={styles.pillRow}>
            <GradientView colors={THEME_GRADIENT} direction="toRight" style={styles.pill}>
              <Text style={styles.pillText}>{line.detail}</Text>
            </GradientView>
            <Image source={{ uri: arrowRight03 }} style={styles.pillArrow} />
          </View>
        ) : (
          <Text style={styles.detail} numberOfLines={1}>
            {line.detail}
          </Text>
        )
      ) : (
        <View style={styles.period}>
          <Text style={styles.detail}>{line.detail.start}</Text>
          <Text style={styles.detail}>{line.detail.end}</Text>
        </View>
      );
    const content = (
      <>
        <Text style={styles.lineTitle}>{line.title}</Text>
        {detail}
      </>
    );
    // Folding removes lines from the end only, so the index in the testID names the same line
    // whether the card is open or folded.
    return line.action ? (
      <Pressable key={line.title} onPress={line.action} style={styles.lineRow} testID={`activity-line-${i}`}>
        {content}
      </Pressable>
    ) : (
      <View key={line.title} style={styles.lineRow} testID={`activity-line-${i}`}>
        {content}
      </View>
    );
  }

  render() {
    const { data, brandSpuId } = this.props;
    const activity = data.data;
    const { open } = this.state;
    // The title's width limit is 150 on a window exactly 320 wide and 160 on others, both passed
    // through Theme.pxWidth. The limit leaves room for the badge and the countdown in the same
    // row.
    const narrow = Theme.window.width === 320;
    const lines = activityLines(activity, brandSpuId).filter((_, i) => open || i < FOLDED_LINES);
    return (
      <View style={styles.item} testID={`activity-item-${this.props.index}`}>
        <View style={styles.card}>
          <View style={styles.titleRow}>
            {this.renderBadge(data.status, text(activity.activityStatusDesc))}
            <Text
              numberOfLines={1}
              style={[styles.name, { maxWidth: Theme.pxWidth(narrow ? 150 : 160) }]}
              testID="activity-name"
            >
              {text(data.title)}
            </Text>
            <View style={styles.flex} />
            {this.renderCountDown(activity)}
          </View>
          <View onLayout={this.measureLines} testID="activity-lines">
            {lines.map((line, i) => this.renderLine(line, i))}
          </View>
        </View>
        <Pressable onPress={this.toggle} style={styles.toggle} testID="activity-toggle">
          <Image source={{ uri: open ? arrowUp : Images.common.arrow_down }} style={styles.toggleArrow} />
        </Pressable>
        {this.renderTimeline()}
      </View>
    );
  }
}

/**
 * Line and dot share one axis in the 28 wide column: the line, 1 wide, starts at 13.5 and the dot,
 * 10 wide, at 9, so both are centred on 14. The card's left padding equals that column and keeps
 * the text clear of it. Rows have only a minimum height, which is why the block of lines is
 * measured and not computed.
 */
const styles = StyleSheet.create({
  item: { width: Theme.window.width, backgroundColor: Theme.colors.white },
  timeline: { position: 'absolute', left: 0, top: 0, width: TIMELINE_WIDTH },
  line: { position: 'absolute', width: 1, left: TIMELINE_WIDTH / 2 - 0.5, backgroundColor: '#E3E8ED' },
  dot: {
    position: 'absolute',
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    left: (TIMELINE_WIDTH - DOT_SIZE) / 2,
    overflow: 'hidden',
  },
  greyDot: { backgroundColor: DOT_GREY },
  card: { paddingLeft: TIMELINE_WIDTH, paddingRight: 12 },
  titleRow: { height: TITLE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  badge: {
    height: 18,
    paddingHorizontal: 6,
    borderRadius: 9,
    marginRight: 6,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgeText: { fontSize: Theme.fontSize.lSize, color: Theme.colors.white },
  name: { fontSize: Theme.fontSize.hSize, fontWeight: 'bold', color: Theme.colors.titleClr },
  flex: { flex: 1 },
  countdown: { alignItems: 'flex-end' },
  countdownLabel: { fontSize: Theme.fontSize.lSize, color: Theme.colors.hintClr, marginBottom: 2 },
  countdownText: { color: Theme.colors.themeColor },
  lineRow: {
    minHeight: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  lineTitle: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  detail: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, textAlign: 'right' },
  period: { alignItems: 'flex-end' },
  pillRow: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    minWidth: 32,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 8,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pillText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.white, textAlign: 'center' },
  pillArrow: { width: 8, height: 8, marginLeft: 4 },
  toggle: {
    height: TOGGLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  toggleArrow: { width: 12, height: 12 },
});
