/*
 * Rebuilds pull-to-refresh for the browser from pointer events. A press at the top records a start
 * height, moves turn the distance into `pull`, and letting go resets it and may call `onRefresh`.
 * The scroll position reported by the inner `ScrollView` decides whether a press may start a pull.
 * While the parent holds `refreshing` true, the indicator has a fixed height and no new pull can
 * start.
 */
import { Component, createRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type NativeSyntheticEvent, type NativeScrollEvent } from 'react-native';
import { Theme } from '../Theme';
import { PULL_TEXTS, PULL_THRESHOLD, type PullRefreshScrollViewProps } from './PullRefreshScrollView.types';

export { PULL_TEXTS, PULL_THRESHOLD } from './PullRefreshScrollView.types';

/**
 * The distance shown on screen, after resistance, from 0 to `MAX_PULL`.
 */
interface State {
  pull: number;
}

const INDICATOR_HEIGHT = 44;
/** The content follows the pointer at half its speed, as a rubber band does. */
const RESISTANCE = 0.5;
/**
 * Reached after 200 px of pointer travel, since the content moves at half speed.
 */
const MAX_PULL = 100;

/**
 * The browser has no refresh gesture: a pointer (mouse, pen or finger) that
 * goes down while the content is at its top and moves down pulls the content;
 * letting go past the threshold refreshes.
 */
export class PullRefreshScrollView extends Component<PullRefreshScrollViewProps, State> {
  state: State = { pull: 0 };
  private readonly box = createRef<HTMLDivElement>();
  private scrollTop = 0;
  /**
   * Null means no pull is under way, and the move and up handlers then do nothing.
   */
  private startY: number | null = null;

  componentDidMount(): void {
    const box = this.box.current;
    if (!box) return;
    // Only the press is bound to the box; moves and releases are heard on the window, so a drag
    // that leaves the box still continues and ends.
    box.addEventListener('pointerdown', this.down);
    window.addEventListener('pointermove', this.move);
    window.addEventListener('pointerup', this.up);
    window.addEventListener('pointercancel', this.cancel);
  }

  componentWillUnmount(): void {
    this.box.current?.removeEventListener('pointerdown', this.down);
    window.removeEventListener('pointermove', this.move);
    window.removeEventListener('pointerup', this.up);
    window.removeEventListener('pointercancel', this.cancel);
  }

  /**
   * The handlers are arrow fields so that adding and removing a listener uses the same function
   * object.
   */
  private readonly down = (e: PointerEvent) => {
    if (this.scrollTop > 0 || this.props.refreshing) return;
    this.startY = e.clientY;
  };

  private readonly move = (e: PointerEvent) => {
    if (this.startY === null) return;
    // Upward movement counts as 0. A drag of 130 px gives 65, past the threshold of 60, while 110
    // px gives 55 and refreshes nothing.
    const pull = Math.min(Math.max((e.clientY - this.startY) * RESISTANCE, 0), MAX_PULL);
    // Skips the redraw when the value stays put, as at either limit.
    if (pull !== this.state.pull) this.setState({ pull });
  };

  private readonly up = () => {
    if (this.startY === null) return;
    // Kept before the reset, because the threshold test below needs the distance at let-go.
    const pulled = this.state.pull;
    this.startY = null;
    this.setState({ pull: 0 });
    if (pulled >= PULL_THRESHOLD) this.props.onRefresh();
  };

  /**
   * A cancelled pointer drops the pull without refreshing, however far it went.
   */
  private readonly cancel = () => {
    this.startY = null;
    this.setState({ pull: 0 });
  };

  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollTop = e.nativeEvent.contentOffset.y;
  };

  render() {
    const { refreshing, style, contentContainerStyle, children, testID } = this.props;
    const { pull } = this.state;
    // Refreshing outranks the pull, so the content rests at 44 until the parent clears the flag.
    const offset = refreshing ? INDICATOR_HEIGHT : pull;
    const text = refreshing ? PULL_TEXTS.refreshing : pull >= PULL_THRESHOLD ? PULL_TEXTS.release : PULL_TEXTS.pull;
    return (
      <div ref={this.box} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative', userSelect: pull > 0 ? 'none' : undefined }}>
        {offset > 0 ? (
          <View style={[styles.indicator, { height: Math.max(offset, 0) }]} testID="pull-refresh-indicator">
            {refreshing ? <ActivityIndicator size="small" color={Theme.colors.themeColor} /> : null}
            <Text style={styles.text}>{text}</Text>
          </View>
        ) : null}
        <ScrollView style={[style, { transform: [{ translateY: offset }] }]} contentContainerStyle={contentContainerStyle} testID={testID} onScroll={this.onScroll} scrollEventThrottle={16}>
          {children}
        </ScrollView>
      </div>
    );
  }
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { marginLeft: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
});
