import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';

interface Props {
  /** The unread count. */
  number: number;
  /** Offset from the top of the picture box. */
  top: number;
  /** The badge's height, and the circle's diameter. */
  height: number;
  /** Corner radius of the pill form. */
  radius: number;
  /** How far the badge is pulled left over the picture box. */
  left: number;
}

/** The unread mark over a channel picture: a circle below 10, a pill that widens with its text from 10. */
export function UnreadBadge({ number, top, height, radius, left }: Props) {
  const text = number > 99 ? '99+' : String(number);
  const shape =
    number < 10
      ? { width: height, height, borderRadius: height / 2 }
      : { height, borderRadius: radius, paddingHorizontal: 5, paddingVertical: 2 };
  return (
    <View style={[styles.badge, shape, { marginLeft: -left, marginTop: top }]} testID="unread-badge">
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF648B',
    borderWidth: 1,
    borderColor: Theme.colors.white,
  },
  text: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize, lineHeight: 14, textAlign: 'center' },
});
