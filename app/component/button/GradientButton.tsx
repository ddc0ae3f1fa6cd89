/*
 * Draws a pressable pill-shaped button whose gradient runs between two theme colours, with a text
 * label and an optional plus before it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';

interface GradientButtonProps {
  text: string;
  onPress: () => void;
  testID: string;
  /** Draws a plus in front of the text. */
  icon?: boolean;
  /**
   * Without a size the button is 150 by 36. The corner radius is half the height, 18 here, which
   * keeps the ends round at other heights.
   */
  width?: number;
  height?: number;
}

/** The theme's gradient button: the followed-store views' actions, the category choice's confirm. */
export function GradientButton({ text, onPress, testID, icon, width = 150, height = 36 }: GradientButtonProps) {
  // The same width and height go to the pressable and the gradient, so the touch area matches the
  // painted one.
  return (
    <Pressable role="button" onPress={onPress} testID={testID} style={[styles.buttonBox, { width, height }]}>
      <GradientView
        colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]}
        style={[styles.button, { width, height, borderRadius: height / 2 }]}
      >
        {icon ? <Text style={styles.plus}>＋</Text> : null}
        <Text style={styles.buttonText}>{text}</Text>
      </GradientView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttonBox: { alignItems: 'center', justifyContent: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  plus: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize, marginRight: 4, fontWeight: 'bold' },
  buttonText: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize },
});
