import { scopeCondition } from '../core/dataScope';
import { dayNumber } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { SessionContext } from '../core/router';
import { MAX_PERIOD_DAYS } from '../flow/filters';
import type { FinanceMoney } from './financeReport';

// The gross-profit rankings of stores and of channels (dealers) for any
// range of days. Both read the store-day aggregate's deal amount and goods
// cost (the sales lines' `deal_fen` and `qty * cost_price_fen`), the same
// measures the retail gross profit and the finance bookings take, so a store's
// figures agree with those screens and a channel's row is its stores summed.

export const STORE_GROSS_PROFIT_PAGE = 'finance/salesProfit/get_storage_profit_page.do';
export const DEALER_GROSS_PROFIT_PAGE = 'finance/salesProfit/get_dealers_profit_page.do';

/** Sales revenue and cost of one store or channel, fen. */
export interface GrossFen {
  id: number;
  name: string;
  revenue: number;
  cost: number;
}

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

/** The days asked for: both ends required, in order and within the longest period the app can ask. */
function daysOf(ctx: SessionContext): { start: string; end: string } {
  const start = ctx.params.day('startDate', { required: true });
  const end = ctx.params.day('endDate', { required: true });
  if (start > end) throw bad('开始日期晚于结束日期');
  if (dayNumber(end) - dayNumber(start) + 1 > MAX_PERIOD_DAYS) throw bad('时间范围过长');
  // Only the goods' cost at the article's cost price is kept: no other method is known.
  ctx.params.oneOf('costCalculationMethod', ['1'], { default: '1' });
  return { start, end };
}

/** Every store of the caller's brand (inside the caller's scope) with sales in the days, with its channel. */
function storeGrossFen(
  ctx: SessionContext,
  days: { start: string; end: string },
): Array<GrossFen & { channelId: number | null; channelName: string | null }> {
  const within = scopeCondition(ctx.storeScope);
  return ctx.db
    .prepare(
      `SELECT s.id AS id, s.name AS name, s.channel_id AS channelId, c.name AS channelName,
              SUM(f.deal_fen) AS revenue, SUM(f.cost_fen) AS cost
         FROM agg_store_day f
         JOIN storages s ON s.id = f.storage_id
         LEFT JOIN channels c ON c.id = s.channel_id
        WHERE f.day BETWEEN ? AND ? AND s.kind = 'store' AND s.brand_id = ? ${within ? `AND ${within.sql}` : ''}
        GROUP BY s.id
       HAVING SUM(f.deal_fen) <> 0 OR SUM(f.cost_fen) <> 0`,
    )
    .all(days.start, days.end, Number(ctx.session.brandId), ...(within?.params ?? [])) as Array<
    GrossFen & { channelId: number | null; channelName: string | null }
  >;
}

/** The stores folded into their channels; stores without a channel stay out of every channel. */
function channelGrossFen(stores: ReturnType<typeof storeGrossFen>): GrossFen[] {
  const byChannel = new Map<number, GrossFen>();
  for (const s of stores) {
    if (s.channelId === null) continue;
    const row = byChannel.get(s.channelId) ?? { id: s.channelId, name: s.channelName ?? '', revenue: 0, cost: 0 };
    row.revenue += s.revenue;
    row.cost += s.cost;
    byChannel.set(s.channelId, row);
  }
  return [...byChannel.values()];
}

const money = (fen: number): FinanceMoney => ({ amount: Math.round(fen) / 100 });

/** Best gross profit first (ties by id), a page of them, and the totals of every row. */
function rankingPage(ctx: SessionContext, rows: GrossFen[], nameField: 'storageName' | 'channelName') {
  const currentPage = ctx.params.page('currentPage');
  const showCount = ctx.params.pageSize('showCount', 20);
  rows.sort((a, b) => b.revenue - b.cost - (a.revenue - a.cost) || a.id - b.id);
  const sum = (pick: (r: GrossFen) => number) => rows.reduce((t, r) => t + pick(r), 0);
  const page = rows.slice((currentPage - 1) * showCount, currentPage * showCount);
  return {
    totalSalesRevenue: money(sum((r) => r.revenue)),
    totalSalesCost: money(sum((r) => r.cost)),
    totalSalesGrossProfit: money(sum((r) => r.revenue - r.cost)),
    results: page.map((r) => ({
      [nameField === 'storageName' ? 'storageId' : 'channelId']: r.id,
      [nameField]: r.name,
      salesRevenue: money(r.revenue),
      salesCost: money(r.cost),
      salesGrossProfit: money(r.revenue - r.cost),
      grossProfitRate: r.revenue === 0 ? null : Math.round(((r.revenue - r.cost) / r.revenue) * 1e6) / 1e6,
    })),
    pagination: { currentPage, showCount, totalResult: rows.length, totalPage: Math.ceil(rows.length / showCount) },
  };
}

export function storeGrossProfitPage(ctx: SessionContext) {
  return rankingPage(ctx, storeGrossFen(ctx, daysOf(ctx)), 'storageName');
}

export function dealerGrossProfitPage(ctx: SessionContext) {
  return rankingPage(ctx, channelGrossFen(storeGrossFen(ctx, daysOf(ctx))), 'channelName');
}
