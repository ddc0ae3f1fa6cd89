/*
 * Draws a button in the shape of a search field, with an icon and a hint but no real input, so no
 * keyboard opens and the typing is left to the screen the handler leads to.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';

/**
 * Without `_onClick` the bar still draws, but a tap does nothing.
 */
interface Props {
  content?: string;
  _onClick?: () => void;
}

/** Looks like a search bar; a tap anywhere on it opens the search screen. */
export function SearchEntryBar({ content = '点我搜索关键数据词吧', _onClick }: Props) {
  return (
    <Pressable style={styles.bar} onPress={_onClick} role="button" testID="search-entry-bar">
      <View style={styles.field}>
        <Image source={{ uri: Images.common.search_icon }} style={styles.icon} />
        <Text style={styles.text}>{content}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The field is 30 high in a bar of 44, leaving 7 above and below that take the tap too.
 */
const styles = StyleSheet.create({
  bar: { height: 44, justifyContent: 'center', paddingHorizontal: 10, backgroundColor: Theme.colors.white },
  field: {
    height: 30,
    borderRadius: 5,
    backgroundColor: '#F0F2F5',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 17, height: 17, marginRight: 6 },
  text: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
});
