/**
 * Template type code of every table whose columns the user chooses; the code
 * keys the server copy of the choice.
 */
export const TableModelType = {
  live_shopRanking: '350',
  sell_storeRanking: '350',
  sell_salerRange: '351',
  sell_areaReport: '352',
  commodity_topRanking: '353',
  commodity_categoryCompAnalysis: '354',
  commodity_bandAnalysis: '355',
  commodity_attributeAnalysis: '356',
  commodity_yearSeason: '357',
  sell_storeDetailSalerAnalysis: '358',
  member_areaAnalysis: '359',
  member_channelAnalysis: '360',
  member_storeAnalysis: '361',
  customerFlowAnalysis: '362',
  profit_goodsProfitLoss: '363',
  member_storedValueRanking: '364',
  sell_ChannelRanking: '365',
  sell_ChannelRankingDetail: '366',
  saler_Detail: '367',
  storeDetail_GoodAnalysis: '368',
  profit_retailProfit_0: '36900',
  profit_retailProfit_1: '36901',
  profit_retailProfit_2: '36902',
  profit_retailProfit_3: '36903',
  profit_retailProfit_4: '36904',
  profit_bandAnalysis: '370',
  headquartersSales_0: '37000',
  headquartersSales_1: '37001',
  headquartersSales_2: '37002',
  headquartersSales_3: '37003',
  headquartersSales_4: '37004',
} as const;

export type TableModelTypeKey = keyof typeof TableModelType;

/**
 * The model name of each table: it keys the local record and is sent as the
 * template name. The sales tab's top ten and the store ranking share one; the
 * channel ranking and its store ranking keep theirs apart (their columns differ).
 */
export const TableModelName = {
  live_shopRanking: 'StoreRanking',
  sell_storeRanking: 'StoreRanking',
  sell_salerRange: 'SalerRange',
  sell_areaReport: 'AreaReport',
  commodity_topRanking: 'topRanking',
  commodity_categoryCompAnalysis: 'CategoryCompAnalysis',
  commodity_bandAnalysis: 'BandAnalysis',
  commodity_attributeAnalysis: 'AttributeAnalysis',
  commodity_yearSeason: 'YearSeason',
  member_areaAnalysis: 'MemberAreaAnalysis',
  member_channelAnalysis: 'MemberChannelAnalysis',
  member_storeAnalysis: 'MemberStoreAnalysis',
  customerFlowAnalysis: '自定义指标',
  profit_goodsProfitLoss: 'GoodsProfitLoss',
  member_storedValueRanking: 'StoredValueRanking',
  sell_ChannelRanking: 'ChannelRange',
  sell_ChannelRankingDetail: 'ChannelDetail',
  saler_Detail: 'SalerDetailRange',
  storeDetail_GoodAnalysis: 'storeDetailGoodAnalysis',
} as const satisfies Partial<Record<TableModelTypeKey, string>>;

/** Model name of one tab of the retail-profit report (tab index 0 to 4). */
export function retailProfitModelName(tab: number): string {
  return `RetailProfit_${tab}`;
}

/** Model name of one tab of the headquarters-sales report (tab index 0 to 4). */
export function headquartersSalesModelName(tab: number): string {
  return `headquartersSales_${tab}`;
}
