/*
 * Draws a row of period tabs and translates a pressed tab's index into a time range. The bar
 * itself keeps no state: a press goes out through `onPress`, and the highlight moves only when the
 * parent passes a new `select`. `pressPeriodTab` is separate from the bar, so a screen can call it
 * from its own `onPress` to turn the index into a selected period or an opened picker. Both sides
 * rely on the same index numbers, which are identifiers and not screen positions.
 */
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { Theme } from './Theme';
import { GradientView } from './GradientView';
import filterPicture from '@/img/shaixuan.png';
import filterChosenPicture from '@/img/shaixuandisabled.png';

export interface PeriodTypeTab {
  label: string;
  index: number;
  /** Shown only when `showIndex` names it (the 90-day tab). */
  onlyWhenNamed?: boolean;
}

/** The tabs in their order on screen; index 4 is the custom-range filter. */
const PERIOD_TYPE_TABS: readonly PeriodTypeTab[] = [
  { label: '天', index: 0 },
  { label: '周', index: 1 },
  { label: '月', index: 2 },
  { label: '90天', index: 5, onlyWhenNamed: true },
  { label: '年', index: 3 },
  { label: '', index: 4 },
];

/**
 * What a press on a period tab means: 天 to 年 and 90天 choose the period of
 * that type holding the business day, the custom-range icon opens the picker,
 * anything else does nothing.
 */
export function pressPeriodTab(
  index: number,
  selectTime: (start: Date, end: Date, index: number) => void,
  showDate: (index: number) => void,
): void {
  // Index 5 is tested apart because 4, which lies between, has no period of its own. Values such
  // as -1 or 6 match neither branch and call nothing.
  if ((index >= 0 && index <= 3) || index === 5) {
    const period = getDataTimeByIndex(index);
    selectTime(period.startTime, period.endTime, index);
  } else if (index === 4) {
    showDate(4);
  }
}

/** The tabs that `showIndex` ("0,1,2,3,4") lets through. */
function shownPeriodTabs(showIndex?: string): PeriodTypeTab[] {
  // An undefined or empty `showIndex` gives the default set: every tab except the 90-day one, the
  // filter icon included.
  if (!showIndex) return PERIOD_TYPE_TABS.filter((tab) => !tab.onlyWhenNamed);
  // This is a substring test, which works because every index is a single digit; a two-digit index
  // would also match its digits. The order comes from the table, so "3,0" still draws 天 before 年.
  return PERIOD_TYPE_TABS.filter((tab) => showIndex.includes(String(tab.index)));
}

interface Props {
  select?: number;
  onPress?: (index: number) => void;
  showIndex?: string;
  onceClick?: boolean;
  itemHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Computed once at load for five equal shares, whatever number of tabs is shown: a 375-wide window
 * gives (375 - 60) / 5 - 16 = 47.
 */
const underlineWidth = (Theme.window.width - 60) / 5 - 16;

/** Only reports presses: the highlight follows `select`, which the screen passes back. */
export function PeriodTypeTabBar({ select, onPress, showIndex, onceClick, itemHeight = 44, style }: Props) {
  const press = (index: number) => {
    // Without `onceClick` a press on the selected tab is reported again, which lets a screen
    // reload the same period.
    if (onceClick && index === select) return;
    onPress?.(index);
  };
  return (
    <View style={[styles.bar, style]} testID="period-type-tab-bar">
      {shownPeriodTabs(showIndex).map((tab) => {
        const selected = tab.index === select;
        // The filter is a button with an icon and no underline, so it lacks the tab role and shows
        // its selection by swapping the picture.
        if (tab.index === 4) {
          return (
            <Pressable
              key="filter"
              role="button"
              aria-label="自定义"
              onPress={() => press(4)}
              style={[styles.filter, { height: itemHeight }]}
              testID="period-tab-4"
            >
              <View style={styles.divider} />
              <Image source={{ uri: selected ? filterChosenPicture : filterPicture }} style={styles.filterPicture} />
            </Pressable>
          );
        }
        // An unselected tab still draws an underline in the bar's white, so the label keeps its
        // height when the selection moves.
        return (
          <Pressable
            key={tab.index}
            role="tab"
            aria-selected={selected}
            onPress={() => press(tab.index)}
            style={[styles.tab, { height: itemHeight }]}
            testID={`period-tab-${tab.index}`}
          >
            <View style={styles.labelBox}>
              <Text style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</Text>
            </View>
            {selected ? (
              <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.underline} />
            ) : (
              <View style={[styles.underline, styles.plainUnderline]} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Theme.colors.white },
  tab: { flex: 1, alignItems: 'center' },
  labelBox: { flex: 1, justifyContent: 'center' },
  label: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  selectedLabel: { color: Theme.colors.themeColor },
  underline: { width: underlineWidth, height: 2 },
  plainUnderline: { backgroundColor: Theme.colors.white },
  filter: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { position: 'absolute', left: 0, width: 1, height: 16, backgroundColor: Theme.colors.divideLineColor },
  filterPicture: { width: 18, height: 18 },
});
