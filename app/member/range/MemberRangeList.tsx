/*
 * Draws the rows of either member ranking; the caller supplies the count column's title and value.
 * The store's fields pick what is seen: loadErr and hasData the load state, isloadMore the footer,
 * dialogVisible the overlay. Nearing the end of the list calls loadMore, and the observer redraws
 * as the fields change.
 */
import { observer } from 'mobx-react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { ListContentRow, ListTitleRow } from '@/member/ListRows';
import { LoadMore, type MemberRankRow, type NewMemberStore, type AccumulativeMemberStore } from './memberRangeStores';

const LOADING_MORE_TEXT = '加载中...';
const END_OF_LIST_TEXT = '我是有底线的...';
/**
 * Matches the stores' page size of 20, so the first page is rendered in one batch.
 */
const FIRST_ROWS = 20;

interface Props {
  store: NewMemberStore | AccumulativeMemberStore;
  /** The count column's title. */
  rightName: string;
  /** The count a row shows. */
  count: (row: MemberRankRow) => unknown;
  testID: string;
}

/** The ranked stores under their title row, page after page, inside the load states, and the overlay. */
export const MemberRangeList = observer(function MemberRangeList({ store, rightName, count, testID }: Props) {
  // With LoadMore.none there is no footer, as before the first attempt to page on or after a page
  // has arrived.
  const footer =
    store.isloadMore === LoadMore.loading ? (
      <ListFooterText text={LOADING_MORE_TEXT} />
    ) : store.isloadMore === LoadMore.end ? (
      <ListFooterText text={END_OF_LIST_TEXT} />
    ) : undefined;
  // Row keys join rank and index, because a rank may be missing or repeated; later pages only
  // append, so existing keys hold. The end callback may fire repeatedly: loadMore ignores it while
  // a page is out. The overlay sits outside LoadStateView, so it does not depend on which load
  // state is shown.
  return (
    <>
      <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.reload()}>
        <View style={styles.list} testID={`${testID}-table`}>
          <ListTitleRow leftName="排名" middleName="店铺名称" rightName={rightName} />
          <FlatList
            testID={`${testID}-list`}
            data={store.accumulativeMemberResult}
            keyExtractor={(row, i) => `${row.rankNumber ?? ''}-${i}`}
            renderItem={({ item, index }) => (
              <ListContentRow
                leftData={item.rankNumber ?? ''}
                middleData={item.name ?? ''}
                rightData={getMoneyFormat(count(item))}
                itemIndex={index}
              />
            )}
            initialNumToRender={FIRST_ROWS}
            onEndReachedThreshold={0.1}
            onEndReached={() => store.loadMore()}
            ListFooterComponent={footer}
          />
        </View>
      </LoadStateView>
      <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
    </>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.white },
});
