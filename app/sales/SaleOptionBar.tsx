/*
 * Shows a row with the first four shortcuts of the shared SaleOptionStore and a fixed last tile
 * that leads to the shortcut editor. Mounting starts the load of the list. The observer wrapper
 * redraws the row whenever the store's list is replaced, so an order saved elsewhere appears
 * without a callback.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { MenuNode } from '@/common/stores/MenuNode';
import { Theme } from '@/common/views/Theme';
import { getImgSourceById, optionOnClick } from './SaleOptionRouter';
import { SaleOptionStore } from './SaleOptionStore';
import type { Navigator } from '@/common/navigation/pushRoute';

interface Props {
  navigation: Navigator;
  menu?: MenuNode | null;
}

const MORE_TEXT = '查看更多';
/**
 * Four shortcuts and the "more" tile make five: a window 375 wide gives 75 each. The divider is 1
 * wide with a left margin of -1, so it takes no room and the five still fit.
 */
const TILE_WIDTH = Theme.window.width / 5;

/** The first four report shortcuts and the way to all of them. */
class SaleOptionBarView extends Component<Props> {
  private readonly store = SaleOptionStore.getInstance();

  componentDidMount(): void {
    // Not awaited: the store turns a failed read into null itself, and the row redraws when the
    // list arrives.
    void this.store.getSaleOption();
  }

  render() {
    const { navigation, menu } = this.props;
    // A shorter list gives fewer tiles; while the list is empty, only the "more" tile shows.
    const tiles = this.store.saleOptions.slice(0, 4);
    return (
      <View style={styles.bar} testID="sale-option-bar">
        {tiles.map((item) => (
          <Pressable
            key={item.id}
            style={styles.tile}
            onPress={() => optionOnClick(navigation, item.id, menu)}
            role="button"
            testID={`sale-option-${item.id}`}
          >
            <Image source={{ uri: getImgSourceById(item.id) }} style={styles.icon} />
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
          </Pressable>
        ))}
        <View style={styles.divider} />
        <Pressable
          style={styles.tile}
          onPress={() => optionOnClick(navigation, undefined, menu)}
          role="button"
          testID="sale-option-more"
        >
          <Image source={{ uri: getImgSourceById(undefined) }} style={styles.icon} />
          <Text style={styles.name}>{MORE_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

export const SaleOptionBar = observer(SaleOptionBarView);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.colors.white, paddingVertical: 12 },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  icon: { width: 36, height: 36 },
  name: { marginTop: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  divider: { width: 1, height: 36, backgroundColor: '#E5E5E5', marginLeft: -1 },
});
