import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { emptyGoodsSums, goodsFigureValue, type GoodsFigureCode, type GoodsSums } from '../flow/figures/goods';
import { compileFilters, GOODS_FILTERS, STORE_FILTERS, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { goodsScope, goodsSums, rankingBase, shortSaleQty, type GoodsKey, type GoodsScope } from './goodsFacts';

// Goods figures by a group of articles (an attribute value, a category): the
// articles of the goods ranking (sales in the period or stock at its end, in
// the chosen storages) summed by the group their article belongs to. A group's
// row therefore equals the sum of the ranking's rows narrowed to that group.
// Shares ("Zb") are of the sum over every group the query leaves.

export const GROUP_FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS];

/** The article's group: a key (the row's order without a sort) and the fields that name it. */
export interface Group {
  key: string;
  order: readonly number[];
  fields: FlowRow;
}

interface GroupSums {
  group: Group;
  sums: GoodsSums;
  shortQty: number;
  /** Goods rows in the group per grain: with stock at the end, with sales, with either. */
  counts: Record<'spu' | 'skc' | 'sku', { stocked: number; selling: number; any: number }>;
}

const ADDITIVE: ReadonlyArray<keyof GoodsSums> = [
  'qty',
  'soldQty',
  'returnQty',
  'dealFen',
  'tagFen',
  'shortDealFen',
  'carryFen',
  'wareQty',
  'shopQty',
  'closingTagFen',
  'openingQty',
  'transitQty',
  'currentQty',
  'currentTransitQty',
  'qty7',
  'dealFen7',
  'tagFen7',
  'totalQty',
  'totalDealFen',
];

const emptyCounts = () => ({
  spu: { stocked: 0, selling: 0, any: 0 },
  skc: { stocked: 0, selling: 0, any: 0 },
  sku: { stocked: 0, selling: 0, any: 0 },
});

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

const ratio = (a: number, b: number): number | null => (b === 0 ? null : a / b);
const round6 = (v: number | null): number | null => (v === null ? null : Math.round(v * 1e6) / 1e6);
const round4 = (v: number | null): number | null => (v === null ? null : Math.round(v * 1e4) / 1e4);
const articleOf = (key: GoodsKey): number => (JSON.parse(key) as number[])[0] as number;

/** Sums the goods of the query's scope by the group `groupOf` gives each article (none: left out). */
export function groupGoods(
  context: EngineContext,
  q: FlowQuery,
  title: string,
  groupOf: (articleIds: readonly number[]) => Map<number, Group>,
): { groups: GroupSums[]; all: GroupSums } {
  const cond = compileFilters(q.filters, GROUP_FILTERS, context.db, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const scope: GoodsScope = goodsScope(context.db, context.brandId, cond, cond.period);
  const spu = rankingBase(context.db, 'spu', scope);
  const keys = [...spu.keys()];
  const groupByArticle = groupOf(keys.map(articleOf));
  const sums = goodsSums(context.db, 'spu', scope, keys, { periodOnly: true });
  const short = shortSaleQty(context.db, scope);
  const out = new Map<string, GroupSums>();
  const all: GroupSums = {
    group: { key: '', order: [], fields: {} },
    sums: emptyGoodsSums(),
    shortQty: 0,
    counts: emptyCounts(),
  };
  const entry = (article: number): GroupSums | undefined => {
    const group = groupByArticle.get(article);
    if (!group) return undefined;
    let e = out.get(group.key);
    if (!e) out.set(group.key, (e = { group, sums: emptyGoodsSums(), shortQty: 0, counts: emptyCounts() }));
    return e;
  };
  for (const [key, s] of sums) {
    const article = articleOf(key);
    const e = entry(article);
    if (!e) continue;
    for (const target of [e, all]) {
      for (const f of ADDITIVE) target.sums[f] += s[f];
      target.shortQty += short.get(article) ?? 0;
    }
  }
  const count = (grain: 'spu' | 'skc' | 'sku', base: ReturnType<typeof rankingBase>) => {
    for (const [key, v] of base) {
      const e = entry(articleOf(key));
      if (!e) continue;
      for (const target of [e, all]) {
        const c = target.counts[grain];
        c.any++;
        if (v.sumWmsPeriodTailNum > 0) c.stocked++;
        if (v.sumSaleNum > 0) c.selling++;
      }
    }
  };
  count('spu', spu);
  count('skc', rankingBase(context.db, 'skc', scope));
  count('sku', rankingBase(context.db, 'sku', scope));
  const groups = [...out.values()].sort((a, b) => compareOrder(a.group.order, b.group.order));
  return { groups, all };
}

function compareOrder(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const fig = (code: GoodsFigureCode, s: GoodsSums) => goodsFigureValue(code, s);

/**
 * The 28 shared figures of a group's row, numbered 001 to 028 under the
 * screen's menu (`GROUP_FIGURE_CODES`), and the three tag-amount figures no
 * function guards.
 */
export function groupFigures(g: GroupSums, all: GroupSums): FlowRow {
  const s = g.sums;
  const a = all.sums;
  const share = (part: number, whole: number) => round6(ratio(part, whole));
  const closing = s.wareQty + s.shopQty;
  const c = g.counts;
  return {
    sumSaleNum: fig('sumSaleNum', s),
    sumSaleNumZb: share(s.qty, a.qty),
    sumSaleMoney: fig('sumSaleMoney', s),
    sumSaleMoneyZb: share(s.dealFen, a.dealFen),
    sumSaleSuggestMoney: fig('sumSaleSuggestMoney', s),
    discountRate: fig('discountRate', s),
    rateNumSaleMoney: fig('sumRateNumSaleMoney', s),
    sumWmsPeriodTailNum: fig('sumWmsPeriodTailNum', s),
    weekTurnDayCount: fig('weekTurnDayCount', s),
    sumWmsInWareCount: fig('sumWmsInWareCount', s),
    sumWmsInShopCount: fig('sumWmsInShopCount', s),
    sumTransitStockCount: fig('sumTransitStockCount', s),
    sumWmsWareSpuCount: c.spu.stocked,
    sumWmsWareSkcCount: c.skc.stocked,
    sumWmsWareSkuCount: c.sku.stocked,
    sumSaleShortDealNum: g.shortQty,
    rateShortageRate: fig('rateShortageRate', s),
    countSaleSpuCount: c.spu.selling,
    countSaleSkcCount: c.skc.selling,
    countSaleSkuCount: c.sku.selling,
    sumWmsPeriodTailNumZb: share(closing, a.wareQty + a.shopQty),
    weekTurnWeekCount: fig('weekTurnWeekCount', s),
    sumWmsInWareCountZb: share(s.wareQty, a.wareQty),
    sumWmsInShopCountZb: share(s.shopQty, a.shopQty),
    sumTransitStockCountZb: share(s.transitQty, a.transitQty),
    dynamicSaleSpuRate: round4(ratio(c.spu.selling, c.spu.any)),
    dynamicSaleSkcRate: round4(ratio(c.skc.selling, c.skc.any)),
    dynamicSaleSkuRate: round4(ratio(c.sku.selling, c.sku.any)),
    sumWmsPeriodTailSaleMoney: fig('sumWmsPeriodTailSaleMoney', s),
    sumSaleSuggestMoneyZb: share(s.tagFen, a.tagFen),
    sumWmsPeriodTailSaleMoneyZb: share(s.closingTagFen, a.closingTagFen),
  };
}

/** The guarded figures in the order of their function numbers: "<menu>001" guards the first. */
export const GROUP_FIGURE_CODES = [
  'sumSaleNum',
  'sumSaleNumZb',
  'sumSaleMoney',
  'sumSaleMoneyZb',
  'sumSaleSuggestMoney',
  'discountRate',
  'rateNumSaleMoney',
  'sumWmsPeriodTailNum',
  'weekTurnDayCount',
  'sumWmsInWareCount',
  'sumWmsInShopCount',
  'sumTransitStockCount',
  'sumWmsWareSpuCount',
  'sumWmsWareSkcCount',
  'sumWmsWareSkuCount',
  'sumSaleShortDealNum',
  'rateShortageRate',
  'countSaleSpuCount',
  'countSaleSkcCount',
  'countSaleSkuCount',
  'sumWmsPeriodTailNumZb',
  'weekTurnWeekCount',
  'sumWmsInWareCountZb',
  'sumWmsInShopCountZb',
  'sumTransitStockCountZb',
  'dynamicSaleSpuRate',
  'dynamicSaleSkcRate',
  'dynamicSaleSkuRate',
] as const;

/** Blanks the figures whose function of `menuId` the caller is not granted. */
export function blankWithheld(context: EngineContext, menuId: string, rows: FlowRow[]): void {
  const withheld = GROUP_FIGURE_CODES.filter(
    (_, i) => !context.hasFunction(`${menuId}${String(i + 1).padStart(3, '0')}`),
  );
  if (withheld.length === 0) return;
  for (const row of rows) for (const f of withheld) row[f] = null;
}

/** One page of the rows, with the page record. */
export function pageOf(rows: FlowRow[], q: FlowQuery): FlowListResult {
  const offset = (q.pageNum - 1) * q.pageSize;
  return {
    contentDatas: rows.slice(offset, offset + q.pageSize),
    page: { currentPage: q.pageNum, totalPage: Math.ceil(rows.length / q.pageSize), totalResult: rows.length },
  };
}
