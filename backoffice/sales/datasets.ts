/*
 * Declares which figures, filters, menus and row grain each dataset of the sales tab, the member
 * summary and the store ranking offers, and gathers them in one read-only list. Columns are picked
 * by name from the shared `SALES_FIGURES`, and the summary derives its growth columns by adding
 * `Hb` and `Tb` to a figure's name. The ranking and its total use the same fields and filters and
 * differ in grain: one row per store against a single row. Cumulative members is the exception,
 * bringing its own `run` to build its answer.
 */
import { checkOneCellQuery, membersSoFar, periodOfQuery } from '../flow/cumulative';
import { count, defineDataset, m, pickFields, type DatasetDef } from '../flow/dataset';
import { SALES_FIGURES } from '../flow/figures/sales';
import { GOODS_FILTERS, STORE_FILTERS } from '../flow/filters';

// The dashboard datasets of the sales tab and the store ranking.

const PERIOD_AND_SCOPE = ['bill_date', 'target_time', ...STORE_FILTERS] as const;

/** The figures of the sales tab's summary row and its KPI grid. */
const SUMMARY_FIELDS = [
  'sumSaleMoney',
  'storageTargetMoneyCompleteRate',
  'sumStorageTargetKpiValueDay',
  'sumRealSaleMoney',
  'realSaleTargetRate',
  'sumSumAllocateAmount',
  'performanceTargetRate',
  'sumSaleMoneyOffline',
  'sumSaleMoneyWechat',
  'otherSaleMoney',
  'countSaleCount',
  'sumSaleNum',
  'rateCountSaleMoney',
  'rateNumSaleMoney',
  'rateNumCountSaleRate',
  'discountRate',
  'sumSaleSuggestMoney',
  'sumMemberSaleMoney',
  'sumMemberSaleMoneyZb',
  ...[
    'sumSaleMoney',
    'sumRealSaleMoney',
    'sumSumAllocateAmount',
    'sumSaleMoneyOffline',
    'sumSaleMoneyWechat',
    'countSaleCount',
    'sumSaleNum',
    'rateCountSaleMoney',
    'rateNumSaleMoney',
    'rateNumCountSaleRate',
    'discountRate',
  ].flatMap((c) => [`${c}Hb`, `${c}Tb`]),
];

/** The indicator columns of the store rankings (and the top ten), plus the growth the weekly report reads. */
const RANKING_FIELDS = [
  'sumStorageTargetValueDay',
  'sumSaleMoney',
  'storageTargetMoneyCompleteRate',
  'sumSaleNum',
  'countSaleCount',
  'rateCountSaleMoney',
  'rateNumSaleMoney',
  'rateNumCountSaleRate',
  'sumSaleSuggestMoney',
  'discountRate',
  'sumMemberSaleMoney',
  'sumMemberSaleMoneyRateZb',
  'sumSaleMoneyOffline',
  'sumSaleMoneyWechat',
  'countMemberSaleCount',
  'countMemberSaleCountZb',
  'sumSaleShortMoney',
  'rateShortageRate',
  'sumSaleCarryMoney',
  'sendStoreMoney',
  'sendGiftCardMoney',
  'saleDealMoney',
  'saleDealRechiveRate',
  'realSaleMoney',
  'receiveRate',
  'salePerformance',
  'prePayCardPerformance',
  'giftCardPerformance',
  'payMemberPerformance',
  'customStoreChangePerformance',
  'storeSelfMoney',
  'dySelfMoney',
  'dySendMoney',
  'stdSaleMoney',
  'sumStorePaymentMoney',
  'sumSaleMoneyTb',
  'sumSaleMoneyHb',
];

/** The members gathered up to the period's last day, not those who joined in it. */
const MEMBERS_SO_FAR: DatasetDef = defineDataset({
  bizType: 'M00000040',
  dashboardCode: '90300',
  title: '累计会员',
  menus: ['901', '903', '906'],
  // Answered in the chart form although it has no dimension: one row, one cell.
  shape: 'chart',
  grain: [],
  fields: { cumulativeActiveCount: count('累计会员', m('members.joined')) },
  filters: PERIOD_AND_SCOPE,
  // Builds the chart by hand, so the single title has to describe the single cell, and its name
  // has to stay equal to the key in `fields`.
  run: (q, context) => {
    // Naming the constant inside its own definition works because `run` is called only after the
    // assignment is complete.
    checkOneCellQuery(q, MEMBERS_SO_FAR);
    // Only the end of the period counts: 1 to 28 February gives the same cell as 15 to 28
    // February. Without a period the title is still sent, but with no rows.
    const period = periodOfQuery(q);
    return {
      titles: [{ name: 'cumulativeActiveCount', desc: '累计会员', title: '累计会员' }],
      datas: period ? [[membersSoFar(q, period.end, context)]] : [],
    };
  },
});

/**
 * The two ranking entries share a dashboard code, so only `bizType` tells them apart. Change their
 * filters together: the total has to equal the sum of the stores the ranking admits under the same
 * query. An empty grain with `dimensions`, as in the sales summary, gives one row unless the query
 * asks for a breakdown.
 */
export const SALES_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'sale-statistics-vexaapp',
    dashboardCode: '90101',
    title: '销售汇总',
    menus: ['901'],
    shape: 'list',
    grain: [],
    dimensions: ['billDate', 'billMonth', 'billHour'],
    fields: pickFields(SALES_FIGURES, SUMMARY_FIELDS),
    filters: [...PERIOD_AND_SCOPE, ...GOODS_FILTERS],
  }),
  defineDataset({
    bizType: 'M00000025',
    dashboardCode: '90300',
    title: '会员汇总',
    // The sales tab, the member analyses and the store detail's member tab.
    menus: ['901', '903', '906'],
    shape: 'list',
    grain: [],
    dimensions: ['billDate', 'billMonth'],
    fields: pickFields(SALES_FIGURES, [
      'countActiveCustomId',
      'sumMemberSaleMoney',
      'sumMemberSaleMoneyZb',
      'countMemberSaleCount',
      'countMemberSaleCountZb',
    ]),
    filters: PERIOD_AND_SCOPE,
  }),
  MEMBERS_SO_FAR,
  defineDataset({
    bizType: 'M00000275',
    dashboardCode: 'B00000001',
    title: '店铺排名',
    menus: ['901', '90104'],
    shape: 'list',
    grain: ['storageId'],
    fields: pickFields(SALES_FIGURES, RANKING_FIELDS),
    filters: [...PERIOD_AND_SCOPE, ...GOODS_FILTERS, 'sale_status'],
    defaultSort: { field: 'sumSaleMoney', desc: true },
  }),
  defineDataset({
    bizType: 'M000002751',
    dashboardCode: 'B00000001',
    title: '店铺排名合计',
    menus: ['901', '90104'],
    shape: 'list',
    grain: [],
    fields: pickFields(SALES_FIGURES, RANKING_FIELDS),
    filters: [...PERIOD_AND_SCOPE, ...GOODS_FILTERS, 'sale_status'],
  }),
];
