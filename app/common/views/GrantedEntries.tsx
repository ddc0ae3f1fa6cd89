/*
 * Lists the names of a menu's direct children under the menu's own name, in a scrolling page. The
 * rows are plain views with no press handler, and deeper levels of the menu are not drawn.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MenuNode } from '@/common/stores/MenuNode';
import { Theme } from './Theme';

/** The entries a tab page's granted menu holds, one row each. */
export function GrantedEntries({ menu }: { menu: MenuNode }) {
  // Anything but an array counts as no children, which leaves the caption alone on the page.
  const children = Array.isArray(menu.children) ? menu.children : [];
  // Rows are keyed by `menuId`, so siblings need distinct ids: 7 and '7' would give the same key.
  return (
    <ScrollView style={styles.list} testID={`granted-${String(menu.menuId)}`}>
      <Text style={styles.caption}>{menu.name}</Text>
      {children.map((child) => (
        <View key={String(child.menuId)} style={styles.row}>
          <Text style={styles.name}>{child.name}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  caption: {
    paddingHorizontal: 15,
    paddingTop: 14,
    paddingBottom: 8,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.hintClr,
  },
  row: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  name: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
});
