/*
 * Answers the two member sales datasets of the store detail from one shared SQL query. The grade
 * list and the total each run that query, with or without grouping, and turn the integer sums into
 * rows by looking up how each figure is presented. Ratios are taken from the raw sums and not from
 * presented values, so rounding for display does not feed into them. The datasets exported at the
 * end bind each runner to its code, title, menu and permitted filters.
 */
import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef, type FieldDef } from '../flow/dataset';
import { presentFigure } from '../flow/engine';
import { SALES_FIGURES } from '../flow/figures/sales';
import { compileFilters, STORE_FILTERS, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';

// A store's sales to members by member grade ("A00000001" on "90303") and
// their total ("A00000003"). Both sum the sales lines that carry a member,
// the same lines as the member sales amount of the dashboards
// (`sales.member_deal_fen`), so the total row's amount is the member sales
// tile's, and the grade rows add up to the total row.

/** The store detail's member tab. */
export const STORE_MEMBER_MENU = '90603';

const FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS];
/**
 * Upper bound on the page size of the grade list, whatever the request asks for.
 */
const MAX_ROWS = 500;

/**
 * One result row of the query in gradeSums, whose column aliases must match these names. Amounts
 * are integer fen, so 12.34 yuan is 1234.
 */
interface GradeSums {
  gradeName: string;
  orders: number;
  qty: number;
  dealFen: number;
  tagFen: number;
}

/**
 * Null marks a figure that has no value, as with the average price when nothing was sold; a plain
 * division would give NaN or Infinity.
 */
const ratio = (a: number, b: number): number | null => (b === 0 ? null : a / b);
/**
 * The code must be a key of SALES_FIGURES, since the cast hides a missing entry from the type
 * checker.
 */
const fig = (code: string): FieldDef => SALES_FIGURES[code] as FieldDef;

/**
 * Sums the period's member lines, giving one row per grade that has sales, or exactly one row when
 * byGrade is false.
 */
function gradeSums(q: FlowQuery, context: EngineContext, title: string, byGrade: boolean): GradeSums[] {
  // The grouping and order are fixed in the SQL, so a request for others is refused and not
  // silently ignored.
  if (q.dimensions.length > 0 || q.sorts.length > 0)
    throw new ApiError(ResultCode.badParam, `${title}不支持维度与排序`);
  const cond = compileFilters(q.filters, FILTERS, context.db, title);
  if (!cond.period) throw new ApiError(ResultCode.badParam, `${title}需要 bill_date 日期范围`);
  const store = cond.store;
  // The inner join on members drops lines without a member. An order spans several lines, so it is
  // counted by distinct id: three lines of one order give orders 1. COALESCE turns the NULL sum of
  // an empty period into 0.
  const sql = `SELECT ${byGrade ? 'g.name' : "''"} AS gradeName, COUNT(DISTINCT l.order_id) AS orders,
        COALESCE(SUM(l.qty), 0) AS qty, COALESCE(SUM(l.deal_fen), 0) AS dealFen, COALESCE(SUM(l.tag_fen), 0) AS tagFen
      FROM sales_lines l
      JOIN storages s ON s.id = l.storage_id
      JOIN members mb ON mb.id = l.member_id
      JOIN member_grades g ON g.id = mb.grade_id
     WHERE l.day BETWEEN ? AND ? AND s.brand_id = ? ${store.map((c) => `AND ${c.sql}`).join(' ')}
     ${byGrade ? 'GROUP BY g.id ORDER BY g.sort' : ''}`;
  // Values bind by position: period, brand, then the store conditions in the order their SQL was
  // joined in.
  return context.db
    .prepare(sql)
    .all(cond.period.start, cond.period.end, context.brandId, ...store.flatMap((c) => c.params)) as GradeSums[];
}

/**
 * Each entry maps an output field to a figure code and a raw value. The two may differ:
 * sumSaleMoneyZb is presented as sumMemberSaleMoneyZb.
 */
function present(q: FlowQuery, values: Record<string, [string, number | null]>): FlowRow {
  const row: FlowRow = {};
  for (const [field, [code, v]] of Object.entries(values)) row[field] = presentFigure(fig(code), v, q.boolFormat);
  return row;
}

/** The figures every row of the grade table shows, over one grade's (or all members') sums. */
function figures(s: GradeSums) {
  return {
    rateNumSaleMoney: ['rateNumSaleMoney', ratio(s.dealFen, s.qty)],
    sumSaleSuggestMoney: ['sumSaleSuggestMoney', s.tagFen],
    discountRate: ['discountRate', ratio(s.dealFen, s.tagFen)],
  } satisfies Record<string, [string, number | null]>;
}

function runGrades(q: FlowQuery, context: EngineContext): FlowListResult {
  const rows = gradeSums(q, context, '会员等级消费', true);
  // The share's divisor is taken before paging, so the shares add up to 1 over all pages and not
  // within each one.
  const all = rows.reduce((sum, r) => sum + r.dealFen, 0);
  // Clamps to 1 through 500, which also keeps the page count below from dividing by zero.
  const size = Math.min(Math.max(q.pageSize, 1), MAX_ROWS);
  // Pages count from 1: with size 2, page 2 of five rows is slice(2, 4) and totalPage is 3.
  const page = rows.slice((q.pageNum - 1) * size, q.pageNum * size);
  return {
    contentDatas: page.map((s) => ({
      gradeName: s.gradeName,
      ...present(q, {
        sumSaleMoney: ['sumSaleMoney', s.dealFen],
        sumSaleMoneyZb: ['sumMemberSaleMoneyZb', ratio(s.dealFen, all)],
        countSaleCount: ['countSaleCount', s.orders],
        rateCountSaleMoney: ['rateCountSaleMoney', ratio(s.dealFen, s.orders)],
        sumSaleNum: ['sumSaleNum', s.qty],
        rateNumCountSaleRate: ['rateNumCountSaleRate', ratio(s.qty, s.orders)],
        ...figures(s),
      }),
    })),
    page: { currentPage: q.pageNum, totalPage: Math.ceil(rows.length / size), totalResult: rows.length },
  };
}

function runTotal(q: FlowQuery, context: EngineContext): FlowListResult {
  // An aggregate without GROUP BY returns a row even when no line matches, so an empty period
  // yields zeros here and null ratios below. The default satisfies the destructuring.
  const [s = { gradeName: '', orders: 0, qty: 0, dealFen: 0, tagFen: 0 }] = gradeSums(
    q,
    context,
    '会员消费合计',
    false,
  );
  return {
    contentDatas: [
      present(q, {
        sumMemberSaleMoney: ['sumMemberSaleMoney', s.dealFen],
        countMemberSaleCount: ['countMemberSaleCount', s.orders],
        rateCountSaleMoneyMember: ['rateCountSaleMoney', ratio(s.dealFen, s.orders)],
        sumMemberSaleNum: ['sumSaleNum', s.qty],
        rateNumCountSaleRateMember: ['rateNumCountSaleRate', ratio(s.qty, s.orders)],
        ...figures(s),
      }),
    ],
    page: { currentPage: 1, totalPage: 1, totalResult: 1 },
  };
}

const dataset = (bizType: string, title: string, run: DatasetDef['run']): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: '90303',
    title,
    menus: [STORE_MEMBER_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run,
  });

export const STORE_MEMBER_DATASETS: readonly DatasetDef[] = [
  dataset('A00000001', '会员等级消费', runGrades),
  dataset('A00000003', '会员消费合计', runTotal),
];
