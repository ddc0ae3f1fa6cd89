import { scopeCondition, type StoreScope } from '../core/dataScope';
import type Database from 'better-sqlite3';
import { addDays, dayNumber } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import type { EngineContext } from '../flow/context';
import { compileFilters, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { ownOrigin } from '../login/ownHost';

// The goods property dataset: one row per article with its properties, its
// picture and its running totals. The goods detail asks for one article; the
// goods search for the articles whose number, original number or title holds
// a word. Articles are no cube grain, so the dataset reads them itself.

/** The menus of the screens that ask for it: the goods detail, and the goods ranking and stock-to-sales lists that open the search. */
const ARTICLE_RECORD_MENUS = ['905', '90201', '90215'] as const;

/** The functions of the goods detail's property lines; a role without one gets that field blank. */
const ARTICLE_FUNCTION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '90505001': ['suggestPrice'],
  '90505002': ['marketTime'],
  '90505003': ['planMarketDate'],
  '90505004': ['marketDay', 'marketDayCount'],
};

/** How the goods lists write a day that has not come. */
export const NO_DAY = '0000-00-00';

const FILTERS: readonly FilterCode[] = [
  'brand_spu_id',
  'spu_id',
  'product_type',
  'child_brand_id',
  'year',
  'season',
  'ranges',
  'merchant_code',
  'ext_merchant_code',
  'title',
];

/** The weeks of sales the turnover looks back on. */
const TURNOVER_WEEKS = 4;
/** Product type of materials: they are ordered as needed, never planned into a season. */
const MATERIAL = 3;

export interface ArticleRow {
  id: number;
  code: string;
  originalCode: string;
  title: string;
  pictureUrl: string;
  listing: string;
  tagFen: number;
  productType: number;
  childBrand: string | null;
  cat1: string | null;
  cat2: string | null;
  cat3: string | null;
  year: string | null;
  season: string | null;
  band: string | null;
  series: string | null;
  style: string | null;
  section: string | null;
  fabric: string | null;
  supplier: string | null;
}

interface Totals {
  qty: number;
  tagFen: number;
  dealFen: number;
  memberQty: number;
  members: number;
  recentQty: number;
}

export const ARTICLE_SELECT = `
  SELECT a.id, a.code, a.original_code AS originalCode, a.title, a.picture_url AS pictureUrl,
         a.listing_date AS listing, a.tag_price_fen AS tagFen, a.product_type_id AS productType,
         cb.name AS childBrand, c1.name AS cat1, c2.name AS cat2, c3.name AS cat3, yr.name AS year,
         se.name AS season, bd.name AS band, sr.name AS series, st.name AS style, sc.name AS section,
         fb.name AS fabric, su.name AS supplier
    FROM articles a
    LEFT JOIN goods_props cb ON cb.prop_type = 'childBrand' AND cb.id = a.child_brand_id
    LEFT JOIN goods_props yr ON yr.prop_type = 'year' AND yr.id = a.year_id
    LEFT JOIN goods_props se ON se.prop_type = 'season' AND se.id = a.season_id
    LEFT JOIN goods_props bd ON bd.prop_type = 'band' AND bd.id = a.band_id
    LEFT JOIN goods_props sr ON sr.prop_type = 'series' AND sr.id = a.series_id
    LEFT JOIN goods_props st ON st.prop_type = 'style' AND st.id = a.style_id
    LEFT JOIN goods_props sc ON sc.prop_type = 'section' AND sc.id = a.section_id
    LEFT JOIN goods_props fb ON fb.prop_type = 'fabric' AND fb.id = a.fabric_id
    LEFT JOIN categories c1 ON c1.id = a.cat1_id
    LEFT JOIN categories c2 ON c2.id = a.cat2_id
    LEFT JOIN categories c3 ON c3.id = a.cat3_id
    LEFT JOIN suppliers su ON su.id = a.supplier_id`;

/** Sales of the articles from their lines, and the last weeks' pieces for the turnover. */
function totalsOf(
  db: Database.Database,
  ids: readonly number[],
  recentFrom: string,
  scope: StoreScope,
): Map<number, Totals> {
  const within = scopeCondition(scope, 'storage_id');
  const rows = db
    .prepare(
      `SELECT article_id AS id, SUM(qty) AS qty, SUM(tag_fen) AS tagFen, SUM(deal_fen) AS dealFen,
              SUM(CASE WHEN member_id IS NOT NULL THEN qty ELSE 0 END) AS memberQty,
              COUNT(DISTINCT member_id) AS members,
              SUM(CASE WHEN day >= ? THEN qty ELSE 0 END) AS recentQty
         FROM sales_lines WHERE article_id IN (SELECT value FROM json_each(?)) ${within ? `AND ${within.sql}` : ''}
        GROUP BY article_id`,
    )
    .all(recentFrom, JSON.stringify(ids), ...(within?.params ?? [])) as Array<Totals & { id: number }>;
  return new Map(rows.map((r) => [r.id, r]));
}

/** Stock on hand on the day: in the stores, and everywhere. */
function stockOf(
  db: Database.Database,
  ids: readonly number[],
  day: string,
  scope: StoreScope,
): Map<number, { stores: number; all: number }> {
  const within = scopeCondition(scope);
  const rows = db
    .prepare(
      `SELECT k.article_id AS id, SUM(CASE WHEN s.kind = 'store' THEN k.qty ELSE 0 END) AS stores, SUM(k.qty) AS allQty
         FROM stock_snapshots k JOIN storages s ON s.id = k.storage_id
        WHERE k.day = ? AND k.article_id IN (SELECT value FROM json_each(?)) ${within ? `AND ${within.sql}` : ''}
        GROUP BY k.article_id`,
    )
    .all(day, JSON.stringify(ids), ...(within?.params ?? [])) as Array<{ id: number; stores: number; allQty: number }>;
  return new Map(rows.map((r) => [r.id, { stores: r.stores, all: r.allQty }]));
}

const yuan = (fen: number) => Math.round(fen) / 100;
const ratio = (num: number, den: number) => (den === 0 ? null : Math.round((num / den) * 10000) / 10000);

function latestFactDay(db: Database.Database): string {
  const row = db.prepare('SELECT MAX(day) AS day FROM agg_store_day').get() as { day: string | null };
  return row.day ?? '';
}

function recordOf(
  a: ArticleRow,
  totals: Totals | undefined,
  stock: { stores: number; all: number } | undefined,
  day: string,
  origin: string | null,
): FlowRow {
  // An article reaches the stores on its listing day; one listed later is on its way.
  const arrived = a.listing <= day;
  const marketTime = arrived ? a.listing : NO_DAY;
  const marketDay = arrived ? dayNumber(day) - dayNumber(a.listing) + 1 : null;
  const qty = totals?.qty ?? 0;
  const stores = stock?.stores ?? 0;
  const allStock = stock?.all ?? 0;
  const weekly = (totals?.recentQty ?? 0) / TURNOVER_WEEKS;
  return {
    brandSpuId: String(a.id),
    spuId: String(a.id),
    merchantCode: a.code,
    extMerchantCode: a.originalCode,
    title: a.title,
    mainPicUrl: a.pictureUrl && origin ? `${origin}${a.pictureUrl}` : null,
    productType: a.productType,
    childBrandName: a.childBrand,
    // The brand files its goods in three category levels; the top grouping above them is unused.
    catName: '',
    bigCatName: a.cat1,
    middleCatName: a.cat2,
    smallCatName: a.cat3,
    year: a.year,
    seasonName: a.season,
    rangesName: a.band,
    seriesName: a.series,
    styleName: a.style,
    sectionName: a.section,
    fabricCategoryName: a.fabric,
    mainFabric: a.fabric ? `${a.fabric}100%` : null,
    supplierName: a.supplier,
    suggestPrice: yuan(a.tagFen),
    planMarketDate: a.productType === MATERIAL ? NO_DAY : a.listing,
    marketTime,
    marketDay,
    marketDayCount: marketDay,
    totalSaleMoneyKpi: yuan(totals?.dealFen ?? 0),
    totalSaleCountKpi: qty,
    suggestMoney: yuan(totals?.tagFen ?? 0),
    discountRate: ratio(totals?.dealFen ?? 0, totals?.tagFen ?? 0),
    purchaseMemberCount: totals?.members ?? 0,
    memberTotalSaleCountKpi: totals?.memberQty ?? 0,
    terminalStockCount: stores,
    cumulativeSellThroughRate: ratio(qty, qty + allStock),
    turnoverWeekCount: weekly > 0 ? Math.round((allStock / weekly) * 10) / 10 : null,
  };
}

function runArticles(q: FlowQuery, context: EngineContext): FlowListResult {
  if (q.dimensions.length > 0 || q.sorts.length > 0)
    throw new ApiError(ResultCode.badParam, '商品资料不支持维度与排序');
  const cond = compileFilters(q.filters, FILTERS, context, '商品资料');
  const where = [...cond.line.map((c) => c.sql)];
  const params = cond.line.flatMap((c) => c.params);
  if (cond.like.length > 0) {
    where.push(`(${cond.like.map((c) => c.sql).join(' OR ')})`);
    params.push(...cond.like.flatMap((c) => c.params));
  }
  const whereSql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const total = (context.db.prepare(`SELECT COUNT(*) AS n FROM articles a ${whereSql}`).get(...params) as { n: number })
    .n;
  const size = q.pageSize;
  const offset = (q.pageNum - 1) * size;
  const articles = context.db
    .prepare(`${ARTICLE_SELECT} ${whereSql} ORDER BY a.code, a.id LIMIT ? OFFSET ?`)
    .all(...params, size, offset) as ArticleRow[];

  const day = context.businessDay ?? latestFactDay(context.db);
  const ids = articles.map((a) => a.id);
  const totals =
    ids.length > 0 ? totalsOf(context.db, ids, addDays(day, -(TURNOVER_WEEKS * 7 - 1)), context.storeScope) : new Map();
  const stock = ids.length > 0 ? stockOf(context.db, ids, day, context.storeScope) : new Map();
  const origin = ownOrigin(context.host);
  const rows = articles.map((a, i) => {
    const row: FlowRow = {
      serialNumber: offset + i + 1,
      ...recordOf(a, totals.get(a.id), stock.get(a.id), day, origin),
    };
    for (const [functionId, fields] of Object.entries(ARTICLE_FUNCTION_FIELDS))
      if (!context.hasFunction(functionId)) for (const f of fields) row[f] = null;
    return row;
  });
  return {
    contentDatas: rows,
    page: { currentPage: q.pageNum, totalPage: Math.ceil(total / size), totalResult: total },
  };
}

export const ARTICLE_RECORD_DATASET: DatasetDef = defineDataset({
  bizType: 'M00000141',
  dashboardCode: '90201',
  title: '商品资料',
  menus: ARTICLE_RECORD_MENUS,
  shape: 'list',
  grain: [],
  fields: {},
  filters: FILTERS,
  run: runArticles,
});
