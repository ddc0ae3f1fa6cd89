import { defineDataset, growth, pickFields, type DatasetDef } from '../flow/dataset';
import { MEMBER_FIGURES } from '../flow/figures/members';
import { SALES_FIGURES } from '../flow/figures/sales';
import { GOODS_FILTERS, STORE_FILTERS } from '../flow/filters';

// The overall report of dashboard 90101: its key figures with their growth,
// the target and sales trend, and the table of days (or months). The store
// detail's sales tab and the weekly and monthly reports read the same three.

const PERIOD_AND_SCOPE = ['bill_date', 'target_time', ...STORE_FILTERS] as const;
/** The overall report, the store detail's sales and members, and the sales reports of the messages. */
const MENUS = ['901', '90101', '906', '90601'];

/** The key figures with their growth on the period before and a year before. */
const COMPARED = [
  'sumSaleMoney',
  'sumStorageTargetKpiValueDay',
  'storageTargetMoneyCompleteRate',
  'sumRealSaleMoney',
  'sumSumAllocateAmount',
  'rateCountSaleMoney',
  'rateNumSaleMoney',
  'rateNumCountSaleRate',
  'countSaleCount',
  'sumSaleNum',
  'discountRate',
  'sumSaleSuggestMoney',
];
/** The return rate is shown without comparisons. */
const KEY_FIGURES = [...COMPARED, 'rateRefundRate', 'sumMemberSaleMoney', 'sumMemberSaleMoneyZb'];

/** A year's months as their numbers (3 for March): the app writes "3月". */
const MONTH_NUMBER = {
  billMonth: (key: string | number | null) => (key === null ? null : Number(String(key).slice(5, 7))),
};

const F = SALES_FIGURES as Record<string, NonNullable<(typeof SALES_FIGURES)[string]>>;
const membersSoFar = MEMBER_FIGURES.totalActiveMemberCount as NonNullable<(typeof MEMBER_FIGURES)[string]>;

/**
 * Growth of the members who joined in the period, of the members gathered so
 * far (at the period's end against the comparison period's end), and of the
 * members' share of sales.
 */
const MEMBER_GROWTH = {
  saleMoneyRefundRateYoy: growth(F.rateRefundRate, 'tb'),
  saleMoneyRefundRateIncrease: growth(F.rateRefundRate, 'hb'),
  activeCountYoy: growth(F.countActiveCustomId, 'tb'),
  activeCountIncrease: growth(F.countActiveCustomId, 'hb'),
  cumulativeActiveCountYoy: growth(membersSoFar, 'tb'),
  cumulativeActiveCountIncrease: growth(membersSoFar, 'hb'),
  memberTotalSaleMoneyKpiProportionYoy: growth(F.sumMemberSaleMoneyZb, 'tb'),
  memberTotalSaleMoneyKpiProportionIncrease: growth(F.sumMemberSaleMoneyZb, 'hb'),
};

export const OVERALL_REPORT_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'A00000007',
    dashboardCode: '90101',
    title: '整体报表指标',
    menus: MENUS,
    shape: 'list',
    grain: [],
    fields: {
      ...pickFields(SALES_FIGURES, [...KEY_FIGURES, ...COMPARED.flatMap((c) => [`${c}Hb`, `${c}Tb`])]),
      ...MEMBER_GROWTH,
    },
    filters: [...PERIOD_AND_SCOPE, ...GOODS_FILTERS],
  }),
  defineDataset({
    bizType: 'M00000002',
    dashboardCode: '90101',
    title: '整体报表趋势',
    menus: MENUS,
    shape: 'chart',
    grain: [],
    dimensions: ['billDate', 'billMonth'],
    attributes: MONTH_NUMBER,
    fields: pickFields(SALES_FIGURES, ['sumStorageTargetKpiValueDay', 'sumSaleMoney']),
    filters: [...PERIOD_AND_SCOPE, ...GOODS_FILTERS],
  }),
  defineDataset({
    bizType: 'M00000003',
    dashboardCode: '90101',
    title: '整体报表明细',
    menus: MENUS,
    // The overall report asks by `dimensions` (day or month) and pages the answer: a list either way.
    shape: 'pagedList',
    grain: ['billDate'],
    dimensions: ['billDate', 'billMonth'],
    attributes: MONTH_NUMBER,
    fields: pickFields(SALES_FIGURES, [
      'sumStorageTargetKpiValueDay',
      'sumSaleMoney',
      'storageTargetMoneyCompleteRate',
      'sumSaleMoneyTb',
      'sumSaleMoneyHb',
      'countSaleCount',
      'sumSaleNum',
      'rateCountSaleMoney',
      'rateNumCountSaleRate',
      'rateNumSaleMoney',
      'discountRate',
    ]),
    filters: PERIOD_AND_SCOPE,
  }),
];
