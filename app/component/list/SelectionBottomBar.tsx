import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isIphoneX, Theme } from '@/common/views/Theme';

interface Props {
  /** The address of the "全选" picture: the full, partial or empty mark. */
  checkAllPicture: string;
  onCheckAll: () => void;
  onReset: () => void;
  confirmText: string;
  onConfirm: () => void;
  /** Prefix of the test ids: `<prefix>-check-all`, `-check-all-picture`, `-reset`, `-confirm`. */
  testID: string;
  /** Points added below the bar on notched iPhones. */
  notchPadding?: number;
}

/** The bottom bar of a picker list: "全选" at the left, "重置" and the confirm button at the right. */
export function SelectionBottomBar({
  checkAllPicture,
  onCheckAll,
  onReset,
  confirmText,
  onConfirm,
  testID,
  notchPadding = 24,
}: Props) {
  return (
    <View style={[styles.bar, isIphoneX && { paddingBottom: 10 + notchPadding }]}>
      <Pressable style={styles.checkAll} onPress={onCheckAll} role="button" testID={`${testID}-check-all`}>
        <Image
          source={{ uri: checkAllPicture }}
          style={styles.checkAllPicture}
          testID={`${testID}-check-all-picture`}
        />
        <Text style={styles.checkAllText}>全选</Text>
      </Pressable>
      <Pressable style={[styles.button, styles.reset]} onPress={onReset} role="button" testID={`${testID}-reset`}>
        <Text style={styles.resetText}>重置</Text>
      </Pressable>
      <Pressable style={[styles.button, styles.confirm]} onPress={onConfirm} role="button" testID={`${testID}-confirm`}>
        <Text style={styles.confirmText}>{confirmText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 10,
    paddingHorizontal: 10,
    backgroundColor: Theme.colors.white,
    borderTopWidth: 1,
    borderTopColor: '#E8E8E8',
  },
  checkAll: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 40 },
  checkAllPicture: { width: 15, height: 15 },
  checkAllText: { marginLeft: 6, fontSize: Theme.fontSize.hSize, color: '#333' },
  button: { width: 130, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: '#F0F2F5', marginRight: 10 },
  resetText: { color: '#333', fontSize: Theme.fontSize.hSize },
  confirm: { backgroundColor: Theme.colors.themeColor },
  confirmText: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
});
