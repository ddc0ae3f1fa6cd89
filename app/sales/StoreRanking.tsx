/*
 * Shows a ranking table of stores with the followed stores above it, driven by two stores that
 * load separately. The ranking store follows period, scope, filters and sorting; the
 * followed-stores store follows the period alone. Both may be handed in by the opening screen and
 * are then shared with it. On mounting, the default scope is awaited and copied, a period handed
 * over is applied to both stores, and the first requests go out after that if the gate allows.
 * Later changes set a value on the store first and then reload it, and returning to the page
 * reloads the followed stores if they were marked stale.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { TimeInfo } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { StoreDetailParams } from '@/common/navigation/routeParams';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import { AnalysisFilterBar } from '@/component/filterBar/AnalysisFilterBar';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { PullToRefreshHost } from '@/component/list/pagedList/PullToRefreshHost';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { MetricTable, type SortType } from '@/component/table/MetricTable';
import { ReportScreen, type PeriodBarOptions, type ReportScreenProps } from '@/component/report/ReportScreen';
import { FocusStoresCard, FocusStoresEmptyCard } from './FocusStoresCard';
import { HEADER_TEXT, RankingTitleRow, StoreRankLeftCell } from './LiveStoreRanking';
import type { StoreRankRow } from '@/component/columns/storeRankingColumns';
import { StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';
import type { FocusStoresParams, StoreRankingParams } from '@/component/report/ranking/StoreRankingParams';
import { STORE_RANKING_MODEL_NAME, storeRankingColumns } from '@/component/columns/storeRankingColumns';
import { SALE_STATUSES, STORE_TYPES, StoreRankingStore } from '@/component/report/ranking/StoreRankingStore';

const STORE_RANKING_NAME = '店铺排名';
const STORE_RANKING_MENU_ID = '90104';
/** A drag of the page that ends this close to the content's end asks for the next page. */
const DRAG_END_PAGING_MARGIN = 88;
const ROW_HEIGHT = 65;
const HEADER_HEIGHT = 38;
/**
 * Computed once when the module loads: the fixed name column takes a third of the window's width.
 */
const LEFT_WIDTH = Theme.window.width / 3;
/**
 * One shared empty list, so the table gets the same object on each render without data rather than
 * a new array.
 */
const NO_ROWS: readonly StoreRankRow[] = [];
/** The sale status before a choice: the button reads "销售状态". */
const NO_CHOICE: DropdownItem = {};

/** The order is changed through the table headers only: this list never shows. */
const HIDDEN_SORTS: DropdownItem[] = [
  ['销售金额', 'sumSaleMoney'],
  ['销售数量', 'sumSaleNum'],
  ['完成率', 'storageTargetMoneyCompleteRate'],
  ['连带率', 'rateNumCountSaleRate'],
].flatMap(([title, sortName], i) => [
  { id: i * 2, name: `${title}从高到低`, sortName, sortType: 'DESC' },
  { id: i * 2 + 1, name: `${title}从低到高`, sortName, sortType: 'ASC' },
]);

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Whether a drag that ended here reached the page's paging margin. */
export function dragReachedEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  // Adds the scroll offset to the visible height and compares the sum with the content height less
  // the margin. Content shorter than the window passes even at offset 0: 0 + 800 is at least 600 -
  // 88.
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - DRAG_END_PAGING_MARGIN;
}

/**
 * The brand's stores ranked by their sales for a period and a scope: the
 * followed stores first, then the filters and the table, the total row
 * "合计" at its top. The page scrolls as one, table header included.
 */
class StoreRankingView extends ReportScreen<StoreRankingParams> {
  /**
   * Has to stay the first field: initializers run in order once super() has set the props, and the
   * fields below read from this one.
   */
  private readonly params: Readonly<StoreRankingParams> = this.props.route?.params ?? {};
  readonly timeInfo: TimeInfo | undefined = this.params.timeInfo;
  /**
   * A store from the route is used as it is, so filters and sorting changed here also change it
   * for the screen that passed it.
   */
  readonly storeRankingStore: StoreRankingStore = this.params.storeRankingStore ?? new StoreRankingStore();
  readonly storageRankByIdsStore: StorageRankByIdsStore =
    this.params.storageRankByIdsStore ?? new StorageRankByIdsStore();
  /**
   * loadStorageFilter writes the default stores into this object, so a caller's own scope store is
   * changed in place.
   */
  readonly areaSelectStore: AreaSelectStore = this.params.areaSelectStore ?? new AreaSelectStore();
  readonly goodsCatStore: GoodsCatStore = this.params.goodsCatStore ?? new GoodsCatStore();
  /**
   * Shared with the column chooser through its route parameters, so the table can render from the
   * same store the chooser works on.
   */
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  /**
   * Together with modelType it identifies the column set. Loading the columns and opening the
   * chooser must use the same pair, or the two would deal with different sets.
   */
  readonly tableModelName = STORE_RANKING_MODEL_NAME;
  readonly modelType = TableModelType.sell_storeRanking;
  private unsubscribeFocus: (() => void) | undefined;

  constructor(props: ReportScreenProps<StoreRankingParams>) {
    super(props);
    // Matches the filter bar, which starts on the same second entry of STORE_TYPES; without it the
    // button and the first request could disagree. It also replaces the type in a store handed in
    // by the route.
    this.storeRankingStore.setStorageType(STORE_TYPES[1].id);
  }

  getName(): string {
    return STORE_RANKING_NAME;
  }

  protected gateId(): string {
    return STORE_RANKING_MENU_ID;
  }

  /**
   * The followed stores are left out here; they get their period through initTime and
   * onPeriodApplied instead.
   */
  protected reportStores() {
    return [this.storeRankingStore];
  }

  protected periodBarOptions(): PeriodBarOptions {
    return { onceClick: true, canSelectToday: true };
  }

  /**
   * The order counts: the scope is loaded, then scope and period are copied into the stores, and
   * after that the first requests are sent. Loading any earlier would ask with an incomplete scope
   * or the wrong period.
   */
  protected async mountReport(): Promise<void> {
    await this.areaSelectStore.loadStorageFilter();
    // The screen may be gone once the scope has arrived. Going on would register a focus listener
    // after componentWillUnmount had run, and nothing would remove it.
    if (this.unmounted) return;
    this.initAreaStor();
    this.initTime();
    // A closed gate stops the figures, while the scope above and the columns below are read
    // regardless.
    if (this.granted()) {
      void this.storeRankingStore.setData();
      void this.storageRankByIdsStore.getStorageList();
    }
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, storeRankingColumns, this.modelType);
    // Back from a store detail or the chooser: the cards follow any change of follows.
    this.unsubscribeFocus = this.props.navigation?.addListener?.('focus', () => {
      // Asks for nothing unless the shared store's flag was raised, so an ordinary return leaves
      // the cards as they are.
      if (this.granted()) void this.storageRankByIdsStore.reloadIfStale();
    });
  }

  componentWillUnmount(): void {
    // Still undefined if the screen closed before mountReport reached the subscription.
    this.unsubscribeFocus?.();
    super.componentWillUnmount();
  }

  /** The whole scope, with its label, as the ranking's own. */
  initAreaStor(): void {
    this.storeRankingStore.applyScopeSelection(this.areaSelectStore.selection);
  }

  initTime(): void {
    const time = this.timeInfo;
    // Without a period from the caller both stores keep the one they started with.
    if (!time) return;
    this.storeRankingStore.setSelectIndexAndStartTimeAndEndTime(time.startTime, time.endTime, time.selectIndex);
    this.storageRankByIdsStore.setSelectIndexAndStartTimeAndEndTime(time.startTime, time.endTime, time.selectIndex);
  }

  // The followed stores follow the period, never the scope or the filters.
  protected onPeriodApplied(start: Date, end: Date, index: number): void {
    // The period is set before the list is requested, since the request is built from the store's
    // current values.
    this.storageRankByIdsStore.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    void this.storageRankByIdsStore.getStorageList();
  }

  /**
   * Reads the period now chosen, not the one the page was opened with, so screens opened from here
   * start on what the user is looking at.
   */
  private periodOf(): TimeInfo {
    const { selectIndex, startTime, endTime } = this.storeRankingStore;
    return { selectIndex, startTime, endTime };
  }

  /**
   * Pulling down refreshes the ranking through refresh(), where reloadAll uses setData(); the
   * followed stores load the same way in both.
   */
  _onRefresh = (): void => {
    if (!this.granted()) return;
    void this.storeRankingStore.refresh();
    void this.storageRankByIdsStore.getStorageList();
  };

  /**
   * Retry button of the failed page. It asks for the followed stores too, not just the ranking
   * that failed.
   */
  private readonly reloadAll = (): void => {
    if (!this.granted()) return;
    void this.storeRankingStore.setData();
    void this.storageRankByIdsStore.getStorageList();
  };

  /**
   * Second way to the next page besides the table's own end callback. _toEnd sends nothing while a
   * page is loading or after the last one, so both may fire for the same drag.
   */
  _onScrollEndDrag = (event: ScrollEvent): void => {
    if (dragReachedEnd(event.nativeEvent)) this._toEnd();
  };

  /** The store detail of a row or a card; the total row opens nothing. */
  _actionPage = (target: StoreRankRow | string | number): void => {
    if (typeof target === 'object') {
      // Compared by identity, so the table must hand over the row objects of dataSource
      // themselves; a copied total row would slip through.
      if (target === this.storeRankingStore.dataSource[0]) return;
      target = target.storageId as string | number;
    }
    // Tests for the missing values one by one instead of for falsiness, so a numeric id of 0 would
    // still open its detail.
    if (target === undefined || target === null || target === '') return;
    pushRoute(this.props.navigation, 'StoreDetail', {
      storageRankByIdsStore: this.storageRankByIdsStore,
      storageId: target,
      selectPosition: 0,
      timeInfo: this.periodOf(),
    } satisfies StoreDetailParams);
  };

  actionAttentionPage = (): void => {
    // Passes the store itself: the chooser raises its reload flag on closing, and the focus
    // listener set up in mountReport acts on it.
    pushRoute(this.props.navigation, 'StoreAttention', { storageRankByIdsStore: this.storageRankByIdsStore });
  };

  private readonly showMoreFocusStores = (): void => {
    // Hands over the period alone, so the page opened does not share this page's store of followed
    // stores.
    gotoScene('FocusStores', { timeInfo: this.periodOf() } satisfies FocusStoresParams);
  };

  private readonly openSearch = (): void => pushRoute(this.props.navigation, 'SearchShop');

  private readonly openColumns = (): void => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: storeRankingColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    });
  };

  /**
   * The type is set before the reload that uses it. An entry without an id is passed on as an
   * empty text, not as undefined.
   */
  private readonly onStoreType = (item: DropdownItem): void => {
    this.storeRankingStore.setStorageType(item.id ?? '');
    void this.storeRankingStore.setData();
  };

  private readonly onSaleStatus = (item: DropdownItem): void => {
    this.storeRankingStore.setSaleStatus(item.id ?? '');
    void this.storeRankingStore.setData();
  };

  // `column` is one of the table's columns: the row type is the ranking's.
  private readonly onHeader = (column: MetricColumn<StoreRankRow>, sortType: SortType): void => {
    // Marks the clicked header, which the table gets back as clickHeaderId, before the sorted data
    // is requested.
    this.storeRankingStore.setClickHeaderId(column.id);
    void this.storeRankingStore.sortData(column, sortType);
  };

  // A stable renderer: the rows draw again only when they change.
  private readonly leftRow = (row: StoreRankRow, _section: string, rowId: string) => {
    // The row id arrives as a text. Row "0" is the total and gets no rank; row "1" gets rank
    // position 0 and row "3" position 2, as the total shifts the stores down by one.
    const position = Number(rowId);
    return (
      <StoreRankLeftCell
        row={row}
        index={position}
        rankPosition={position === 0 ? null : position - 1}
        onPress={() => this._actionPage(row)}
        testID={`ranking-row-${position}`}
      />
    );
  };

  protected renderTitleRight() {
    return (
      <Pressable
        role="button"
        aria-label="搜索店铺"
        style={styles.search}
        onPress={this.openSearch}
        testID="ranking-search"
      >
        <Image source={{ uri: Images.common.search_icon }} style={styles.searchIcon} />
      </Pressable>
    );
  }

  private renderFocusSection() {
    const focus = this.storageRankByIdsStore;
    // Checked before hasData, so a failed load hides the section instead of inviting the user to
    // follow stores they may already follow.
    if (focus.loadErr) return null;
    if (focus.hasData) {
      return (
        <FocusStoresCard
          storageRankByIdsStore={focus}
          onClick={this.actionAttentionPage}
          actionDetailPage={this._actionPage}
          showMore={focus.showMore}
          actionShowMore={this.showMoreFocusStores}
        />
      );
    }
    return <FocusStoresEmptyCard onClick={this.actionAttentionPage} />;
  }

  /**
   * Everything that scrolls above the rows. renderContent places the same block in the failed page
   * and in the table header, so the filters stay within reach when the ranking cannot be loaded.
   */
  private renderSections() {
    return (
      <>
        {this.renderFocusSection()}
        <View style={styles.band} />
        <AnalysisFilterBar
          AreaSelectStore={this.areaSelectStore}
          goodsCatStore={this.goodsCatStore}
          onAreaClickFinish={this._onAreaClickFinish}
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
          showAreaSelect
          showTitleScreening
          titleScreening="商品"
          goodCatShowClass
          isSupplierShow
          goodCatShowTimeComponent={false}
          showSelectItem
          dataSource={STORE_TYPES}
          initSelectItem={STORE_TYPES[1]}
          onItemSelect={this.onStoreType}
          showSelectItemExt
          showSaleMoney={false}
          dataSourceExt={HIDDEN_SORTS}
          showSaleStatus
          saleStatusExt="销售状态"
          saleStatusData={SALE_STATUSES}
          initSaleStatusExt={NO_CHOICE}
          onSaleStatusSelected={this.onSaleStatus}
        />
        <View style={styles.band} />
        <RankingTitleRow onColumns={this.openColumns} testID="ranking-columns" />
      </>
    );
  }

  /**
   * The period bars and the notice stay fixed above the scrolling body. Below them a failed
   * ranking gets its own scroll page, with pull to refresh and a retry button, and otherwise the
   * table scrolls together with the sections as its header.
   */
  protected renderContent() {
    const store = this.storeRankingStore;
    const sections = this.renderSections();
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N2')}
        <View style={styles.body}>
          {store.loadErr ? (
            <PullToRefreshHost onPullRefresh={this._onRefresh}>
              {(refreshControl) => (
                <ScrollView refreshControl={refreshControl} testID="ranking-failed-page">
                  {sections}
                  <View style={styles.failed}>
                    <LoadFailedView reLoad={this.reloadAll} />
                  </View>
                </ScrollView>
              )}
            </PullToRefreshHost>
          ) : (
            <MetricTable<StoreRankRow>
              listHeader={sections}
              headerText={HEADER_TEXT}
              columns={this.customTableColumnsStore.renderTableColumns}
              // No store in the page answer: "暂无数据", as the load states show it, not a lone total.
              data={store.hasData ? store.dataSource : NO_ROWS}
              itemHeight={ROW_HEIGHT}
              headerH={HEADER_HEIGHT}
              leftWidth={LEFT_WIDTH}
              isLoading={store.loadingMore}
              contentBounces={false}
              clickHeaderId={store.clickHeaderId}
              _onHeaderItemClicked={this.onHeader}
              _leftRenderRow={this.leftRow}
              _onClickItem={this._actionPage}
              _toEnd={this._toEnd}
              onScrollEndDrag={this._onScrollEndDrag}
              onPullRefresh={this._onRefresh}
            />
          )}
        </View>
      </>
    );
  }
}

export const StoreRanking = observer(StoreRankingView);
/**
 * Gives the instance type the same name as the component, so a ref or a test can refer to both
 * through one import.
 */
export type StoreRanking = StoreRankingView;

/**
 * The failed block has a fixed height because a scroll view does not limit the height of its
 * content, which leaves a flexible child nothing definite to fill.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  failed: { height: 400 },
  search: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  searchIcon: { width: 18, height: 18, tintColor: Theme.colors.white },
});
