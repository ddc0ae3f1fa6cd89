/*
 * Draws one colour of the stock and sales list as a row: its name and four labelled figures on the
 * left, a table of its sizes on the right. Both halves take their texts from figureTexts, and
 * labels and texts are paired by position alone, so the tuple order must match STOCK_SALES_LABELS.
 * The row is memoised on `data`, so a colour changed in place would keep its old drawing; a
 * changed colour has to arrive as a new object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { STOCK_SALES_LABELS } from '@/component/columns/inventorySellColumns';
import type { StockSalesColour, StockSalesRow } from './InventorySellStore';

/**
 * The fields that size rows, colours and sections share, so one formatter serves all three. Taken
 * from the row type, they stay optional, as a size row may leave a count out.
 */
type Figures = Pick<StockSalesRow, 'sumSumWmsPeriodTailNum' | 'sumSumTopTransitNum' | 'totalSaleNum' | 'saleRat5e'>;

/** Counts as they came (the folded sums are whole numbers already); a count left out reads "--". */
const countText = (value: unknown): string =>
  value === null || value === undefined || value === '' ? '--' : String(value);

/** The four figures of a colour, a size or a section, as texts in label order. */
export function figureTexts(f: Figures): [string, string, string, string] {
  // Counts are not rounded here: '1.9' reads "1.9" and 0 reads "0", while undefined or '' reads
  // "--".
  return [
    countText(f.sumSumWmsPeriodTailNum),
    countText(f.sumSumTopTransitNum),
    countText(f.totalSaleNum),
    getRateFormat(f.saleRat5e),
  ];
}

/** The colour's figures on the left; its sizes as a table, three times as wide, on the right. */
export const InventorySellColorRow = memo(function InventorySellColorRow({ data }: { data: StockSalesColour }) {
  // Indexed by label position below.
  const own = figureTexts(data);
  return (
    <View style={styles.row} testID="inventory-sell-colour-row">
      <View style={styles.left}>
        <Text style={styles.colour} numberOfLines={1} testID="inventory-sell-colour-name">
          {data.skuColor ?? ''}
        </Text>
        {STOCK_SALES_LABELS.map((label, i) => (
          <Text key={label} style={styles.figure} numberOfLines={1}>
            {label}
            {own[i]}
          </Text>
        ))}
      </View>
      <View style={styles.right} testID="inventory-sell-size-table">
        <View style={styles.line}>
          <Text style={[styles.cell, styles.head]} />
          {STOCK_SALES_LABELS.map((label) => (
            <Text key={label} style={[styles.cell, styles.head]} numberOfLines={1}>
              {label}
            </Text>
          ))}
        </View>
        {data.sizeList.map((row, i) => (
          <View key={i} style={styles.line} testID="inventory-sell-size-line">
            <Text style={styles.cell} numberOfLines={1}>
              {row.skuSize ?? ''}
            </Text>
            {figureTexts(row).map((text, j) => (
              <Text key={j} style={styles.cell} numberOfLines={1}>
                {text}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Header and size lines both hold five cells of equal flex, which keeps the columns aligned
 * without fixed widths.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    paddingHorizontal: 10,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  left: { flex: 1, paddingRight: 6 },
  colour: { fontSize: Theme.fontSize.hSize, fontWeight: 'bold', color: Theme.colors.titleClr, marginBottom: 4 },
  figure: { fontSize: Theme.fontSize.lSize, color: Theme.colors.textClr, lineHeight: 18 },
  right: { flex: 3 },
  line: { flexDirection: 'row', minHeight: 22, alignItems: 'center' },
  cell: { flex: 1, textAlign: 'center', fontSize: Theme.fontSize.lSize, color: Theme.colors.textClr },
  head: { color: Theme.colors.hintClr },
});
