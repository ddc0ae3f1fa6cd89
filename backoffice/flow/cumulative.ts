import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from './context';
import { count, defineDataset, m, type DatasetDef } from './dataset';
import { runDataset } from './engine';
import { STORE_FILTERS } from './filters';
import { slotRange, type DayRange, type Slot } from './periods';
import { FilterType, type FlowListResult, type FlowQuery } from './wire';

// Counts that run from the brand's first day up to a day (the members a brand
// has gathered so far) are no sum over the asked period: they are the same
// sum over a longer one, ending on the period's last day.

/** Before any fact of any brand. */
const EVER = '2000-01-01';
const PERIOD_CODES = new Set(['bill_date', 'start_day']);

/** The members who joined up to a day, over the stores the query names. */
const MEMBERS_SO_FAR: DatasetDef = defineDataset({
  bizType: 'members-so-far',
  dashboardCode: 'internal',
  title: '累计会员',
  menus: ['903'],
  shape: 'list',
  grain: [],
  fields: { cumulativeActiveCount: count('累计会员', m('members.joined')) },
  filters: ['bill_date', 'start_day', ...STORE_FILTERS],
});

/** Refuses what a one-cell dataset cannot honour: other fields, any dimension or sort, a filter it does not list. */
export function checkOneCellQuery(q: FlowQuery, ds: DatasetDef): void {
  const bad = (what: string) => new ApiError(ResultCode.badParam, `${ds.title}不支持${what}`);
  for (const code of q.fields ?? []) if (!ds.fields[code]) throw bad(`字段 ${code}`);
  if (q.dimensions.length > 0) throw bad(`维度 ${q.dimensions[0]}`);
  if (q.sorts.length > 0) throw bad(`排序 ${q.sorts[0]?.sortName}`);
  for (const f of q.filters)
    if (!(ds.filters as readonly string[]).includes(f.fieldCode)) throw bad(`过滤 ${f.fieldCode}`);
}

/** The period a query asks for: the days of its period filter; the last day alone for an EQUAL filter. */
export function periodOfQuery(q: FlowQuery): DayRange | undefined {
  const filter = q.filters.find((f) => PERIOD_CODES.has(f.fieldCode));
  if (!filter) return undefined;
  const days = filter.values.filter((v): v is string => typeof v === 'string');
  const start = days[0];
  const end = days[days.length - 1];
  return start && end ? { start, end } : undefined;
}

/**
 * The members who joined up to `day` under the query's store filters (its
 * other filters, goods and the like, do not narrow members and are dropped).
 */
export function membersSoFar(q: FlowQuery, day: string, context: EngineContext): number {
  const storeCodes = new Set<string>(MEMBERS_SO_FAR.filters);
  const filters = [
    { fieldCode: 'bill_date', type: FilterType.BETWEEN, values: [EVER, day] },
    ...q.filters.filter((f) => storeCodes.has(f.fieldCode) && !PERIOD_CODES.has(f.fieldCode)),
  ];
  const inner: FlowQuery = { ...q, fields: undefined, filters, dimensions: [], sorts: [], boolTotalRow: false };
  const row = (runDataset(MEMBERS_SO_FAR, { ...inner, pageNum: 1, pageSize: 1 }, context) as FlowListResult)
    .contentDatas[0];
  return Number(row?.['cumulativeActiveCount'] ?? 0);
}

/** Growth of the members gathered so far at the end of the period against the end of a comparison period. */
export function membersSoFarGrowth(
  q: FlowQuery,
  period: DayRange,
  slot: Exclude<Slot, 'cur'>,
  context: EngineContext,
): number | null {
  const now = membersSoFar(q, period.end, context);
  const then = membersSoFar(q, slotRange(period, slot, q.timeType).end, context);
  if (then === 0) return null;
  return Math.round(((now - then) / then) * 1e6) / 1e6;
}
