import { defineDataset, type DatasetDef } from '../flow/dataset';
import { endingOnBusinessDay } from '../flow/businessDayCut';
import type { DimensionCode } from '../flow/dimensions';
import type { FilterCode } from '../flow/filters';
import { RETAIL_PROFIT_FIGURES } from '../flow/figures/profit';

// The retail gross profit report (dashboard "B00000009", menu 90405): one
// kind of row per dataset, every kind over the same sales lines and the same
// filters, so a kind's rows add up to the total kind, areas to their parent
// areas and categories to their parent categories.

export const RETAIL_PROFIT_DASHBOARD = 'B00000009';
export const RETAIL_PROFIT_MENU = '90405';

/** The filters every kind honours: period, scope, channels, the category drill and the goods filter. */
const RETAIL_PROFIT_FILTERS: readonly FilterCode[] = [
  'bill_date',
  'year_mon',
  'channel_id',
  'in_channel_id',
  'area1_id',
  'area2_id',
  'storage_id',
  'sys_cat_id',
  'big_cat_id',
  'middle_cat_id',
  'product_type',
  'child_brand_id',
  'year',
  'season',
  'ranges',
  'series',
  'style',
  'section',
  'fabric_category',
  'cat_id',
  'supplier_id',
  'market_time',
];

/** The kinds: business type, title and what one row is. Areas and categories carry their parents' ids and names. */
const RETAIL_PROFIT_KINDS: ReadonlyArray<{ bizType: string; title: string; grain: readonly DimensionCode[] }> = [
  { bizType: 'M00000301', title: '零售毛利（月）', grain: ['billMonthCn'] },
  { bizType: 'M00000302', title: '零售毛利（一级区域）', grain: ['area1Id'] },
  { bizType: 'M00000305', title: '零售毛利（渠道）', grain: ['channelId'] },
  { bizType: 'M00000310', title: '零售毛利（品牌）', grain: ['childBrandId'] },
  { bizType: 'M00000306', title: '零售毛利（一级类目）', grain: ['sysCatId'] },
  { bizType: 'M00000303', title: '零售毛利（二级区域）', grain: ['area1Id', 'area2Id'] },
  { bizType: 'M00000304', title: '零售毛利（店铺）', grain: ['storageId'] },
  { bizType: 'M00000307', title: '零售毛利（二级类目）', grain: ['sysCatId', 'bigCatId'] },
  { bizType: 'M00000308', title: '零售毛利（三级类目）', grain: ['sysCatId', 'bigCatId', 'middleCatId'] },
  { bizType: 'M00000309', title: '零售毛利（四级类目）', grain: ['sysCatId', 'bigCatId', 'middleCatId', 'smallCatId'] },
  { bizType: 'M00000311', title: '零售毛利（合计）', grain: [] },
  { bizType: 'M00000314', title: '零售毛利（日）', grain: ['billDate'] },
  { bizType: 'M00010000', title: '零售毛利（三级区域）', grain: ['area1Id', 'area2Id', 'area3Id'] },
];

export const RETAIL_PROFIT_DATASETS: readonly DatasetDef[] = RETAIL_PROFIT_KINDS.map((kind) => {
  const def: DatasetDef = defineDataset({
    bizType: kind.bizType,
    dashboardCode: RETAIL_PROFIT_DASHBOARD,
    title: kind.title,
    menus: [RETAIL_PROFIT_MENU],
    shape: 'list',
    grain: kind.grain,
    fields: RETAIL_PROFIT_FIGURES,
    filters: RETAIL_PROFIT_FILTERS,
    defaultSort: { field: 'saleGrossProfitRate', desc: true },
  });
  // The report opens on the business day's month (or year): its rows stop there.
  return endingOnBusinessDay(def);
});
