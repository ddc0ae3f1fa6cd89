import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';

/** Where the pressed explanation picture lies on the screen. */
export interface BubbleAnchor {
  x: number;
  y: number;
}

const LAYER_TOP = 5;
const SIDE = 20;

/** The box stands on the right side when the picture lies in the right half of the window, else on the left. */
export function bubbleSide(anchorX: number, windowWidth: number = Theme.window.width): 'left' | 'right' {
  return anchorX > windowWidth / 2 ? 'right' : 'left';
}

interface Props {
  text: string;
  anchor: BubbleAnchor;
  onClose: () => void;
}

/** An explanation over the whole window, pointing at its picture; a tap anywhere closes it. */
export function InstructionBubble({ text, anchor, onClose }: Props) {
  const side = bubbleSide(anchor.x);
  return (
    <Pressable style={styles.layer} onPress={onClose} testID="instruction-bubble" aria-label="关闭说明">
      <Image
        source={{ uri: Images.common.instructions_arrow }}
        style={[styles.arrow, { left: anchor.x, top: anchor.y + 9 - LAYER_TOP }]}
      />
      <View
        style={[styles.box, { top: anchor.y + 20 - LAYER_TOP }, side === 'right' ? styles.right : styles.left]}
        testID={`instruction-bubble-${side}`}
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: LAYER_TOP,
    left: 0,
    width: Theme.window.width,
    height: Theme.window.height - LAYER_TOP,
    backgroundColor: 'transparent',
    zIndex: 1000,
  },
  arrow: { position: 'absolute', width: 15, height: 11 },
  box: {
    position: 'absolute',
    maxWidth: Theme.window.width * 0.7,
    padding: 8,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  left: { left: SIDE },
  right: { right: SIDE },
  text: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize, lineHeight: 18 },
});
