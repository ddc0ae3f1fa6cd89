import type Database from 'better-sqlite3';
import { narrowIds, scopeCondition, type StoreScope } from '../core/dataScope';
import { ApiError, ResultCode } from '../core/envelope';
import { MAX_PAGE_NUMBER, MAX_PAGE_SIZE } from '../core/params';
import type { Router, SessionContext } from '../core/router';
import { defineDataset, pickFields, type DatasetDef } from '../flow/dataset';
import { runDataset } from '../flow/engine';
import { SALES_FIGURES } from '../flow/figures/sales';
import type { FlowQuery } from '../flow/wire';
import { likeText } from '../org';

// The stores a staff member follows. Every call answers for the session's own
// staff: the staff id the app sends is checked against the session by the
// router, never trusted to name someone else's follows.

const MAX_STORAGE_ID = 2 ** 31 - 1;
/** The stores one staff member may follow at most; the lists of follows stay as short. */
export const MAX_FOLLOWS = 100;

/** The brand's stores the staff follows inside the staff's scope, as id texts, in store order. */
function followedStoreIds(
  db: Database.Database,
  brandId: string | number,
  staffId: string | number,
  scope: StoreScope,
): string[] {
  const rows = db
    .prepare(
      `SELECT f.storage_id AS id FROM storage_focus f
       JOIN storages s ON s.id = f.storage_id AND s.brand_id = ?
       WHERE f.staff_id = ? ORDER BY f.storage_id`,
    )
    .all(Number(brandId), Number(staffId)) as Array<{ id: number }>;
  return narrowIds(
    scope,
    rows.map((r) => r.id),
  ).map(String);
}

// The stores a staff member may follow: the brand's stores (warehouses sell nothing to follow) inside the scope.
const VISIBLE_STORES = "s.brand_id = ? AND s.kind = 'store'";

function visibleStores(ctx: SessionContext): { clauses: string[]; args: unknown[] } {
  const within = scopeCondition(ctx.storeScope);
  return {
    clauses: [VISIBLE_STORES, ...(within ? [within.sql] : [])],
    args: [Number(ctx.session.brandId), ...(within?.params ?? [])],
  };
}
const MAX_FILTER_IDS = 5000;
const MAX_NAME = 100;

/** The chooser's `queryContent`, checked key by key: nothing else reaches SQL. */
interface FocusListQuery {
  currentPage: number;
  showCount: number;
  area1Ids: number[];
  area2Ids: number[];
  name: string;
  storageIds: number[];
}

const QUERY_KEYS = new Set(['currentPage', 'showCount', 'area1Ids', 'area2Ids', 'name', 'storageIds']);

function badQuery(message: string): ApiError {
  return new ApiError(ResultCode.badParam, `参数 queryContent ${message}`);
}

function wholeNumber(value: unknown, key: string, fallback: number, max: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw badQuery(`的 ${key} 无效`);
  return Math.min(n, max);
}

function idList(value: unknown, key: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badQuery(`的 ${key} 不是列表`);
  if (value.length > MAX_FILTER_IDS) throw badQuery(`的 ${key} 项目过多`);
  return value.map((id) => {
    const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
    if (!/^\d{1,12}$/.test(text)) throw badQuery(`的 ${key} 含无效编号`);
    return Number(text);
  });
}

function parseFocusListQuery(text: string): FocusListQuery {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw badQuery('不是有效的 JSON');
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badQuery('无效');
  const rec = raw as Record<string, unknown>;
  for (const key of Object.keys(rec)) if (!QUERY_KEYS.has(key)) throw badQuery(`含未知字段 ${key}`);
  const name = rec['name'] ?? '';
  if (typeof name !== 'string' || name.length > MAX_NAME) throw badQuery('的 name 无效');
  return {
    currentPage: wholeNumber(rec['currentPage'], 'currentPage', 1, MAX_PAGE_NUMBER),
    // Asking for more than a page may hold gets a full page, never an error.
    showCount: wholeNumber(rec['showCount'], 'showCount', 20, MAX_PAGE_SIZE),
    area1Ids: idList(rec['area1Ids'], 'area1Ids'),
    area2Ids: idList(rec['area2Ids'], 'area2Ids'),
    name: name.trim(),
    storageIds: idList(rec['storageIds'], 'storageIds'),
  };
}

/**
 * The stores the staff may follow, narrowed by the chosen areas and stores
 * (a store matches when it lies in any chosen area or is itself chosen) and
 * by a name part, each marked `focused` by the session staff's own follows.
 */
function storageList(ctx: SessionContext) {
  const query = parseFocusListQuery(ctx.params.requireText('queryContent', 200_000));
  const { clauses, args } = visibleStores(ctx);
  const scope: string[] = [];
  for (const [column, list] of [
    ['s.area1_id', query.area1Ids],
    ['s.area2_id', query.area2Ids],
    ['s.id', query.storageIds],
  ] as const) {
    if (list.length === 0) continue;
    scope.push(`${column} IN (SELECT value FROM json_each(?))`);
    args.push(JSON.stringify(list));
  }
  if (scope.length > 0) clauses.push(`(${scope.join(' OR ')})`);
  if (query.name) {
    clauses.push("s.name LIKE ? ESCAPE '\\'");
    args.push(likeText(query.name));
  }
  const where = clauses.join(' AND ');
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM storages s WHERE ${where}`).get(...args) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT s.id AS storageId, s.name AS storageName,
              EXISTS (SELECT 1 FROM storage_focus f WHERE f.staff_id = ? AND f.storage_id = s.id) AS focused
       FROM storages s WHERE ${where} ORDER BY s.code, s.id LIMIT ? OFFSET ?`,
    )
    .all(Number(ctx.session.staffId), ...args, query.showCount, (query.currentPage - 1) * query.showCount) as Array<{
    storageId: number;
    storageName: string;
    focused: number;
  }>;
  const { currentPage, showCount } = query;
  return {
    results: rows.map((r) => ({
      storageId: String(r.storageId),
      storageName: r.storageName,
      focused: r.focused === 1,
    })),
    pagination: { currentPage, showCount, totalResult: total, totalPage: Math.ceil(total / showCount) },
  };
}

function storageIdParam(ctx: SessionContext): number {
  return ctx.params.number('storageId', { int: true, min: 1, max: MAX_STORAGE_ID });
}

function follow(ctx: SessionContext): null {
  const storageId = storageIdParam(ctx);
  const { clauses, args } = visibleStores(ctx);
  const visible = ctx.db
    .prepare(`SELECT 1 FROM storages s WHERE s.id = ? AND ${clauses.join(' AND ')}`)
    .get(storageId, ...args);
  if (!visible) throw new ApiError(ResultCode.notFound, '店铺不存在');
  const staffId = Number(ctx.session.staffId);
  const already = ctx.db
    .prepare('SELECT 1 FROM storage_focus WHERE staff_id = ? AND storage_id = ?')
    .get(staffId, storageId);
  const held = ctx.db.prepare('SELECT COUNT(*) AS n FROM storage_focus WHERE staff_id = ?').get(staffId) as {
    n: number;
  };
  if (!already && held.n >= MAX_FOLLOWS)
    throw new ApiError(ResultCode.overLimit, `关注店铺已达上限 ${MAX_FOLLOWS} 家，请先取消部分关注`);
  ctx.db
    .prepare('INSERT OR IGNORE INTO storage_focus (staff_id, storage_id, since) VALUES (?, ?, ?)')
    .run(staffId, storageId, ctx.businessDay);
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
    const follows =
      context.staffId === undefined
        ? []
        : followedStoreIds(context.db, context.brandId, context.staffId, context.storeScope);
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
    (ctx: SessionContext) => followedStoreIds(ctx.db, ctx.session.brandId, ctx.session.staffId, ctx.storeScope),
    { anySession: true },
  );
  router.register('data/gate_multi/storagefocus_get_storage_list.do', storageList, { anySession: true });
  router.register('data/gate_multi/storagefocus_add_storagefocus.do', follow, { anySession: true });
  router.register('corp/storagefocus/remove_storagefocus.do', unfollow, { anySession: true });
}
