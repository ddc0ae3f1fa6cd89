/*
 * Shows the ranked profit list of stores: a switch for the profit type, the period bars, four
 * totals and a table with a fixed left column and nine scrolling figures. One store object, made
 * by the screen, holds the period, type, totals and rows; the parts read it as observers and draw
 * again on their own. Taps travel the other way, through the screen's callbacks into the store or
 * the navigation. Period handling, paging and the list's frame come from the base screen, which
 * reaches the store through listStore().
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import type { StoreDetailParams } from '@/common/navigation/routeParams';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { TitleSegments, type TitleSegment } from '@/common/views/TitleSegments';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { ProfitScrollTable, type ProfitTitle } from '@/component/table/ProfitScrollTable';
import { TableRowPress } from '@/component/table/TableRowPress';
import { zebraStyle } from '@/component/table/tableParts';
import { FinanceListScreen } from './FinanceListScreen';
import { ProfitPeriodBars } from '@/component/profit/ProfitPeriodBars';
import type { FinanceMoney, StoreProfitRow } from '@/component/profit/ProfitTypes';
import { StoreProfitStore, type ProfitType } from '@/component/profit/StoreProfitStore';

const STORE_PROFIT_NAME = '到店利润';
/**
 * The cell styles and the table's itemHeight share this value, so that the height the table
 * reckons with is the one the rows really have. Change it here, not in one of those places.
 */
export const STORE_ROW_HEIGHT = 45;
const LEFT_WIDTH = 110;
/**
 * Titles, figure cells and the table's rightItemWidth all use this width; a different one in any
 * of them would shift the figures away from their titles.
 */
const COLUMN_WIDTH = 80;
/** The store detail's tab of a store's profit. */
const PROFIT_TAB = 3;

const PROFIT_TYPE_SEGMENTS: readonly TitleSegment<ProfitType>[] = [
  { value: 0, text: '全部', testID: 'profit-type-0' },
  { value: 1, text: '盈利', testID: 'profit-type-1' },
  { value: -1, text: '亏损', testID: 'profit-type--1' },
];

/** The top three ranks stand on badges of these colours. */
export const RANK_COLORS = ['#FF3B4A', '#FF7114', '#FFC622'] as const;

/**
 * A missing money object becomes undefined instead of throwing, and the formatter shows that as
 * "--". A zero amount is shown as "--" too, while -20 gives "-20.00".
 */
const money = (value: FinanceMoney | null | undefined) => getMoneyFormat(value?.amount, 2);

/** The nine figures of a store, in their column order. */
export const STORE_COLUMNS: ReadonlyArray<{ title: string; text: (row: StoreProfitRow) => string }> = [
  { title: '销售收入', text: (r) => money(r.sellIncome) },
  { title: '销售成本', text: (r) => money(r.sellCost) },
  { title: '销售成本率', text: (r) => getRateFormat(r.sellCostPercent) },
  { title: '销售毛利', text: (r) => money(r.sellProfit) },
  { title: '销售毛利率', text: (r) => getRateFormat(r.sellProfitPercent) },
  { title: '店铺费用', text: (r) => money(r.storageFee) },
  { title: '店铺费用率', text: (r) => getRateFormat(r.storageFeePercent) },
  { title: '到店利润', text: (r) => money(r.storageProfit) },
  { title: '到店利润率', text: (r) => getRateFormat(r.storageProfitPercent) },
];

/**
 * Built from STORE_COLUMNS, as the row cells are, so a column added or moved there changes header
 * and figures together.
 */
const TITLES: readonly ProfitTitle[] = STORE_COLUMNS.map((c) => ({ name: c.title, style: { width: COLUMN_WIDTH } }));

/** A rank: 1 to 3 on their badges, every other one as plain text followed by a blank. */
function RankMark({ rank }: { rank: number }) {
  // Ranks count from 1 and the colours from 0: rank 3 reads index 2 and gets a badge, rank 4 reads
  // index 3, finds undefined and falls through to plain text.
  const color = RANK_COLORS[rank - 1];
  if (!color) return <Text style={styles.rankText}>{`${rank} `}</Text>;
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={`rank-badge-${rank}`}>
      <Text style={styles.badgeText}>{rank}</Text>
    </View>
  );
}

interface PartProps {
  store: StoreProfitStore;
}

const Totals = observer(function Totals({ store }: PartProps) {
  // The totals are undefined as long as the store has none, which the formatter accepts, so the
  // four cells keep their places before the first answer.
  const cell = (title: string, value: number | undefined) => (
    <TitleNumberCell title={title} number={getMoneyFormat(value, 2)} defaultStyle={styles.total} />
  );
  return (
    <View style={styles.totals} testID="store-profit-totals">
      <View style={styles.totalRow}>
        {cell('销售收入合计', store.sellIncome)}
        {cell('销售成本合计', store.sellCost)}
      </View>
      <View style={styles.totalRow}>
        {cell('店铺费用合计', store.storageFee)}
        {cell('到店利润合计', store.storageProfit)}
      </View>
    </View>
  );
});

interface TableProps {
  store: StoreProfitStore;
  onOpen: (storageId: StoreProfitRow['storageId']) => void;
  onEnd: () => void;
}

/** The ranked store table over the store's rows; its row renderers stay the same functions, so a new page draws only its rows. */
class StoreProfitTableView extends Component<TableProps> {
  /**
   * Kept as an instance field so the table receives the same function at each draw. It reads
   * onOpen from the props at the tap, so a changed callback works without a new renderer. The row
   * id is the position in the whole list, counted from 0: the first row of page 2, after 100 rows,
   * has id 100 and rank 101.
   */
  private renderLeft = (row: StoreProfitRow, _section: string, rowId: string) => {
    const position = Number(rowId);
    return (
      <TableRowPress
        onPress={() => this.props.onOpen(row.storageId)}
        style={[styles.leftCell, zebraStyle(position)]}
        testID={`store-profit-left-${position}`}
      >
        <RankMark rank={position + 1} />
        <Text style={styles.name} numberOfLines={2}>
          {row.storageName}
        </Text>
      </TableRowPress>
    );
  };

  /**
   * The right half of the same row. It takes its stripe from the same position and opens the same
   * store as the left half, so the two sides look and act as one row.
   */
  private renderRight = (row: StoreProfitRow, _section: string, rowId: string) => {
    const position = Number(rowId);
    return (
      <TableRowPress
        onPress={() => this.props.onOpen(row.storageId)}
        style={[styles.rightRow, zebraStyle(position)]}
        testID={`store-profit-right-${position}`}
      >
        {STORE_COLUMNS.map((column, i) => (
          <Text key={i} style={styles.figure} numberOfLines={1}>
            {column.text(row)}
          </Text>
        ))}
      </TableRowPress>
    );
  };

  render() {
    const { store, onEnd } = this.props;
    return (
      <ProfitScrollTable<StoreProfitRow>
        headerText="排名    店铺名称"
        headerContent={TITLES}
        dataSource={store.dataSource}
        _leftRenderRow={this.renderLeft}
        _rightRenderRow={this.renderRight}
        _toEnd={onEnd}
        itemHeight={STORE_ROW_HEIGHT}
        leftWidth={LEFT_WIDTH}
        rightItemWidth={COLUMN_WIDTH}
        isLoading={store.loadingMore}
      />
    );
  }
}

/**
 * The observer wrapper tracks what render() reads, here dataSource and loadingMore, so new rows
 * and the loading foot appear without the parent drawing again.
 */
export const StoreProfitTable = observer(StoreProfitTableView);

/**
 * The store profit report: every store's profit for a month or a year, best
 * first, 100 a page, narrowed to the stores that earn or lose by the title
 * bar's switch. A row opens the store's detail on its profit tab.
 */
class StoreProfitView extends FinanceListScreen<StoreProfitStore> {
  /**
   * One store per mounted screen, so two open reports do not share period or rows. Class fields
   * are set after the base constructor has run, so listStore() would still return undefined if
   * called from there.
   */
  readonly storeProfitStore = new StoreProfitStore();

  getName(): string {
    return STORE_PROFIT_NAME;
  }

  protected listStore(): StoreProfitStore {
    return this.storeProfitStore;
  }

  /**
   * The promise is dropped on purpose with void: the outcome reaches the screen through the
   * store's fields. Tapping the segment that is already selected asks again from page 1.
   */
  switchProfitType = (type: ProfitType): void => {
    void this.storeProfitStore.switchProfitType(type);
  };

  /**
   * Uses push, so the detail goes on top of the report and going back returns to it.
   */
  _actionPage = (storageId: StoreProfitRow['storageId']): void => {
    const params: StoreDetailParams = { storageId, selectPosition: PROFIT_TAB };
    this.props.navigation.push('StoreDetail', params);
  };

  render() {
    // Totals and table get the store itself rather than values read here, so a new page of rows is
    // tracked by those parts.
    const store = this.storeProfitStore;
    return (
      <View style={styles.page} testID="route-StoreProfit">
        <PageHeader
          TitleCenter={
            <TitleSegments
              segments={PROFIT_TYPE_SEGMENTS}
              selected={store.profitType}
              onPress={this.switchProfitType}
            />
          }
        />
        <ProfitPeriodBars
          period={store}
          onTab={this.DateTabSelect}
          selectTime={this.selectTime}
          showDate={this.showDate}
          divider
        />
        {this.renderList(
          <Totals store={store} />,
          'store-profit-table',
          <StoreProfitTable store={store} onOpen={this._actionPage} onEnd={this._toEnd} />,
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  totals: { backgroundColor: Theme.colors.white, paddingVertical: 6 },
  totalRow: { flexDirection: 'row' },
  total: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  leftCell: { height: STORE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 4 },
  rightRow: { height: STORE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 16,
    height: 20,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  badgeText: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize, fontWeight: 'bold' },
  // As wide as a badge with its gap, so the names stand in one line up to rank 999.
  rankText: { minWidth: 22, color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  name: { flex: 1, color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  figure: {
    width: COLUMN_WIDTH,
    textAlign: 'right',
    paddingRight: 6,
    color: Theme.colors.textClr,
    fontSize: Theme.fontSize.mSize,
  },
});

export const StoreProfit = observer(StoreProfitView);
/**
 * Types and values have separate name spaces, so the same name serves as the component and as the
 * type of its instance.
 */
export type StoreProfit = StoreProfitView;
