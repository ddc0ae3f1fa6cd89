import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';

export interface TabSwitchItemProps {
  name: string;
  index: number;
  selectIndex: number;
  onSelect: (index: number) => void;
  itemHeight?: number;
  tabCount?: number;
  bottomBarHeight?: number;
  /** The touch area's width when it is wider than the bar (the bar stays centred under the name). */
  itemWidth?: number;
  testID?: string;
}

const GRADIENT = [Theme.colors.themeColor, Theme.colors.themeLightColor] as const;

/** The width of one item of a tab switch laid out over the window less 60 points. */
function tabSwitchItemWidth(tabCount: number): number {
  return (Theme.window.width - 60) / tabCount - 16;
}

/** One item of a tab switch: its name over a thin bar that is the theme gradient while chosen. */
export function TabSwitchItem({
  name,
  index,
  selectIndex,
  onSelect,
  itemHeight = 44,
  tabCount = 2,
  bottomBarHeight = 2,
  itemWidth,
  testID,
}: TabSwitchItemProps) {
  const selected = index === selectIndex;
  const width = tabSwitchItemWidth(tabCount);
  const bar = { width, height: bottomBarHeight, borderRadius: 2 };
  return (
    <View style={[styles.item, { width: itemWidth ?? width }]} testID={testID}>
      <Pressable
        role="tab"
        aria-selected={selected}
        onPress={() => onSelect(index)}
        style={({ pressed }) => [styles.touch, { height: itemHeight - bottomBarHeight }, pressed && styles.pressed]}
      >
        <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      {selected ? (
        <GradientView colors={GRADIENT} direction="toRight" style={bar} testID="tab-switch-bar" />
      ) : (
        <View style={[bar, styles.barIdle]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center' },
  touch: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  name: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  nameSelected: { color: Theme.colors.themeColor },
  barIdle: { backgroundColor: Theme.colors.white },
});
