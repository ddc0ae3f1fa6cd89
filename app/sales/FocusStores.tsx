/*
 * Shows the followed stores as a scrolling list of cards under the period bars, all fed by one
 * StorageRankByIdsStore that holds both the period and the rows. Mounting applies the opener's
 * period, loads the list and listens for the screen regaining focus; a period change, a retry and
 * reaching the list's end each go back to that same store. As an observer the screen draws again
 * when the store state it read changes. The store is also handed to the StoreAttention route, so
 * both screens work on one object.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { StoreDetailParams } from '@/common/navigation/routeParams';
import { Theme } from '@/common/views/Theme';
import { EmptyView } from '@/common/views/EmptyView';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { ReportScreen, type PeriodBarOptions, type ReportPeriodSource } from '@/component/report/ReportScreen';
import type { ReportStore } from '@/component/report/ReportStore';
import { GradientButton } from '@/component/button/GradientButton';
import { FollowedStoreCard } from './FocusStoresCard';
import { StorageRankByIdsStore, type FollowedStoreRow } from '@/common/stores/StorageRankByIdsStore';
import type { FocusStoresParams } from '@/component/report/ranking/StoreRankingParams';

const FOCUS_STORES_NAME = '我关注的店铺';

/**
 * The index keeps keys unique when an id is missing or repeated: two rows without an id become
 * "undefined-0" and "undefined-1". A card that changes position is therefore mounted anew.
 */
const keyOf = (row: FollowedStoreRow, index: number) => `${String(row.storageId)}-${index}`;

/**
 * The followed stores of the signed-in user for a chosen period, one card
 * each, weakest completion rate first, with the way to manage them.
 */
class FocusStoresView extends ReportScreen<FocusStoresParams> {
  readonly storageRankByIdsStore = new StorageRankByIdsStore();
  /**
   * Set by mountReport and called on unmount; undefined when there was no navigation to listen to.
   */
  private unsubscribeFocus: (() => void) | undefined;

  getName(): string {
    return FOCUS_STORES_NAME;
  }

  // Its own unmount step as well as its own mount step: no page timing at all.
  protected reportsPageEnd(): boolean {
    return false;
  }

  protected gateId(): null {
    return null;
  }

  // No menu gate: every signed-in user sees the stores they follow.
  protected granted(): boolean {
    return true;
  }

  /**
   * Empty because this class drives its store itself, through mountReport, onPeriodApplied, _toEnd
   * and reloadAll.
   */
  protected reportStores(): readonly ReportStore[] {
    return [];
  }

  /**
   * Must be the store that onPeriodApplied writes to, so that the period and the rows belong
   * together.
   */
  protected periodStore(): ReportPeriodSource {
    return this.storageRankByIdsStore;
  }

  protected periodBarOptions(): PeriodBarOptions {
    return { canSelectToday: true };
  }

  protected async mountReport(): Promise<void> {
    // Optional: without it the store keeps the period it was created with. It has to be applied
    // before the first request below.
    const timeInfo = this.props.route?.params?.timeInfo;
    const store = this.storageRankByIdsStore;
    if (timeInfo)
      store.setSelectIndexAndStartTimeAndEndTime(timeInfo.startTime, timeInfo.endTime, timeInfo.selectIndex);
    // Started but not awaited yet, so that the focus listener is added in the same synchronous
    // step. Were it added after the await, leaving the screen during the request would run the
    // unmount first and the listener would never be removed.
    const first = store.getStorageList();
    // Coming back from a store detail or the chooser: the figures follow any change of follows.
    this.unsubscribeFocus = this.props.navigation?.addListener?.('focus', () => void store.reloadIfStale());
    await first;
  }

  componentWillUnmount(): void {
    // Without this the navigation would keep calling a store whose screen is gone.
    this.unsubscribeFocus?.();
    super.componentWillUnmount();
  }

  /**
   * The period is set first, then the list is requested for it; the request isn't awaited.
   */
  protected onPeriodApplied(start: Date, end: Date, index: number): void {
    this.storageRankByIdsStore.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    void this.storageRankByIdsStore.getStorageList();
  }

  /**
   * The list calls this once its end is within 0.2 of a visible length.
   */
  _toEnd = (): void => {
    void this.storageRankByIdsStore.loadMore();
  };

  /**
   * Retry of the load-failed view. It leaves the period alone, so the request repeats the one the
   * user chose.
   */
  private readonly reloadAll = () => {
    this.storageRankByIdsStore.setIsLoading(true);
    void this.storageRankByIdsStore.getStorageList();
  };

  /**
   * The id goes on as the row gave it, number or text; "satisfies" checks the parameter's shape at
   * compile time only.
   */
  private readonly openStore = (storageId: string | number) => {
    pushRoute(this.props.navigation, 'StoreDetail', { storageId } satisfies StoreDetailParams);
  };

  /**
   * Passes the live store, not a copy; on return the focus listener calls reloadIfStale on that
   * same object.
   */
  private readonly openChooser = () => {
    pushRoute(this.props.navigation, 'StoreAttention', { storageRankByIdsStore: this.storageRankByIdsStore });
  };

  /**
   * A field rather than an inline function: it and openStore keep their identity between renders,
   * so the memoised cards of unchanged rows aren't drawn again.
   */
  private readonly renderCard = ({ item, index }: { item: FollowedStoreRow; index: number }) => (
    <FollowedStoreCard row={item} onPress={this.openStore} position={index} />
  );

  protected renderContent() {
    const store = this.storageRankByIdsStore;
    // Tested before hasData, so a failure replaces even rows already held, and the period bars
    // with them.
    if (store.loadErr) return <LoadFailedView reLoad={this.reloadAll} />;
    // The manage button is the list's footer: it scrolls with the cards and comes after the last
    // one.
    if (store.hasData) {
      return (
        <>
          {this.renderPeriodBars()}
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={store.result}
            keyExtractor={keyOf}
            renderItem={this.renderCard}
            onEndReached={this._toEnd}
            onEndReachedThreshold={0.2}
            ListFooterComponent={
              <View style={styles.footer}>
                <GradientButton text="管理关注店铺" onPress={this.openChooser} testID="focus-stores-manage" />
              </View>
            }
            testID="focus-stores-list"
          />
        </>
      );
    }
    if (store.loading) {
      return (
        <View style={styles.addBox}>
          <GradientButton
            text="添加关注店铺"
            onPress={this.openChooser}
            testID="focus-stores-add"
            width={150}
            height={46}
          />
        </View>
      );
    }
    // Stores are followed but the period has no figures: another period can still be chosen.
    if (store.answered) {
      return (
        <>
          {this.renderPeriodBars()}
          <EmptyView />
        </>
      );
    }
    // None of the states above holds, so the content stays blank.
    return null;
  }
}

/**
 * The constant is only a value, so the type of the same name lets other code write FocusStores for
 * an instance of the screen.
 */
export const FocusStores = observer(FocusStoresView);
export type FocusStores = FocusStoresView;

/**
 * The list's flex lets it fill the height left under the period bars.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: 15, paddingBottom: 20 },
  footer: { alignItems: 'center', paddingVertical: 20 },
  addBox: { alignItems: 'center', paddingTop: 217, backgroundColor: Theme.colors.backgroundColor },
});
