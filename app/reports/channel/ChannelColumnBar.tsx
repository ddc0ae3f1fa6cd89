/*
 * Draws a fixed-height strip with a title on the left and a pressable label with an arrow on the
 * right. It keeps no state of its own: title comes in as a prop, and a press calls the caller's
 * onCustomize directly.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../common/Theme';
import arrow from '../../img/DisclosureIndicator.png';

/** The line above a ranking table: its title, and the way to choose its indicator columns. */
export function ChannelColumnBar({ title, onCustomize }: { title: string; onCustomize: () => void }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{title}</Text>
      <Pressable style={styles.custom} onPress={onCustomize} role="button" testID="channel-columns">
        <Text style={styles.customText}>自定义指标</Text>
        <Image source={{ uri: arrow }} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/**
 * The pressable has the same height of 44 as the bar, so a tap above or below the small label text
 * still counts.
 */
const styles = StyleSheet.create({
  bar: {
    height: 44,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  title: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr, fontWeight: 'bold' },
  custom: { flexDirection: 'row', alignItems: 'center', height: 44 },
  customText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr },
  arrow: { width: 8, height: 14, marginLeft: 6 },
});
