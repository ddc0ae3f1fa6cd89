import { addDays } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { emptyGoodsSums, goodsFigureValue, type GoodsFigureCode, type GoodsSums } from '../flow/figures/goods';
import { compileFilters, GOODS_FILTERS, STORE_FILTERS, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { articleOfKey, closingStock, goodsScope, sumBy, transitOf, type GoodsScope } from './goodsFacts';

// The goods figures summed by one property of the articles: a row per band
// (波段分析), per goods year or per season (季节分析). A row sums the very
// article figures the goods ranking shows (sales of the period, the closing
// stock of its last day by the stock rule of goodsFacts.ts), so a row's sales
// equal the ranking's sum over that band, year or season, and a year's
// closing stock is the stock structure's figure of that year.

const BAND_MENU = '90207';
const YEAR_SEASON_MENU = '90212';

type GoodsGroupProp = 'band' | 'year' | 'season';

const GROUP_COLUMN: Record<GoodsGroupProp, string> = { band: 'band_id', year: 'year_id', season: 'season_id' };

const FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS];

/**
 * The 28 guarded figures in the order of their function numbers (menu id and
 * 001 to 028); the year and season rows call the ninth one `rateWeekTurnDayCount`.
 */
export const GOODS_METRIC_CODES = [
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

/** The field of each function of a menu's goods rows. */
function metricFunctionFields(menuId: string): Array<[functionId: string, field: string]> {
  return GOODS_METRIC_CODES.map((code, i) => {
    const field = menuId === YEAR_SEASON_MENU && code === 'weekTurnDayCount' ? 'rateWeekTurnDayCount' : code;
    return [`${menuId}${String(i + 1).padStart(3, '0')}`, field];
  });
}

/** What a group of articles sums to: the ranking's sums, and the goods it sold and holds. */
interface GroupSums {
  sums: GoodsSums;
  shortQty: number;
  /** Net quantity sold and closing stock by article, article colour and colour-size. */
  sold: [Map<string, number>, Map<string, number>, Map<string, number>];
  held: [Map<string, number>, Map<string, number>, Map<string, number>];
}

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

const round4 = (v: number): number => Math.round(v * 10000) / 10000;
const ratio = (a: number, b: number): number | null => (b === 0 ? null : round4(a / b));
const add = (map: Map<string, number>, key: string, v: number) => map.set(key, (map.get(key) ?? 0) + v);

function newGroup(): GroupSums {
  return {
    sums: emptyGoodsSums(),
    shortQty: 0,
    sold: [new Map(), new Map(), new Map()],
    held: [new Map(), new Map(), new Map()],
  };
}

/** The keys of a colour-size at the three grains: article, article colour, colour-size. */
function grainKeys(key: string): [string, string, string] {
  // The key's JSON text of three integer ids, cut rather than parsed: this runs once per colour-size.
  const [a, c, s] = key.slice(1, -1).split(',');
  return [`${a}`, `${a}/${c}`, `${a}/${c}/${s}`];
}

const SALES = [
  'SUM(l.qty)',
  'SUM(l.deal_fen)',
  'SUM(l.tag_fen)',
  'SUM(CASE WHEN l.short = 1 THEN l.qty ELSE 0 END)',
  'SUM(CASE WHEN l.short = 1 THEN l.deal_fen ELSE 0 END)',
] as const;

/**
 * The groups of the goods the filter leaves that were launched by the period's
 * end: a band that sold nothing in the chosen stores still has its row, at the
 * bottom, as the brand's bands to date.
 */
function launchedGroups(context: EngineContext, scope: GoodsScope, prop: GoodsGroupProp): number[] {
  // Only the article's own conditions: a colour or a guide narrows sales, not which goods exist.
  const own = scope.cond.line.filter((c) => !/\bl\./.test(c.sql));
  const where = ['a.listing_date <= ?', ...own.map((c) => c.sql)];
  const params: unknown[] = [scope.period.end, ...own.flatMap((c) => c.params)];
  if (scope.cond.like.length > 0) {
    where.push(`(${scope.cond.like.map((c) => c.sql).join(' OR ')})`);
    params.push(...scope.cond.like.flatMap((c) => c.params));
  }
  return context.db
    .prepare(`SELECT DISTINCT a.${GROUP_COLUMN[prop]} FROM articles a WHERE ${where.join(' AND ')}`)
    .pluck()
    .all(...params) as number[];
}

/** The groups of the goods in scope: the launched ones, and any other that sold in the period or holds stock at its end. */
function groupSums(context: EngineContext, scope: GoodsScope, prop: GoodsGroupProp): Map<number, GroupSums> {
  const db = context.db;
  const { start, end } = scope.period;
  const groupOf = new Map(
    (db.prepare(`SELECT id, ${GROUP_COLUMN[prop]} AS g FROM articles`).all() as Array<{ id: number; g: number }>).map(
      (r) => [r.id, r.g],
    ),
  );
  const out = new Map<number, GroupSums>();
  for (const id of launchedGroups(context, scope, prop)) out.set(id, newGroup());
  const groupOfArticle = (article: number): GroupSums => {
    const id = groupOf.get(article) ?? 0;
    let g = out.get(id);
    if (!g) out.set(id, (g = newGroup()));
    return g;
  };
  const articleOf = articleOfKey;

  for (const [key, byStorage] of sumBy(db, 'sales_lines', 'sku', SALES, { from: start, to: end }, scope, {})) {
    const [qty = 0, deal = 0, tag = 0, shortQty = 0, shortDeal = 0] = byStorage.get(0) ?? [];
    const g = groupOfArticle(articleOf(key));
    g.sums.qty += qty;
    g.sums.dealFen += deal;
    g.sums.tagFen += tag;
    g.sums.shortDealFen += shortDeal;
    g.shortQty += shortQty;
    grainKeys(key).forEach((k, i) => add(g.sold[i] as Map<string, number>, k, qty));
  }
  // The article's stock as the ranking and the stock structure count it (by article and storage).
  for (const [key, byStorage] of closingStock(db, 'spu', end, scope)) {
    const g = groupOfArticle(articleOf(key));
    for (const [storage, [qty = 0, tag = 0]] of byStorage) {
      if (scope.kindOf.get(storage) === 'warehouse') g.sums.wareQty += qty;
      else g.sums.shopQty += qty;
      g.sums.closingTagFen += tag;
    }
  }
  // Which colours and sizes are held: only the counts of goods in stock read these.
  for (const [key, byStorage] of closingStock(db, 'sku', end, scope, { totals: true })) {
    let qty = 0;
    for (const [q = 0] of byStorage.values()) qty += q;
    if (qty === 0) continue;
    const g = groupOfArticle(articleOf(key));
    grainKeys(key).forEach((k, i) => add(g.held[i] as Map<string, number>, k, qty));
  }
  const perArticle = (from: string, apply: (g: GroupSums, qty: number) => void) => {
    for (const [key, byStorage] of sumBy(db, 'sales_lines', 'spu', ['SUM(l.qty)'], { from, to: end }, scope, {}))
      apply(groupOfArticle(articleOf(key)), byStorage.get(0)?.[0] ?? 0);
  };
  // In transit as the ranking counts it.
  for (const [key, byStorage] of transitOf(db, 'spu', end, scope, {}))
    groupOfArticle(articleOf(key)).sums.transitQty += byStorage.get(0)?.[0] ?? 0;
  perArticle(addDays(end, -6), (g, qty) => (g.sums.qty7 += qty));
  return out;
}

const positive = (map: Map<string, number>): Set<string> => new Set([...map].filter(([, v]) => v > 0).map(([k]) => k));

/** The 28 figures of one group; shares are of `all`, the sum over every group. */
function figures(g: GroupSums, all: GoodsSums): Record<(typeof GOODS_METRIC_CODES)[number], number | null> {
  const s = g.sums;
  const fig = (code: GoodsFigureCode) => goodsFigureValue(code, s);
  const closing = s.wareQty + s.shopQty;
  const allClosing = all.wareQty + all.shopQty;
  const counts = [0, 1, 2].map((i) => {
    const sold = positive(g.sold[i] as Map<string, number>);
    const held = positive(g.held[i] as Map<string, number>);
    const carried = new Set([...sold, ...held]).size;
    return { sold: sold.size, held: held.size, rate: ratio(sold.size, carried) };
  }) as Array<{ sold: number; held: number; rate: number | null }>;
  const [spu, skc, sku] = counts as [(typeof counts)[0], (typeof counts)[0], (typeof counts)[0]];
  return {
    sumSaleNum: fig('sumSaleNum'),
    sumSaleNumZb: ratio(s.qty, all.qty),
    sumSaleMoney: fig('sumSaleMoney'),
    sumSaleMoneyZb: ratio(s.dealFen, all.dealFen),
    sumSaleSuggestMoney: fig('sumSaleSuggestMoney'),
    discountRate: fig('discountRate'),
    rateNumSaleMoney: fig('sumRateNumSaleMoney'),
    sumWmsPeriodTailNum: fig('sumWmsPeriodTailNum'),
    weekTurnDayCount: fig('weekTurnDayCount'),
    sumWmsInWareCount: fig('sumWmsInWareCount'),
    sumWmsInShopCount: fig('sumWmsInShopCount'),
    sumTransitStockCount: fig('sumTransitStockCount'),
    sumWmsWareSpuCount: spu.held,
    sumWmsWareSkcCount: skc.held,
    sumWmsWareSkuCount: sku.held,
    sumSaleShortDealNum: g.shortQty,
    rateShortageRate: fig('rateShortageRate'),
    countSaleSpuCount: spu.sold,
    countSaleSkcCount: skc.sold,
    countSaleSkuCount: sku.sold,
    sumWmsPeriodTailNumZb: ratio(closing, allClosing),
    weekTurnWeekCount: fig('weekTurnWeekCount'),
    sumWmsInWareCountZb: ratio(s.wareQty, all.wareQty),
    sumWmsInShopCountZb: ratio(s.shopQty, all.shopQty),
    sumTransitStockCountZb: ratio(s.transitQty, all.transitQty),
    dynamicSaleSpuRate: spu.rate,
    dynamicSaleSkcRate: skc.rate,
    dynamicSaleSkuRate: sku.rate,
  };
}

function totalOf(groups: Iterable<GroupSums>): GoodsSums {
  const all = emptyGoodsSums();
  for (const { sums } of groups)
    for (const k of ['qty', 'dealFen', 'wareQty', 'shopQty', 'transitQty'] as const) all[k] += sums[k];
  return all;
}

/** The row's own attributes: the property's code (as the goods filter hands it out) and name. */
function attributes(prop: GoodsGroupProp, id: number, names: ReadonlyMap<number, string>): FlowRow {
  const name = names.get(id) ?? null;
  switch (prop) {
    case 'band':
      return { ranges: String(id), rangesName: name };
    case 'year':
      return { billYear: String(id) };
    case 'season':
      return { season: String(id), seasonName: name };
  }
}

function run(prop: GoodsGroupProp, menuId: string, title: string) {
  const functions = metricFunctionFields(menuId);
  const moneyFunction = functions[2]?.[0] as string;
  return (q: FlowQuery, context: EngineContext): FlowListResult => {
    if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
    if (q.sorts.length > 1) throw bad(`${title}只能按一个字段排序`);
    const sort = q.sorts[0] ?? { sortName: 'sumSaleMoney', desc: true };
    if (sort.sortName !== 'sumSaleMoney') throw bad(`${title}不能按 ${sort.sortName} 排序`);
    const cond = compileFilters(q.filters, FILTERS, context, title);
    if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
    const scope = goodsScope(context.db, context.brandId, cond, cond.period);
    const groups = groupSums(context, scope, prop);
    const all = totalOf(groups.values());
    const names = new Map(
      (
        context.db.prepare('SELECT id, name FROM goods_props WHERE prop_type = ?').all(prop) as Array<{
          id: number;
          name: string;
        }>
      ).map((r) => [r.id, r.name]),
    );
    // A withheld sort figure sorts nothing: the rows keep the order of their codes (the newest bands
    // and years first, the seasons in their year's order).
    const sortable = context.hasFunction(moneyFunction);
    const ids = [...groups.keys()].sort((a, b) => {
      if (sortable) {
        const d = (groups.get(a)?.sums.dealFen ?? 0) - (groups.get(b)?.sums.dealFen ?? 0);
        if (d !== 0) return sort.desc ? -d : d;
      }
      return prop === 'season' ? a - b : b - a;
    });
    const blanked = functions.filter(([fn]) => !context.hasFunction(fn)).map(([, field]) => field);
    const offset = (q.pageNum - 1) * q.pageSize;
    const rows = ids.slice(offset, offset + q.pageSize).map((id) => {
      const values: FlowRow = figures(groups.get(id) as GroupSums, all);
      if (menuId === YEAR_SEASON_MENU) {
        values.rateWeekTurnDayCount = values.weekTurnDayCount ?? null;
        delete values.weekTurnDayCount;
      }
      for (const field of blanked) values[field] = null;
      return { ...attributes(prop, id, names), ...values };
    });
    return {
      contentDatas: rows,
      page: { currentPage: q.pageNum, totalPage: Math.ceil(ids.length / q.pageSize), totalResult: ids.length },
    };
  };
}

const dataset = (bizType: string, dashboardCode: string, prop: GoodsGroupProp, title: string): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode,
    title,
    // The season entry is granted by the band menu: both analyses ask under it.
    menus: [BAND_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run: run(prop, dashboardCode, title),
  });

export const GOODS_METRIC_DATASETS: readonly DatasetDef[] = [
  dataset('M00000058', BAND_MENU, 'band', '波段分析'),
  dataset('M00000116', YEAR_SEASON_MENU, 'year', '年份分析'),
  dataset('M00000062', YEAR_SEASON_MENU, 'season', '季节分析'),
];
