import type { StyleProp, ViewStyle } from 'react-native';

export interface StaticIconProps {
  /** The picture's address (an imported picture). */
  uri: string;
  /** Its size and place; the picture fills the box. */
  style: StyleProp<ViewStyle>;
}
