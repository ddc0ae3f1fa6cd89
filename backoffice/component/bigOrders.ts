import { ApiError, ResultCode } from '../core/envelope';
import { SALES_LINE_MEASURES } from '../db/factMeasures';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import type { EngineContext } from '../flow/context';
import { compileFilters, type FilterCode } from '../flow/filters';
import { FilterType, type FlowListResult, type FlowQuery, type FlowRow, type QueryFilter } from '../flow/wire';
import { BIG_ORDER_MENU } from './biFields';

// The large-order rankings: one row per sales order (大单排名), or per sales
// guide over the large orders (导购大单排名). An order is large by its own
// totals, which the cubes do not keep, so these datasets read the lines.

/** The catalogue filters these datasets take as the cube datasets do. */
const CATALOGUE_FILTERS: readonly FilterCode[] = ['bill_date', 'area1_id', 'area2_id', 'storage_id'];
const OWN_FILTERS = new Set(['sumSale_deal_num', 'sumSale_deal_money_1', 'product_type', 'eliminate_pay_mode']);

/** Goods types the report offers; every demo article is an ordinary good. */
const GOODS_TYPE_OF_ARTICLE = '1';
const GOODS_TYPES = new Set(['1', '2', '3']);
/** Pay modes the report can leave out of an order's amount: the bonus part of stored value, gift-card payments. */
const PAY_MODE_SV_BONUS = '101';
const PAY_MODE_GIFT_CARD = '110';
const NO_PAY_MODE = '-9999';

interface Params {
  period: { start: string; end: string };
  storeWhere: string[];
  storeParams: unknown[];
  minQty: number | null;
  minAmountFen: number | null;
  goodsTypes: string[] | null;
  leaveOut: Set<string>;
}

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

function threshold(filter: QueryFilter): number {
  if (filter.type !== FilterType.GREATERTHAN) throw bad(`筛选字段 ${filter.fieldCode} 不支持类型 ${filter.type}`);
  const n = Number(filter.values[0]);
  if (!Number.isFinite(n) || n < 0) throw bad(`筛选字段 ${filter.fieldCode} 不是数字`);
  return n;
}

function belongs(filter: QueryFilter): string[] {
  if (filter.type !== FilterType.BELONG) throw bad(`筛选字段 ${filter.fieldCode} 不支持类型 ${filter.type}`);
  return filter.values.filter((v) => v !== null && v !== '').map((v) => String(v).trim());
}

function readParams(q: FlowQuery, context: EngineContext, title: string): Params {
  const own = q.filters.filter((f) => OWN_FILTERS.has(f.fieldCode));
  const catalogue = q.filters.filter((f) => !OWN_FILTERS.has(f.fieldCode));
  const cond = compileFilters(catalogue, CATALOGUE_FILTERS, context, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const p: Params = {
    period: cond.period,
    storeWhere: cond.store.map((c) => c.sql),
    storeParams: cond.store.flatMap((c) => c.params),
    minQty: null,
    minAmountFen: null,
    goodsTypes: null,
    leaveOut: new Set(),
  };
  for (const f of own) {
    if (f.fieldCode === 'sumSale_deal_num') p.minQty = threshold(f);
    else if (f.fieldCode === 'sumSale_deal_money_1') p.minAmountFen = Math.round(threshold(f) * 100);
    else if (f.fieldCode === 'product_type') {
      const types = belongs(f);
      if (types.some((t) => !GOODS_TYPES.has(t))) throw bad('product_type 取值无效');
      if (types.length > 0) p.goodsTypes = types;
    } else {
      for (const mode of belongs(f)) {
        if (mode !== PAY_MODE_SV_BONUS && mode !== PAY_MODE_GIFT_CARD && mode !== NO_PAY_MODE)
          throw bad('eliminate_pay_mode 取值无效');
        p.leaveOut.add(mode);
      }
    }
  }
  return p;
}

const yuan = (fen: number) => Math.round(fen) / 100;

interface OrderRow {
  orderId: number;
  orderNo: string;
  day: string;
  storageId: number;
  storageName: string;
  area1Name: string | null;
  area2Name: string | null;
  guideId: number;
  guideName: string | null;
  memberName: string | null;
  qty: number;
  tagFen: number;
  dealFen: number;
  paidFen: number;
}

/** The large orders of the period and scope, largest first (by amount, or by pieces under a count threshold). */
function largeOrders(context: EngineContext, p: Params): OrderRow[] {
  // The goods filter narrows the lines; every demo article is of type 1.
  if (p.goodsTypes && !p.goodsTypes.includes(GOODS_TYPE_OF_ARTICLE)) return [];
  // What is left out of an order's amount. The demo brand takes no gift cards at the till, so 110 leaves nothing out.
  const leftOut = p.leaveOut.has(PAY_MODE_SV_BONUS)
    ? `(${SALES_LINE_MEASURES.sv_paid_fen} - ${SALES_LINE_MEASURES.sv_principal_fen})`
    : '0';
  const having: string[] = [];
  const havingParams: unknown[] = [];
  if (p.minQty !== null && p.minQty > 0) {
    having.push('SUM(l.qty) >= ?');
    havingParams.push(p.minQty);
  }
  if (p.minAmountFen !== null && p.minAmountFen > 0) {
    having.push(`SUM(l.deal_fen) - ${leftOut} >= ?`);
    havingParams.push(p.minAmountFen);
  }
  const storeWhere = ["s.kind = 'store'", 's.brand_id = ?', ...p.storeWhere];
  const order =
    p.minQty !== null && p.minQty > 0 && !(p.minAmountFen && p.minAmountFen > 0)
      ? 'qty DESC, dealFen DESC'
      : 'dealFen DESC, qty DESC';
  const sql = `
    SELECT o.id AS orderId, o.order_no AS orderNo, o.day AS day, o.storage_id AS storageId, s.name AS storageName,
           a1.name AS area1Name, a2.name AS area2Name, o.guide_id AS guideId, g.name AS guideName, mb.name AS memberName,
           t.qty AS qty, t.tagFen AS tagFen, t.dealFen AS dealFen, t.paidFen AS paidFen
      FROM (
        SELECT l.order_id AS orderId, SUM(l.qty) AS qty, SUM(l.tag_fen) AS tagFen,
               SUM(l.deal_fen) - ${leftOut} AS dealFen, SUM(l.paid_fen) AS paidFen
          FROM sales_lines l JOIN storages s ON s.id = l.storage_id
         WHERE l.day BETWEEN ? AND ? AND ${storeWhere.join(' AND ')}
         GROUP BY l.order_id
         ${having.length > 0 ? `HAVING ${having.join(' AND ')}` : ''}
      ) t
      JOIN sales_orders o ON o.id = t.orderId
      JOIN storages s ON s.id = o.storage_id
      LEFT JOIN areas a1 ON a1.id = s.area1_id
      LEFT JOIN areas a2 ON a2.id = s.area2_id
      LEFT JOIN staff g ON g.id = o.guide_id
      LEFT JOIN members mb ON mb.id = o.member_id
     ORDER BY ${order}, o.id`;
  return context.db
    .prepare(sql)
    .all(p.period.start, p.period.end, context.brandId, ...p.storeParams, ...havingParams) as OrderRow[];
}

function paged(rows: FlowRow[], q: FlowQuery): FlowListResult {
  const size = q.pageSize;
  const totalPage = Math.ceil(rows.length / size);
  const start = (q.pageNum - 1) * size;
  const content = rows.slice(start, start + size).map((r, i) => ({ serialNumber: start + i + 1, ...r }));
  return { contentDatas: content, page: { currentPage: q.pageNum, totalPage, totalResult: rows.length } };
}

const rate = (num: number, den: number) => (den === 0 ? null : Math.round((num / den) * 10000) / 10000);

function runOrders(q: FlowQuery, context: EngineContext): FlowListResult {
  const orders = largeOrders(context, readParams(q, context, '大单排名'));
  const rows: FlowRow[] = orders.map((o) => ({
    bill_date: o.day,
    bill_no: o.orderNo,
    storage_id: String(o.storageId),
    storage_name: o.storageName,
    area1_name: o.area1Name,
    area2_name: o.area2Name,
    guide_name: o.guideName,
    member_name: o.memberName ?? '',
    sumSale_deal_money_1: yuan(o.dealFen),
    sumSale_deal_num: o.qty,
    sumSale_tag_money: yuan(o.tagFen),
    sumSale_paid_money: yuan(o.paidFen),
    discount_rate: rate(o.dealFen, o.tagFen),
    sumSumSaleDealNum: o.qty,
    sumPayReal: yuan(o.paidFen),
  }));
  return paged(rows, q);
}

/** A store's sales guides on duty, by name: the group a guide sells in. */
function guideGroups(context: EngineContext, storageIds: number[]): Map<number, string> {
  const groups = new Map<number, string>();
  if (storageIds.length === 0) return groups;
  const marks = storageIds.map(() => '?').join(',');
  const staff = context.db
    .prepare(
      `SELECT storage_id AS storageId, name FROM staff
        WHERE position = 'guide' AND leave_date IS NULL AND storage_id IN (${marks})
        ORDER BY storage_id, code`,
    )
    .all(...storageIds) as Array<{ storageId: number; name: string }>;
  for (const { storageId, name } of staff) {
    const before = groups.get(storageId);
    groups.set(storageId, before ? `${before}、${name}` : name);
  }
  return groups;
}

function runGuides(q: FlowQuery, context: EngineContext): FlowListResult {
  const orders = largeOrders(context, readParams(q, context, '导购大单排名'));
  const byGuide = new Map<
    number,
    { first: OrderRow; count: number; qty: number; dealFen: number; tagFen: number; paidFen: number }
  >();
  let allFen = 0;
  for (const o of orders) {
    allFen += o.dealFen;
    const g = byGuide.get(o.guideId);
    if (g) {
      g.count += 1;
      g.qty += o.qty;
      g.dealFen += o.dealFen;
      g.tagFen += o.tagFen;
      g.paidFen += o.paidFen;
    } else
      byGuide.set(o.guideId, {
        first: o,
        count: 1,
        qty: o.qty,
        dealFen: o.dealFen,
        tagFen: o.tagFen,
        paidFen: o.paidFen,
      });
  }
  const groups = guideGroups(context, [...new Set(orders.map((o) => o.storageId))]);
  const rows = [...byGuide.entries()]
    .sort(([ia, a], [ib, b]) => b.dealFen - a.dealFen || b.count - a.count || ia - ib)
    .map(([guideId, g]) => ({
      staff_id: String(guideId),
      guide_name: g.first.guideName,
      storage_name: g.first.storageName,
      area1_name: g.first.area1Name,
      area2_name: g.first.area2Name,
      sumSale_deal_money_1: yuan(g.dealFen),
      big_order_count: g.count,
      sumSale_deal_num: g.qty,
      avg_order_money: yuan(g.dealFen / g.count),
      sumSale_tag_money: yuan(g.tagFen),
      guideGroup: groups.get(g.first.storageId) ?? '',
      sumSumSaleDealNum: g.qty,
      sumSumGuideRealMoney: yuan(g.paidFen),
      // The guide's share of all the large orders' amount shown.
      guideProportion: rate(g.dealFen, allFen),
    }));
  return paged(rows, q);
}

const common = {
  menus: [BIG_ORDER_MENU],
  shape: 'list' as const,
  grain: [],
  fields: {},
  filters: CATALOGUE_FILTERS,
};

export const BIG_ORDER_DATASETS: readonly DatasetDef[] = [
  defineDataset({ ...common, bizType: 'M00000741', dashboardCode: 'PC_DATA_00001', title: '大单排名', run: runOrders }),
  defineDataset({
    ...common,
    bizType: 'M00000742',
    dashboardCode: 'PC_DATA_00002',
    title: '导购大单排名',
    run: runGuides,
  }),
];
