import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A month's grid of days: one press handler for all of its day buttons. */
export interface DayGridProps {
  /** The calendar-day number of the pressed button. */
  onPressDay: (day: number) => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A day that can be pressed, inside a `DayGrid`. */
export interface DayButtonProps {
  /** Its calendar-day number, handed to the grid's `onPressDay`. */
  day: number;
  style: StyleProp<ViewStyle>;
  selected: boolean;
  testID?: string;
  children: ReactNode;
}
