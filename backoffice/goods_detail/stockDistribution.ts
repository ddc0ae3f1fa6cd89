import type Database from 'better-sqlite3';
import type { Router, SessionContext } from '../core/router';
import { emptyConditions } from '../flow/filters';
import { scopeStores } from '../goods/activities';
import { closingStock, goodsScope } from '../goods/goodsFacts';

// The goods detail's stock distribution (库存分布): one article's stock as it
// stands on the business day, whole and storage by storage, each split by
// colour and size. It reads the closing stock every goods screen reads, so the
// article's whole stock is the sum of its storages' and a storage's figure is
// the closing stock the sell-stock tab shows for a period ending today.

export const STOCK_SUM_PATH = 'data/goodanalyze/single_good_stock_analyze_sum.do';
export const STOCK_DETAIL_PATH = 'data/goodanalyze/single_good_stock_analyze_detail.do';
const STOCK_DISTRIBUTION_MENU = '90502';

interface SizeStock {
  sizeName: string;
  num: number;
}
interface ColourStock {
  colorName: string;
  num: number;
  size: SizeStock[];
}
export interface StockBreakdown {
  num: number;
  sku: ColourStock[];
}

interface Variant {
  id: number;
  name: string;
}

/** The article's colours and sizes in the order the goods lists show them. */
function variantsOf(db: Database.Database, articleId: number): { colours: Variant[]; sizes: Variant[] } {
  const colours = db
    .prepare(
      `SELECT c.id, c.name FROM article_colours ac JOIN colours c ON c.id = ac.colour_id
        WHERE ac.article_id = ? ORDER BY c.id`,
    )
    .all(articleId) as Variant[];
  const sizes = db
    .prepare(
      `SELECT z.id, z.name FROM sizes z JOIN articles a ON a.size_group = z.size_group
        WHERE a.id = ? ORDER BY z.sort, z.id`,
    )
    .all(articleId) as Variant[];
  return { colours, sizes };
}

/** Today's stock of one article by storage, colour and size: storage -> "colour,size" -> pieces. */
function stockByStorage(ctx: SessionContext, articleId: number): Map<number, Map<string, number>> {
  const day = ctx.businessDay;
  const scope = goodsScope(ctx.db, Number(ctx.session.brandId), emptyConditions(ctx.storeScope), {
    start: day,
    end: day,
  });
  const out = new Map<number, Map<string, number>>();
  for (const [key, byStorage] of closingStock(ctx.db, 'sku', day, scope, { articleIds: [articleId] })) {
    const [, colour, size] = JSON.parse(key) as number[];
    for (const [storage, [qty = 0]] of byStorage) {
      if (qty === 0) continue;
      let cells = out.get(storage);
      if (!cells) out.set(storage, (cells = new Map()));
      cells.set(`${colour},${size}`, (cells.get(`${colour},${size}`) ?? 0) + qty);
    }
  }
  return out;
}

/** One split: every colour of the article with stock, each with every size of its group. */
function breakdown(
  variants: { colours: Variant[]; sizes: Variant[] },
  cells: Iterable<Map<string, number>>,
): StockBreakdown {
  const all = [...cells];
  const at = (key: string) => all.reduce((s, c) => s + (c.get(key) ?? 0), 0);
  const sku: ColourStock[] = [];
  for (const colour of variants.colours) {
    const size = variants.sizes.map((z) => ({ sizeName: z.name, num: at(`${colour.id},${z.id}`) }));
    const num = size.reduce((s, z) => s + z.num, 0);
    if (num !== 0) sku.push({ colorName: colour.name, num, size });
  }
  return { num: sku.reduce((s, c) => s + c.num, 0), sku };
}

const articleOf = (ctx: SessionContext) => ctx.params.number('brandSpuId', { int: true, min: 1, max: 2 ** 31 - 1 });

function stockSum(ctx: SessionContext): StockBreakdown {
  const articleId = articleOf(ctx);
  return breakdown(variantsOf(ctx.db, articleId), stockByStorage(ctx, articleId).values());
}

function stockDetail(ctx: SessionContext) {
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.pageSize('pageSize', 20);
  const articleId = articleOf(ctx);
  const inScope = new Set(JSON.parse(scopeStores(ctx, true)) as number[]);
  const variants = variantsOf(ctx.db, articleId);
  const byStorage = stockByStorage(ctx, articleId);
  const rows = [...byStorage.keys()].filter((id) => inScope.has(id));
  const names = new Map(
    (
      ctx.db
        .prepare('SELECT id, name FROM storages WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(rows)) as Variant[]
    ).map((s) => [s.id, s.name]),
  );
  // The largest stock first, so the first page shows where the goods lie.
  const ranked = rows
    .map((id) => ({ id, split: breakdown(variants, [byStorage.get(id) as Map<string, number>]) }))
    .filter((r) => r.split.num !== 0)
    .sort((a, b) => b.split.num - a.split.num || a.id - b.id);
  const offset = (pageNum - 1) * pageSize;
  return {
    results: ranked
      .slice(offset, offset + pageSize)
      .map((r) => ({ storageId: r.id, storageName: names.get(r.id) ?? '', ...r.split })),
    pagination: { pageNum, pageSize, totalPage: Math.ceil(ranked.length / pageSize), totalResult: ranked.length },
  };
}

export function registerStockDistribution(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(STOCK_SUM_PATH, stockSum, { menu: STOCK_DISTRIBUTION_MENU });
  router.register(STOCK_DETAIL_PATH, stockDetail, { menu: STOCK_DISTRIBUTION_MENU });
}
