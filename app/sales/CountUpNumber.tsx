import { Component } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';

/** From 0 to the figure, however often the timer manages to fire meanwhile. */
export const COUNT_UP_MS = 1500;
export const COUNT_UP_FRAME_MS = 1000 / 60;

interface Props {
  number?: number;
  selectIndex: number;
  onClick?: () => void;
  style?: StyleProp<TextStyle>;
}

interface State {
  fraction: number;
}

/** The figure's text: two decimals for a day, whole otherwise; "--" for zero or nothing. */
export function countUpText(value: number, fraction: number, selectIndex: number): string {
  return getMoneyFormat(value * fraction, selectIndex === 0 ? 2 : 0);
}

/**
 * The headline figure: it counts up from zero once, when first drawn; figures
 * that arrive later show at once.
 */
export class CountUpNumber extends Component<Props, State> {
  state: State = { fraction: 0 };
  private timer: ReturnType<typeof setInterval> | null = null;

  componentDidMount(): void {
    // A busy page fires the timer late and seldom: the fraction follows the time
    // passed, not the number of ticks, so the count still ends on time.
    const start = performance.now();
    this.timer = setInterval(() => {
      const next = (performance.now() - start) / COUNT_UP_MS;
      if (next >= 1) {
        this.stop();
        this.setState({ fraction: 1 });
      } else {
        this.setState({ fraction: next });
      }
    }, COUNT_UP_FRAME_MS);
  }

  componentWillUnmount(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  render() {
    const { number = 0, selectIndex, onClick, style } = this.props;
    const value = Number.isFinite(number) ? number : 0;
    return (
      <Pressable onPress={onClick} role="button" aria-label="整体分析" testID="live-headline-figure">
        <Text style={[styles.figure, style]} numberOfLines={1} adjustsFontSizeToFit>
          {countUpText(value, this.state.fraction, selectIndex)}
        </Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  figure: { fontSize: 36, fontWeight: 'bold', color: Theme.colors.textClr, fontFamily: 'Arial' },
});
