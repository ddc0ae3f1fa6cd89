/*
 * Draws the card that sets one headline figure against its target, with controls to change scope,
 * period and metric. The card keeps no state: the period, the metric key and the figures all come
 * in as props, and a tap only reports what was asked through an optional callback, so nothing
 * moves until the owner passes new props. On each render the metric key picks which amount and
 * which rate to show, while the period's caption text decides the byline and the line under the
 * figure. Stepping is worked out here with the date helpers, and metric taps pass through a
 * debounce shared by the module.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { debounce } from '@/common/time/throttle';
import {
  formatDate,
  getDataTimeByIndex,
  getNextTime,
  getPreviousTime,
  getShowTimeTxt,
  hasNext,
} from '@/common/time/DateHelpers';
import type { MenuNode } from '@/common/stores/MenuNode';
import { dealMoney, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import switchIcon from '@/img/switch_toggle.png';
import { CompletionBar } from './CompletionBar';
import { CountUpNumber } from './CountUpNumber';
import { switchLabels, type Figure, type SwitchKey } from './LiveStore';
import { pushRoute, type Navigator } from '@/common/navigation/pushRoute';

export interface LiveTargetCardProps {
  /** The figure opens the overall report itself. */
  navigation: Navigator;
  /**
   * Not read for the card itself; it is handed on to the WholeReport route when the figure is
   * tapped.
   */
  menu?: MenuNode | null;
  selectAreaName: string;
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  /** The display clock shown after "北京时间：" while today is shown. */
  clockTime: Date;
  /**
   * Replaces the period's caption in the byline when set; undefined, null and an empty string all
   * mean no week was reported.
   */
  weekNum?: number | string;
  canSelectToday?: boolean;
  currentKey?: SwitchKey | '';
  /**
   * This amount, the two after it and the three rates are never named in render. They are reached
   * through the value and percentage names in switchLabels, so renaming one here means renaming it
   * there too.
   */
  totalSaleMoneyKpi?: Figure;
  sumRealSaleMoney?: Figure;
  sumSumAllocateAmount?: Figure;
  completionRate?: Figure;
  realSaleTargetRate?: Figure;
  performanceTargetRate?: Figure;
  /**
   * Read directly, unlike the amounts above, so the target line stays the same whichever metric is
   * chosen.
   */
  totalSaleMoneyKpiTarget?: Figure;
  progressAnimated?: boolean;
  showAreaSelect?: (show: true) => void;
  /**
   * Receives only the index, because the new period is not known yet; LiveTab answers by opening
   * its date picker.
   */
  onCurrent?: (selectIndex: number) => void;
  /**
   * Receives the period already moved, with the index unchanged, so the owner only has to store it
   * and load.
   */
  onPrevious?: (start: Date, end: Date, selectIndex: number) => void;
  onNext?: (start: Date, end: Date, selectIndex: number) => void;
  onChangeType?: (currentKey: SwitchKey | '') => void;
}

const BLANKS = '   ';
const BAR_COLOR = '#04B4E3';
/**
 * The 30 matches the bar's two horizontal margins of 15 in the styles below: a window 375 wide
 * gives a bar of 345. It is computed once, when the module loads.
 */
const BAR_WIDTH = Theme.window.width - 30;

// One debounce for the whole module: a burst of taps moves the headline once,
// 300 ms after the last tap, with that tap's key.
const switchTap = debounce(
  (onChangeType: (key: SwitchKey | '') => void, key: SwitchKey | '') => onChangeType(key),
  300,
);

/** The byline beside the figure: a week the picker reported, else the period's own caption. */
export function bylineText(byText: string, weekNum?: number | string): string {
  // Zero is not excluded, so a week number of 0 would still read 第0周, while 23 gives 第23周.
  if (weekNum !== undefined && weekNum !== null && weekNum !== '') return `第${weekNum}周`;
  return byText;
}

/** The line under the figure: the clock for today, the cut-off for the current week, month or year. */
export function clockLineText(byText: string, clockTime: Date): string {
  // The caption's wording is the switch here, not the period index, so a change to these words in
  // getShowTimeTxt also changes which line appears. Only this branch uses clockTime.
  if (byText.includes('今日')) return `北京时间：${formatDate(clockTime, 'hh:mm:ss')}`;
  if (byText.includes('本周') || byText.includes('本月') || byText.includes('本年')) {
    // The cut-off is asked for afresh at each call and does not depend on the card's own start or
    // end time.
    return `数据指标截止到 ${formatDate(getDataTimeByIndex(0).startTime, 'yyyy-MM-dd hh:mm:ss')}`;
  }
  // Any other period, such as a past one, gets blanks instead of a time; the style's minHeight
  // keeps the row's height, so the target line below does not jump.
  return BLANKS;
}

/** A rate that is set: neither empty nor the number 0. */
function rateIsSet(rate: Figure | undefined): boolean {
  // Only the number 0 is refused. The text '0' counts as set, so it still gets a completion
  // caption over an empty bar.
  return rate !== undefined && rate !== null && rate !== '' && rate !== 0;
}

/** The headline figure of the chosen period and scope against its target. */
export class LiveTargetCard extends Component<LiveTargetCardProps> {
  /**
   * Steps from the period in the props, so the shift always starts at what the owner last passed
   * in. No week number is sent along: LiveTab's selectTime then stores undefined for it, which
   * clears a week picked earlier.
   */
  private readonly previous = () => {
    const { startTime, endTime, selectIndex, onPrevious } = this.props;
    const period = getPreviousTime(startTime, endTime, selectIndex);
    onPrevious?.(period.startTime, period.endTime, selectIndex);
  };

  private readonly next = () => {
    const { startTime, endTime, selectIndex, onNext } = this.props;
    const period = getNextTime(startTime, endTime, selectIndex);
    onNext?.(period.startTime, period.endTime, selectIndex);
  };

  /**
   * Sends the key now shown, not the one to come; the owner works out which metric follows. Three
   * quick taps before the props change all carry the same key and move the headline one step, not
   * three.
   */
  private readonly changeType = () => {
    const { onChangeType, currentKey = '' } = this.props;
    if (onChangeType) switchTap(onChangeType, currentKey);
  };

  render() {
    const { props } = this;
    const { selectIndex, startTime, endTime, weekNum, canSelectToday, selectAreaName, clockTime } = props;
    const captions = getShowTimeTxt(selectIndex, startTime, endTime);
    // An empty or unknown key finds no label. Amount and rate then stay undefined, the figure
    // falls to 0, and the switch shows its icon without text.
    const current = switchLabels.find((label) => label.key === props.currentKey);
    const amount = current ? props[current.value] : undefined;
    const rate = current ? props[current.percentage] : undefined;
    // A missing amount goes in as empty text rather than as the word "undefined". parseFloat keeps
    // only the leading number of the formatted result, and a result that is not finite is drawn as
    // 0.
    const figure = parseFloat(dealMoney(amount === undefined || amount === null ? '' : String(amount)));
    // Serves the bar's length only; the caption is built from the raw rate. An undefined rate
    // becomes NaN here and is turned into 0 at the bar, whereas '0.85' becomes 0.85.
    const rateNumber = Number(rate);
    // Indexes 4 and 5 cannot be stepped. Empty views of the same width stand in for both buttons,
    // so the figure stays centred.
    const stepping = selectIndex !== 4 && selectIndex !== 5;
    // Only the forward step has a limit. When there is no next period the button is both disabled
    // and greyed; stepping back is not checked here.
    const nextEnabled = hasNext(selectIndex, endTime, canSelectToday);
    return (
      <View style={styles.card} testID="live-target-card">
        <View style={styles.firstRow}>
          <Pressable
            style={styles.scope}
            onPress={() => props.showAreaSelect?.(true)}
            role="button"
            testID="live-scope-button"
          >
            <Text style={styles.scopeText} numberOfLines={1} ellipsizeMode="tail">
              {selectAreaName}
            </Text>
            <Image source={{ uri: Images.Triangle_2 }} style={styles.triangle} />
          </Pressable>
          <View style={styles.pill}>
            <Pressable
              onPress={() => props.onCurrent?.(selectIndex)}
              style={styles.pillPress}
              role="button"
              testID="live-period-pill"
            >
              <Text style={styles.pillText} numberOfLines={1}>
                {captions.timeTxt}
              </Text>
              <Image source={{ uri: Images.Triangle_2 }} style={styles.triangle} />
            </Pressable>
          </View>
          <Pressable style={styles.switch} onPress={this.changeType} role="button" testID="live-metric-switch">
            <Image source={{ uri: switchIcon }} style={styles.switchIcon} />
            <Text style={styles.switchText} numberOfLines={1}>
              {current?.label ?? ''}
            </Text>
          </Pressable>
        </View>

        <View style={styles.secondRow}>
          {stepping ? (
            <Pressable
              style={styles.step}
              onPress={this.previous}
              role="button"
              aria-label="上一期"
              testID="live-step-previous"
            >
              <Text style={styles.stepText}>{captions.prevTxt}</Text>
            </Pressable>
          ) : (
            <View style={styles.step} />
          )}
          <View style={styles.middle}>
            <View style={styles.figureRow}>
              <Text style={styles.byline} testID="live-byline">
                {bylineText(captions.byText, weekNum)}
              </Text>
              <CountUpNumber
                number={Number.isFinite(figure) ? figure : 0}
                selectIndex={selectIndex}
                onClick={() => pushRoute(props.navigation, 'WholeReport', { menu: props.menu })}
              />
            </View>
            <Text style={styles.clockLine} testID="live-clock-line">
              {clockLineText(captions.byText, clockTime)}
            </Text>
            <Text style={styles.target} testID="live-target">
              {`销售目标：${getMoneyFormat(props.totalSaleMoneyKpiTarget)}`}
            </Text>
          </View>
          {stepping ? (
            <Pressable
              style={styles.step}
              onPress={this.next}
              disabled={!nextEnabled}
              role="button"
              aria-label="下一期"
              aria-disabled={!nextEnabled}
              testID="live-step-next"
            >
              <Text style={[styles.stepText, !nextEnabled && styles.stepDisabled]}>{captions.nextTxt}</Text>
            </Pressable>
          ) : (
            <View style={styles.step} />
          )}
        </View>

        <CompletionBar
          width={BAR_WIDTH}
          color={BAR_COLOR}
          progress={Number.isFinite(rateNumber) ? rateNumber : 0}
          animated={props.progressAnimated}
          text={rateIsSet(rate) ? `完成率：${getRateFormat(rate)}` : undefined}
          progressBgColor="#EDF2F7"
          style={styles.bar}
        />
      </View>
    );
  }
}

/**
 * The widths in the first row depend on each other. The scope's 150 holds 130 of text plus the
 * triangle's 8 and its margin of 4; the switch's 150 holds the icon's 14, a margin of 4 and 130 of
 * text. Widening a text means widening its container.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Theme.colors.white, paddingTop: 14, paddingBottom: 18 },
  firstRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 30,
  },
  // A long period caption shrinks (and ends in "…") inside its pill; it never
  // pushes the pill over the scope label's triangle or the metric switch.
  scope: { flexDirection: 'row', alignItems: 'center', maxWidth: 150, flexShrink: 1, minWidth: 0 },
  scopeText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr, maxWidth: 130, flexShrink: 1 },
  triangle: { width: 8, height: 8, marginLeft: 4, flexShrink: 0 },
  pill: {
    backgroundColor: '#F4F7FB',
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
    flexShrink: 1,
    minWidth: 0,
    marginHorizontal: 8,
  },
  pillPress: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  pillText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, flexShrink: 1 },
  switch: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', maxWidth: 150, flexShrink: 1 },
  switchIcon: { width: 14, height: 14, marginRight: 4 },
  switchText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.themeColor, maxWidth: 130 },
  secondRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 16 },
  step: { width: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  stepText: { fontSize: Theme.fontSize.mSize, lineHeight: 15, color: Theme.colors.themeColor, textAlign: 'center' },
  stepDisabled: { color: '#C8D1DA' },
  middle: { flex: 1, alignItems: 'center' },
  figureRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  byline: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr, marginRight: 6 },
  clockLine: { fontSize: Theme.fontSize.mSize, lineHeight: 17, minHeight: 17, color: '#A5B6C6', marginTop: 6 },
  target: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr, marginTop: 8 },
  bar: { marginHorizontal: 15 },
});
