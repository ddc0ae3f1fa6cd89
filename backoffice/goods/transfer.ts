import { scopeCondition } from '../core/dataScope';
import { dayNumber } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import { SOURCES } from '../db/seed/org';

// 全渠道调拨: the brand's sales of a period beside two slices of them, from the
// same sales lines every sales screen sums: the offline transfers (items a
// store had none of and sent from another stock, the lines' `short` flag) and
// the micro-mall (the online sources). Each share is a fraction of the total sales
// amount, so the total's share is 1 whenever anything sold.

export const TRANSFER_PATH = 'data/vexagood/brand_transfer_analyze.do';

/** The goods tab's menu grants it (no entry of the tab opens it). */
const GOODS_MENU = '902';
/** The longest period the screen offers: a year, or a custom range of a year. */
const MAX_DAYS = 366;

const ONLINE_SOURCE_IDS = SOURCES.map((s, i) => [s.kind, i + 1] as const)
  .filter(([kind]) => kind === 'online')
  .map(([, id]) => id)
  .join(', ');

/** The three slices: their column ending and their lines; ids come from the seed's own constants. */
const SLICES = [
  ['', '1 = 1'],
  ['Offline', 'l.short = 1'],
  ['Online', `l.source_id IN (${ONLINE_SOURCE_IDS})`],
] as const;

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

const yuan = (fen: number) => Math.round(fen) / 100;
const ratio = (num: number, den: number) => (den === 0 ? 0 : Math.round((num / den) * 10000) / 10000);

function transfer(ctx: SessionContext): Record<string, number> | null {
  const start = ctx.params.day('startDay', { required: true });
  const asked = ctx.params.day('endDay', { required: true });
  ctx.params.oneOf('timeType', ['0', '1', '2', '3', '4']);
  if (start > asked) throw bad('开始日期晚于结束日期');
  if (dayNumber(asked) - dayNumber(start) >= MAX_DAYS) throw bad('日期范围过长');
  const end = asked > ctx.businessDay ? ctx.businessDay : asked;
  const within = scopeCondition(ctx.storeScope);
  const sums = (where: string) =>
    `COUNT(DISTINCT CASE WHEN ${where} THEN l.order_id END),
     COALESCE(SUM(CASE WHEN ${where} THEN l.qty ELSE 0 END), 0),
     COALESCE(SUM(CASE WHEN ${where} THEN l.deal_fen ELSE 0 END), 0)`;
  const row = ctx.db
    .prepare(
      `SELECT ${SLICES.map(([, where]) => sums(where)).join(',\n')}
         FROM sales_lines l JOIN storages s ON s.id = l.storage_id
        WHERE l.day BETWEEN ? AND ? AND s.brand_id = ? ${within ? `AND ${within.sql}` : ''}`,
    )
    .raw(true)
    .get(start, end, Number(ctx.session.brandId), ...(within?.params ?? [])) as number[];
  const totalFen = row[2] ?? 0;
  // A period without a sale has no record.
  if ((row[0] ?? 0) === 0) return null;
  const out: Record<string, number> = {};
  SLICES.forEach(([ending], i) => {
    const [orders = 0, qty = 0, fen = 0] = row.slice(i * 3, i * 3 + 3);
    out[`totalSaleMoneyKpi${ending}`] = yuan(fen);
    out[`totalSaleMoneyKpiProportion${ending}`] = ratio(fen, totalFen);
    out[`totalOrdCountKpi${ending}`] = orders;
    out[`totalSaleCountKpi${ending}`] = qty;
    out[`saleMoneyPerOrderKpi${ending}`] = yuan(orders === 0 ? 0 : fen / orders);
    out[`saleMoneyPerItemKpi${ending}`] = yuan(qty === 0 ? 0 : fen / qty);
    out[`jointRateKpi${ending}`] = ratio(qty, orders);
  });
  return out;
}

export function registerTransfer(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(TRANSFER_PATH, transfer, { menu: GOODS_MENU });
}
