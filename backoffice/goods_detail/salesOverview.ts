import type Database from 'better-sqlite3';
import { addDays, dayNumber } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { goodsScope, closingStock as goodsClosingStock } from '../goods/goodsFacts';
import { compileFilters, type Conditions, type FilterCode } from '../flow/filters';
import type { FlowChartResult, FlowChartTitle, FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { emptyGoodsGroupSums, goodsGroupFigureValue } from '../flow/figures/goodsGroups';
import { goodsGroupSums } from '../goods/goodsGroups';
import { STORE_GOODS_MENU } from '../goods/goodsRanking';

// The goods detail's sales overview: one article's sales in a period over the
// chosen stores, colours and sizes. Four datasets read the same sales lines
// under the same filters, so the period's sums equal the sums of its daily
// rows and the chart's points are the table's rows.

/** The sales overview tab's menu grants all four. */
const MENUS = ['90501'] as const;
/** The turnover also serves the store detail's goods tiles. */
const TURNOVER_MENUS = ['90501', STORE_GOODS_MENU] as const;

const FILTERS: readonly FilterCode[] = [
  'bill_date',
  'storage_id',
  'brand_spu_id',
  'spu_id',
  'color_value_id',
  'size_value_id',
];

/** The functions of the tab, and the fields each one grants. */
const SALES_OVERVIEW_FUNCTION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '90501001': ['sumSaleNum'],
  '90501002': ['sumSaleMoney'],
  '90501003': ['discountRate'],
  '90501004': ['totalSaleNum'],
  '90501005': ['totalSaleNumThroughRate'],
  '90501006': ['sumWmsPeriodTailNum'],
  '90501007': ['sumSumSaleNum7Day'],
  '90501008': ['sumWeekTurnDayMoney'],
  '90501009': ['sumWeekTurnDayCount'],
};

/** The days the turnover looks back on. */
const RECENT_DAYS = 7;
/** At most this many dated rows in one answer. */
const MAX_ROWS = 500;

const yuan = (fen: number) => Math.round(fen) / 100;
const ratio = (num: number, den: number) => (den === 0 ? null : Math.round((num / den) * 10000) / 10000);
const oneDecimal = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10);

interface Scope {
  start: string;
  end: string;
  cond: Conditions;
  /** The first listing day of the articles asked for: no line of theirs comes before it. */
  listed: string | null;
}

/** The earliest listing day of the articles the query names, so running totals need not read the years before. */
function firstListing(db: Database.Database, q: FlowQuery): string | null {
  const ids = q.filters
    .filter((f) => f.fieldCode === 'brand_spu_id' || f.fieldCode === 'spu_id')
    .flatMap((f) => f.values.map(String));
  if (ids.length === 0) return null;
  const row = db
    .prepare('SELECT MIN(listing_date) AS day FROM articles WHERE CAST(id AS TEXT) IN (SELECT value FROM json_each(?))')
    .get(JSON.stringify(ids)) as { day: string | null };
  return row.day;
}

/** The period (never past the business day) and the filters of a query; a query without a period is refused. */
function scopeOf(q: FlowQuery, context: EngineContext, title: string): Scope {
  const cond = compileFilters(q.filters, FILTERS, context, title);
  if (!cond.period) throw new ApiError(ResultCode.badParam, `${title}需要日期范围`);
  // The figures are one article's: without one the query would read the whole brand's lines.
  if (!q.filters.some((f) => f.fieldCode === 'brand_spu_id' && f.values.length > 0))
    throw new ApiError(ResultCode.badParam, `${title}需要商品`);
  const last = context.businessDay;
  const end = last && cond.period.end > last ? last : cond.period.end;
  return { start: cond.period.start, end, cond, listed: firstListing(context.db, q) };
}

/** The WHERE of the lines and stock rows (alias `l`, with `a` the article and `s` the storage) in scope. */
function scopeWhere(cond: Conditions): { sql: string[]; params: unknown[] } {
  const parts = [...cond.line, ...cond.store];
  return { sql: parts.map((c) => c.sql), params: parts.flatMap((c) => c.params) };
}

const LINES = 'sales_lines l JOIN articles a ON a.id = l.article_id JOIN storages s ON s.id = l.storage_id';

interface Sums {
  qty: number;
  dealFen: number;
  tagFen: number;
}

function lineSums(db: Database.Database, cond: Conditions, from: string | null, to: string): Sums {
  const w = scopeWhere(cond);
  const where = [...(from ? ['l.day >= ?'] : []), 'l.day <= ?', ...w.sql];
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(l.qty), 0) AS qty, COALESCE(SUM(l.deal_fen), 0) AS dealFen, COALESCE(SUM(l.tag_fen), 0) AS tagFen
         FROM ${LINES} WHERE ${where.join(' AND ')}`,
    )
    .get(...(from ? [from] : []), to, ...w.params) as Sums;
  return row;
}

/**
 * Pieces on hand in the stores in scope at the end of `day`, and their value
 * at the tag price: the goods analyses' one closing-stock rule, so the figure
 * agrees with the ranking and the stock screens for the same day.
 */
function closingStock(context: EngineContext, cond: Conditions, day: string): { qty: number; tagFen: number } {
  const scope = goodsScope(
    context.db,
    context.brandId,
    { ...cond, kinds: new Set(['store']) },
    { start: day, end: day },
  );
  let qty = 0;
  let tagFen = 0;
  for (const byStorage of goodsClosingStock(context.db, 'spu', day, scope).values())
    for (const [pieces = 0, tag = 0] of byStorage.values()) {
      qty += pieces;
      tagFen += tag;
    }
  return { qty, tagFen };
}

function blank(row: FlowRow, context: EngineContext): FlowRow {
  for (const [functionId, fields] of Object.entries(SALES_OVERVIEW_FUNCTION_FIELDS))
    if (!context.hasFunction(functionId)) for (const f of fields) if (f in row) row[f] = null;
  return row;
}

const noDimensions = (q: FlowQuery, title: string) => {
  if (q.dimensions.length > 0 || q.sorts.length > 0)
    throw new ApiError(ResultCode.badParam, `${title}不支持维度与排序`);
};

const oneRow = (row: FlowRow): FlowListResult => ({
  contentDatas: [row],
  page: { currentPage: 1, totalPage: 1, totalResult: 1 },
});

function runSums(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '单品销售汇总';
  noDimensions(q, title);
  const { start, end, cond, listed } = scopeOf(q, context, title);
  const period = lineSums(context.db, cond, start, end);
  const cumulative = lineSums(context.db, cond, listed, end);
  const stock = closingStock(context, cond, end);
  return oneRow(
    blank(
      {
        sumSaleNum: period.qty,
        sumSaleMoney: yuan(period.dealFen),
        discountRate: ratio(period.dealFen, period.tagFen),
        totalSaleNum: cumulative.qty,
        totalSaleNumThroughRate: ratio(cumulative.qty, cumulative.qty + stock.qty),
        sumWmsPeriodTailNum: stock.qty,
      },
      context,
    ),
  );
}

/** A query of one store's goods, without an article: the store detail's goods tiles. */
const isStoreQuery = (q: FlowQuery) =>
  !q.filters.some((f) => f.fieldCode === 'brand_spu_id' || f.fieldCode === 'spu_id') &&
  q.filters.filter((f) => f.fieldCode === 'storage_id').length === 1 &&
  q.filters.find((f) => f.fieldCode === 'storage_id')?.values.length === 1;

/** One store's turnover over all its goods, the goods ranking's rows summed, so it agrees with its goods tab. */
function storeTurnover(q: FlowQuery, context: EngineContext, title: string): FlowListResult {
  const cond = compileFilters(q.filters, FILTERS, context, title);
  if (!cond.period) throw new ApiError(ResultCode.badParam, `${title}需要日期范围`);
  const last = context.businessDay;
  const end = last && cond.period.end > last ? last : cond.period.end;
  const scope = goodsScope(context.db, context.brandId, cond, { ...cond.period, end });
  const group = goodsGroupSums(context.db, scope).get(0) ?? emptyGoodsGroupSums();
  const turnover = goodsGroupFigureValue('weekTurnDayCount', group);
  const qty7 = group.sums.qty7;
  return oneRow({
    sumSaleNum7Day: qty7,
    sumSumSaleNum7Day: Math.round((qty7 / RECENT_DAYS) * 100) / 100,
    sumWeekTurnDayCount: oneDecimal(turnover),
  });
}

function runTurnover(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '单品周转';
  noDimensions(q, title);
  if (isStoreQuery(q)) return storeTurnover(q, context, title);
  const { end, cond } = scopeOf(q, context, title);
  const recent = lineSums(context.db, cond, addDays(end, -(RECENT_DAYS - 1)), end);
  const stock = closingStock(context, cond, end);
  const dailyQty = recent.qty / RECENT_DAYS;
  const dailyTag = recent.tagFen / RECENT_DAYS;
  return oneRow(
    blank(
      {
        sumSumSaleNum7Day: Math.round(dailyQty * 100) / 100,
        sumWeekTurnDayMoney: oneDecimal(dailyTag > 0 ? stock.tagFen / dailyTag : null),
        sumWeekTurnDayCount: oneDecimal(dailyQty > 0 ? stock.qty / dailyQty : null),
      },
      context,
    ),
  );
}

type Dimension = 'billDate' | 'billMonth';

/** The one dimension the dated datasets group by, and whether the rows run newest first. */
function datedShape(q: FlowQuery, title: string): { dimension: Dimension; desc: boolean } {
  const [dimension, ...more] = q.dimensions;
  if ((dimension !== 'billDate' && dimension !== 'billMonth') || more.length > 0)
    throw new ApiError(ResultCode.badParam, `${title}只按日期或月份分组`);
  let desc = false;
  for (const sort of q.sorts) {
    if (sort.sortName !== dimension) throw new ApiError(ResultCode.badParam, `${title}不支持排序字段 ${sort.sortName}`);
    desc = sort.desc;
  }
  return { dimension, desc };
}

interface DatedRow {
  key: string;
  qty: number;
  dealFen: number;
  tagFen: number;
}

/** Every day (or month) of the period with its sales, quiet ones as zero, oldest first. */
function datedRows(context: EngineContext, scope: Scope, dimension: Dimension): DatedRow[] {
  const w = scopeWhere(scope.cond);
  const key = dimension === 'billDate' ? 'l.day' : 'substr(l.day, 1, 7)';
  const rows = context.db
    .prepare(
      `SELECT ${key} AS key, SUM(l.qty) AS qty, SUM(l.deal_fen) AS dealFen, SUM(l.tag_fen) AS tagFen
         FROM ${LINES} WHERE l.day BETWEEN ? AND ? ${w.sql.map((c) => `AND ${c}`).join(' ')} GROUP BY key`,
    )
    .all(scope.start, scope.end, ...w.params) as DatedRow[];
  const byKey = new Map(rows.map((r) => [r.key, r]));
  const keys: string[] = [];
  if (scope.start <= scope.end) {
    const days = Math.min(dayNumber(scope.end) - dayNumber(scope.start) + 1, 50_000);
    for (let i = 0; i < days; i++) {
      const day = addDays(scope.start, i);
      const k = dimension === 'billDate' ? day : day.slice(0, 7);
      if (keys[keys.length - 1] !== k) keys.push(k);
    }
  }
  return keys.map((k) => byKey.get(k) ?? { key: k, qty: 0, dealFen: 0, tagFen: 0 });
}

function datedPage(q: FlowQuery, context: EngineContext, title: string) {
  const { dimension, desc } = datedShape(q, title);
  const all = datedRows(context, scopeOf(q, context, title), dimension);
  if (desc) all.reverse();
  const size = Math.min(q.pageSize, MAX_ROWS);
  const first = (q.pageNum - 1) * size;
  const cells = all.slice(first, first + size).map((r) => {
    const row: FlowRow = {
      [dimension]: dimension === 'billDate' ? r.key : Number(r.key.slice(5, 7)),
      sumSaleMoney: yuan(r.dealFen),
      sumSaleNum: r.qty,
      discountRate: ratio(r.dealFen, r.tagFen),
    };
    return blank(row, context);
  });
  return { dimension, cells, total: all.length, size };
}

function runTrend(q: FlowQuery, context: EngineContext): FlowListResult {
  const { cells, total, size } = datedPage(q, context, '单品销售趋势');
  return {
    contentDatas: cells,
    page: { currentPage: q.pageNum, totalPage: Math.ceil(total / size), totalResult: total },
  };
}

function runChart(q: FlowQuery, context: EngineContext): FlowChartResult {
  const { dimension, cells } = datedPage(q, context, '单品销售走势');
  const caption = dimension === 'billDate' ? '日期' : '月份';
  const titles: FlowChartTitle[] = [{ name: dimension, desc: caption, title: caption }];
  // A role without the sales amount gets no line at all rather than a line of blanks.
  if (context.hasFunction('90501002')) titles.push({ name: 'sumSaleMoney', desc: '销售金额', title: '销售金额' });
  return { titles, datas: cells.map((row) => titles.map((t) => row[t.name] ?? null)) };
}

const dataset = (
  bizType: string,
  dashboardCode: string,
  title: string,
  shape: 'list' | 'chart',
  run: DatasetDef['run'],
  menus: readonly string[] = MENUS,
) => defineDataset({ bizType, dashboardCode, title, menus, shape, grain: [], fields: {}, filters: FILTERS, run });

export const SALES_OVERVIEW_DATASETS: readonly DatasetDef[] = [
  dataset('M00000090', '90201', '单品销售汇总', 'list', runSums),
  dataset('M00000174', '5400', '单品周转', 'list', runTurnover, TURNOVER_MENUS),
  dataset('M00000088', '90201', '单品销售趋势', 'list', runTrend),
  dataset('M00000089', '90201', '单品销售走势', 'chart', runChart),
];
