import type Database from 'better-sqlite3';
import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { emptyGoodsSums, goodsFigureValue, type GoodsFigureCode, type GoodsSums } from '../flow/figures/goods';
import { compileFilters, GOODS_FILTERS, STORE_FILTERS, type Conditions, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { statement } from '../flow/sourceQuery';
import { ownOrigin } from '../login/ownHost';
import { goodsScope, stockSalesSums, type GoodsKey, type GoodsScope } from './goodsFacts';
import { articleInfo } from './goodsRanking';

// The stock-to-sales list (库销分析): per article in the chosen stores, the
// closing stock and the stock in transit at the period's end, the sales since
// listing up to it and their sell-through; per size of one colour the same.
// The figures are the goods ranking's (flow/figures/goods.ts over the sums of
// goods/goodsFacts.ts), so an article reads alike on both screens and its
// sizes add up to its row.

const STOCK_SALES_MENU = '90215';
/** The tag price of the list's rows. */
const TAG_PRICE_FUNCTION = '90215001';

const FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS];

/** The list's four figures by the field the app reads, each the goods figure it is. */
const FIGURES = {
  sumWmsPeriodTailNum: 'sumWmsPeriodTailNum',
  sumSumTransitNum: 'sumTransitStockCount',
  sumSumGrandSaleNum: 'totalSaleNum',
  saleNumThroughRate: 'cumulativeSellThroughRate',
} as const satisfies Record<string, GoodsFigureCode>;
type SortName = keyof typeof FIGURES;
const SORTS = Object.keys(FIGURES) as SortName[];

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

function figures(s: GoodsSums = emptyGoodsSums()): Record<SortName, number | null> {
  const out = {} as Record<SortName, number | null>;
  for (const name of SORTS) out[name] = goodsFigureValue(FIGURES[name], s);
  return out;
}

/** The period (cut at the business day: nothing is counted after it) and the scope of a query. */
function scopeOf(q: FlowQuery, context: EngineContext, title: string): GoodsScope {
  if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
  for (const code of q.fields ?? []) if (!KNOWN_FIELDS.has(code)) throw bad(`${title}没有字段 ${code}`);
  const cond: Conditions = compileFilters(q.filters, FILTERS, context, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const last = context.businessDay;
  const period = last && cond.period.end > last ? { ...cond.period, end: last } : cond.period;
  if (period.start > period.end) throw bad(`${title}的日期范围无效`);
  return goodsScope(context.db, context.brandId, cond, period);
}

const pick = (row: FlowRow, fields: readonly string[] | undefined): FlowRow =>
  fields ? Object.fromEntries(fields.map((f) => [f, row[f] ?? null])) : row;

type ListRow = { key: GoodsKey; values: Record<SortName, number | null> };

/** Rows sorted on one figure; rows without it (a sell-through of nothing) last either way, ties by article. */
function sorted(rows: ListRow[], name: SortName, desc: boolean): ListRow[] {
  const articleOf = (key: GoodsKey) => (JSON.parse(key) as number[])[0] as number;
  return rows.sort((a, b) => {
    const x = a.values[name];
    const y = b.values[name];
    if (x !== y) {
      if (x === null) return 1;
      if (y === null) return -1;
      return desc ? y - x : x - y;
    }
    return articleOf(a.key) - articleOf(b.key);
  });
}

const LIST_CACHE_SIZE = 8;
const listCache = new WeakMap<Database.Database, { stamp: number; lists: Map<string, ListRow[]> }>();

/**
 * The sorted rows of one list query, kept while the data stay as they are:
 * every page of a list needs all its rows sorted, which reads the sales since
 * listing of every article in scope.
 */
function listRows(db: Database.Database, query: unknown, compute: () => ListRow[]): ListRow[] {
  const stamp = (statement(db, 'SELECT total_changes()').get() as number[])[0] as number;
  let entry = listCache.get(db);
  if (!entry || entry.stamp !== stamp) listCache.set(db, (entry = { stamp, lists: new Map() }));
  const key = JSON.stringify(query);
  const hit = entry.lists.get(key);
  if (hit) return hit;
  const rows = compute();
  if (entry.lists.size >= LIST_CACHE_SIZE) entry.lists.delete(entry.lists.keys().next().value as string);
  entry.lists.set(key, rows);
  return rows;
}

function runList(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '库销分析';
  if (q.sorts.length > 1) throw bad(`${title}只能按一个字段排序`);
  const sort = q.sorts[0] ?? { sortName: 'sumWmsPeriodTailNum', desc: true };
  if (!(SORTS as string[]).includes(sort.sortName)) throw bad(`${title}不能按 ${sort.sortName} 排序`);
  const scope = scopeOf(q, context, title);
  const rows = listRows(context.db, [context.brandId, context.storeScope, q.filters, scope.period, sort], () =>
    sorted(
      [...stockSalesSums(context.db, 'spu', scope)].map(([key, s]) => ({ key, values: figures(s) })),
      sort.sortName as SortName,
      sort.desc,
    ),
  );
  const totalResult = rows.length;
  const page = rows.slice((q.pageNum - 1) * q.pageSize, q.pageNum * q.pageSize);
  const info = articleInfo(
    context,
    page.map((r) => (JSON.parse(r.key) as number[])[0] as number),
  );
  const origin = ownOrigin(context.host);
  const tagPrice = context.hasFunction(TAG_PRICE_FUNCTION);
  const contentDatas = page.map(({ key, values }) => {
    const id = (JSON.parse(key) as number[])[0] as number;
    const a = info.get(id);
    return pick(
      {
        spuId: String(id),
        title: a?.title ?? null,
        merchantCode: a?.code ?? null,
        suggestPrice: a && tagPrice ? a.tagFen / 100 : null,
        // Our own pictures are served under our origin; an article without one has none.
        mianPicUrl: a?.pictureUrl && origin ? `${origin}${a.pictureUrl}` : '',
        ...values,
      },
      q.fields,
    );
  });
  return {
    contentDatas,
    page: { currentPage: q.pageNum, totalPage: Math.ceil(totalResult / q.pageSize), totalResult },
  };
}

/** The sizes of an article's run, in their order. */
function sizesOf(db: Database.Database, articleId: number): Array<{ id: number; name: string }> {
  return db
    .prepare(
      `SELECT z.id, z.name FROM sizes z JOIN articles a ON a.size_group = z.size_group
        WHERE a.id = ? ORDER BY z.sort, z.id`,
    )
    .all(articleId) as Array<{ id: number; name: string }>;
}

/** One filter's single value (an article, a colour): the size table is one colour of one article. */
function single(q: FlowQuery, code: string, title: string, what: string): number {
  const values = q.filters.filter((f) => f.fieldCode === code).flatMap((f) => f.values);
  const id = Number(values[0]);
  if (values.length !== 1 || !Number.isInteger(id)) throw bad(`${title}需要一个${what}`);
  return id;
}

function runSizes(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '库销分析尺码';
  if (q.sorts.length > 0) throw bad(`${title}不支持排序`);
  const articleId = single(q, 'brand_spu_id', title, '商品');
  const colourId = single(q, 'color_value_id', title, '颜色');
  const scope = scopeOf(q, context, title);
  const sums = stockSalesSums(context.db, 'sku', scope, { articleIds: [articleId], soldOut: true });
  // Every size of the run, also one with nothing in these stores: the table shows where the run has gaps.
  const rows: FlowRow[] = sizesOf(context.db, articleId).map((size) =>
    pick(
      { skuSize: size.name, sizeId: size.id, ...figures(sums.get(JSON.stringify([articleId, colourId, size.id]))) },
      q.fields,
    ),
  );
  return { contentDatas: rows, page: { currentPage: 1, totalPage: rows.length > 0 ? 1 : 0, totalResult: rows.length } };
}

const KNOWN_FIELDS = new Set<string>([
  'spuId',
  'title',
  'merchantCode',
  'suggestPrice',
  'mianPicUrl',
  'skuSize',
  'sizeId',
  ...SORTS,
]);

export const STOCK_SALES_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000295',
    dashboardCode: 'B00000008',
    title: '库销分析',
    menus: [STOCK_SALES_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run: runList,
  }),
  defineDataset({
    bizType: 'M00000296',
    dashboardCode: 'B00000008',
    title: '库销分析尺码',
    menus: [STOCK_SALES_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run: runSizes,
  }),
];
