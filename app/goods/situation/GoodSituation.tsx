/*
 * Draws the goods overview and keeps two stores in step: one loads the figures in the cells, the
 * other the daily line above them. The first load waits for the default stores; after that, a new
 * period, set of stores or goods filter is written into both stores and each is asked to load
 * again. The setters must come before setData, because the request is built from what the store
 * holds then. Switching between amount and quantity, or between the groups of cells, sends
 * nothing.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { clampPeriodEnd, formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import { GoodsFilterBar } from '@/component/filterBar/GoodsFilterBar';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { choosePeriodTab, datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeTabBar } from '@/component/scope/ScopeTabBar';
import { NoticeBar } from '@/component/table/NoticeBar';
import { TipBubble } from '@/component/table/TipBubble';
import { Platform } from '@/native/platform';
import { GoodSituationStore, type GoodSituationFigure } from './GoodSituationStore';
import { GoodSituationTrendStore, type SeriesDataType } from './GoodSituationTrendStore';
import type { MenuPermissions } from '@/common/permission/PermissionMap';
import { PillTabSwitch } from '@/goods/attribute/PillTabSwitch';

/**
 * Route parameters of the screen. An empty object is not the same as none: it counts as a grant in
 * which every figure is withheld.
 */
export interface GoodSituationParams {
  /** The permissions of the overview's menu; without them nothing is masked. */
  enableDataObj?: MenuPermissions;
}

/**
 * Serves as the header text and, through getName, as the name under which the page end is
 * reported.
 */
const GOOD_SITUATION_TITLE = '商品概况';
/**
 * The position is the series type handed to the trend store: 0 is the amount, 1 the quantity.
 * Reordering the titles would swap the lines.
 */
const SERIES_KINDS = ['金额', '数量'] as const;

type Write = (value: unknown) => string;
const money: Write = (v) => getMoneyFormat(v);
const rate: Write = (v) => getRateFormat(v);
/**
 * For figures the store has already turned into text, such as "8.0" days. Only a missing value
 * becomes "--"; a zero would be written as 0.
 */
const asIs: Write = (v) => (v === undefined || v === null ? '--' : String(v));

/** One cell: its title, the store figure and how it is written; null is an empty place. */
type Cell = readonly [title: string, figure: GoodSituationFigure, write: Write] | null;

/** The cells of each group, row by row. */
const GROUP_ROWS: ReadonlyArray<ReadonlyArray<readonly Cell[]>> = [
  [
    [
      ['销售数量', 'totalSaleCountKpi', money],
      ['销售金额', 'totalSaleMoneyKpi', money],
      ['销售吊牌金额', 'totalSaleMoneySuggestKpi', money],
    ],
    [
      ['折扣率', 'discountRate', rate],
      ['缺货率', 'shortageRate', rate],
      ['退货率', 'saleMoneyRefundRate', rate],
    ],
  ],
  [
    [
      ['库存数量', 'terminalStockCount', money],
      ['库存吊牌金额', 'terminalStockSuggestMoney', money],
      ['在仓库存数量', 'inWarehouseStockCount', money],
    ],
    [['在店库存数量', 'inShopStockCount', money], ['过季库存数量', 'outSeasonStockCount', money], null],
    [],
  ],
  [[['周转天数(按数量)', 'turnoverDayCount', asIs], null]],
];

/**
 * The group on show, an index into GROUP_ROWS. It lives here and not in the scrolled body, so it
 * outlasts a failed load and its retry.
 */
interface State {
  tabIndex: number;
}

/**
 * 商品概况: the brand's headline goods figures for a period, a set of stores
 * and a goods filter, in three groups under a line of the daily sales in
 * amount or in quantity.
 */
class GoodSituationView extends BaseComponent<ScreenProps<GoodSituationParams>, State> {
  /**
   * The stores belong to this one instance, so opening the screen again starts with a fresh
   * period, filter and scope.
   */
  readonly goodSituationStore = new GoodSituationStore();
  readonly goodSituationTrendStore = new GoodSituationTrendStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  /**
   * Taken once when the instance is built; parameters that change later do not reach the stores.
   */
  readonly enableDataObj: MenuPermissions | undefined = this.props.route.params?.enableDataObj;
  state: State = { tabIndex: 0 };
  /**
   * A plain field, as nothing drawn depends on it; only the waiting mount step looks at it.
   */
  private unmounted = false;

  getName(): string {
    return GOOD_SITUATION_TITLE;
  }

  // Its own mount step: the default display stores come first, and no page start is reported.
  componentDidMount(): void {
    void this.mount();
  }

  componentWillUnmount(): void {
    // Set before the rest, so a mount step still waiting for the default stores stops when it
    // resumes.
    this.unmounted = true;
    this.goodsCatStore.dispose();
    super.componentWillUnmount();
  }

  /**
   * Prepares both stores, then starts the first two loads. Store ids and permissions go in first:
   * a load started earlier would ask without the default stores, and its answer could be shown
   * unmasked.
   */
  private async mount(): Promise<void> {
    const store = this.goodSituationStore;
    const trend = this.goodSituationTrendStore;
    const { selectIndex, startTime, endTime } = store;
    trend.setSeriesDataType(0);
    await this.areaSelectStore.loadStorageFilter();
    // The user may have left during the wait above. Without this check the screen would still
    // start two requests that nobody sees.
    if (this.unmounted) return;
    store.setStorageIds(this.areaSelectStore.storageIds);
    trend.setStorageIds(this.areaSelectStore.storageIds);
    this.areaSelectStore.setCurrentTabIndex(1);
    // Without a grant neither store is told anything, and their figures stay unmasked. An empty
    // object passes this test and masks all twelve cells.
    if (this.enableDataObj) {
      store.grantPermissions(this.enableDataObj);
      trend.grantPermissions(this.enableDataObj);
    }
    trend.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, selectIndex);
    // The loads run side by side and neither waits for the other, so the line can appear before
    // the figures or after them.
    void store.setData();
    void trend.setData();
  }

  /**
   * Hands over both ways on: selectTime applies a period at once, showDate opens the date screen
   * first.
   */
  DateTabSelect = (index: number): void => choosePeriodTab(index, this.selectTime, this.showDate);

  /**
   * selectTime travels to the date screen as a callback. It has to stay an arrow property, or it
   * would lose this instance when called from there.
   */
  showDate = (index: number): void => {
    this.props.navigation.navigate('DateSelect', datePickerParams(index, '0,1,2,3,4', this.selectTime));
  };

  /** One clamped end for both stores: the clock is read once per choice. */
  selectTime = (start: Date, end: Date, index: number): void => {
    // With the clock at 10:00 on 15 March, an end of 15 March 00:00 becomes 10:00 that day, while
    // 14 March 00:00 stays as it is.
    const clamped = clampPeriodEnd(end);
    for (const store of [this.goodSituationStore, this.goodSituationTrendStore]) {
      store.setSelectIndexAndStartTimeAndEndTime(start, clamped, index);
      void store.setData();
    }
  };

  /** The scope modal offers stores only: the store ids are the whole scope. */
  setArea = (): void => {
    // Both stores get the same ids, so the line and the cells describe the same shops.
    for (const store of [this.goodSituationStore, this.goodSituationTrendStore]) {
      store.setStorageIds(this.areaSelectStore.storageIds);
      void store.setData();
    }
  };

  _onAreaClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    this.setArea();
  };

  _onGoodsCatClickFinish = (): void => {
    this.goodsCatStore.dissModal();
    // Read once, so both stores apply the same selection.
    const selection = this.goodsCatStore.selection;
    for (const store of [this.goodSituationStore, this.goodSituationTrendStore]) {
      store.applyGoodsSelection(selection);
      void store.setData();
    }
  };

  /**
   * Changes the line from the answer the trend store already holds. Setting the type alone does
   * not redraw; dealFlowApiData rebuilds the series. When no answer is held, as after a failed
   * load, the line stays as it was.
   */
  private readonly onKind = (index: number): void => {
    const trend = this.goodSituationTrendStore;
    trend.setSeriesDataType(index as SeriesDataType);
    trend.dealFlowApiData();
  };

  private readonly onGroup = (index: number): void => this.setState({ tabIndex: index });

  /**
   * Draws one group from GROUP_ROWS. Each cell names a store figure and the function that writes
   * it, so 1234567.4 under 销售金额 comes out as "1,234,567". An empty place still gets a blank cell,
   * which keeps two figures in line with the rows of three.
   */
  _renderTabItem(index: number) {
    const store = this.goodSituationStore;
    // An index without a group draws an empty block instead of failing.
    const rows = GROUP_ROWS[index] ?? [];
    return (
      <View style={styles.cells} testID={`good-situation-group-${index}`}>
        {rows.map((cells, r) => (
          <View key={r} style={styles.cellRow}>
            {cells.map((cell, c) =>
              cell ? (
                <TitleNumberCell key={c} title={cell[0]} number={cell[2](store[cell[1]])} />
              ) : (
                <TitleNumberCell key={c} title="" number="" />
              ),
            )}
          </View>
        ))}
      </View>
    );
  }

  /**
   * Reads the stores while drawing, which is how the observer learns what to redraw for. The error
   * view, its retry and the loading dialog follow the figures store alone: a failed chart load
   * does not replace the body, and the retry does not ask for the chart again.
   */
  render() {
    const store = this.goodSituationStore;
    const trend = this.goodSituationTrendStore;
    const { tabIndex } = this.state;
    return (
      <View style={styles.page} testID="route-goodSituation">
        <PageHeader title={GOOD_SITUATION_TITLE} />
        <PeriodTypeTabBar
          select={store.selectIndex}
          showIndex="0,1,2,3,4"
          onPress={this.DateTabSelect}
          style={styles.white}
        />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          onCurrent={this.showDate}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        {store.isBandCategoryShow ? null : (
          <TipBubble msg="点击查看更多其他单品分类" textWidth={180} style={styles.tip} />
        )}
        <NoticeBar msg={`提示：数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        <GoodsFilterBar
          AreaSelectStore={this.areaSelectStore}
          goodsCatStore={this.goodsCatStore}
          areaSelectShow
          goodCatShowClass
          isSupplierShow
          goodCatShowTimeComponent
          filterText="商品"
          onAreaClickFinish={this._onAreaClickFinish}
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
        />
        <View style={styles.strip} />
        <PillTabSwitch
          titles={SERIES_KINDS}
          select={trend.seriesDataType}
          onPress={this.onKind}
          testID="good-situation-kind"
        />
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
          <ScrollView style={styles.scroll} testID="good-situation-body">
            <View style={styles.white} testID="good-situation-chart">
              <TrendLineChart seriesData={trend.seriesData} xAxisData={trend.xAxisData} />
            </View>
            <ScopeTabBar page="GoodSituation" select={tabIndex} onPress={this.onGroup} />
            {this._renderTabItem(tabIndex)}
          </ScrollView>
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * The observer wrapper makes the class redraw when a store value read in render changes; exporting
 * the bare class would leave the page at its first state.
 */
export const GoodSituation = observer(GoodSituationView);
/**
 * Shares its name with the value above, so one import gives both the component and the instance
 * type needed for a ref.
 */
export type GoodSituation = GoodSituationView;

/**
 * Declared after the class but only read in render, by which time the module has run to its end.
 * The tip floats over the page, so its top offset differs by platform: 65 on iOS, 45 elsewhere.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  white: { backgroundColor: Theme.colors.white },
  tip: { position: 'absolute', right: 0, top: Platform.isIOS() ? 65 : 45, width: 180, zIndex: 10 },
  strip: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1, backgroundColor: Theme.colors.white },
  cells: { backgroundColor: Theme.colors.white, paddingBottom: 10 },
  cellRow: { flexDirection: 'row', paddingVertical: 14 },
});
