import type { Router, SessionContext } from '../core/router';
import { statement } from '../flow/sourceQuery';
import {
  daysOf,
  frequencyBands,
  moneyBands,
  moneyOf,
  recencyBands,
  refuseGoodsFilter,
  RFM_MENU,
  rfmDayOf,
  rfmMembers,
  scopeOf,
  type RfmBands,
} from './rfm';

// The members of one row of an RFM matrix, 20 a page, biggest spenders
// first: the money fields name a row of the M matrix, `days` one of the R
// matrix, neither one of the F matrix. A member's amount and amount per order
// are those the matrix summed for the row (within the scope, up to the day
// before the business day), so a row's members add up to its figures.

export const RFM_DETAIL_PATH = 'data/memberanalyze_rfm/get_r_detail.do';
const MONEY_FIELDS = ['moneyType', 'moneyInterval', 'moneyMax'];

/** The matrix the call names by its fields. */
function bandsOf(ctx: SessionContext): RfmBands {
  const { params } = ctx;
  // A day step is checked whichever matrix the call names.
  const days = params.has('days') ? daysOf(params, true) : undefined;
  if (MONEY_FIELDS.some((name) => params.has(name))) {
    const { moneyType, moneyInterval, moneyMax } = moneyOf(params);
    return moneyBands(moneyType, moneyInterval, moneyMax);
  }
  if (days !== undefined) return recencyBands(days);
  return frequencyBands();
}

const PROFILE_SQL = `
SELECT mb.id, mb.phone, mb.name, g.name, mb.join_date, s.name, mb.stored_value_fen
FROM members mb JOIN member_grades g ON g.id = mb.grade_id JOIN storages s ON s.id = mb.storage_id
WHERE mb.id IN (SELECT value FROM json_each(@ids))`;

// The guide who served a member most often, and what the member spent in the
// whole brand: one point for each whole yuan.
const BRAND_SQL = `
SELECT o.member_id, o.guide_id, COUNT(*), SUM(o.deal_fen) FROM sales_orders o
WHERE o.member_id IN (SELECT value FROM json_each(@ids)) AND o.day <= @day
GROUP BY o.member_id, o.guide_id`;

const yuan = (fen: number) => Math.round(fen) / 100;

function memberPage(ctx: SessionContext) {
  const row = ctx.params.number('row', { int: true, min: 1 });
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.pageSize('pageSize', 20);
  const bands = bandsOf(ctx);
  const scope = scopeOf(ctx);
  refuseGoodsFilter(ctx.params);

  const inRow = rfmMembers(ctx, scope)
    .filter((m) => bands.rowOf(m) === row - 1)
    .sort((a, b) => b.dealFen - a.dealFen || a.id - b.id);
  const page = inRow.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  const ids = JSON.stringify(page.map((m) => m.id));
  const profiles = new Map(
    (
      statement(ctx.db, PROFILE_SQL).all({ ids }) as Array<[number, string, string, string, string, string, number]>
    ).map((p) => [p[0], p]),
  );
  const guides = new Map<number, { guideId: number; orders: number }>();
  const brandFen = new Map<number, number>();
  for (const [memberId, guideId, orders, fen] of statement(ctx.db, BRAND_SQL).all({ ids, day: rfmDayOf(ctx) }) as Array<
    [number, number, number, number]
  >) {
    brandFen.set(memberId, (brandFen.get(memberId) ?? 0) + fen);
    const best = guides.get(memberId);
    // Orders without a guide name none; ties go to the guide with the lower id.
    if (guideId !== 0 && (!best || orders > best.orders || (orders === best.orders && guideId < best.guideId)))
      guides.set(memberId, { guideId, orders });
  }
  const guideNames = new Map(
    (
      statement(ctx.db, 'SELECT id, name FROM staff WHERE id IN (SELECT value FROM json_each(@ids))').all({
        ids: JSON.stringify([...guides.values()].map((g) => g.guideId)),
      }) as Array<[number, string]>
    ).map(([id, name]) => [id, name]),
  );

  const results = page.map((m) => {
    const [, phone, name, gradeName, joinDate, storageName, storedFen] = profiles.get(m.id) ?? [];
    const guide = guides.get(m.id);
    return {
      mobilePhone: phone ?? '',
      realName: name ?? '',
      gradeName: gradeName ?? '',
      joinDate: joinDate ?? '',
      exclusiveGuideName: guide ? (guideNames.get(guide.guideId) ?? '') : '',
      storageName: storageName ?? '',
      totalSaleMoneyKpi: yuan(m.dealFen),
      saleMoneyPerOrderKpi: yuan(m.dealFen / m.orders),
      credit: Math.max(0, Math.floor((brandFen.get(m.id) ?? 0) / 100)),
      storeBalance: yuan(storedFen ?? 0),
    };
  });
  return {
    results,
    pagination: { pageNum, pageSize, totalPage: Math.ceil(inRow.length / pageSize), totalResult: inRow.length },
  };
}

export function registerRfmDetail(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(RFM_DETAIL_PATH, memberPage, { menu: RFM_MENU });
}
