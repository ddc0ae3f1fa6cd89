import { requireWholeBrand } from '../core/dataScope';
import type Database from 'better-sqlite3';
import { addDays } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { moneyText } from '../flow/figureValues';
import { compileFilters, GOODS_PROPERTY_FILTERS, type Conditions, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { TRANSIT_DAYS } from '../goods/goodsFacts';
import { ownOrigin } from '../login/ownHost';

// 商品盈亏: every article the brand has taken in by a day, with what it cost
// and what it brought in up to that day, over every storage. Received so far
// comes from the purchase receipts, sold so far from the sales lines (whole
// months from agg_article_month); the stock is what was received less what was
// sold, of which the stock in transit is what the stores sold in the last days
// (the goods facts' rule). Every amount is at the article's cost price, so
//   累计进货成本 = 累计销售成本 + 期末库存成本,
//   盈亏金额   = 累计销售金额 - 累计进货成本,
//   累计毛利额 = 累计销售金额 - 累计销售成本,
// and the totals row is the sum of the list under the same filters.

const GOODS_PROFIT_LOSS_MENU = '90404';
const DASHBOARD = '190102';

const FILTERS: readonly FilterCode[] = ['bill_date', 'profile_status', ...GOODS_PROPERTY_FILTERS];

/** One article's accumulated figures at the day, in fen and pieces. */
interface ArticleProfit {
  id: number;
  code: string;
  title: string;
  pictureUrl: string;
  tagFen: number;
  costFen: number;
  receivedQty: number;
  soldQty: number;
  saleFen: number;
  saleCostFen: number;
  stockQty: number;
  transitQty: number;
  /** The figures the identities above give. */
  inStockFen: number;
  stockCostFen: number;
  profitFen: number;
}

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

type Sums = Map<number, number[]>;

function sums(db: Database.Database, sql: string, params: unknown[]): Sums {
  const out: Sums = new Map();
  for (const row of db
    .prepare(sql)
    .raw()
    .iterate(...params) as IterableIterator<number[]>) {
    const [id, ...values] = row;
    const cur = out.get(id as number);
    out.set(id as number, cur ? cur.map((v, i) => v + (values[i] ?? 0)) : values.map((v) => v ?? 0));
  }
  return out;
}

/** Every article the goods conditions keep, with its figures on `day`; articles not yet taken in are left out. */
function articleProfits(db: Database.Database, cond: Conditions, day: string): ArticleProfit[] {
  const where = ['1', ...cond.line.map((c) => c.sql)];
  const params = cond.line.flatMap((c) => c.params);
  const articles = db
    .prepare(
      `SELECT a.id, a.code, a.title, a.picture_url AS pictureUrl, a.tag_price_fen AS tagFen, a.cost_price_fen AS costFen
         FROM articles a WHERE ${where.join(' AND ')} ORDER BY a.id`,
    )
    .all(...params) as Array<Pick<ArticleProfit, 'id' | 'code' | 'title' | 'pictureUrl' | 'tagFen' | 'costFen'>>;
  if (articles.length === 0) return [];
  // Every article is kept unless a goods condition names some: then the sums read only theirs.
  const narrowed = cond.line.length > 0;
  // On the lines `> 0` (true of every id) opts in to their article index (schema.ts).
  const only = (column: string, lines = false) =>
    narrowed ? ` AND ${column} IN (SELECT value FROM json_each(?))${lines ? ` AND ${column} > 0` : ''}` : '';
  const ids = narrowed ? [JSON.stringify(articles.map((a) => a.id))] : [];
  const month = day.slice(0, 7);
  const monthStart = `${month}-01`;
  const received = sums(
    db,
    `SELECT article_id, SUM(qty) FROM purchase_receipts
      WHERE day <= ?${only('article_id')} GROUP BY article_id`,
    [day, ...ids],
  );
  const soldMonths = sums(
    db,
    `SELECT article_id, SUM(qty), SUM(deal_fen), SUM(cost_fen) FROM agg_article_month
      WHERE month < ?${only('article_id')} GROUP BY article_id`,
    [month, ...ids],
  );
  const soldDays = sums(
    db,
    `SELECT l.article_id, SUM(l.qty), SUM(l.deal_fen), SUM(l.qty * a.cost_price_fen)
       FROM sales_lines l JOIN articles a ON a.id = l.article_id
      WHERE l.day BETWEEN ? AND ?${only('l.article_id', true)} GROUP BY l.article_id`,
    [monthStart, day, ...ids],
  );
  const transit = sums(
    db,
    `SELECT article_id, SUM(qty) FROM sales_lines
      WHERE day BETWEEN ? AND ? AND qty > 0${only('article_id', true)} GROUP BY article_id`,
    [addDays(day, 1 - TRANSIT_DAYS), day, ...ids],
  );
  const out: ArticleProfit[] = [];
  for (const a of articles) {
    const receivedQty = received.get(a.id)?.[0] ?? 0;
    const m = soldMonths.get(a.id) ?? [0, 0, 0];
    const d = soldDays.get(a.id) ?? [0, 0, 0];
    const soldQty = (m[0] ?? 0) + (d[0] ?? 0);
    if (receivedQty === 0 && soldQty === 0) continue;
    const saleFen = (m[1] ?? 0) + (d[1] ?? 0);
    const saleCostFen = (m[2] ?? 0) + (d[2] ?? 0);
    const stockQty = receivedQty - soldQty;
    const transitQty = Math.max(0, Math.min(transit.get(a.id)?.[0] ?? 0, stockQty));
    const stockCostFen = stockQty * a.costFen;
    const inStockFen = saleCostFen + stockCostFen;
    out.push({
      ...a,
      receivedQty,
      soldQty,
      saleFen,
      saleCostFen,
      stockQty,
      transitQty,
      inStockFen,
      stockCostFen,
      profitFen: saleFen - inStockFen,
    });
  }
  return out;
}

/** In profit: the sales passed what came in. Even counts as a loss, as the app colours it. */
const inProfit = (a: ArticleProfit): boolean => a.profitFen > 0;

function articlesOf(q: FlowQuery, context: EngineContext, title: string): ArticleProfit[] {
  if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
  // The goods' purchases are the head office's: no store split gives them.
  requireWholeBrand(context.storeScope);
  const cond = compileFilters(q.filters, FILTERS, context, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期`);
  // The figures are accumulated up to the period's last day.
  const all = articleProfits(context.db, cond, cond.period.end);
  if (cond.profitStatus === '1') return all.filter(inProfit);
  if (cond.profitStatus === '2') return all.filter((a) => !inProfit(a));
  return all;
}

const yuan = (fen: number): number => Math.round(fen) / 100;

function moneyOf(fen: number, q: FlowQuery): string | number {
  const v = yuan(fen);
  return q.boolFormat ? moneyText(v) : v;
}

function checkFields(q: FlowQuery, known: readonly string[], title: string): void {
  for (const code of q.fields ?? []) if (!known.includes(code)) throw bad(`${title}没有字段 ${code}`);
}

function pick(row: FlowRow, fields: readonly string[] | undefined): FlowRow {
  if (!fields || fields.length === 0) return row;
  const out: FlowRow = {};
  for (const f of fields) out[f] = row[f] ?? null;
  return out;
}

const ROW_FIELDS = [
  'brandSpuId',
  'merchantCode1',
  'mianPicUrl',
  'title',
  'skuColor',
  'skuSize',
  'zSuggestPrice',
  'sumInStockMoney',
  'sumSaleCostMoney',
  'sumStockCostMoney',
  'sumSaleMoney',
  'grossProfitMoney',
  'grossProfitRate',
  'profileMoney',
  'profileStatus',
  'sumStockNum',
  'sumSaleCount',
  'wmsPeriodTailNum',
  'sumEndNum',
  'sumEndNumCost',
  'sumTranferNum',
  'sumTranferNumCost',
] as const;

function articleRow(a: ArticleProfit, q: FlowQuery, origin: string | null): FlowRow {
  const actual = a.stockQty - a.transitQty;
  return {
    brandSpuId: String(a.id),
    merchantCode1: a.code,
    // Our own pictures are served under our origin; the app appends its size style.
    mianPicUrl: a.pictureUrl && origin ? `${origin}${a.pictureUrl}` : '',
    title: a.title,
    // One row per article: no colour or size of its own.
    skuColor: '',
    skuSize: '',
    zSuggestPrice: a.tagFen / 100,
    sumInStockMoney: moneyOf(a.inStockFen, q),
    sumSaleCostMoney: moneyOf(a.saleCostFen, q),
    sumStockCostMoney: moneyOf(a.stockCostFen, q),
    sumSaleMoney: moneyOf(a.saleFen, q),
    grossProfitMoney: moneyOf(a.saleFen - a.saleCostFen, q),
    grossProfitRate: a.saleFen === 0 ? null : Math.round(((a.saleFen - a.saleCostFen) / a.saleFen) * 10000) / 10000,
    profileMoney: moneyOf(a.profitFen, q),
    profileStatus: inProfit(a) ? '盈利' : '亏损',
    sumStockNum: a.receivedQty,
    sumSaleCount: a.soldQty,
    wmsPeriodTailNum: a.stockQty,
    sumEndNum: actual,
    sumEndNumCost: moneyOf(actual * a.costFen, q),
    sumTranferNum: a.transitQty,
    sumTranferNumCost: moneyOf(a.transitQty * a.costFen, q),
  };
}

function runList(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '商品盈亏明细';
  checkFields(q, ROW_FIELDS, title);
  if (q.sorts.length > 1) throw bad(`${title}只能按一个字段排序`);
  const sort = q.sorts[0] ?? { sortName: 'profileMoney', desc: true };
  if (sort.sortName !== 'profileMoney') throw bad(`${title}不能按 ${sort.sortName} 排序`);
  const articles = articlesOf(q, context, title).sort(
    (x, y) => (sort.desc ? y.profitFen - x.profitFen : x.profitFen - y.profitFen) || x.id - y.id,
  );
  const totalResult = articles.length;
  const offset = (q.pageNum - 1) * q.pageSize;
  const origin = ownOrigin(context.host);
  return {
    contentDatas: articles.slice(offset, offset + q.pageSize).map((a) => pick(articleRow(a, q, origin), q.fields)),
    page: { currentPage: q.pageNum, totalPage: Math.ceil(totalResult / q.pageSize), totalResult },
  };
}

const SUM_FIELDS = [
  'sumInStockMoney',
  'totalGrossProfitMoney',
  'profileMoney',
  'countDistinctSpuId',
  'totalSaleMoney',
  'sumStockCostMoney',
] as const;

function runSum(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '商品盈亏合计';
  checkFields(q, SUM_FIELDS, title);
  if (q.sorts.length > 0) throw bad(`${title}不支持排序`);
  const articles = articlesOf(q, context, title);
  const add = (f: (a: ArticleProfit) => number) => articles.reduce((s, a) => s + f(a), 0);
  const row: FlowRow = {
    sumInStockMoney: moneyOf(
      add((a) => a.inStockFen),
      q,
    ),
    totalGrossProfitMoney: moneyOf(
      add((a) => a.saleFen - a.saleCostFen),
      q,
    ),
    profileMoney: moneyOf(
      add((a) => a.profitFen),
      q,
    ),
    countDistinctSpuId: articles.length,
    totalSaleMoney: moneyOf(
      add((a) => a.saleFen),
      q,
    ),
    sumStockCostMoney: moneyOf(
      add((a) => a.stockCostFen),
      q,
    ),
  };
  return { contentDatas: [pick(row, q.fields)], page: { currentPage: 1, totalPage: 1, totalResult: 1 } };
}

export const GOODS_PROFIT_LOSS_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000699',
    dashboardCode: DASHBOARD,
    title: '商品盈亏明细',
    menus: [GOODS_PROFIT_LOSS_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run: runList,
  }),
  defineDataset({
    bizType: 'M00000700',
    dashboardCode: DASHBOARD,
    title: '商品盈亏合计',
    menus: [GOODS_PROFIT_LOSS_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run: runSum,
  }),
];
