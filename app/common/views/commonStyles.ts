/*
 * Holds shared styles that are fixed at load. The last three depend on the notch: bottom padding,
 * for example, is 34 with one and 10 without.
 */
import { StyleSheet } from 'react-native';
import { isIphoneX, Theme } from './Theme';

export const commonStyles = StyleSheet.create({
  radiusGray: { backgroundColor: '#EFEFEF', borderColor: '#EFEFEF', borderRadius: 40 },
  bold: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  notice_borderBottom: { borderBottomWidth: 10, borderBottomColor: Theme.colors.backgroundColor },
  marginTopContant: { marginTop: isIphoneX ? 20 : 0 },
  paddingBottomContant: { paddingBottom: isIphoneX ? 34 : 10 },
  heightcontant: { height: isIphoneX ? 45 : 20 },
});
