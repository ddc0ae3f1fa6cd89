import { Component } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';

interface Props {
  msg?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A notice strip with a close cross. It starts hidden and nothing shows it, so
 * the screens' notices stay out of sight and their layout is as without it.
 */
export class NoticeBar extends Component<Props, { isShow: boolean }> {
  state = { isShow: false };

  render() {
    if (!this.state.isShow) return null;
    return (
      <View style={[styles.strip, this.props.style]}>
        <Text style={styles.msg} numberOfLines={1}>
          {this.props.msg}
        </Text>
        <Pressable role="button" onPress={() => this.setState({ isShow: false })}>
          <Text style={styles.cross}>×</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFEBD9',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  msg: { flex: 1, color: '#CF7501', fontSize: Theme.fontSize.mSize },
  cross: { color: '#CF7501', fontSize: Theme.fontSize.hSize, marginLeft: 8 },
});
