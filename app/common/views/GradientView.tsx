import { View } from 'react-native';
import type { GradientViewProps } from './GradientView.types';

// The phone build carries no gradient module: the bar takes its first colour.
export function GradientView({ colors, style, children, testID }: GradientViewProps) {
  return (
    <View testID={testID} style={[style, { backgroundColor: colors[0] }]}>
      {children}
    </View>
  );
}
