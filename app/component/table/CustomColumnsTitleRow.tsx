import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import arrow from '@/img/DisclosureIndicator.png';

interface Props {
  title: string;
  /** Opens the indicator column editor of the table below. */
  onPress: () => void;
  testID?: string;
}

/** The title row above a table with user-chosen columns: the title, and "自定义指标" with its arrow at the right. */
export function CustomColumnsTitleRow({ title, onPress, testID }: Props) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{title}</Text>
      <Pressable style={styles.custom} onPress={onPress} role="button" testID={testID}>
        <Text style={styles.customText}>自定义指标</Text>
        <Image source={{ uri: arrow }} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  title: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr, fontWeight: 'bold' },
  custom: { flexDirection: 'row', alignItems: 'center' },
  customText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr },
  arrow: { width: 8, height: 14, marginLeft: 6 },
});
