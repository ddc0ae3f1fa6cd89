import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getRateFormat, isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { images } from '@/img';

export interface RateCellProps {
  /** The rate as a ratio (0.123 for 12.3 %), as a number or a numeric text. */
  percent?: number | string | null;
  /** Decimal places of the rate; 0 gives one, as the rate format does. */
  decimal?: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** The up or down arrow of a rate; none for 0 or for a value that is not a number. */
export function RateArrow({ percent }: { percent: RateCellProps['percent'] }) {
  if (!isNumeric(percent)) return null;
  const value = Number(percent);
  if (value === 0) return null;
  return (
    <Image
      testID={value > 0 ? 'rate-rising' : 'rate-falling'}
      source={value > 0 ? images.rising : images.falling}
      style={rateStyles.arrow}
    />
  );
}

/** A growth or share rate with its arrow before it. */
export function RateCell({ percent, decimal = 0, textStyle, style }: RateCellProps) {
  const text = isNumeric(percent) ? getRateFormat(percent, decimal) : '--';
  return (
    <View style={[rateStyles.row, style]}>
      <RateArrow percent={percent} />
      <Text style={[rateStyles.text, rateStyles.afterArrow, textStyle]}>{text}</Text>
    </View>
  );
}

export const rateStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 4, height: 12 },
  text: { color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  afterArrow: { marginLeft: 2 },
  beforeArrow: { marginRight: 2 },
});
