import { ApiError, ResultCode } from '../core/envelope';
import { SALES_LINE_MEASURES } from '../db/factMeasures';
import { readsLinesOnly } from '../db/goodsAggregates';
import { AGG_GUIDE_MONTH } from '../db/orderAggregates';
import { PAYMENT_METHODS } from '../db/seed/org';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import type { EngineContext } from '../flow/context';
import { compileFilters, type FilterCode } from '../flow/filters';
import { splitWholeMonths } from '../flow/periods';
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

/** The stored-value payment: its bonus part is what the report may leave out of an order's amount. */
const STORED_VALUE_PAYMENT = PAYMENT_METHODS.findIndex((m) => m.code === 'SV') + 1;

/**
 * The large orders of the period and scope as SQL over `sales_orders o` (its
 * store as `s`), with the order's amount (`dealFen`, less what is left out)
 * and pieces (`qty`). An order's totals are the sums of its lines (the seed
 * writes them so), so a ranking over years reads one row per order, not every
 * line (the orders outside: looping over the stores instead would probe the
 * day index once per store and day). The left-out bonus is summed line by line as the lines round it: an
 * order is paid one way, so only stored-value orders read their lines.
 */
function largeOrderSql(context: EngineContext, p: Params): { from: string; params: unknown[]; order: string } | null {
  // The goods filter narrows the lines; every demo article is of type 1.
  if (p.goodsTypes && !p.goodsTypes.includes(GOODS_TYPE_OF_ARTICLE)) return null;
  // What is left out of an order's amount. The demo brand takes no gift cards at the till, so 110 leaves nothing out.
  const leftOut = p.leaveOut.has(PAY_MODE_SV_BONUS)
    ? `(CASE WHEN o.payment_id = ${STORED_VALUE_PAYMENT} THEN (SELECT ${SALES_LINE_MEASURES.sv_paid_fen} - ${SALES_LINE_MEASURES.sv_principal_fen} FROM sales_lines l WHERE l.order_id = o.id) ELSE 0 END)`
    : '0';
  const where = ['o.day BETWEEN ? AND ?', "s.kind = 'store'", 's.brand_id = ?', ...p.storeWhere];
  const params: unknown[] = [p.period.start, p.period.end, context.brandId, ...p.storeParams];
  const outer: string[] = [];
  if (p.minQty !== null && p.minQty > 0) {
    where.push('o.qty >= ?');
    params.push(p.minQty);
  }
  if (p.minAmountFen !== null && p.minAmountFen > 0) {
    outer.push('dealFen >= ?');
    params.push(p.minAmountFen);
  }
  const from = `(
    SELECT o.id AS orderId, o.storage_id AS storageId, o.guide_id AS guideId, o.qty AS qty, o.tag_fen AS tagFen,
           o.deal_fen - ${leftOut} AS dealFen, o.paid_fen AS paidFen
      FROM sales_orders o CROSS JOIN storages s ON s.id = o.storage_id
     WHERE ${where.join(' AND ')}
  ) t${outer.length > 0 ? ` WHERE ${outer.join(' AND ')}` : ''}`;
  const order =
    p.minQty !== null && p.minQty > 0 && !(p.minAmountFen && p.minAmountFen > 0)
      ? 't.qty DESC, t.dealFen DESC'
      : 't.dealFen DESC, t.qty DESC';
  return { from, params, order: `${order}, t.orderId` };
}

/** One page of the large orders, largest first (by amount, or by pieces under a count threshold), and how many there are. */
function largeOrders(context: EngineContext, p: Params, q: FlowQuery): { rows: OrderRow[]; total: number } {
  const sql = largeOrderSql(context, p);
  if (!sql) return { rows: [], total: 0 };
  const total = context.db
    .prepare(`SELECT COUNT(*) FROM ${sql.from}`)
    .pluck()
    .get(...sql.params) as number;
  const rows = context.db
    .prepare(
      `SELECT o.id AS orderId, o.order_no AS orderNo, o.day AS day, o.storage_id AS storageId, s.name AS storageName,
              a1.name AS area1Name, a2.name AS area2Name, o.guide_id AS guideId, g.name AS guideName, mb.name AS memberName,
              t.qty AS qty, t.tagFen AS tagFen, t.dealFen AS dealFen, t.paidFen AS paidFen
         FROM (SELECT * FROM ${sql.from} ORDER BY ${sql.order} LIMIT ? OFFSET ?) t
         JOIN sales_orders o ON o.id = t.orderId
         JOIN storages s ON s.id = o.storage_id
         LEFT JOIN areas a1 ON a1.id = s.area1_id
         LEFT JOIN areas a2 ON a2.id = s.area2_id
         LEFT JOIN staff g ON g.id = o.guide_id
         LEFT JOIN members mb ON mb.id = o.member_id
        ORDER BY ${sql.order}`,
    )
    .all(...sql.params, q.pageSize, (q.pageNum - 1) * q.pageSize) as OrderRow[];
  return { rows, total };
}

interface GuideSums {
  guideId: number;
  storageId: number;
  count: number;
  qty: number;
  dealFen: number;
  tagFen: number;
  paidFen: number;
}

interface GuideRow extends GuideSums {
  guideName: string | null;
  storageName: string;
  area1Name: string | null;
  area2Name: string | null;
}

/**
 * With no threshold and nothing left out, every order of the stores is a
 * large one: the guides' sums by store are then those of the guides' month
 * and day tables (one order is one guide's in one store, and holds its lines'
 * sums), a row per guide, store and month instead of every order. Null when
 * a threshold or a left-out part asks for the orders one by one.
 */
function everyOrderSums(context: EngineContext, p: Params): GuideSums[] | null {
  const every =
    !(p.minQty && p.minQty > 0) && !(p.minAmountFen && p.minAmountFen > 0) && !p.leaveOut.has(PAY_MODE_SV_BONUS);
  if (!every || readsLinesOnly(context.db)) return null;
  const split = splitWholeMonths(p.period);
  const spans = [
    ...(split.months
      ? [{ table: AGG_GUIDE_MONTH, at: 'l.month', from: split.months.first, to: split.months.last }]
      : []),
    ...split.days.map((d) => ({ table: 'agg_guide_day', at: 'l.day', from: d.start, to: d.end })),
  ];
  const out = new Map<string, GuideSums>();
  for (const span of spans)
    for (const row of context.db
      .prepare(
        `SELECT l.guide_id AS guideId, l.storage_id AS storageId, SUM(l.orders) AS count, SUM(l.qty) AS qty,
                SUM(l.deal_fen) AS dealFen, SUM(l.tag_fen) AS tagFen, SUM(l.paid_fen) AS paidFen
           FROM ${span.table} l CROSS JOIN storages s ON s.id = l.storage_id
          WHERE ${span.at} BETWEEN ? AND ? AND s.kind = 'store' AND s.brand_id = ?${p.storeWhere.map((w) => ` AND ${w}`).join('')}
          GROUP BY l.guide_id, l.storage_id`,
      )
      .all(span.from, span.to, context.brandId, ...p.storeParams) as GuideSums[]) {
      if (row.count === 0) continue;
      const key = `${row.guideId}/${row.storageId}`;
      const seen = out.get(key);
      if (!seen) out.set(key, row);
      else for (const k of ['count', 'qty', 'dealFen', 'tagFen', 'paidFen'] as const) seen[k] += row[k];
    }
  return [...out.values()];
}

/**
 * The large orders summed by guide, largest amount first. A guide who sold in
 * more than one store is shown with the store of their largest order.
 */
function largeOrdersByGuide(context: EngineContext, p: Params): GuideRow[] {
  const sql = largeOrderSql(context, p);
  if (!sql) return [];
  const { db } = context;
  const pairs =
    everyOrderSums(context, p) ??
    (db
      .prepare(
        `SELECT t.guideId AS guideId, t.storageId AS storageId, COUNT(*) AS count, SUM(t.qty) AS qty,
                SUM(t.dealFen) AS dealFen, SUM(t.tagFen) AS tagFen, SUM(t.paidFen) AS paidFen
           FROM ${sql.from} GROUP BY t.guideId, t.storageId`,
      )
      .all(...sql.params) as GuideSums[]);
  const byGuide = new Map<number, GuideSums[]>();
  for (const pair of pairs) {
    const seen = byGuide.get(pair.guideId);
    if (seen) seen.push(pair);
    else byGuide.set(pair.guideId, [pair]);
  }
  // The store of each such guide's largest order, in one pass over the orders rather than one per guide.
  const several = [...byGuide].filter(([, stores]) => stores.length > 1).map(([guideId]) => guideId);
  const topStores = new Map<number, number>();
  if (several.length > 0)
    for (const [guideId, storageId] of db
      .prepare(
        `SELECT guideId, storageId FROM (
           SELECT t.guideId, t.storageId, ROW_NUMBER() OVER (PARTITION BY t.guideId ORDER BY ${sql.order}) AS rank
             FROM (SELECT t.* FROM ${sql.from}) t WHERE t.guideId IN (SELECT value FROM json_each(?))
         ) WHERE rank = 1`,
      )
      .raw()
      .iterate(...sql.params, JSON.stringify(several)) as IterableIterator<[number, number]>)
      topStores.set(guideId, storageId);
  const names = db.prepare(
    `SELECT s.name AS storageName, a1.name AS area1Name, a2.name AS area2Name,
            (SELECT g.name FROM staff g WHERE g.id = ?) AS guideName
       FROM storages s LEFT JOIN areas a1 ON a1.id = s.area1_id LEFT JOIN areas a2 ON a2.id = s.area2_id
      WHERE s.id = ?`,
  );
  const rows: GuideRow[] = [];
  for (const [guideId, stores] of byGuide) {
    const storageId = stores.length === 1 ? (stores[0] as GuideSums).storageId : (topStores.get(guideId) as number);
    const sum = (k: 'count' | 'qty' | 'dealFen' | 'tagFen' | 'paidFen') => stores.reduce((n, s) => n + s[k], 0);
    rows.push({
      guideId,
      storageId,
      count: sum('count'),
      qty: sum('qty'),
      dealFen: sum('dealFen'),
      tagFen: sum('tagFen'),
      paidFen: sum('paidFen'),
      ...(names.get(guideId, storageId) as Pick<GuideRow, 'guideName' | 'storageName' | 'area1Name' | 'area2Name'>),
    });
  }
  return rows.sort((a, b) => b.dealFen - a.dealFen || b.count - a.count || a.guideId - b.guideId);
}

/** A page of rows (already cut, the `total`-th being the last), numbered from the page's start. */
function paged(rows: FlowRow[], total: number, q: FlowQuery): FlowListResult {
  const start = (q.pageNum - 1) * q.pageSize;
  const content = rows.map((r, i) => ({ serialNumber: start + i + 1, ...r }));
  return {
    contentDatas: content,
    page: { currentPage: q.pageNum, totalPage: Math.ceil(total / q.pageSize), totalResult: total },
  };
}

const rate = (num: number, den: number) => (den === 0 ? null : Math.round((num / den) * 10000) / 10000);

function runOrders(q: FlowQuery, context: EngineContext): FlowListResult {
  const { rows: orders, total } = largeOrders(context, readParams(q, context, '大单排名'), q);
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
  return paged(rows, total, q);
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
  const guides = largeOrdersByGuide(context, readParams(q, context, '导购大单排名'));
  const allFen = guides.reduce((n, g) => n + g.dealFen, 0);
  const start = (q.pageNum - 1) * q.pageSize;
  const page = guides.slice(start, start + q.pageSize);
  const groups = guideGroups(context, [...new Set(page.map((g) => g.storageId))]);
  const rows = page.map((g) => ({
    staff_id: String(g.guideId),
    guide_name: g.guideName,
    storage_name: g.storageName,
    area1_name: g.area1Name,
    area2_name: g.area2Name,
    sumSale_deal_money_1: yuan(g.dealFen),
    big_order_count: g.count,
    sumSale_deal_num: g.qty,
    avg_order_money: yuan(g.dealFen / g.count),
    sumSale_tag_money: yuan(g.tagFen),
    guideGroup: groups.get(g.storageId) ?? '',
    sumSumSaleDealNum: g.qty,
    sumSumGuideRealMoney: yuan(g.paidFen),
    // The guide's share of all the large orders' amount shown.
    guideProportion: rate(g.dealFen, allFen),
  }));
  return paged(rows, guides.length, q);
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
