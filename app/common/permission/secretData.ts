import { isGranted, type MenuPermissions } from './PermissionMap';

/** The text a figure shows when the role may not see it. */
export const MASKED = '--';

/**
 * One store's masking table: each entry ties a function id to the row field it
 * guards. A field may be guarded by more than one id; it is masked when any of
 * them is not granted.
 */
export type MaskTable = ReadonlyArray<readonly [functionId: string, field: string]>;

/**
 * Masks the rows in place and returns them. Without permissions (null or not
 * given) nothing is masked; an empty `MenuPermissions` masks every field of the
 * table. A missing list is handed back as it came.
 */
export function secretData<T extends object>(
  rows: T[] | null | undefined,
  enableDataObj: MenuPermissions | null | undefined,
  table: MaskTable,
): T[] | null | undefined {
  if (!rows || !enableDataObj) return rows;
  const hidden = table.filter(([id]) => !isGranted(enableDataObj, id)).map(([, field]) => field);
  if (hidden.length === 0) return rows;
  for (const row of rows) {
    if (!row) continue;
    const record = row as Record<string, unknown>;
    for (const field of hidden) record[field] = MASKED;
  }
  return rows;
}

/** A single record (a summary row) through the same step. */
export function secretRecord<T extends object>(
  row: T | null | undefined,
  enableDataObj: MenuPermissions | null | undefined,
  table: MaskTable,
): T | null | undefined {
  if (row) secretData([row], enableDataObj, table);
  return row;
}

/**
 * The 28 guarded figures that the band, year-and-season, attribute and
 * category rows share, in the order of their function numbers 001 to 028.
 */
export const GOODS_METRIC_FIELDS = [
  'sumSaleNum',
  'sumSaleNumZb',
  'sumSaleMoney',
  'sumSaleMoneyZb',
  'sumSaleSuggestMoney',
  'discountRate',
  'rateNumSaleMoney',
  'sumWmsPeriodTailNum',
  'weekTurnDayCount',
  'sumWmsInWareCount',
  'sumWmsInShopCount',
  'sumTransitStockCount',
  'sumWmsWareSpuCount',
  'sumWmsWareSkcCount',
  'sumWmsWareSkuCount',
  'sumSaleShortDealNum',
  'rateShortageRate',
  'countSaleSpuCount',
  'countSaleSkcCount',
  'countSaleSkuCount',
  'sumWmsPeriodTailNumZb',
  'weekTurnWeekCount',
  'sumWmsInWareCountZb',
  'sumWmsInShopCountZb',
  'sumTransitStockCountZb',
  'dynamicSaleSpuRate',
  'dynamicSaleSkcRate',
  'dynamicSaleSkuRate',
] as const;

/**
 * The masking table of a menu whose rows carry the shared figures: function
 * "<menu>001" guards the first field, and so on. `renamed` swaps the field of a
 * number where a dataset names that figure differently.
 */
export function goodsMetricMaskTable(menuId: string, renamed: Readonly<Record<number, string>> = {}): MaskTable {
  return GOODS_METRIC_FIELDS.map((field, i) => {
    const number = i + 1;
    return [`${menuId}${String(number).padStart(3, '0')}`, renamed[number] ?? field] as const;
  });
}
