/*
 * Serves two supplier lookups, a plain list of ids and a page of ids and names, to roles holding
 * one of the goods filter menus. Each route reads and checks its parameters first, then hands
 * plain values to a query function. Both queries build their condition through where, which
 * returns SQL text with placeholders and the matching arguments, so user input is bound rather
 * than spliced in. Both sort by id, which keeps pages in step with the id list.
 */
import type Database from 'better-sqlite3';
import type { Router, SessionContext } from '../core/router';
import { ApiError, ResultCode } from '../core/envelope';
import { GOODS_FILTER_MENUS } from './grants';

/** Supplier states: 1 in business, 2 stopped. Only these reach SQL. */
const SUPPLIER_STATUSES = [1, 2] as const;

interface SupplierRow {
  supplier: { supplierId: number; supplierName: string };
}

export interface SupplierPage {
  results: SupplierRow[];
  pagination: { currentPage: number; showCount: number; totalPage: number; totalResult: number };
}

/** The keyword as a LIKE pattern matching it anywhere, with its own % _ and \ taken literally. */
export function containsPattern(keyword: string): string {
  // A single pass over the keyword, so the backslashes it adds are not escaped again: 5% becomes
  // %5\%%.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface Filter {
  statuses: number[];
  keyword: string;
}

function readStatuses(ctx: SessionContext): number[] {
  const statuses = ctx.params.intList('supplierStatuses', { max: SUPPLIER_STATUSES.length });
  for (const status of statuses) {
    if (!(SUPPLIER_STATUSES as readonly number[]).includes(status)) {
      throw new ApiError(ResultCode.badParam, '参数 supplierStatuses 取值无效');
    }
  }
  return statuses;
}

/**
 * The arguments must be pushed in the order their placeholders appear, statuses before keyword,
 * because they are bound by position.
 */
function where(filter: Filter): { sql: string; args: Array<string | number> } {
  const clauses: string[] = [];
  const args: Array<string | number> = [];
  // An empty list adds no condition, so suppliers of every state match.
  if (filter.statuses.length > 0) {
    clauses.push(`status IN (${filter.statuses.map(() => '?').join(', ')})`);
    args.push(...filter.statuses);
  }
  if (filter.keyword) {
    // The parentheses keep the OR from bypassing the status condition joined on with AND.
    clauses.push("(name LIKE ? ESCAPE '\\' OR code LIKE ? ESCAPE '\\')");
    const pattern = containsPattern(filter.keyword);
    args.push(pattern, pattern);
  }
  return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', args };
}

function supplierIds(db: Database.Database, statuses: number[]): number[] {
  const { sql, args } = where({ statuses, keyword: '' });
  const rows = db.prepare(`SELECT id FROM suppliers ${sql} ORDER BY id`).all(...args) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

function supplierPage(db: Database.Database, filter: Filter, currentPage: number, showCount: number): SupplierPage {
  const { sql, args } = where(filter);
  // Counts with the same condition but no limit, so the total covers all pages, even when the
  // requested one is past the end.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM suppliers ${sql}`).get(...args) as { n: number };
  // Page 3 at 50 a page skips 100 rows. A total of 120 gives 3 pages, and no match gives 0.
  const rows = db
    .prepare(`SELECT id, name FROM suppliers ${sql} ORDER BY id LIMIT ? OFFSET ?`)
    .all(...args, showCount, (currentPage - 1) * showCount) as Array<{ id: number; name: string }>;
  return {
    results: rows.map((r) => ({ supplier: { supplierId: r.id, supplierName: r.name } })),
    pagination: { currentPage, showCount, totalPage: Math.ceil(n / showCount), totalResult: n },
  };
}

export function registerSuppliers(router: Router): void {
  const options = { menu: GOODS_FILTER_MENUS };
  router.register(
    'corp/components/get_supplier_ids.do',
    (ctx: SessionContext) => supplierIds(ctx.db, readStatuses(ctx)),
    options,
  );
  router.register(
    'corp/components/get_supplier_page.do',
    (ctx: SessionContext) => {
      // Trimming turns a keyword of spaces into an empty one, which where treats as no keyword.
      const filter = { statuses: readStatuses(ctx), keyword: ctx.params.text('keyword', { max: 100 }).trim() };
      const currentPage = ctx.params.page('currentPage');
      const showCount = ctx.params.pageSize('showCount', 50);
      return supplierPage(ctx.db, filter, currentPage, showCount);
    },
    options,
  );
}
