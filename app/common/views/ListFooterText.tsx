/*
 * Draws a centred, hint-coloured line of text for the end of a list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from './Theme';

/** The one-line footer under a paged list ("加载中...", "我是有底线的..."). */
export function ListFooterText({ text }: { text?: string }) {
  // The row keeps its height of 40 even without text, so the list's end doesn't jump when the text
  // changes.
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
});
