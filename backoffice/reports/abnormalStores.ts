import type Database from 'better-sqlite3';
import { dayNumber } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { compileFilters, STORE_FILTERS, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';

// The abnormal stores: how many days in a row, up to a day, a store has stayed
// under its day target, without an order and without a new member. Streaks
// are no sum over a period, so these datasets read the store-day aggregate
// (built from the facts) with their own statement.

/** The count of a streak that never ended: the store never met its target, never sold, never gained a member. */
export const NEVER_DAYS = 999999;

export interface AbnormalDays {
  storageId: number;
  storageName: string;
  /** Days since the store last met its day target (sales at least the target). */
  target: number;
  /** Days since its last order. */
  order: number;
  /** Days since a member last joined at it. */
  member: number;
}

interface LastDays {
  storageId: number;
  storageName: string;
  lastMet: string | null;
  lastOrder: string | null;
  lastJoin: string | null;
}

const since = (day: string, last: string | null) => (last === null ? NEVER_DAYS : dayNumber(day) - dayNumber(last));

/**
 * The three streaks of every store of the brand open on `day` (opened on or
 * before it, not closed by it), up to and including `day`: 0 when it happened
 * on the day itself. `storeWhere` narrows the stores (conditions over
 * `storages s`, values bound). The store detail's abnormal strip reads the same.
 */
export function abnormalDays(
  db: Database.Database,
  brandId: number,
  day: string,
  storeWhere: { sql: string; params: unknown[] }[] = [],
): AbnormalDays[] {
  const where = [
    "s.kind = 'store'",
    's.brand_id = ?',
    's.open_date <= ?',
    '(s.close_date IS NULL OR s.close_date > ?)',
    ...storeWhere.map((c) => c.sql),
  ];
  const rows = db
    .prepare(
      `SELECT s.id AS storageId, s.name AS storageName,
              MAX(CASE WHEN a.target_fen > 0 AND a.deal_fen >= a.target_fen THEN a.day END) AS lastMet,
              MAX(CASE WHEN a.orders > 0 THEN a.day END) AS lastOrder,
              MAX(CASE WHEN a.joined > 0 THEN a.day END) AS lastJoin
         FROM storages s
         LEFT JOIN agg_store_day a ON a.storage_id = s.id AND a.day <= ?
        WHERE ${where.join(' AND ')}
        GROUP BY s.id
        ORDER BY s.id`,
    )
    .all(day, brandId, day, day, ...storeWhere.flatMap((c) => c.params)) as LastDays[];
  return rows.map((r) => ({
    storageId: r.storageId,
    storageName: r.storageName,
    target: since(day, r.lastMet),
    order: since(day, r.lastOrder),
    member: since(day, r.lastJoin),
  }));
}

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

const FILTERS: readonly FilterCode[] = ['start_day', 'bill_date', ...STORE_FILTERS];
const OUTPUT = ['serialNumber', 'storageId', 'storageName', 'days'] as const;
/** What a list may be sorted by; ties keep the store order. */
const SORTS = new Set(['days', 'storageId', 'storageName']);

function runStreak(kind: 'target' | 'order' | 'member', title: string) {
  return (q: FlowQuery, context: EngineContext): FlowListResult => {
    const cond = compileFilters(q.filters, FILTERS, context, title);
    const period = cond.period;
    if (!period) throw bad(`${title}需要 start_day 日期`);
    if (period.start !== period.end) throw bad(`${title}只按一天查询`);
    if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
    for (const code of q.fields ?? [])
      if (!(OUTPUT as readonly string[]).includes(code)) throw bad(`${title}没有字段 ${code}`);
    for (const s of q.sorts) if (!SORTS.has(s.sortName)) throw bad(`${title}不能按 ${s.sortName} 排序`);
    const sorts = q.sorts.length > 0 ? q.sorts : [{ sortName: 'days', desc: true }];

    // The status, channel, area and store filters narrow the stores as in the other datasets.
    const storeWhere = [...cond.store];
    if (cond.closeFrom)
      storeWhere.push({ sql: '(s.close_date IS NULL OR s.close_date > ?)', params: [cond.closeFrom] });
    const stores = abnormalDays(context.db, context.brandId, period.end, storeWhere);
    const rows = stores.map((s) => ({ storageId: s.storageId, storageName: s.storageName, days: s[kind] }));
    rows.sort((a, b) => {
      for (const { sortName, desc } of sorts) {
        const x = a[sortName as keyof typeof a];
        const y = b[sortName as keyof typeof b];
        const c =
          typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y), 'zh-Hans-CN');
        if (c !== 0) return desc ? -c : c;
      }
      return a.storageId - b.storageId;
    });
    const first = (q.pageNum - 1) * q.pageSize;
    const fields = q.fields ?? OUTPUT;
    const contentDatas: FlowRow[] = rows.slice(first, first + q.pageSize).map((r, i) => {
      const full: FlowRow = { serialNumber: first + i + 1, ...r };
      return Object.fromEntries(fields.map((code) => [code, full[code] ?? null]));
    });
    return {
      contentDatas,
      page: { currentPage: q.pageNum, totalPage: Math.ceil(rows.length / q.pageSize), totalResult: rows.length },
    };
  };
}

const streakDataset = (bizType: string, kind: 'target' | 'order' | 'member', title: string): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: '90112',
    title,
    menus: ['90112'],
    shape: 'list',
    grain: ['storageId'],
    fields: {},
    filters: FILTERS,
    run: runStreak(kind, title),
  });

/** The abnormal stores report's three lists, a row per store open on the asked day. */
export const ABNORMAL_STORE_DATASETS: readonly DatasetDef[] = [
  streakDataset('M00000096', 'target', '连续销售额未达标天数'),
  streakDataset('M00000097', 'order', '连续未开单天数'),
  streakDataset('M00000098', 'member', '连续未新增会员天数'),
];
