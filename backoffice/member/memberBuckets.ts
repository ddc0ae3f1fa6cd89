import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { compileFilters } from '../flow/filters';
import { statement } from '../flow/sourceQuery';
import type { FlowChartResult, FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { membersAsOf, type MemberState } from './memberState';

// The member datasets of one day that count members by what they are (sex,
// grade) or by what they did up to that day (time since the last purchase,
// spend, purchase count). A member is in exactly one bucket of each, so the
// members of the buckets add up to the brand's members of the day and their
// shares to 1. Answered from the member snapshot of the day, not the cubes: a
// row per bucket of members is no sum of facts by store and day.

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

/** A bucket: its label, and whether a member falls into it. */
export interface Bucket {
  label: string;
  holds: (m: MemberState) => boolean;
}

const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;
const ratio = (some: number, whole: number): number | null => (whole === 0 ? null : round(some / whole, 6));
const yuan = (fen: number) => round(fen / 100, 2);

/** The day the query asks for: its `bill_date` (one day, or the last day of a range). */
function dayOf(q: FlowQuery, context: EngineContext, title: string): string {
  const cond = compileFilters(q.filters, ['bill_date'], context, title);
  if (!cond.period) throw bad(`${title}需要日期 bill_date`);
  return cond.period.end;
}

function refuseShape(q: FlowQuery, title: string, sortable: readonly string[]): void {
  if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
  for (const s of q.sorts) if (!sortable.includes(s.sortName)) throw bad(`${title}不能按 ${s.sortName} 排序`);
}

interface Tally {
  members: number;
  orders: number;
  dealFen: number;
}

function tally(states: readonly MemberState[], buckets: readonly Bucket[]): Tally[] {
  const out = buckets.map(() => ({ members: 0, orders: 0, dealFen: 0 }));
  for (const m of states) {
    const i = buckets.findIndex((b) => b.holds(m));
    const t = out[i];
    if (!t) continue;
    t.members++;
    t.orders += m.orders;
    t.dealFen += m.dealFen;
  }
  return out;
}

type Column = { name: string; title: string };

function chart(q: FlowQuery, title: string, columns: readonly Column[], rows: Array<Array<string | number | null>>) {
  const index = new Map(columns.map((c, i) => [c.name, i]));
  const asked = q.fields ?? columns.map((c) => c.name);
  for (const code of asked) if (!index.has(code)) throw bad(`${title}没有字段 ${code}`);
  const at = asked.map((code) => index.get(code) as number);
  const answer: FlowChartResult = {
    titles: at.map((i) => {
      const c = columns[i] as Column;
      return { name: c.name, desc: c.title, title: c.title };
    }),
    datas: rows.map((row) => at.map((i) => row[i] ?? null)),
  };
  return answer;
}

/** Members by a label of their own (sex, grade): a data row per label with the count and share. */
export function runByLabel(
  title: string,
  label: { name: string; title: string },
  labelsOf: (context: EngineContext) => Array<{ label: string; holds: (m: MemberState) => boolean }>,
) {
  return (q: FlowQuery, context: EngineContext): FlowChartResult => {
    refuseShape(q, title, []);
    const states = membersAsOf(context.db, context.brandId, dayOf(q, context, title), context.storeScope);
    const buckets = labelsOf(context);
    const counts = tally(states, buckets);
    const columns = [label, { name: 'countCustomId', title: '会员数' }, { name: 'countCustomIdZb', title: '会员占比' }];
    const rows = buckets.map((b, i) => [
      b.label,
      counts[i]?.members ?? 0,
      ratio(counts[i]?.members ?? 0, states.length),
    ]);
    return chart(q, title, columns, rows);
  };
}

/** The member grades, in their order. */
export const gradeBuckets = (context: EngineContext): Bucket[] =>
  (statement(context.db, 'SELECT id, name FROM member_grades ORDER BY sort, id').all() as Array<[number, string]>).map(
    ([id, name]) => ({ label: name, holds: (m) => m.gradeId === id }),
  );

/** Both sexes on file, women first. */
export const sexBuckets = (): Bucket[] => ['女', '男'].map((sex) => ({ label: sex, holds: (m) => m.gender === sex }));

/**
 * Members by a bucket of behaviour in one data row: a count column per bucket,
 * then a share column per bucket, so the first half of the columns are counts.
 */
export function runInColumns(title: string, prefix: string, buckets: readonly (Bucket & { code: string })[]) {
  return (q: FlowQuery, context: EngineContext): FlowChartResult => {
    refuseShape(q, title, []);
    const states = membersAsOf(context.db, context.brandId, dayOf(q, context, title), context.storeScope);
    const counts = tally(states, buckets);
    const columns: Column[] = [
      ...buckets.map((b) => ({ name: `${prefix}${b.code}`, title: b.label })),
      ...buckets.map((b) => ({ name: `${prefix}${b.code}Zb`, title: `${b.label}占比` })),
    ];
    const row = [...counts.map((c) => c.members), ...counts.map((c) => ratio(c.members, states.length))];
    return chart(q, title, columns, [row]);
  };
}

/**
 * The RFM intervals: a list row per interval with its members, their spend,
 * their orders and the averages, in the interval order (`orderByInterval`).
 */
export function runIntervals(title: string, labelField: string, buckets: readonly Bucket[]) {
  const codes = [
    labelField,
    'orderByInterval',
    'countCustomId',
    'countCustomIdZb',
    'sumSaleDealMoney',
    'sumSaleDealMoneyZb',
    'countId',
    'avgsaleMoney',
    'countSaleMoney',
  ];
  return (q: FlowQuery, context: EngineContext): FlowListResult => {
    refuseShape(q, title, ['orderByInterval']);
    const asked = q.fields ?? codes;
    for (const code of asked) if (!codes.includes(code)) throw bad(`${title}没有字段 ${code}`);
    const states = membersAsOf(context.db, context.brandId, dayOf(q, context, title), context.storeScope);
    const counts = tally(states, buckets);
    const spend = counts.reduce((sum, c) => sum + c.dealFen, 0);
    const all: FlowRow[] = buckets.map((b, i) => {
      const c = counts[i] as Tally;
      const row: FlowRow = {
        [labelField]: b.label,
        orderByInterval: i + 1,
        countCustomId: c.members,
        countCustomIdZb: ratio(c.members, states.length),
        sumSaleDealMoney: yuan(c.dealFen),
        sumSaleDealMoneyZb: ratio(c.dealFen, spend),
        countId: c.orders,
        // 客单价: per order; and what a member of the interval spent.
        avgsaleMoney: c.orders > 0 ? yuan(c.dealFen / c.orders) : null,
        countSaleMoney: c.members > 0 && c.orders > 0 ? yuan(c.dealFen / c.members) : null,
      };
      return Object.fromEntries(asked.map((code) => [code, row[code] ?? null]));
    });
    if (q.sorts[0]?.desc) all.reverse();
    const first = (q.pageNum - 1) * q.pageSize;
    return {
      contentDatas: all.slice(first, first + q.pageSize),
      page: { currentPage: q.pageNum, totalPage: Math.ceil(all.length / q.pageSize), totalResult: all.length },
    };
  };
}

/** Whole days since the last purchase, within [from, to]; `to` null: no upper end. */
export const sinceBetween = (from: number, to: number | null) => (m: MemberState) =>
  m.daysSince !== null && m.daysSince >= from && (to === null || m.daysSince <= to);
export const neverBought = (m: MemberState) => m.daysSince === null;
