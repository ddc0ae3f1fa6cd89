import { scopeCondition } from '../core/dataScope';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';

// The store ranking of one promotion activity (活动店铺排名): the stores that
// sold the activity's article during the activity, ranked by sales amount,
// from the same sales lines every sales screen sums. The scope lists narrow
// the stores; an empty store list means every store.

export const ACTIVITY_STORAGE_PATH = 'data/goods_activity/activity_storage.do';

/** The goods detail's menu grants it: its promotion view is the only opener. */
const GOODS_DETAIL_MENU = '905';
const MAX_SCOPE_IDS = 1000;

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

function idList(ctx: SessionContext, name: string): number[] {
  return ctx.params.list(name, { max: MAX_SCOPE_IDS }).map((id) => {
    if (!/^\d{1,12}$/.test(id)) throw bad(`参数 ${name} 含无效编号`);
    return Number(id);
  });
}

/**
 * The stores of the call's scope as one bound JSON list, by id: each given
 * list narrows. `withWarehouses` keeps the warehouses too (a stock view).
 */
export function scopeStores(ctx: SessionContext, withWarehouses = false): string {
  const clauses = ['s.brand_id = ?', ...(withWarehouses ? [] : ["s.kind = 'store'"])];
  const args: unknown[] = [Number(ctx.session.brandId)];
  const within = scopeCondition(ctx.storeScope);
  if (within) {
    clauses.push(within.sql);
    args.push(...within.params);
  }
  const channelTypes = ctx.params.list('channelTypes', { max: MAX_SCOPE_IDS });
  for (const code of channelTypes) if (!/^[A-Za-z0-9_-]{1,32}$/.test(code)) throw bad('参数 channelTypes 含无效类型');
  if (channelTypes.length > 0) {
    clauses.push('s.channel_id IN (SELECT id FROM channels WHERE channel_type IN (SELECT value FROM json_each(?)))');
    args.push(JSON.stringify(channelTypes));
  }
  for (const [name, column] of [
    ['storageLevel1AreaIds', 's.area1_id'],
    ['storageLevel2AreaIds', 's.area2_id'],
    ['storageIds', 's.id'],
  ] as const) {
    const list = idList(ctx, name);
    if (list.length === 0) continue;
    clauses.push(`${column} IN (SELECT value FROM json_each(?))`);
    args.push(JSON.stringify(list));
  }
  const ids = ctx.db
    .prepare(`SELECT s.id FROM storages s WHERE ${clauses.join(' AND ')} ORDER BY s.id`)
    .pluck()
    .all(...args) as number[];
  return JSON.stringify(ids);
}

export interface Activity {
  articleId: number;
  start: string;
  end: string;
}

export interface ActivityStore {
  storageId: number;
  storageName: string;
  qty: number;
  dealFen: number;
  tagFen: number;
}

/**
 * The stores (of the bound JSON id list) that sold the activity's article
 * during the activity, up to the business day, by sales amount: the ranking,
 * and what the activity's card adds up (its figures and its store count).
 */
export function rankActivityStores(
  db: SessionContext['db'],
  activity: Activity,
  businessDay: string,
  stores: string,
): ActivityStore[] {
  const end = activity.end > businessDay ? businessDay : activity.end;
  return db
    .prepare(
      `SELECT l.storage_id AS storageId, st.name AS storageName, SUM(l.qty) AS qty, SUM(l.deal_fen) AS dealFen,
              SUM(l.tag_fen) AS tagFen
         FROM sales_lines l JOIN storages st ON st.id = l.storage_id
        WHERE l.day BETWEEN ? AND ? AND l.article_id = ? AND l.storage_id IN (SELECT value FROM json_each(?))
        GROUP BY l.storage_id
        ORDER BY SUM(l.deal_fen) DESC, l.storage_id`,
    )
    .all(activity.start, end, activity.articleId, stores) as ActivityStore[];
}

function activityStores(ctx: SessionContext) {
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.pageSize('pageSize', 20);
  const spuId = ctx.params.optionalNumber('spuId', { int: true, min: 1, max: 2 ** 31 - 1 });
  const activityId = ctx.params.optionalNumber('activityId', { int: true, min: 1, max: 2 ** 53 - 1 });
  const stores = scopeStores(ctx);
  const empty = { results: [], pagination: { pageNum, pageSize, totalPage: 0, totalResult: 0 } };
  // Without the article and its activity there is nothing to rank.
  if (spuId === undefined || activityId === undefined) return empty;
  const activity = ctx.db
    .prepare(
      'SELECT article_id AS articleId, start_day AS start, end_day AS end FROM goods_activities WHERE id = ? AND article_id = ?',
    )
    .get(activityId, spuId) as Activity | undefined;
  if (!activity) return empty;
  const ranked = rankActivityStores(ctx.db, activity, ctx.businessDay, stores);
  const offset = (pageNum - 1) * pageSize;
  return {
    results: ranked.slice(offset, offset + pageSize).map((r, i) => ({
      rank: offset + i + 1,
      storageId: r.storageId,
      storageName: r.storageName,
      saleCountKpi: r.qty,
      saleMoneyKpi: r.dealFen / 100,
      saleSuggestMoneyKpi: r.tagFen / 100,
    })),
    pagination: { pageNum, pageSize, totalPage: Math.ceil(ranked.length / pageSize), totalResult: ranked.length },
  };
}

export function registerActivities(router: Router): void {
  router.register(ACTIVITY_STORAGE_PATH, activityStores, { menu: GOODS_DETAIL_MENU });
}
