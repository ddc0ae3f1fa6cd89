import { Image, Pressable, StyleSheet } from 'react-native';
import searchIcon from '@/img/searchicon.png';

/** The search a goods list keeps: one article, or a word matched in number and title. */
export interface GoodsSearchFields {
  title: string;
  merchantCode: string;
  brandSpuId: string | number;
}

/** What the goods search's answer sets: an article alone, else the word (an empty one clears the search). */
export function goodsSearchFields(keyword: string, brandSpuId: string | number | null | undefined): GoodsSearchFields {
  if (brandSpuId !== undefined && brandSpuId !== null && brandSpuId !== '')
    return { title: '', merchantCode: '', brandSpuId };
  return { title: keyword, merchantCode: keyword, brandSpuId: '' };
}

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
