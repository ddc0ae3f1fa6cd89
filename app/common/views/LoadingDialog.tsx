/*
 * Covers its parent with a transparent layer and centres a dark box in it, holding a turning
 * picture and a title. One animated value drives the turn: it runs from 0 to 1, and each finished
 * run starts the next until the dialog unmounts. Visibility affects only what is drawn, so the
 * value keeps turning while the dialog is mounted but hidden.
 */
import { Component } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { Theme } from './Theme';
import light from '@/img/lguang.png';
import ring from '@/img/loading_ring.png';

const LOADING_TEXT = '加载中...';
const TURN_MS = 2000;

interface Props {
  dialogVisible?: boolean;
  title?: string;
  width?: number;
  height?: number;
  top?: number;
}

/** The loading overlay: a dark box with a turning ring, over the whole parent. */
export class LoadingDialog extends Component<Props> {
  // Fixed at creation: a later title is not shown.
  private readonly title: string;
  private readonly turn = new Animated.Value(0);
  private stopped = false;

  constructor(props: Props) {
    super(props);
    // An empty title also falls back to the standard text.
    this.title = props.title || LOADING_TEXT;
  }

  componentDidMount(): void {
    // Cleared again because React's strict mode can mount the same instance a second time in
    // development, after an unmount has set the flag.
    this.stopped = false;
    this.spin();
  }

  componentWillUnmount(): void {
    this.stopped = true;
    // Stopping ends the current run with `finished` false, so its callback starts no new turn; the
    // flag blocks any later call to `spin`.
    this.turn.stopAnimation();
  }

  private spin(): void {
    if (this.stopped) return;
    // Back to 0 before each turn, or the next run would go from 1 to 1 and show no movement. 0 and
    // 360 degrees look the same, so the jump isn't seen.
    this.turn.setValue(0);
    Animated.timing(this.turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) this.spin();
      },
    );
  }

  render() {
    const { dialogVisible, width, height, top = 0 } = this.props;
    if (!dialogVisible) return null;
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    // With a `height`, `bottom` is unset so the layer is measured from the top. The doubled margin
    // lifts the box by exactly `top`: in a layer 600 high with `top` 50, the box centres in the
    // remaining 500, at 250 instead of 300.
    return (
      <View style={[styles.layer, height !== undefined && { height, bottom: undefined }]} testID="loading-dialog">
        <View style={[styles.centre, { marginBottom: 2 * top }, width !== undefined && { width }]}>
          <View style={styles.box}>
            <View style={styles.ring}>
              <Image source={{ uri: ring }} style={styles.ringPicture} />
              <Animated.Image
                source={{ uri: light }}
                style={[styles.ringPicture, styles.light, { transform: [{ rotate }] }]}
              />
            </View>
            <Text style={styles.title}>{this.title}</Text>
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 100, backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  ring: { width: 30, height: 30 },
  ringPicture: { width: 30, height: 30 },
  light: { position: 'absolute', left: 0, top: 0 },
  title: { marginLeft: 10, fontSize: Theme.fontSize.hSize, color: Theme.colors.white },
});
