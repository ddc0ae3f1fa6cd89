import { scopeCondition } from '../core/dataScope';
import { ApiError, ResultCode } from '../core/envelope';
import { MAX_PAGE_SIZE } from '../core/params';
import type { Router, SessionContext } from '../core/router';
import { likeText, storageTypesClause } from '../org';

export const SHOP_SEARCH_PATH = 'data/gate_multi/staffmobile_get_shop_by_staff.do';

/** The only grouping the store search asks for. */
const VEIDOO = 'areaData';

interface ShopRow {
  id: number;
  name: string;
  storageCode: string;
  city: string;
}

/**
 * The stores and warehouses the staff member may see (those of the session's
 * brand inside the staff's scope) whose name holds the keyword as plain text. The `appkey` field must be
 * the caller's own key: the search never answers for another session.
 */
function shopSearch(ctx: SessionContext) {
  const appkey = ctx.params.text('appkey', { max: 200 });
  if (appkey && appkey !== ctx.session.appKey) throw new ApiError(ResultCode.badParam, '参数 appkey 与登录不符');
  const veidoo = ctx.params.text('veidoo', { max: 40, default: VEIDOO });
  if (veidoo !== VEIDOO) throw new ApiError(ResultCode.badParam, '参数 veidoo 无效');
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.number('pageSize', { int: true, min: 1, max: MAX_PAGE_SIZE, default: 30 });
  const clauses = ['s.brand_id = ?'];
  const args: unknown[] = [Number(ctx.session.brandId)];
  const within = scopeCondition(ctx.storeScope);
  if (within) {
    clauses.push(within.sql);
    args.push(...within.params);
  }
  const types = storageTypesClause(ctx);
  if (types) clauses.push(types);
  const keyword = ctx.params.text('keyword', { max: 100 });
  if (keyword) {
    clauses.push("s.name LIKE ? ESCAPE '\\'");
    args.push(likeText(keyword));
  }
  const where = clauses.join(' AND ');
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM storages s WHERE ${where}`).get(...args) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT s.id, s.name, s.code AS storageCode, s.city FROM storages s WHERE ${where}
       ORDER BY s.kind, s.code LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, (pageNum - 1) * pageSize) as ShopRow[];
  return {
    results: rows,
    pagination: {
      currentPage: pageNum,
      showCount: pageSize,
      totalResult: total,
      totalPage: Math.ceil(total / pageSize),
    },
  };
}

export function registerShopSearch(router: Router): void {
  // The store ranking's search: any signed-in user may find the stores they may see.
  router.register(SHOP_SEARCH_PATH, shopSearch, { anySession: true });
}
