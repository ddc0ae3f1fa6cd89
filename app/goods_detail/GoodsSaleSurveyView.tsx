/*
 * Shows how one article sold in a chosen period, with tiles, a line chart and a dated table fed by
 * three separate stores. Mounting first waits for the saved store scope, then gives all three
 * stores the same scope, period, colours and sizes, and only then loads them. Later changes follow
 * the same pattern: a handler writes the new choice to the three stores and asks each to load
 * again. The trend store also supplies the period shown in the tab and step bars, so the stores
 * have to be kept in agreement. Granted functions decide which tiles, columns and chart are drawn,
 * not what is requested.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { observer } from 'mobx-react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import {
  clampPeriodEnd,
  dateStrToDate,
  formatDate,
  getDataTimeByIndex,
  type TimeInfo,
} from '@/common/time/DateHelpers';
import { goodsSallAnalysisFunctionIds as Gates } from '@/common/api/FunctionPermissionApi';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import type { DateSelectParams } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { isFunctionGranted, type GoodsDetailStore } from './GoodsDetailStore';
import type { GoodsSalePeriodStore, KeyFigure, SalesOverviewStores } from './salesOverviewStores';
import { VariantSelector, variantEntries } from './VariantSelector';

/** The tiles in their order: title, figure, gate, how it is written, and whether it is shown whole. */
const SALES_TILES: ReadonlyArray<readonly [string, KeyFigure, string, (value: unknown) => string, boolean]> = [
  ['销售数量', 'totalSaleCountKpi', Gates.sale_num, (v) => getMoneyFormat(v), false],
  ['销售金额', 'totalSaleMoneyKpi', Gates.sale_amount, (v) => getMoneyFormat(v), true],
  ['折扣率', 'discountRate', Gates.discount_rate, (v) => getRateFormat(v), true],
  ['累计销售数量', 'cumulativeTotalSaleCountKpi', Gates.total_sale_num_count, (v) => getMoneyFormat(v), false],
  ['累计售罄率', 'cumulativeSellThroughRate', Gates.sell_out_rate, (v) => getRateFormat(v), true],
  ['期末库存数量', 'terminalStockCount', Gates.terminal_stock_count, (v) => getMoneyFormat(v), true],
  ['近7天日均销售数量', 'avgDailySaleCount', Gates.avgDailySaleCount, (v) => getMoneyFormat(v, 2), false],
  ['周转天数(按吊牌)', 'turnoverDayCountSuggest', Gates.turnoverDayCountSuggest, (v) => getMoneyFormat(v, 1), false],
  ['周转天数(按数量)', 'turnoverDayCount', Gates.turnoverDayCount, (v) => getMoneyFormat(v, 1), false],
];

/**
 * Fixes the grid width; renderTiles fills a short last row with blank cells up to this number.
 */
const TILES_PER_ROW = 3;
/**
 * Label of the scope button when the confirmed scope holds no store ids.
 */
const SCOPE_NONE = '店仓';

/** The scope button: its label, cut to one line, and a small down arrow. */
export function FilterTextButton({
  filterText = '',
  onFilterClick,
  btnStyle,
  filterTextStyle,
  testID = 'sales-overview-scope',
}: {
  testID?: string;
  filterText?: string;
  onFilterClick?: () => void;
  btnStyle?: StyleProp<ViewStyle>;
  filterTextStyle?: StyleProp<TextStyle>;
}) {
  // The optional call lets the button be used without a handler; a press then does nothing.
  // btnStyle comes last in the array, so the caller's values win over the defaults.
  return (
    <Pressable role="button" onPress={() => onFilterClick?.()} style={[styles.filterButton, btnStyle]} testID={testID}>
      <Text style={[styles.filterText, filterTextStyle]} numberOfLines={1} ellipsizeMode="tail">
        {filterText}
      </Text>
      <Image source={{ uri: Images.common.xiala }} style={styles.filterIcon} />
    </Pressable>
  );
}

export interface GoodsSaleSurveyViewProps extends SalesOverviewStores {
  brandSpuId: string | number;
  goodsDetailStore: GoodsDetailStore;
  showDatas?: readonly FunctionRecord[] | null;
  /**
   * An id of 0, as number or text, means no particular colour or size was picked, and the view
   * then starts with all the article has. The same holds for sizeId.
   */
  colorId: string | number;
  sizeId: string | number;
  /**
   * The period to start with; when absent, the stores keep the period they already have.
   */
  timeInfo?: TimeInfo;
  AreaSelectStore: AreaSelectStore;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'navigate'>;
}

/** How one article sold in a period over the chosen stores, colours and sizes: tiles, a line and a dated table. */
class GoodsSaleSurveyViewBase extends Component<GoodsSaleSurveyViewProps, { scopeLabel: string | null }> {
  /**
   * Null means the scope has not been applied yet; until then the button shows the areaName of the
   * scope store.
   */
  state = { scopeLabel: null as string | null };
  /**
   * Not part of state because it never affects drawing; it only tells mount, after its wait, that
   * the view has gone.
   */
  private unmounted = false;

  componentDidMount(): void {
    void this.mount();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private async mount(): Promise<void> {
    // The scope has to be there before the first queries, since every store filters by it. Loading
    // earlier would ask for figures over the wrong set of stores.
    await this.props.AreaSelectStore.loadStorageFilter();
    // The view can be closed during the wait. Going on would set state on an unmounted component
    // and start loads for a screen nobody sees.
    if (this.unmounted) return;
    // The next three calls only write selections into the stores. loadAll must stay last, so that
    // each first query carries scope, period, colours and sizes together.
    this._setStorageIds();
    this.initTime();
    this.initColorAndSize();
    this.loadAll();
  }

  /** The stores in the order the period, scope and first loads go to them. */
  private get stores(): GoodsSalePeriodStore[] {
    const { goodsSellTrendAnalysisStore, goodsSellLineChatStore, goodsSpuSaleSuveryStore } = this.props;
    return [goodsSellTrendAnalysisStore, goodsSellLineChatStore, goodsSpuSaleSuveryStore];
  }

  /** Without an article there is nothing to ask for (the whole brand would answer). */
  private get hasArticle(): boolean {
    // Compares against the blank values one by one instead of testing truthiness, so a numeric id
    // of 0 would still count as an article.
    const id = this.props.brandSpuId;
    return id !== '' && id !== null && id !== undefined;
  }

  private loadAll(): void {
    if (!this.hasArticle) return;
    // The loads run side by side and are not awaited; each store's own dialogVisible reports its
    // progress to render.
    for (const store of this.stores) void store.setData(this.props.brandSpuId);
  }

  /**
   * The list is tested separately because isFunctionGranted alone lets a missing list through, as
   * the property list relies on. An empty list passes the first test but grants nothing.
   */
  isShowData(functionId: string): boolean {
    // A missing list is no grant here: the figures are the brand's sales.
    return Boolean(this.props.showDatas) && isFunctionGranted(this.props.showDatas, functionId);
  }

  initTime(): void {
    const info = this.props.timeInfo;
    if (!info) return;
    // All three stores get the same period, since the bars read it from the trend store while the
    // tiles and chart load from the others.
    for (const store of this.stores)
      store.setSelectIndexAndStartTimeAndEndTime(info.startTime, info.endTime, info.selectIndex);
  }

  initColorAndSize(): void {
    const { colorId, sizeId, goodsDetailStore } = this.props;
    // A given id becomes a list of one; an id of 0 is replaced by every entry in the detail
    // store's text. With "7=红,9=黑" a colorId of 0 gives 7 and 9, while a colorId of 7 gives just
    // 7. String() lets 0 and "0" be treated alike.
    const first = (id: string | number, text: unknown) =>
      String(id) !== '0' ? [id] : variantEntries(text).map((entry) => entry.id);
    // Read once during mounting: colours that reach the detail store later are not added to this
    // first selection.
    const colours = first(colorId, goodsDetailStore.skuSaleColorDetail);
    const sizes = first(sizeId, goodsDetailStore.skuSaleSizeDetail);
    for (const store of this.stores) store.setColorIdsAndSizeIds(colours, sizes);
  }

  DateTabSelect = (index: number): void => {
    // Tab 4 has no fixed dates. It opens the picker and changes nothing yet; the stores are
    // updated when the picker calls selectTime.
    if (index === 4) {
      this.showDate(4);
      return;
    }
    const { startTime, endTime } = getDataTimeByIndex(index);
    this.selectTime(startTime, endTime, index);
  };

  /**
   * Also serves the middle part of the step bar, which passes the current period's index.
   */
  showDate = (index: number): void => {
    // Index 5 is a period the tabs do not offer, so the picker starts on tab 0 for it. Other
    // indexes are passed on unchanged. The picker gets selectTime itself as its callback, which
    // works because that is an arrow property bound to this view.
    const params: DateSelectParams = {
      selectIndex: index === 5 ? 0 : index,
      showIndex: '0,1,2,3,4',
      selectTime: this.selectTime,
    };
    this.props.navigation.navigate('DateSelect', params);
  };

  /**
   * The single way by which a tab, a step or the picker changes the period. The end is clamped
   * once and the same value goes to each store; all of them are set before any load starts.
   */
  selectTime = (start: Date, end: Date, index: number): void => {
    const clamped = clampPeriodEnd(end);
    for (const store of this.stores) store.setSelectIndexAndStartTimeAndEndTime(start, clamped, index);
    this.loadAll();
  };

  /**
   * Receives the complete selection from the chips and replaces the earlier one. Each store is
   * loaded right after its own selection is set, and scope and period stay as they were because
   * neither is touched here.
   */
  _variantSelect = (colorIds: string[], sizeIds: string[]): void => {
    const { goodsSpuSaleSuveryStore, goodsSellTrendAnalysisStore, goodsSellLineChatStore } = this.props;
    // This order puts the figures first, unlike the stores getter. It works because a store needs
    // only its own selection before its load.
    for (const store of [goodsSpuSaleSuveryStore, goodsSellTrendAnalysisStore, goodsSellLineChatStore]) {
      store.setColorIdsAndSizeIds(colorIds, sizeIds);
      if (this.hasArticle) void store.setData(this.props.brandSpuId);
    }
  };

  _setStorageIds = (): void => {
    // Hands the same array to the stores and the label, so the count on the button matches the
    // scope used in the queries: two ids give "已选店仓：2". An empty array stands for no store filter.
    const ids = this.props.AreaSelectStore.storageIds;
    for (const store of this.stores) store.setStorageIds(ids);
    this.setState({ scopeLabel: ids.length > 0 ? `已选店仓：${ids.length}` : SCOPE_NONE });
  };

  /**
   * Runs when the scope dialog is confirmed. The new ids must be in the stores before loadAll, or
   * the reload would repeat the old scope. Colours, sizes and period are left alone.
   */
  _onStoreSelect = (): void => {
    this.props.AreaSelectStore.dissModal();
    this._setStorageIds();
    this.loadAll();
  };

  private openScope = (): void => {
    const scope = this.props.AreaSelectStore;
    // The tab is chosen before the dialog becomes visible, so it opens on the right one.
    scope.setCurrentTabIndex(1);
    scope.setModalVisable(true);
  };

  private renderTiles() {
    const figures = this.props.goodsSpuSaleSuveryStore;
    // Filtering comes before the layout, so a tile that is not granted leaves no gap and the
    // following ones move up. Each entry brings its own formatter, which is why the figure is read
    // by field name and passed through write.
    const tiles = SALES_TILES.filter(([, , gate]) => this.isShowData(gate)).map(([title, field, , write, whole]) => (
      <TitleNumberCell key={title} title={title} number={write(figures[field])} moneyType={whole} />
    ));
    const rows = [];
    for (let i = 0; i < tiles.length; i += TILES_PER_ROW) {
      const row = tiles.slice(i, i + TILES_PER_ROW);
      // Blank cells keep the remaining tiles at the width of a full row. With eight granted tiles
      // the last row holds two and gets one blank, keyed "blank-2"; taking the key from the row's
      // length keeps several blanks in a row distinct.
      while (row.length < TILES_PER_ROW) row.push(<TitleNumberCell key={`blank-${row.length}`} title="" number="" />);
      rows.push(
        <View key={i} style={styles.tileRow}>
          {row}
        </View>,
      );
    }
    return (
      <View style={styles.tiles} testID="sales-overview-tiles">
        {rows}
      </View>
    );
  }

  private renderTable() {
    const trend = this.props.goodsSellTrendAnalysisStore;
    // The three flags are worked out once and used for both the heading and the rows, which keeps
    // each column under its own title.
    const money = this.isShowData(Gates.sale_amount);
    const count = this.isShowData(Gates.sale_num);
    const rate = this.isShowData(Gates.discount_rate);
    // Index 3 is the year, whose rows are keyed by billMonth instead of billDate.
    const byMonth = trend.selectIndex === 3;
    // A withheld column leaves false in the array, and the filter drops it. The date column is not
    // gated, so the heading is never empty.
    const head = ['日期', money && '销售金额', count && '销售数量', rate && '折扣率'].filter(
      (t): t is string => typeof t === 'string',
    );
    return (
      <View style={styles.table} testID="sales-overview-table">
        <View style={styles.headRow}>
          {head.map((title) => (
            <Text key={title} style={styles.headCell}>
              {title}
            </Text>
          ))}
        </View>
        {trend.result.map((row, index) => {
          const day = dateStrToDate(String(row.billDate ?? ''));
          // A yearly row reads "1月"; in other periods the date is shown as it came, such as
          // "2025-03-10".
          const first = byMonth ? `${String(row.billMonth ?? '')}月` : String(row.billDate ?? '');
          // The weekday goes under the date, "周一" for 2025-03-10. Months have none, and the empty
          // string makes the row leave out the second text.
          const second = byMonth ? '' : (formatDate(day, 'E') ?? '');
          return (
            <View
              key={index}
              style={[styles.row, { backgroundColor: index % 2 === 0 ? Theme.colors.white : '#FAFBFC' }]}
              testID="sales-overview-row"
            >
              <View style={styles.dateCell}>
                <Text style={styles.cellText}>{first}</Text>
                {second ? <Text style={styles.weekday}>{second}</Text> : null}
              </View>
              {money ? <Text style={styles.cell}>{getMoneyFormat(row.sumSaleMoney)}</Text> : null}
              {count ? <Text style={styles.cell}>{getMoneyFormat(row.sumSaleNum)}</Text> : null}
              {rate ? <Text style={styles.cell}>{getRateFormat(row.discountRate)}</Text> : null}
            </View>
          );
        })}
      </View>
    );
  }

  render() {
    const { goodsDetailStore, goodsSellTrendAnalysisStore: trend, goodsSellLineChatStore: chart } = this.props;
    const survey = this.props.goodsSpuSaleSuveryStore;
    // One overlay covers four sources and stays up until the last of them has finished, the
    // article's own detail included.
    const loading =
      goodsDetailStore.dialogVisible || trend.dialogVisible || chart.dialogVisible || survey.dialogVisible;
    return (
      <View style={styles.view} testID="goods-sale-survey">
        <PeriodTypeTabBar
          select={trend.selectIndex}
          onPress={this.DateTabSelect}
          showIndex="0,1,2,3,4"
          style={styles.white}
        />
        <PeriodStepBar
          selectIndex={trend.selectIndex}
          startTime={trend.startTime}
          endTime={trend.endTime}
          canSelectToday={false}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        <View style={styles.white}>
          <FilterTextButton
            filterText={this.state.scopeLabel ?? this.props.AreaSelectStore.areaName}
            onFilterClick={this.openScope}
          />
        </View>
        <VariantSelector
          skuSaleColorDetail={variantEntries(goodsDetailStore.skuSaleColorDetail)}
          skuSaleSizeDetail={variantEntries(goodsDetailStore.skuSaleSizeDetail)}
          initialColor={this.props.colorId}
          initialSize={this.props.sizeId}
          onPress={this._variantSelect}
        />
        {this.renderTiles()}
        {this.isShowData(Gates.sale_amount) ? (
          <View style={styles.chart} testID="sales-overview-chart">
            <TrendLineChart seriesData={chart.seriesData} xAxisData={chart.xAxisData} forceUpdate={chart.forceUpdate} />
          </View>
        ) : null}
        {this.renderTable()}
        <LoadingDialog dialogVisible={loading} top={100} />
        <ScopeSelectModal AreaSelectStore={this.props.AreaSelectStore} onClickFinish={this._onStoreSelect} storeOnly />
      </View>
    );
  }
}

/**
 * The wrapper redraws the view when store fields read in render change, so the handlers need not
 * trigger a redraw after a load.
 */
export const GoodsSaleSurveyView = observer(GoodsSaleSurveyViewBase);
/**
 * Shares its name with the component value, which TypeScript allows. It lets a holder of a ref
 * name the instance type and call methods such as _onStoreSelect.
 */
export type GoodsSaleSurveyView = GoodsSaleSurveyViewBase;

/**
 * Heading cells, the date cell and the figure cells all use flex 1, so columns line up however
 * many are granted.
 */
const styles = StyleSheet.create({
  view: { marginTop: 10 },
  white: { backgroundColor: Theme.colors.white },
  filterButton: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  filterText: { flexShrink: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  filterIcon: { width: 12, height: 6, marginLeft: 5 },
  tiles: { backgroundColor: Theme.colors.white, marginTop: 10, paddingVertical: 6 },
  tileRow: { flexDirection: 'row', paddingVertical: 10 },
  chart: { backgroundColor: Theme.colors.white, marginTop: 10 },
  table: { backgroundColor: Theme.colors.white, marginTop: 10 },
  headRow: { flexDirection: 'row', height: 40, alignItems: 'center', borderBottomWidth: 1, borderColor: '#EEF1F4' },
  headCell: { flex: 1, textAlign: 'center', fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  row: { flexDirection: 'row', height: 44, alignItems: 'center' },
  dateCell: { flex: 1, alignItems: 'center' },
  cellText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  weekday: { fontSize: Theme.fontSize.lSize, color: Theme.colors.hintClr, marginTop: 2 },
  cell: { flex: 1, textAlign: 'center', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
