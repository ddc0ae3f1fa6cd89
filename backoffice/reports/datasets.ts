import { defineDataset, money, over, pickFields, storageNumber, type DatasetDef } from '../flow/dataset';
import { SALES_FIGURES } from '../flow/figures/sales';
import { GOODS_FILTERS } from '../flow/filters';

// The dashboard datasets of the sales analysis reports.

const sales = SALES_FIGURES['sumSaleMoney']!;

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
];
