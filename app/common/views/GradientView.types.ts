import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientViewProps {
  /** From the first to the last colour. */
  colors: readonly [string, string];
  /**
   * `toRight`: left to right; `diagonal`: upper left to lower right corner;
   * `fromCentre`: the first colour up to the centre, then to the lower right corner;
   * `toBottom`: top to bottom.
   */
  direction?: 'toRight' | 'diagonal' | 'fromCentre' | 'toBottom';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}
