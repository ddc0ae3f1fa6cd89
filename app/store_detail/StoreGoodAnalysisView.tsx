/*
 * Shows one store's goods: tiles read from `goodsSurveyStore` and a paged ranking read from
 * `storageSpuTopStore`. Period, goods filter and sort order live in the ranking store, not in the
 * component: a control writes its choice there and then calls `reload`, and that order matters
 * because `setData` receives nothing but the store id. Further pages take another path, from the
 * table's end through `_toEnd` to `loadMore`. The indicator columns are kept apart, in a
 * `CustomTableColumnsStore` made for each view and shared with the screen that edits them.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { clampPeriodEnd, getDataTimeByIndex, type TimeInfo } from '@/common/time/DateHelpers';
import { getIntNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { GoodsItemCell } from '@/component/cell/GoodsItemCell';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelName, TableModelType } from '@/component/columns/TableModelType';
import { AnalysisFilterBar } from '@/component/filterBar/AnalysisFilterBar';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { DateSelectParams, SelectTimeCallback } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { MetricTable } from '@/component/table/MetricTable';
import { SORT_ORDERS } from '@/component/ranking/TopRankingParams';
import type { RankType, TopRankingRow } from '@/component/ranking/TopRankingStore';
import type { GoodsDetailParams } from '@/common/navigation/routeParams';
import { Foot } from '@/component/report/ReportStore';
import type { GoodsSurveyStore, StorageSpuTopStore } from './storeGoodsStores';
import type { StoreId } from './storeSalesStores';
import { storeTabStyles } from './storeTabStyles';

type Write = (value: unknown) => string;
const W = Theme.window;
/**
 * Strict comparisons keep a real zero: 0 is written as "0", while undefined, null and an empty
 * text become "--".
 */
const text: Write = (v) => (v === undefined || v === null || v === '' ? '--' : String(v));

/**
 * Builds one column. `id` doubles as the starting `order`, and `code` is both the row field read
 * and the tail of the cell's test id. `width` goes to the column and to the cell's own style, so
 * the two cannot drift apart.
 */
function column(id: number, title: string, code: string, width: number, isShow: boolean, write: Write) {
  return {
    id,
    order: id,
    isShow,
    title,
    code,
    width,
    // `styles` is declared at the bottom of the module, after the columns are built. Reading it
    // inside `render` is what makes this work; reading it while `column` itself runs would throw
    // at load.
    render: (row: TopRankingRow) => (
      <Text style={[styles.cell, { width }]} numberOfLines={1} testID={`cell-${code}`}>
        {write(row?.[code])}
      </Text>
    ),
  } satisfies MetricColumn<TopRankingRow>;
}

/** The ranking's twelve indicator columns; the user shows, hides and orders them. */
const storeGoodsColumns: readonly MetricColumn<TopRankingRow>[] = [
  column(0, '上市天数', 'marketDay', W.largRightItemWidth, true, (v) => getMoneyFormat(v, 0)),
  column(1, '销售数量', 'sumSaleNum', W.largRightItemWidth, true, (v) => String(getIntNum(v))),
  column(2, '销售金额', 'sumSaleMoney', W.largRightItemWidth, true, (v) => getMoneyFormat(v, 2)),
  column(3, '销售吊牌金额', 'sumSaleSuggestMoney', W.largRightItemWidth, false, (v) => getMoneyFormat(v, 2)),
  column(4, '折扣率', 'discountRate', W.rateWidth, true, (v) => getRateFormat(v, 2)),
  column(5, '销售均价', 'sumRateNumSaleMoney', W.largRightItemWidth, true, (v) => getMoneyFormat(v, 2)),
  column(6, '期末库存数量', 'sumWmsPeriodTailNum', W.middleItemWidth, true, (v) => getMoneyFormat(v, 0)),
  column(7, '期末库存吊牌金额', 'sumWmsPeriodTailSaleMoney', W.middleItemWidth, true, (v) => getMoneyFormat(v, 2)),
  column(8, '上市日期', 'minFirstInDate', W.moreLargRightItemWidth, true, text),
  column(9, '微商城运费', 'sumSaleCarryMoney', W.middleItemWidth, false, (v) => getMoneyFormat(v, 2)),
  column(10, '品牌', 'childBrandName', W.rateWidth, false, text),
  column(11, '首选供应商', 'supplierName', W.rateWidth, false, text),
];

const STORE_GOODS_MODEL_NAME = TableModelName.storeDetail_GoodAnalysis;
const ROW_HEIGHT = 116;
/**
 * Four ninths of the window less 20: a window 360 wide gives 160 - 20 = 140 for the fixed goods
 * column.
 */
const LEFT_WIDTH = (W.width * 4) / 9 - 20;
/**
 * The tab index without ready dates: `DateTabSelect` opens the picker for it instead of working
 * out a period.
 */
const CUSTOM = 4;
/**
 * This index is not among the picker's "0,1,2,3,4", so `showDate` replaces it with 0.
 */
const NINETY_DAYS = 5;

export interface StoreGoodAnalysisViewProps {
  navigation: ScreenProps['navigation'];
  storageId: StoreId;
  storageSpuTopStore: StorageSpuTopStore;
  goodsSurveyStore: GoodsSurveyStore;
  goodsCatStore: GoodsCatStore;
  areaSelectStore: AreaSelectStore;
  /**
   * Optional: without it the ranking store keeps the period it already holds.
   */
  timeInfo?: TimeInfo;
}

/**
 * One store's goods: the three goods tiles of the business day, then the
 * period, the goods filter, six orders and the store's paged ranking of
 * articles in the user's indicator columns. A row opens the goods detail.
 */
class StoreGoodAnalysisViewBase extends Component<StoreGoodAnalysisViewProps> {
  readonly tableModelName = STORE_GOODS_MODEL_NAME;
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  readonly modelType = TableModelType.storeDetail_GoodAnalysis;

  /**
   * Each branch loads the ranking exactly once. `selectTime` already ends in `reload`, so a
   * `setData` after it would ask twice. The columns are not awaited, so the first render may come
   * before they are set up.
   */
  componentDidMount(): void {
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, storeGoodsColumns, this.modelType);
    const t = this.props.timeInfo;
    if (t) this.selectTime(t.startTime, t.endTime, t.selectIndex);
    else void this.props.storageSpuTopStore.setData(this.props.storageId);
  }

  private reload = (): void => {
    void this.props.storageSpuTopStore.setData(this.props.storageId);
  };

  /**
   * Index 4 changes nothing in the store until the picker answers. Another index, say 1, gets its
   * dates from `getDataTimeByIndex(1)` and goes through `selectTime`, which stores them and
   * reloads.
   */
  DateTabSelect = (index: number): void => {
    if (index === CUSTOM) {
      this.showDate(CUSTOM);
      return;
    }
    const { startTime, endTime } = getDataTimeByIndex(index);
    this.selectTime(startTime, endTime, index);
  };

  /**
   * Serves the custom tab and the middle of the step bar, so `index` can be whatever the store
   * holds: 5 opens the picker on 0, 2 opens it on 2. Leaving the picker without a choice loads
   * nothing, since the reload hangs on its `selectTime` callback.
   */
  showDate = (index: number): void => {
    const selectTime: SelectTimeCallback = (start, end, selectIndex) => this.selectTime(start, end, selectIndex);
    const params: DateSelectParams = {
      selectIndex: index === NINETY_DAYS ? 0 : index,
      showIndex: '0,1,2,3,4',
      curTodayEnabled: true,
      selectTime,
    };
    this.props.navigation.push('DateSelect', params);
  };

  /** A chosen period; an end within the last day runs to now. */
  selectTime = (start: Date, end: Date, index: number): void => {
    // Only the end is clamped; the start is stored as given. Storing comes before `reload`, or the
    // request would run on the previous period.
    this.props.storageSpuTopStore.setSelectIndexAndStartTimeAndEndTime(start, clampPeriodEnd(end), index);
    this.reload();
  };

  /** The goods filter's choice, without its suppliers (this tab offers none). */
  _onGoodsCatClickFinish = (): void => {
    // The selection is read after the modal is dismissed, so what is applied is what the filter
    // store holds at that moment.
    this.props.goodsCatStore.dissModal();
    const selection = this.props.goodsCatStore.selection;
    this.props.storageSpuTopStore.applyGoodsSelection(selection);
    this.reload();
  };

  /**
   * The dropdown is fed with `SORT_ORDERS` itself, so the id leads back to the entry with its sort
   * name and direction. An id not found there leaves the order as it was and sends no request.
   */
  private readonly onSortSelect = (item: DropdownItem): void => {
    const order = SORT_ORDERS.find((o) => o.id === item.id);
    if (!order) return;
    this.props.storageSpuTopStore.setSortOrder(order.sortName, order.sortType);
    this.reload();
  };

  /** The ranking type (no switch shows it: the ranking stays by article). */
  _onRankTypeSelect = (item: DropdownItem): void => {
    // The cast checks nothing at run time, so the item's id has to be a valid rank type already.
    this.props.storageSpuTopStore.setRankType(Number(item.id) as RankType);
    this.reload();
  };

  /** The table's end: the next page, unless the last one is in or one is on its way. */
  _toEnd = (): void => {
    // `foot` is the lock on paging. It is set to loading before `loadMore` starts, so a second end
    // event in the meantime returns at the check above. It stays locked until the store moves
    // `foot` on.
    const store = this.props.storageSpuTopStore;
    if (store.foot === Foot.end || store.foot === Foot.loading) return;
    store.setFoot(Foot.loading);
    void store.loadMore();
  };

  /**
   * Opens the detail on the period the ranking has at the moment of the press, read from the store
   * rather than from the row. Both the left cell and the table's rows use this handler. Note that
   * `suggestPrice` is filled from the row's `zSuggestPrice`.
   */
  _itemClick = (row: TopRankingRow): void => {
    const store = this.props.storageSpuTopStore;
    const params: GoodsDetailParams = {
      brandSpuId: row.brandSpuId as string | number,
      dictName: row.dictName,
      colorId: row.colorId,
      sizeId: row.sizeId,
      suggestPrice: row.zSuggestPrice,
      marketTime: row.marketTime,
      timeInfo: { selectIndex: store.selectIndex, startTime: store.startTime, endTime: store.endTime },
    };
    this.props.navigation.push('GoodsDetail', params);
  };

  /**
   * Hands over this view's own columns store, not a copy, because the table below draws its
   * columns from that same instance. Model name and type must match those given to
   * `initTableColumns` at mount.
   */
  private readonly openColumns = (): void => {
    this.props.navigation.push('CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: storeGoodsColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    });
  };

  /**
   * A field rather than an inline arrow in `render`, so the table receives the same function each
   * time.
   */
  private readonly leftRow = (row: TopRankingRow, _section: string, rowId: string) => (
    <GoodsItemCell goodsInfo={row} goodsKey={rowId} hasTop hasColorProp={false} itemClick={this._itemClick} />
  );

  /**
   * These figures do not follow the period bars: neither `selectTime` nor `reload` touches the
   * survey store, and this view never loads it. `turnoverWeekCount` goes to its tile as it is,
   * while the other two are formatted without decimals.
   */
  private renderTiles() {
    const survey = this.props.goodsSurveyStore;
    return (
      <View style={[storeTabStyles.tiles, styles.tiles]} testID="store-goods-tiles">
        <View style={storeTabStyles.tileRow}>
          <TitleNumberCell title="近七天的销售数量" number={getMoneyFormat(survey.lastDay7SaleCount, 0)} />
        </View>
        <View style={storeTabStyles.tileRow}>
          <TitleNumberCell title="期末库存数量" number={getMoneyFormat(survey.terminalStockCount, 0)} />
          <TitleNumberCell title="周转天数(按数量)" number={survey.turnoverWeekCount} />
        </View>
      </View>
    );
  }

  /**
   * Tiles, period bars and filter stand outside `LoadStateView`, so they remain usable when the
   * ranking fails to load. A retry there runs the same `reload` as the controls, with the period,
   * filter and order still in the store.
   */
  render() {
    const store = this.props.storageSpuTopStore;
    return (
      <View style={storeTabStyles.page} testID="store-goods-view">
        {this.renderTiles()}
        <PeriodTypeTabBar
          select={store.selectIndex}
          showIndex="0,1,2,3,4"
          onPress={this.DateTabSelect}
          style={storeTabStyles.white}
        />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        <AnalysisFilterBar
          AreaSelectStore={this.props.areaSelectStore}
          goodsCatStore={this.props.goodsCatStore}
          showTitleScreening
          titleScreening="商品"
          goodCatShowClass
          goodCatShowTimeComponent
          isSupplierShow={false}
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
          showSelectItem
          title="排序"
          dataSource={SORT_ORDERS}
          onItemSelect={this.onSortSelect}
        />
        <View style={storeTabStyles.divider} />
        <CustomColumnsTitleRow title="商品排名" onPress={this.openColumns} testID="store-goods-columns" />
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.reload}>
          <View style={styles.table} testID="store-goods-table">
            <MetricTable<TopRankingRow>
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
          </View>
        </LoadStateView>
      </View>
    );
  }
}

/**
 * The plain class is not exported, so other modules get only the observing component. Without
 * `observer`, changes in the stores would not redraw it.
 */
export const StoreGoodAnalysisView = observer(StoreGoodAnalysisViewBase);

/**
 * The table has a fixed height and scrolls within it. With a window 800 high it gets 600; less the
 * 38 of the header, that shows nearly five rows of 116.
 */
const styles = StyleSheet.create({
  tiles: { marginBottom: 10 },
  table: { height: W.height * 0.75, backgroundColor: Theme.colors.white },
  cell: {
    textAlign: 'right',
    paddingRight: 6,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
  },
});
