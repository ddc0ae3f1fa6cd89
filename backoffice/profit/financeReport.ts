import type Database from 'better-sqlite3';
import { ApiError, ResultCode } from '../core/envelope';
import { FINANCE_SUBJECTS, profitSign, SUBJECT, type SubjectDef } from './subjects';

// The finance reports over the monthly bookings: the brand's, one store's or
// one department's subjects for a month or a year, with the previous period
// and the same period a year before. Every profit figure of the stand-in
// (brand report, store report, loss summary, later the store profit list and
// the department costs) is summed here, so they agree by construction.

/** Whose bookings: the whole brand, one store or one department. */
export type FinanceScope =
  { kind: 'brand' } | { kind: 'store'; storageId: number } | { kind: 'department'; departmentId: number };

/** The months ("yyyy-MM") a report sums, and those it compares with. */
export interface FinancePeriod {
  months: readonly string[];
  /** The month before, or the year before (for a year, as far into it as the year asked for goes). */
  previous: readonly string[];
  /** The same months a year earlier. */
  lastYear: readonly string[];
}

/** A money value as the finance back office sends it. */
export interface FinanceMoney {
  amount: number;
}

export interface ProfitSubject {
  projectName: string;
  amount?: FinanceMoney;
  preMonthAmount?: FinanceMoney;
  rosePercent?: number;
  preYearMonthAmount?: FinanceMoney;
  preRosePercent?: number;
  children?: ProfitSubject[];
}

export interface BrandProfitReport {
  subjectProjects: ProfitSubject[];
  profitReportResult?: { amount: FinanceMoney; rosePercent?: number; preRosePercent?: number };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const monthKey = (year: number, month: number) => `${year}-${pad2(month)}`;

function shiftMonth(key: string, delta: number): string {
  const index = Number(key.slice(0, 4)) * 12 + Number(key.slice(5, 7)) - 1 + delta;
  return monthKey(Math.floor(index / 12), (index % 12) + 1);
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const YEAR = /^\d{4}$/;

/**
 * The period of a report call: `tradeDate` "yyyy-MM" for a month, or "yyyy"
 * with `byYear`. A year runs up to the finance month when it is the current
 * one, and its comparisons cover the same months of the year before.
 */
export function financePeriod(tradeDate: string, byYear: boolean, financeMonth: string): FinancePeriod {
  if (byYear) {
    if (!YEAR.test(tradeDate)) throw new ApiError(ResultCode.badParam, '参数 tradeDate 不是年份');
    const year = Number(tradeDate);
    const lastMonth = year === Number(financeMonth.slice(0, 4)) ? Number(financeMonth.slice(5, 7)) : 12;
    const months = Array.from({ length: lastMonth }, (_, i) => monthKey(year, i + 1));
    const lastYear = months.map((m) => shiftMonth(m, -12));
    return { months, previous: lastYear, lastYear };
  }
  if (!MONTH.test(tradeDate)) throw new ApiError(ResultCode.badParam, '参数 tradeDate 不是月份');
  return { months: [tradeDate], previous: [shiftMonth(tradeDate, -1)], lastYear: [shiftMonth(tradeDate, -12)] };
}

/** The finance month on a business day: the month of the day before it. */
export function financeMonthOf(businessDay: string): string {
  const [y, m, d] = businessDay.split('-').map(Number) as [number, number, number];
  const before = new Date(Date.UTC(y, m - 1, d - 1));
  return monthKey(before.getUTCFullYear(), before.getUTCMonth() + 1);
}

function scopeCondition(scope: FinanceScope): { sql: string; args: number[] } {
  switch (scope.kind) {
    case 'store':
      return { sql: 'e.storage_id = ?', args: [scope.storageId] };
    case 'department':
      return { sql: 'e.department_id = ?', args: [scope.departmentId] };
    default:
      return { sql: '1 = 1', args: [] };
  }
}

/** Booked amounts (fen) by booking subject over the months; a subject without bookings is absent. */
function sumBySubject(db: Database.Database, scope: FinanceScope, months: readonly string[]): Map<number, number> {
  const where = scopeCondition(scope);
  const rows = db
    .prepare(
      `SELECT e.subject_id AS id, SUM(e.amount_fen) AS fen FROM finance_entries e
       WHERE ${where.sql} AND e.month IN (SELECT value FROM json_each(?)) GROUP BY e.subject_id`,
    )
    .all(...where.args, JSON.stringify(months)) as Array<{ id: number; fen: number }>;
  return new Map(rows.map((r) => [r.id, r.fen]));
}

/** The subjects the scope books on at all, with their parents. */
function subjectsInUse(db: Database.Database, scope: FinanceScope): Set<number> {
  const where = scopeCondition(scope);
  const booked = db
    .prepare(`SELECT DISTINCT e.subject_id AS id FROM finance_entries e WHERE ${where.sql}`)
    .all(...where.args) as Array<{ id: number }>;
  const used = new Set<number>();
  for (const { id } of booked) {
    let subject = FINANCE_SUBJECTS.find((s) => s.id === id);
    while (subject && !used.has(subject.id)) {
      used.add(subject.id);
      subject = FINANCE_SUBJECTS.find((s) => s.id === subject!.parentId);
    }
  }
  return used;
}

/** A subject's amount: its own bookings and those of every sub-subject; none without any. */
function rolledUp(subject: SubjectDef, sums: ReadonlyMap<number, number>): number | undefined {
  let total = sums.get(subject.id);
  for (const child of FINANCE_SUBJECTS) {
    if (child.parentId !== subject.id) continue;
    const part = rolledUp(child, sums);
    if (part !== undefined) total = (total ?? 0) + part;
  }
  return total;
}

/** Net profit (fen) of booked sums: income up, cost and expense down; none without bookings. */
function netProfitFen(sums: ReadonlyMap<number, number>): number | undefined {
  if (sums.size === 0) return undefined;
  let total = 0;
  for (const s of FINANCE_SUBJECTS) total += profitSign(s.kind) * (sums.get(s.id) ?? 0);
  return total;
}

const money = (fen: number | undefined): FinanceMoney | undefined =>
  fen === undefined ? undefined : { amount: fen / 100 };

/** Growth against a comparison amount; none without one, or when it is 0. */
export function growth(current: number | undefined, before: number | undefined): number | undefined {
  if (current === undefined || before === undefined || before === 0) return undefined;
  return Math.round(((current - before) / Math.abs(before)) * 1e6) / 1e6;
}

/**
 * The report of a scope over a period: its subjects in code order (those the
 * scope books on), each with its sub-subjects when it is a group, and the
 * total: net profit for the brand and a store, the period's cost for a
 * department. Without any booking in the period the total is left out.
 */
export function profitReport(db: Database.Database, scope: FinanceScope, period: FinancePeriod): BrandProfitReport {
  const used = subjectsInUse(db, scope);
  const now = sumBySubject(db, scope, period.months);
  const before = sumBySubject(db, scope, period.previous);
  const yearAgo = period.lastYear === period.previous ? before : sumBySubject(db, scope, period.lastYear);

  const build = (subject: SubjectDef): ProfitSubject => {
    const amount = rolledUp(subject, now);
    const pre = rolledUp(subject, before);
    const preYear = rolledUp(subject, yearAgo);
    const out: ProfitSubject = { projectName: subject.name };
    if (amount !== undefined) out.amount = money(amount);
    if (pre !== undefined) out.preMonthAmount = money(pre);
    const rose = growth(amount, pre);
    if (rose !== undefined) out.rosePercent = rose;
    if (preYear !== undefined) out.preYearMonthAmount = money(preYear);
    const preRose = growth(amount, preYear);
    if (preRose !== undefined) out.preRosePercent = preRose;
    if (subject.group) {
      out.children = FINANCE_SUBJECTS.filter((c) => c.parentId === subject.id && used.has(c.id)).map(build);
    }
    return out;
  };

  const report: BrandProfitReport = {
    subjectProjects: FINANCE_SUBJECTS.filter((s) => s.parentId === null && used.has(s.id)).map(build),
  };
  // A department's figure is what it cost; the brand's and a store's what they earned.
  const sign = scope.kind === 'department' ? -1 : 1;
  const total = (sums: ReadonlyMap<number, number>) => {
    const net = netProfitFen(sums);
    return net === undefined ? undefined : sign * net;
  };
  const current = total(now);
  if (current !== undefined) {
    const result: NonNullable<BrandProfitReport['profitReportResult']> = { amount: { amount: current / 100 } };
    const rose = growth(current, total(before));
    if (rose !== undefined) result.rosePercent = rose;
    const preRose = growth(current, total(yearAgo));
    if (preRose !== undefined) result.preRosePercent = preRose;
    report.profitReportResult = result;
  }
  return report;
}

/** Net profit (fen) of every store with bookings in the months. */
export function storeProfitsFen(db: Database.Database, months: readonly string[]): Map<number, number> {
  const signs = FINANCE_SUBJECTS.map((s) => `WHEN ${s.id} THEN ${profitSign(s.kind)}`).join(' ');
  const rows = db
    .prepare(
      `SELECT e.storage_id AS id, SUM(e.amount_fen * CASE e.subject_id ${signs} END) AS fen FROM finance_entries e
       WHERE e.storage_id IS NOT NULL AND e.month IN (SELECT value FROM json_each(?)) GROUP BY e.storage_id`,
    )
    .all(JSON.stringify(months)) as Array<{ id: number; fen: number }>;
  return new Map(rows.map((r) => [r.id, r.fen]));
}

/** One store's bookings over some months (fen). */
export interface StoreFinanceFen {
  storageId: number;
  /** Its retail income (零售收入): what its goods sold for, the retail gross profit's revenue. */
  income: number;
  /** Its goods at cost price (商品销售成本), the retail gross profit's cost. */
  cost: number;
  /** Everything else it booked, net: running costs and packaging, less other income (paid memberships). */
  fee: number;
  /** income - cost - fee: the net profit of the store's own report. */
  profit: number;
}

/** The subject ids under a group (the group's own id too), at any depth. */
function subjectsUnder(groupId: number): number[] {
  const ids = [groupId];
  for (let i = 0; i < ids.length; i++)
    for (const s of FINANCE_SUBJECTS) if (s.parentId === ids[i] && !ids.includes(s.id)) ids.push(s.id);
  return ids;
}

/**
 * Retail income, goods cost and the rest of every store with bookings in the
 * months, by store id. Income and cost are those of its goods sales, so they
 * equal the retail gross profit's revenue and cost of the store.
 */
export function storeFinanceFen(db: Database.Database, months: readonly string[]): StoreFinanceFen[] {
  const signs = FINANCE_SUBJECTS.map((s) => `WHEN ${s.id} THEN ${profitSign(s.kind)}`).join(' ');
  const rows = db
    .prepare(
      `SELECT e.storage_id AS storageId,
         SUM(CASE WHEN e.subject_id IN (${subjectsUnder(SUBJECT.retailIncome).join(', ')}) THEN e.amount_fen ELSE 0 END) AS income,
         SUM(CASE WHEN e.subject_id IN (${subjectsUnder(SUBJECT.goodsCost).join(', ')}) THEN e.amount_fen ELSE 0 END) AS cost,
         SUM(e.amount_fen * CASE e.subject_id ${signs} END) AS profit
       FROM finance_entries e
       WHERE e.storage_id IS NOT NULL AND e.month IN (SELECT value FROM json_each(?))
       GROUP BY e.storage_id ORDER BY e.storage_id`,
    )
    .all(JSON.stringify(months)) as Array<Omit<StoreFinanceFen, 'fee'>>;
  return rows.map((r) => ({ ...r, fee: r.income - r.cost - r.profit }));
}

/** What every department cost over the months (fen, as its own report's total); none without bookings. */
export function departmentCostsFen(db: Database.Database, months: readonly string[]): Map<number, number> {
  const signs = FINANCE_SUBJECTS.map((s) => `WHEN ${s.id} THEN ${-profitSign(s.kind)}`).join(' ');
  const rows = db
    .prepare(
      `SELECT e.department_id AS id, SUM(e.amount_fen * CASE e.subject_id ${signs} END) AS fen FROM finance_entries e
       WHERE e.department_id IS NOT NULL AND e.month IN (SELECT value FROM json_each(?)) GROUP BY e.department_id`,
    )
    .all(JSON.stringify(months)) as Array<{ id: number; fen: number }>;
  return new Map(rows.map((r) => [r.id, r.fen]));
}
