import { requireWholeBrand, scopeCondition } from '../core/dataScope';
import { ApiError, ResultCode } from '../core/envelope';
import type { SessionContext } from '../core/router';
import {
  departmentCostsFen,
  financeMonthOf,
  financePeriod,
  growth,
  storeFinanceFen,
  type FinanceMoney,
  type FinancePeriod,
  type StoreFinanceFen,
} from './financeReport';

// The two paged lists of the profit analysis: every store's profit and every
// department's costs for a month or a year. Both sum the same bookings as the
// reports they open (financeReport.ts), so a row equals its report's total.

/** The most ids a scope list may carry. */
const MAX_SCOPE_IDS = 2000;

export function listPeriod(ctx: SessionContext): FinancePeriod {
  const byYear = ctx.params.bool('queryByYear');
  return financePeriod(ctx.params.requireText('tradeDate', 7), byYear, financeMonthOf(ctx.businessDay));
}

const money = (fen: number | undefined): FinanceMoney | undefined =>
  fen === undefined ? undefined : { amount: fen / 100 };
/** A share of the sales income; none without income. */
const share = (amount: number, income: number): number | undefined =>
  income === 0 ? undefined : Math.round((amount / income) * 1e6) / 1e6;

function paging(ctx: SessionContext, defaultSize: number) {
  const currentPage = ctx.params.page('currentPage');
  const showCount = ctx.params.pageSize('showCount', defaultSize);
  return { currentPage, showCount };
}

function pageOf<T>(rows: readonly T[], currentPage: number, showCount: number) {
  return {
    results: rows.slice((currentPage - 1) * showCount, currentPage * showCount),
    pagination: { currentPage, showCount, totalResult: rows.length, totalPage: Math.ceil(rows.length / showCount) },
  };
}

/** The stores a store-profit query covers: the caller's stores, narrowed by every scope list that is set. */
function storesInScope(ctx: SessionContext): Set<number> {
  const storageIds = ctx.params.intList('storageIds', { max: MAX_SCOPE_IDS });
  const channelTypes = ctx.params.list('channelTypes', { max: MAX_SCOPE_IDS });
  const area1 = ctx.params.intList('storageLevel1AreaIds', { max: MAX_SCOPE_IDS });
  const area2 = ctx.params.intList('storageLevel2AreaIds', { max: MAX_SCOPE_IDS });
  const conditions = ["s.kind = 'store'"];
  const args: string[] = [];
  const within = (column: string, values: ReadonlyArray<string | number>) => {
    if (values.length === 0) return;
    conditions.push(`${column} IN (SELECT value FROM json_each(?))`);
    args.push(JSON.stringify(values));
  };
  within('s.id', storageIds);
  within('c.channel_type', channelTypes);
  within('s.area1_id', area1);
  within('s.area2_id', area2);
  const caller = scopeCondition(ctx.storeScope);
  if (caller) {
    conditions.push(caller.sql);
    args.push(...(caller.params as string[]));
  }
  const rows = ctx.db
    .prepare(
      `SELECT s.id AS id FROM storages s LEFT JOIN channels c ON c.id = s.channel_id WHERE ${conditions.join(' AND ')}`,
    )
    .all(...args) as Array<{ id: number }>;
  return new Set(rows.map((r) => r.id));
}

/** "1" profitable stores (no loss), "-1" loss-making ones, absent or empty all of them. */
function profitFilter(ctx: SessionContext): ((fen: number) => boolean) | undefined {
  const value = ctx.params.text('storageProfitAmount', { max: 2 });
  if (value === '') return undefined;
  if (value === '1') return (fen) => fen >= 0;
  if (value === '-1') return (fen) => fen < 0;
  throw new ApiError(ResultCode.badParam, '参数 storageProfitAmount 不合法');
}

function storeRow(s: StoreFinanceFen, name: string) {
  const gross = s.income - s.cost;
  return {
    storageId: s.storageId,
    storageName: name,
    sellIncome: money(s.income),
    sellCost: money(s.cost),
    sellCostPercent: share(s.cost, s.income),
    sellProfit: money(gross),
    sellProfitPercent: share(gross, s.income),
    storageFee: money(s.fee),
    storageFeePercent: share(s.fee, s.income),
    storageProfit: money(s.profit),
    storageProfitPercent: share(s.profit, s.income),
  };
}

/**
 * Every store's profit for the period, best first (ties by store id), with
 * the totals of the whole query (not of the page).
 */
export function storeProfitList(ctx: SessionContext) {
  const period = listPeriod(ctx);
  const keep = profitFilter(ctx);
  const { currentPage, showCount } = paging(ctx, 100);
  const scope = storesInScope(ctx);
  const names = new Map(
    (
      ctx.db.prepare("SELECT id, name FROM storages WHERE kind = 'store'").all() as Array<{ id: number; name: string }>
    ).map((r) => [r.id, r.name]),
  );
  const stores = storeFinanceFen(ctx.db, period.months)
    .filter((s) => scope.has(s.storageId) && (!keep || keep(s.profit)))
    .sort((a, b) => b.profit - a.profit || a.storageId - b.storageId);
  const sum = (pick: (s: StoreFinanceFen) => number) => stores.reduce((total, s) => total + pick(s), 0);
  const page = pageOf(stores, currentPage, showCount);
  return {
    sellIncome: { amount: sum((s) => s.income) / 100 },
    sellCost: { amount: sum((s) => s.cost) / 100 },
    storageFee: { amount: sum((s) => s.fee) / 100 },
    storageProfit: { amount: sum((s) => s.profit) / 100 },
    results: page.results.map((s) => storeRow(s, names.get(s.storageId) ?? '')),
    pagination: page.pagination,
  };
}

/** Every department's costs for the period against the previous period and a year before, in department order. */
export function departmentCostList(ctx: SessionContext) {
  requireWholeBrand(ctx.storeScope);
  const period = listPeriod(ctx);
  const { currentPage, showCount } = paging(ctx, 20);
  const departments = ctx.db.prepare('SELECT id, name FROM departments ORDER BY id').all() as Array<{
    id: number;
    name: string;
  }>;
  const now = departmentCostsFen(ctx.db, period.months);
  const before = departmentCostsFen(ctx.db, period.previous);
  const yearAgo = departmentCostsFen(ctx.db, period.lastYear);
  const total = (sums: ReadonlyMap<number, number>) => [...sums.values()].reduce((t, v) => t + v, 0) / 100;
  const rows = departments.map((d) => {
    const amount = now.get(d.id);
    const pre = before.get(d.id);
    const preYear = yearAgo.get(d.id);
    return {
      deptId: d.id,
      deptName: d.name,
      amount: money(amount),
      preMonthAmount: money(pre),
      preMonthPercent: growth(amount, pre),
      preYearMonthAmount: money(preYear),
      preYearMonthPercent: growth(amount, preYear),
    };
  });
  return {
    amount: { amount: total(now) },
    preMonthAmount: { amount: total(before) },
    preYearMonthAmount: { amount: total(yearAgo) },
    ...pageOf(rows, currentPage, showCount),
  };
}
