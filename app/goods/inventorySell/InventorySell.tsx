/*
 * Shows a paged list of articles and turns a change of period, stores, goods filter, sort or
 * search into a reload. The area and goods filter stores hold what is picked in the filter bar;
 * setArea and setGoodsCat copy it into inventoryStore, while period, sort and search go there
 * directly. reLoadData then refreshes the list through its ref, and the list fetches pages with
 * the store's loadFlowData. A choice must reach inventoryStore before the refresh, or the request
 * would go out with the old one.
 */
import { Component, createRef } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { clampPeriodEnd } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { AnalysisFilterBar } from '@/component/filterBar/AnalysisFilterBar';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { PagedListView } from '@/component/list/pagedList/PagedListView';
import { datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import type { GoodsDetailParams } from '@/common/navigation/routeParams';
import { GoodsSearchButton } from '@/goods/search/GoodsSearchButton';
import { InventorySellItem } from './InventorySellItem';
import {
  INVENTORY_SELL_PAGE_SIZE,
  InventorySellListStore,
  type SortType,
  type StockSellRow,
} from './InventorySellListStore';
import type { MenuPermissions, PermissionMap } from '@/common/permission/PermissionMap';
import type { SearchGoodsParams } from '@/goods/search/SearchGoods';

export interface InventorySellParams {
  /** The goods module's granted functions by menu; missing while the goods tab has none, which grants nothing. */
  functionsEnabled?: PermissionMap | null;
}

const INVENTORY_SELL_TITLE = '库销分析';

/**
 * The ids must stay unique, because onSortSelect finds the order by id alone. Picking id 7 sends
 * saleNumThroughRate with sortType 1, the number that DESC goes out as.
 */
const INVENTORY_SELL_SORTS: readonly (DropdownItem & { sortName: string; sortType: SortType })[] = [
  { id: 1, name: '期末库存从高到低', sortName: 'sumWmsPeriodTailNum', sortType: 'DESC' },
  { id: 2, name: '期末库存从低到高', sortName: 'sumWmsPeriodTailNum', sortType: 'ASC' },
  { id: 3, name: '在途库存从高到低', sortName: 'sumSumTransitNum', sortType: 'DESC' },
  { id: 4, name: '在途库存从低到高', sortName: 'sumSumTransitNum', sortType: 'ASC' },
  { id: 5, name: '累计销量从高到低', sortName: 'sumSumGrandSaleNum', sortType: 'DESC' },
  { id: 6, name: '累计销量从低到高', sortName: 'sumSumGrandSaleNum', sortType: 'ASC' },
  { id: 7, name: '售罄率从高到低', sortName: 'saleNumThroughRate', sortType: 'DESC' },
  { id: 8, name: '售罄率从低到高', sortName: 'saleNumThroughRate', sortType: 'ASC' },
];

/** Every menu's functions in one map: function ids carry their menu's id, so none of them collide. */
export function authMapOf(functionsEnabled: PermissionMap | null | undefined): MenuPermissions {
  // Flattens one level: { '90215': { '90215001': true }, '90201': { '90201040': false } } becomes
  // { '90215001': true, '90201040': false }. A refused function stays in the map as false, and
  // null or undefined input gives an empty map.
  const out: MenuPermissions = {};
  if (functionsEnabled && typeof functionsEnabled === 'object')
    for (const permissions of Object.values(functionsEnabled)) Object.assign(out, permissions);
  return out;
}

/**
 * 库销分析: the articles of the chosen stores with their closing stock, stock
 * in transit, sales since listing and sell-through at the period's end, 20 a
 * page, filtered, sorted and searched; a row opens into its colours and
 * sizes, its picture into the goods detail. A plain screen: no page timing.
 */
class InventorySellView extends Component<ScreenProps<InventorySellParams>> {
  readonly inventoryStore = new InventorySellListStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  /**
   * Worked out once, when the screen is created; route params that change later don't alter it.
   */
  readonly authMap: MenuPermissions = authMapOf(this.props.route.params?.functionsEnabled);
  readonly list = createRef<PagedListView<StockSellRow>>();
  /**
   * Checked after the wait in mount and in the search callback, both of which can run once the
   * screen is gone.
   */
  private unmounted = false;

  componentDidMount(): void {
    void this.mount();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.goodsCatStore.dispose();
  }

  /** The default display stores first: the first load goes out with them. */
  async mount(): Promise<void> {
    // With saved stores 3 and 8 the first request is limited to them; with none saved it carries
    // no store filter and covers the whole brand.
    await this.areaSelectStore.loadStorageFilter();
    // The screen may have been left during the wait; nothing is filled or loaded then.
    if (this.unmounted) return;
    this.inventoryStore.takeDefaultStores(this.areaSelectStore.storageIds);
    this.setArea();
    this.setGoodsCat();
    // Comes last, so that the first request already has the stores and the goods filter.
    this.reLoadData();
  }

  /**
   * Starts again from page 1. Without a mounted list the ref is null and the call does nothing.
   */
  reLoadData = (): void => {
    void this.list.current?.refresh();
  };

  /** The scope's lists into the store; only the store ids are sent. */
  setArea(): void {
    this.inventoryStore.applyScopeSelection(this.areaSelectStore.selection);
  }

  /** The goods filter's choice into the store: its fields have the store's names. */
  setGoodsCat(): void {
    this.inventoryStore.applyGoodsSelection(this.goodsCatStore.selection);
  }

  /**
   * Hands selectTime over as the callback, so a period from the picker takes the same path as one
   * from the step bar's arrows.
   */
  showDate = (selectIndex: number): void => {
    this.props.navigation.push('DateSelect', datePickerParams(selectIndex, '0,1,2,3', this.selectTime));
  };

  /**
   * The end is clamped before it is stored: at 10:00 on 2025-03-10, choosing the week from 03-10
   * to 03-16 asks for 03-10 to 03-10.
   */
  selectTime = (start: Date, end: Date, selectIndex: number): void => {
    this.inventoryStore.setSelectIndexAndStartTimeAndEndTime(start, clampPeriodEnd(end), selectIndex);
    this.reLoadData();
  };

  private readonly onAreaClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    this.setArea();
    this.reLoadData();
  };

  private readonly onGoodsCatClickFinish = (): void => {
    this.goodsCatStore.dissModal();
    this.setGoodsCat();
    this.reLoadData();
  };

  /**
   * The dropdown item is typed without the sort fields, so the full entry is looked up here. An
   * unknown id leaves both the order and the list as they are.
   */
  private readonly onSortSelect = (item: DropdownItem): void => {
    const order = INVENTORY_SELL_SORTS.find((o) => o.id === item.id);
    if (!order) return;
    this.inventoryStore.chooseSort(order);
    this.reLoadData();
  };

  /**
   * The search screen keeps this callback and may call it more than once. An article id of '42'
   * narrows the list to that article and holds through later sorts; an empty keyword with an empty
   * id lifts it again.
   */
  private readonly toSearchGoods = (): void => {
    const callback: NonNullable<SearchGoodsParams['callback']> = (keyword, brandSpuId) => {
      if (this.unmounted) return;
      this.inventoryStore.setSearch(keyword, brandSpuId);
      this.reLoadData();
    };
    gotoScene('SearchGoods', { callback } satisfies SearchGoodsParams);
  };

  private readonly openGoodsDetail = (row: StockSellRow): void => {
    const store = this.inventoryStore;
    // A row without an article id has no detail to open. The three explicit tests let a numeric 0
    // through, which a plain falsy test would stop.
    if (row.spuId === undefined || row.spuId === null || row.spuId === '') return;
    const params: GoodsDetailParams = {
      brandSpuId: row.spuId,
      suggestPrice: row.suggestPrice,
      timeInfo: { selectIndex: store.selectIndex, startTime: store.startTime, endTime: store.endTime },
    };
    this.props.navigation.push('GoodsDetail', params);
  };

  /**
   * Runs while the list draws, not inside this component's render, so observer doesn't track the
   * store reads made here. render reads the same values itself and passes them on as extraData.
   */
  private readonly renderItem: ListRenderItem<StockSellRow> = ({ item }) => {
    const store = this.inventoryStore;
    return (
      <InventorySellItem
        item={item}
        authMap={this.authMap}
        selectIndex={store.selectIndex}
        startTime={store.startTime}
        endTime={store.endTime}
        storageIds={store.storageIds}
        onPicturePress={this.openGoodsDetail}
      />
    );
  };

  render() {
    const store = this.inventoryStore;
    // Read here so the rows draw again with a new period or scope.
    const rowInputs = [store.selectIndex, store.startTime, store.endTime, store.storageIds];
    // rowInputs is a new array on every render, so extraData changes by identity and the list
    // redraws its rows although renderItem stays the same function.
    return (
      <View style={styles.page} testID="inventory-sell">
        <PageHeader
          title={INVENTORY_SELL_TITLE}
          onClick={() => this.props.navigation.goBack()}
          TitleRight={<GoodsSearchButton onPress={this.toSearchGoods} testID="inventory-sell-search" />}
        />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onCurrent={this.showDate}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        <AnalysisFilterBar
          showAreaSelect
          storeOnly
          AreaSelectStore={this.areaSelectStore}
          onAreaClickFinish={this.onAreaClickFinish}
          showTitleScreening
          titleScreening="商品"
          goodsCatStore={this.goodsCatStore}
          goodCatShowClass
          goodCatShowTimeComponent
          isSupplierShow
          onGoodsCatClickFinish={this.onGoodsCatClickFinish}
          showSelectItem
          title="排序"
          dataSource={INVENTORY_SELL_SORTS}
          onItemSelect={this.onSortSelect}
        />
        <View style={styles.body}>
          <PagedListView<StockSellRow>
            ref={this.list}
            dataArray={store.totalList}
            loadData={store.loadFlowData}
            renderItem={this.renderItem}
            pageSize={INVENTORY_SELL_PAGE_SIZE}
            extraData={rowInputs}
            testID="inventory-sell-list"
          />
        </View>
      </View>
    );
  }
}

/**
 * Wrapping the class keeps it a class component, so a ref on InventorySell reaches the instance
 * and its list.
 */
export const InventorySell = observer(InventorySellView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  body: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
});
