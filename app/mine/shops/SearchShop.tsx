/*
 * Searches stores by name and opens the detail screen of a tapped row. Typing changes just the
 * component's keyword; submitting, or pulling the list down, passes it to the store, which loads
 * page 1 and remembers the word for later pages. Scrolling near the end asks for the next page.
 * The store's `hasData` decides between the list and the not-found picture.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { StoreDetailParams } from '@/common/navigation/routeParams';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { isIphoneX, Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { HighlightText } from '@/common/views/HighlightText';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PullToRefreshList } from '@/component/list/pagedList/PullToRefreshList';
import { SearchInputBar } from '@/component/list/SearchInputBar';
import { Platform } from '@/native/platform';
import sorry from '@/img/sorry.png';
import { FOOT, footText, nearListEnd } from './FootPagedStore';
import { SearchShopStore, type ShopRow } from './SearchShopStore';

const NOT_FOUND_TEXT = '未找到该店铺';
const GRADIENT = [Theme.colors.themeColor, Theme.colors.themeLightColor] as const;

interface State {
  keyword: string;
}

/** 店铺搜索: stores found by a piece of their name, 30 a page; a row opens the store's detail. */
class SearchShopView extends BaseComponent<ScreenProps, State> {
  readonly store = new SearchShopStore();
  /**
   * This is the text in the box, which may differ from the store's `keyword`, the one being
   * searched.
   */
  state: State = { keyword: '' };

  // Own steps: neither page start nor page stop is reported, and nothing loads on opening.
  componentDidMount(): void {}

  componentWillUnmount(): void {
    this.store.dispose();
  }

  private onChangeText = (keyword: string) => this.setState({ keyword });

  /**
   * Empties the box without a search, so the rows already found stay on screen.
   */
  private onClear = () => this.setState({ keyword: '' });

  /**
   * Serves both submit and pull-to-refresh. A pull therefore uses what the box holds now: after
   * searching for one word and typing another, it searches for the second.
   */
  private search = () => void this.store.search(this.state.keyword);

  private onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Paging starts from the `more` state alone, so scrolling does nothing while the foot is idle,
    // loading or at the end.
    if (this.store.foot !== FOOT.more || !nearListEnd(nativeEvent, 10)) return;
    // Leaving `more` before the request makes the following scroll events return early, so one
    // approach to the end asks for one page.
    this.store.setFoot(FOOT.loading);
    void this.store.loadMore();
  };

  private open(row: ShopRow): void {
    // The search answer calls the identifier `id`, while the detail route expects it as
    // `storageId`.
    const params: StoreDetailParams = { storageId: row.id };
    this.props.navigation.push('StoreDetail', params);
  }

  /**
   * Highlights the text in the box, not the word last searched, so the marks move while the user
   * types. The rows themselves do not change then, which is why the list is also given the keyword
   * as `extraData`.
   */
  private renderItem = ({ item }: { item: ShopRow }) => (
    <Pressable style={styles.row} onPress={() => this.open(item)} role="button" testID="search-shop-row">
      <HighlightText data={item.name} highlightStr={this.state.keyword} />
    </Pressable>
  );

  /**
   * Each platform check adds its own band of 20 above the search bar, so a device passing both
   * gets 40. List keys join the row id with its index, which keeps them distinct even if a store
   * comes back on two pages.
   */
  render() {
    const store = this.store;
    const { keyword } = this.state;
    return (
      <View style={styles.page} testID="search-shop">
        <GradientView colors={GRADIENT} direction="toRight">
          {Platform.isIOS() ? <View style={styles.statusBand} /> : null}
          {Platform.isIphoneX() ? <View style={styles.statusBand} /> : null}
          <SearchInputBar
            placeholder="输入店铺名称"
            value={keyword}
            onChangeText={this.onChangeText}
            onSearch={this.search}
            onClear={this.onClear}
            onRightClick={() => this.props.navigation.pop()}
            rightText="取消"
            searchBarStyle={styles.searchRow}
            boxStyle={styles.searchBox}
            rightTextStyle={styles.cancel}
          />
        </GradientView>
        {store.hasData ? (
          <PullToRefreshList<ShopRow>
            data={store.dataSource as ShopRow[]}
            renderItem={this.renderItem}
            extraData={keyword}
            keyExtractor={(row, i) => `${String(row.id)}-${i}`}
            onPullRefresh={this.search}
            onScroll={this.onScroll}
            scrollEventThrottle={16}
            ListFooterComponent={<ListFooterText text={footText(store.foot)} />}
            testID="search-shop-list"
          />
        ) : (
          <View style={styles.notFound} testID="search-shop-not-found">
            <Image source={{ uri: sorry }} style={styles.notFoundPicture} />
            <Text style={styles.notFoundText}>{NOT_FOUND_TEXT}</Text>
          </View>
        )}
        <LoadingDialog dialogVisible={store.dialogVisible} />
      </View>
    );
  }
}

/**
 * The wrapper redraws on changes to the store's rows, foot and dialog flag; the keyword redraws
 * through `setState`.
 */
export const SearchShop = observer(SearchShopView);

/**
 * The search row's 44 less 7 of padding above and below leaves 30, exactly the box height, and the
 * radius of 15 is half of that, giving fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  statusBand: { height: 20 },
  searchRow: { height: 44, paddingVertical: 7, backgroundColor: 'transparent' },
  searchBox: { height: 30, backgroundColor: Theme.colors.white, borderRadius: 15 },
  cancel: { color: Theme.colors.white, fontSize: 18 },
  row: { padding: 15, borderBottomWidth: 1, borderBottomColor: Theme.colors.divideLineColor },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: isIphoneX ? 34 : 0 },
  notFoundPicture: { width: 100, height: 100 },
  notFoundText: { marginTop: 16, fontSize: 18, color: Theme.colors.textClr },
});
