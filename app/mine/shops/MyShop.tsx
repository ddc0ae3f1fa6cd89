/*
 * Lists the stores or warehouses a user may see, one tab at a time, with a notice giving the tab's
 * count. Both tabs share a single store: a tab change sets its type and loads again from the first
 * page, and scrolling near the end asks for the next page. The rows, footer, counts and loading
 * flags come from that store; the selected tab alone is component state.
 */
import { Component } from 'react';
import { FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { NoticeBar } from '@/component/table/NoticeBar';
import type { StorageRow } from '@/mine/defaultStorage/DefaultStorageSetStore';
import { TabSwitchItem } from '@/mine/TabSwitchItem';
import { FOOT, footText, nearListEnd } from './FootPagedStore';
import { MyShopStore, SHOP_TYPE } from './MyShopStore';

/**
 * The order matters: `onTab` maps index 0 to stores and other indexes to warehouses, and the
 * notice and count follow the same rule.
 */
const TABS = ['店铺店铺', '仓库店铺'] as const;

/** The notice over the list: how many stores (or warehouses) the user may see. */
function myShopNotice(select: number, count: number): string {
  // For example, select 1 with a count of 12 gives （12家）仓库.
  return `提示：您拥有查看以下（${count}家）${select === 0 ? '店铺' : '仓库'}的数据权限`;
}

class ShopLine extends Component<{ row: StorageRow }> {
  render() {
    return (
      <View style={styles.row} testID="my-shop-row">
        <Text style={styles.rowText} numberOfLines={1}>
          {this.props.row.atom.name}
        </Text>
      </View>
    );
  }
}

interface State {
  select: number;
}

/** 权限: the stores and the warehouses whose data the user may see, in two tabs. */
class MyShopView extends BaseComponent<ScreenProps, State> {
  readonly myShopStore = new MyShopStore();
  state: State = { select: 0 };

  getName(): string {
    return '我管理的店铺';
  }

  // Its own mount step: no page start; the base's unmount reports the page stop.
  componentDidMount(): void {
    void this.myShopStore.setData();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.myShopStore.dispose();
  }

  private onTab = (index: number) => {
    this.setState({ select: index });
    // The type must be set before the load, because the request takes its storage types from it
    // and the first page's total is filed under it.
    this.myShopStore.setType(index === 0 ? SHOP_TYPE.store : SHOP_TYPE.warehouse);
    void this.myShopStore.setData();
  };

  private onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const store = this.myShopStore;
    // Only `end` and `loading` block paging; other foot states let it start. With a content height
    // of 1000 and a viewport of 600, the margin of 10 is reached at offset 390, since 390 + 600 =
    // 990.
    if (store.foot === FOOT.end || store.foot === FOOT.loading || !nearListEnd(nativeEvent, 10)) return;
    // Set before the request so that the scroll events which keep arriving stop at the check above
    // instead of asking for more pages.
    store.setFoot(FOOT.loading);
    void store.loadMore();
  };

  /**
   * Kept as a field so that the list gets the same function on each render.
   */
  private renderItem = ({ item }: { item: StorageRow }) => <ShopLine row={item} />;

  render() {
    const store = this.myShopStore;
    const { select } = this.state;
    // Each tab has its own count, so switching back shows that tab's last known total at once; it
    // is 0 until a first page has answered.
    const count = select === 0 ? store.shopCountTitle : store.warehouseCountTitle;
    // Placeholder
    return (
      <View style={styles.page} testID="my-shop">
        <PageHeader title="权限" />
        <View style={styles.tabs} role="tablist">
          {TABS.map((name, index) => (
            <TabSwitchItem
              key={name}
              name={name}
              index={index}
              selectIndex={select}
              onSelect={this.onTab}
              tabCount={5}
              itemWidth={(Theme.window.width - 60) / 2}
              testID={`my-shop-tab-${index}`}
            />
          ))}
        </View>
        <NoticeBar msg={myShopNotice(select, count)} />
        <View style={styles.divider} />
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
          <FlatList
            data={store.dataSource}
            renderItem={this.renderItem}
            keyExtractor={(row, i) => `${String(row.atom.storageId)}-${i}`}
            onScroll={this.onScroll}
            scrollEventThrottle={16}
            ListFooterComponent={<ListFooterText text={footText(store.foot)} />}
            style={styles.list}
            testID="my-shop-list"
          />
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} />
      </View>
    );
  }
}

/**
 * Without the observer wrapper, new rows, counts and footer changes in the store would not redraw
 * the screen by themselves.
 */
export const MyShop = observer(MyShopView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: Theme.colors.white },
  divider: { height: 1, backgroundColor: Theme.colors.divideLineColor },
  list: { flex: 1 },
  row: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  rowText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
});
