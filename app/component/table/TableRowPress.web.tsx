import { StyleSheet, View } from 'react-native';
import type { TableRowPressProps } from './TableRowPressTypes';

/**
 * The web form: a view that answers the click, which is all that react-native-web's
 * `Pressable` reacts to with a pointer as well, without its per-instance hooks,
 * press state and event wiring (about a third of a long table's first drawing).
 */
export function TableRowPress({ onPress, style, children, testID }: TableRowPressProps) {
  return (
    <View role="button" style={[style, styles.press]} onClick={onPress} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ press: { cursor: 'pointer' } });
