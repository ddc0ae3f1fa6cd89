/*
 * Shows a searchable, paged list of stores whose results, paging state and selection live in the
 * MobX store; only the text of the input and its clear button are local. Mounting starts a first
 * search, typing only records the keyword, and the return key searches again. Reaching the end of
 * the list asks the store for more, guarded by its `foot` value. Row, select-all and reset presses
 * go straight to the store, and the observer redraws the tab when the fields it read change.
 */
import { Component } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react';
import {
  FOOT_END,
  FOOT_LOADING,
  FOOT_MORE,
  type AreaSelectStore,
  type StoreOption,
} from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { HighlightText } from '@/common/views/HighlightText';
import { Images } from '@/common/views/Images';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { BottomBar, FinishButton, ResetButton, scopeStyles } from './AreaChips';

const FOOT_END_TEXT = '已经到底部了....';
const FOOT_LOADING_TEXT = '加载中....';
const FOOT_RETRY_TEXT = '加载失败，点击重试';
const SEARCH_PLACEHOLDER = '输入店铺名称';
/**
 * Sets how many rows the list renders at first; it is not passed to the store's requests.
 */
const PAGE_ROWS = 30;

interface Props {
  AreaSelectStore: AreaSelectStore;
  onClickFinish?: () => void;
}

/**
 * `text` feeds the controlled input, while a copy goes to the store as the keyword. `showClear` is
 * true exactly when `text` is not empty, so both must be set together.
 */
interface State {
  showClear: boolean;
  text: string;
}

/** Tab "店铺筛选": search the stores by name, page through them and choose some or all. */
export const StoreSearchTab = observer(
  class StoreSearchTab extends Component<Props, State> {
    state: State = { showClear: false, text: '' };

    componentDidMount(): void {
      // The promise is dropped on purpose: the outcome reaches the screen through the store's
      // fields, not through a return value.
      void this.props.AreaSelectStore.shopSearch();
    }

    /**
     * Sends no request. The rows are highlighted with the store's keyword, though, so the marks
     * can change while the user types, before a new search has run.
     */
    private readonly onChangeText = (text: string) => {
      this.props.AreaSelectStore.setKeyword(text);
      this.setState({ text, showClear: text.length > 0 });
    };

    private readonly onClear = () => {
      // Clearing does not search; the next return key does, without a keyword.
      this.props.AreaSelectStore.setKeyword('');
      this.setState({ text: '', showClear: false });
    };

    /**
     * Serves both the list's end event and a press on the retry footer. `foot` moves to
     * `FOOT_LOADING` before the request starts, so a repeated end event returns at the guard
     * instead of loading the same page twice. Retry works through the same guard, so it acts only
     * while `foot` is `FOOT_MORE`.
     */
    private readonly onEndReached = () => {
      const store = this.props.AreaSelectStore;
      if (store.foot !== FOOT_MORE) return;
      store.setFoot(FOOT_LOADING);
      void store.loadMore();
    };

    /**
     * Runs inside the list's own rendering, where the observer does not track what it reads. The
     * tab subscribes by reading the selection count and the keyword for `extraData` in `render`; a
     * new store field used here needs to be read there as well. The function keeps its identity
     * between renders, so `extraData` is what tells the list to redraw its rows.
     */
    private readonly renderRow = ({ item, index }: { item: StoreOption; index: number }) => {
      const store = this.props.AreaSelectStore;
      const chosen = store.storageIds.includes(item.id);
      return (
        <Pressable
          role="checkbox"
          aria-checked={chosen}
          onPress={() => store.setSelectTypeAndIndex(4, index, item.id, item.name)}
          style={[styles.row, { backgroundColor: chosen ? '#F7F7F7' : Theme.colors.white }]}
        >
          <HighlightText data={item.name} highlightStr={store.keyword} />
          {chosen ? <Image source={{ uri: Images.common.selected_icon }} style={styles.rowCheck} /> : null}
        </Pressable>
      );
    };

    /**
     * `render` calls this directly, so the store fields read here are tracked by the observer. The
     * order matters: the end and loading texts take precedence, and the retry text appears only
     * when `foot` is neither of those and `loadMoreErr` is set.
     */
    private renderFooter() {
      const store = this.props.AreaSelectStore;
      if (store.foot === FOOT_END) return <ListFooterText text={FOOT_END_TEXT} />;
      if (store.foot === FOOT_LOADING) return <ListFooterText text={FOOT_LOADING_TEXT} />;
      if (store.loadMoreErr) {
        return (
          <Pressable role="button" onPress={this.onEndReached}>
            <ListFooterText text={FOOT_RETRY_TEXT} />
          </Pressable>
        );
      }
      return null;
    }

    /**
     * Placed outside `LoadStateView` in `render`, so the keyword can still be changed and searched
     * whatever that view shows for a failed or empty load.
     */
    private renderSearch() {
      return (
        <View style={styles.searchStrip}>
          <View style={styles.searchField}>
            <Image source={{ uri: Images.common.search_icon }} style={styles.searchIcon} />
            <TextInput
              style={styles.input}
              value={this.state.text}
              placeholder={SEARCH_PLACEHOLDER}
              placeholderTextColor={Theme.colors.hintClr}
              returnKeyType="search"
              enterKeyHint="search"
              onChangeText={this.onChangeText}
              onSubmitEditing={() => void this.props.AreaSelectStore.shopSearch()}
            />
            {this.state.showClear ? (
              <Pressable role="button" aria-label="清除" onPress={this.onClear} hitSlop={8}>
                <Image source={{ uri: Images.common.search_del }} style={styles.clearIcon} />
              </Pressable>
            ) : null}
          </View>
        </View>
      );
    }

    render() {
      const store = this.props.AreaSelectStore;
      // Three states, tested in this order: everything chosen, some chosen, none. With
      // `isStorageCheckAll` false and 2 ids chosen, the minus icon shows while `aria-checked`
      // stays false.
      const checkPicture = store.isStorageCheckAll
        ? Images.common.selected_icon
        : store.storageIds.length > 0
          ? Images.common.selectedMinus_icon
          : Images.common.unSelected_icon;
      // Reset uses the same store method as a row press, with -1 for both index and id because no
      // row stands behind it. Finish passes no data to its callback: the chosen ids stay in the
      // store, and the button's title only counts them.
      return (
        <View style={scopeStyles.fill} testID="store-search-tab">
          {this.renderSearch()}
          <View style={styles.body}>
            <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.shopSearch()}>
              <FlatList
                style={styles.list}
                data={store.storageList}
                // The footer and the chosen marks live in the store, not in the rows.
                extraData={[store.foot, store.loadMoreErr, store.storageIds.length, store.keyword]}
                keyExtractor={(item) => String(item.id)}
                renderItem={this.renderRow}
                initialNumToRender={PAGE_ROWS}
                onEndReachedThreshold={30}
                onEndReached={this.onEndReached}
                ListFooterComponent={this.renderFooter() ?? undefined}
              />
              <BottomBar>
                <Pressable
                  role="checkbox"
                  aria-checked={store.isStorageCheckAll}
                  onPress={() => store.onPressCheckAll()}
                  style={styles.checkAll}
                >
                  <Image source={{ uri: checkPicture }} style={styles.checkAllIcon} />
                  <Text style={styles.checkAllText}>全选</Text>
                </Pressable>
                <ResetButton title="重置" onPress={() => store.setSelectTypeAndIndex(6, -1, -1, '全国')} />
                <FinishButton
                  title={`已选店铺${store.storageIds.length}`}
                  onPress={() => this.props.onClickFinish?.()}
                />
              </BottomBar>
            </LoadStateView>
          </View>
          <LoadingDialog dialogVisible={store.dialogVisible} />
        </View>
      );
    }
  },
);

/**
 * `body` and `list` both take the free height, so the list scrolls between the search strip and
 * the bottom bar. The input's vertical padding is zero because Android's default padding would
 * crowd the text in a field 30 high.
 */
const styles = StyleSheet.create({
  searchStrip: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.backgroundColor,
  },
  searchField: {
    height: 30,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: Theme.colors.white,
  },
  searchIcon: { width: 14, height: 14 },
  input: {
    flex: 1,
    marginHorizontal: 8,
    paddingVertical: 0,
    fontSize: Theme.fontSize.hSize,
    color: Theme.colors.titleClr,
  },
  clearIcon: { width: 16, height: 16 },
  body: { flex: 1 },
  list: { flex: 1 },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  rowCheck: { width: 18, height: 18, marginLeft: 10 },
  checkAll: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  checkAllIcon: { width: 18, height: 18 },
  checkAllText: { marginLeft: 6, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
});
