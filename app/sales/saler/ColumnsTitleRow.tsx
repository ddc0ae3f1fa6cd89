/*
 * Draws a stateless row with a title on the left and one pressable area on the right that calls
 * onPress, leaving the opening of the editor to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../common/Theme';
import arrow from '../../img/DisclosureIndicator.png';

/** The row above a table: its title, and "自定义指标" with a chevron that opens the column editor. */
export function ColumnsTitleRow({ title, onPress }: { title: string; onPress: () => void }) {
  // The title sits outside the Pressable, so a tap on it does nothing; text and chevron share one
  // press target.
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Pressable style={styles.custom} onPress={onPress} role="button" testID="saler-columns">
        <Text style={styles.customText}>自定义指标</Text>
        <Image source={{ uri: arrow }} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/**
 * The press area repeats the row's height of 44, so both change together. The arrow needs its
 * explicit size because an image given by uri has none of its own.
 */
const styles = StyleSheet.create({
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    marginTop: 10,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  title: { fontSize: Theme.fontSize.hSize, color: Theme.colors.pointClr, fontWeight: 'bold' },
  custom: { flexDirection: 'row', alignItems: 'center', height: 44 },
  customText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  arrow: { width: 8, height: 13, marginLeft: 6 },
});
