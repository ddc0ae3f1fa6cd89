import { narrowIds } from '../core/dataScope';
import { businessDayOf, dayNumber } from '../core/businessDay';
import type { Router, SessionContext } from '../core/router';
import { rankActivityStores, type Activity, type ActivityStore } from '../goods/activities';

// The goods detail's promotion view: the article's promotion activities, each
// with the article's sales inside it, and those sales against the article's
// whole sales. An activity's figures are the sum of the stores the activity's
// store ranking lists (activity_storage.do), so its store count is that
// ranking's length and its amount the sum of the ranking's amounts.

export const ACTIVITY_SUMMARY_PATH = 'data/goods_activity/activity_summary.do';
export const ACTIVITY_INFO_PATH = 'data/goods_activity/activity_info.do';
const GOODS_DETAIL_MENU = '905';

const DAY_MS = 86_400_000;
/** The brand trades on Beijing time (no daylight saving). */
const dayStart = (day: string) => Date.parse(`${day}T00:00:00+08:00`);
const dayEnd = (day: string) => Date.parse(`${day}T23:59:59+08:00`);

const ActivityStatus = { coming: 1, running: 2, ended: 3 } as const;
const STATUS_TEXTS: Readonly<Record<number, string>> = { 1: '未开始', 2: '进行中', 3: '已结束' };

/** The kind of each activity the seed names. */
const ACTIVITY_TYPES: Readonly<Record<string, string>> = {
  新品上市礼: '新品促销',
  会员专享折扣: '会员折扣',
  满减狂欢: '满额减',
  周末限时折扣: '限时折扣',
  换季清仓: '清仓折扣',
  店庆特惠: '特价促销',
};

interface ActivityRecord extends Activity {
  id: number;
  name: string;
}

/**
 * The moment the stand-in believes it is, moved onto the business day the
 * facts end on: a fixed test day keeps the clock's time of day, so activity
 * states and countdowns agree with the figures of that day.
 */
export function activityNow(ctx: Pick<SessionContext, 'services' | 'businessDay'>): number {
  const now = ctx.services.now();
  return now.getTime() + (dayNumber(ctx.businessDay) - dayNumber(businessDayOf(now))) * DAY_MS;
}

/** "85.20%": a ratio as the back office writes its percent texts; empty without a base. */
export function percentText(ratio: number | null): string {
  return ratio === null ? '' : `${(ratio * 100).toFixed(2)}%`;
}

const ratio = (num: number, den: number) => (den === 0 ? null : Math.round((num / den) * 10000) / 10000);

function brandStores(ctx: SessionContext): string {
  const ids = ctx.db
    .prepare("SELECT id FROM storages WHERE brand_id = ? AND kind = 'store' ORDER BY id")
    .pluck()
    .all(Number(ctx.session.brandId)) as number[];
  return JSON.stringify(narrowIds(ctx.storeScope, ids));
}

const articleOf = (ctx: SessionContext) => ctx.params.optionalNumber('spuId', { int: true, min: 1, max: 2 ** 31 - 1 });

function activitiesOf(ctx: SessionContext, articleId: number): ActivityRecord[] {
  // Newest first: the timeline starts with the latest activity.
  return ctx.db
    .prepare(
      `SELECT id, article_id AS articleId, name, start_day AS start, end_day AS end
         FROM goods_activities WHERE article_id = ? ORDER BY start_day DESC, id DESC`,
    )
    .all(articleId) as ActivityRecord[];
}

interface Sums {
  qty: number;
  dealFen: number;
  tagFen: number;
}

const sumStores = (stores: readonly ActivityStore[]): Sums =>
  stores.reduce((s, r) => ({ qty: s.qty + r.qty, dealFen: s.dealFen + r.dealFen, tagFen: s.tagFen + r.tagFen }), {
    qty: 0,
    dealFen: 0,
    tagFen: 0,
  });

function creatorOf(ctx: SessionContext, activityId: number): string {
  const heads = ctx.db
    .prepare("SELECT name FROM staff WHERE brand_id = ? AND position = 'head' ORDER BY id")
    .pluck()
    .all(Number(ctx.session.brandId)) as string[];
  return heads.length === 0 ? '' : (heads[activityId % heads.length] ?? '');
}

function activityInfo(ctx: SessionContext) {
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.pageSize('pageSize', 20);
  const articleId = articleOf(ctx);
  const all = articleId === undefined ? [] : activitiesOf(ctx, articleId);
  const offset = (pageNum - 1) * pageSize;
  const now = activityNow(ctx);
  const stores = brandStores(ctx);
  const results = all.slice(offset, offset + pageSize).map((a) => {
    const begin = dayStart(a.start);
    const end = dayEnd(a.end);
    const status = now < begin ? ActivityStatus.coming : now > end ? ActivityStatus.ended : ActivityStatus.running;
    const ranked = rankActivityStores(ctx.db, a, ctx.businessDay, stores);
    const sums = sumStores(ranked);
    return {
      activityId: a.id,
      activityName: a.name,
      activityStatus: status,
      activityStatusDesc: STATUS_TEXTS[status],
      currTimeTimestamp: now,
      beginTimeTimestamp: begin,
      endTimeTimestamp: end,
      beginTime: `${a.start} 00:00:00`,
      endTime: `${a.end} 23:59:59`,
      saleMoneyKpi: sums.dealFen / 100,
      saleCountKpi: sums.qty,
      saleSuggestMoneyKpi: sums.tagFen / 100,
      discountRateWithPercent: percentText(ratio(sums.dealFen, sums.tagFen)),
      storageNum: ranked.length,
      activityType: ACTIVITY_TYPES[a.name] ?? '折扣促销',
      createrName: creatorOf(ctx, a.id),
    };
  });
  return {
    results,
    pagination: { pageNum, pageSize, totalPage: Math.ceil(all.length / pageSize), totalResult: all.length },
  };
}

/** The article's own sales in the brand's stores, from its first sale to the business day. */
function wholeSales(ctx: SessionContext, articleId: number, stores: string): Sums {
  return ctx.db
    .prepare(
      `SELECT COALESCE(SUM(qty), 0) AS qty, COALESCE(SUM(deal_fen), 0) AS dealFen, COALESCE(SUM(tag_fen), 0) AS tagFen
         FROM sales_lines WHERE article_id = ? AND day <= ? AND storage_id IN (SELECT value FROM json_each(?))`,
    )
    .get(articleId, ctx.businessDay, stores) as Sums;
}

function activitySummary(ctx: SessionContext) {
  const articleId = articleOf(ctx);
  if (articleId === undefined) return null;
  const exists = ctx.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(articleId);
  if (!exists) return null;
  const stores = brandStores(ctx);
  const inActivities = activitiesOf(ctx, articleId)
    .map((a) => sumStores(rankActivityStores(ctx.db, a, ctx.businessDay, stores)))
    .reduce((s, r) => ({ qty: s.qty + r.qty, dealFen: s.dealFen + r.dealFen, tagFen: s.tagFen + r.tagFen }), {
      qty: 0,
      dealFen: 0,
      tagFen: 0,
    });
  const whole = wholeSales(ctx, articleId, stores);
  const rate = ratio(inActivities.dealFen, inActivities.tagFen);
  const wholeRate = ratio(whole.dealFen, whole.tagFen);
  const toAll = rate === null || wholeRate === null ? null : Math.round((rate - wholeRate) * 10000) / 10000;
  return {
    activitySaleCountKpi: inActivities.qty,
    activitySaleCountKpiToAllWithPercent: percentText(ratio(inActivities.qty, whole.qty)),
    activitySaleMoneyKpi: inActivities.dealFen / 100,
    activitySaleMoneyKpiToAllWithPercent: percentText(ratio(inActivities.dealFen, whole.dealFen)),
    activitySaleSuggestMoneyKpi: inActivities.tagFen / 100,
    activitySaleSuggestMoneyKpiToAllWithPercent: percentText(ratio(inActivities.tagFen, whole.tagFen)),
    activityDiscountRate: rate,
    activityDiscountRateWithPercent: percentText(rate),
    activityDiscountRateToAll: toAll,
    activityDiscountRateToAllWithPercent: percentText(toAll),
  };
}

export function registerPromotion(router: Router): void {
  router.register(ACTIVITY_SUMMARY_PATH, activitySummary, { menu: GOODS_DETAIL_MENU });
  router.register(ACTIVITY_INFO_PATH, activityInfo, { menu: GOODS_DETAIL_MENU });
}
