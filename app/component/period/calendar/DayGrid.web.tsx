import { StyleSheet, View, type ViewProps } from 'react-native';
import type { DayButtonProps, DayGridProps } from './DayGridTypes';

/**
 * The web form: one click handler for the whole month, which finds the day by
 * the mark of the cell under the click. react-native-web's `Pressable` answers
 * a pointer through the click as well, but costs hooks, a press state and event
 * wiring per cell: 42 a month, most of a month's drawing while the list scrolls.
 */
export function DayGrid({ onPressDay, style, children }: DayGridProps) {
  const onClick: ViewProps['onClick'] = ({ target, currentTarget }) => {
    const cell = target instanceof Element ? target.closest('[data-day]') : null;
    if (cell && currentTarget instanceof Element && currentTarget.contains(cell))
      onPressDay(Number(cell.getAttribute('data-day')));
  };
  return (
    <View style={style} onClick={onClick}>
      {children}
    </View>
  );
}

export function DayButton({ day, style, selected, testID, children }: DayButtonProps) {
  return (
    <View role="button" style={[style, styles.press]} dataSet={{ day }} aria-selected={selected} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ press: { cursor: 'pointer' } });
