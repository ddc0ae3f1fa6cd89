/*
 * Renders a row of pill tabs that scrolls sideways and keeps its own selected index. A press
 * stores the index and then tells the owner, while the owner can move the mark from outside
 * through a ref and `changeTab`. Scrolling hangs on layout alone: when the scroll view is
 * measured, the selected index and the visible width give the offset to scroll to.
 */
import { Component, createRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';

export interface ProfitReportTabBarProps {
  tabTitles: readonly string[];
  /** The pill selected when the bar is made; later changes are ignored (the owner calls `changeTab`). */
  selectPosition?: number;
  /** Called after every press, the selected pill's too. */
  onClick?: (index: number) => void;
}

/**
 * The selection lives here rather than in the props, so an owner that must move it needs a ref to
 * the component.
 */
interface State {
  selectPosition: number;
}

/** The offset that brings the selected pill into view: its share of the titles times the visible width. */
export function tabScrollOffset(position: number, count: number, width: number): number {
  // Position 3 of 5 titles at width 390 gives 3 / 5 * 390 = 234. With no titles the division would
  // yield NaN or Infinity, so the offset is 0 instead.
  return count > 0 ? (position / count) * width : 0;
}

/** A sideways row of pill tabs over a report's dimensions; the selected one in the theme's gradient. */
export class ProfitReportTabBar extends Component<ProfitReportTabBarProps, State> {
  private readonly scroll = createRef<ScrollViewInstance>();

  constructor(props: ProfitReportTabBarProps) {
    super(props);
    // The prop is read here and nowhere else, and a missing one selects the first pill.
    this.state = { selectPosition: props.selectPosition ?? 0 };
  }

  /** Moves the mark without calling `onClick`. */
  changeTab(index: number): void {
    // The index is not checked against the titles: one outside their range leaves no pill marked.
    this.setState({ selectPosition: index });
  }

  private onPress(index: number): void {
    // React may apply this update after the handler returns, so the owner should use the index
    // passed to `onClick` and not count on the bar's state having changed yet.
    this.setState({ selectPosition: index });
    this.props.onClick?.(index);
  }

  private readonly onLayout = (event: LayoutChangeEvent) => {
    // Runs on the first layout and when the layout changes. A press or `changeTab` does not scroll
    // by itself. The width is that of the visible scroll view, not of its content.
    const x = tabScrollOffset(this.state.selectPosition, this.props.tabTitles.length, event.nativeEvent.layout.width);
    this.scroll.current?.scrollTo({ x, y: 0, animated: true });
  };

  render() {
    const { tabTitles } = this.props;
    return (
      <View style={styles.bar}>
        <ScrollView
          ref={this.scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={this.onLayout}
          contentContainerStyle={styles.row}
          role="tablist"
        >
          {tabTitles.map((title, index) => {
            // Compared by index and not by title, so tabs with equal titles are still told apart.
            const selected = index === this.state.selectPosition;
            const label = (
              <Text allowFontScaling={false} style={[styles.text, selected ? styles.textSelected : null]}>
                {title}
              </Text>
            );
            return (
              <Pressable
                key={index}
                role="tab"
                aria-selected={selected}
                onPress={() => this.onPress(index)}
                testID={`profit-tab-${index}`}
              >
                {selected ? (
                  <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.pill}>
                    {label}
                  </GradientView>
                ) : (
                  <View style={[styles.pill, styles.pillPlain]}>{label}</View>
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  row: {
    flexGrow: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  pill: { height: 30, borderRadius: 40, justifyContent: 'center' },
  pillPlain: { backgroundColor: Theme.colors.white },
  text: {
    fontSize: Theme.fontSize.hSize,
    paddingHorizontal: 21,
    paddingVertical: 5,
    color: Theme.colors.textClr,
  },
  textSelected: { color: Theme.colors.white },
});
