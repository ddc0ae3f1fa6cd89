import { Component } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';

export const COUNTDOWN_UNKNOWN = '--天--时--分--秒';
/**
 * The text stands clear of the card's edge by sixteen blanks: no-break ones,
 * which a one-line text on the web keeps (it drops trailing plain blanks).
 */
export const TRAILING_BLANKS = '\u00A0'.repeat(16);
const TICK_MS = 1000;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A count of seconds as the card shows it: 02天03时04分05秒, 03时04分05秒, 04分05秒 or 05秒. */
export function countDownText(t: number): string {
  const days = Math.trunc(t / 86400);
  const hours = Math.trunc((t % 86400) / 3600);
  const minutes = Math.trunc((t % 3600) / 60);
  const seconds = Math.trunc(t % 60);
  if (t >= 86400) return `${two(days)}天${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
  if (t >= 3600) return `${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
  if (t >= 60) return `${two(minutes)}分${two(seconds)}秒`;
  return `${two(seconds)}秒`;
}

interface Props {
  /** Milliseconds: the server's current time, and the moment counted down to. */
  startTime?: number | null;
  endTime?: number | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface State {
  text: string;
}

/**
 * A countdown from the server's two timestamps, taken once when created (the
 * device's clock plays no part), lowered by one second a second down to 00秒.
 * A start not before its end, or a missing time, shows the dashes and runs no timer.
 */
export class CountDownText extends Component<Props, State> {
  private count: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(props: Props) {
    super(props);
    const { startTime, endTime } = props;
    const seconds =
      typeof startTime === 'number' && typeof endTime === 'number' ? Math.trunc((endTime - startTime) / 1000) : NaN;
    this.count = Number.isFinite(seconds) ? seconds : 0;
    this.state = { text: COUNTDOWN_UNKNOWN };
  }

  componentDidMount(): void {
    if (this.count <= 0) return;
    this.timer = setInterval(this.tick, TICK_MS);
  }

  componentWillUnmount(): void {
    this.stop();
  }

  private readonly tick = () => {
    this.count -= 1;
    this.setState({ text: countDownText(Math.max(0, this.count)) });
    if (this.count <= 0) this.stop();
  };

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  render() {
    return (
      <View style={this.props.style}>
        <Text numberOfLines={1} style={[styles.text, this.props.textStyle]} testID="countdown-text">
          {this.state.text + TRAILING_BLANKS}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  text: { textAlign: 'right', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
