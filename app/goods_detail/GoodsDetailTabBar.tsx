/*
 * Draws a horizontally scrolling row of pill tabs and keeps the index of the highlighted one in
 * its own state. A tap moves the highlight and passes the index to the parent, while `changeTab`,
 * called through a ref, moves it silently. Scrolling is separate: it runs from the layout event
 * alone, so neither a tap nor `changeTab` scrolls the row.
 */
import { Component, createRef } from 'react';
import {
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
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';

export interface GoodsDetailTabBarProps {
  tabTitles: readonly string[];
  /** The pill highlighted when the bar is created; later changes do not move it. */
  selectPosition?: number;
  headerStyle?: StyleProp<ViewStyle>;
  onClick?: (index: number) => void;
}

interface State {
  position: number;
}

/** The goods detail's row of pill tabs; it keeps its own highlight. */
export class GoodsDetailTabBar extends Component<GoodsDetailTabBarProps, State> {
  private readonly scroller = createRef<ScrollViewInstance>();

  constructor(props: GoodsDetailTabBarProps) {
    super(props);
    // Read once; without `selectPosition` the first pill starts highlighted.
    this.state = { position: props.selectPosition ?? 0 };
  }

  /** A tap on a pill: highlight it, then report it. */
  _onPress(index: number): void {
    this.setState({ position: index });
    // The index is passed on directly, since `state.position` may still hold the old value right
    // after `setState`.
    this.props.onClick?.(index);
  }

  /** Highlights a pill without reporting it. */
  changeTab(index: number): void {
    // The index is not checked against the titles: one outside their range leaves no pill
    // highlighted.
    this.setState({ position: index });
  }

  // The highlighted pill's share of the titles, as a share of the bar: it keeps
  // the pill in view when the bar first shows or changes size.
  private readonly onLayout = (event: LayoutChangeEvent) => {
    const count = this.props.tabTitles.length;
    // Without titles the division below would give no usable offset.
    if (count === 0) return;
    // With six titles, position 3 and a bar 360 wide, x is 3 / 6 * 360 = 180. The width is that of
    // the visible bar, not of the whole row, so this is an estimate and not the pill's measured
    // place.
    const x = (this.state.position / count) * event.nativeEvent.layout.width;
    this.scroller.current?.scrollTo({ x, y: 0, animated: true });
  };

  render() {
    const { tabTitles, headerStyle } = this.props;
    const { position } = this.state;
    return (
      <ScrollView
        ref={this.scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={this.onLayout}
        style={styles.bar}
        testID="goods-detail-tab-bar"
      >
        <View style={[styles.row, headerStyle]}>
          {tabTitles.map((title, index) => {
            const selected = index === position;
            const label = (
              <Text style={[styles.text, selected ? styles.selectedText : null]} numberOfLines={1}>
                {title}
              </Text>
            );
            // The index in the key keeps two tabs with the same title apart.
            return (
              <Pressable
                key={`${index}-${title}`}
                role="tab"
                aria-selected={selected}
                onPress={() => this._onPress(index)}
                testID={`goods-detail-tab-${index}`}
              >
                {selected ? (
                  <GradientView
                    colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]}
                    direction="diagonal"
                    style={styles.pill}
                  >
                    {label}
                  </GradientView>
                ) : (
                  <View style={styles.pill}>{label}</View>
                )}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    );
  }
}

/**
 * The pill's radius is half its height (30 / 2 = 15), which makes the ends fully round, so change
 * the two together.
 */
const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 6,
  },
  pill: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 14,
    marginHorizontal: 4,
    justifyContent: 'center',
    backgroundColor: Theme.colors.white,
  },
  text: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  selectedText: { color: Theme.colors.white },
});
