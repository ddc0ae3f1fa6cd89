import { ApiError, ResultCode } from '../core/envelope';
import { readsLinesOnly } from '../db/goodsAggregates';
import { addDays, dayNumber } from '../core/businessDay';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { GOODS_FIGURES } from '../flow/figures/goods';
import { emptyGoodsGroupSums, goodsGroupFigureValue } from '../flow/figures/goodsGroups';
import { compileFilters, GOODS_FILTERS, STORE_FILTERS, type FilterCode } from '../flow/filters';
import { statement } from '../flow/sourceQuery';
import type { FlowChartResult, FlowChartTitle, FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { conditions, goodsScope, type GoodsScope } from './goodsFacts';
import { goodsGroupSums } from './goodsGroups';
import { STORE_GOODS_MENU } from './goodsRanking';

// The goods overview (商品概况): the brand's headline goods figures over a
// period, a set of stores and a goods filter, and the period's sales by day.
// The figures are the goods ranking's rows summed (goodsGroups.ts), so the
// overview's sales and stock equal the ranking's totals for the same choice.

const GOODS_SITUATION_MENU = '90211';
const FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS];

/** The answer's fields in the order of the functions 90211001 to 90211020 that blank them. */
export const GOODS_SITUATION_FIELDS = [
  'sumSaleNum',
  'sumSaleMoney',
  'sumSaleSuggestMoney',
  'discountRate',
  'rateShortageRate',
  'rateRefundRate',
  'sumWmsPeriodTailNum',
  'sumWmsPeriodTailSaleMoney',
  'sumWmsWareSpuCount',
  'sumWmsWareSkcCount',
  'sumWmsWareSkuCount',
  'sumWmsInWareCount',
  'sumWmsInShopCount',
  'sumTransitStockCount',
  'outSeasonStockCount',
  'dynamicSaleSpuRate',
  'dynamicSaleSkcRate',
  'dynamicSaleSkuRate',
  'weekTurnDayCount',
  'weekTurnWeekCount',
] as const;

const functionOf = (i: number) => `${GOODS_SITUATION_MENU}${String(i + 1).padStart(3, '0')}`;

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

/** The query's scope, its period never past the business day (the facts end there). */
function scopeOf(q: FlowQuery, context: EngineContext, title: string, known: readonly string[]): GoodsScope {
  if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
  if (q.sorts.length > 0) throw bad(`${title}不支持排序`);
  for (const code of q.fields ?? []) if (!known.includes(code)) throw bad(`${title}没有字段 ${code}`);
  const cond = compileFilters(q.filters, FILTERS, context, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const last = context.businessDay;
  const period = { ...cond.period, end: last && cond.period.end > last ? last : cond.period.end };
  return goodsScope(context.db, context.brandId, cond, period);
}

function runFigures(q: FlowQuery, context: EngineContext): FlowListResult {
  const scope = scopeOf(q, context, '商品概况', GOODS_SITUATION_FIELDS);
  const group = goodsGroupSums(context.db, scope).get(0) ?? emptyGoodsGroupSums();
  const row: FlowRow = {};
  GOODS_SITUATION_FIELDS.forEach((field, i) => {
    row[field] = context.hasFunction(functionOf(i)) ? goodsGroupFigureValue(field, group) : null;
  });
  // The turnover figures come with one decimal, as the overview shows them.
  for (const field of ['weekTurnDayCount', 'weekTurnWeekCount'] as const) {
    const v = row[field];
    if (typeof v === 'number') row[field] = Math.round(v * 10) / 10;
  }
  return { contentDatas: [row], page: { currentPage: 1, totalPage: 1, totalResult: 1 } };
}

const MAX_DAYS = 6200;
const TREND_FIELDS = ['billDate', 'sumSaleNum', 'sumSaleMoney'] as const;

/** The period's sales by day, every day listed (quiet ones as 0), oldest first. */
function runTrend(q: FlowQuery, context: EngineContext): FlowChartResult {
  const scope = scopeOf(q, context, '商品概况趋势', TREND_FIELDS);
  const { start, end } = scope.period;
  const { where, params } = conditions(scope, {});
  // Without a goods condition the stores' day table holds the same sums (its rows are the lines'
  // sums by store and day): a row per store and day instead of every line.
  const goodsNarrowed = scope.cond.line.length > 0 || scope.cond.like.length > 0;
  const from =
    goodsNarrowed || readsLinesOnly(context.db)
      ? 'sales_lines l JOIN articles a ON a.id = l.article_id'
      : 'agg_store_day l';
  const rows = statement(
    context.db,
    `SELECT l.day, SUM(l.qty), SUM(l.deal_fen) FROM ${from}
      WHERE l.day BETWEEN ? AND ? AND ${where.join(' AND ')} GROUP BY l.day`,
  ).all(start, end, ...params) as Array<[string, number, number]>;
  const byDay = new Map(rows.map(([day, qty, fen]) => [day, { qty, fen }]));
  const days = start <= end ? Math.min(dayNumber(end) - dayNumber(start) + 1, MAX_DAYS) : 0;
  const quantity = context.hasFunction(functionOf(0));
  const amount = context.hasFunction(functionOf(1));
  const titles: FlowChartTitle[] = [
    { name: 'billDate', desc: '日期', title: '日期' },
    { name: 'sumSaleNum', desc: GOODS_FIGURES.sumSaleNum.title, title: GOODS_FIGURES.sumSaleNum.title },
    { name: 'sumSaleMoney', desc: GOODS_FIGURES.sumSaleMoney.title, title: GOODS_FIGURES.sumSaleMoney.title },
  ];
  const datas: FlowChartResult['datas'] = [];
  for (let i = 0; i < days; i++) {
    const day = addDays(start, i);
    const sums = byDay.get(day) ?? { qty: 0, fen: 0 };
    datas.push([day, quantity ? sums.qty : null, amount ? Math.round(sums.fen) / 100 : null]);
  }
  return { titles, datas };
}

const dataset = (bizType: string, title: string, shape: 'list' | 'chart', run: DatasetDef['run']): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: '540001',
    title,
    // The store detail's goods tiles read the figures for one store.
    menus: bizType === 'M00000161' ? [GOODS_SITUATION_MENU, STORE_GOODS_MENU] : [GOODS_SITUATION_MENU],
    shape,
    grain: [],
    fields: {},
    filters: FILTERS,
    run,
  });

export const GOODS_SITUATION_DATASETS: readonly DatasetDef[] = [
  dataset('M00000161', '商品概况', 'list', runFigures),
  dataset('M00000162', '商品概况趋势', 'chart', runTrend),
];
