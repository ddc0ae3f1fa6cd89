import { Image, StyleSheet, Text, View } from 'react-native';
import { Theme } from './Theme';
import sorry from '@/img/sorry.png';

const NO_PERMISSION_TEXT = '没有查看数据权限，请联系管理员';

/** Stands in for a page's body when the server granted the role no menu for it. */
export function NoPermissionView() {
  return (
    <View style={styles.box} testID="no-permission">
      <Image source={{ uri: sorry }} style={styles.picture} />
      <Text style={styles.text}>{NO_PERMISSION_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: Theme.window.height - 180, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 86, height: 96 },
  text: { marginTop: 16, fontSize: Theme.fontSize.hSize, color: Theme.colors.hintClr },
});
