import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DayButtonProps, DayGridProps } from './DayGridTypes';

const PressDay = createContext<(day: number) => void>(() => undefined);

/**
 * A month's grid of days. The phone form hands the grid's handler to a
 * platform `Pressable` per day; the web form is lighter (see its file).
 */
export function DayGrid({ onPressDay, style, children }: DayGridProps) {
  return (
    <PressDay.Provider value={onPressDay}>
      <View style={style}>{children}</View>
    </PressDay.Provider>
  );
}

export function DayButton({ day, style, selected, testID, children }: DayButtonProps) {
  const onPressDay = useContext(PressDay);
  return (
    <Pressable
      role="button"
      onPress={() => onPressDay(day)}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      testID={testID}
      aria-selected={selected}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.5 } });
