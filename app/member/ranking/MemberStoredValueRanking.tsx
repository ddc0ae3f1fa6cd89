/*
 * Shows stores ranked by stored-value money, with a bar for scope and order, a band that opens the
 * column editor, and a paged table. The scope store is filled and copied into the report store
 * before the first load, while a chosen order goes straight to the report store by its id. The
 * left cell takes row 0 as the total, so ranks and badges begin at row 1. The default columns are
 * module constants that every visit shares.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelName, TableModelType } from '@/component/columns/TableModelType';
import { ScopeDropdownBar } from '@/component/filterBar/ScopeDropdownBar';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { MetricTable } from '@/component/table/MetricTable';
import { RANK_BADGE_COLORS } from '@/component/cell/RankCell';
import { Foot } from '@/component/report/ReportStore';
import { indicatorColumn } from '@/component/columns/storeRankingColumns';
import { MemberRankingScreen } from './MemberRankingScreen';
import { MemberStoredValueRankingStore, STORED_VALUE_SORTS, type StoredValueRow } from './memberStoredValueStore';

const STORED_VALUE_RANKING_NAME = '储值排名';
/** Four blanks between the words, as the header lines up over the rank and the name. */
const STORED_VALUE_HEADER = '排名    店铺名称';
const ROW_HEIGHT = 44;
const HEADER_HEIGHT = 38;
/** The store search tab of the store-only scope modal. */
const STORE_SEARCH_TAB = 1;

/**
 * Read once as the module loads, so the column widths don't follow a later change of the window.
 * At 375 wide the first column gets 75 and the other four 85 each, 415 in all, which is wider than
 * the window even before the left third.
 */
const fifth = Theme.window.width / 5;
/**
 * The width comes after the spread so that it wins over one set by `indicatorColumn`. The cast
 * goes through unknown and `code` is any string, so the compiler won't notice a code that names no
 * field of the row.
 */
const money = (id: number, title: string, code: string, width: number): MetricColumn<StoredValueRow> => ({
  ...(indicatorColumn(id, title, code, true, 'money0') as unknown as MetricColumn<StoredValueRow>),
  width,
});

/** The default columns, made once for every visit. */
const STORED_VALUE_COLUMNS: readonly MetricColumn<StoredValueRow>[] = [
  money(0, '储值金额', 'sumSumInMoney', fifth),
  money(1, '支出金额', 'sumSumOutMoney', fifth + 10),
  money(2, '累计储值金额', 'sumSumTotalInMoney', fifth + 10),
  money(3, '累计支出金额', 'sumSumTotalOutMoney', fifth + 10),
  money(4, '储值余额', 'sumSumTotalBalanceMoney', fifth + 10),
];

/**
 * Passes on just the id and the name of each order; the id comes back through `onSort`.
 */
const SORT_ITEMS = STORED_VALUE_SORTS.map(({ id, name }) => ({ id, name }));

/** The left cell: the total row's rank box stays empty, the three best stores carry their rank on a badge. */
function storedValueLeftCell(row: StoredValueRow, _section: string, rowId: string) {
  // The row id is the row's position as text. "0" is the total: no badge, no rank. "1" takes the
  // first badge colour and "2" the second; beyond the end of the colour list the lookup gives
  // undefined and the rank is drawn as plain text.
  const index = Number(rowId);
  const badge = index > 0 ? RANK_BADGE_COLORS[index - 1] : undefined;
  // The number comes from the row but the badge from its position, so the two agree only while
  // rows stay in rank order below the total. A row without a `serialNumber` near the top keeps its
  // coloured badge, with nothing in it.
  const rank = index === 0 ? '' : String(row?.serialNumber ?? '');
  return (
    <View
      style={[styles.left, { backgroundColor: index % 2 === 0 ? Theme.colors.white : '#FDFDFD' }]}
      testID={`stored-value-row-${rowId}`}
    >
      <View style={styles.rankBox}>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge }]} testID="stored-value-badge">
            <Text style={styles.badgeText}>{rank}</Text>
          </View>
        ) : (
          <Text style={styles.rankText}>{rank}</Text>
        )}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {row?.storageName ?? ''}
      </Text>
    </View>
  );
}

/**
 * The brand's stores ranked by their members' stored value in a period,
 * within a store scope (the staff's default display stores at first), in one
 * of eight orders, under the total row. Rows open nothing.
 */
class MemberStoredValueRankingView extends MemberRankingScreen {
  readonly memberStoredValueRankingStore = new MemberStoredValueRankingStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  /**
   * This name and the type below go both to `initTableColumns` and to the editor's band; they must
   * match there, so that both work on the same table.
   */
  readonly tableModelName = TableModelName.member_storedValueRanking;
  readonly modelType = TableModelType.member_storedValueRanking;

  getName(): string {
    return STORED_VALUE_RANKING_NAME;
  }

  // A plain screen on the ranking frame: it neither forces portrait nor reports page timing.
  protected locksPortrait(): boolean {
    return false;
  }

  protected reportsPageEnd(): boolean {
    return false;
  }

  protected reportStores() {
    return [this.memberStoredValueRankingStore];
  }

  protected async mountReport(): Promise<void> {
    // Awaited because the copy below reads the selection this call fills.
    await this.areaSelectStore.loadStorageFilter();
    if (this.unmounted) return;
    // Comes before `setData`, so the scope is in the store when the first load starts.
    this.copyScope(this.areaSelectStore, this.memberStoredValueRankingStore);
    // Not awaited: columns and figures load side by side, and the table draws whatever
    // `renderTableColumns` holds in the meantime.
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, STORED_VALUE_COLUMNS, this.modelType);
    void this.memberStoredValueRankingStore.setData();
    this.areaSelectStore.setCurrentTabIndex(STORE_SEARCH_TAB);
  }

  _onEndReached = (): void => this._toEnd();

  /**
   * The bar types an item's id as unknown, hence the conversion. An item without an id would
   * become NaN, so each entry of `SORT_ITEMS` needs a numeric one.
   */
  private readonly onSort = (item: { id?: unknown }): void => {
    void this.memberStoredValueRankingStore.setRankType(Number(item.id));
  };

  protected renderContent() {
    // Lays out its own body instead of using `renderRankingBody`, which has no place for the bar
    // and would add the notice. The bar starts on the first of `SORT_ITEMS`, so the store has to
    // start in that order too for the label to match the rows. The editor gets a fresh array at
    // each press, so reordering that array leaves the shared defaults alone; the column objects
    // inside are still the same ones.
    const store = this.memberStoredValueRankingStore;
    return (
      <>
        {this.renderPeriodBars()}
        <ScopeDropdownBar
          AreaSelectStore={this.areaSelectStore}
          onAreaClickFinish={this._onAreaClickFinish}
          storeOnly
          dataSource={SORT_ITEMS}
          initSelectItem={SORT_ITEMS[0]}
          onItemSelect={this.onSort}
          title="排序"
          showSelectItem
        />
        {this.renderColumnsBand(
          '排名列表',
          this.tableModelName,
          this.modelType,
          () => [...STORED_VALUE_COLUMNS],
          this.customTableColumnsStore,
        )}
        {this.renderLoadState(
          <MetricTable<StoredValueRow>
            headerText={STORED_VALUE_HEADER}
            columns={this.customTableColumnsStore.renderTableColumns}
            data={store.dataSource}
            isLoading={store.foot === Foot.loading}
            isRightImgShow={false}
            itemHeight={ROW_HEIGHT}
            headerH={HEADER_HEIGHT}
            leftWidth={Theme.window.width / 3}
            _leftRenderRow={storedValueLeftCell}
            _toEnd={this._onEndReached}
          />,
        )}
      </>
    );
  }
}

export const MemberStoredValueRanking = observer(MemberStoredValueRankingView);
export type MemberStoredValueRanking = MemberStoredValueRankingView;

/**
 * Declared below its users, which works because they read it only when rendering, after the module
 * has loaded. The rank box has a fixed width of 30, so names line up whether it holds a 20-wide
 * badge, plain text or nothing.
 */
const styles = StyleSheet.create({
  left: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  rankBox: { width: 30, alignItems: 'flex-start' },
  badge: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.white },
  rankText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, paddingLeft: 4 },
  name: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, paddingRight: 4 },
});
