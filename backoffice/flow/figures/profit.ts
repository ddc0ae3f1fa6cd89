import { m, minus, money, count, rate, type FieldDef } from '../dataset';

// The gross-profit figures of the profit reports, each defined once over the
// sales lines: revenue is what the goods sold for (the finance reports' 零售收入)
// and cost the goods at their articles' cost price (商品销售成本), so a store's
// month here equals its income and cost in the store profit list.

const revenue = m('sales.deal_fen');
const cost = m('sales.cost_fen');
const tag = m('sales.tag_fen');
const qty = m('sales.qty');
const grossProfit = minus(revenue, cost);
// The articles carry one cost price, which is also their standard cost: the
// standard gross profit is what the goods sold would have earned at tag price.
const standardGross = minus(tag, cost);

/** The retail gross profit's metric functions (menu 90405), by the field each grants. */
export const RETAIL_PROFIT_FUNCTIONS = {
  sumSaleNum: '90405006',
  sumSaleMoney: '90405007',
  sumOrderCostMoney: '90405008',
  saleGrossProfit: '90405009',
  saleGrossProfitRate: '90405010',
  sumStdSaleCostPrice: '90405011',
  sumStdPureMoney: '90405012',
  stdGrossProfit: '90405013',
  sumStdSuggestMoney: '90405014',
  discountRate: '90405015',
} as const;

const fn = (code: keyof typeof RETAIL_PROFIT_FUNCTIONS) => ({ functionId: RETAIL_PROFIT_FUNCTIONS[code] });

export const RETAIL_PROFIT_FIGURES: Readonly<Record<keyof typeof RETAIL_PROFIT_FUNCTIONS, FieldDef>> = {
  sumSaleNum: count('销售数量', qty, fn('sumSaleNum')),
  sumSaleMoney: money('销售收入', revenue, fn('sumSaleMoney')),
  sumOrderCostMoney: money('销售成本', cost, fn('sumOrderCostMoney')),
  saleGrossProfit: money('销售毛利', grossProfit, fn('saleGrossProfit')),
  saleGrossProfitRate: rate('毛利率', grossProfit, revenue, fn('saleGrossProfitRate')),
  sumStdSaleCostPrice: money('标准销售成本', cost, fn('sumStdSaleCostPrice')),
  sumStdPureMoney: money('标准毛利额', standardGross, fn('sumStdPureMoney')),
  stdGrossProfit: rate('标准毛利率', standardGross, tag, fn('stdGrossProfit')),
  sumStdSuggestMoney: money('销售吊牌额', tag, fn('sumStdSuggestMoney')),
  discountRate: rate('折扣率', revenue, tag, fn('discountRate')),
};
