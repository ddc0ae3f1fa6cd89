/*
 * Draws one row of a stock list and computes how high that row will be, so a caller can know the
 * height without measuring. Both the drawing and the calculation branch on the item's kind and
 * share the same height constants and the same fallback for missing sizes. A change to the layout
 * of a row therefore has to be made in both places.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { StaticIcon } from '@/common/views/StaticIcon';
import type { ColourStock } from './GoodStockDistributionStore';

/**
 * These values tag the members of StockItem, which is how stockItemHeight narrows an item to a
 * total or a colour.
 */
export const ItemType = { total: 'total', color: 'color' } as const;
export type ItemTypeValue = (typeof ItemType)[keyof typeof ItemType];

/** A caption or store with its stock count. */
interface TotalItem {
  type: typeof ItemType.total;
  storageName: string;
  num?: number | string;
}
type ColourItem = ColourStock & { type: typeof ItemType.color };
export type StockItem = TotalItem | ColourItem;

const TOTAL_ROW_HEIGHT = 44;
const SIZE_LINE_HEIGHT = 38;

/** How high an item draws: a total one row, a colour one line per size (at least one) and its bottom line. */
export function stockItemHeight(item: StockItem): number {
  // The total's bottom line is not added, because its style fixes the height at 44 and React
  // Native counts a border inside a set height. A colour row has no set height, so there the line
  // comes on top.
  if (item.type === ItemType.total) return TOTAL_ROW_HEIGHT;
  // A size that is not an array counts as none. Three sizes give 38 * 3 = 114 plus the hairline;
  // none gives 38 plus the hairline.
  const sizes = Array.isArray(item.size) ? item.size.length : 0;
  return SIZE_LINE_HEIGHT * Math.max(1, sizes) + StyleSheet.hairlineWidth;
}

/**
 * A count of 0 is drawn as "0"; null and undefined leave the text empty.
 */
const shown = (n: unknown) => (n === undefined || n === null ? '' : String(n));

/** One row of the stock distribution: a total, or a colour beside its sizes. */
function StockDistributionItemView({ type, data }: { type: ItemTypeValue; data: StockItem }) {
  // The branch tests the separate type prop, so TypeScript cannot narrow data and the casts are
  // needed. The caller has to pass a type equal to data.type.
  if (type === ItemType.total) {
    const item = data as TotalItem;
    return (
      <View style={styles.total} testID="stock-total">
        <Text style={styles.totalName} numberOfLines={1}>
          {item.storageName}
        </Text>
        <Text style={styles.totalNum}>{shown(item.num)}</Text>
      </View>
    );
  }
  const item = data as ColourItem;
  // The same fallback as in stockItemHeight; if the two differed, the computed height would no
  // longer fit the row.
  const sizes = Array.isArray(item.size) ? item.size : [];
  return (
    <View style={styles.colour} testID="stock-colour">
      {/* Without sizes the label stands alone, one line high. */}
      <View
        style={[styles.label, { height: SIZE_LINE_HEIGHT * Math.max(1, sizes.length) }]}
        testID="stock-colour-label"
      >
        <Text style={styles.labelText}>
          {shown(item.colorName)}(合计:<Text style={styles.highlight}>{shown(item.num)}</Text>)
        </Text>
      </View>
      <View style={styles.sizes}>
        {sizes.map((size, i) => (
          <View key={`${size.sizeName ?? ''}-${i}`} style={styles.sizeLine} testID="stock-size">
            <Text style={styles.sizeName} numberOfLines={1}>
              {shown(size.sizeName)}
            </Text>
            <StaticIcon uri={Images.kcIcon} style={styles.icon} />
            <Text style={styles.sizeNum}>{shown(size.num)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Label and sizes each have flex 1, so they split the width of a colour row in half.
 */
const styles = StyleSheet.create({
  total: {
    height: TOTAL_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  totalName: {
    fontSize: Theme.fontSize.hSize,
    fontWeight: 'bold',
    color: Theme.colors.titleClr,
    marginRight: 10,
    flexShrink: 1,
  },
  totalNum: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  colour: {
    flexDirection: 'row',
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  label: { flex: 1, justifyContent: 'center', paddingLeft: 15 },
  labelText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  highlight: { color: Theme.colors.themeColor },
  sizes: { flex: 1 },
  sizeLine: { height: SIZE_LINE_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  sizeName: { width: 90, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  icon: { width: 14, height: 14, marginRight: 6 },
  sizeNum: { fontSize: Theme.fontSize.mSize, color: Theme.colors.titleClr },
});

/** Rows the list draws again as its window moves keep what they drew. */
export const StockDistributionItem = memo(StockDistributionItemView);
