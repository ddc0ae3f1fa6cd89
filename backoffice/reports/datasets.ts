import {
  defineDataset,
  m,
  money,
  over,
  pickFields,
  share,
  storageNumber,
  type DatasetDef,
  type FieldDef,
} from '../flow/dataset';
import { SALES_FIGURES } from '../flow/figures/sales';
import { GOODS_FILTERS, STORE_FILTERS } from '../flow/filters';

// The dashboard datasets of the sales analysis reports.

const sales = SALES_FIGURES['sumSaleMoney']!;

/** The area report's indicator columns, with the share and the year-on-year change its readers show. */
const AREA_FIELDS = [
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
  'saleDealMoney',
  'saleDealRechiveRate',
  'realSaleMoney',
  'receiveRate',
  'salePerformance',
  'prePayCardPerformance',
  'giftCardPerformance',
  'payMemberPerformance',
  'customStoreChangePerformance',
  'sumSaleMoneyZb',
  'sumSaleMoneyTb',
] as const;

/** The area report's two levels: a row per area and, after the last page, the "总计" row. */
const areaDataset = (bizType: string, grain: 'area1Id' | 'area2Id', title: string): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: 'B00000007',
    title,
    // Both levels answer either entry: the screen gates each level itself.
    menus: ['90102', '90103'],
    shape: 'list',
    grain: [grain],
    fields: pickFields(SALES_FIGURES, AREA_FIELDS),
    filters: ['bill_date', 'target_time', ...STORE_FILTERS, ...GOODS_FILTERS],
    defaultSort: { field: 'sumSaleMoney', desc: true },
    totalRow: { label: '总计' },
  });

const PAYMENT_FILTERS = ['bill_date', ...STORE_FILTERS] as const;

/** A row's part of the period's sales amount (granted with the amount), and of the pieces sold. */
const SHARES = {
  ...pickFields(SALES_FIGURES, ['sumSaleMoneyZb']),
  sumSaleNumZb: { title: '销售数量占比', kind: 'rate', expr: share(m('sales.qty')) } satisfies FieldDef,
};

const TIME_OF_DAY_FILTERS = ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS] as const;

/** The brand analysis's figures of a child brand, and of them all in the totals dataset. */
const BRAND_FIELDS = {
  ...pickFields(SALES_FIGURES, [
    'sumSaleMoney',
    'sumSaleNum',
    'rateNumSaleMoney',
    'sumSaleSuggestMoney',
    'discountRate',
  ]),
  ...SHARES,
};

export const REPORT_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'A00000006',
    dashboardCode: '90107',
    title: '坪效分析',
    menus: ['90107'],
    shape: 'list',
    // A row per store, in store order (the report sends no sort); the row carries the
    // store's opening day (`startBusinessDate`) and business area (`acreage`).
    grain: ['storageId'],
    fields: {
      ...pickFields(SALES_FIGURES, ['sumSaleMoney']),
      // Sales per m², granted with the sales amount; no value for a store without an area.
      avgAreaEffect: money('坪效', over(sales.expr, storageNumber('floorSpace')), { functionId: sales.functionId }),
    },
    filters: ['bill_date', ...GOODS_FILTERS],
  }),
  areaDataset('M00000282', 'area1Id', '大区分析'),
  areaDataset('M00000283', 'area2Id', '小区分析'),
  defineDataset({
    bizType: 'M00000172',
    dashboardCode: '190105',
    title: '支付统计',
    // The store detail's payment view (menu 906) asks them for one store.
    menus: ['90111', '906'],
    shape: 'list',
    grain: ['custPayMethodId'],
    fields: pickFields(SALES_FIGURES, [
      'sumCountDisApplyDetailId',
      'sumCountDisApplyDetailIdZb',
      'sumSumCashierMoney',
      'sumSumCashierMoneyZb',
    ]),
    filters: PAYMENT_FILTERS,
    defaultSort: { field: 'sumSumCashierMoney', desc: true },
  }),
  defineDataset({
    bizType: 'M00000197',
    dashboardCode: '190105',
    title: '支付统计合计',
    // The store detail's payment view (menu 906) asks them for one store.
    menus: ['90111', '906'],
    shape: 'list',
    grain: [],
    fields: pickFields(SALES_FIGURES, ['sumCountDisApplyDetailId1', 'sumSumCashierMoney1']),
    filters: PAYMENT_FILTERS,
  }),
  // The time-of-day analysis: a row per hour bucket ("0" before 09:00, then
  // "9" to "23"), every bucket also without sales; the shares are of the
  // period's sales amount under the same scope and goods filter.
  defineDataset({
    bizType: 'M00000019',
    dashboardCode: '90110',
    title: '时段分析',
    // The store detail's time-of-day view (menu 906) asks them for one store.
    menus: ['90110', '906'],
    shape: 'list',
    grain: ['billHourBucket'],
    fields: pickFields(SALES_FIGURES, ['sumSaleMoney', 'sumSaleMoneyZb']),
    filters: TIME_OF_DAY_FILTERS,
  }),
  // The same buckets as a chart of the shares alone.
  defineDataset({
    bizType: 'M00000020',
    dashboardCode: '90110',
    title: '时段分析占比',
    // The store detail's time-of-day view (menu 906) asks them for one store.
    menus: ['90110', '906'],
    shape: 'chart',
    grain: ['billHourBucket'],
    fields: pickFields(SALES_FIGURES, ['sumSaleMoneyZb']),
    filters: TIME_OF_DAY_FILTERS,
  }),
  // The brand analysis: a row per child brand over the whole brand (as far as
  // the user's stores reach), every child brand also without sales.
  defineDataset({
    bizType: 'M00000008',
    dashboardCode: '90108',
    title: '品牌分析',
    menus: ['90108'],
    shape: 'list',
    grain: ['childBrandId'],
    fields: BRAND_FIELDS,
    filters: ['bill_date'],
    defaultSort: { field: 'sumSaleMoney', desc: true },
  }),
  defineDataset({
    bizType: 'A00000005',
    dashboardCode: '90108',
    title: '品牌分析合计',
    menus: ['90108'],
    shape: 'list',
    grain: [],
    fields: BRAND_FIELDS,
    filters: ['bill_date'],
  }),
];
