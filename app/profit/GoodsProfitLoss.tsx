/*
 * Shows the report and turns each choice into a new load. Three stores belong to the screen and
 * start together at mount: the report, the goods filter and the table columns. A new period,
 * profit type or goods selection is written to the report store first and then goes through
 * `reload`; reaching the end of the table asks for the next page, with the store's `foot` as the
 * gate. The observer redraws on store changes, while the component state holds only whether the
 * tiles show and what the explanation bubble says and where.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { commonStyles } from '@/common/views/commonStyles';
import { dealMoney } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { GoodsItemCell } from '@/component/cell/GoodsItemCell';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { MetricTable } from '@/component/table/MetricTable';
import { goodsProfitLossColumns, GOODS_PROFIT_LOSS_MODEL_NAME } from './goodsProfitLossColumns';
import { GoodsProfitLossStore, type GoodsProfitLossRow, type InstructionKey } from './GoodsProfitLossStore';
import { InstructionBubble, type BubbleAnchor } from './InstructionBubble';
import { ProfitLossKpiTile, spuCountText, tileValue, type PictureRef } from './ProfitLossKpiTile';
import { ProfitLossTypeBar } from './ProfitLossTypeBar';
import { ProfitGoodsFilterModal } from './profitFilterParts';

const GOODS_PROFIT_LOSS_TITLE = '商品盈亏';

const ROW_HEIGHT = 116;
/**
 * A window 360 wide gives 360 * 4 / 9 - 20 = 140 for the fixed left column.
 */
const LEFT_WIDTH = (Theme.window.width * 4) / 9 - 20;
/**
 * Three tiles to a row: the 32 covers the side padding of `styles.tiles` (2 * 15) and leaves 2 to
 * spare, so the third tile does not wrap. Change the two together.
 */
const TILE_WIDTH = (Theme.window.width - 32) / 3;

/** The six overview tiles: title, totals field and explanation key. */
const TILES: ReadonlyArray<{ title: string; field: string; key?: InstructionKey; testID: string }> = [
  { title: '累计进货成本', field: 'sumInStockMoney', key: 'sumSumStockCost', testID: 'tile-in-stock' },
  { title: '累计毛利额', field: 'totalGrossProfitMoney', key: 'sumGrossProfitMoney', testID: 'tile-gross' },
  { title: '盈亏金额', field: 'profileMoney', key: 'sumProfitLossMoney', testID: 'tile-profit' },
  { title: 'SPU数', field: 'countDistinctSpuId', testID: 'tile-spu' },
  { title: '累计销售金额', field: 'totalSaleMoney', key: 'sumSumSaleMoney', testID: 'tile-sale' },
  { title: '期末库存成本', field: 'sumStockCostMoney', key: 'sumWmsStockCost', testID: 'tile-stock-cost' },
];

/**
 * `popContentKey` and `anchor` count only while `bubbleVisible` is true; closing the bubble leaves
 * their last values in place.
 */
interface State {
  overview: boolean;
  bubbleVisible: boolean;
  popContentKey: InstructionKey;
  anchor: BubbleAnchor;
}

/** 盈利 reads green, anything else (0 included) red. */
const profitColour = (amount: unknown): string =>
  Number(dealMoney(amount === undefined || amount === null ? '' : String(amount))) > 0 ? 'green' : 'red';

/**
 * 商品盈亏: one day's articles ranked by profit or loss, with the overview
 * tiles and their explanations above, the profit type and the goods filter.
 */
class GoodsProfitLossView extends BaseComponent<ScreenProps, State> {
  /**
   * Created with the component, so each mount starts with fresh stores and shares none of its
   * choices with another mount.
   */
  readonly goodsProfitLossStore = new GoodsProfitLossStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  /**
   * This name and `modelType` go both to the store that loads the columns and to the page that
   * edits them, so the two must receive the same pair.
   */
  readonly tableModelName = GOODS_PROFIT_LOSS_MODEL_NAME;
  readonly modelType = TableModelType.profit_goodsProfitLoss;

  state: State = { overview: true, bubbleVisible: false, popContentKey: 'overview', anchor: { x: 0, y: 0 } };
  /**
   * The views and the flag below are plain fields, not state: they are read in handlers and
   * callbacks, and a change in them needs no redraw.
   */
  private overviewPicture: PictureRef | null = null;
  private table: MetricTable<GoodsProfitLossRow> | null = null;
  private unmounted = false;

  getName(): string {
    return GOODS_PROFIT_LOSS_TITLE;
  }

  // Our own mount step: no page start is reported (the base reports the page end).
  componentDidMount(): void {
    // None of the three loads waits for another. The report's requests are sent first.
    void this.goodsProfitLossStore.setData();
    void this.goodsCatStore.setData();
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, goodsProfitLossColumns, this.modelType);
  }

  componentWillUnmount(): void {
    // Set before the rest of the teardown, so that a measurement answering late finds it and
    // leaves the state alone.
    this.unmounted = true;
    this.goodsCatStore.dispose();
    // The base reports the page end here, so this call has to stay although the mount step does
    // not call its base.
    super.componentWillUnmount();
  }

  /** Every new choice loads from page 1 and shows it from the top. */
  private reload(): void {
    // `table` is null while no table is mounted, hence the optional call.
    this.table?.scrollToTop();
    void this.goodsProfitLossStore.setData();
  }

  /**
   * An arrow property, like the other handlers, so it keeps `this` when passed on as a callback.
   * `selectIndex` and `curTodayEnabled` follow the spread and therefore win over fields of the
   * same name in the picker params. Today is ruled out here just as in the period bar.
   */
  showDate = (index: number): void => {
    this.props.navigation.navigate('DateSelect', {
      ...datePickerParams(index, '0', this.selectTime),
      selectIndex: this.goodsProfitLossStore.selectIndex,
      curTodayEnabled: false,
    });
  };

  /**
   * The store must hold the new period before `reload`, because the requests are built from what
   * it holds at that moment.
   */
  selectTime = (start: Date, end: Date, index: number): void => {
    this.goodsProfitLossStore.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    this.reload();
  };

  /**
   * The index is not compared with the one in force, so choosing the same type again also loads
   * again.
   */
  _changeType = (index: number): void => {
    this.goodsProfitLossStore.changeType(index);
    this.reload();
  };

  _toEnd = (): void => {
    const store = this.goodsProfitLossStore;
    // 1 means the last page is in and 2 that a further page was already asked for. Scroll events
    // can repeat at the end of the table, and without this check each would raise the page number
    // again.
    if (store.foot === 1 || store.foot === 2) return;
    // Must come before `loadMore`: it closes the gate above and turns on the table's loading sign.
    // A further page that fails leaves `foot` at 2, so the end of the table asks nothing more
    // until a new load sets it.
    store.setFoot(2);
    void store.loadMore();
  };

  _onClickScreen = (): void => {
    // Until all filter lists are in, a tap does nothing.
    if (this.goodsCatStore.isAllLoadEnd()) this.goodsCatStore.openModal();
  };

  _onClickFinish = (): void => {
    this.goodsCatStore.dissModal();
    const selection = this.goodsCatStore.selection;
    // The report store takes the goods choice only at this point, so what is ticked in the open
    // modal does not change the requests before it is finished.
    this.goodsProfitLossStore.applyGoodsSelection(selection);
    this.reload();
  };

  /** Shows the explanation of `key` pointing at the pressed picture, wherever it lies on the screen. */
  _setCurretClickView = (picture: PictureRef | null, key: InstructionKey): void => {
    if (!picture) return;
    picture.measureInWindow((x: number, y: number) => {
      // The position arrives through a callback, possibly after the screen has gone.
      if (this.unmounted) return;
      // Text key and position change in one update, so the bubble is not drawn with the new text
      // at the old place.
      this.setState({ bubbleVisible: true, popContentKey: key, anchor: { x, y } });
    });
  };

  private readonly closeBubble = () => this.setState({ bubbleVisible: false });
  /**
   * Kept as a property because React calls a new ref function again on each render, first the old
   * one with null, then the new one with the view.
   */
  private readonly attachTable = (table: MetricTable<GoodsProfitLossRow> | null) => {
    this.table = table;
  };
  private readonly attachOverviewPicture = (view: PictureRef | null) => {
    this.overviewPicture = view;
  };
  private readonly explainOverview = () => this._setCurretClickView(this.overviewPicture, 'overview');
  /**
   * Scrolling down folds the tiles away and leaves their height to the table; `onTop` brings them
   * back. Both check the state first, so a run of scroll events causes one redraw.
   */
  private readonly onScrollDirection = (down: boolean) => {
    if (down && this.state.overview) this.setState({ overview: false });
  };
  private readonly onTop = () => {
    if (!this.state.overview) this.setState({ overview: true });
  };

  /**
   * Passes on the very store object this table reads its columns from, not a copy of the choice.
   */
  private readonly openColumns = (): void => {
    this.props.navigation.navigate('CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: goodsProfitLossColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    });
  };

  private readonly leftRow = (row: GoodsProfitLossRow, _section: string, rowId: string) => (
    <GoodsItemCell goodsInfo={row} goodsKey={rowId} hasTop hasColorProp={false} />
  );

  private renderOverview() {
    // Empty before the first answer and after failed totals. Each field is then undefined, so
    // amounts read 0 and the count reads "--".
    const sum = this.goodsProfitLossStore.sumData as Record<string, unknown>;
    return (
      <View style={styles.overview} testID="profit-overview">
        <View style={styles.overviewTitleRow}>
          <Text style={styles.overviewTitle}>指标概览</Text>
          <Pressable onPress={this.explainOverview} role="button" aria-label="指标概览说明">
            <View ref={this.attachOverviewPicture} collapsable={false}>
              <Image source={{ uri: Images.common.instructions }} style={styles.picture} />
            </View>
          </Pressable>
        </View>
        <View style={styles.tiles}>
          {TILES.map((tile) => {
            const raw = sum[tile.field];
            // The key decides two things: whether the tile can be explained and how its value is
            // written. A tile without a key is formatted as a count, so an amount added without
            // one would lose its 万 form.
            const key = tile.key;
            return (
              <ProfitLossKpiTile
                key={tile.field}
                title={tile.title}
                width={TILE_WIDTH}
                testID={tile.testID}
                value={key ? tileValue(raw) : { text: spuCountText(raw), wan: false }}
                color={tile.field === 'profileMoney' ? profitColour(raw) : undefined}
                onExplain={key ? (picture) => this._setCurretClickView(picture, key) : undefined}
              />
            );
          })}
        </View>
      </View>
    );
  }

  render() {
    // The store's fields are read during render so that the observer follows them. Retrying after
    // a failure calls `setData` directly, without the scroll of `reload`. The dialog, the filter
    // and the bubble come last among the children, so they are drawn over the page.
    const store = this.goodsProfitLossStore;
    const { overview, bubbleVisible, popContentKey, anchor } = this.state;
    return (
      <View style={styles.page} testID="goods-profit-loss">
        <PageHeader title={GOODS_PROFIT_LOSS_TITLE} onClick={() => this.props.navigation.goBack()} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday={false}
          onCurrent={this.showDate}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        <View style={commonStyles.notice_borderBottom} />
        <ProfitLossTypeBar onClickScreen={this._onClickScreen} onChangeType={this._changeType} />
        {overview ? this.renderOverview() : null}
        <View style={commonStyles.notice_borderBottom} />
        <CustomColumnsTitleRow title="商品明细" onPress={this.openColumns} testID="goods-profit-loss-columns" />
        <View style={styles.body}>
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
            <MetricTable<GoodsProfitLossRow>
              ref={this.attachTable}
              headerText="商品"
              data={store.totalList}
              isLoading={store.foot === 2}
              columns={this.customTableColumnsStore.renderTableColumns}
              itemHeight={ROW_HEIGHT}
              headerH={38}
              leftWidth={LEFT_WIDTH}
              contentBounces={false}
              _toEnd={this._toEnd}
              _leftRenderRow={this.leftRow}
              scrollDirectionChange={this.onScrollDirection}
              toTop={this.onTop}
            />
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
        <ProfitGoodsFilterModal goodsCatStore={this.goodsCatStore} onClickFinish={this._onClickFinish} />
        {bubbleVisible ? (
          <InstructionBubble text={store.intructions[popContentKey]} anchor={anchor} onClose={this.closeBubble} />
        ) : null}
      </View>
    );
  }
}

/**
 * The class itself is not exported; without this wrapper, changes in the stores would not redraw
 * the screen.
 */
export const GoodsProfitLoss = observer(GoodsProfitLossView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  body: { flex: 1, backgroundColor: Theme.colors.white },
  overview: { backgroundColor: Theme.colors.white, paddingTop: 12 },
  overviewTitleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  overviewTitle: { fontSize: 16, color: Theme.colors.titleClr, marginRight: 5 },
  picture: { width: 15, height: 15 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, paddingVertical: 10 },
});
