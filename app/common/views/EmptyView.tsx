/*
 * Shows a picture with one line of text, centred, where there is nothing to list.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Theme } from './Theme';
import emptyPicture from '@/img/kb_01.png';

const EMPTY_TEXT = '暂无数据';

/**
 * An empty `detail` falls back to the standard text just as a missing one does, so the line is
 * never blank.
 */
export function EmptyView({ detail }: { detail?: string }) {
  return (
    <View style={styles.box} testID="empty-view">
      <Image source={{ uri: emptyPicture }} style={styles.picture} />
      <Text style={styles.text}>{detail || EMPTY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 80 },
  text: { marginTop: 12, fontSize: 18, color: Theme.colors.textClr },
});
