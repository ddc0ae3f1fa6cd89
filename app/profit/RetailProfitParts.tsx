/*
 * Draws the parts of the retail profit report as plain functions of their props: none keeps state,
 * and a press leaves through a callback, so what looks selected changes only when the caller
 * passes new values. The tab key picks which filter buttons and drill rows appear, while a layout
 * object picks what the table's first column shows. The total tiles are the exception to the
 * callbacks, as they show their tips by toast themselves. The cells and the name's press area
 * share one row height, and all parts share the style sheet at the end.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { TableRowPress } from '@/component/table/TableRowPress';
import { zebraStyle } from '@/component/table/tableParts';
import { RANK_COLORS } from './StoreProfit';
import { ColumnsLink, ProfitButtonRow, ProfitFilterButton, ProfitPathRow } from './profitFilterParts';
import { CATEGORY_LEVEL_TITLES } from './profitDrill';
import type { RetailProfitDrill } from './retailDrill';
import { ProfitTotalItem } from './ProfitTotalItem';
import { AREA_SUBTABS, PRODUCT_TYPES, rowName, TabKey, TILE_TIPS, type ProductTypeChoice } from './retailProfitTabs';
import { RankType, type RetailProfitRow } from './RetailProfitStore';

// The pieces the retail report draws: the time tab's filter row, its totals,
// the table's first column and the product type menu.

export const ROW_HEIGHT = 45;
export const HEADER_HEIGHT = 38;
/**
 * A third of this goes to the rank box, about 41.7 of 125, and the name takes the remaining 83.3
 * or so. The cell itself sets no width, so the column that holds it has to be given this one.
 */
export const RANKING_WIDTH = 125;
export const DATE_WIDTH = 80;

/** What the first column shows: dates on the time tab, else a rank and a name. */
export interface LeftLayout {
  /**
   * When false the cells show dates, and `rankTypeColumns` and `onStores` are not read at all.
   */
  ranking: boolean;
  /**
   * Read in both layouts: on dates it chooses between month and day text, on names it goes to
   * `rowName`.
   */
  rankType: number;
  rankTypeColumns: number;
  onStores: boolean;
}

/** The first column's renderer for a layout; a tap on a name goes to `onName`. */
export function retailLeftRenderer(
  layout: LeftLayout,
  onName: (row: RetailProfitRow) => void,
): (row: RetailProfitRow, section: string, rowId: string) => ReactNode {
  // Read once, when the renderer is made. A renderer keeps its layout for good, so a changed kind
  // or sub-tab needs a new renderer, not just a redraw.
  const { ranking, rankType, rankTypeColumns, onStores } = layout;
  return (row, _section, rowId) => {
    // The row id arrives as a string and is used as a number for the stripes, the badge and the
    // test ids.
    const position = Number(rowId);
    if (!ranking) {
      // A date cell has no press handler. A null or missing date gives an empty text, so the cell
      // keeps its height.
      return (
        <View style={[styles.dateCell, zebraStyle(position)]} testID={`retail-left-${position}`}>
          <Text style={styles.dateText} numberOfLines={2}>
            {(rankType === RankType.month ? row.billMonthCn : row.billDate) ?? ''}
          </Text>
        </View>
      );
    }
    // The store keeps the total row first in its list, so with ids counted from 0 the ranked rows
    // start at 1. Id "2" takes `RANK_COLORS[1]`; "0", "4" or an id that is not a number gets no
    // badge.
    const badge = position >= 1 && position <= 3 ? RANK_COLORS[position - 1] : undefined;
    // Compared with undefined and null rather than tested for truth, so a serial number of 0 still
    // shows as "0". The number comes from the row and the badge colour from the position; neither
    // is checked against the other.
    const serial = row.serialNumber === undefined || row.serialNumber === null ? '' : String(row.serialNumber);
    // Only the name takes a tap, not the rank box. It is wired for each ranked row, the one at
    // position 0 included, so `onName` has to decide whether a row can be opened.
    return (
      <View style={[styles.rankingCell, zebraStyle(position)]} testID={`retail-left-${position}`}>
        <View style={styles.rankBox}>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: badge }]} testID="retail-rank-badge">
              <Text style={styles.badgeText}>{serial}</Text>
            </View>
          ) : (
            <Text style={styles.rankText}>{serial}</Text>
          )}
        </View>
        <TableRowPress style={styles.namePress} onPress={() => onName(row)} testID={`retail-name-${position}`}>
          <Text style={styles.nameText} numberOfLines={2}>
            {rowName(row, rankType, rankTypeColumns, onStores)}
          </Text>
        </TableRowPress>
      </View>
    );
  };
}

/**
 * Label and period index, in the order drawn. The index is what `onKind` receives and what
 * `selectIndex` is compared with; the store starts at 2, which lights 月.
 */
const TIME_KINDS: ReadonlyArray<[string, number]> = [
  ['年', 3],
  ['月', 2],
];

/** The time tab's row: 年 and 月, the store scope and the columns link. */
export function RetailTimeRow(props: {
  selectIndex: number;
  scopeCount: number | string;
  onKind: (type: number) => void;
  onScope: () => void;
  onColumns: () => void;
}) {
  return (
    <View style={styles.filterRow}>
      {TIME_KINDS.map(([label, type]) => {
        // An index other than 2 or 3 leaves both buttons unlit.
        const selected = props.selectIndex === type;
        return (
          <Pressable
            key={type}
            role="button"
            aria-selected={selected}
            onPress={() => props.onKind(type)}
            style={[styles.kindButton, selected ? styles.kindSelected : null]}
            testID={`retail-kind-${type}`}
          >
            <Text style={[styles.kindText, selected ? styles.kindTextSelected : null]}>{label}</Text>
          </Pressable>
        );
      })}
      <Pressable role="button" onPress={props.onScope} style={styles.filterButton} testID="retail-scope">
        <Text style={styles.filterText} numberOfLines={1}>{`店铺：${props.scopeCount}`}</Text>
      </Pressable>
      <ColumnsLink onPress={props.onColumns} testID="retail-columns" />
    </View>
  );
}

/** Any other tab's filter row: the tab's filter buttons and the columns link. */
export function RetailFilterButtons(props: {
  tabKey: number;
  /**
   * Read on the area and store tab only, as `channelCount` is on the channel tab and `productType`
   * on the category tab.
   */
  scopeLabel: string;
  channelCount: number;
  productType: string;
  onScope: () => void;
  onChannels: () => void;
  onGoods: () => void;
  onProductTypes: () => void;
  onColumns: () => void;
}) {
  // The category tab is the one that gets two buttons, goods filter and product type. A key that
  // matches none of the tests below still gets the columns link.
  const key = props.tabKey;
  const { channelCount } = props;
  return (
    <View style={styles.filterRow}>
      {key === TabKey.areaStore ? (
        <ProfitFilterButton label={props.scopeLabel} onPress={props.onScope} testID="retail-area-scope" />
      ) : null}
      {key === TabKey.channel ? (
        <ProfitFilterButton
          label={channelCount > 0 ? `渠道：${channelCount}` : '渠道'}
          onPress={props.onChannels}
          testID="retail-channels"
        />
      ) : null}
      {key === TabKey.brand || key === TabKey.category ? (
        <ProfitFilterButton label="筛选" onPress={props.onGoods} testID="retail-goods-filter" />
      ) : null}
      {key === TabKey.category ? (
        <ProfitFilterButton label={props.productType} onPress={props.onProductTypes} testID="retail-product-type" />
      ) : null}
      <ColumnsLink onPress={props.onColumns} testID="retail-columns" />
    </View>
  );
}

/** Rows between the filters and the table: the category levels, the area sub-tabs and the path rows. */
export function RetailDrillRows(props: {
  tabKey: number;
  drill: RetailProfitDrill;
  /**
   * The position of the chosen sub-tab in `AREA_SUBTABS`, since the titles passed to the button
   * row keep that order.
   */
  subtab: number;
  onLevel: (level: number) => void;
  onCategoryBack: () => void;
  onSubtab: (index: number) => void;
  onAreaBack: () => void;
}) {
  const { drill } = props;
  // The level buttons stay whatever the drill state; the path row with its way back is added only
  // while the category drill says so.
  if (props.tabKey === TabKey.category) {
    return (
      <>
        <ProfitButtonRow
          titles={CATEGORY_LEVEL_TITLES}
          selected={drill.category.level}
          onPress={props.onLevel}
          testID="retail-level"
        />
        {drill.category.showPath ? (
          <ProfitPathRow text={drill.category.pathText} onBack={props.onCategoryBack} testID="retail-category-path" />
        ) : null}
      </>
    );
  }
  // `SUBTAB_TITLES` is declared further down. That works because it is read while rendering, after
  // the module has finished loading; reading it at the top level up here would throw.
  if (props.tabKey === TabKey.areaStore) {
    return (
      <>
        <ProfitButtonRow
          titles={SUBTAB_TITLES}
          selected={props.subtab}
          onPress={props.onSubtab}
          testID="retail-subtab"
        />
        {drill.area.showPath ? (
          <ProfitPathRow text={drill.area.pathText} onBack={props.onAreaBack} testID="retail-area-path" />
        ) : null}
      </>
    );
  }
  return null;
}

const SUBTAB_TITLES = AREA_SUBTABS.map((t) => t.title);

/**
 * Undefined, null and the empty string become 0, while 0 and numeric strings pass unchanged, as
 * the cast converts nothing. Before the first answer the store's total is an empty object, so the
 * four tiles then get 0.
 */
const tileValue = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as number | string));

/** The period's totals on the time tab, each with its tip. */
export function RetailTiles({ total }: { total: RetailProfitRow }) {
  // The rate has a row to itself and is the only tile marked as a percentage; the three money
  // figures share the second row.
  return (
    <View style={styles.tiles} testID="retail-tiles">
      <View style={styles.tileRow}>
        <ProfitTotalItem
          title="毛利率"
          number={tileValue(total.saleGrossProfitRate)}
          isPercent
          onClickTip={() => toastShort(TILE_TIPS.rate)}
          testID="retail-tile-rate"
        />
      </View>
      <View style={styles.tileRow}>
        <ProfitTotalItem
          title="销售收入合计"
          number={tileValue(total.sumSaleMoney)}
          onClickTip={() => toastShort(TILE_TIPS.revenue)}
          testID="retail-tile-revenue"
        />
        <ProfitTotalItem
          title="销售成本合计"
          number={tileValue(total.sumOrderCostMoney)}
          onClickTip={() => toastShort(TILE_TIPS.cost)}
          testID="retail-tile-cost"
        />
        <ProfitTotalItem
          title="销售毛利"
          number={tileValue(total.saleGrossProfit)}
          onClickTip={() => toastShort(TILE_TIPS.gross)}
          testID="retail-tile-gross"
        />
      </View>
    </View>
  );
}

/** The product types over the table, the chosen one ticked; a tap beside them closes it. */
export function ProductTypeMenu(props: {
  /**
   * The chosen type's name, not its id: the tick compares names, so a text that matches no choice
   * leaves the list without a tick.
   */
  selected: string;
  onChoose: (choice: ProductTypeChoice) => void;
  onDismiss: () => void;
}) {
  // The dimmed backdrop is itself the close button, with the rows nested in it. The innermost
  // Pressable takes the touch, so choosing a row does not call `onDismiss`; the caller has to
  // close the menu in `onChoose`.
  return (
    <Pressable style={styles.dim} onPress={props.onDismiss} testID="retail-product-dim">
      <View style={styles.productList}>
        {PRODUCT_TYPES.map((choice) => (
          <Pressable
            key={choice.productTypeId}
            role="menuitem"
            onPress={() => props.onChoose(choice)}
            style={styles.productRow}
            testID={`retail-product-${choice.productTypeId}`}
          >
            <Text style={styles.productText}>{choice.name}</Text>
            {choice.name === props.selected ? <Text style={styles.check}>✓</Text> : null}
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * `dim` is pinned to all four edges of its parent, so the menu covers just the container it is
 * mounted in, with the list at the top. `namePress` repeats the row height to make the whole
 * height of the row tappable.
 */
const styles = StyleSheet.create({
  filterRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  kindButton: {
    height: 26,
    paddingHorizontal: 14,
    borderRadius: 13,
    marginRight: 8,
    justifyContent: 'center',
    backgroundColor: '#F0F2F5',
  },
  kindSelected: { backgroundColor: Theme.colors.themeColor },
  kindText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  kindTextSelected: { color: Theme.colors.white },
  filterButton: { flexDirection: 'row', alignItems: 'center', marginRight: 14, maxWidth: 150 },
  filterText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  tiles: { backgroundColor: Theme.colors.white, marginBottom: 10, paddingVertical: 4 },
  tileRow: { flexDirection: 'row' },
  dateCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  dateText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  rankingCell: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  rankBox: { width: RANKING_WIDTH / 3, alignItems: 'center' },
  badge: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.white },
  rankText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  namePress: { flex: 1, height: ROW_HEIGHT, justifyContent: 'center', paddingRight: 4 },
  nameText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  dim: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'flex-start',
  },
  productList: { backgroundColor: Theme.colors.white },
  productRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  productText: { flex: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  check: { fontSize: Theme.fontSize.hSize, color: Theme.colors.themeColor },
});
