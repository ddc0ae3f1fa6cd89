/** The key of a headline metric of the target card. */
export type SwitchKey = 'actualReceipt' | 'performance' | 'salesAmount';

/** A headline figure the target card can show. */
export interface SwitchLabel {
  key: SwitchKey;
  /** Text of the switch; a granted function name must be part of it. */
  label: string;
  /** The store field with the metric's amount. */
  value: 'sumRealSaleMoney' | 'sumSumAllocateAmount' | 'totalSaleMoneyKpi';
  /** The store field with its completion rate. */
  percentage: 'realSaleTargetRate' | 'performanceTargetRate' | 'completionRate';
  /** The top-ten dataset's field of the same meaning: the top ten is ordered by it. */
  sortName: string;
  functionId: string;
}

export const switchLabels: readonly SwitchLabel[] = [
  {
    key: 'actualReceipt',
    label: '实收金额',
    value: 'sumRealSaleMoney',
    percentage: 'realSaleTargetRate',
    sortName: 'saleDealMoney',
    functionId: '90101001',
  },
  {
    key: 'performance',
    label: '业绩',
    value: 'sumSumAllocateAmount',
    percentage: 'performanceTargetRate',
    sortName: 'realSaleMoney',
    functionId: '90101002',
  },
  {
    key: 'salesAmount',
    label: '销售金额',
    value: 'totalSaleMoneyKpi',
    percentage: 'completionRate',
    sortName: 'sumSaleMoney',
    functionId: '90101003',
  },
];

/** The order used when the brand has stored none. */
const DEFAULT_METRIC_ORDER: Readonly<Record<SwitchKey, number>> = {
  salesAmount: 1,
  actualReceipt: 2,
  performance: 3,
};

/** The dashboards the tab's summaries and top ten are read from. */
export const LIVE_DASHBOARDS = {
  sales: { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101' },
  member: { bizType: 'M00000025', dashboardCode: '90300' },
  top: { bizType: 'M00000275', dashboardCode: 'B00000001' },
} as const;

export const COST_PRICE_SETTING_PATH = 'dataconfig/costpricesetting/get_by_uk.do';
/** The setting type that holds the brand's order of the headline metrics. */
export const METRIC_ORDER_SETTING_TYPE = 99;
export const TOP_TEN_SIZE = 10;
/** The sort of the store's first top ten, before any metric is known. */
export const INITIAL_SORT_NAME = 'storageTargetMoneyCompleteRate';

/** `foot` while the first top ten loads, and once an answer came. */
export const TOP_FOOT = { loading: 2, done: 1 } as const;

export type Figure = number | string;

/** Store field of a figure and the summary row field it is read from. */
export const SALES_FIGURES = [
  ['totalSaleMoneyKpi', 'sumSaleMoney'],
  ['completionRate', 'storageTargetMoneyCompleteRate'],
  ['totalSaleMoneyKpiTarget', 'sumStorageTargetKpiValueDay'],
  ['sumRealSaleMoney', 'sumRealSaleMoney'],
  ['realSaleTargetRate', 'realSaleTargetRate'],
  ['sumSumAllocateAmount', 'sumSumAllocateAmount'],
  ['performanceTargetRate', 'performanceTargetRate'],
  ['totalSaleMoneyKpiOffline', 'sumSaleMoneyOffline'],
  ['totalSaleMoneyKpiOnline', 'sumSaleMoneyWechat'],
  ['otherSaleMoney', 'otherSaleMoney'],
  ['totalOrdCountKpi', 'countSaleCount'],
  ['totalSaleCountKpi', 'sumSaleNum'],
  ['saleMoneyPerOrderKpi', 'rateCountSaleMoney'],
  ['saleMoneyPerItemKpi', 'rateNumSaleMoney'],
  ['jointRateKpi', 'rateNumCountSaleRate'],
  ['discountRate', 'discountRate'],
  ['totalSaleMoneySuggestKpi', 'sumSaleSuggestMoney'],
  ['memberTotalSaleMoneyKpiProportion', 'sumMemberSaleMoneyZb'],
] as const;

/** The figures that carry a period-on-period ("Hb") and a year-on-year ("Tb") rate. */
export const COMPARED_FIGURES = [
  ['totalSaleMoneyKpiOffline', 'sumSaleMoneyOffline'],
  ['totalSaleMoneyKpiOnline', 'sumSaleMoneyWechat'],
  ['totalOrdCountKpi', 'countSaleCount'],
  ['totalSaleCountKpi', 'sumSaleNum'],
  ['saleMoneyPerOrderKpi', 'rateCountSaleMoney'],
  ['saleMoneyPerItemKpi', 'rateNumSaleMoney'],
  ['jointRateKpi', 'rateNumCountSaleRate'],
  ['discountRate', 'discountRate'],
] as const;

type ComparedBase = (typeof COMPARED_FIGURES)[number][0];
export type RateField = `${ComparedBase}Increase` | `${ComparedBase}Yoy`;

/** A row of the store top-ten dataset. */
export type SummaryRow = Record<string, unknown> | undefined;

export function figureOf(row: SummaryRow, field: string): Figure {
  const value = row?.[field];
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * The brand's order of the headline metrics from the setting's `content`:
 * keys with a number that counts as false are left out, the rest sorted by
 * their number (ties keep their order in the text). Throws on a text that
 * does not parse.
 */
export function parseMetricOrder(content: unknown): string[] {
  let order: Record<string, unknown> = DEFAULT_METRIC_ORDER;
  if (typeof content === 'string' && content.trim() !== '' && content.trim() !== '{}') {
    const parsed: unknown = JSON.parse(content);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error('metric order is not an object');
    order = parsed as Record<string, unknown>;
  }
  return Object.entries(order)
    .filter(([, n]) => Boolean(n))
    .map(([key, n], position) => ({ key, n: Number(n), position }))
    .sort((a, b) => (a.n === b.n || (Number.isNaN(a.n) && Number.isNaN(b.n)) ? a.position - b.position : a.n - b.n))
    .map((entry) => entry.key);
}

/**
 * The metrics the role may see in the brand's order: a key counts when its
 * entry's label holds one of the granted function names.
 */
export function validMetrics(keys: readonly string[], grantedNames: readonly string[]): SwitchLabel[] {
  const names = grantedNames.filter((name) => name !== '');
  const valid: SwitchLabel[] = [];
  for (const key of keys) {
    const entry = switchLabels.find((label) => label.key === key);
    if (entry && !valid.includes(entry) && names.some((name) => entry.label.includes(name))) valid.push(entry);
  }
  return valid;
}
