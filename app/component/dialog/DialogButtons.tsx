import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';

/** One button of a dialog's button row. */
interface DialogButton {
  label: string;
  onPress: () => void;
  testID?: string;
}

interface DialogButtonsProps {
  /** The left button, the way out without a choice ("取消", "重置"). */
  cancel: DialogButton;
  /** The right button, in the theme colour ("确定"). */
  confirm: DialogButton;
  /** The row. */
  style?: StyleProp<ViewStyle>;
  /** Both buttons. */
  buttonStyle?: StyleProp<ViewStyle>;
  cancelStyle?: StyleProp<ViewStyle>;
  confirmStyle?: StyleProp<ViewStyle>;
  /** Both labels. */
  textStyle?: StyleProp<TextStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
}

/**
 * The row of two equal buttons that ends a dialog, sheet or drop-down list:
 * the way out at the left and the confirmation in the theme colour at the
 * right. Unstyled it is the flat bar under a list (44 high, white and theme);
 * a dialog shapes the buttons through the style props.
 */
export function DialogButtons(props: DialogButtonsProps) {
  const { cancel, confirm } = props;
  return (
    <View style={[styles.row, props.style]}>
      <Pressable
        role="button"
        style={[styles.button, props.buttonStyle, styles.cancel, props.cancelStyle]}
        onPress={cancel.onPress}
        testID={cancel.testID}
      >
        <Text style={[styles.text, props.textStyle, styles.cancelText, props.cancelTextStyle]}>{cancel.label}</Text>
      </Pressable>
      <Pressable
        role="button"
        style={[styles.button, props.buttonStyle, styles.confirm, props.confirmStyle]}
        onPress={confirm.onPress}
        testID={confirm.testID}
      >
        <Text style={[styles.text, props.textStyle, styles.confirmText]}>{confirm.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Theme.colors.white },
  confirm: { backgroundColor: Theme.colors.themeColor },
  text: { fontSize: Theme.fontSize.hSize },
  cancelText: { color: Theme.colors.textClr },
  confirmText: { color: Theme.colors.white },
});
