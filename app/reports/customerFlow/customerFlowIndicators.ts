/** The keys of the customer-flow indicators: survey value field, trend `quota` and table column at once. */
export type FlowQuota =
  | 'enterNumber'
  | 'enterTimes'
  | 'enterMemberProportionWithPercent'
  | 'totalOrdCount'
  | 'totalOrdCountRateWithPercent'
  | 'durationAvg'
  | 'totalSaleCountKpi'
  | 'totalSaleMoneyKpi'
  | 'memberTotalSaleMoneyKpiProportionWithPercent';

/** One of the nine indicators the user may show as tiles. */
export interface CustomerFlowIndicator {
  id: number;
  order: number;
  /**
   * Whether the indicator is among the shown tiles.
   */
  isShow: boolean;
  title: string;
  quota: FlowQuota;
  isPercent: boolean;
}

/** The survey's rate fields drop "WithPercent" from the key. */
const rateBase = (quota: FlowQuota) => quota.replace(/WithPercent$/, '');
/**
 * Names the answer field that holds an indicator's increase: 'totalOrdCountRateWithPercent' gives
 * 'totalOrdCountRateIncrease', while 'enterNumber' has no suffix to drop and gives
 * 'enterNumberIncrease'.
 */
export const increaseField = (quota: FlowQuota) => `${rateBase(quota)}Increase`;
export const yoyField = (quota: FlowQuota) => `${rateBase(quota)}Yoy`;

/**
 * The id doubles as the starting order, and the percent flag follows from the key's ending, so it
 * can't disagree with the quota.
 */
const indicator = (id: number, title: string, quota: FlowQuota, isShow: boolean): CustomerFlowIndicator => ({
  id,
  order: id,
  isShow,
  title,
  quota,
  isPercent: quota.endsWith('WithPercent'),
});

/**
 * Six of the nine start out shown. The list is readonly but its objects are shared and not frozen,
 * so copy an entry before changing its order or visibility.
 */
export const defaultSurveys: readonly CustomerFlowIndicator[] = [
  indicator(0, '进店人数', 'enterNumber', false),
  indicator(1, '进店人次', 'enterTimes', true),
  indicator(2, '进店会员占比', 'enterMemberProportionWithPercent', false),
  indicator(3, '成交单数', 'totalOrdCount', true),
  indicator(4, '成交率', 'totalOrdCountRateWithPercent', true),
  indicator(5, '平均停留时长/分', 'durationAvg', true),
  indicator(6, '销售数量', 'totalSaleCountKpi', false),
  indicator(7, '销售金额', 'totalSaleMoneyKpi', true),
  indicator(8, '会员销售占比', 'memberTotalSaleMoneyKpiProportionWithPercent', true),
];

/**
 * Takes any string and gives undefined for an unknown key. The entry comes from the defaults, so
 * its `isShow` and `order` don't reflect a user's choice.
 */
export const indicatorOf = (quota: string): CustomerFlowIndicator | undefined =>
  defaultSurveys.find((d) => d.quota === quota);

export interface FlowTableColumn {
  title: string;
  width: number;
  /**
   * Also the field read from a table row for this column's cell.
   */
  key: FlowQuota;
}

/** The columns of both paged tables, in this order. */
export const customerFlowTableColumns: readonly FlowTableColumn[] = [
  { title: '进店人数', width: 80, key: 'enterNumber' },
  { title: '进店人次', width: 80, key: 'enterTimes' },
  { title: '进店会员占比', width: 100, key: 'enterMemberProportionWithPercent' },
  { title: '成交单数', width: 80, key: 'totalOrdCount' },
  { title: '成交率', width: 80, key: 'totalOrdCountRateWithPercent' },
  { title: '平均停留时长/分', width: 120, key: 'durationAvg' },
  { title: '销售数量', width: 80, key: 'totalSaleCountKpi' },
  { title: '销售金额', width: 80, key: 'totalSaleMoneyKpi' },
  { title: '销售会员占比', width: 100, key: 'memberTotalSaleMoneyKpiProportionWithPercent' },
];
