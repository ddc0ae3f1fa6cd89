import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { goodsFigureValue, type GoodsFigureCode } from '../flow/figures/goods';
import { emptyGoodsGroupSums, goodsGroupFigureValue, type GoodsGroupSums } from '../flow/figures/goodsGroups';
import { compileFilters, GOODS_FILTERS, STORE_FILTERS, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { goodsGroupSums } from './goodsGroups';
import { goodsScope } from './goodsFacts';
import { GOODS_METRIC_CODES } from './goodsMetricRows';

// The attribute and category analyses: the goods ranking's articles summed by
// a group of their article (an attribute value, a category path) with
// `goodsGroupSums`, so a group's row equals the sum of the ranking narrowed to
// it. Shares ("Zb") are of the sum over every group the query leaves.

export const GROUP_FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS];

/** What names a group on its row, and its place in the rows' order without a sort. */
export interface Group {
  key: string;
  order: readonly number[];
  fields: FlowRow;
}

export interface GroupRow {
  group: Group;
  sums: GoodsGroupSums;
  shortQty: number;
}

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

const ratio = (a: number, b: number): number | null => (b === 0 ? null : a / b);
const round6 = (v: number | null): number | null => (v === null ? null : Math.round(v * 1e6) / 1e6);

/**
 * The groups of the query's scope, in their order; `groupsOf` gives the
 * group of each article it is asked about (an article of none is left out).
 */
export function groupGoods(
  context: EngineContext,
  q: FlowQuery,
  title: string,
  groupsOf: () => Map<number, Group>,
): { groups: GroupRow[]; all: GroupRow } {
  const cond = compileFilters(q.filters, GROUP_FILTERS, context, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const scope = goodsScope(context.db, context.brandId, cond, cond.period);
  const byArticle = groupsOf();
  const short = new Map<number, number>();
  const sums = goodsGroupSums(context.db, scope, (article) => byArticle.get(article)?.key ?? '', short);
  sums.delete('');
  const shortBy = new Map<string, number>();
  let shortAll = 0;
  for (const [article, qty] of short) {
    const key = byArticle.get(article)?.key;
    if (key === undefined) continue;
    shortBy.set(key, (shortBy.get(key) ?? 0) + qty);
    shortAll += qty;
  }
  const groupOfKey = new Map([...byArticle.values()].map((g) => [g.key, g]));
  const groups = [...sums]
    .map(([key, s]) => ({ group: groupOfKey.get(key) as Group, sums: s, shortQty: shortBy.get(key) ?? 0 }))
    .sort((a, b) => compareOrder(a.group.order, b.group.order));
  // Only the sums are read of the whole (for the shares): the row counts are not added up.
  const whole = emptyGoodsGroupSums();
  for (const g of groups) {
    const into = whole.sums as unknown as Record<string, number>;
    for (const [field, v] of Object.entries(g.sums.sums)) into[field] = (into[field] ?? 0) + v;
  }
  const all: GroupRow = { group: { key: '', order: [], fields: {} }, sums: whole, shortQty: shortAll };
  return { groups, all };
}

function compareOrder(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

type MetricCode = (typeof GOODS_METRIC_CODES)[number];

/** The shares of the 28, each of the sum over all groups. */
const SHARES: Partial<Record<MetricCode | string, (s: GoodsGroupSums['sums']) => number>> = {
  sumSaleNumZb: (s) => s.qty,
  sumSaleMoneyZb: (s) => s.dealFen,
  sumWmsPeriodTailNumZb: (s) => s.wareQty + s.shopQty,
  sumWmsInWareCountZb: (s) => s.wareQty,
  sumWmsInShopCountZb: (s) => s.shopQty,
  sumTransitStockCountZb: (s) => s.transitQty,
  sumSaleSuggestMoneyZb: (s) => s.tagFen,
  sumWmsPeriodTailSaleMoneyZb: (s) => s.closingTagFen,
};

/** A group's 28 figures, and the three tag-amount figures no function guards. */
export function groupFigures(g: GroupRow, all: GroupRow): FlowRow {
  const row: FlowRow = {};
  const codes = [
    ...GOODS_METRIC_CODES,
    'sumWmsPeriodTailSaleMoney',
    'sumSaleSuggestMoneyZb',
    'sumWmsPeriodTailSaleMoneyZb',
  ];
  for (const code of codes) {
    const share = SHARES[code];
    if (share) row[code] = round6(ratio(share(g.sums.sums), share(all.sums.sums)));
    else if (code === 'sumSaleShortDealNum') row[code] = g.shortQty;
    else if (code === 'rateNumSaleMoney') row[code] = goodsFigureValue('sumRateNumSaleMoney', g.sums.sums);
    else row[code] = goodsGroupFigureValue(code as GoodsFigureCode, g.sums);
  }
  return row;
}

/** Blanks the figures whose function of `menuId` ("<menu>001" the first) the caller is not granted. */
export function blankWithheld(context: EngineContext, menuId: string, rows: FlowRow[]): void {
  const withheld = GOODS_METRIC_CODES.filter(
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
