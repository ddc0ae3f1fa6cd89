import { getDecimalNum, getRateFormat } from '@/common/format/NumberHelpers';

/** One figure column of the list's rows and of the size table. */
export interface InventorySellColumn {
  name: string;
  key: string;
  format: (value: unknown) => string;
}

/** A quantity: rounded to a whole number, no separators; "--" when it is not a number. */
const quantityText = (value: unknown): string => getDecimalNum(value, 0);

/** The four figures of the stock-to-sales screens, in order: closing stock, in transit, cumulative sales, sell-through. */
export const STOCK_SALES_LABELS = ['期末库存', '在途库存', '累计销量', '售罄率'] as const;

/** The four figures of a row, in order. */
export const showItems: readonly InventorySellColumn[] = [
  { name: STOCK_SALES_LABELS[0], key: 'sumWmsPeriodTailNum', format: quantityText },
  { name: STOCK_SALES_LABELS[1], key: 'sumSumTransitNum', format: quantityText },
  { name: STOCK_SALES_LABELS[2], key: 'sumSumGrandSaleNum', format: quantityText },
  { name: STOCK_SALES_LABELS[3], key: 'saleNumThroughRate', format: (value) => getRateFormat(value) },
];

/** The size table's columns: the size as sent, then the row's four figures. */
export const showItemsDetail: readonly InventorySellColumn[] = [
  { name: '尺码', key: 'skuSize', format: (value) => (value === undefined || value === null ? '' : String(value)) },
  ...showItems,
];
