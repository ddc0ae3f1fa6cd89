/*
 * Draws a horizontal completion bar with an optional label above the end of its fill.
 * completionGeometry turns the progress and width into pixel positions, and render uses these
 * directly or, when animated, scales them by one Animated.Value running from 0 to 1. Mounting and
 * each later update start that run, and unmounting stops it.
 */
import { Component } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';
import progressFill from '@/img/progress_fill.png';

/** Half the label's width: the label is centred over the end of the fill where it can be. */
const LABEL_HALF = 52.5;

interface Props {
  /** The completion ratio (1 is 100 %). */
  progress?: number;
  color?: string;
  /**
   * An empty text draws no label box at all, so the bar then takes less height.
   */
  text?: string;
  animated?: boolean;
  width?: number;
  height?: number;
  /**
   * In milliseconds; 1500 when not given.
   */
  duration?: number;
  progressBgColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** Where the bar's label and fill stand for a progress. */
export function completionGeometry(
  progress: unknown,
  width: number,
): { labelLeft: number; fraction: number; fillWidth: number } {
  // Text, NaN, infinity and a missing value all count as 0.
  const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  // Keeps the label box inside the bar, which needs a width of at least 105. At width 300,
  // progress 0.8 gives 240 - 52.5 = 187.5, while progress 1 gives 247.5 and is held at 195.
  const labelLeft = Math.min(Math.max(p * width - LABEL_HALF, 0), width - 2 * LABEL_HALF);
  // A sliver shows even at nothing; beyond 100 % the bar is simply full.
  const fraction = p <= 0 ? 0.001 : p >= 1 ? 1 : p;
  return { labelLeft, fraction, fillWidth: fraction * width };
}

/** The completion bar with its floating label; it grows from empty while `animated`. */
export class CompletionBar extends Component<Props> {
  private readonly value = new Animated.Value(0);

  componentDidMount(): void {
    if (this.props.animated) this.animate();
  }

  componentDidUpdate(): void {
    // After a finished run the value already stands at 1, so an update doesn't grow the bar from
    // empty again: the fill takes its new width at once.
    if (this.props.animated) this.animate();
  }

  componentWillUnmount(): void {
    this.value.stopAnimation();
  }

  private animate(): void {
    // The native driver can't animate width, so this runs in JavaScript.
    Animated.timing(this.value, {
      toValue: 1,
      duration: this.props.duration ?? 1500,
      easing: Easing.out(Easing.sin),
      useNativeDriver: false,
    }).start();
  }

  render() {
    const {
      progress,
      color = 'white',
      text,
      animated,
      width = Theme.window.width,
      height = 4,
      progressBgColor = 'transparent',
      style,
    } = this.props;
    const { labelLeft, fillWidth } = completionGeometry(progress, width);
    const fill = animated ? this.value.interpolate({ inputRange: [0, 1], outputRange: [0, fillWidth] }) : fillWidth;
    // The label stays hidden until the value reaches 0.97, about 1265 ms into a default run from
    // 0, then fades in.
    const labelOpacity = animated ? this.value.interpolate({ inputRange: [0, 0.97, 1], outputRange: [0, 0, 1] }) : 1;
    return (
      <View style={[{ width }, style]} testID="completion-bar">
        {text ? (
          <Animated.View style={[styles.labelBox, { left: labelLeft, opacity: labelOpacity }]}>
            <Text style={[styles.label, { color }]} numberOfLines={1} testID="completion-label">
              {` ${text}`}
            </Text>
          </Animated.View>
        ) : null}
        <View style={{ width, height, backgroundColor: progressBgColor, borderRadius: height / 2, overflow: 'hidden' }}>
          <Animated.View style={{ width: fill, height }} testID="completion-fill">
            <Image source={{ uri: progressFill }} style={{ width: '100%', height }} resizeMode="stretch" />
          </Animated.View>
        </View>
      </View>
    );
  }
}

/**
 * The box width must stay twice LABEL_HALF, as completionGeometry counts on it.
 */
const styles = StyleSheet.create({
  labelBox: { width: 2 * LABEL_HALF, marginBottom: 4 },
  label: {
    fontSize: Theme.fontSize.mSize,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.15)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
