/*
 * Draws the store ranking of one article as a table with a fixed rank and name cell and a set of
 * figure columns chosen by rank type and granted functions. User actions write the period, scope,
 * rank type or sort into the store first and then load page 1, because the request is built from
 * the store's fields. The answer comes back through the same store, whose observed rows, flags and
 * marked head make the view draw again. The column sets are built once at module load, and a
 * column's `code` ties together its cell text, its sort field and the match made when the rank
 * type changes.
 */
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { GoodsStoreRangeFunctionIds as Gates } from '@/common/api/FunctionPermissionApi';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { getIntNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import { ScopeDropdownBar } from '@/component/filterBar/ScopeDropdownBar';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import { MetricTableMultiHeader } from '@/component/table/MetricTableMultiHeader';
import { RANK_BADGE_COLORS } from '@/component/cell/RankCell';
import { isFunctionGranted } from './GoodsDetailStore';
import type { GoodsStoreRangeStore, StoreRangeRow } from './GoodsStoreRangeStore';
import { loadNextPage } from './tabPaging';
import { GoodsTabPeriodView, type GoodsTabPeriodViewProps } from './tabPeriod';

type Column = MetricColumn<StoreRangeRow>;

/** The rank types the drop-down offers; the size grain has no entry. */
const RANK_TYPES: readonly DropdownItem[] = [
  { id: 0, name: 'spu' },
  { id: 1, name: 'skc' },
];

/**
 * Only undefined, null and the empty string count as missing; a 0 is written as "0".
 */
const text = (value: unknown) => (value === undefined || value === null || value === '' ? '--' : String(value));

/**
 * Keyed by server field. Each code used in a column set needs an entry here, or drawing that
 * column throws.
 */
const CELLS: Readonly<Record<string, (row: StoreRangeRow) => string>> = {
  skuColor: (row) => text(row.skuColor),
  skuSize: (row) => text(row.skuSize),
  sumSaleNum: (row) => String(getIntNum(row.sumSaleNum)),
  // A zero comes out as "--" here and in the cumulative sales, unlike the "0" of the period's
  // sales above.
  sumWmsPeriodTailNum: (row) => getMoneyFormat(row.sumWmsPeriodTailNum),
  sumSaleNum1: (row) => getMoneyFormat(row.sumSaleNum1),
  sumTotalSaleNumThroughRate: (row) => getRateFormat(row.sumTotalSaleNumThroughRate),
};

/** The functions gating the figure columns, by title; the colour and size are never gated. */
const COLUMN_GATES: Readonly<Record<string, string>> = {
  销售数量: Gates.sale_num,
  期末库存数量: Gates.last_stock_num,
  累计销售数量: Gates.total_sale_num_count,
  '售罄率(按数量)': Gates.sell_out_rate_of_num,
};

const w = Theme.window;

/**
 * Turns short entries into table columns. The id is the position in the full set, given before any
 * column is filtered out, so it starts from 0 in each set and the same figure can have different
 * ids in two sets.
 */
function columnSet(entries: ReadonlyArray<readonly [title: string, code: string, width: number]>): Column[] {
  return entries.map(([title, code, width], id) => {
    // The cast hides a code missing from `CELLS` from the compiler.
    const cell = CELLS[code] as (row: StoreRangeRow) => string;
    return {
      id,
      order: id,
      isShow: true,
      title,
      code,
      width,
      // `styles` is declared at the end of the module, after the sets are built. That works
      // because it is read only when a cell is drawn, not while `columnSet` runs.
      render: (row: StoreRangeRow) => (
        <Text style={styles.cell} numberOfLines={1}>
          {cell(row)}
        </Text>
      ),
    };
  });
}

export const columns: readonly Column[] = columnSet([
  ['销售数量', 'sumSaleNum', w.largRightItemWidth],
  ['期末库存数量', 'sumWmsPeriodTailNum', w.moreLargRightItemWidth],
  ['累计销售数量', 'sumSaleNum1', w.largRightItemWidth],
  ['售罄率(按数量)', 'sumTotalSaleNumThroughRate', w.moreLargRightItemWidth],
]);

/**
 * The colour in front moves the figures up by one: 期末库存数量 has id 1 per store but id 2 here, so a
 * marked id means nothing without its set.
 */
export const columnsColor: readonly Column[] = columnSet([
  ['颜色', 'skuColor', w.rightItemWidth],
  ['销售数量', 'sumSaleNum', w.rightItemWidth],
  ['期末库存数量', 'sumWmsPeriodTailNum', w.largRightItemWidth],
  ['累计销售数量', 'sumSaleNum1', w.largRightItemWidth],
  ['售罄率(按数量)', 'sumTotalSaleNumThroughRate', w.rateWidth],
]);

/**
 * Reached only through rank type 2, by way of `getMyColumns`.
 */
const columnsSize: readonly Column[] = columnSet([
  ['颜色', 'skuColor', w.rightItemWidth],
  ['尺码', 'skuSize', w.rightItemWidth],
  ['销售数量', 'sumSaleNum', w.rightItemWidth],
  ['期末库存数量', 'sumWmsPeriodTailNum', w.largRightItemWidth],
  ['累计销售数量', 'sumSaleNum1', w.largRightItemWidth],
  ['售罄率(按数量)', 'sumTotalSaleNumThroughRate', w.largRightItemWidth],
]);

/**
 * A rank type other than 1 or 2 falls back to the per store set, the same fallback the store uses
 * when it picks its dataset.
 */
const setOf = (rankType: number) => (rankType === 1 ? columnsColor : rankType === 2 ? columnsSize : columns);

/** The columns of a rank type the granted functions leave, in their order. */
export function getMyColumns(rankType: number, showDatas: readonly FunctionRecord[] | null | undefined): Column[] {
  // Yields a new array and leaves the shared sets untouched; the remaining columns keep their ids,
  // so gaps such as 0, 1, 3, 4 are normal.
  return setOf(rankType).filter((column) => {
    const gate = COLUMN_GATES[column.title];
    // A gated column stays hidden while the granted functions are null or undefined; one without a
    // gate is always kept.
    return !gate || (Boolean(showDatas) && isFunctionGranted(showDatas, gate));
  });
}

/** Rank, a blank and the store name; the first three rows carry the rank on a badge. */
function renderStoreRankCell(row: StoreRangeRow, _section: string, rowId: string) {
  // `rowId` is the row's position as text, so "0" to "2" find a colour and "3" finds none,
  // whatever rank the row itself states.
  const badge = RANK_BADGE_COLORS[Number(rowId)];
  return (
    <View style={styles.leftCell} testID="store-rank-cell">
      <View style={styles.rankBox}>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge }]} testID="store-rank-badge">
            <Text style={styles.badgeText}>{text(row.serialNumber)}</Text>
          </View>
        ) : (
          <Text style={styles.rankText}>{text(row.serialNumber)}</Text>
        )}
      </View>
      <Text style={styles.storeName} numberOfLines={2}>
        {` ${text(row.storageName)}`}
      </Text>
    </View>
  );
}

export interface GoodsStoreRangeViewProps extends GoodsTabPeriodViewProps {
  goodsStoreRangeStore: GoodsStoreRangeStore;
  showDatas?: readonly FunctionRecord[] | null;
}

/** The stores ranked by how they sell and stock the article, per store or per store and colour. */
class GoodsStoreRangeViewBase extends GoodsTabPeriodView<GoodsStoreRangeViewProps> {
  /**
   * Null while no table is mounted, hence the optional calls on it.
   */
  private readonly table = createRef<MetricTableMultiHeader<StoreRangeRow>>();

  /**
   * A getter rather than a field, so the base class works on the store of the current props.
   */
  protected get periodStore(): GoodsStoreRangeStore {
    return this.props.goodsStoreRangeStore;
  }

  /**
   * Called from the base class, not from here; it starts the view's first load.
   */
  protected scopeReady(): void {
    this.initTime();
  }

  /** The caller's period, else the store's own (the business day on the first visit); page 1 either way. */
  initTime(): void {
    const info = this.props.timeInfo;
    // Either branch loads by itself. Running both would send two requests for one visit.
    if (info) this.selectTime(info.startTime, info.endTime, info.selectIndex);
    else this.reload();
  }

  // Other rows from page 1 show from the top.
  protected reload(): void {
    // Scrolls before the rows are replaced, so a user far down the old list does not land in the
    // middle of the new one.
    this.table.current?.scrollToTop();
    super.reload();
  }

  /**
   * An arrow property, as are the handlers below, so `this` survives being passed as a callback.
   * It can fire repeatedly near the end of the list; calls made during a load or after the last
   * page send nothing.
   */
  _toEnd = (): void => {
    loadNextPage(this.props.goodsStoreRangeStore, this.props.brandSpuId);
  };

  _onAreaClickFinish = (): void => {
    const scope = this.props.AreaSelectStore;
    scope.dissModal();
    // Hands the chosen lists to the ranking's store, which has to hold them before the reload
    // below builds its request.
    this.props.goodsStoreRangeStore.setScope({
      channelTypes: scope.channelTypes,
      storageLevel1AreaIds: scope.storageLevel1AreaIds,
      storageLevel2AreaIds: scope.storageLevel2AreaIds,
      storageIds: scope.storageIds,
    });
    this.reload();
  };

  private onRankType = (item: DropdownItem): void => {
    const rankType = Number(item.id);
    const store = this.props.goodsStoreRangeStore;
    // Picking the current type again keeps the rows and sends no request.
    if (rankType === store.rankType) return;
    // Passes the granted columns, not the full set: a sort on a column the user cannot see falls
    // back to the default. It must run before the reload, which reads the type and the sort.
    store.setRankType(rankType, getMyColumns(rankType, this.props.showDatas));
    this.reload();
  };

  private onHeader = (column: Column, sortType: SortType): void => {
    const store = this.props.goodsStoreRangeStore;
    // `sortData` loads through the store and bypasses `reload`, so the table has to be scrolled
    // here.
    this.table.current?.scrollToTop();
    // The head is marked at once, without waiting for the sorted rows.
    store.setClickHeaderId(column.id);
    void store.sortData(column, sortType);
  };

  render() {
    const store = this.props.goodsStoreRangeStore;
    // Rank type 2 has no entry in the drop-down, so the bar then shows the first one, spu.
    const rankItem = RANK_TYPES.find((item) => item.id === store.rankType) ?? RANK_TYPES[0];
    return (
      <View style={styles.view} testID="goods-store-range">
        {this.renderPeriodBars()}
        <ScopeDropdownBar
          AreaSelectStore={this.props.AreaSelectStore}
          onAreaClickFinish={this._onAreaClickFinish}
          dataSource={RANK_TYPES}
          initSelectItem={rankItem}
          onItemSelect={this.onRankType}
          title={rankItem?.name}
          showSelectItem
        />
        <View style={styles.table}>
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.onReload}>
            <MetricTableMultiHeader<StoreRangeRow>
              ref={this.table}
              headerTexts={['排名', '店铺名称']}
              isRightImgShow={false}
              isLoading={store.dialogVisible}
              data={store.totalList}
              _leftRenderRow={renderStoreRankCell}
              columns={getMyColumns(store.rankType, this.props.showDatas)}
              itemHeight={58}
              leftWidth={110}
              headerH={38}
              _toEnd={this._toEnd}
              clickHeaderId={store.clickHeaderId}
              _onHeaderItemClicked={this.onHeader}
            />
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={100} />
      </View>
    );
  }
}

/**
 * The observer redraws the class when a store field read in `render` changes.
 */
export const GoodsStoreRangeView = observer(GoodsStoreRangeViewBase);
/**
 * A type under the same name as the component, so a caller can type a ref to the instance and its
 * handlers.
 */
export type GoodsStoreRangeView = GoodsStoreRangeViewBase;

const styles = StyleSheet.create({
  view: { marginTop: 10 },
  table: { marginTop: 10, backgroundColor: Theme.colors.white },
  cell: { textAlign: 'center', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  leftCell: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  rankBox: { width: 30, alignItems: 'flex-start' },
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: Theme.fontSize.lSize, color: Theme.colors.white },
  rankText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, paddingLeft: 4 },
  storeName: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, paddingRight: 4 },
});
