import { Pressable } from 'react-native';
import type { TableRowPressProps } from './TableRowPressTypes';

/**
 * A pressable row or header cell of a long table. The phone form is the
 * platform's `Pressable`; the web form is lighter (see its file), since a
 * table draws dozens of them in one frame.
 */
export function TableRowPress({ onPress, style, children, testID }: TableRowPressProps) {
  return (
    <Pressable role="button" style={style} onPress={onPress} testID={testID}>
      {children}
    </Pressable>
  );
}
