/*
 * Draws a two-part tab control for choosing between the large and small area levels. It keeps no
 * state: the selected part comes from the store passed in, and a press only reports the level to
 * `onSwitch`. The caller must update the store for the highlight to move.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '../../common/Theme';

export const AREA_LEVEL_TEXTS = { large: '大区分析', small: '小区分析' } as const;

/** The level switch of the title bar (also the member area analysis's); a press on the level shown reloads it. */
export const LevelSwitch = observer(function LevelSwitch({
  store,
  onSwitch,
}: {
  /**
   * Asks for this one flag alone, so stores of different reports fit.
   */
  store: { readonly isLargeAreaSelect: boolean };
  onSwitch: (large: boolean) => void;
}) {
  // A plain function called during render, not a component, so its store read is tracked by the
  // surrounding observer.
  const segment = (large: boolean) => {
    // Exactly one part is selected for either value of the flag.
    const selected = store.isLargeAreaSelect === large;
    return (
      <Pressable
        role="tab"
        aria-selected={selected}
        onPress={() => onSwitch(large)}
        style={[styles.levelPart, large ? styles.levelLeft : styles.levelRight, selected && styles.levelSelected]}
        testID={large ? 'area-level-large' : 'area-level-small'}
      >
        <Text style={[styles.levelText, selected && styles.levelTextSelected]} allowFontScaling={false}>
          {large ? AREA_LEVEL_TEXTS.large : AREA_LEVEL_TEXTS.small}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.levelSwitch} role="tablist">
      {segment(true)}
      {segment(false)}
    </View>
  );
});

const styles = StyleSheet.create({
  levelSwitch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Theme.colors.white,
    borderRadius: 4,
    overflow: 'hidden',
  },
  levelPart: { height: 28, paddingHorizontal: 14, justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)' },
  levelLeft: {},
  levelRight: {},
  levelSelected: { backgroundColor: Theme.colors.white },
  levelText: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize },
  levelTextSelected: { color: Theme.colors.themeColor },
});
