import { heldAreasCondition, scopeCondition } from '../core/dataScope';
import { addDays, CALLER_DAY_RANGE, dayNumber, isCallerDay, isDay } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import { storeFilter } from '../org';

// The customer-flow analysis: door counts (customer_flow, customer_portrait)
// beside the sales of the same stores and days (agg_store_day, agg_store_hour),
// so 成交单数 and 销售金额 here are the sales orders and amount of every other
// screen. The screen has no menu gate of its own: the sales menu grants it.

const CUSTOMER_FLOW_MENU = '901';
const BASE = 'data/ai_pg_flow_analyse/';
const ENT = 'data/api_pg_ent_base/';
/** Longest period asked for: a custom range of about three years. */
const MAX_DAYS = 1200;
const MAX_SCOPE_IDS = 5000;

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

interface Period {
  start: string;
  end: string;
}

function period(ctx: SessionContext): Period {
  const start = ctx.params.requireText('startDay', 10);
  const end = ctx.params.requireText('endDay', 10);
  if (!isDay(start) || !isDay(end)) throw bad('参数 startDay/endDay 不是日期');
  if (!isCallerDay(start) || !isCallerDay(end)) throw bad(`参数 startDay/endDay 超出日期范围（${CALLER_DAY_RANGE}）`);
  if (start > end) throw bad('开始日期晚于结束日期');
  if (dayNumber(end) - dayNumber(start) >= MAX_DAYS) throw bad('日期范围过长');
  return { start, end };
}

function idList(ctx: SessionContext, name: string): number[] {
  return ctx.params.list(name, { max: MAX_SCOPE_IDS }).map((id) => {
    if (!/^\d{1,12}$/.test(id)) throw bad(`参数 ${name} 含无效编号`);
    return Number(id);
  });
}

/** The stores of the call's scope (level-1 areas, level-2 areas, stores: each narrows), as one bound JSON list. */
function scopeStores(ctx: SessionContext): string {
  const clauses = ['brand_id = ?', "kind = 'store'"];
  const args: unknown[] = [Number(ctx.session.brandId)];
  const within = scopeCondition(ctx.storeScope, 'id');
  if (within) {
    clauses.push(within.sql);
    args.push(...within.params);
  }
  for (const [name, column] of [
    ['storageLevel1AreaIds', 'area1_id'],
    ['storageLevel2AreaIds', 'area2_id'],
    ['storageIds', 'id'],
  ] as const) {
    const list = idList(ctx, name);
    if (list.length === 0) continue;
    clauses.push(`${column} IN (SELECT value FROM json_each(?))`);
    args.push(JSON.stringify(list));
  }
  const rows = ctx.db.prepare(`SELECT id FROM storages WHERE ${clauses.join(' AND ')}`).all(...args) as Array<{
    id: number;
  }>;
  return JSON.stringify(rows.map((r) => r.id));
}

/** The figures of one slot (an hour, day, week, month, store or the whole period). */
interface Sums {
  key: string;
  visitors: number;
  entries: number;
  memberVisitors: number;
  dwell: number;
  orders: number;
  qty: number;
  dealFen: number;
  memberDealFen: number;
}

/** How a query groups its rows; each is a fixed expression over `day`, `hour` and `storage_id`. */
type Grain = 'hour' | 'day' | 'week' | 'month' | 'store' | 'all';
const GRAIN_KEY: Record<Grain, string> = {
  hour: 'hour',
  day: 'day',
  // The Monday of the day's week.
  week: "date(day, 'weekday 0', '-6 days')",
  month: 'substr(day, 1, 7)',
  store: 'storage_id',
  all: "''",
};

function sums(ctx: SessionContext, grain: Grain, p: Period, stores: string): Sums[] {
  const key = GRAIN_KEY[grain];
  // Hours come from the hour aggregate; every other grain from the day one (their sums agree).
  const sales = grain === 'hour' ? 'agg_store_hour' : 'agg_store_day';
  const scope = 'day BETWEEN ? AND ? AND storage_id IN (SELECT value FROM json_each(?))';
  const rows = ctx.db
    .prepare(
      `SELECT k AS key, SUM(visitors) AS visitors, SUM(entries) AS entries, SUM(memberVisitors) AS memberVisitors,
         SUM(dwell) AS dwell, SUM(orders) AS orders, SUM(qty) AS qty, SUM(dealFen) AS dealFen,
         SUM(memberDealFen) AS memberDealFen
       FROM (
         SELECT ${key} AS k, visitors, entries, member_visitors AS memberVisitors, dwell_minutes AS dwell,
           0 AS orders, 0 AS qty, 0 AS dealFen, 0 AS memberDealFen
         FROM customer_flow WHERE ${scope}
         UNION ALL
         SELECT ${key} AS k, 0, 0, 0, 0, orders, qty, deal_fen, member_deal_fen
         FROM ${sales} WHERE ${scope}
       ) GROUP BY k ORDER BY k`,
    )
    .all(p.start, p.end, stores, p.start, p.end, stores) as Sums[];
  return rows.map((r) => ({ ...r, key: String(r.key) }));
}

const ratio = (a: number, b: number): number => (b > 0 ? a / b : 0);

/** The nine indicators of a slot, as numbers (shares and rates as fractions of 1, money in yuan). */
function indicators(s: Sums | undefined): Record<string, number> {
  const z = s ?? {
    visitors: 0,
    entries: 0,
    memberVisitors: 0,
    dwell: 0,
    orders: 0,
    qty: 0,
    dealFen: 0,
    memberDealFen: 0,
  };
  return {
    enterNumber: z.visitors,
    enterTimes: z.entries,
    enterMemberProportionWithPercent: ratio(z.memberVisitors, z.visitors),
    totalOrdCount: z.orders,
    // Orders over the distinct visitors who came in.
    totalOrdCountRateWithPercent: ratio(z.orders, z.visitors),
    durationAvg: ratio(z.dwell, z.visitors),
    totalSaleCountKpi: z.qty,
    totalSaleMoneyKpi: z.dealFen / 100,
    memberTotalSaleMoneyKpiProportionWithPercent: ratio(z.memberDealFen, z.dealFen),
  };
}

const FLOW_QUOTAS = Object.keys(indicators(undefined));
const PERCENT = (key: string) => key.endsWith('WithPercent');

/** How a figure is shown in the survey and the tables. */
function display(key: string, value: number): string {
  if (PERCENT(key)) return `${(value * 100).toFixed(2)}%`;
  if (key === 'durationAvg') return value.toFixed(1);
  if (key === 'totalSaleMoneyKpi') return value.toFixed(2);
  return String(value);
}

/** The same days a year before (29 February falls back to the 28th). */
function yearBefore(day: string): string {
  const shifted = `${Number(day.slice(0, 4)) - 1}${day.slice(4)}`;
  return isDay(shifted) ? shifted : `${shifted.slice(0, 8)}28`;
}

const growth = (now: number, before: number): number => (before !== 0 ? (now - before) / Math.abs(before) : 0);
/** Rate fields drop the "WithPercent" of their key. */
const rateBase = (key: string) => key.replace(/WithPercent$/, '');

function survey(ctx: SessionContext) {
  const p = period(ctx);
  const stores = scopeStores(ctx);
  const length = dayNumber(p.end) - dayNumber(p.start) + 1;
  const now = indicators(sums(ctx, 'all', p, stores)[0]);
  const prev = indicators(sums(ctx, 'all', { start: addDays(p.start, -length), end: addDays(p.start, -1) }, stores)[0]);
  const yoy = indicators(sums(ctx, 'all', { start: yearBefore(p.start), end: yearBefore(p.end) }, stores)[0]);
  const answer: Record<string, string | number> = {};
  for (const key of FLOW_QUOTAS) {
    answer[key] = display(key, now[key] as number);
    answer[`${rateBase(key)}Increase`] = growth(now[key] as number, prev[key] as number);
    answer[`${rateBase(key)}Yoy`] = growth(now[key] as number, yoy[key] as number);
  }
  return answer;
}

function quota(ctx: SessionContext): string {
  const q = ctx.params.requireText('quota', 100);
  if (!FLOW_QUOTAS.includes(q)) throw bad('参数 quota 无效');
  return q;
}

const HOUR_LABEL = (h: string) => `${h.padStart(2, '0')}:00`;

/** Slot labels: hours "10:00", days as they are, weeks by their Monday and Sunday, months "yyyy-MM". */
function label(grain: Grain, key: string): string {
  if (grain === 'hour') return HOUR_LABEL(key);
  if (grain === 'week') return `${key}~${addDays(key, 6)}`;
  return key;
}

function storeNames(ctx: SessionContext): Map<string, string> {
  const rows = ctx.db
    .prepare('SELECT id, name FROM storages WHERE brand_id = ?')
    .all(Number(ctx.session.brandId)) as Array<{
    id: number;
    name: string;
  }>;
  return new Map(rows.map((r) => [String(r.id), r.name]));
}

function slotRows(ctx: SessionContext, grain: Grain) {
  const rows = sums(ctx, grain, period(ctx), scopeStores(ctx));
  if (grain !== 'store') return rows.map((r) => ({ name: label(grain, r.key), sums: r }));
  const names = storeNames(ctx);
  return rows.map((r) => ({ name: names.get(r.key) ?? r.key, sums: r }));
}

function measures(grain: Grain) {
  return (ctx: SessionContext) => {
    const q = quota(ctx);
    return slotRows(ctx, grain).map((r) => ({
      dimensionName: r.name,
      measureValue: String(Number((indicators(r.sums)[q] as number).toFixed(4))),
    }));
  };
}

function table(grain: Grain) {
  return (ctx: SessionContext) => {
    const q = quota(ctx);
    const pageNum = ctx.params.page('pageNum');
    const pageSize = ctx.params.pageSize('pageSize', 10);
    const sortType = ctx.params.text('sortType', { default: 'ASC' });
    const sortName = ctx.params.text('sortName');
    if ((sortName !== '' && sortName !== 'showDesc') || (sortType !== 'ASC' && sortType !== 'DESC'))
      throw bad('排序参数无效');
    const slots = slotRows(ctx, grain).map((r) => ({ name: r.name, values: indicators(r.sums) }));
    if (sortName === 'showDesc') {
      slots.sort((a, b) => a.name.localeCompare(b.name, 'zh'));
      if (sortType === 'DESC') slots.reverse();
    } else {
      // Without a sort the stores come as the contrast chart shows them: highest first.
      slots.sort((a, b) => (b.values[q] as number) - (a.values[q] as number));
    }
    const rows = slots.map((slot) => {
      const row: Record<string, string> = { showDesc: slot.name };
      for (const key of FLOW_QUOTAS) row[key] = display(key, slot.values[key] as number);
      return row;
    });
    return {
      pagination: { totalResult: rows.length, pageNum, pageSize },
      results: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    };
  };
}

const PORTRAITS: Record<string, ReadonlyArray<readonly [label: string, column: string]>> = {
  sex: [
    ['男', 'male'],
    ['女', 'female'],
  ],
  age: [
    ['20岁以下', 'age_u20'],
    ['20-30岁', 'age_20_30'],
    ['30-40岁', 'age_30_40'],
    ['40-50岁', 'age_40_50'],
    ['50岁以上', 'age_o50'],
  ],
  type: [
    ['会员', 'members'],
    ['非会员', 'non_members'],
  ],
  duration: [
    ['0-5', 'stay_u5'],
    ['5-15', 'stay_5_15'],
    ['15-30', 'stay_15_30'],
    ['30-60', 'stay_30_60'],
    ['60以上', 'stay_o60'],
  ],
};

/** A portrait: each class's share of the period's visitors. */
function portrait(kind: keyof typeof PORTRAITS) {
  const classes = PORTRAITS[kind] ?? [];
  return (ctx: SessionContext) => {
    const p = period(ctx);
    const stores = scopeStores(ctx);
    // Column names come from the fixed table above, never from the request.
    const row = ctx.db
      .prepare(
        `SELECT ${classes.map(([, c]) => `COALESCE(SUM(${c}), 0) AS ${c}`).join(', ')} FROM customer_portrait
         WHERE day BETWEEN ? AND ? AND storage_id IN (SELECT value FROM json_each(?))`,
      )
      .get(p.start, p.end, stores) as Record<string, number>;
    const total = classes.reduce((n, [, c]) => n + (row[c] ?? 0), 0);
    if (total === 0) return [];
    return classes.map(([name, c]) => ({
      dimensionName: name,
      measureValue: String(Number(((row[c] ?? 0) / total).toFixed(4))),
    }));
  };
}

// The scope modal's own lists: the area tree and the stores of types 1 and 3.

function areaTree(ctx: SessionContext) {
  // A caller of a narrower scope sees only the areas that hold its stores.
  const held = heldAreasCondition(ctx.storeScope);
  const rows = ctx.db
    .prepare(
      `SELECT id, name, code, level, parent_id AS parentId FROM areas WHERE brand_id = ? ${held ? `AND ${held.sql}` : ''} ORDER BY level, sort, id`,
    )
    .all(Number(ctx.session.brandId), ...(held?.params ?? [])) as Array<{
    id: number;
    name: string;
    code: string;
    level: number;
    parentId: number | null;
  }>;
  return rows
    .filter((r) => r.level === 1)
    .map((root) => ({
      id: root.id,
      name: root.name,
      key: root.code,
      children: rows
        .filter((r) => r.level === 2 && r.parentId === root.id)
        .map((c) => ({ id: c.id, name: c.name, key: c.code })),
    }));
}

function checkDeleted(ctx: SessionContext): void {
  // No store is ever deleted in the demo brand; only "not deleted" may be asked for.
  const deleted = ctx.params.text('deleted', { default: '0' });
  if (deleted !== '0') throw bad('参数 deleted 无效');
}

function entStorageIds(ctx: SessionContext): number[] {
  checkDeleted(ctx);
  const { where, args } = storeFilter(ctx);
  const rows = ctx.db.prepare(`SELECT s.id FROM storages s WHERE ${where} ORDER BY s.code`).all(...args) as Array<{
    id: number;
  }>;
  return rows.map((r) => r.id);
}

function entStorages(ctx: SessionContext) {
  checkDeleted(ctx);
  const showCount = ctx.params.pageSize('showCount', 50);
  const { where, args } = storeFilter(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT s.id AS storageId, s.code AS storageCode, s.name FROM storages s WHERE ${where} ORDER BY s.code LIMIT ?`,
    )
    .all(...args, showCount) as Array<{ storageId: number; storageCode: string; name: string }>;
  return { results: rows.map((atom) => ({ atom })), pagination: { totalResult: rows.length } };
}

const GRAINS = ['hour', 'day', 'week', 'month'] as const;

export function registerCustomerFlow(router: Router): void {
  const grant = { menu: CUSTOMER_FLOW_MENU };
  router.register(`${BASE}survey.do`, survey, grant);
  for (const g of GRAINS) {
    router.register(`${BASE}trend_by_${g}_quota.do`, measures(g), grant);
    router.register(`${BASE}trend_by_${g}.do`, table(g), grant);
  }
  router.register(`${BASE}contrast_by_storage_quota.do`, measures('store'), grant);
  router.register(`${BASE}contrast_by_storage.do`, table('store'), grant);
  for (const kind of Object.keys(PORTRAITS))
    router.register(`${BASE}customer_portrait_by_${kind}.do`, portrait(kind), grant);
  router.register(`${ENT}get_area.do`, areaTree, grant);
  router.register(`${ENT}get_storage_ids.do`, entStorageIds, grant);
  router.register(`${ENT}get_storage.do`, entStorages, grant);
}
