/*
 * Draws a one-line hint in a bubble put together from four stretched images: a pointer above, and
 * a left end, middle and right end side by side. Whether it shows is held in the component's own
 * state, which starts as shown and is cleared by the cross.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';
import pointer from '@/img/tishi_bg.png';
import leftEnd from '@/img/tishi_bg_01.png';
import middle from '@/img/tishi_bg_02.png';
import rightEnd from '@/img/tishi_bg_03.png';

interface Props {
  msg?: string;
  textWidth?: number;
  style?: StyleProp<ViewStyle>;
}

/** A speech bubble with a one-line hint; its cross hides it while its holder lives. */
export class TipBubble extends Component<Props, { isShow: boolean }> {
  /**
   * Nothing sets this back to true, so a new `msg` does not reopen a closed bubble; only a fresh
   * mount does.
   */
  state = { isShow: true };

  render() {
    if (!this.state.isShow) return null;
    // This is the middle part alone. The two ends add 12 each, so the default bubble is 170 + 24 =
    // 194 wide. Text and cross share the middle, and a longer message is cut to one line.
    const textWidth = this.props.textWidth ?? 170;
    return (
      <View style={[styles.box, this.props.style]} testID="tip-bubble">
        <View style={styles.pointerRow}>
          <Image source={{ uri: pointer }} style={styles.pointer} resizeMode="stretch" />
        </View>
        <View style={styles.body}>
          <Image source={{ uri: leftEnd }} style={styles.end} resizeMode="stretch" />
          <View style={{ width: textWidth, height: 44 }}>
            <Image source={{ uri: middle }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
            <View style={styles.content}>
              <Text style={styles.msg} numberOfLines={1}>
                {this.props.msg}
              </Text>
              <Pressable
                role="button"
                accessibilityLabel="关闭提示"
                onPress={() => this.setState({ isShow: false })}
                hitSlop={8}
              >
                <Text style={styles.cross}>×</Text>
              </Pressable>
            </View>
          </View>
          <Image source={{ uri: rightEnd }} style={styles.end} resizeMode="stretch" />
        </View>
      </View>
    );
  }
}

/**
 * The body moves up 5 under the pointer so that they overlap, making the bubble 8 + 44 - 5 = 47
 * high. The 44 is repeated in the middle part's inline style and must change with it.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', alignItems: 'flex-end' },
  pointerRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingRight: 25 },
  pointer: { width: 12, height: 8 },
  body: { flexDirection: 'row', height: 44, marginTop: -5 },
  end: { width: 12, height: 44 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  msg: { flex: 1, marginLeft: 5, color: Theme.colors.white, fontSize: Theme.fontSize.mSize },
  cross: { color: Theme.colors.white, fontSize: 20, lineHeight: 22 },
});
