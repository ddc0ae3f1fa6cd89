import { Image, Pressable, StyleSheet } from 'react-native';
import searchIcon from '@/img/searchicon.png';

/** The search icon at the right of a goods list's title bar. */
export function GoodsSearchButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} role="button" aria-label="搜索商品" style={styles.search} testID={testID}>
      <Image source={{ uri: searchIcon }} style={styles.searchIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: 18, height: 18 },
});
