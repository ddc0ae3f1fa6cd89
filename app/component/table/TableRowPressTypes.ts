import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The props of both forms of `TableRowPress`. */
export interface TableRowPressProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}
