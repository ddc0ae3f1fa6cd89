/*
 * Wraps a text in a `Pressable` whose style is recomputed as the press state changes.
 */
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

interface Props {
  title?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A touchable text that dims to 70 % while pressed. */
export function TextButton({ title, onPress, style, textStyle, testID }: Props) {
  // The dimming comes last in the style list, so it overrides an opacity given in `style`.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [style, pressed && { opacity: 0.7 }]}
      testID={testID}
    >
      <Text style={textStyle}>{title}</Text>
    </Pressable>
  );
}
