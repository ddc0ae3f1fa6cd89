/*
 * Draws the fixed parts of the store page: header, follow star, back arrow, abnormal states and
 * tab pills. All but the tab bar are plain functions of their props. The tab bar keeps its own
 * highlighted key so that a press lights the pill at once, and it takes the parent's `currentTab`
 * over whenever that tab or the list changes. Its measured width turns the highlighted position
 * into a scroll offset, so a scroll is repeated after each layout.
 */
import { Component, createRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import backArrow from '@/img/BackChevron.png';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { abnormalLine, acreageText, type StoreAbnormalState } from './StorageBaseDetailStore';
import type { StoreDetailTab } from './StoreDetailTabsStore';

const HEADER_HEIGHT = 130;
/**
 * Shared by the header's top row and the floating title bar. Equal heights keep the real buttons
 * lying over the arrow and star drawn in the header.
 */
export const TITLE_BAR_HEIGHT = 44;
const THEME_GRADIENT = [Theme.colors.themeColor, Theme.colors.themeLightColor] as const;

/** The follow star: filled while the store is followed. */
export function FollowStar({ followed, testID }: { followed: boolean; testID?: string }) {
  return (
    <Text style={[styles.star, followed && styles.starOn]} testID={testID} aria-label={followed ? '已关注' : '关注'}>
      {followed ? '★' : '☆'}
    </Text>
  );
}

export function BackArrow() {
  return <Image source={{ uri: backArrow }} style={styles.back} />;
}

/**
 * `acreage` is left unknown because it may be a number, a text or missing; `acreageText` settles
 * it: 120 reads "120㎡", 0 reads "--".
 */
export interface HeaderLayoutProps {
  storageName: string;
  address: string;
  openTime: string;
  acreage: unknown;
  followed: boolean;
}

/**
 * The store's name, address, opening date and floor area over the header
 * picture. Its back arrow and star only show: the title bar above takes
 * their taps.
 */
export function HeaderLayout({ storageName, address, openTime, acreage, followed }: HeaderLayoutProps) {
  // An empty opening time becomes "--" here, while the address is printed as given, so its
  // placeholder has to come from the caller.
  return (
    <GradientView colors={THEME_GRADIENT} direction="diagonal" style={styles.header} testID="store-detail-header">
      <View style={styles.topRow}>
        <BackArrow />
        <FollowStar followed={followed} />
      </View>
      <Text style={styles.name} numberOfLines={2} testID="store-detail-name">
        {storageName}
      </Text>
      <Text style={styles.line} numberOfLines={1} testID="store-detail-address">
        {`店铺地址：${address}`}
      </Text>
      <View style={styles.lineRow}>
        <Text style={styles.line} numberOfLines={1} testID="store-detail-open">
          {`开业时间：${openTime || '--'}`}
        </Text>
        <Text style={[styles.line, styles.area]} numberOfLines={1} testID="store-detail-area">
          {`面积:${acreageText(acreage)}`}
        </Text>
      </View>
    </GradientView>
  );
}

/** The store's abnormal states behind a red badge; nothing without any. */
export function StoreAbnormalBar({ abnormalDtos }: { abnormalDtos?: readonly StoreAbnormalState[] | null }) {
  // Covers both a record that has not arrived and a store without abnormal states; the bar then
  // takes up no height.
  if (!abnormalDtos || abnormalDtos.length === 0) return null;
  return (
    <View style={styles.abnormal} testID="store-abnormal-bar">
      <View style={styles.badge}>
        <Text style={styles.badgeText}>店铺异常</Text>
      </View>
      <Text style={styles.abnormalText} numberOfLines={2} testID="store-abnormal-text">
        {abnormalLine(abnormalDtos)}
      </Text>
    </View>
  );
}

/**
 * Both `tabs` and `currentTab` may be absent: no tabs draw an empty row, and no current tab leaves
 * all pills unlit.
 */
export interface StoreDetailTabBarProps {
  tabs?: readonly StoreDetailTab[];
  currentTab?: StoreDetailTab;
  onClick?: (tab: StoreDetailTab) => void;
  headerStyle?: StyleProp<ViewStyle>;
}

interface TabBarState {
  /**
   * Holds a tab's key, not its position. With only goods (1) and profit (3) in the list, key 3
   * sits at index 1.
   */
  highlighted: number | undefined;
}

/** The pills of the granted tabs; the highlighted one is scrolled into view. */
export class StoreDetailTabBar extends Component<StoreDetailTabBarProps, TabBarState> {
  private readonly scroll = createRef<ScrollViewInstance>();
  /**
   * Width of the visible bar, not of the pills inside it. It is 0 until the first layout, and
   * `onLayout` scrolls again once the real width is known.
   */
  private rowWidth = 0;

  constructor(props: StoreDetailTabBarProps) {
    super(props);
    this.state = { highlighted: props.currentTab?.key };
  }

  componentDidUpdate(prev: StoreDetailTabBarProps): void {
    // Keys are compared because a tab object may be replaced by an equal one. The list is compared
    // as well: a new list can move the highlighted pill although its key stays the same. A parent
    // render that changes neither leaves a pressed pill lit.
    if (prev.currentTab?.key !== this.props.currentTab?.key || prev.tabs !== this.props.tabs) {
      this.changeTab(this.props.currentTab);
    }
  }

  /** Highlights a tab without reporting a press. */
  changeTab(tab: StoreDetailTab | undefined): void {
    // Scrolling reads the highlighted key from the state, so after a change it has to wait for the
    // `setState` callback; called directly it would still find the old key. An unchanged key only
    // scrolls, which also keeps `componentDidUpdate` from looping.
    if (this.state.highlighted !== tab?.key) this.setState({ highlighted: tab?.key }, this.scrollToHighlight);
    else this.scrollToHighlight();
  }

  private readonly scrollToHighlight = (): void => {
    const tabs = this.props.tabs ?? [];
    // Gives -1 when nothing is highlighted or the tab is gone from the list; the row then stays
    // where it is.
    const index = tabs.findIndex((tab) => tab.key === this.state.highlighted);
    if (index < 0 || tabs.length === 0) return;
    // Moves by the pill's share of the visible width: the third of four pills in a bar 360 wide
    // gives 2 / 4 × 360 = 180.
    this.scroll.current?.scrollTo({ x: (index / tabs.length) * this.rowWidth, animated: true });
  };

  private readonly onLayout = (e: LayoutChangeEvent): void => {
    this.rowWidth = e.nativeEvent.layout.width;
    this.scrollToHighlight();
  };

  private press(tab: StoreDetailTab): void {
    // Lights the pill before the parent hears of the press. When the parent then hands back the
    // same tab, `changeTab` finds the key unchanged and only scrolls to it.
    this.setState({ highlighted: tab.key });
    this.props.onClick?.(tab);
  }

  render() {
    const tabs = this.props.tabs ?? [];
    return (
      <ScrollView
        ref={this.scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={this.onLayout}
        style={styles.tabBar}
        contentContainerStyle={[styles.tabRow, this.props.headerStyle]}
        testID="store-detail-tabs"
      >
        {tabs.map((tab) => {
          const on = tab.key === this.state.highlighted;
          // Built once for both branches below, which differ only in what lies behind the text.
          const caption = <Text style={[styles.pillText, on && styles.pillTextOn]}>{tab.name}</Text>;
          return (
            <Pressable
              key={tab.key}
              role="tab"
              aria-selected={on}
              onPress={() => this.press(tab)}
              testID={`store-detail-tab-${tab.key}`}
            >
              {on ? (
                <GradientView colors={THEME_GRADIENT} style={styles.pill}>
                  {caption}
                </GradientView>
              ) : (
                <View style={[styles.pill, styles.pillOff]}>{caption}</View>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }
}

/**
 * `flexGrow: 0` keeps the horizontal scroll view from stretching down the page. The pill hides its
 * overflow so that the gradient is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { width: Theme.window.width, height: HEADER_HEIGHT, paddingHorizontal: 12 },
  topRow: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { width: 20, height: 20 },
  star: { fontSize: 22, color: Theme.colors.white, width: 28, textAlign: 'center' },
  starOn: { color: '#FFC53D' },
  name: { color: Theme.colors.white, fontSize: 17, fontWeight: 'bold' },
  line: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize, marginTop: 6 },
  lineRow: { flexDirection: 'row' },
  area: { marginLeft: 16 },
  abnormal: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  badge: { backgroundColor: '#F5222D', borderRadius: 3, paddingHorizontal: 5, paddingVertical: 2, marginRight: 8 },
  badgeText: { color: Theme.colors.white, fontSize: Theme.fontSize.lSize },
  abnormalText: { flex: 1, color: '#F5222D', fontSize: Theme.fontSize.mSize },
  tabBar: { backgroundColor: Theme.colors.white, flexGrow: 0 },
  tabRow: { paddingHorizontal: 8, paddingVertical: 10 },
  pill: {
    height: 30,
    minWidth: 80,
    borderRadius: 15,
    marginHorizontal: 5,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pillOff: { backgroundColor: Theme.colors.white, borderWidth: 1, borderColor: Theme.colors.divideLineColor },
  pillText: { color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  pillTextOn: { color: Theme.colors.white },
});
