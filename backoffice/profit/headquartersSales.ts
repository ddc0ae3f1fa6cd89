import { count, defineDataset, m, minus, money, plus, rate, type DatasetDef, type FieldDef } from '../flow/dataset';
import type { DimensionCode } from '../flow/dimensions';
import { runDataset } from '../flow/engine';
import { GOODS_FILTERS, type FilterCode } from '../flow/filters';
import type { FlowQuery } from '../flow/wire';

// The headquarters sales (dashboard "5680", menu 90407): the head office's own
// retail, its net shipments to the other channels, and the cost and margin of
// both, as a trend or by channel, area, store, brand and category. Every kind
// reads the same facts under the same filters, so the kinds' rows add up to
// the totals row; the head office's retail is the sales of its channel's
// stores on every other sales screen.

export const HEADQUARTERS_DASHBOARD = '5680';
const HEADQUARTERS_MENU = '90407';

const h = (measure: string) => m(`headquarters.${measure}`);
const hqQty = h('hq_qty');
const netShippedQty = minus(h('send_qty'), h('return_qty'));
const totalQty = plus(hqQty, netShippedQty);
const hqMoney = h('hq_fen');
const netShippedMoney = minus(h('send_fen'), h('return_fen'));
const revenue = plus(hqMoney, netShippedMoney);
const cost = h('cost_fen');
const stdCost = h('std_cost_fen');
const grossProfit = minus(revenue, cost);
const stdGrossProfit = minus(revenue, stdCost);
const netShippedTag = minus(h('send_tag_fen'), h('return_tag_fen'));
const totalTag = plus(h('hq_tag_fen'), netShippedTag);

/** The 22 figures of a list row, by the codes the report sorts by. */
const HEADQUARTERS_FIGURES: Readonly<Record<string, FieldDef>> = {
  sumTotalSaleNum: count('总部零售量', hqQty),
  sumTotalChannelSaleNum: count('渠道零售量', h('channel_qty')),
  sumChannelPureSaleNum: count('渠道净发货量', netShippedQty),
  sumSendNum: count('发货数量', h('send_qty')),
  sumReturnNum: count('退货数量', h('return_qty')),
  sumTotalNum: count('总销量', totalQty),
  sumTotalSaleMoney: money('总部零售额', hqMoney),
  sumTotalChannelSaleMoney: money('渠道零售额', h('channel_fen')),
  sumChannelPureSaleMoney: money('渠道净发货额', netShippedMoney),
  sumSendMoney: money('发货金额', h('send_fen')),
  sumReturnMoney: money('退货金额', h('return_fen')),
  sumTotalMoney: money('总销售收入', revenue),
  sumRealCostPrice: money('总销售成本', cost),
  totalSalePureMoney: money('总销售毛利', grossProfit),
  totalSaleMoneyGrossRate: rate('总销售毛利率', grossProfit, revenue),
  sumStdSaleMoney: money('标准销售成本', stdCost),
  stdSaleMoney: money('标准销售毛利', stdGrossProfit),
  stdSaleMoneyGrossRate: rate('标准销售毛利率', stdGrossProfit, revenue),
  sumSuggestPrice: money('零售吊牌额', h('hq_tag_fen')),
  sumPureSuggestPrice: money('净发货吊牌额', netShippedTag),
  sumTotalSuggestPrice: money('总吊牌金额', totalTag),
  totalDiscountRate: rate('总折扣率', revenue, totalTag),
};

/** The totals row of the period, under its own field names. */
const TOTAL_FIGURES: Readonly<Record<string, FieldDef>> = {
  totalPureRate: rate('总销售毛利率', grossProfit, revenue),
  sumTotalMoney: money('总销售收入', revenue),
  sumRealCostPrice: money('总销售成本', cost),
  sumTotalSalePureMoney: money('总销售毛利', grossProfit),
  sumTotalSaleMoney: money('总部零售额', hqMoney),
  sumChannelPureSaleMoney: money('渠道净发货额', netShippedMoney),
};

/** The period, the receiving channel and store, the goods filter and the category drill. */
const FILTERS: readonly FilterCode[] = [
  'bill_date',
  'target_time',
  'out_channel_id',
  'channel_id',
  'area1_id',
  'area2_id',
  'out_storage_id1',
  ...GOODS_FILTERS,
  'sys_cat_id',
  'big_cat_id',
  'middle_cat_id',
  'year_mon',
];

/** The report kinds by business type, each with what one of its rows is. */
export const HEADQUARTERS_KINDS: ReadonlyArray<{ bizType: string; title: string; grain: readonly DimensionCode[] }> = [
  { bizType: 'B00000118', title: '总部销售（年）', grain: ['trendYear'] },
  { bizType: 'B00000106', title: '总部销售（月）', grain: ['trendMonth'] },
  { bizType: 'B00000120', title: '总部销售（周）', grain: ['trendWeek'] },
  { bizType: 'B00000119', title: '总部销售（日）', grain: ['billDate'] },
  { bizType: 'B00000107', title: '总部销售（渠道）', grain: ['channelId'] },
  { bizType: 'B00000108', title: '总部销售（店铺）', grain: ['storageId'] },
  { bizType: 'B00000109', title: '总部销售（品牌）', grain: ['childBrandId'] },
  { bizType: 'B00000110', title: '总部销售（一级类目）', grain: ['sysCatId'] },
  { bizType: 'B00000111', title: '总部销售（二级类目）', grain: ['sysCatId', 'bigCatId'] },
  { bizType: 'B00000112', title: '总部销售（三级类目）', grain: ['sysCatId', 'bigCatId', 'middleCatId'] },
  {
    bizType: 'B00000113',
    title: '总部销售（四级类目）',
    grain: ['sysCatId', 'bigCatId', 'middleCatId', 'smallCatId'],
  },
  { bizType: 'B00000114', title: '总部销售（一级区域）', grain: ['area1Id'] },
  { bizType: 'B00000115', title: '总部销售（二级区域）', grain: ['area1Id', 'area2Id'] },
  { bizType: 'B00000116', title: '总部销售（三级区域）', grain: ['area1Id', 'area2Id', 'area3Id'] },
];

const UNPADDED_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
/** The trends start on a day written without leading zeros ("2019-3-5"). */
const paddedDay = (value: unknown): unknown => {
  const found = typeof value === 'string' ? UNPADDED_DAY.exec(value) : null;
  return found ? `${found[1]}-${found[2]!.padStart(2, '0')}-${found[3]!.padStart(2, '0')}` : value;
};

/**
 * What the report sends beyond the engine's rules: period days without
 * leading zeros; `year_mon`, the months of the chosen period, which name the
 * months whose composite cost the period's goods are costed at (every fact
 * here is costed at its own month's, so it narrows nothing: a trend reaches
 * back beyond the period it ends with); and a last sort by month ("mon") on
 * every kind, which only the month trend's rows carry: elsewhere it orders
 * nothing and is left out.
 */
function headquartersQuery(query: FlowQuery, grain: readonly DimensionCode[]): FlowQuery {
  const byMonth = grain.includes('trendMonth');
  return {
    ...query,
    filters: query.filters
      .filter((f) => f.fieldCode !== 'year_mon')
      .map((f) =>
        f.fieldCode === 'bill_date' || f.fieldCode === 'target_time' ? { ...f, values: f.values.map(paddedDay) } : f,
      ) as FlowQuery['filters'],
    sorts: query.sorts.filter((s) => byMonth || s.sortName !== 'mon'),
  };
}

const dataset = (
  bizType: string,
  title: string,
  grain: readonly DimensionCode[],
  fields: Record<string, FieldDef>,
): DatasetDef => {
  const def = defineDataset({
    bizType,
    dashboardCode: HEADQUARTERS_DASHBOARD,
    title,
    menus: [HEADQUARTERS_MENU],
    shape: 'list',
    grain,
    fields,
    filters: FILTERS,
    ...(grain.length > 0 ? { defaultSort: { field: 'totalSaleMoneyGrossRate', desc: true } } : {}),
  });
  return { ...def, run: (query, context) => runDataset(def, headquartersQuery(query, grain), context) };
};

export const HEADQUARTERS_DATASETS: readonly DatasetDef[] = [
  ...HEADQUARTERS_KINDS.map((k) => dataset(k.bizType, k.title, k.grain, { ...HEADQUARTERS_FIGURES })),
  dataset('B00000100', '总部销售（合计）', [], { ...TOTAL_FIGURES }),
];
