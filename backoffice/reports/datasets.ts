import { defineDataset, money, over, pickFields, storageNumber, type DatasetDef } from '../flow/dataset';
import { SALES_FIGURES } from '../flow/figures/sales';
import { GOODS_FILTERS, STORE_FILTERS } from '../flow/filters';

// The dashboard datasets of the sales analysis reports.

const sales = SALES_FIGURES['sumSaleMoney']!;

/** The area report's indicator columns, with the share and the year-on-year change its readers show. */
export const AREA_FIELDS = [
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
    menus: ['90111'],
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
    menus: ['90111'],
    shape: 'list',
    grain: [],
    fields: pickFields(SALES_FIGURES, ['sumCountDisApplyDetailId1', 'sumSumCashierMoney1']),
    filters: PAYMENT_FILTERS,
  }),
];
