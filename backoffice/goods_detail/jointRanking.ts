import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { compileFilters, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { closingStock, goodsScope } from '../goods/goodsFacts';
import { ownOrigin } from '../login/ownHost';
import { ARTICLE_SELECT, NO_DAY, type ArticleRow } from './articleRecord';
import { STORE_RANKING_FILTERS } from './storeRanking';

// The goods detail's joint ranking: the goods bought in the same orders as one
// article, in a period over the chosen stores, ranked by how many such orders
// hold them. The amounts are those of the partner's own lines in those orders;
// its closing stock is the goods facts' figure over the same stores.

const JOINT_RANKING_MENU = '90504';

/** The store sell-stock tab's filters, and the article also as `spu_id`. */
const FILTERS: readonly FilterCode[] = [...STORE_RANKING_FILTERS, 'spu_id'];

/** One page is all the tab shows. */
const MAX_ROWS = 100;

const bad = (message: string) => new ApiError(ResultCode.badParam, message);
const yuan = (fen: number) => Math.round(fen) / 100;

interface Partner {
  id: number;
  orders: number;
  qty: number;
  dealFen: number;
}

/** The article both article filters name; the ranking is of one article's partners. */
function articleOf(q: FlowQuery): number {
  const ids = new Set(
    q.filters.filter((f) => f.fieldCode === 'brand_spu_id' || f.fieldCode === 'spu_id').flatMap((f) => f.values),
  );
  const [only] = [...ids];
  const id = Number(only);
  if (ids.size !== 1 || !Number.isInteger(id)) throw bad('连带排名需要一个商品');
  return id;
}

function runJointRanking(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '连带排名';
  if (q.dimensions.length > 0 || q.sorts.length > 0) throw bad(`${title}不支持维度与排序`);
  const articleId = articleOf(q);
  // The article filters name the article whose orders are read, not the goods ranked: keep them out of the scope.
  const cond = compileFilters(q.filters, FILTERS, context, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const last = context.businessDay;
  const period = { ...cond.period, end: last && cond.period.end > last ? last : cond.period.end };
  const all = goodsScope(context.db, context.brandId, { ...cond, line: [], like: [] }, period);
  const scope = { ...all, storageIds: all.storageIds.filter((id) => all.kindOf.get(id) === 'store') };
  const stores = JSON.stringify(scope.storageIds);

  const partners = context.db
    .prepare(
      `WITH joint AS (
         SELECT DISTINCT order_id FROM sales_lines
          WHERE day BETWEEN ? AND ? AND article_id = ? AND qty > 0
            AND storage_id IN (SELECT value FROM json_each(?)))
       SELECT l.article_id AS id, COUNT(DISTINCT l.order_id) AS orders, SUM(l.qty) AS qty, SUM(l.deal_fen) AS dealFen
         FROM sales_lines l JOIN joint j ON j.order_id = l.order_id
        WHERE l.article_id <> ?
        GROUP BY l.article_id
        ORDER BY orders DESC, qty DESC, l.article_id`,
    )
    .all(period.start, period.end, articleId, stores, articleId) as Partner[];

  const size = Math.min(q.pageSize, MAX_ROWS);
  const offset = (q.pageNum - 1) * size;
  const page = partners.slice(offset, offset + size);
  const ids = page.map((p) => p.id);
  const records = new Map(
    (
      context.db
        .prepare(`${ARTICLE_SELECT} WHERE a.id IN (SELECT value FROM json_each(?))`)
        .all(JSON.stringify(ids)) as ArticleRow[]
    ).map((a) => [a.id, a]),
  );
  const stock = new Map<number, number>();
  if (ids.length > 0) {
    const goodsLine = { sql: 'a.id IN (SELECT value FROM json_each(?))', params: [JSON.stringify(ids)] };
    const byKey = closingStock(context.db, 'spu', period.end, { ...scope, cond: { ...scope.cond, line: [goodsLine] } });
    for (const [key, byStorage] of byKey) {
      const [id] = JSON.parse(key) as number[];
      let qty = 0;
      for (const [q0 = 0] of byStorage.values()) qty += q0;
      stock.set(id as number, qty);
    }
  }
  const origin = ownOrigin(context.host);
  const contentDatas = page.map((p, i): FlowRow => {
    const a = records.get(p.id);
    return {
      serialNumber: offset + i + 1,
      brandSpuId: String(p.id),
      merchantCode: a?.code ?? null,
      title: a?.title ?? null,
      // Our own pictures are served under our origin; an article without one has none.
      mianPicUrl: a?.pictureUrl && origin ? `${origin}${a.pictureUrl}` : '',
      catName: '',
      bigCatName: a?.cat1 ?? null,
      middleCatName: a?.cat2 ?? null,
      smallCatName: a?.cat3 ?? null,
      year: a?.year ?? null,
      seasonName: a?.season ?? null,
      rangesName: a?.band ?? null,
      suggestMoney: a ? yuan(a.tagFen) : null,
      marketTime: a ? (a.listing <= period.end ? a.listing : NO_DAY) : null,
      sumRelateOrder: p.orders,
      sumSumSaleNum: p.qty,
      sumSumSaleMoney: yuan(p.dealFen),
      sumWmsPeriodTailNum: stock.get(p.id) ?? 0,
    };
  });
  return {
    contentDatas,
    page: { currentPage: q.pageNum, totalPage: Math.ceil(partners.length / size), totalResult: partners.length },
  };
}

export const JOINT_RANKING_DATASET: DatasetDef = defineDataset({
  bizType: 'M00000176',
  dashboardCode: '540104',
  title: '连带排名',
  menus: [JOINT_RANKING_MENU],
  shape: 'list',
  grain: [],
  fields: {},
  filters: FILTERS,
  run: runJointRanking,
});
