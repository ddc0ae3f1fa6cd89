import { defineDataset, money, over, pickFields, storageNumber, type DatasetDef } from '../flow/dataset';
import { SALES_FIGURES } from '../flow/figures/sales';
import { GOODS_FILTERS, STORE_FILTERS } from '../flow/filters';

// The dashboard datasets of the sales analysis reports.

const sales = SALES_FIGURES['sumSaleMoney']!;

/** The figures of the overall report, each with its growth but the return rate. */
export const OVERALL_FIGURES = [
  'sumStorageTargetKpiValueDay',
  'sumSaleMoney',
  'storageTargetMoneyCompleteRate',
  'sumSaleSuggestMoney',
  'discountRate',
  'countSaleCount',
  'rateCountSaleMoney',
  'rateNumSaleMoney',
  'rateNumCountSaleRate',
  'sumSaleNum',
] as const;

/** The day-by-day (or month-by-month) figures of the overall report's trend and detail. */
const OVERALL_DAY_FIGURES = [
  'sumStorageTargetKpiValueDay',
  'sumSaleMoney',
  'storageTargetMoneyCompleteRate',
  'countSaleCount',
  'rateCountSaleMoney',
  'rateNumCountSaleRate',
  'sumSaleNum',
  'rateNumSaleMoney',
  'discountRate',
] as const;

/** A year's months as their numbers (3 for March): the app writes "3月". */
const MONTH_NUMBER = {
  billMonth: (key: string | number | null) => (key === null ? null : Number(String(key).slice(5, 7))),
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
  defineDataset({
    bizType: 'A00000007',
    dashboardCode: '90101',
    title: '整体分析关键指标',
    menus: ['90101'],
    shape: 'list',
    grain: [],
    fields: pickFields(SALES_FIGURES, [
      ...OVERALL_FIGURES,
      ...OVERALL_FIGURES.flatMap((c) => [`${c}Tb`, `${c}Hb`]),
      'rateRefundRate',
    ]),
    filters: ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS],
  }),
  defineDataset({
    bizType: 'M00000002',
    dashboardCode: '90101',
    title: '整体分析趋势',
    menus: ['90101'],
    shape: 'chart',
    grain: ['billDate'],
    dimensions: ['billDate', 'billMonth'],
    attributes: MONTH_NUMBER,
    fields: pickFields(SALES_FIGURES, ['sumStorageTargetKpiValueDay', 'sumSaleMoney']),
    filters: ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS],
  }),
  defineDataset({
    bizType: 'M00000003',
    dashboardCode: '90101',
    title: '整体分析明细',
    menus: ['90101'],
    // The report asks by `dimensions` and pages the answer: a list, one row a day or a month.
    shape: 'pagedList',
    grain: ['billDate'],
    dimensions: ['billDate', 'billMonth'],
    attributes: MONTH_NUMBER,
    fields: pickFields(SALES_FIGURES, OVERALL_DAY_FIGURES),
    filters: ['bill_date', ...STORE_FILTERS],
  }),
];
