/*
 * Turns the route's params and the user's choices into the state of one ranking store and has that
 * store load. The scope and goods filter stores hold choices still being edited; a confirmed
 * choice is first copied into the ranking store and only then is a load started, so the order of
 * these two steps matters. Mounting goes through period, default stores, permissions, goods filter
 * and presets before the first load. Later choices from the bars and the search go through reload,
 * which starts again at page 1, while reaching the table's end asks for more rows. Rendering reads
 * the stores and passes the handlers down.
 */
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { clampPeriodEnd, formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import type { GoodsDetailParams } from '@/common/navigation/routeParams';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { GoodsItemCell } from '@/component/cell/GoodsItemCell';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import { AnalysisFilterBar } from '@/component/filterBar/AnalysisFilterBar';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import { GoodsCatStore, GoodsPropertyType, type CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { choosePeriodTab, datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { MetricTable } from '@/component/table/MetricTable';
import { NoticeBar } from '@/component/table/NoticeBar';
import { clock } from '@/native/clock';
import { GoodsPermissionStore } from '@/common/permission/GoodsPermissionStore';
import { GoodsSearchButton } from '@/goods/search/GoodsSearchButton';
import { GoodsMenuIds, isGranted } from '@/common/permission/PermissionMap';
import type { SearchGoodsParams } from '@/goods/search/SearchGoods';
import { topRankingColumns, TOP_RANKING_MODEL_NAME } from './topRankingColumns';
import { TopRankingStore, type RankType, type TopRankingRow } from '@/component/ranking/TopRankingStore';
import { SORT_ORDERS, type TopRankingParams } from '@/component/ranking/TopRankingParams';

const TOP_RANKING_TITLE = '单品分析';
const TOP_RANKING_PAGE_NAME = '商品排名';

/**
 * The ids are handed to chooseDataset as they are, so they must stay valid RankType values. The
 * first entry is the one shown as chosen at the start.
 */
const RANK_DATASETS: readonly DropdownItem[] = [
  { name: 'spu', id: 0 },
  { name: 'skc', id: 1 },
];

/** The presets a key hands the goods filter, in the order they are applied. */
const PRESETS = [
  ['childBrandId', 'childBrandIds', GoodsPropertyType.brand],
  ['yearIds', 'yearIds', GoodsPropertyType.year],
  ['seasonIds', 'seasonIds', GoodsPropertyType.season],
  ['bandIds', 'bandIds', GoodsPropertyType.band],
  ['series', 'seriesIds', GoodsPropertyType.series],
  ['style', 'stylesIds', GoodsPropertyType.style],
  ['section', 'commodityIds', GoodsPropertyType.commodity],
  ['fabricCategory', 'fabricCategoryIds', GoodsPropertyType.fabricType],
] as const;

/**
 * Whether a param or row value counts as set. The number 0 and the empty text do not, but the text
 * '0' does: a yearIds of 2025 is applied, a brandSpuId of 0 is ignored.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;
const ROW_HEIGHT = 116;
/**
 * Four ninths of the window less 20: a window 360 wide gives 160 - 20 = 140.
 */
const LEFT_WIDTH = (Theme.window.width * 4) / 9 - 20;

/**
 * 单品分析: the paged ranking of articles or article colours over a period,
 * with the scope, the goods filter, six orders, a search and the user's
 * indicator columns. A row opens the goods detail.
 */
class TopRankingView extends BaseComponent<ScreenProps<TopRankingParams>> {
  /**
   * Must stay the first field: initializers run from top to bottom, and the stores below read it.
   * It is read once, so params changed later on the route do not swap the stores.
   */
  readonly params: TopRankingParams = this.props.route.params ?? {};
  /**
   * A caller can hand in its own store and so keep a hold on the state; otherwise each mounted
   * screen gets a fresh one. The same goes for the three below.
   */
  readonly topRankingStore = this.params.topRankingStore ?? new TopRankingStore();
  readonly goodsCatStore = this.params.goodsCatStore ?? new GoodsCatStore();
  readonly AreaSelectStore = this.params.areaSelectStore ?? new AreaSelectStore();
  readonly customTableColumnsStore = this.params.customTableColumnsStore ?? new CustomTableColumnsStore();
  /**
   * Used only when the route brings no permissions.
   */
  readonly permissionStore = new GoodsPermissionStore();
  readonly tableModelName = TOP_RANKING_MODEL_NAME;
  readonly modelType = TableModelType.commodity_topRanking;
  /** The goods filter is ours to dispose only when we made it: a handed-in one stays the caller's. */
  private readonly ownsGoodsCat = !this.params.goodsCatStore;
  /**
   * Checked after each wait in mount and in the search callback, so that a screen already gone
   * starts no load.
   */
  private unmounted = false;

  getName(): string {
    return TOP_RANKING_PAGE_NAME;
  }

  // Our own mount step: no page start is reported (the base reports the page end).
  componentDidMount(): void {
    // Not awaited: the screen draws at once, while the stores are still being filled.
    void this.mount();
  }

  componentWillUnmount(): void {
    // Set before the dispose, so that a mount still waiting for an answer stops when it resumes
    // instead of writing into a disposed filter.
    this.unmounted = true;
    if (this.ownsGoodsCat) this.goodsCatStore.dispose();
    super.componentWillUnmount();
  }

  /** The mount steps in their required order; the first load goes out last. */
  async mount(): Promise<void> {
    const p = this.params;
    const store = this.topRankingStore;
    this.initTime();
    // Opened without permissions (the drill-downs of the stock, attribute and
    // season analyses), the ranking masks by the user's own: asked beside the
    // default stores, and the first load waits for the answer.
    const permissions = p.enableDataObj ? undefined : this.permissionStore.load();
    // The permission request above is already under way, so the two run side by side and the wait
    // is as long as the slower one, not the sum.
    await this.AreaSelectStore.loadStorageFilter();
    if (this.unmounted) return;
    // Only now does the scope store hold the default stores; taken any earlier, they would be
    // missing from the first query.
    store.takeDefaultStores(this.AreaSelectStore.storageIds);
    this.setArea();
    // An empty record counts as given: it asks the server for nothing and grants nothing.
    if (p.enableDataObj) {
      store.grantPermissions(p.enableDataObj ?? null);
    } else {
      await permissions;
      if (this.unmounted) return;
      // A failed or missing answer becomes an empty record, so guarded figures are masked rather
      // than left without permissions to judge by.
      store.grantPermissions(this.permissionStore.permissionsOf(GoodsMenuIds.topRanking) ?? {});
    }
    // The filter's current choice goes in first, so the category and the presets below are laid
    // over it. categoryCodeInfo wins over a bare catId when both are given.
    this.setGoodsCat();
    if (p.categoryCodeInfo) this._setCategoryCode(p.categoryCodeInfo);
    else if (given(p.catId)) {
      // A bare category id narrows to that category, at whichever level of the tree it sits.
      store.narrowToCategory(catIdNode(p.catId as string));
    }
    // Each preset is written twice: into the ranking store, so that the first load carries it, and
    // into the goods filter, so that its panel agrees. A yearIds of 2025 becomes
    // presetGoodsFilter('yearIds', 2025) and a year state of 2025 in the filter.
    for (const [key, field, type] of PRESETS) {
      const value = p[key];
      if (!given(value)) continue;
      store.presetGoodsFilter(field, value);
      this.goodsCatStore.changeInitializeState(type, value as string | number);
    }
    // Not awaited: the columns decide only how rows are shown, so the first load need not wait for
    // them.
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, topRankingColumns, this.modelType);
    // Exactly one load goes out on either branch, because selectCategory starts its own.
    if (given(p.bigCategoryCode))
      this.selectCategory(p.bigCategoryCode, p.middleCategoryCode, p.smallCategoryCode, p.categoryFullName);
    else void store.setData();
  }

  /**
   * Without timeInfo the ranking store keeps the period it began with. The given end is taken as
   * it is, unlike in selectTime, which clamps it.
   */
  initTime(): void {
    const info = this.params.timeInfo;
    if (info) this.topRankingStore.setSelectIndexAndStartTimeAndEndTime(info.startTime, info.endTime, info.selectIndex);
  }

  /** The scope store's choice into the ranking store; only the store ids are sent. */
  setArea(): void {
    this.topRankingStore.takeScope(this.AreaSelectStore.selection);
  }

  /** The goods filter's choice into the ranking store: its fields have the store's names. */
  setGoodsCat(): void {
    this.topRankingStore.applyGoodsSelection(this.goodsCatStore.selection);
  }

  _setCategoryCode(info: NonNullable<TopRankingParams['categoryCodeInfo']>): void {
    this.topRankingStore.takeCategoryCode(info);
  }

  /**
   * Starts the load itself, so a caller must not add another.
   */
  selectCategory(big?: string, middle?: string, small?: string, name?: string): void {
    this.topRankingStore.selectCategory(big, middle, small, name);
    void this.topRankingStore.setData();
  }

  reLoadData = (): void => {
    this.reload();
  };

  /** A new choice loads from page 1, shown from the top of the table. */
  private reload(): void {
    // The table is null until its ref is attached, so the scroll is skipped then while the load
    // still goes out.
    this.table?.scrollToTop();
    void this.topRankingStore.setData();
  }

  private table: MetricTable<TopRankingRow> | null = null;
  /**
   * A fixed function rather than an inline one: React would detach and attach an inline ref again
   * on every render. React calls it with null when the table goes away, so reload never scrolls a
   * table that is gone.
   */
  private readonly attachTable = (table: MetricTable<TopRankingRow> | null) => {
    this.table = table;
  };

  /**
   * A tab can apply its period through selectTime or open the picker through showDate. Both fields
   * are assigned further down, which works because they are read at the tap and not when this
   * field is created.
   */
  DateTabSelect = (index: number): void => choosePeriodTab(index, this.selectTime, this.showDate);

  /**
   * The picker gets the same selectTime, so a picked range takes the same path as a tab or a step.
   */
  showDate = (index: number): void => {
    this.props.navigation.navigate('DateSelect', datePickerParams(index, '0,1,2,3', this.selectTime));
  };

  /**
   * Tabs, steps and the picker all end here, so the end is clamped in one place. After a tap on
   * the day tab at 07:00 the end is the current time; at 05:00 it stays exactly 24 hours back. The
   * period is stored before reload, which builds its query from it.
   */
  selectTime = (start: Date, end: Date, index: number): void => {
    this.topRankingStore.setSelectIndexAndStartTimeAndEndTime(start, clampPeriodEnd(end), index);
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, topRankingColumns, this.modelType);
    this.reload();
  };

  /**
   * Until this confirmation, ticks in the scope panel live only in the scope store and do not
   * touch the ranking. Copying has to come before the reload, or the query would carry the old
   * stores.
   */
  _onAreaClickFinish = (): void => {
    this.AreaSelectStore.dissModal();
    this.setArea();
    this.reload();
  };

  /**
   * The same close, copy and load order as for the scope, with the goods filter's selection.
   */
  _onGoodsCatClickFinish = (): void => {
    this.goodsCatStore.dissModal();
    this.setGoodsCat();
    this.reload();
  };

  private readonly onSortSelect = (item: DropdownItem): void => {
    // The dropdown hands back a plain item, so the full sort order is looked up by id; an unknown
    // id changes nothing and loads nothing.
    const order = SORT_ORDERS.find((o) => o.id === item.id);
    if (!order) return;
    this.topRankingStore.chooseSort(order);
    this.reload();
  };

  private readonly onDatasetSelect = (item: DropdownItem): void => {
    // A dropdown id may be text, hence Number(). The cast checks nothing: choosing 'skc' passes 1.
    this.topRankingStore.chooseDataset(Number(item.id) as RankType);
    this.reload();
  };

  _toEnd = (): void => {
    const store = this.topRankingStore;
    // The table can report its end several times during one scroll. The foot is set to 2 before
    // loadMore, so a second report returns here instead of asking again.
    if (store.foot === 1 || store.foot === 2) return;
    store.setFoot(2);
    void store.loadMore();
  };

  _itemClick = (row: TopRankingRow): void => {
    const store = this.topRankingStore;
    // A row without an article id has no detail to open, so the tap is ignored.
    if (!given(row.brandSpuId)) return;
    const params: GoodsDetailParams = {
      brandSpuId: row.brandSpuId as string | number,
      dictName: row.dictName,
      colorId: row.colorId,
      sizeId: row.sizeId,
      marketTime: row.marketTime,
      suggestPrice: row.zSuggestPrice,
      timeInfo: { selectIndex: store.selectIndex, startTime: store.startTime, endTime: store.endTime },
    };
    this.props.navigation.navigate('GoodsDetail', params);
  };

  /**
   * The search screen hands back either a word with an empty id, as ('风衣', ''), or an article with
   * an empty word, as ('', '42'). Both are passed on together, so the newer search replaces the
   * older one.
   */
  _toSearchGoods = (): void => {
    const callback: NonNullable<SearchGoodsParams['callback']> = (keyword, brandSpuId) => {
      this.topRankingStore.setSearch(keyword, brandSpuId);
      // The callback can outlive this screen: the search is still stored, but no load starts after
      // unmounting.
      if (!this.unmounted) this.reload();
    };
    this.props.navigation.navigate('SearchGoods', { callback } satisfies SearchGoodsParams);
  };

  private noticeText(): string {
    // Read at each render, so the time in the notice moves on only when something redraws the
    // screen.
    const now = clock.date();
    if (this.topRankingStore.selectIndex === 0) return `数据已更新至北京时间 ${formatDate(now, 'hh:mm:ss')}`;
    return `数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd')} ${formatDate(now, 'hh:mm:ss')}`;
  }

  private readonly leftRow = (row: TopRankingRow, _section: string, rowId: string) => {
    // The entry is passed on as it is because undefined and false differ here: only false hides
    // the tag price. isGranted would lose that difference.
    const permissions = this.topRankingStore.enableDataObj;
    return (
      <GoodsItemCell
        goodsInfo={row}
        goodsKey={rowId}
        hasTop
        hasColorProp={false}
        suggestPriceEnable={permissions ? permissions['90201040'] : undefined}
        itemClick={this._itemClick}
      />
    );
  };

  render() {
    const store = this.topRankingStore;
    // Stricter than the tag price: without a granted entry the goods filter shows no supplier row.
    const supplierShown = isGranted(store.enableDataObj, '90201033');
    return (
      <View style={styles.page} testID="top-ranking">
        <PageHeader
          title={TOP_RANKING_TITLE}
          onClick={() => this.props.navigation.goBack()}
          TitleRight={<GoodsSearchButton onPress={this._toSearchGoods} testID="top-ranking-search" />}
        />
        <PeriodTypeTabBar select={store.selectIndex} showIndex="0,1,2,3,4" onPress={this.DateTabSelect} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onCurrent={this.showDate}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        <NoticeBar msg={this.noticeText()} />
        <AnalysisFilterBar
          showAreaSelect
          storeOnly
          AreaSelectStore={this.AreaSelectStore}
          onAreaClickFinish={this._onAreaClickFinish}
          showTitleScreening
          titleScreening="商品"
          goodsCatStore={this.goodsCatStore}
          goodCatShowClass
          goodCatShowTimeComponent
          isSupplierShow={supplierShown}
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
          showSelectItem
          title="排序"
          dataSource={SORT_ORDERS}
          onItemSelect={this.onSortSelect}
          showSelectItemExt
          titleExt="spu"
          dataSourceExt={RANK_DATASETS}
          initSelectItemExt={RANK_DATASETS[0]}
          onItemSelectExt={this.onDatasetSelect}
        />
        <CustomColumnsTitleRow title="商品排名" onPress={this.openColumns} testID="top-ranking-columns" />
        <View style={styles.body}>
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.reLoadData}>
            <MetricTable<TopRankingRow>
              ref={this.attachTable}
              headerText="商品"
              data={store.totalList}
              isLoading={store.dialogVisible}
              columns={this.customTableColumnsStore.renderTableColumns}
              itemHeight={ROW_HEIGHT}
              headerH={38}
              leftWidth={LEFT_WIDTH}
              _toEnd={this._toEnd}
              _onClickItem={this._itemClick}
              _leftRenderRow={this.leftRow}
            />
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }

  /**
   * Passes the very store the table draws its columns from, with the same model name and type used
   * to fill it, so the column screen and this table work on one set of columns.
   */
  private readonly openColumns = (): void => {
    this.props.navigation.navigate('CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: topRankingColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    });
  };
}

/**
 * A tree node standing for a bare category id. The back office matches a
 * category id of the tree at whatever level it sits, so the node travels in
 * the tree's "cat_id" filter like a ticked node.
 */
function catIdNode(catId: string): CategoryTreeNode {
  // String() covers an id that arrives as a number despite the cast at the call: 15 becomes '15'.
  // The level is a constant and tells nothing about where the id sits. Only these three fields
  // exist, so code that reads another field of the node gets undefined.
  return {
    id: String(catId),
    name: String(catId),
    sourceObj: { catId: String(catId), catLevel: 3 },
  } as CategoryTreeNode;
}

/**
 * The observer makes the screen redraw when a store value read in render changes; without it a
 * finished load would not appear.
 */
export const TopRanking = observer(TopRankingView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  body: { flex: 1, backgroundColor: Theme.colors.white },
});
