import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from './Theme';
import disclosure from '@/img/DisclosureIndicator.png';

interface Props {
  leftTitle: string;
  /** Extra style of the row: the goods tab opens a group with a gap above it. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/**
 * One entry of the goods pages: the title over eight tenths of the width and
 * the disclosure arrow at the right of the rest; the whole row is the button.
 */
export function GoodsEntryRow({ leftTitle, style, onPress, testID }: Props) {
  return (
    <Pressable role="button" aria-label={leftTitle} onPress={onPress} style={[styles.row, style]} testID={testID}>
      <Text style={styles.title} numberOfLines={1}>
        {leftTitle}
      </Text>
      <View style={styles.arrowBox}>
        <Image source={{ uri: disclosure }} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: Theme.window.width,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  title: {
    width: Theme.window.width * 0.8,
    paddingLeft: 15,
    fontSize: Theme.fontSize.hSize,
    color: Theme.colors.textClr,
  },
  arrowBox: { width: Theme.window.width * 0.2, alignItems: 'flex-end', paddingRight: 15 },
  arrow: { width: 8, height: 14 },
});
