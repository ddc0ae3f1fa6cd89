import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '../Theme';
import disclosure from '../../img/DisclosureIndicator.png';

interface Props {
  leftTitle: string;
  /** A picture address; the disclosure arrow by default. */
  rightImgSrc?: string;
  backStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** One entry row of the member and profit pages and the about page. */
export function MenuRow({ leftTitle, rightImgSrc, backStyle, onPress }: Props) {
  return (
    // The row's own height, colour and divider come last so they win over backStyle.
    <Pressable role="button" onPress={onPress} style={[backStyle, styles.row]}>
      <Text style={styles.title} numberOfLines={1}>
        {leftTitle}
      </Text>
      <Image source={{ uri: rightImgSrc ?? disclosure }} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  title: { flex: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  picture: { width: 8, height: 14 },
});
