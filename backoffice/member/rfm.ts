import { addDays } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { Params } from '../core/params';
import type { Router, SessionContext } from '../core/router';
import { statement } from '../flow/sourceQuery';
import { rfmMembersAsOf, type RfmMember, type RfmScope } from './rfmMembers';

// The R, F and M matrices of the members who bought in a scope up to the day
// before the business day. Each member is in exactly one row of a matrix, so
// the rows' members add up to the scope's buying members and their shares to
// 1; a row's purchase-count and recency columns split the row's members, so
// each group of five adds up to the row. The member detail lists the members
// of one row by the same rules.

export const R_MATRIX_PATH = 'data/memberanalyze_rfm/get_r.do';
export const F_MATRIX_PATH = 'data/memberanalyze_rfm/get_f.do';
export const M_MATRIX_PATH = 'data/memberanalyze_rfm/get_m.do';

/** No row of the member tab gates these routes: the tab's menu grants them. */
export const RFM_MENU = '903';
const DAY_STEPS = ['10', '20', '30'] as const;
/** The R rows run in steps up to this many days; one row holds everything beyond. */
const R_LIMIT = 360;
const MAX_MONEY_ROWS = 1000;
const MAX_SCOPE_IDS = 2000;

// Sent only by a goods filter, which these screens do not offer: refused
// rather than silently ignored, so no answer claims a filter it did not apply.
const GOODS_FIELDS = [
  'childBrandIds',
  'yearIds',
  'seasonIds',
  'bandIds',
  'seriesIds',
  'stylesIds',
  'commodityIds',
  'fabricCategoryIds',
  'marketTimeStartDay',
  'marketTimeEndDay',
  'sortName',
  'rankType',
  'bigCatIds',
  'middleCatIds',
  'smallCatIds',
];

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

/** The rows of one matrix: their labels and the row a member falls into. */
export interface RfmBands {
  descs: string[];
  rowOf: (m: RfmMember) => number;
}

/** By whole days since the last purchase, in steps of `step` days. */
export function recencyBands(step: number): RfmBands {
  const descs: string[] = [];
  for (let upper = step; upper <= R_LIMIT; upper += step)
    descs.push(upper === step ? `0-${upper}天` : `${upper - step + 1}-${upper}天`);
  descs.push(`${R_LIMIT}天以上`);
  const last = descs.length - 1;
  return {
    descs,
    rowOf: (m) => (m.daysSince > R_LIMIT ? last : Math.max(0, Math.ceil(m.daysSince / step) - 1)),
  };
}

const F_ROWS: ReadonlyArray<[label: string, upTo: number]> = [
  ['1次', 1],
  ['2次', 2],
  ['3次', 3],
  ['4次', 4],
  ['5次', 5],
  ['6-10次', 10],
  ['11-20次', 20],
  ['20次以上', Infinity],
];

/** By the number of purchases. */
export function frequencyBands(): RfmBands {
  return {
    descs: F_ROWS.map(([label]) => label),
    rowOf: (m) => F_ROWS.findIndex(([, upTo]) => m.orders <= upTo),
  };
}

/** By accumulated spending (type 1) or spending per order (type 2), in yuan, in steps up to a ceiling. */
export function moneyBands(moneyType: 1 | 2, step: number, max: number): RfmBands {
  const descs: string[] = [];
  for (let lower = 0; lower < max; lower += step) descs.push(`${lower}-${Math.min(lower + step, max)}`);
  descs.push(`${max}以上`);
  const last = descs.length - 1;
  return {
    descs,
    rowOf: (m) => {
      const yuan = (moneyType === 1 ? m.dealFen : m.dealFen / m.orders) / 100;
      // Returns above what was bought count as nothing spent.
      return yuan >= max ? last : Math.floor(Math.max(0, yuan) / step);
    },
  };
}

const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;
const ratio = (some: number, whole: number): number | null => (whole === 0 ? null : round(some / whole, 6));
const per = (some: number, count: number, places = 2): number | null =>
  count === 0 ? null : round(some / count, places);
const yuan = (fen: number) => round(fen / 100, 2);

const F_FIELDS = ['measure1F', 'measure2F', 'measure3F', 'measure4F', 'measure5F'];
const R_FIELDS = ['measureR30', 'measure30R90', 'measure90R180', 'measure180R360', 'measure360R'];
const R_UPPER = [30, 90, 180, 360];

const fGroup = (m: RfmMember) => Math.min(m.orders, 5) - 1;
const rGroup = (m: RfmMember) => {
  const i = R_UPPER.findIndex((upper) => m.daysSince <= upper);
  return i < 0 ? R_UPPER.length : i;
};

interface GradeDesc {
  id: number;
  name: string;
  attr: string;
}

/** The brand's grades in their order. */
function gradesOf(ctx: SessionContext): GradeDesc[] {
  return (
    statement(ctx.db, 'SELECT id, name FROM member_grades ORDER BY sort, id').all() as Array<[number, string]>
  ).map(([id, name], i) => ({ id, name, attr: `measure_g${i + 1}` }));
}

/** The scope lists of the form, inside the storages the caller may see. */
export function scopeOf(ctx: SessionContext): RfmScope {
  const list = (name: string) => ctx.params.list(name, { max: MAX_SCOPE_IDS });
  return {
    within: ctx.storeScope,
    channelTypes: list('channelTypes'),
    storageLevel1AreaIds: list('storageLevel1AreaIds'),
    storageLevel2AreaIds: list('storageLevel2AreaIds'),
    storageIds: list('storageIds'),
  };
}

export function refuseGoodsFilter(params: Params): void {
  for (const name of GOODS_FIELDS) if (params.has(name)) throw bad(`会员RFM分析不支持商品筛选 ${name}`);
}

/** The day steps of the R matrix; the member detail takes 10 when none is sent. */
export function daysOf(params: Params, required: boolean): number {
  const text = required ? params.oneOf('days', DAY_STEPS) : params.oneOf('days', DAY_STEPS, { default: '10' });
  return Number(text);
}

/** The money type and scale of the M matrix. */
export function moneyOf(params: Params): { moneyType: 1 | 2; moneyInterval: number; moneyMax: number } {
  const moneyType = Number(params.oneOf('moneyType', ['1', '2'])) as 1 | 2;
  const moneyInterval = params.number('moneyInterval', { int: true, min: 1 });
  const moneyMax = params.number('moneyMax', { int: true, min: 1 });
  if (moneyMax / moneyInterval > MAX_MONEY_ROWS) throw bad('金额区间过多');
  return { moneyType, moneyInterval, moneyMax };
}

/** The day the matrices describe: the day before the business day. */
export const rfmDayOf = (ctx: SessionContext) => addDays(ctx.businessDay, -1);

export function rfmMembers(ctx: SessionContext, scope: RfmScope): readonly RfmMember[] {
  return rfmMembersAsOf(ctx.db, Number(ctx.session.brandId), rfmDayOf(ctx), scope);
}

/** The rows of a matrix in row order, each with its members' figures. */
function matrixRows(members: readonly RfmMember[], bands: RfmBands, grades: readonly GradeDesc[]) {
  const rows = bands.descs.map(() => [] as RfmMember[]);
  for (const m of members) rows[bands.rowOf(m)]?.push(m);
  const allDeal = members.reduce((sum, m) => sum + m.dealFen, 0);
  return rows.map((inRow, level) => {
    const count = inRow.length;
    const deal = inRow.reduce((sum, m) => sum + m.dealFen, 0);
    const orders = inRow.reduce((sum, m) => sum + m.orders, 0);
    const qty = inRow.reduce((sum, m) => sum + m.qty, 0);
    const byF = [0, 0, 0, 0, 0];
    const byR = [0, 0, 0, 0, 0];
    const byGrade = new Map<number, number>();
    for (const m of inRow) {
      byF[fGroup(m)]! += 1;
      byR[rGroup(m)]! += 1;
      byGrade.set(m.gradeId, (byGrade.get(m.gradeId) ?? 0) + 1);
    }
    const row: Record<string, unknown> = {
      desc: bands.descs[level],
      level,
      memberRFM: level,
      memberCount: count,
      memberPercent: ratio(count, members.length),
      accumulateMoneyPercent: ratio(deal, allDeal),
      saleMoneyPerOrder: per(deal / 100, orders),
      saleMoneyPerItem: per(deal / 100, qty),
      saleSkuPerCustom: per(qty, count),
      saleMoneyPerCustom: per(deal / 100, count),
      buyFreqPerCustom: per(orders, count),
      totalSaleMoneyKpi: yuan(deal),
      gradeStatList: grades.map((g) => ({
        gradeCount: byGrade.get(g.id) ?? 0,
        gradePercent: ratio(byGrade.get(g.id) ?? 0, count),
      })),
    };
    F_FIELDS.forEach((f, i) => {
      row[f] = byF[i];
      row[`${f}Ratio`] = ratio(byF[i]!, count);
    });
    R_FIELDS.forEach((f, i) => {
      row[f] = byR[i];
      row[`${f}Ratio`] = ratio(byR[i]!, count);
    });
    return row;
  });
}

const gradeDescList = (grades: readonly GradeDesc[]) => grades.map(({ name, attr }) => ({ name, attr }));

function recencyMatrix(ctx: SessionContext) {
  const days = daysOf(ctx.params, true);
  const scope = scopeOf(ctx);
  refuseGoodsFilter(ctx.params);
  const grades = gradesOf(ctx);
  return { data: matrixRows(rfmMembers(ctx, scope), recencyBands(days), grades), gradeDescList: gradeDescList(grades) };
}

function frequencyMatrix(ctx: SessionContext) {
  const scope = scopeOf(ctx);
  refuseGoodsFilter(ctx.params);
  const grades = gradesOf(ctx);
  return { data: matrixRows(rfmMembers(ctx, scope), frequencyBands(), grades), gradeDescList: gradeDescList(grades) };
}

/**
 * A money scale reaches far past what most members spend: the rows above the
 * highest one holding members are left off (those below stay, empty or not,
 * so a row's position is its band on the scale).
 */
function moneyRows<T extends Record<string, unknown>>(rows: T[]): T[] {
  let end = rows.length;
  while (end > 0 && rows[end - 1]!.memberCount === 0) end--;
  return rows.slice(0, end);
}

function moneyMatrix(ctx: SessionContext) {
  const { moneyType, moneyInterval, moneyMax } = moneyOf(ctx.params);
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.pageSize('pageSize', 200);
  const scope = scopeOf(ctx);
  refuseGoodsFilter(ctx.params);
  const grades = gradesOf(ctx);
  const all = moneyRows(matrixRows(rfmMembers(ctx, scope), moneyBands(moneyType, moneyInterval, moneyMax), grades));
  const first = (pageNum - 1) * pageSize;
  return {
    result: {
      data: all.slice(first, first + pageSize),
      gradeDescList: gradeDescList(grades),
      pagination: { pageNum, pageSize, totalPage: Math.ceil(all.length / pageSize), totalResult: all.length },
    },
  };
}

export function registerRfmMatrices(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(R_MATRIX_PATH, recencyMatrix, { menu: RFM_MENU });
  router.register(F_MATRIX_PATH, frequencyMatrix, { menu: RFM_MENU });
  router.register(M_MATRIX_PATH, moneyMatrix, { menu: RFM_MENU });
}
