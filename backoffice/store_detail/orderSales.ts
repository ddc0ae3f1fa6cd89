import type { Router, SessionContext } from '../core/router';
import { ApiError, ResultCode } from '../core/envelope';
import { compileFilters } from '../flow/filters';
import { FilterType } from '../flow/wire';

// The order-sale report of one store (订单销售): the store's orders of a
// period, newest first, each with its pieces, tag, deal and paid amounts, its
// payment method, guide and member. The orders are the same facts as every
// sales figure, so a period's orders add up to the store's sales amount.

export const ORDER_SALE_PATH = 'data/saleanalyze/brand_order_sale_report.do';

/** The store detail's menu grants it. */
const STORE_DETAIL_MENU = '906';
/** The only query the app sends: one store's orders. */
const STORE_ORDERS = '3';

const bad = (message: string) => new ApiError(ResultCode.badParam, message);
const yuan = (fen: number) => Math.round(fen) / 100;

interface OrderRow {
  orderId: number;
  orderNo: string;
  day: string;
  hour: number;
  storageId: number;
  storageName: string;
  guideName: string | null;
  memberName: string | null;
  payMethodName: string | null;
  qty: number;
  tagFen: number;
  dealFen: number;
  paidFen: number;
}

function orderSales(ctx: SessionContext) {
  const p = ctx.params;
  if (p.oneOf('queryType', [STORE_ORDERS]) !== STORE_ORDERS) throw bad('参数 queryType 取值无效');
  const ids = p.intList('storageIds', { max: 2 });
  if (ids.length !== 1) throw bad('参数 storageIds 需要一个店铺');
  const startDay = p.day('startDay', { required: true });
  const endDay = p.day('endDay', { default: startDay });
  p.oneOf('timeType', ['0', '1', '2', '3', '4']);
  const pageNum = p.page('pageNum');
  const pageSize = p.pageSize('pageSize', 15);
  // The period bounded as every dashboard query's; the store named by its id alone.
  const cond = compileFilters(
    [
      { fieldCode: 'bill_date', type: FilterType.BETWEEN, values: [startDay, endDay] },
      { fieldCode: 'storage_id', type: FilterType.BELONG, values: [ids[0]!] },
    ],
    ['bill_date', 'storage_id'],
    ctx,
    '订单销售',
  );
  const period = cond.period ?? { start: startDay, end: endDay };
  const where = `o.day BETWEEN ? AND ? AND s.brand_id = ? AND ${cond.store.map((c) => c.sql).join(' AND ')}`;
  const params = [period.start, period.end, Number(ctx.session.brandId), ...cond.store.flatMap((c) => c.params)];
  const total = (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM sales_orders o JOIN storages s ON s.id = o.storage_id WHERE ${where}`)
      .get(...params) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare(
      `SELECT o.id AS orderId, o.order_no AS orderNo, o.day, o.hour, o.storage_id AS storageId,
              s.name AS storageName, g.name AS guideName, mb.name AS memberName, pm.name AS payMethodName,
              o.qty, o.tag_fen AS tagFen, o.deal_fen AS dealFen, o.paid_fen AS paidFen
         FROM sales_orders o
         JOIN storages s ON s.id = o.storage_id
         LEFT JOIN staff g ON g.id = o.guide_id
         LEFT JOIN members mb ON mb.id = o.member_id
         LEFT JOIN payment_methods pm ON pm.id = o.payment_id
        WHERE ${where}
        ORDER BY o.day DESC, o.hour DESC, o.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(...params, pageSize, (pageNum - 1) * pageSize) as OrderRow[];
  return {
    results: rows.map((o) => ({
      billNo: o.orderNo,
      billDate: o.day,
      billHour: o.hour,
      storageId: String(o.storageId),
      storageName: o.storageName,
      guideName: o.guideName ?? '',
      memberName: o.memberName ?? '',
      custPayMethodName: o.payMethodName ?? '',
      saleNum: o.qty,
      saleSuggestMoney: yuan(o.tagFen),
      saleMoney: yuan(o.dealFen),
      payMoney: yuan(o.paidFen),
    })),
    pagination: { pageNum, pageSize, totalPage: Math.ceil(total / pageSize), totalResult: total },
  };
}

export function registerOrderSales(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(ORDER_SALE_PATH, orderSales, { menu: STORE_DETAIL_MENU });
}
