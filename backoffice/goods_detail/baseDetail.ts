import type Database from 'better-sqlite3';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';

export const BASE_DETAIL_PATH = 'data/goodanalyze/brand_good_base_detail.do';

/** An article's colours and sizes as the goods lists write them: "id=name" entries joined by ",". */
export interface ArticleVariants {
  skuSaleColorDetail: string;
  skuSaleSizeDetail: string;
}

const variantList = (rows: ReadonlyArray<{ id: number; name: string }>) =>
  rows.map((r) => `${r.id}=${r.name}`).join(',');

function articleVariants(db: Database.Database, articleId: number): ArticleVariants | null {
  const article = db.prepare('SELECT size_group AS sizeGroup FROM articles WHERE id = ?').get(articleId) as
    { sizeGroup: string } | undefined;
  if (!article) return null;
  const colours = db
    .prepare(
      `SELECT c.id, c.name FROM article_colours ac JOIN colours c ON c.id = ac.colour_id
        WHERE ac.article_id = ? ORDER BY c.id`,
    )
    .all(articleId) as Array<{ id: number; name: string }>;
  const sizes = db
    .prepare('SELECT id, name FROM sizes WHERE size_group = ? ORDER BY sort, id')
    .all(article.sizeGroup) as Array<{ id: number; name: string }>;
  return { skuSaleColorDetail: variantList(colours), skuSaleSizeDetail: variantList(sizes) };
}

export function registerBaseDetail(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(
    BASE_DETAIL_PATH,
    (ctx: SessionContext) => {
      const id = ctx.params.number('brandSpuId', { int: true, min: 1, max: 2 ** 31 - 1 });
      const variants = articleVariants(ctx.db, id);
      if (!variants) throw new ApiError(ResultCode.badParam, '商品不存在');
      return variants;
    },
    // The goods detail and the stock-to-sales list's colour tabs.
    { menu: ['905', '90215'] },
  );
}
