// The floor of the stock distribution scroll: the same page shape as the goods
// detail on its 库存分布 tab (a block as high as the header card and tab bar,
// then an inner list of the window's size) with the same 100 stores drawn by
// the app's own row view, every row laid out at once in plain scroll views: no
// list logic, no page state, nothing that runs while scrolling.
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { Theme } from '../../app/common/views/Theme';
import { ItemType, StockDistributionItem, type StockItem } from '../../app/goods_detail/StockDistributionItem';
import { storeStocks } from './stores';

const items: StockItem[] = storeStocks().flatMap((s) => [
  { type: ItemType.total, storageName: s.storageName, num: s.num },
  ...s.sku.map((c) => ({ ...c, type: ItemType.color })),
]);
const top = Number(new URLSearchParams(location.search).get('top') ?? 400);

const styles = StyleSheet.create({
  page: { flex: 1, height: '100%' },
  block: { height: top, backgroundColor: Theme.colors.white },
  list: { width: Theme.window.width, height: Theme.window.height - Theme.window.navHeight, flexGrow: 0 },
});

function Floor() {
  return (
    <ScrollView style={styles.page} testID="floor-page">
      <View style={styles.block} />
      <ScrollView style={styles.list} nestedScrollEnabled testID="floor-list">
        {items.map((item, i) => (
          <StockDistributionItem key={i} type={item.type} data={item} />
        ))}
      </ScrollView>
    </ScrollView>
  );
}

declare global {
  interface Window {
    __floorReady?: boolean;
  }
}

AppRegistry.registerComponent('bench', () => Floor);
AppRegistry.runApplication('bench', { initialProps: {}, rootTag: document.getElementById('root') as never });
requestAnimationFrame(() => setTimeout(() => (window.__floorReady = true), 0));
