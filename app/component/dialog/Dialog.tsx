import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BackKeyWhile } from '@/common/views/BackKeyWhile';
import { backKey } from '@/native/backKey';

export interface DialogProps {
  visible: boolean;
  /**
   * What the back key (Android's key, the browser's back button, Escape) does
   * while the dialog shows and nothing opened later takes the key first. Null:
   * the key does nothing at all while it shows, neither to the dialog nor to
   * the screen under it.
   */
  onBack: (() => void) | null;
  animationType?: 'fade' | 'slide' | 'none';
  /** False gives a white page instead of a see-through one. */
  transparent?: boolean;
  /** The layer over the screen: the dimming colour and where the content sits. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A tap on the layer outside the content; absent, such a tap does nothing. */
  onBackdropPress?: () => void;
  backdropTestID?: string;
  backdropLabel?: string;
  children?: ReactNode;
}

const holdBack = () => undefined;

// Only the newest modal hears Escape (and on Android the key); handing it to the
// back key lets whatever opened last answer, a layer inside the dialog included.
const pressBack = () => backKey.press();

/**
 * The one frame of every dialog, sheet and full-screen picker laid over a
 * screen. It takes the back key from the screen while it shows; the platform's
 * own close requests (Android's key on a modal, Escape in the browser) go
 * through the app's back key too, so the newest layer always answers first and
 * one press closes one layer.
 * The modal under it gives `aria-modal` and keeps focus inside while it shows.
 */
export function Dialog(props: DialogProps) {
  const { visible, onBack, onBackdropPress } = props;
  return (
    <>
      <BackKeyWhile active={visible} onBack={onBack ?? holdBack} />
      <Modal
        visible={visible}
        transparent={props.transparent ?? true}
        animationType={props.animationType ?? 'fade'}
        onRequestClose={pressBack}
      >
        <View style={[styles.layer, props.style]} testID={props.testID}>
          {onBackdropPress ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onBackdropPress}
              testID={props.backdropTestID}
              aria-label={props.backdropLabel}
            />
          ) : null}
          {props.children}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
