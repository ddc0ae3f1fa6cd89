import { ApiError, ResultCode } from '../core/envelope';
import { NO_GUIDE } from '../db/seed/salesInputs';
import type { EngineContext } from '../flow/context';
import { count, defineDataset, m, money, pickFields, rate, type DatasetDef, type FieldDef } from '../flow/dataset';
import { evaluateExpr, presentFigure } from '../flow/figureValues';
import { SALES_FIGURES } from '../flow/figures/sales';
import { compileFilters, GOODS_FILTERS, type FilterCode } from '../flow/filters';
import { keyOf, lineSums, memberSums, monthsOf, storeWhere, targetSums, type Params, type Sums } from './guideSums';
import { FilterType, type FlowListResult, type FlowQuery, type FlowRow, type QueryFilter } from '../flow/wire';

// The sales guides' datasets: the ranking (a row per guide, and one for the
// sales no guide made) and one guide's profile and months. A guide is a member
// of staff, so the rows come from `staff`, and their figures from the sales
// lines by guide with the same figure definitions as every store figure: the
// guides of a store with the no-guide row sum to the store's own figures.
// `status` and `staff_type` here are the guide's employment state and type,
// not the store's status of the catalogue.

const GUIDE_MENU = '90109';

/** Staff types of the app: 1 本职员工 (head office), 2 导购, 3 店长. */
const STAFF_TYPE_OF_POSITION: Readonly<Record<string, string>> = { head: '1', guide: '2', manager: '3' };
const POSITION_OF_STAFF_TYPE: Readonly<Record<string, string>> = { '1': 'head', '2': 'guide', '3': 'manager' };
/** Employment states: 1 在职, 2 离职. */
const STAFF_STATUSES = new Set(['1', '2']);
const NO_GUIDE_NAME = '无导购';

const CATALOGUE_FILTERS: readonly FilterCode[] = [
  'bill_date',
  'close_date',
  'target_time',
  'channel_id',
  'area1_id',
  'area2_id',
  'storage_id',
  ...GOODS_FILTERS,
];
const OWN_FILTERS = new Set(['staff_type', 'status', 'staff_id']);

const deal = m('sales.deal_fen');
const target = m('targets.target_fen');
const salesGrant = { functionId: SALES_FIGURES.sumSaleMoney?.functionId };
const targetField = money('销售目标', target, { text: true });
const completion = rate('完成率', deal, target, salesGrant);

/** Every figure a guide row can carry, from the one library where the store figures are too. */
const GUIDE_FIELDS: Readonly<Record<string, FieldDef>> = {
  ...pickFields(SALES_FIGURES, [
    'sumSaleMoney',
    'sumSaleNum',
    'countSaleCount',
    'rateCountSaleMoney',
    'rateNumSaleMoney',
    'rateNumCountSaleRate',
    'sumSaleSuggestMoney',
    'discountRate',
    'sumMemberSaleMoney',
    'sumMemberSaleMoneyRateZb',
    'sumSaleMoneyOffline',
    'sumSaleMoneyWechat',
    'countMemberSaleCount',
    'sumSaleCarryMoney',
  ]),
  sumMemberSaleCountZb: SALES_FIGURES.countMemberSaleCountZb as FieldDef,
  sumSaleCount: SALES_FIGURES.countSaleCount as FieldDef,
  sumGuideTargetKpiValueDay: targetField,
  sumSumTargetKpiValue: targetField,
  guideTargetMoneyCompleteRate: completion,
  completeRate: completion,
  sumCountDisFansActiveMember: count('新增吸粉数', m('guide.fans')),
  sumCountDisActiveMember: count('新增激活', m('guide.activated')),
  // The member side's name of the same count (its guide ranking).
  countActiveCustomId: count('激活会员', m('guide.activated')),
  sumRechargeMoneyRmb: money('新增储值充值金额', m('guide.topup_fen'), { text: true }),
};
const ATTRIBUTES = [
  'staffId',
  'realName',
  'jobNumber',
  'staffType',
  'storageId',
  'storageName',
  'yearMonthNo',
  'serialNumber',
];

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

function belongs(filter: QueryFilter): string[] {
  if (filter.type !== FilterType.BELONG && filter.type !== FilterType.IN)
    throw bad(`筛选字段 ${filter.fieldCode} 不支持类型 ${filter.type}`);
  return filter.values.filter((v) => v !== null && v !== '').map((v) => String(v).trim());
}

function readParams(q: FlowQuery, context: EngineContext, title: string): Params {
  const own = q.filters.filter((f) => OWN_FILTERS.has(f.fieldCode));
  const cond = compileFilters(
    q.filters.filter((f) => !OWN_FILTERS.has(f.fieldCode)),
    CATALOGUE_FILTERS,
    context,
    title,
  );
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const p: Params = { cond, period: cond.period, types: [], statuses: [], staffIds: [] };
  for (const f of own) {
    const values = belongs(f);
    if (f.fieldCode === 'staff_type') {
      if (values.some((v) => !POSITION_OF_STAFF_TYPE[v])) throw bad('staff_type 取值无效');
      p.types.push(...values);
    } else if (f.fieldCode === 'status') {
      if (values.some((v) => !STAFF_STATUSES.has(v))) throw bad('status 取值无效');
      p.statuses.push(...values);
    } else p.staffIds.push(...values);
  }
  return p;
}

interface StaffRow {
  id: number;
  name: string;
  code: string;
  storageId: number | null;
  storageName: string | null;
  position: string;
  leaveDate: string | null;
}

/** The staff the rows are for: of the types and states asked, in the stores of the scope. */
function staffInScope(context: EngineContext, p: Params, asOf: string): StaffRow[] {
  const stores = storeWhere(p, context.brandId);
  const scoped = p.cond.store.length > 0 || p.cond.closeFrom !== undefined;
  const where = [
    's2.brand_id = ?',
    's2.join_date <= ?',
    // Head-office staff belong to no store: only the whole brand lists them.
    scoped
      ? `s2.storage_id IN (SELECT s.id FROM storages s WHERE s.kind = 'store' AND ${stores.sql})`
      : `(s2.storage_id IS NULL OR s2.storage_id IN (SELECT s.id FROM storages s WHERE s.kind = 'store' AND ${stores.sql}))`,
  ];
  const params: unknown[] = [context.brandId, p.period.end, ...stores.params];
  if (p.types.length > 0) {
    where.push('s2.position IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(p.types.map((t) => POSITION_OF_STAFF_TYPE[t])));
  }
  const states = new Set(p.statuses);
  if (states.size === 1) {
    where.push(states.has('1') ? '(s2.leave_date IS NULL OR s2.leave_date > ?)' : 's2.leave_date <= ?');
    params.push(asOf);
  }
  if (p.staffIds.length > 0) {
    where.push('CAST(s2.id AS TEXT) IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(p.staffIds));
  }
  return context.db
    .prepare(
      `SELECT s2.id, s2.name, s2.code, s2.storage_id AS storageId, st.name AS storageName, s2.position,
              s2.leave_date AS leaveDate
         FROM staff s2 LEFT JOIN storages st ON st.id = s2.storage_id
        WHERE ${where.join(' AND ')} ORDER BY s2.id`,
    )
    .all(...params) as StaffRow[];
}

/** What the figures of one row are summed from. */
interface RowSums {
  lines: Sums | undefined;
  members: Sums | undefined;
  targetFen: number | undefined;
}

// A query's context serves one call: its grants are looked up once, not once per guide and figure.
const grantCache = new WeakMap<EngineContext, Map<string, boolean>>();
function granted(context: EngineContext, functionId: string): boolean {
  let grants = grantCache.get(context);
  if (!grants) grantCache.set(context, (grants = new Map()));
  let g = grants.get(functionId);
  if (g === undefined) grants.set(functionId, (g = context.hasFunction(functionId)));
  return g;
}

function figures(sums: RowSums, q: FlowQuery, context: EngineContext): FlowRow {
  const row: FlowRow = {};
  for (const [code, f] of Object.entries(GUIDE_FIELDS)) {
    if (f.functionId && !granted(context, f.functionId)) {
      row[code] = null;
      continue;
    }
    const value = evaluateExpr(f.expr, (leaf) => {
      if (leaf.kind !== 'measure') return null;
      if (leaf.cube === 'targets') return sums.targetFen ?? null;
      const from = leaf.cube === 'sales' ? sums.lines : sums.members;
      return from?.[`${leaf.cube}.${leaf.measure}`] ?? 0;
    });
    row[code] = presentFigure(f, value, q.boolFormat);
  }
  return row;
}

const sortNumber = (v: unknown) => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const n = Number(v.replace(/,/g, ''));
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** Sorted by the query's sort (else sales, highest first), ties by staff id; ranked and paged. */
function rankedPage(rows: Array<{ id: number; row: FlowRow }>, q: FlowQuery, title: string): FlowListResult {
  const sort = q.sorts[0] ?? { sortName: 'sumSaleMoney', desc: true };
  if (!Object.prototype.hasOwnProperty.call(GUIDE_FIELDS, sort.sortName))
    throw bad(`${title}不能按 ${sort.sortName} 排序`);
  const sign = sort.desc ? -1 : 1;
  rows.sort((a, b) => {
    const x = sortNumber(a.row[sort.sortName]);
    const y = sortNumber(b.row[sort.sortName]);
    if (x === y) return a.id - b.id;
    if (x === null) return 1;
    if (y === null) return -1;
    return sign * (x - y);
  });
  const size = q.pageSize;
  const start = (q.pageNum - 1) * size;
  const content = rows.slice(start, start + size).map((r, i) => ({ serialNumber: start + i + 1, ...r.row }));
  return {
    contentDatas: pick(content, q),
    page: { currentPage: q.pageNum, totalPage: Math.ceil(rows.length / size), totalResult: rows.length },
  };
}

/** The asked fields only, when the query names them (each must be one the dataset has). */
function pick(rows: FlowRow[], q: FlowQuery): FlowRow[] {
  if (!q.fields) return rows;
  const fields = q.fields;
  for (const f of fields) if (!ATTRIBUTES.includes(f) && !GUIDE_FIELDS[f]) throw bad(`没有字段 ${f}`);
  return rows.map((r) => Object.fromEntries(fields.map((f) => [f, r[f] ?? null])));
}

const staffAttributes = (s: StaffRow): FlowRow => ({
  staffId: String(s.id),
  realName: s.name,
  jobNumber: s.code,
  staffType: STAFF_TYPE_OF_POSITION[s.position] ?? null,
  storageId: s.storageId === null ? null : String(s.storageId),
  storageName: s.storageName,
});

/** The guides ranked (with the no-guide row), one page; also the member side's guide ranking. */
export function runRanking(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '导购排名';
  const p = readParams(q, context, title);
  const asOf = context.businessDay ?? p.period.end;
  const staff = staffInScope(context, p, asOf);
  const lines = lineSums(context, p, false);
  const members = memberSums(context, p, false);
  const targets = targetSums(context, p, false);
  const rows = staff.map((s) => {
    const key = keyOf(s.id, '');
    return {
      id: s.id,
      row: {
        ...staffAttributes(s),
        ...figures({ lines: lines.get(key), members: members.get(key), targetFen: targets.get(key) }, q, context),
      },
    };
  });
  // The sales no guide made stand in one row, so the guides of a store with it make up the store's figures.
  const none = lines.get(keyOf(NO_GUIDE, ''));
  if (none && p.staffIds.length === 0) {
    rows.push({
      id: NO_GUIDE,
      row: {
        staffId: String(NO_GUIDE),
        realName: NO_GUIDE_NAME,
        jobNumber: null,
        staffType: null,
        storageId: null,
        storageName: null,
        ...figures({ lines: none, members: members.get(keyOf(NO_GUIDE, '')), targetFen: undefined }, q, context),
      },
    });
  }
  return rankedPage(rows, q, title);
}

/** The one guide a detail query names; its staff types and states still narrow it. */
function namedGuide(q: FlowQuery, context: EngineContext, title: string): { p: Params; guide: StaffRow | undefined } {
  const p = readParams(q, context, title);
  if (p.staffIds.length !== 1) throw bad(`${title}需要一个 staff_id`);
  const guide = staffInScope(
    context,
    { ...p, cond: { ...p.cond, store: [], closeFrom: undefined } },
    context.businessDay ?? p.period.end,
  )[0];
  return { p, guide };
}

function runProfile(q: FlowQuery, context: EngineContext): FlowListResult {
  const { p, guide } = namedGuide(q, context, '导购详情');
  if (!guide) return { contentDatas: [], page: { currentPage: 1, totalPage: 0, totalResult: 0 } };
  const key = keyOf(guide.id, '');
  const row = {
    ...staffAttributes(guide),
    ...figures(
      {
        lines: lineSums(context, p, false).get(key),
        members: memberSums(context, p, false).get(key),
        targetFen: targetSums(context, p, false).get(key),
      },
      q,
      context,
    ),
  };
  return { contentDatas: pick([row], q), page: { currentPage: 1, totalPage: 1, totalResult: 1 } };
}

function runMonths(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '导购月度明细';
  const { p, guide } = namedGuide(q, context, title);
  if (!guide) return { contentDatas: [], page: { currentPage: q.pageNum, totalPage: 0, totalResult: 0 } };
  const lines = lineSums(context, p, true);
  const members = memberSums(context, p, true);
  const targets = targetSums(context, p, true);
  const rows = monthsOf(p.period).map((month, i) => {
    const key = keyOf(guide.id, month);
    return {
      id: i,
      row: {
        yearMonthNo: month,
        ...staffAttributes(guide),
        ...figures({ lines: lines.get(key), members: members.get(key), targetFen: targets.get(key) }, q, context),
      },
    };
  });
  return rankedPage(rows, q, title);
}

const common = {
  menus: [GUIDE_MENU],
  shape: 'list' as const,
  grain: [],
  fields: {},
  filters: CATALOGUE_FILTERS,
};

export const GUIDE_DATASETS: readonly DatasetDef[] = [
  defineDataset({ ...common, bizType: 'M00000277', dashboardCode: 'B00000003', title: '导购排名', run: runRanking }),
  defineDataset({ ...common, bizType: 'M00000278', dashboardCode: 'B00000004', title: '导购详情', run: runProfile }),
  defineDataset({ ...common, bizType: 'M00000279', dashboardCode: 'B00000004', title: '导购月度明细', run: runMonths }),
];
