/*
 * Draws the gradient bar in the browser by turning the two colours and a direction into a CSS
 * linear-gradient laid behind the children.
 */
import { View, type ViewStyle } from 'react-native';
import type { GradientViewProps } from './GradientView.types';

export function GradientView({ colors, direction = 'toRight', style, children, testID }: GradientViewProps) {
  // For `fromCentre` the first colour stays solid up to 50% and blends only over the second half;
  // the last branch serves `toRight`.
  const image =
    direction === 'fromCentre'
      ? `linear-gradient(to bottom right, ${colors[0]} 50%, ${colors[1]} 100%)`
      : direction === 'diagonal'
        ? `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`
        : direction === 'toBottom'
          ? `linear-gradient(to bottom, ${colors[0]}, ${colors[1]})`
          : `linear-gradient(to right, ${colors[0]}, ${colors[1]})`;
  // react-native-web passes backgroundImage through to CSS; the RN types do not list it.
  const gradient = { backgroundColor: colors[0], backgroundImage: image } as ViewStyle;
  // The gradient comes after `style`, so a background colour passed in can't replace it.
  return (
    <View testID={testID} style={[style, gradient]}>
      {children}
    </View>
  );
}
