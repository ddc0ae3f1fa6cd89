/*
 * Draws one picture that a touch can zoom and drag, and tells the owner about a plain tap. A pan
 * responder sends finger moves to `move`, which updates the animated values at once, and sends the
 * end of the touch to `release`, which settles the offset or reports the tap. Both work from the
 * plain numbers in `current` and from the per-touch record in `gesture`, which is reset when a
 * touch is granted.
 */
import { Component } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import type { ZoomablePictureProps } from './ZoomablePicture.types';

const MAX_SCALE = 5;
/** Finger travel below which a touch still counts as a tap. */
const TAP_SLOP = 6;

/**
 * Gives 0 with fewer than two fingers down, which `move` takes as a one-finger touch.
 */
const distance = (event: GestureResponderEvent) => {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/**
 * The phone's picture surface: two fingers zoom between 1 and 5 times, one
 * finger pans the zoomed picture, a touch that did neither is a tap.
 */
export class ZoomablePicture extends Component<ZoomablePictureProps> {
  private readonly scale = new Animated.Value(1);
  private readonly pan = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * The numbers the arithmetic reads, beside the animated values. During a pan `x` and `y` keep
   * the offset of the last release, because `state.dx` counts from the start of the touch; adding
   * it to an already moved offset would count the travel twice.
   */
  private current = { scale: 1, x: 0, y: 0 };
  private gesture = { startDistance: 0, startScale: 1, moved: false };

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this.gesture = { startDistance: 0, startScale: this.current.scale, moved: false };
    },
    onPanResponderMove: (event, state) => this.move(event, state),
    onPanResponderRelease: (_event, state) => this.release(state),
    onPanResponderTerminate: (_event, state) => this.release(state),
  });

  private move(event: GestureResponderEvent, state: PanResponderGestureState): void {
    const spread = distance(event);
    if (spread > 0) {
      // The first two-finger event sets the base of the pinch, so the picture does not jump. From
      // scale 2 with a base of 100, a spread of 150 gives 3, and 300 gives 6, cut to 5.
      if (this.gesture.startDistance === 0) this.gesture.startDistance = spread;
      const scale = Math.min(MAX_SCALE, Math.max(1, (this.gesture.startScale * spread) / this.gesture.startDistance));
      this.current.scale = scale;
      this.scale.setValue(scale);
      this.gesture.moved = true;
      return;
    }
    if (Math.abs(state.dx) > TAP_SLOP || Math.abs(state.dy) > TAP_SLOP) this.gesture.moved = true;
    if (this.current.scale > 1) this.pan.setValue({ x: this.current.x + state.dx, y: this.current.y + state.dy });
  }

  private release(state: PanResponderGestureState): void {
    if (!this.gesture.moved) {
      this.props.onTap();
      return;
    }
    if (this.current.scale <= 1) {
      this.current = { scale: 1, x: 0, y: 0 };
      this.pan.setValue({ x: 0, y: 0 });
    } else if (this.gesture.startDistance === 0) {
      // Keep the zoomed picture within reach: at most half of its overflow each way.
      const limitX = ((this.current.scale - 1) * this.props.width) / 2;
      const limitY = ((this.current.scale - 1) * this.props.height) / 2;
      // At width 400 and scale 3 the limit is 400: an offset of 350 dragged by 100 settles at 400,
      // not 450. `move` does not clamp, so the `setValue` below brings an overdrawn picture back.
      this.current.x = Math.max(-limitX, Math.min(limitX, this.current.x + state.dx));
      this.current.y = Math.max(-limitY, Math.min(limitY, this.current.y + state.dy));
      this.pan.setValue({ x: this.current.x, y: this.current.y });
    }
  }

  render() {
    const { uri, width, height } = this.props;
    const box = { width, height };
    return (
      <View style={[styles.surface, box]} {...this.responder.panHandlers}>
        <Animated.View
          style={[box, { transform: [{ translateX: this.pan.x }, { translateY: this.pan.y }, { scale: this.scale }] }]}
        >
          {uri ? <Image source={{ uri }} resizeMode="contain" style={box} /> : null}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
});
