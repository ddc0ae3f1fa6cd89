/*
 * Shows the store's channels as a searchable, endless list of tickable rows with the selection bar
 * beneath. Mounting starts the id request and the first page; after that, scrolling asks for
 * further pages and a search starts again from page 1. Ticks go from a row through the list to the
 * store, which replaces its id array, and the observer then draws the list with the new marks.
 * Rows, selection, footer and load states all live in the store, so the components keep no state
 * of their own.
 */
import { Component } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { SearchInputBar } from '@/component/list/SearchInputBar';
import { ChannelSelectBottomBar, checkAllPictureOf } from './ChannelSelectBottomBar';
import { ChannelFoot, type ChannelId, type ChannelOption, type ChannelSelectStore } from './ChannelSelectStore';

export interface ChannelSelectListProps {
  channelSelectStore: ChannelSelectStore;
  onClickFinish?: () => void;
}

/**
 * Fits one line of text; longer names are cut by the row's single-line limit.
 */
const ROW_HEIGHT = 44;
/** The first page is drawn at once. */
const FIRST_ROWS = 30;

interface RowProps {
  option: ChannelOption;
  chosen: boolean;
  onToggle: (id: ChannelId, name: string) => void;
}

// A row draws again only when its own mark changes, so a tap repaints one row.
class ChannelRow extends Component<RowProps> {
  /**
   * The callback is left out of the comparison because the list passes the same function for its
   * whole life. Options are compared by reference, so rows read from a new answer are drawn again
   * even when the names are equal.
   */
  shouldComponentUpdate(next: RowProps): boolean {
    return next.chosen !== this.props.chosen || next.option !== this.props.option;
  }

  /**
   * Reads the props at press time, so a row reused for another channel toggles the one it now
   * shows.
   */
  private readonly onPress = () => this.props.onToggle(this.props.option.channelId, this.props.option.channelName);

  render() {
    const { option, chosen } = this.props;
    return (
      <Pressable
        role="checkbox"
        aria-checked={chosen}
        onPress={this.onPress}
        style={[styles.row, chosen ? styles.rowChosen : null]}
        testID={`channel-row-${String(option.channelId)}`}
      >
        <Text style={styles.rowText} numberOfLines={1}>
          {option.channelName}
        </Text>
        {chosen ? <Image source={{ uri: Images.common.selected_icon }} style={styles.rowMark} /> : null}
      </Pressable>
    );
  }
}

/**
 * The modal's content: the name search, the channels page after page and the
 * bottom bar. Built afresh at each opening, it asks for every id and for page 1
 * (under the store's last keyword, though its field starts empty).
 */
export const ChannelSelectList = observer(
  class ChannelSelectList extends Component<ChannelSelectListProps> {
    /**
     * The two requests do not wait for each other. Rows can be shown and ticked before the ids
     * arrive, but check-all has no effect until then.
     */
    componentDidMount(): void {
      const store = this.props.channelSelectStore;
      void store.getAllChannelIds();
      void store.shopSearch();
    }

    private readonly onToggle = (id: ChannelId, name: string) =>
      this.props.channelSelectStore.setSelectTypeAndIndex(id, name);

    private readonly onEndReached = () => {
      const store = this.props.channelSelectStore;
      // Stops at the last page, while a further page is on its way, and while a new search still
      // waits for page 1, when the rows on screen may belong to the previous keyword.
      if (store.foot === ChannelFoot.end || store.foot === ChannelFoot.loading || store.searching) return;
      // Marked before the request, so a second end-of-list event returns at the guard above
      // instead of asking twice. A failed page sets the foot back to more, and the next event
      // tries again.
      store.setFoot(ChannelFoot.loading);
      void store.loadMore();
    };

    private readonly onReload = () => void this.props.channelSelectStore.shopSearch();

    /**
     * The mark is worked out here, so the row gets a plain boolean and need not watch the store.
     * Ids match by type as well: 5 and '5' are different channels.
     */
    private readonly renderItem = ({ item }: ListRenderItemInfo<ChannelOption>) => (
      <ChannelRow
        option={item}
        chosen={this.props.channelSelectStore.channelIds.includes(item.channelId)}
        onToggle={this.onToggle}
      />
    );

    /**
     * Position keys stay unique even if a channel comes on two pages. A new search therefore
     * reuses the rows in place, which is why a row also compares its option.
     */
    private readonly keyOf = (_item: ChannelOption, index: number) => String(index);

    private renderFooter() {
      const { foot } = this.props.channelSelectStore;
      if (foot === ChannelFoot.end) return <ListFooterText text="已经到底部了...." />;
      if (foot === ChannelFoot.loading) return <ListFooterText text="加载中...." />;
      return undefined;
    }

    /**
     * Typing sets just the keyword; the rows change when a search runs. The end threshold counts
     * in visible list heights: 30 rows of 44 make 1320, far less than 30 heights, so page 2 is
     * asked for soon after page 1 is drawn.
     */
    render() {
      const store = this.props.channelSelectStore;
      return (
        <View style={styles.list} testID="channel-select-list">
          <View style={styles.searchBand}>
            <SearchInputBar
              placeholder="输入渠道名称"
              onChangeText={(text) => store.setKeyword(text)}
              onSearch={() => void store.shopSearch()}
              onClear={() => store.setKeyword('')}
              searchBarStyle={styles.searchBar}
              boxStyle={styles.searchBox}
            />
          </View>
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.onReload}>
            {store.channelList.length === 0 ? (
              // The list is made with its first page: an empty list would ask for page 2 before page 1 is in.
              <View style={styles.rows} />
            ) : (
              <FlatList
                style={styles.rows}
                data={store.channelList}
                // The chosen ids are read by every row: a new selection draws the rows again.
                extraData={store.channelIds}
                renderItem={this.renderItem}
                keyExtractor={this.keyOf}
                initialNumToRender={FIRST_ROWS}
                onEndReachedThreshold={30}
                onEndReached={this.onEndReached}
                ListFooterComponent={this.renderFooter()}
              />
            )}
            <ChannelSelectBottomBar
              channelSelectStore={store}
              onClickFinish={this.props.onClickFinish}
              checkAllPicture={checkAllPictureOf(store)}
            />
          </LoadStateView>
          <LoadingDialog dialogVisible={store.dialogVisible} />
        </View>
      );
    }
  },
);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.white },
  searchBand: { height: 44, justifyContent: 'center', backgroundColor: Theme.colors.backgroundColor },
  searchBar: { backgroundColor: 'transparent', paddingVertical: 0 },
  searchBox: { height: 30, backgroundColor: Theme.colors.white },
  rows: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: '#EEEEEE',
  },
  rowChosen: { backgroundColor: '#F7F7F7' },
  rowText: { flex: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  rowMark: { width: 18, height: 18 },
});
