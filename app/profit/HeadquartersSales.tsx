/*
 * Draws the head office sales report and turns presses on periods, tabs, filters, headers and rows
 * into changes on one main store, followed by a load. The pickers' stores hold what is ticked, and
 * the confirm handlers copy it into the main store, from which requests are built. Two drill
 * objects remember the path and return the filters for each step down or up. They are not
 * observed, so handlers change them before the load that causes the redraw. Filters and drills
 * load at once, while a tab change loads after a delay that unmounting cancels.
 */
import { createRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { headquartersSalesModelName, TableModelType } from '@/component/columns/TableModelType';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import { MetricTableMultiHeader } from '@/component/table/MetricTableMultiHeader';
import { loadNextPage } from '@/component/report/ReportStore';
import { ChannelSelectModal } from './ChannelSelectModal';
import { ChannelSelectStore } from './ChannelSelectStore';
import { BUTTON_ROW_LOOKS, ProfitButtonRow, ProfitGoodsFilterModal, ProfitPathRow } from './profitFilterParts';
import { HEADQUARTERS_SALES_COLUMNS } from './headquartersSalesColumns';
import { HeadquartersSalesStore, HqKind, type HeadquartersSalesRow } from './HeadquartersSalesStore';
import { ProfitReportTabBar } from './ProfitReportTabBar';
import { ProfitScopeModal } from './ProfitScopeModal';
import { AreaDrill, CATEGORY_LEVEL_TITLES, CategoryDrill } from './profitDrill';
import { HeadquartersTotals, TrendToggle } from './HeadquartersTotals';
import { HeadquartersFilterButtons, HeadquartersLeftCell, HeadquartersSalesTable } from './HeadquartersSalesParts';
import { openTabColumns, tabColumns, type TabColumns } from './tabColumns';
import { TabReloads } from './tabReloads';
import {
  AREA_SUBTAB_KINDS,
  AREA_SUBTABS,
  headquartersRowLabel,
  HQ_TABS,
  HqTab,
  TOTAL_LABEL,
  TREND_KIND_BY_TYPE,
} from './headquartersSalesTabs';

/**
 * Used both as the header's title and as the name that getName returns.
 */
const HEADQUARTERS_SALES_NAME = '总部销售';
/** 天, 周, 月, 年 and a range of days, on the bar and in the picker. */
const PERIOD_TYPES = '0,1,2,3,4';

/**
 * Only what concerns the drawing is kept here; period, tab, filters and rows belong to the main
 * store. The column fields are replaced on each tab change by updateMeaseureByKey.
 */
interface State extends TabColumns {
  storageSubtabIndex: number;
  trendVisible: boolean;
}

/**
 * 总部销售: the head office's retail, its net shipments to the channels, and
 * their cost and margins, as a trend with the period's totals or by channel,
 * area or store, brand and category, with drill-downs by area and category.
 */
class HeadquartersSalesView extends BaseComponent<ScreenProps, State> {
  readonly mainStore = new HeadquartersSalesStore();
  /**
   * Open to callers outside the class: a test ticks areas in it through a ref to the mounted
   * screen. Ticks alone do not change the report until the picker is confirmed.
   */
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly channelSelectStore = new ChannelSelectStore();

  // The drill-downs' state: plain, read at the next drawing.
  readonly areaDrill = new AreaDrill();
  readonly categoryDrill = new CategoryDrill();

  /**
   * Empty while the table is not drawn, as on the time tab with the trend closed, so each scroll
   * call guards against null.
   */
  private readonly table = createRef<MetricTableMultiHeader<HeadquartersSalesRow>>();
  private readonly tabReloads = new TabReloads();
  /**
   * Checked after the wait in openLoads, the one place where this class goes on working after an
   * await.
   */
  private unmounted = false;

  /**
   * The columns store created here serves only until openLoads calls updateMeaseureByKey(0), which
   * puts the first tab's configured columns in its place.
   */
  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      storageSubtabIndex: 0,
      trendVisible: false,
      tableModelName: headquartersSalesModelName(0),
      customTableColumnsStore: new CustomTableColumnsStore(),
      modelType: TableModelType.headquartersSales_0,
    };
  }

  getName(): string {
    return HEADQUARTERS_SALES_NAME;
  }

  componentDidMount(): void {
    void this.openLoads();
  }

  /**
   * The order matters: stores, then period and columns, and the data load last. Started any
   * earlier, the first request would lack the default stores or the month.
   */
  private async openLoads(): Promise<void> {
    await this.areaSelectStore.loadStorageFilter();
    // The answer may arrive after the screen has closed. Going on would set state and start loads
    // for a screen that is gone.
    if (this.unmounted) return;
    // The first loads cover the default display stores that the store button counts.
    this.mainStore.setOutStorages(this.areaSelectStore.storageIds);
    // Type 2 is the month, so on 12 March 2025 this sets 1 to 31 March. It sends nothing itself;
    // the load at the end of this method does.
    this.DateTabSelecta(2);
    this.updateMeaseureByKey(0);
    this.goodsCatStore.setData();
    void this.mainStore.setData();
  }

  /**
   * Cancelling the waiting tab reload matters most here: without it, a tab pressed just before
   * leaving would still send its request after the screen had closed.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.tabReloads.cancel();
    this.mainStore.clearRows();
    this.goodsCatStore.dispose();
    super.componentWillUnmount();
  }

  /**
   * Read from the main store on each use instead of being copied, so within _onClick it changes as
   * soon as openTab has run.
   */
  private get tab(): number {
    return this.mainStore.selectPosition;
  }

  // ---- Columns --------------------------------------------------------------

  /** Each tab keeps its own choice of the same 22 columns. */
  updateMeaseureByKey(key: number): void {
    // Builds the member name from the tab index, 3 giving headquartersSales_3. The cast silences
    // the type check, so a new tab needs a matching member or the lookup yields undefined.
    const modelType = TableModelType[`headquartersSales_${key}` as keyof typeof TableModelType];
    this.setState(tabColumns(headquartersSalesModelName(key), modelType, HEADQUARTERS_SALES_COLUMNS));
  }

  /**
   * Takes the state at the moment of the press, and so the columns of the tab then open.
   */
  private readonly openColumns = () => openTabColumns(this.props.navigation, this.state, HEADQUARTERS_SALES_COLUMNS);

  // ---- Period ---------------------------------------------------------------

  /** The period of a type that holds the business day, without loading. */
  DateTabSelecta = (type: number): void => {
    const period = getDataTimeByIndex(type);
    this.mainStore.setSelectIndexAndStartTimeAndEndTime(period.startTime, period.endTime, type);
  };

  /**
   * Types 0 to 3 load straight away for the period that holds the business day. Type 4 has no such
   * period, so it opens the picker, and the load follows when the picker calls selectTime.
   */
  DateTabSelect = (type: number): void => {
    const onTime = this.tab === HqTab.time;
    if (type >= 0 && type <= 3) {
      // Only the time tab's rows are periods, so only there does the list kind follow the period
      // type; other tabs keep listing channels, areas, brands or categories. It must be set before
      // selectTime, which starts the load.
      if (onTime) this.mainStore.setRankType(TREND_KIND_BY_TYPE[type]!);
      const period = getDataTimeByIndex(type);
      this.selectTime(period.startTime, period.endTime, type);
    } else if (type === 4) {
      // A range of days on the time tab is a daily trend, from the next load on.
      if (onTime) this.mainStore.setRankType(HqKind.day);
      this.showDate(4);
    }
  };

  /**
   * The common end of the type tabs, the step bar and the date picker. The period goes into the
   * store before the load because the request is built from it.
   */
  selectTime = (startTime: Date, endTime: Date, selectIndex: number): void => {
    this.table.current?.scrollToTop();
    this.mainStore.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, selectIndex);
    void this.mainStore.setData();
  };

  showDate = (type: number): void => {
    // Hands selectTime to the picker as its callback, so a range chosen there takes the same route
    // as a step on the bar.
    pushRoute(
      this.props.navigation,
      'DateSelect',
      datePickerParams(type, PERIOD_TYPES, this.selectTime, this.mainStore),
    );
  };

  // ---- Tabs -----------------------------------------------------------------

  _onClick = (index: number): void => {
    // Everything but the load happens at once, so the screen shows the new tab immediately and a
    // second press within the delay finds the store already changed.
    const store = this.mainStore;
    // Pressing the open tab does nothing, and neither does an index without an entry in HQ_TABS.
    // The non-null assertion further down relies on this check.
    if (index === store.selectPosition || !HQ_TABS[index]) return;
    this.updateMeaseureByKey(index);
    // The filters start cleared; the scope picker keeps its ticks for the next confirmation.
    this.channelSelectStore.reset();
    this.goodsCatStore.clearAllCheckedData();
    // Switches the tab together with its list kind. The tests show the sort order surviving this
    // step while the store filter is dropped.
    store.openTab(index, HQ_TABS[index]!.kind);
    // The store button says what the requests now carry: every store.
    this.areaSelectStore.showWholeCountry();
    this.resetDrill();
    this.setState({ storageSubtabIndex: 0 });
    // Each tab opens on the current month, even if a week or year was chosen on the tab before.
    this.DateTabSelecta(2);
    this.table.current?.scrollToTop();
    // The callback reads the store when the timer fires, not when the tab is pressed. Pressing
    // channel and then brand within the delay therefore loads brand from both timers.
    this.tabReloads.start(() => void store.setData());
  };

  /**
   * Covers both drills whichever tab is being left. Level 0 of the categories matches
   * HqKind.category1, the first category list.
   */
  private resetDrill(): void {
    this.areaDrill.clearPath();
    this.categoryDrill.choose(0);
  }

  // ---- Filters ----------------------------------------------------------------

  private readonly openChannels = () => this.channelSelectStore.setModalVisable(true);

  private readonly openStores = () => this.areaSelectStore.setModalVisable(true);

  private readonly openGoods = () => this.goodsCatStore.openModal();

  _renderChannelSelect = (): void => {
    // Copies the ids, so later ticks in the picker cannot alter the filter already given to the
    // main store.
    const ids = [...this.channelSelectStore.channelIds];
    this.channelSelectStore.dissModal();
    this.mainStore.setOutChannels(ids);
    this.reloadFromTop();
  };

  /**
   * Ticked areas stay out of this request and go to the area drill instead, which returns them on
   * stepping back. With 21 and 221 ticked and two stores confirmed, the request carries only the
   * stores; back at the entry of a drill it carries the areas too.
   */
  _renderStorageSelect = (): void => {
    const scope = this.areaSelectStore;
    scope.dissModal();
    const selection = scope.selection;
    this.mainStore.applyStoreScope(selection.channelTypes, selection.storageIds);
    this.areaDrill.record(selection.storageLevel1AreaIds, selection.storageLevel2AreaIds);
    this.reloadFromTop();
  };

  /**
   * Passes on the whole selection at confirmation; until then, ticks in the goods picker leave the
   * report as it is.
   */
  _renderGoodsCat = (): void => {
    const goods = this.goodsCatStore;
    goods.dissModal();
    this.mainStore.applyGoodsSelection(goods.selection);
    this.reloadFromTop();
  };

  /**
   * Callers must have finished changing the main store, since the load takes its filters and list
   * kind from there. It starts again at page 1, which is why the table goes back to the top.
   */
  private reloadFromTop(): void {
    this.table.current?.scrollToTop();
    void this.mainStore.setData();
  }

  // ---- Area drill-down ----------------------------------------------------------

  _showAreaOrStorageNew = (index: number): void => {
    this.setState({ storageSubtabIndex: index });
    // An index without a kind of its own falls back to the store list.
    this.mainStore.setRankType(AREA_SUBTAB_KINDS[index] ?? HqKind.storage);
    // The store list, index 0, gets level -1, and 一级区域, index 1, gets level 0. From either one, a
    // press on a row leads to level 1, the list of level-2 areas.
    this.areaDrill.level = index - 1;
    // Has to come before the reload, or the new list would still be narrowed to the area drilled
    // into before.
    this.clearParams();
    this.reloadFromTop();
  };

  /**
   * The store filter's stores leave the request, and with them the store button's
   * count; so do the areas of a drill left without stepping back.
   */
  clearParams(): void {
    this.mainStore.clearScope();
    this.areaSelectStore.showWholeCountry();
    // Without this, stepping back in a later drill would bring back areas from a store
    // confirmation that no longer applies.
    this.areaDrill.forgetRecorded();
    this.areaDrill.showPath = false;
    this.categoryDrill.showPath = false;
  }

  private areaItemClick(row: HeadquartersSalesRow): void {
    const step = this.areaDrill.down(row);
    // A press that yields no step leaves the list alone and sends no request.
    if (!step) return;
    // The level picks the next list and the remaining fields are its filters. Pressing 一店 in area
    // 11 gives level 1, the level-2 areas of 11; pressing 上海 there lists the stores of area 111.
    const { level, ...narrowing } = step;
    this.mainStore.narrowDrill(level === 1 ? HqKind.smallArea : HqKind.storage, narrowing);
    this.reloadFromTop();
  }

  private areaBack = (): void => {
    const step = this.areaDrill.up();
    if (!step) return;
    // Back at the entry: the store list, whichever list the drill began from.
    const { level, ...narrowing } = step;
    // Only level 1 maps to the area list below, so level 0 loads stores. Moving the sub-tab to 店铺
    // keeps the highlighted button in step with that list.
    if (level === 0) this.setState({ storageSubtabIndex: 0 });
    this.mainStore.narrowDrill(level === 1 ? HqKind.smallArea : HqKind.storage, narrowing);
    this.reloadFromTop();
  };

  // ---- Category drill-down ----------------------------------------------------------

  private categoryLevel = (level: number): void => {
    this.categoryDrill.choose(level);
    // Relies on the three category kinds being consecutive numbers: level 0 gives category1, 1
    // gives category2 and 2 gives category3.
    this.mainStore.showCategoryKind(HqKind.category1 + level);
    this.reloadFromTop();
  };

  private categoryItemClick(row: HeadquartersSalesRow): void {
    const step = this.categoryDrill.down(row);
    if (!step) return;
    // The drill has already moved down, so its level now names the child list. Pressing 上装, id 5,
    // on the second level loads the third level with big_cat_id [5].
    this.mainStore.narrowDrill(HqKind.category1 + this.categoryDrill.level, { [step.field]: step.id });
    this.reloadFromTop();
  }

  private categoryBack = (): void => {
    const left = this.categoryDrill.up();
    if (!left) return;
    // Stepping up returns the name of the filter to give up, and undefined takes it out of the
    // request. Leaving the children of 上装 thus lists all second-level categories again.
    this.mainStore.narrowDrill(HqKind.category1 + this.categoryDrill.level, { [left]: undefined });
    this.reloadFromTop();
  };

  /** A press on a row's label: the drill-downs of 区域店铺 and 类目. */
  _itemClick = (row: HeadquartersSalesRow): void => {
    // On the other tabs a press on a label has no effect.
    if (this.tab === HqTab.areaStore) this.areaItemClick(row);
    else if (this.tab === HqTab.category) this.categoryItemClick(row);
  };

  // ---- Table ------------------------------------------------------------------------

  _toEnd = (): void => loadNextPage(this.mainStore);

  private readonly onHeader = (column: MetricColumn<HeadquartersSalesRow>, sortType: SortType) => {
    this.table.current?.scrollToTop();
    this.mainStore.setClickHeaderId(column.id);
    // Sorting is done by a new request, not on the rows already shown, because the list arrives in
    // pages and only the server can order it as a whole.
    void this.mainStore.sortData(column, sortType);
  };

  private readonly onReload = () => void this.mainStore.setData();

  /**
   * The trend is requested along with the totals even while hidden, so opening it needs no load.
   */
  private readonly toggleTrend = () => this.setState((s) => ({ trendVisible: !s.trendVisible }));

  private readonly leftRow = (row: HeadquartersSalesRow, _section: string, rowId: string): ReactNode => {
    const position = Number(rowId);
    // The label depends on the tab and list kind, and for categories also on the drill's name
    // column. The total row at position 0 often has no name; an empty text there becomes
    // TOTAL_LABEL, while a nameless row further down stays blank.
    const label = headquartersRowLabel(row, this.tab, this.mainStore.rankType, this.categoryDrill.nameColumn);
    return (
      <HeadquartersLeftCell
        position={position}
        label={label || (position === 0 ? TOTAL_LABEL : '')}
        onPress={() => this._itemClick(row)}
      />
    );
  };

  // ---- Drawing -------------------------------------------------------------------------

  private renderFilterRow() {
    // The channel tab passes no store label. Elsewhere the count is 2 for the default stores in
    // the tests and 全国 once the store filter is cleared.
    return (
      <HeadquartersFilterButtons
        channelCount={this.channelSelectStore.channelIds.length}
        storesLabel={this.tab === HqTab.channel ? undefined : `店铺：${this.areaSelectStore.areaNameCount}`}
        onChannels={this.openChannels}
        onStores={this.openStores}
        onGoods={this.openGoods}
        onColumns={this.openColumns}
      />
    );
  }

  /**
   * Shared by the category levels and the area sub-tabs. The test id is a prefix completed by the
   * button's index, as in hq-area-subtabs-1.
   */
  private renderButtonBar(titles: readonly string[], selected: number, onPress: (i: number) => void, testID: string) {
    return (
      <ProfitButtonRow
        titles={titles}
        selected={selected}
        onPress={onPress}
        testID={testID}
        look={BUTTON_ROW_LOOKS.boxes}
      />
    );
  }

  private renderStepTip(parts: string, onBack: () => void, testID: string) {
    return <ProfitPathRow text={parts} onBack={onBack} testID={testID} alignRight />;
  }

  /**
   * Heading and label column follow the open tab, while the metric columns come from state, where
   * updateMeaseureByKey put them.
   */
  private renderTable() {
    return (
      <HeadquartersSalesTable
        store={this.mainStore}
        tableRef={this.table}
        heading={HQ_TABS[this.tab]?.header ?? ''}
        columns={this.state.customTableColumnsStore.renderTableColumns}
        leftRenderer={this.leftRow}
        onHeader={this.onHeader}
        onReload={this.onReload}
        onEnd={this._toEnd}
      />
    );
  }

  render() {
    const store = this.mainStore;
    const tab = this.tab;
    const onTime = tab === HqTab.time;
    // Only the time tab can hide its table. While it is hidden, the totals and toggle get a
    // ScrollView of their own; once it is shown, they sit above the table, which does the
    // scrolling.
    const showTable = !onTime || this.state.trendVisible;
    const body = (
      <>
        {tab === HqTab.category
          ? this.renderButtonBar(
              CATEGORY_LEVEL_TITLES,
              this.categoryDrill.level,
              this.categoryLevel,
              'hq-category-levels',
            )
          : null}
        {onTime ? <HeadquartersTotals totals={store.totalData} /> : null}
        {tab === HqTab.areaStore
          ? this.renderButtonBar(
              AREA_SUBTABS,
              this.state.storageSubtabIndex,
              this._showAreaOrStorageNew,
              'hq-area-subtabs',
            )
          : null}
        {tab === HqTab.areaStore && this.areaDrill.showPath
          ? this.renderStepTip(this.areaDrill.pathText, this.areaBack, 'hq-area-tip')
          : null}
        {this.categoryDrill.showPath
          ? this.renderStepTip(this.categoryDrill.pathText, this.categoryBack, 'hq-category-tip')
          : null}
        {onTime ? <TrendToggle shown={this.state.trendVisible} onPress={this.toggleTrend} /> : null}
      </>
    );
    // The three pickers are part of the tree at all times, and their own stores decide when they
    // open. The step bar's arrows load directly through selectTime, while a press on its middle
    // opens the date picker.
    return (
      <View style={styles.page} testID="route-HeadquartersSales">
        <PageHeader
          title={HEADQUARTERS_SALES_NAME}
          TitleRight={
            <Pressable
              role="button"
              onPress={() => pushRoute(this.props.navigation, 'MetricsInfo')}
              style={styles.infoButton}
              testID="hq-metrics-info"
            >
              <Text style={styles.infoText}>指标说明</Text>
            </Pressable>
          }
        />
        <PeriodTypeTabBar select={store.selectIndex} showIndex={PERIOD_TYPES} onPress={this.DateTabSelect} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        <ProfitReportTabBar
          tabTitles={HQ_TABS.map((t) => t.title)}
          selectPosition={store.selectPosition}
          onClick={this._onClick}
        />
        {this.renderFilterRow()}
        {onTime && !showTable ? <ScrollView style={styles.flex}>{body}</ScrollView> : body}
        {showTable ? this.renderTable() : null}
        <LoadingDialog dialogVisible={store.dialogVisible} top={0} height={Theme.window.height} />
        <ChannelSelectModal channelSelectStore={this.channelSelectStore} onClickFinish={this._renderChannelSelect} />
        <ProfitGoodsFilterModal goodsCatStore={this.goodsCatStore} onClickFinish={this._renderGoodsCat} />
        <ProfitScopeModal AreaSelectStore={this.areaSelectStore} storeOnly onClickFinish={this._renderStorageSelect} />
      </View>
    );
  }
}

/**
 * The observer wrapper makes render track the store values it reads. Without it, arriving rows or
 * totals would not redraw the screen.
 */
export const HeadquartersSales = observer(HeadquartersSalesView);
/**
 * A constant holding a class gives no instance type, so this alias supplies one under the same
 * name; the test uses it to type its ref.
 */
export type HeadquartersSales = HeadquartersSalesView;

/**
 * Placed after the class that uses it, which works because the styles are read only when render
 * runs, after the module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  flex: { flex: 1 },
  infoButton: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  infoText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.white },
});
