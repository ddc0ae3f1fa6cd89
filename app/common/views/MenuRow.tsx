import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from './Theme';
import disclosure from '@/img/DisclosureIndicator.png';

interface Props {
  leftTitle: string;
  /** A picture address; the disclosure arrow by default. */
  rightImgSrc?: string;
  /** A picture address drawn before the title. */
  leftImgSrc?: string;
  backStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** What the row shows between its title and its arrow (a count, a hint), right-aligned. */
  children?: ReactNode;
  testID?: string;
}

/** One entry row of the member and profit pages, the personal centre and the about page. */
export function MenuRow({ leftTitle, rightImgSrc, leftImgSrc, backStyle, onPress, children, testID }: Props) {
  return (
    // The row's own height, colour and divider come last so they win over backStyle.
    <Pressable role="button" onPress={onPress} style={[backStyle, styles.row]} testID={testID}>
      {leftImgSrc ? <Image source={{ uri: leftImgSrc }} style={styles.leftPicture} /> : null}
      <Text style={[styles.title, children === undefined && styles.titleAlone]} numberOfLines={1}>
        {leftTitle}
      </Text>
      {children !== undefined ? <View style={styles.middle}>{children}</View> : null}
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
  title: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  titleAlone: { flex: 1 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginRight: 8 },
  leftPicture: { width: 20, height: 20, marginRight: 8 },
  picture: { width: 8, height: 14 },
});
