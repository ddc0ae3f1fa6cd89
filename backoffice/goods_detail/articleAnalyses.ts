import { addDays } from '../core/businessDay';
import type { Router, SessionContext } from '../core/router';
import { emptyConditions, compileFilters, STORE_FILTERS, type FilterCode } from '../flow/filters';
import { FilterType, type QueryFilter } from '../flow/wire';
import { closingStock, goodsScope, sumBy, type GoodsScope, type Sums } from '../goods/goodsFacts';

// One article's stock structure, its cumulative sales survey, its areas, its
// channels and its stores in real time. Every figure is a sum of the goods
// facts every goods screen sums (sales lines, closing stock), storage by
// storage, so an area's or channel's row is the sum of its stores' rows and a
// store's closing stock is the one the sell-stock tab shows.

export const STOCK_STRUCTURE_PATH = 'data/goodanalyze/good_spu_stock_structure.do';
export const CUMULATIVE_SURVEY_PATH = 'data/goodanalyze/brand_good_spu_cumulative_sale_survey.do';
export const AREA_CUMULATIVE_PATH = 'data/goodanalyze/brand_good_spu_cumulative_sale_top_byarea_2.do';
export const AREA_PERIOD_PATH = 'data/goodanalyze/brand_good_spu_sale_top_byarea_2.do';
export const CHANNEL_CUMULATIVE_PATH = 'data/goodanalyze/brand_good_spu_cumulative_sale_top_bychannel_2.do';
export const CHANNEL_PERIOD_PATH = 'data/goodanalyze/brand_good_spu_sale_top_bychannel_2.do';
export const REALTIME_PATH = 'data/goodanalyze/query_storage_good_realtime_2.do';

const GOODS_DETAIL_MENU = '905';
/** At most this many ids in one list: far above any choice a screen offers. */
const MAX_IDS = 2000;
/** `queryType` of the area rankings: 6 level-1 areas, 7 level-2 areas. */
const AREA_LEVELS = { '6': 'area1_id', '7': 'area2_id' } as const;

const ratio = (num: number, den: number) => (den === 0 ? null : Math.round((num / den) * 10000) / 10000);

const FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS, 'cat_id', 'brand_spu_id'];

/** Form field → filter code; lists arrive comma-joined, and an empty list narrows nothing. */
const SCOPE_FIELDS: ReadonlyArray<readonly [string, FilterCode]> = [
  ['channelTypes', 'channel_id'],
  ['storageLevel1AreaIds', 'area1_id'],
  ['storageLevel2AreaIds', 'area2_id'],
  // An empty storageIds means every store.
  ['storageIds', 'storage_id'],
];

/** One storage's figures of the article. */
interface StorageFigures {
  storageId: number;
  /** Pieces sold in the period. */
  saleCount: number;
  saleMoneyFen: number;
  /** Pieces sold from the listing to the period's end. */
  totalSaleCount: number;
  totalSaleMoneyFen: number;
  /** Closing stock at the period's end. */
  stockCount: number;
}

interface ArticleQuery {
  articleId: number;
  scope: GoodsScope;
  listing: string;
}

/** The article, the period (cut at the business day), the scope and the categories of a call. */
function articleQuery(ctx: SessionContext, opts: { storesOnly: boolean; period: boolean }): ArticleQuery {
  const p = ctx.params;
  const articleId = p.number('brandSpuId', { int: true, min: 1, max: 2 ** 31 - 1 });
  const last = ctx.businessDay;
  const startDay = opts.period ? p.day('startDay', { default: last }) : last;
  const endDay = opts.period ? p.day('endDay', { default: startDay }) : last;
  const filters: QueryFilter[] = [
    // Facts end on the business day; a period that starts later has none.
    {
      fieldCode: 'bill_date',
      type: FilterType.BETWEEN,
      values: [startDay, endDay > last && startDay <= last ? last : endDay],
    },
    { fieldCode: 'brand_spu_id', type: FilterType.BELONG, values: [String(articleId)] },
  ];
  if (opts.period) {
    for (const [field, code] of SCOPE_FIELDS) {
      const ids = p.list(field, { max: MAX_IDS });
      if (ids.length > 0) filters.push({ fieldCode: code, type: FilterType.BELONG, values: ids });
    }
    // The category codes of every level together: a node below a chosen one narrows it.
    const codes = ['bigCatIds', 'middleCatIds', 'smallCatIds'].flatMap((f) => p.list(f, { max: MAX_IDS }));
    if (codes.length > 0) filters.push({ fieldCode: 'cat_id', type: FilterType.BELONG, values: codes });
  }
  const cond = opts.period ? compileFilters(filters, FILTERS, ctx, '单品分析') : emptyConditions(ctx.storeScope);
  const period = cond.period ?? { start: last, end: last };
  if (opts.storesOnly) cond.kinds = new Set(['store']);
  const listing =
    (ctx.db.prepare('SELECT listing_date FROM articles WHERE id = ?').pluck().get(articleId) as string | undefined) ??
    period.end;
  return { articleId, scope: goodsScope(ctx.db, Number(ctx.session.brandId), cond, period), listing };
}

/** Every storage in scope that sold the article in the period, since its listing, or holds it at the end. */
function storageFigures(ctx: SessionContext, q: ArticleQuery): StorageFigures[] {
  const { start, end } = q.scope.period;
  const r = { articleIds: [q.articleId], byStorage: true };
  const rows = new Map<number, StorageFigures>();
  const row = (id: number) => {
    let out = rows.get(id);
    if (!out)
      rows.set(
        id,
        (out = {
          storageId: id,
          saleCount: 0,
          saleMoneyFen: 0,
          totalSaleCount: 0,
          totalSaleMoneyFen: 0,
          stockCount: 0,
        }),
      );
    return out;
  };
  const each = (source: Map<string, Map<number, Sums>>, apply: (target: StorageFigures, sums: Sums) => void) => {
    for (const byStorage of source.values()) for (const [id, sums] of byStorage) apply(row(id), sums);
  };
  const measures = ['SUM(l.qty)', 'SUM(l.deal_fen)'];
  each(sumBy(ctx.db, 'sales_lines', 'spu', measures, { from: start, to: end }, q.scope, r), (t, [qty = 0, fen = 0]) => {
    t.saleCount = qty;
    t.saleMoneyFen = fen;
  });
  if (q.listing <= end)
    each(
      sumBy(ctx.db, 'sales_lines', 'spu', measures, { from: q.listing, to: end }, q.scope, {
        ...r,
        sinceListing: true,
      }),
      (t, [qty = 0, fen = 0]) => {
        t.totalSaleCount = qty;
        t.totalSaleMoneyFen = fen;
      },
    );
  each(closingStock(ctx.db, 'spu', end, q.scope, { articleIds: [q.articleId] }), (t, [qty = 0]) => {
    t.stockCount = qty;
  });
  return [...rows.values()].filter((f) => f.saleCount !== 0 || f.totalSaleCount !== 0 || f.stockCount !== 0);
}

/** The share of what reached a storage that it has sold: sold since listing over that plus what is left. */
const sellThrough = (sold: number, stock: number) => ratio(Math.max(0, sold), Math.max(0, sold) + stock);

function paged<T>(ctx: SessionContext, rows: readonly T[], defaultSize: number) {
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.pageSize('pageSize', defaultSize);
  const offset = (pageNum - 1) * pageSize;
  return {
    results: rows.slice(offset, offset + pageSize),
    pagination: { pageNum, pageSize, totalPage: Math.ceil(rows.length / pageSize), totalResult: rows.length },
  };
}

/** `rankType`: which figure orders the rows (0 or absent: the first). */
function rankTypeOf(ctx: SessionContext, count: number): number {
  return ctx.params.number('rankType', { int: true, min: 0, max: count - 1, default: 0 });
}

function storageNames(ctx: SessionContext, ids: readonly number[]) {
  const rows = ctx.db
    .prepare('SELECT id, name, kind FROM storages WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as Array<{ id: number; name: string; kind: string }>;
  return new Map(rows.map((r) => [r.id, r]));
}

const yuan = (fen: number) => fen / 100;

/** The stock structure: storages (stores and warehouses) by stock, period sales, cumulative sales or sell-through. */
function stockStructure(ctx: SessionContext) {
  ctx.params.oneOf('timeType', ['0', '1', '2', '3', '4', '5'], { default: '0' });
  const q = articleQuery(ctx, { storesOnly: false, period: true });
  const rankType = rankTypeOf(ctx, 4);
  const figures = storageFigures(ctx, q);
  const names = storageNames(
    ctx,
    figures.map((f) => f.storageId),
  );
  const rows = figures.map((f) => ({
    storageId: f.storageId,
    storageName: names.get(f.storageId)?.name ?? '',
    storageType: names.get(f.storageId)?.kind === 'warehouse' ? '仓库' : '门店',
    stockCount: f.stockCount,
    saleCount: f.saleCount,
    totalSaleCount: f.totalSaleCount,
    sellThroughRate: sellThrough(f.totalSaleCount, f.stockCount),
  }));
  const key = (['stockCount', 'saleCount', 'totalSaleCount', 'sellThroughRate'] as const)[rankType]!;
  rows.sort((a, b) => (b[key] ?? -1) - (a[key] ?? -1) || a.storageId - b.storageId);
  return paged(
    ctx,
    rows.map((r, i) => ({ rank: i + 1, ...r })),
    20,
  );
}

/** The article's cumulative figures of the whole brand on the business day. */
function cumulativeSurvey(ctx: SessionContext) {
  const q = articleQuery(ctx, { storesOnly: false, period: false });
  const figures = storageFigures(ctx, q);
  const day = q.scope.period.end;
  const week = sumBy(ctx.db, 'sales_lines', 'spu', ['SUM(l.qty)'], { from: addDays(day, -6), to: day }, q.scope, {
    articleIds: [q.articleId],
  });
  let lastDay7SaleCount = 0;
  for (const byStorage of week.values()) for (const [qty = 0] of byStorage.values()) lastDay7SaleCount += qty;
  const stores = storageNames(
    ctx,
    figures.map((f) => f.storageId),
  );
  const sum = (pick: (f: StorageFigures) => number, only?: (f: StorageFigures) => boolean) =>
    figures.filter((f) => !only || only(f)).reduce((s, f) => s + pick(f), 0);
  const totalSaleCountKpi = sum((f) => f.totalSaleCount);
  const terminalStockCount = sum(
    (f) => f.stockCount,
    (f) => stores.get(f.storageId)?.kind === 'store',
  );
  const allStock = sum((f) => f.stockCount);
  return {
    totalSaleCountKpi,
    totalSaleMoneyKpi: yuan(sum((f) => f.totalSaleMoneyFen)),
    lastDay7SaleCount,
    // Weeks the stores' stock lasts at the last seven days' pace.
    turnoverWeekCount: lastDay7SaleCount > 0 ? Math.round((terminalStockCount / lastDay7SaleCount) * 10) / 10 : null,
    terminalStockCount,
    cumulativeSellThroughRate: sellThrough(totalSaleCountKpi, allStock),
  };
}

interface GroupRow {
  id: number;
  name: string;
  saleCount: number;
  saleMoneyFen: number;
  stockCount: number;
}

/** The stores' figures summed by area or channel: cumulative or of the period. */
function grouped(
  ctx: SessionContext,
  figures: readonly StorageFigures[],
  column: 'area1_id' | 'area2_id' | 'channel_id',
  cumulative: boolean,
): GroupRow[] {
  const table = column === 'channel_id' ? 'channels' : 'areas';
  const owners = new Map(
    (
      ctx.db
        .prepare(
          `SELECT s.id AS storageId, g.id AS groupId, g.name FROM storages s JOIN ${table} g ON g.id = s.${column}
            WHERE s.id IN (SELECT value FROM json_each(?))`,
        )
        .all(JSON.stringify(figures.map((f) => f.storageId))) as Array<{
        storageId: number;
        groupId: number;
        name: string;
      }>
    ).map((o) => [o.storageId, o]),
  );
  const rows = new Map<number, GroupRow>();
  for (const f of figures) {
    const owner = owners.get(f.storageId);
    if (!owner) continue;
    let row = rows.get(owner.groupId);
    if (!row)
      rows.set(
        owner.groupId,
        (row = { id: owner.groupId, name: owner.name, saleCount: 0, saleMoneyFen: 0, stockCount: 0 }),
      );
    row.saleCount += cumulative ? f.totalSaleCount : f.saleCount;
    row.saleMoneyFen += cumulative ? f.totalSaleMoneyFen : f.saleMoneyFen;
    row.stockCount += f.stockCount;
  }
  return [...rows.values()];
}

const GROUP_RANKS = ['saleCount', 'saleMoneyFen', 'stockCount'] as const;

function groupRanking(ctx: SessionContext, column: 'area1_id' | 'area2_id' | 'channel_id', cumulative: boolean) {
  const q = articleQuery(ctx, { storesOnly: true, period: true });
  const key = GROUP_RANKS[rankTypeOf(ctx, GROUP_RANKS.length)]!;
  const rows = grouped(ctx, storageFigures(ctx, q), column, cumulative);
  rows.sort((a, b) => b[key] - a[key] || a.id - b.id);
  const totalCount = rows.reduce((s, r) => s + r.saleCount, 0);
  const idField = column === 'channel_id' ? 'channelId' : 'areaId';
  const nameField = column === 'channel_id' ? 'channelName' : 'areaName';
  return rows.map((r, i) => ({
    rank: i + 1,
    [idField]: r.id,
    [nameField]: r.name,
    saleCount: r.saleCount,
    saleMoney: yuan(r.saleMoneyFen),
    saleCountRate: ratio(r.saleCount, totalCount),
    stockCount: r.stockCount,
    sellThroughRate: cumulative ? sellThrough(r.saleCount, r.stockCount) : null,
  }));
}

function areaRanking(cumulative: boolean) {
  return (ctx: SessionContext) => {
    const level = ctx.params.oneOf('queryType', ['6', '7'], { default: '6' });
    return paged(ctx, groupRanking(ctx, AREA_LEVELS[level], cumulative), 20);
  };
}

function channelRanking(cumulative: boolean) {
  // The app asks for no page: every channel comes as the one page.
  return (ctx: SessionContext) => {
    const rows = groupRanking(ctx, 'channel_id', cumulative);
    return { results: rows, pagination: { pageNum: 1, pageSize: rows.length, totalPage: 1, totalResult: rows.length } };
  };
}

/** The stores of the period by amount (or pieces, or stock), each with its closing stock. */
function realTime(ctx: SessionContext) {
  const q = articleQuery(ctx, { storesOnly: true, period: true });
  const key = (['saleMoneyFen', 'saleCount', 'stockCount'] as const)[rankTypeOf(ctx, 3)]!;
  const figures = storageFigures(ctx, q).filter((f) => f.saleCount !== 0 || f.stockCount !== 0);
  figures.sort((a, b) => b[key] - a[key] || a.storageId - b.storageId);
  const names = storageNames(
    ctx,
    figures.map((f) => f.storageId),
  );
  return paged(
    ctx,
    figures.map((f, i) => ({
      rank: i + 1,
      storageId: f.storageId,
      storageName: names.get(f.storageId)?.name ?? '',
      saleCount: f.saleCount,
      saleMoney: yuan(f.saleMoneyFen),
      stockCount: f.stockCount,
    })),
    20,
  );
}

export function registerArticleAnalyses(router: Router): void {
  // brandId and userId are checked against the session by the router.
  const grant = { menu: GOODS_DETAIL_MENU };
  router.register(STOCK_STRUCTURE_PATH, stockStructure, grant);
  router.register(CUMULATIVE_SURVEY_PATH, cumulativeSurvey, grant);
  router.register(AREA_CUMULATIVE_PATH, areaRanking(true), grant);
  router.register(AREA_PERIOD_PATH, areaRanking(false), grant);
  router.register(CHANNEL_CUMULATIVE_PATH, channelRanking(true), grant);
  router.register(CHANNEL_PERIOD_PATH, channelRanking(false), grant);
  router.register(REALTIME_PATH, realTime, grant);
}
