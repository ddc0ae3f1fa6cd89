import type Database from 'better-sqlite3';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import { defineDataset, pickFields, type DatasetDef } from '../flow/dataset';
import { runDataset } from '../flow/engine';
import { SALES_FIGURES } from '../flow/figures/sales';
import type { FlowQuery } from '../flow/wire';

// The stores a staff member follows. Every call answers for the session's own
// staff: the staff id the app sends is checked against the session by the
// router, never trusted to name someone else's follows.

const MAX_STORAGE_ID = 2 ** 31 - 1;

/** The brand's stores the staff follows, as id texts, in store order. */
export function followedStoreIds(db: Database.Database, brandId: string | number, staffId: string | number): string[] {
  const rows = db
    .prepare(
      `SELECT f.storage_id AS id FROM storage_focus f
       JOIN storages s ON s.id = f.storage_id AND s.brand_id = ?
       WHERE f.staff_id = ? ORDER BY f.storage_id`,
    )
    .all(Number(brandId), Number(staffId)) as Array<{ id: number }>;
  return rows.map((r) => String(r.id));
}

function storageIdParam(ctx: SessionContext): number {
  return ctx.params.number('storageId', { int: true, min: 1, max: MAX_STORAGE_ID });
}

function follow(ctx: SessionContext): null {
  const storageId = storageIdParam(ctx);
  const visible = ctx.db
    .prepare('SELECT 1 FROM storages WHERE id = ? AND brand_id = ?')
    .get(storageId, Number(ctx.session.brandId));
  if (!visible) throw new ApiError(ResultCode.notFound, '店铺不存在');
  ctx.db
    .prepare('INSERT OR IGNORE INTO storage_focus (staff_id, storage_id, since) VALUES (?, ?, ?)')
    .run(Number(ctx.session.staffId), storageId, ctx.businessDay);
  return null;
}

function unfollow(ctx: SessionContext): null {
  const storageId = storageIdParam(ctx);
  const { changes } = ctx.db
    .prepare('DELETE FROM storage_focus WHERE staff_id = ? AND storage_id = ?')
    .run(Number(ctx.session.staffId), storageId);
  if (changes === 0) throw new ApiError(ResultCode.notFound, '未关注该店铺');
  return null;
}

const FIGURES = defineDataset({
  bizType: 'A0000009',
  dashboardCode: '90104',
  title: '关注店铺',
  menus: [],
  anySession: true,
  shape: 'list',
  grain: ['storageId'],
  fields: pickFields(SALES_FIGURES, ['sumSaleMoney', 'sumStorageTargetKpiValueDay', 'storageTargetMoneyCompleteRate']),
  filters: ['bill_date', 'target_time', 'storage_id', 'staff_id'],
  defaultSort: { field: 'storageTargetMoneyCompleteRate', desc: false },
});

/**
 * The followed stores' figures: only the caller's follows. The query's
 * `staff_id` names the follower, so it is replaced by the session's staff and
 * never reaches the engine (where it would narrow sales lines by guide); its
 * `storage_id` only narrows the follows.
 */
export const FOLLOWED_FIGURES: DatasetDef = {
  ...FIGURES,
  run(query: FlowQuery, context) {
    const follows = context.staffId === undefined ? [] : followedStoreIds(context.db, context.brandId, context.staffId);
    const asked = query.filters.find((f) => f.fieldCode === 'storage_id');
    const askedIds = asked ? new Set(asked.values.map((v) => String(v))) : undefined;
    const ids = askedIds ? follows.filter((id) => askedIds.has(id)) : follows;
    if (ids.length === 0) {
      return { contentDatas: [], page: { currentPage: query.pageNum, totalPage: 0, totalResult: 0 } };
    }
    const filters = query.filters.filter((f) => f.fieldCode !== 'staff_id' && f.fieldCode !== 'storage_id');
    filters.push({ fieldCode: 'storage_id', type: 25, values: ids });
    return runDataset(FIGURES, { ...query, filters }, context);
  },
};

export function registerFocus(router: Router): void {
  router.register(
    'data/gate_multi/storagefocus_get_storage_ids.do',
    (ctx: SessionContext) => followedStoreIds(ctx.db, ctx.session.brandId, ctx.session.staffId),
    { anySession: true },
  );
  router.register('data/gate_multi/storagefocus_add_storagefocus.do', follow, { anySession: true });
  router.register('corp/storagefocus/remove_storagefocus.do', unfollow, { anySession: true });
}
