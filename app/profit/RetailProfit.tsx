/*
 * Draws the 零售毛利 report page and turns taps, picker results and drill steps into changes of one
 * report store, which then fetches the rows. After mounting, the page waits for the granted tabs,
 * sets up the first one, waits for the default display stores and only then sends the first query.
 * Later moves follow one pattern: write the query into the store, scroll the table to the top,
 * then ask the store to load. React state holds what belongs to the current tab, while the stores,
 * the drill and two layout fields live on the instance, so a change to those two fields needs a
 * redraw asked for elsewhere.
 */
import { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore, type ScopeId } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { EmptyView } from '@/common/views/EmptyView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { pressPeriodTab, PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { retailProfitModelName, TableModelType } from '@/component/columns/TableModelType';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import { MetricTableMultiHeader } from '@/component/table/MetricTableMultiHeader';
import { loadNextPage } from '@/component/report/ReportStore';
import { ChannelSelectModal } from './ChannelSelectModal';
import { ProfitGoodsFilterModal } from './profitFilterParts';
import { ChannelSelectStore } from './ChannelSelectStore';
import { ProfitReportTabBar } from './ProfitReportTabBar';
import { ProfitScopeModal } from './ProfitScopeModal';
import { RetailProfitDrill } from './retailDrill';
import { TabReloads } from './tabReloads';
import { openTabColumns, tabColumns, type TabColumns } from './tabColumns';
import { RetailLeftRenderers, RetailProfitTable } from './RetailProfitTable';
import { retailProfitColumnsFor } from './retailProfitColumns';
import { ProductTypeMenu, RetailDrillRows, RetailFilterButtons, RetailTiles, RetailTimeRow } from './RetailProfitParts';
import {
  AREA_SUBTABS,
  NAME_HEADINGS,
  PRODUCT_TYPES,
  TabKey,
  tabSettings,
  tabStartQuery,
  type ProductTypeChoice,
} from './retailProfitTabs';
import {
  RankType,
  RETAIL_PROFIT_MENU,
  RetailProfitStore,
  type RetailProfitRow,
  type RetailProfitTab,
} from './RetailProfitStore';

/**
 * Serves as both the screen's name in getName and the title in the page header.
 */
const RETAIL_PROFIT_NAME = '零售毛利';

/**
 * Extending TabColumns lets updateMeaseureByKey spread the result of tabColumns straight into
 * setState, and lets openTabColumns take the whole state.
 */
interface State extends TabColumns {
  /** The function list has answered (granted tabs or none). */
  authLoaded: boolean;
  /**
   * The key of the selected tab, not its place in the bar. The two differ when some functions
   * aren't granted: _onClickTab receives a place and stores the key found there, and render
   * searches for the key to get the place back.
   */
  selectPosition: number;
  /**
   * Whether the product type menu is open; it is drawn on the category tab alone.
   */
  isOpen: boolean;
  /**
   * The name of the chosen product type, for the button and the menu. The matching id goes into
   * the report query, so both have to change together.
   */
  selectItemGoodsCategory: string;
  /**
   * Index into AREA_SUBTABS: 0 is the 店铺 list, and a tab opens on 1, the level-1 areas.
   */
  storageSubtabIndex: number;
  /** Counts the tab bar's buildings: it takes its selected pill once. */
  tabBarKey: number;
}

/**
 * Gives a new, writable array, so that a query doesn't hold the very list a picker or this screen
 * goes on using.
 */
const copy = <T,>(list: readonly T[]): T[] => [...list];

/**
 * 零售毛利: retail sales, cost, gross profit and margin by time, area or store,
 * channel, brand or category, over the tabs the user's functions grant; each
 * tab with its own period, filters and chosen columns.
 */
class RetailProfitView extends BaseComponent<ScreenProps, State> {
  /**
   * One report store serves every tab: a tab switch rewrites its query rather than building
   * another store, so whatever _onClickTab leaves alone carries over to the next tab.
   */
  readonly retailProfitStore = new RetailProfitStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly channelSelectStore = new ChannelSelectStore();

  // Plain fields of the screen: the first column's layout and the drill-downs.
  isUseSortView = false;
  /**
   * Decides, together with rankType, how the name column is drawn. It comes from the tab's
   * settings, and on the category tab each drill move sets it again from the drill's level.
   */
  rankTypeColumns = 0;
  /**
   * Has to stay below retailProfitStore, because class fields are initialised from top to bottom
   * and this one reads that store. The drill's move methods answer whether there was a move to
   * make, and the caller reloads only on true.
   */
  readonly drill = new RetailProfitDrill(this.retailProfitStore);
  /** The default display stores remembered at mount, for the 店铺 sub-tab. */
  storageIds: ScopeId[] = [];

  /**
   * Null until the table is drawn, for example while the functions are still loading, which is why
   * callers use "?.".
   */
  private readonly table = createRef<MetricTableMultiHeader<RetailProfitRow>>();
  private readonly tabReloads = new TabReloads();
  /**
   * The arrow looks up _itemClick when a row is tapped. Passing this._itemClick directly would
   * hand over undefined, since that field is initialised further down.
   */
  private readonly leftRenderers = new RetailLeftRenderers((row) => this._itemClick(row));
  /**
   * Lets openLoads notice, after each of its waits, that the screen has closed in the meantime.
   */
  private unmounted = false;

  /**
   * The table model of tab 0 is just a starting value: openLoads replaces it as soon as the first
   * granted tab is known, which may have another key.
   */
  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      authLoaded: false,
      selectPosition: 0,
      tableModelName: retailProfitModelName(0),
      modelType: TableModelType.profit_retailProfit_0,
      customTableColumnsStore: new CustomTableColumnsStore(),
      isOpen: false,
      selectItemGoodsCategory: PRODUCT_TYPES[0]!.name,
      storageSubtabIndex: 1,
      tabBarKey: 0,
    };
  }

  getName(): string {
    return RETAIL_PROFIT_NAME;
  }

  componentDidMount(): void {
    void this.openLoads();
  }

  /**
   * The order matters here. The tabs are unknown until the functions answer, and the default
   * stores are unknown until the storage filter has loaded, so the first query has to wait for
   * both.
   */
  private async openLoads(): Promise<void> {
    const report = this.retailProfitStore;
    await report.getAuthMenus(RETAIL_PROFIT_MENU);
    if (this.unmounted) return;
    const first = report.tabs[0];
    // With no granted tab there is nothing to query. Setting authLoaded alone makes render show
    // the empty view instead of a page that still looks as if it were loading.
    if (!first) {
      this.setState({ authLoaded: true });
      return;
    }
    this.updateMeaseureByKey(first.key);
    const settings = tabSettings(first.key);
    this.isUseSortView = settings.isUseSortView;
    this.rankTypeColumns = settings.rankTypeColumns;
    // The value 2 makes the scope button read 店铺 and the picker offer stores only, even though the
    // area tab opens on sub-tab 1. This fits the first query, which is limited to the default
    // stores; the first tap on a sub-tab replaces the value with that sub-tab's own.
    report.update({ rankType: settings.rankType, showAreaOrStorage: 2 });
    if (first.key === TabKey.category) {
      // Matches the product type name the constructor put into the state, so the button and the
      // query agree from the start.
      report.update({ productTypeIds: PRODUCT_TYPES[0]!.productTypeId });
    }
    // The tab bar was first built with an empty list. A new key makes React discard it and build
    // another, which then takes its selected pill from the granted tabs.
    this.setState({ authLoaded: true, tabBarKey: this.state.tabBarKey + 1 });
    // Must finish before the query is built: storageIds is read from the picker store right after
    // it.
    await this.areaSelectStore.loadStorageFilter();
    if (this.unmounted) return;
    // The first load is of the default display stores the scope button counts, whatever the first tab,
    // and the 店铺 sub-tab lists them again.
    const defaults = copy(this.areaSelectStore.storageIds);
    report.update({ storageIds: defaults });
    this.storageIds = defaults;
    // The first load uses period index 2 for whichever tab comes first; a later tap on a tab takes
    // the periodIndex from that tab's settings.
    const period = getDataTimeByIndex(2);
    report.setSelectIndexAndStartTimeAndEndTime(period.startTime, period.endTime, 2);
    void report.setData();
    // The goods filter's data is requested once here, beside the first report load, so it isn't
    // tied to opening the filter.
    this.goodsCatStore.setData();
  }

  componentWillUnmount(): void {
    // Set first, so an openLoads still waiting stops at its next check. The calls below then
    // cancel the delayed tab reload and the loads under way, before the base class does its own
    // cleanup.
    this.unmounted = true;
    this.tabReloads.cancel();
    this.retailProfitStore.cancelLoads();
    this.goodsCatStore.dispose();
    super.componentWillUnmount();
  }

  // ---- Columns --------------------------------------------------------------

  getMyColumns = (): MetricColumn<RetailProfitRow>[] => retailProfitColumnsFor(this.retailProfitStore.authFields);

  /** A new column store for the tab's own model, so each tab keeps its own columns. */
  updateMeaseureByKey(key: number): void {
    // Builds the member name from the key: key 2 looks up profit_retailProfit_2. The cast hides a
    // missing member from the compiler, so a new tab key also needs its own entry in
    // TableModelType.
    const modelType = TableModelType[`profit_retailProfit_${key}` as keyof typeof TableModelType];
    // The position and the columns go into one setState, so no draw pairs the new tab with the old
    // tab's columns.
    this.setState({ selectPosition: key, ...tabColumns(retailProfitModelName(key), modelType, this.getMyColumns()) });
  }

  private readonly openColumns = () => openTabColumns(this.props.navigation, this.state, this.getMyColumns());

  // ---- Tabs -----------------------------------------------------------------

  _onClickTab = (position: number): void => {
    // The position counts the granted tabs only. With three of them, position 0 is whichever tab
    // was granted first, and a position past the end does nothing.
    const tab: RetailProfitTab | undefined = this.retailProfitStore.tabs[position];
    if (!tab) return;
    const report = this.retailProfitStore;
    const settings = tabSettings(tab.key);
    this.isUseSortView = settings.isUseSortView;
    this.rankTypeColumns = settings.rankTypeColumns;
    // Each tab starts again at its own default period; the period chosen on the previous tab isn't
    // kept. This only writes the store, and the load comes at the end of the method.
    const period = getDataTimeByIndex(settings.periodIndex);
    report.setSelectIndexAndStartTimeAndEndTime(period.startTime, period.endTime, settings.periodIndex);
    this.updateMeaseureByKey(tab.key);
    // Empties the picker's areas, and the next call its stores, leaving the labels 全国 and 店仓 for
    // "nothing chosen". Without this the button could go on naming a scope the new query no longer
    // has.
    this.areaSelectStore.setSelectTypeAndIndex(5, -1, -1, '全国');
    this.areaSelectStore.setSelectTypeAndIndex(6, -1, -1, '店仓');
    report.clearGoodsChoices();
    // Comes after clearGoodsChoices, so that clearing can't wipe anything the tab's starting query
    // sets.
    report.update(tabStartQuery(tab.key));
    this.channelSelectStore.reset();
    // The goods filter keeps its category choice, and the report keeps `selectedNodes` with it.
    this.goodsCatStore.clearAllCheckedData();
    this.drill.reset();
    this.setState({
      storageSubtabIndex: 1,
      isOpen: false,
      selectItemGoodsCategory:
        tab.key === TabKey.category ? PRODUCT_TYPES[0]!.name : this.state.selectItemGoodsCategory,
    });
    this.table.current?.scrollToTop();
    // The load is handed to tabReloads instead of being called directly, so that
    // componentWillUnmount can still cancel it. The callback reads the store when it runs, by
    // which time the whole new query is in place.
    this.tabReloads.start(() => void report.setData());
  };

  /** A tap on a row's name: on 区域店铺 the area drill, on 类目 the category drill; elsewhere nothing. */
  _itemClick = (row: RetailProfitRow): void => {
    const key = this.state.selectPosition;
    // Sub-tab 0 already lists stores, the lowest level, so a tap on a name there does nothing.
    if (key === TabKey.areaStore && this.state.storageSubtabIndex !== 0) {
      if (this.drill.areaDown(row)) this.reloadFromTop();
    } else if (key === TabKey.category && this.drill.categoryDown(row)) this.reloadFromTop(true);
  };

  // ---- Area sub-tabs and drill-down ---------------------------------------------

  _showAreaOrStorageNew = (index: number): void => {
    const sub = AREA_SUBTABS[index];
    if (!sub) return;
    const scope = this.areaSelectStore;
    // What the picker shows is what the report asks for: every sub-tab drops the picker's areas,
    // the area sub-tabs its stores too, so its label reads 全国 like the cleared filter.
    scope.setSelectTypeAndIndex(5, -1, -1, '全国');
    // Puts the default stores back into the picker, so its label counts what the query asks for:
    // three default stores read 已选：3.
    if (index === 0) scope.chooseStores(this.storageIds);
    else scope.setSelectTypeAndIndex(6, -1, -1, '店仓');
    // The report's scope back to none but the 店铺 sub-tab's default stores.
    this.drill.startArea(sub.jumpTypeAreaStorage);
    // All scope filters are replaced in one update. Undefined drops a filter left by a drill or a
    // picker, and an empty storageIds means no store filter. The copy keeps the remembered
    // defaults apart from the query's list.
    this.retailProfitStore.update({
      channelTypes: undefined,
      storageLevel1AreaIds: undefined,
      storageLevel2AreaIds: undefined,
      storageIds: index === 0 ? copy(this.storageIds) : [],
      showAreaOrStorage: sub.showAreaOrStorage,
      rankType: sub.rankType,
    });
    this.setState({ storageSubtabIndex: index });
    this.reloadFromTop();
  };

  _areaBack = (): void => {
    if (this.drill.areaUp()) this.reloadFromTop();
  };

  _onCategoryLevel = (level: number): void => {
    if (this.drill.chooseCategory(level)) this.reloadFromTop(true);
  };

  _categoryBack = (): void => {
    if (this.drill.categoryUp()) this.reloadFromTop(true);
  };

  /** A drill move: page 1 of the new rows, shown from the top (a category move names them by its level). */
  private reloadFromTop(category = false): void {
    // A category move changes which name the rows carry, while an area move leaves this field as
    // it is.
    if (category) this.rankTypeColumns = this.drill.category.nameColumn;
    this.table.current?.scrollToTop();
    // rankTypeColumns is a plain field, so changing it redraws nothing by itself.
    this.forceUpdate();
    void this.retailProfitStore.setData();
  }

  // ---- Period ---------------------------------------------------------------

  /** On the time tab 年 lists the year by month and 月 the month by day. */
  resetTimeParams(type: number): void {
    this.retailProfitStore.update({ rankType: type === 3 ? RankType.month : RankType.day });
  }

  DateTabSelect = (type: number): void => {
    pressPeriodTab(type, this.selectTime, this.showDate);
  };

  DateTabSelecta = (type: number): void => {
    const period = getDataTimeByIndex(type);
    this.retailProfitStore.setSelectIndexAndStartTimeAndEndTime(period.startTime, period.endTime, type);
  };

  private readonly onTimeKind = (type: number) => {
    // The row kind has to be set before the period: a period that applies at once loads through
    // selectTime, and that query would otherwise still ask for the old kind of rows.
    this.resetTimeParams(type);
    this.DateTabSelect(type);
  };

  /**
   * The period tabs, the step bar and the date picker all deliver their result here. Only the
   * period is written, so a drill and the chosen filters survive the change.
   */
  selectTime = (startTime: Date, endTime: Date, selectIndex: number): void => {
    this.table.current?.scrollToTop();
    this.retailProfitStore.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, selectIndex);
    void this.retailProfitStore.reloadData();
  };

  showDate = (type: number): void => {
    // The time tab offers just period kind 3 in the date picker, the other tabs kinds 0, 2 and 3.
    const showIndex = this.state.selectPosition === TabKey.time ? '3' : '0,2,3';
    pushRoute(
      this.props.navigation,
      'DateSelect',
      datePickerParams(type, showIndex, this.selectTime, this.retailProfitStore),
    );
  };

  // ---- Pickers ---------------------------------------------------------------

  private readonly openScope = () => {
    const storeOnly = this.retailProfitStore.showAreaOrStorage === 2;
    // On the tabs other than time the picker opens on its page 1 when only stores may be chosen,
    // otherwise on page 0. The time tab uses another modal and leaves the page as it was.
    if (this.state.selectPosition !== TabKey.time) this.areaSelectStore.setCurrentTabIndex(storeOnly ? 1 : 0);
    this.areaSelectStore.setModalVisable(true);
  };

  _onTimeScopeFinish = (): void => {
    this.areaSelectStore.dissModal();
    // The selection goes through the drill rather than straight into the report, since the drill
    // also works on the report's scope. The reload has to come after it.
    this.drill.takeScope(this.areaSelectStore.selection);
    this.reloadQuery();
  };

  _onAreaScopeFinish = (): void => {
    this.areaSelectStore.dissModal();
    this.drill.takeScope(this.areaSelectStore.selection, true);
    this.reloadQuery();
  };

  /** A confirmed filter: page 1 under it, from the top. */
  private reloadQuery(): void {
    this.table.current?.scrollToTop();
    void this.retailProfitStore.setData();
  }

  _onChannelFinish = (): void => {
    // Copied before the picker closes, so the query keeps the confirmed ids whatever happens to
    // the picker's list later.
    const ids = copy(this.channelSelectStore.channelIds);
    this.channelSelectStore.dissModal();
    this.retailProfitStore.update({ channelIds: ids });
    this.reloadQuery();
  };

  private readonly openGoodsFilter = () => this.goodsCatStore.openModal();

  _onGoodsFinish = (): void => {
    const goods = this.goodsCatStore;
    goods.dissModal();
    this.retailProfitStore.update(goods.selection);
    this.reloadQuery();
  };

  /**
   * Works from the latest state, so two quick taps open the menu and close it again.
   */
  private readonly toggleProductTypes = () => this.setState((s) => ({ isOpen: !s.isOpen }));

  private readonly chooseProductType = (choice: ProductTypeChoice): void => {
    // The name goes to the state for display and the id to the store for the query; both come from
    // the same choice, which keeps them in step.
    this.setState({ isOpen: false, selectItemGoodsCategory: choice.name });
    this.retailProfitStore.update({ productTypeIds: choice.productTypeId });
    this.reloadQuery();
  };

  // ---- Table ------------------------------------------------------------------

  _toEnd = (): void => loadNextPage(this.retailProfitStore);

  private readonly onHeader = (column: MetricColumn<RetailProfitRow>, sortType: SortType) => {
    this.table.current?.scrollToTop();
    // The sorted column's id is stored before sortData runs, so the header mark and the new order
    // belong to the same column.
    this.retailProfitStore.setClickHeaderId(column.id);
    void this.retailProfitStore.sortData(column, sortType);
  };

  private readonly onReload = () => void this.retailProfitStore.setData();

  // ---- Drawing -------------------------------------------------------------------

  private renderFilterRow() {
    const report = this.retailProfitStore;
    // The scope label follows showAreaOrStorage: 2 reads 店铺, any other value 区域. Channel ids that
    // were never set count as 0.
    return (
      <RetailFilterButtons
        tabKey={this.state.selectPosition}
        scopeLabel={`${report.showAreaOrStorage === 2 ? '店铺' : '区域'}：${this.areaSelectStore.areaName}`}
        channelCount={report.channelIds?.length ?? 0}
        productType={this.state.selectItemGoodsCategory}
        onScope={this.openScope}
        onChannels={this.openChannels}
        onGoods={this.openGoodsFilter}
        onProductTypes={this.toggleProductTypes}
        onColumns={this.openColumns}
      />
    );
  }

  private readonly openChannels = () => this.channelSelectStore.setModalVisable(true);

  private readonly closeProductTypes = () => this.setState({ isOpen: false });

  private renderProductTypes() {
    if (!this.state.isOpen || this.state.selectPosition !== TabKey.category) return null;
    return (
      <ProductTypeMenu
        selected={this.state.selectItemGoodsCategory}
        onChoose={this.chooseProductType}
        onDismiss={this.closeProductTypes}
      />
    );
  }

  private renderTable() {
    const store = this.retailProfitStore;
    const ranking = this.isUseSortView;
    // Rebuilt on each draw from the current values. Reading rankType during render also makes the
    // observer redraw the table when the store changes it.
    const layout = {
      ranking,
      rankType: store.rankType,
      rankTypeColumns: this.rankTypeColumns,
      onStores: this.state.storageSubtabIndex === 0,
    };
    return (
      <RetailProfitTable
        store={store}
        tableRef={this.table}
        heading={NAME_HEADINGS[this.state.selectPosition] ?? ''}
        columns={this.state.customTableColumnsStore.renderTableColumns}
        leftRenderer={this.leftRenderers.get(layout)}
        ranking={ranking}
        onHeader={this.onHeader}
        onReload={this.onReload}
        onEnd={this._toEnd}
      >
        {this.renderProductTypes()}
      </RetailProfitTable>
    );
  }

  render() {
    const store = this.retailProfitStore;
    const tabs = store.tabs;
    const key = this.state.selectPosition;
    const header = <PageHeader title={RETAIL_PROFIT_NAME} />;
    // Before the functions answer, the tab list is empty and findIndex gives -1; Math.max turns
    // that into 0, so the bar still gets a valid place.
    const tabBar = (
      <ProfitReportTabBar
        key={this.state.tabBarKey}
        tabTitles={tabs.map((t) => t.title)}
        selectPosition={Math.max(
          0,
          tabs.findIndex((t) => t.key === key),
        )}
        onClick={this._onClickTab}
      />
    );
    // Two cases end here: still loading shows the header and the bar alone, and loaded without a
    // granted tab adds the empty view.
    if (!this.state.authLoaded || tabs.length === 0) {
      return (
        <View style={styles.page} testID="route-RetailProfit">
          {header}
          {tabBar}
          {this.state.authLoaded ? <EmptyView /> : null}
        </View>
      );
    }
    const onTime = key === TabKey.time;
    // The time tab has its own top row, tiles and scope modal. The other tabs share the period
    // tabs, the filter row and a scope modal that can be limited to stores.
    return (
      <View style={styles.page} testID="route-RetailProfit">
        {header}
        {tabBar}
        {onTime ? (
          <RetailTimeRow
            selectIndex={store.selectIndex}
            scopeCount={this.areaSelectStore.areaNameCount}
            onKind={this.onTimeKind}
            onScope={this.openScope}
            onColumns={this.openColumns}
          />
        ) : (
          <PeriodTypeTabBar select={store.selectIndex} showIndex="0,1,2,3,4" onPress={this.DateTabSelect} />
        )}
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          bottomAble={false}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        {onTime && (store.rankType === RankType.day || store.rankType === RankType.month) ? (
          <RetailTiles total={store.totalData} />
        ) : null}
        {onTime ? null : this.renderFilterRow()}
        <RetailDrillRows
          tabKey={key}
          drill={this.drill}
          subtab={this.state.storageSubtabIndex}
          onLevel={this._onCategoryLevel}
          onCategoryBack={this._categoryBack}
          onSubtab={this._showAreaOrStorageNew}
          onAreaBack={this._areaBack}
        />
        {this.renderTable()}
        <LoadingDialog dialogVisible={store.dialogVisible} />
        <ChannelSelectModal channelSelectStore={this.channelSelectStore} onClickFinish={this._onChannelFinish} />
        <ProfitGoodsFilterModal goodsCatStore={this.goodsCatStore} onClickFinish={this._onGoodsFinish} />
        {onTime ? (
          <ScopeSelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onTimeScopeFinish} />
        ) : (
          <ProfitScopeModal
            AreaSelectStore={this.areaSelectStore}
            storeOnly={store.showAreaOrStorage === 2}
            onClickFinish={this._onAreaScopeFinish}
          />
        )}
      </View>
    );
  }
}

/**
 * The observer wrapper redraws the screen when a store value read during render changes; without
 * it, finished loads wouldn't show.
 */
export const RetailProfit = observer(RetailProfitView);
/**
 * A type under the same name as the constant, so one import serves both as the component and as
 * the type of its instance.
 */
export type RetailProfit = RetailProfitView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
});
