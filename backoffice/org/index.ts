import type Database from 'better-sqlite3';
import { heldAreasCondition, scopeCondition } from '../core/dataScope';
import { ApiError, ResultCode } from '../core/envelope';
import { MAX_PAGE_SIZE } from '../core/params';
import type { Router, SessionContext } from '../core/router';

// Store status and store type codes the app may send; anything else is refused
// before it comes near SQL.
const STATUSES = new Set(['1', '4', '9']);
const PROPERTYS = new Set(['1', '2', '3']);
/**
 * Storage type codes, matched against each storage's own roles: 1 a store,
 * 2 a warehouse, 3 a store that is a warehouse as well, 4 a virtual store (none
 * kept). A store of type 3 therefore lists under 1 and under 2 too. Only these
 * fixed fragments reach the statement.
 */
const TYPES: Readonly<Record<string, string>> = {
  '1': "s.kind = 'store'",
  '2': "(s.kind = 'warehouse' OR s.warehouse_role = 1)",
  '3': "(s.kind = 'store' AND s.warehouse_role = 1)",
  '4': '0',
};
/** The menu whose screens ask for a channel's stores. */
const CHANNEL_MENU = '90114';
const MAX_IDS = 5000;
const MAX_CACHE_TEXT = 200_000;

export const AREA_LIST = 'corp/area/get_area_list.do';
export const STORAGE_IDS = 'corp/components/get_storage_ids.do';
export const STORAGE_PAGE = 'corp/components/get_storage_page.do';
export const GET_STAFF_CACHE = 'corp/cache/get_staff_storage_cache.do';
export const REPLACE_STAFF_CACHE = 'corp/cache/replace_staff_storage_cache.do';

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

function codes(ctx: SessionContext, name: string, allowed: ReadonlySet<string>): string[] {
  const list = ctx.params.list(name, { max: 10 });
  for (const code of list) if (!allowed.has(code)) throw bad(`参数 ${name} 含未知代码`);
  return list;
}

function ids(ctx: SessionContext, name: string): number[] {
  const list = ctx.params.list(name, { max: MAX_IDS });
  return list.map((id) => {
    if (!/^\d{1,12}$/.test(id)) throw bad(`参数 ${name} 含无效编号`);
    return Number(id);
  });
}

/** "%" and "_" typed by the user are text, not wildcards. */
export function likeText(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The `types` filter of a call as one SQL condition over `s`, or null when none was sent. */
export function storageTypesClause(ctx: SessionContext): string | null {
  const types = codes(ctx, 'types', new Set(Object.keys(TYPES)));
  if (types.length === 0) return null;
  return `(${[...new Set(types)].map((t) => TYPES[t]).join(' OR ')})`;
}

/**
 * The brand's stores that meet the call's store filter: statuses, types, a
 * name part, a channel, and at most one id filter of each kind. Without
 * `types` only stores (no warehouses) are chosen: the analyses are of stores.
 */
export function storeFilter(ctx: SessionContext): { where: string; args: unknown[] } {
  const clauses = ['s.brand_id = ?'];
  const args: unknown[] = [Number(ctx.session.brandId)];
  // Only the storages the caller's staff may see, whatever ids the call names.
  const within = scopeCondition(ctx.storeScope);
  if (within) {
    clauses.push(within.sql);
    args.push(...within.params);
  }
  const types = storageTypesClause(ctx);
  if (types) {
    clauses.push(types);
  } else {
    clauses.push("s.kind = 'store'");
  }
  if (ctx.params.has('channelId')) {
    // A channel's stores are the channel ranking's (its store ranking has no menu of its own).
    ctx.requireMenu(CHANNEL_MENU);
    const channel = ids(ctx, 'channelId');
    if (channel.length !== 1) throw bad('参数 channelId 无效');
    clauses.push('s.channel_id = ?');
    args.push(channel[0]);
  }
  const statuses = codes(ctx, 'statuses', STATUSES);
  if (statuses.length > 0) {
    clauses.push(`s.status IN (${statuses.map(() => '?').join(',')})`);
    args.push(...statuses);
  }
  const propertys = codes(ctx, 'propertys', PROPERTYS);
  if (propertys.length > 0) {
    clauses.push(`s.type IN (${propertys.map(() => '?').join(',')})`);
    args.push(...propertys);
  }
  const nameLike = ctx.params.text('nameLike', { max: 100 });
  if (nameLike) {
    clauses.push("s.name LIKE ? ESCAPE '\\'");
    args.push(likeText(nameLike));
  }
  if (ctx.params.has('storageIds')) {
    // Bound as one JSON list, so any number of ids is one parameter.
    clauses.push('s.id IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(ids(ctx, 'storageIds')));
  }
  if (ctx.params.has('notInStorageIds')) {
    clauses.push('s.id NOT IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(ids(ctx, 'notInStorageIds')));
  }
  return { where: clauses.join(' AND '), args };
}

/** The brand's areas; a caller of a narrower scope sees only the areas that hold its storages. */
function areaList(ctx: SessionContext) {
  const held = heldAreasCondition(ctx.storeScope);
  return ctx.db
    .prepare(
      `SELECT id, name, code AS areaCode, level, parent_id AS parentId FROM areas
       WHERE brand_id = ? ${held ? `AND ${held.sql}` : ''} ORDER BY level, sort, id`,
    )
    .all(Number(ctx.session.brandId), ...(held?.params ?? []));
}

function storageIds(ctx: SessionContext): number[] {
  const { where, args } = storeFilter(ctx);
  const rows = ctx.db.prepare(`SELECT s.id FROM storages s WHERE ${where} ORDER BY s.code`).all(...args) as Array<{
    id: number;
  }>;
  return rows.map((r) => r.id);
}

interface StoreRow {
  storageId: number;
  name: string;
  storageCode: string;
  status: string;
  type: string;
  /** The storage type code: 1 store, 2 warehouse, 3 both. */
  storageType: number;
  area1Id: number | null;
  area2Id: number | null;
  channelId: number | null;
  city: string;
  address: string;
}

function storagePage(ctx: SessionContext) {
  const currentPage = ctx.params.page('currentPage');
  const showCount = ctx.params.number('showCount', { int: true, min: 1, max: MAX_PAGE_SIZE, default: 30 });
  const { where, args } = storeFilter(ctx);
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM storages s WHERE ${where}`).get(...args) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT s.id AS storageId, s.name, s.code AS storageCode, s.status, s.type,
              CASE WHEN s.kind = 'warehouse' THEN 2 WHEN s.warehouse_role = 1 THEN 3 ELSE 1 END AS storageType,
              s.area1_id AS area1Id,
              s.area2_id AS area2Id, s.channel_id AS channelId, s.city, s.address
       FROM storages s WHERE ${where} ORDER BY s.code LIMIT ? OFFSET ?`,
    )
    .all(...args, showCount, (currentPage - 1) * showCount) as StoreRow[];
  return {
    results: rows.map((atom) => ({ atom })),
    pagination: { currentPage, showCount, totalResult: total, totalPage: Math.ceil(total / showCount) },
  };
}

// The staff's default display stores: one JSON text per staff member, which
// the app writes and reads back as it was written.
function ensureCacheTable(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS staff_storage_cache (staff_id TEXT PRIMARY KEY, content TEXT NOT NULL)');
}

function getStaffCache(ctx: SessionContext): string | null {
  ensureCacheTable(ctx.db);
  const row = ctx.db.prepare('SELECT content FROM staff_storage_cache WHERE staff_id = ?').get(ctx.session.staffId) as
    { content: string } | undefined;
  return row?.content ?? null;
}

/** A record the readers understand: {selectIds, isCheckAll, unSelectIds} with id lists. */
function isStaffStorageCache(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const rec = value as Record<string, unknown>;
  const idList = (v: unknown) =>
    v === undefined || (Array.isArray(v) && v.every((id) => typeof id === 'number' || typeof id === 'string'));
  return typeof rec.isCheckAll === 'boolean' && idList(rec.selectIds) && idList(rec.unSelectIds);
}

function replaceStaffCache(ctx: SessionContext): null {
  const content = ctx.params.text('content', { required: true, max: MAX_CACHE_TEXT });
  if (!isStaffStorageCache(content)) throw bad('参数 content 不是店仓记录');
  ensureCacheTable(ctx.db);
  ctx.db
    .prepare(
      'INSERT INTO staff_storage_cache (staff_id, content) VALUES (?, ?) ON CONFLICT (staff_id) DO UPDATE SET content = excluded.content',
    )
    .run(ctx.session.staffId, content);
  return null;
}

/**
 * Areas, stores and the default display stores of the scope pickers. Every
 * analysis screen offers a scope, so any signed-in user may call them; the
 * brand and the staff come from the session, never from the call.
 */
export function register(router: Router): void {
  router.register(AREA_LIST, areaList, { anySession: true });
  router.register(STORAGE_IDS, storageIds, { anySession: true });
  router.register(STORAGE_PAGE, storagePage, { anySession: true });
  router.register(GET_STAFF_CACHE, getStaffCache, { anySession: true });
  router.register(REPLACE_STAFF_CACHE, replaceStaffCache, { anySession: true });
}
