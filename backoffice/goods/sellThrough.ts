import type Database from 'better-sqlite3';
import { addDays } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import { engineContextOf } from '../flow/context';
import { goodsFigureValue, type GoodsSums } from '../flow/figures/goods';
import type { StoreScope } from '../core/dataScope';
import { emptyConditions } from '../flow/filters';
import { statement } from '../flow/sourceQuery';
import { goodsScope, goodsSums, type GoodsKey } from './goodsFacts';
import { goodsListRow, goodsPageRows } from './goodsRanking';

// The sell-through classes (爆旺平滞): every article colour (SKC) within its
// life cycle falls into one of five classes by a fixed rule over its
// cumulative sell-through and its last seven days' sales, both taken from the
// goods figures of the one fact model (flow/figures/goods.ts over
// goods/goodsFacts.ts), so an SKC's sell-through here is the one the goods
// ranking shows for that day.

export const SKC_SURVEY_PATH = 'data/vexagood/brand_good_skc_survey.do';
export const SKC_CLASS_LIST_PATH = 'data/vexagood/brand_good_skc_ec_sale.do';

/** The goods tab's menu grants both (no entry of the tab opens them, but its screens do). */
const GOODS_MENU = '902';

/** An article colour is within its life cycle for this many days from its listing day on. */
export const LIFE_CYCLE_DAYS = 180;

/** The class codes, 爆款 to 超滞销款. */
const SELL_THROUGH_CLASSES = [0, 1, 2, 3, 4] as const;
export type SellThroughClass = (typeof SELL_THROUGH_CLASSES)[number];

/**
 * The fixed class rule. 爆款: at least 60% sold through and still selling in
 * the last seven days; 旺款: at least 40% sold through; 平销款: at least 20%;
 * 滞销款: at least 10%;
 * 超滞销款: below 10%.
 */
export function sellThroughClassOf(sellThrough: number | null, qty7: number): SellThroughClass {
  const rate = sellThrough ?? 0;
  if (rate >= 0.6 && qty7 > 0) return 0;
  if (rate >= 0.4) return 1;
  if (rate >= 0.2) return 2;
  if (rate >= 0.1) return 3;
  return 4;
}

interface ClassedSkc {
  key: GoodsKey;
  cls: SellThroughClass;
  sums: GoodsSums;
}

const classCache = new WeakMap<Database.Database, Map<string, ClassedSkc[]>>();

/** The SKCs within their life cycle on `day`, each with its class and its sums of that day. */
function classedSkcs(db: Database.Database, brandId: number, day: string, storeScope: StoreScope): ClassedSkc[] {
  const stamp = (statement(db, 'SELECT total_changes()').get() as number[])[0] as number;
  const cacheKey = `${stamp}|${brandId}|${day}|${JSON.stringify(storeScope)}`;
  let cache = classCache.get(db);
  if (!cache) classCache.set(db, (cache = new Map()));
  const hit = cache.get(cacheKey);
  if (hit) return hit;
  const keys = (
    db
      .prepare(
        `SELECT ac.article_id, ac.colour_id FROM article_colours ac JOIN articles a ON a.id = ac.article_id
          WHERE a.listing_date <= ? AND a.listing_date > ? ORDER BY ac.article_id, ac.colour_id`,
      )
      .raw(true)
      .all(day, addDays(day, -LIFE_CYCLE_DAYS)) as number[][]
  ).map((k) => JSON.stringify(k));
  const scope = goodsScope(db, brandId, emptyConditions(storeScope), { start: day, end: day });
  const sums = goodsSums(db, 'skc', scope, keys);
  const out = keys.map((key) => {
    const s = sums.get(key) as GoodsSums;
    return { key, sums: s, cls: sellThroughClassOf(goodsFigureValue('cumulativeSellThroughRate', s), s.qty7) };
  });
  // Only the latest few days are asked again and again; an older entry is dropped.
  if (cache.size >= 8) cache.delete(cache.keys().next().value as string);
  cache.set(cacheKey, out);
  return out;
}

/** The day a call asks for, never after the business day the facts end on. */
function askedDay(ctx: SessionContext): string {
  const day = ctx.params.day('startDay', { required: true });
  return day > ctx.businessDay ? ctx.businessDay : day;
}

const CLASS_FIELDS = ['explode', 'hot', 'flat', 'lag', 'superlag'] as const;

/** The change against the previous day as a ratio, to four places; 0 when there was none before. */
const change = (now: number, before: number) =>
  before === 0 ? 0 : Math.round(((now - before) / before) * 10000) / 10000;

function survey(ctx: SessionContext): Record<string, number> {
  const day = askedDay(ctx);
  const brandId = Number(ctx.session.brandId);
  const count = (skcs: readonly ClassedSkc[]) => {
    const n = [0, 0, 0, 0, 0];
    for (const s of skcs) n[s.cls] = (n[s.cls] ?? 0) + 1;
    return n;
  };
  const today = classedSkcs(ctx.db, brandId, day, ctx.storeScope);
  const now = count(today);
  const before = count(classedSkcs(ctx.db, brandId, addDays(day, -1), ctx.storeScope));
  const out: Record<string, number> = { totalCount: today.length };
  CLASS_FIELDS.forEach((field, i) => {
    out[`${field}Count`] = now[i] ?? 0;
    out[`${field}Increase`] = change(now[i] ?? 0, before[i] ?? 0);
  });
  return out;
}

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

/** The list's rows, in the order shown: the day's sales amount, then sell-through, highest first. */
function classList(ctx: SessionContext) {
  const day = askedDay(ctx);
  // The screens ask for one day; other period types are not offered.
  ctx.params.oneOf('timeType', ['0'], { default: '0' });
  const wanted = new Set(
    ctx.params.list('saleTypes', { max: SELL_THROUGH_CLASSES.length }).map((code) => {
      const n = Number(code);
      if (!/^\d$/.test(code) || !(SELL_THROUGH_CLASSES as readonly number[]).includes(n))
        throw bad(`参数 saleTypes 含无效分类 ${code}`);
      return n;
    }),
  );
  if (wanted.size === 0) throw bad('缺少参数 saleTypes');
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.pageSize('pageSize', 10);
  const brandId = Number(ctx.session.brandId);
  const rate = (s: GoodsSums) => goodsFigureValue('cumulativeSellThroughRate', s) ?? 0;
  const chosen = classedSkcs(ctx.db, brandId, day, ctx.storeScope)
    .filter((s) => wanted.has(s.cls))
    .sort((a, b) => b.sums.dealFen - a.sums.dealFen || rate(b.sums) - rate(a.sums) || (a.key < b.key ? -1 : 1));
  const offset = (pageNum - 1) * pageSize;
  const page = chosen.slice(offset, offset + pageSize);
  const context = engineContextOf(ctx);
  const scope = goodsScope(ctx.db, brandId, emptyConditions(ctx.storeScope), { start: day, end: day });
  const rows = goodsPageRows(
    context,
    'skc',
    scope,
    page.map((s) => s.key),
    offset,
    {},
  );
  return {
    results: rows.map(goodsListRow),
    pagination: { pageNum, pageSize, totalPage: Math.ceil(chosen.length / pageSize), totalResult: chosen.length },
  };
}

export function registerSellThrough(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(SKC_SURVEY_PATH, survey, { menu: GOODS_MENU });
  router.register(SKC_CLASS_LIST_PATH, classList, { menu: GOODS_MENU });
}
