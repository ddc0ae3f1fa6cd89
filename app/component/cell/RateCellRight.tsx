import { Text, View } from 'react-native';
import { getRateFormat } from '@/common/format/NumberHelpers';
import { RateArrow, rateStyles, type RateCellProps } from './RateCell';

export interface RateCellRightProps extends RateCellProps {
  /** Show "--" in place of the rate; the arrow still follows the value. */
  unShow?: boolean;
  /** False keeps the text at its size whatever the system's font scale. */
  allowFontScaling?: boolean;
}

/** A rate at the right end of its box, with its arrow after it. */
export function RateCellRight({
  percent,
  decimal = 0,
  textStyle,
  style,
  unShow = false,
  allowFontScaling,
}: RateCellRightProps) {
  // The rate format passes a text that already holds "%" and gives "--" for any other non-number.
  const text = unShow ? '--' : getRateFormat(percent, decimal);
  return (
    <View style={[rateStyles.row, { justifyContent: 'flex-end' }, style]}>
      <Text allowFontScaling={allowFontScaling} style={[rateStyles.text, rateStyles.beforeArrow, textStyle]}>
        {text}
      </Text>
      <RateArrow percent={percent} />
    </View>
  );
}
