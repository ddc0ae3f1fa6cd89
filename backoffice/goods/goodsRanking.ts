import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { GOODS_FIGURES, goodsFigureValue, type GoodsFigureCode } from '../flow/figures/goods';
import { CATEGORY_DRILL_FILTERS, compileFilters, GOODS_FILTERS, STORE_FILTERS, type FilterCode } from '../flow/filters';
import { dayNumber } from '../core/businessDay';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import {
  goodsScope,
  goodsSums,
  PRODUCT_TYPE_DICT_NAMES,
  rankingBase,
  type GoodsGrain,
  type GoodsKey,
} from './goodsFacts';
import { ownOrigin } from '../login/ownHost';

// The goods ranking (单品分析): one row per article, article colour or
// colour-size in the chosen stores over a period, sorted on sales amount,
// sales quantity or closing stock. Its rows are goods keys, which no store
// cube holds, so the datasets answer with their own statements over the goods
// facts (goods/goodsFacts.ts) and take every figure from flow/figures/goods.ts.

const RANKING_MENU = '90201';

/** The sorts the ranking offers; any other sort name is refused. */
const SORTS = ['sumSaleMoney', 'sumSaleNum', 'sumWmsPeriodTailNum'] as const;
type SortName = (typeof SORTS)[number];

export const RANKING_FILTERS: readonly FilterCode[] = [
  'bill_date',
  ...STORE_FILTERS,
  ...GOODS_FILTERS,
  ...CATEGORY_DRILL_FILTERS,
];

/** The row fields a withheld function blanks (the ranking's functions under 90201). */
const RANKING_FUNCTION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '90201001': ['sumSaleNum'],
  '90201002': ['totalSaleNum'],
  '90201003': ['cumulativeSellThroughRate'],
  '90201004': ['sumSaleMoney'],
  '90201005': ['totalSaleMoney'],
  '90201006': ['discountRate'],
  '90201007': ['sumWmsPeriodTailNum'],
  '90201008': ['weekTurnDayCount'],
  '90201009': ['totalInboundNum'],
  '90201010': ['cumulativeDistributionEntryCount'],
  '90201011': ['cumulativeDistributionEntryRate'],
  '90201012': ['cumulativeDistributionEntrySaleProportion'],
  '90201013': ['sumInboundNum'],
  '90201014': ['sumTransitStockCount'],
  '90201015': ['distributionEntryCount'],
  '90201016': ['distributionEntryRate'],
  '90201017': ['totalSaleNumThroughRate'],
  '90201018': ['avgSaleMoney7d'],
  '90201019': ['sumWmsInWareCount'],
  '90201020': ['sumWmsInShopCount'],
  '90201021': ['sumTransitStockCount'],
  '90201022': ['weekTurnWeekCount'],
  '90201023': ['marketDay'],
  '90201025': ['sumTotalRateNumSaleMoney'],
  '90201030': ['avgSaleNum7d'],
  '90201031': ['sumAvgSaleSuggestMoney7d'],
  '90201032': ['childBrandName'],
  '90201033': ['supplierName'],
  '90201034': ['sumSaleCarryMoney'],
  '90201035': ['spuCostPrice'],
  '90201036': ['sumSumRealNum'],
  '90201037': ['sumSumRealNumTotal'],
  '90201038': ['rateShortageRate'],
  '90201039': ['rateRefundRate'],
  '90201040': ['zSuggestPrice'],
};

/** The attribute fields of a row, beside the figures. */
const ATTRIBUTES = [
  'serialNumber',
  'brandSpuId',
  'merchantCode1',
  'title',
  'mianPicUrl',
  'dictName',
  'skuColor',
  'skcColorName',
  'skuSize',
  'colorId',
  'sizeId',
  'zSuggestPrice',
  'marketTime',
  'marketDay',
  'childBrandName',
  'supplierName',
  'spuCostPrice',
] as const;
const FIGURE_CODES = Object.keys(GOODS_FIGURES) as GoodsFigureCode[];
const KNOWN_FIELDS = new Set<string>([...ATTRIBUTES, ...FIGURE_CODES]);

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

export interface ArticleInfo {
  id: number;
  code: string;
  title: string;
  listing: string;
  tagFen: number;
  costFen: number;
  childBrand: string | null;
  supplier: string | null;
  productType: number;
  pictureUrl: string;
}

export function articleInfo(context: EngineContext, ids: readonly number[]): Map<number, ArticleInfo> {
  const rows = context.db
    .prepare(
      `SELECT a.id, a.code, a.title, a.listing_date AS listing, a.tag_price_fen AS tagFen, a.cost_price_fen AS costFen,
              cb.name AS childBrand, sp.name AS supplier, a.product_type_id AS productType,
              a.picture_url AS pictureUrl
         FROM articles a
         LEFT JOIN goods_props cb ON cb.prop_type = 'childBrand' AND cb.id = a.child_brand_id
         LEFT JOIN suppliers sp ON sp.id = a.supplier_id
        WHERE a.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as ArticleInfo[];
  return new Map(rows.map((r) => [r.id, r]));
}

function names(context: EngineContext, table: 'colours' | 'sizes'): Map<number, string> {
  const rows = context.db.prepare(`SELECT id, name FROM ${table}`).all() as Array<{ id: number; name: string }>;
  return new Map(rows.map((r) => [r.id, r.name]));
}

/** How a ranking dataset is asked: by whom, and whether the ranking menu's functions blank its figures. */
interface RankingOptions {
  menus: readonly string[];
  /** The ranking menu's functions blank their fields and sorts (the store detail's goods tab shows every figure). */
  masked: boolean;
  /** Exactly one store, as the store detail asks. */
  oneStore?: boolean;
}

function runRanking(grain: GoodsGrain, title: string, options: RankingOptions) {
  return (q: FlowQuery, context: EngineContext): FlowListResult => {
    if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
    if (q.sorts.length > 1) throw bad(`${title}只能按一个字段排序`);
    const sort = q.sorts[0] ?? { sortName: 'sumSaleMoney', desc: true };
    if (!(SORTS as readonly string[]).includes(sort.sortName)) throw bad(`${title}不能按 ${sort.sortName} 排序`);
    for (const code of q.fields ?? []) if (!KNOWN_FIELDS.has(code)) throw bad(`${title}没有字段 ${code}`);
    const cond = compileFilters(q.filters, RANKING_FILTERS, context, title);
    if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
    if (options.oneStore && !isOneStore(q)) throw bad(`${title}需要一个 storage_id`);
    const scope = goodsScope(context.db, context.brandId, cond, cond.period);

    const base = rankingBase(context.db, grain, scope);
    const sortName = sort.sortName as SortName;
    // A withheld sort figure sorts nothing: the rows keep the order of their keys.
    const sortable = !options.masked || context.hasFunction(sortFunction(sortName));
    const keys = [...base.keys()].sort((a, b) => {
      if (sortable) {
        const d = (base.get(a)?.[sortName] ?? 0) - (base.get(b)?.[sortName] ?? 0);
        if (d !== 0) return sort.desc ? -d : d;
      }
      return compareKeys(a, b);
    });
    const totalResult = keys.length;
    const offset = (q.pageNum - 1) * q.pageSize;
    const pageKeys = keys.slice(offset, offset + q.pageSize);
    const rows = goodsPageRows(context, grain, scope, pageKeys, offset, options.masked ? RANKING_FUNCTION_FIELDS : {});
    return {
      contentDatas: q.fields ? rows.map((r) => pick(r, q.fields as string[])) : rows,
      page: { currentPage: q.pageNum, totalPage: Math.ceil(totalResult / q.pageSize), totalResult },
    };
  };
}

const sortFunction = (name: SortName): string =>
  ({ sumSaleMoney: '90201004', sumSaleNum: '90201001', sumWmsPeriodTailNum: '90201007' })[name];

function compareKeys(a: GoodsKey, b: GoodsKey): number {
  const x = JSON.parse(a) as number[];
  const y = JSON.parse(b) as number[];
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return (x[i] ?? 0) - (y[i] ?? 0);
  return 0;
}

function pick(row: FlowRow, fields: readonly string[]): FlowRow {
  const out: FlowRow = {};
  for (const f of fields) out[f] = row[f] ?? null;
  return out;
}

/**
 * The rows of one page of goods keys, with the article's attributes and every
 * goods figure; the fields of the functions in `functionFields` that the
 * caller lacks are blanked.
 */
export function goodsPageRows(
  context: EngineContext,
  grain: GoodsGrain,
  scope: ReturnType<typeof goodsScope>,
  keys: readonly GoodsKey[],
  offset: number,
  functionFields: Readonly<Record<string, readonly string[]>> = RANKING_FUNCTION_FIELDS,
): FlowRow[] {
  if (keys.length === 0) return [];
  const sums = goodsSums(context.db, grain, scope, keys);
  const parsed = keys.map((k) => JSON.parse(k) as number[]);
  const info = articleInfo(
    context,
    parsed.map((p) => p[0] as number),
  );
  const colours = grain === 'spu' ? new Map<number, string>() : names(context, 'colours');
  const sizes = grain === 'sku' ? names(context, 'sizes') : new Map<number, string>();
  const end = scope.period.end;
  const origin = ownOrigin(context.host);
  const blanked = new Set<string>();
  for (const [fn, fields] of Object.entries(functionFields))
    if (!context.hasFunction(fn)) for (const f of fields) blanked.add(f);
  return keys.map((key, i) => {
    const [articleId, colourId = 0, sizeId = 0] = parsed[i] as number[];
    const a = info.get(articleId as number);
    const s = sums.get(key);
    const colour = colours.get(colourId) ?? '';
    const row: FlowRow = {
      serialNumber: offset + i + 1,
      brandSpuId: String(articleId),
      merchantCode1: a?.code ?? null,
      title: a?.title ?? null,
      // Our own pictures are served under our origin; an article without one has none.
      mianPicUrl: a?.pictureUrl && origin ? `${origin}${a.pictureUrl}` : '',
      dictName: a ? (PRODUCT_TYPE_DICT_NAMES[a.productType] ?? null) : null,
      skuColor: colour,
      skcColorName: colour || null,
      skuSize: sizes.get(sizeId) ?? '',
      colorId: colourId,
      sizeId,
      zSuggestPrice: a ? a.tagFen / 100 : null,
      marketTime: a?.listing ?? null,
      marketDay: a && a.listing <= end ? dayNumber(end) - dayNumber(a.listing) + 1 : null,
      childBrandName: a?.childBrand ?? null,
      supplierName: a?.supplier ?? null,
      spuCostPrice: a ? a.costFen / 100 : null,
    };
    for (const code of FIGURE_CODES) row[code] = s ? goodsFigureValue(code, s) : null;
    for (const f of blanked) row[f] = null;
    return row;
  });
}

/**
 * A ranking row as the goods lists outside the dashboard name it (the sell-through
 * classes, the articles of a band or category): the goods cell's fields and five figures.
 */
export function goodsListRow(r: FlowRow): FlowRow {
  return {
    brandSpuId: r.brandSpuId,
    mianPicUrl: r.mianPicUrl,
    merchantCode1: r.merchantCode1,
    title: r.title,
    skuColor: r.skuColor,
    skuSize: r.skuSize,
    skcColorName: r.skcColorName,
    zSuggestPrice: r.zSuggestPrice,
    totalSaleCountKpi: r.sumSaleNum,
    totalSaleMoneyKpi: r.sumSaleMoney,
    discountRate: r.discountRate,
    cumulativeSellThroughRate: r.cumulativeSellThroughRate,
    terminalStockCount: r.sumWmsPeriodTailNum,
  };
}

/** A query naming exactly one store in its one storage filter. */
function isOneStore(q: FlowQuery): boolean {
  const filters = q.filters.filter((f) => f.fieldCode === 'storage_id');
  return filters.length === 1 && filters[0]?.values.length === 1;
}

const dataset = (
  bizType: string,
  dashboardCode: string,
  grain: GoodsGrain,
  title: string,
  options: RankingOptions = { menus: [RANKING_MENU], masked: true },
): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode,
    title,
    menus: options.menus,
    shape: 'list',
    grain: [],
    fields: {},
    filters: RANKING_FILTERS,
    run: runRanking(grain, title, options),
  });

/** The store detail's goods tab. */
export const STORE_GOODS_MENU = '90602';
const storeRanking: RankingOptions = { menus: [STORE_GOODS_MENU], masked: false, oneStore: true };

export const GOODS_RANKING_DATASETS: readonly DatasetDef[] = [
  dataset('M00000280', 'B00000005', 'spu', '商品排名(SPU)'),
  dataset('M00000370', 'B00000005', 'skc', '商品排名(SKC)'),
  // The goods ranking's colour-sizes, and the store goods tab's third ranking type (which no switch offers).
  dataset('M00000048', '540103', 'sku', '商品排名(SKU)', {
    menus: [RANKING_MENU, STORE_GOODS_MENU],
    masked: true,
  }),
  // One store's ranking in the store detail: the same rows as the goods ranking narrowed to that store.
  dataset('M00000276', 'B00000002', 'spu', '店铺商品排名(SPU)', storeRanking),
  dataset('M00000154', '540103', 'skc', '店铺商品排名(SKC)', storeRanking),
];
