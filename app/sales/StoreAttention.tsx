/*
 * Draws a searchable list of stores with a follow star per row, and tells the opening screen about
 * changes when it is left. The list store holds the rows, the typed name and the applied scope,
 * while a separate area store backs the scope dialog until its choice is copied over. Typing
 * changes just the marking in the rows; submitting, emptying the text or finishing the dialog
 * scrolls to the top and loads afresh. Leaving triggers close(), which raises the caller's reload
 * flag first and then refreshes the ids and the count in turn.
 */
import { createRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { PortraitStore } from '@/common/stores/PortraitStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { HighlightText } from '@/common/views/HighlightText';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { SearchInputBar } from '@/component/list/SearchInputBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import followedIcon from '@/img/attention_on.png';
import notFollowedIcon from '@/img/attention_off.png';
import { LoadMoreState, SelectStoreAttentionStore, type AttentionStoreItem } from './SelectStoreAttentionStore';
import { StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';

/**
 * The screen's name as getName reports it; the header shows the differently worded title below.
 */
const STORE_ATTENTION_NAME = '选择店铺关注';
const STORE_ATTENTION_TITLE = '选择关注店铺';
const SEARCH_PLACEHOLDER = '输入店铺名称';
/**
 * Used by both the row style and itemLayout. If the drawn height and the computed one differed,
 * the list would place its rows and scroll offsets wrongly.
 */
const ROW_HEIGHT = 64;

export interface StoreAttentionParams {
  /** The caller's followed stores, refreshed when the chooser closes. */
  storageRankByIdsStore?: StorageRankByIdsStore;
}

/**
 * Load states without an entry here look up undefined, so the footer is handed no text for them.
 */
const FOOTER_TEXT: Record<number, string | undefined> = {
  [LoadMoreState.loading]: '加载中...',
  [LoadMoreState.end]: '我是有底线的...',
};

const keyOf = (item: AttentionStoreItem) => String(item.storageId);

/**
 * The stores the user may follow, searchable by name and narrowed by areas,
 * with a star per row. Closing it refreshes the caller's followed ids and
 * the personal centre's count.
 */
class StoreAttentionView extends BaseComponent<ScreenProps<StoreAttentionParams>> {
  /**
   * The caller's object is used itself, not a copy, so the flag and ids set in close() are seen by
   * the screen behind. Without a route parameter a fresh store stands in, and close() needs no
   * special case.
   */
  readonly storageRankByIdsStore: StorageRankByIdsStore =
    this.props.route?.params?.storageRankByIdsStore ?? new StorageRankByIdsStore();
  readonly selectStoreAttentionStore = new SelectStoreAttentionStore();
  /**
   * Holds the choice made in the dialog. It has no effect on the list until _onClickFinish copies
   * it into the list store.
   */
  readonly areaSelectStore = new AreaSelectStore();
  readonly PortraitStore = PortraitStore.getInstance();
  private unsubscribeRemove: (() => void) | undefined;
  private readonly listRef = createRef<FlatList<AttentionStoreItem>>();

  getName(): string {
    return STORE_ATTENTION_NAME;
  }

  // Its own mount and unmount steps take the base's place: no page timing is reported.
  componentDidMount(): void {
    // Every way out (the chevron, the back key, a reset) removes the route:
    // the caller's store must hear of it before the caller is in front again.
    this.unsubscribeRemove = this.props.navigation?.addListener?.('beforeRemove', () => void this.close());
    // The listener above is registered before this first load starts, so leaving while the request
    // is still running is also noticed.
    void this.selectStoreAttentionStore.setData();
  }

  componentWillUnmount(): void {
    this.unsubscribeRemove?.();
  }

  /** The caller's followed ids, then the personal centre's count of them. */
  async close(): Promise<void> {
    const store = this.storageRankByIdsStore;
    // Runs synchronously, before the first await. A caller that checks the flag on regaining focus
    // therefore finds it raised even though the two requests below are still running.
    store.setLoadStorageListEnable(true);
    await store.getStorageIds();
    // Awaiting the ids first keeps the two requests in sequence: the count is asked for after the
    // ids have been answered.
    await this.PortraitStore.setDefaultFocusStoresCount();
  }

  /** A new search or scope starts at the top of the list, not where the last one was left. */
  private newList(): void {
    // The ref is null while no list is mounted, in which case there is nothing to scroll and the
    // load alone runs.
    this.listRef.current?.scrollToOffset({ offset: 0, animated: false });
    void this.selectStoreAttentionStore.setData();
  }

  private readonly openArea = () => this.areaSelectStore.setModalVisable(true);

  /**
   * Copies the dialog's choice into the list store, then reloads. The scope has to be set before
   * newList, because the request is built from what the list store holds at that moment. Ids and
   * label come from one reading of the selection, so the header label, for example "已选：2", matches
   * the scope sent.
   */
  _onClickFinish = (): void => {
    const scope = this.areaSelectStore;
    const store = this.selectStoreAttentionStore;
    scope.dissModal();
    const selection = scope.selection;
    store.setScope(selection);
    store.setSelectAreaName(selection.areaName);
    this.newList();
  };

  /**
   * Keeps the typed text for the marking and reloads just when a non-empty text becomes empty.
   * Going from "plaza" to "plaz" sends nothing, from "p" to "" loads the unfiltered list, and from
   * "" to "" does nothing.
   */
  private readonly onChangeText = (text: string) => {
    const store = this.selectStoreAttentionStore;
    // Has to be read before setName, which overwrites the value it compares.
    const wasTyped = store.name !== '';
    store.setName(text);
    if (wasTyped && text === '') this.newList();
  };

  private readonly onSearch = () => this.newList();

  private readonly onClear = () => {
    // Emptied first so that the reload goes out without the old text. A change event with an empty
    // text arriving afterwards finds the name already empty and causes no second load.
    this.selectStoreAttentionStore.setName('');
    this.newList();
  };

  /**
   * Retry after a failed load: same name and scope, and no scrolling, unlike newList.
   */
  private readonly reload = () => void this.selectStoreAttentionStore.setData();

  /**
   * With the threshold of 0.1 the list calls this when its end is within a tenth of its visible
   * height.
   */
  private readonly onEndReached = () => void this.selectStoreAttentionStore.loadMore();

  /**
   * Kept as a field so the function stays the same between renders and does not by itself make the
   * list redraw its rows.
   */
  private readonly renderItem = ({ item, index }: { item: AttentionStoreItem; index: number }) => (
    <AttentionRow item={item} index={index} store={this.selectStoreAttentionStore} />
  );

  private renderAreaLabel() {
    return (
      <Pressable
        onPress={this.openArea}
        role="button"
        style={styles.area}
        testID="store-attention-area"
        aria-label="选择区域"
      >
        <Text style={styles.areaText} numberOfLines={1} ellipsizeMode="tail">
          {this.selectStoreAttentionStore.selectAreaName}
        </Text>
        <View style={styles.areaTriangle} />
      </Pressable>
    );
  }

  /**
   * The dialog, header and search bar sit outside the load state view, so they stay usable when a
   * load fails or finds nothing. The typed name is also passed as extraData, which makes the list
   * render again when the text changes but the rows do not.
   */
  render() {
    const store = this.selectStoreAttentionStore;
    return (
      <View style={styles.page} testID="store-attention">
        <ScopeSelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onClickFinish} />
        <PageHeader title={STORE_ATTENTION_TITLE} TitleRight={this.renderAreaLabel()} />
        <SearchInputBar
          placeholder={SEARCH_PLACEHOLDER}
          value={store.name}
          onChangeText={this.onChangeText}
          onSearch={this.onSearch}
          onClear={this.onClear}
        />
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.reload}>
          <FlatList
            ref={this.listRef}
            style={styles.list}
            data={store.result}
            extraData={store.name}
            keyExtractor={keyOf}
            renderItem={this.renderItem}
            getItemLayout={itemLayout}
            onEndReached={this.onEndReached}
            onEndReachedThreshold={0.1}
            ListFooterComponent={<ListFooterText text={FOOTER_TEXT[store.isloadMore]} />}
            testID="store-attention-list"
          />
        </LoadStateView>
      </View>
    );
  }
}

/**
 * Lets the list compute positions without measuring: row 3 starts at 3 * 64 = 192. This holds
 * because the rows have a fixed height, with the hairline border counted inside it, and no
 * separators between them.
 */
const itemLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

interface RowProps {
  item: AttentionStoreItem;
  /**
   * The row's position in the list, passed to the store's toggle together with the item.
   */
  index: number;
  store: SelectStoreAttentionStore;
}

/** One store: its name with the typed text marked, and its star. */
const AttentionRow = observer(function AttentionRow({ item, index, store }: RowProps) {
  // A missing name becomes an empty text, so neither the marking nor the accessibility label
  // prints "null" or "undefined".
  const name = item.storageName == null ? '' : String(item.storageName);
  return (
    <View style={styles.row} testID="store-attention-row">
      <HighlightText data={name} highlightStr={store.name} style={styles.name} />
      <Pressable
        onPress={() => void store.toggle(item, index)}
        role="button"
        aria-label={item.focused ? `取消关注${name}` : `关注${name}`}
        aria-pressed={Boolean(item.focused)}
        hitSlop={10}
        style={styles.star}
        testID={item.focused ? 'attention-on' : 'attention-off'}
      >
        <Image source={{ uri: item.focused ? followedIcon : notFollowedIcon }} style={styles.starPicture} />
      </Pressable>
    </View>
  );
});

export const StoreAttention = observer(StoreAttentionView);
/**
 * Merges with the constant of the same name, so importers can use StoreAttention both as the
 * component and as the type of its instance, as a ref needs.
 */
export type StoreAttention = StoreAttentionView;

/**
 * The area triangle is a box of no size whose borders do the drawing: transparent sides of 4 and a
 * white top of 5 give a downward arrow 8 wide and 5 high. The star picture is 22 wide inside a
 * touch area of 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  area: { flexDirection: 'row', alignItems: 'center', maxWidth: 110, height: 44, paddingRight: 15 },
  areaText: { flexShrink: 1, color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
  areaTriangle: {
    marginLeft: 4,
    width: 0,
    height: 0,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Theme.colors.white,
  },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E8ECF0',
  },
  name: { flex: 1, fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr },
  star: { width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'center' },
  starPicture: { width: 22, height: 22 },
});
