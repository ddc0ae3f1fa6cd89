import { count, m, minus, money, number, over, plus, rate, share, withGrowth, type FieldDef } from '../dataset';

// The sales figures, each defined once. Every dataset that shows a figure
// picks it from here, so a store's sales amount in a ranking is the same
// number as in its detail and in the brand's summary.

const deal = m('sales.deal_fen');
const paid = m('sales.paid_fen');
const tag = m('sales.tag_fen');
const qty = m('sales.qty');
const orders = m('sales.orders');
const memberDeal = m('sales.member_deal_fen');
const memberOrders = m('sales.member_orders');
const storedValuePaid = m('sales.sv_paid_fen');
const livePaid = m('sales.live_paid_fen');
const livePlatform = m('sales.live_platform_fen');
const target = m('targets.target_fen');
const topups = m('cards.topup_fen');
const giftCards = m('cards.giftcard_fen');
const paidMemberships = m('cards.paidmember_fen');

/** Goods sales paid other than from stored value (stored value counted when it was paid in). */
const goodsPerformance = minus(paid, storedValuePaid);
/** 业绩: goods sales, top-ups, gift cards and paid memberships. */
const performance = plus(goodsPerformance, topups, giftCards, paidMemberships);

/** The functions of the overall-analysis menu that grant the three headline figures. */
const HEADLINE_FUNCTIONS = {
  actualReceipt: '90101001',
  performance: '90101002',
  salesAmount: '90101003',
} as const;
const receipts = { functionId: HEADLINE_FUNCTIONS.actualReceipt };
const perf = { functionId: HEADLINE_FUNCTIONS.performance };
const sales = { functionId: HEADLINE_FUNCTIONS.salesAmount };

const BASE: Record<string, FieldDef> = {
  sumSaleMoney: money('销售金额', deal, { ...sales, text: true }),
  storageTargetMoneyCompleteRate: rate('完成率', deal, target, sales),
  /** A row's part of the sales amount of every row asked for. */
  sumSaleMoneyZb: { title: '销售占比', kind: 'rate', expr: share(deal), ...sales },
  sumRealSaleMoney: money('实收金额', paid, { ...receipts, text: true }),
  saleDealMoney: money('实收金额', paid, { ...receipts, text: true }),
  realSaleTargetRate: rate('实收达成率', paid, target, receipts),
  saleDealRechiveRate: rate('实收达成率', paid, target, receipts),
  sumSumAllocateAmount: money('业绩', performance, { ...perf, text: true }),
  realSaleMoney: money('业绩', performance, { ...perf, text: true }),
  performanceTargetRate: rate('业绩达成率', performance, target, perf),
  receiveRate: rate('业绩达成率', performance, target, perf),
  sumStorageTargetKpiValueDay: money('销售目标', target, { text: true }),
  sumStorageTargetValueDay: money('销售目标', target, { text: true }),

  sumSaleMoneyOffline: money('线下店铺销售', m('sales.offline_deal_fen'), { text: true }),
  sumSaleMoneyWechat: money('微商城销售', m('sales.online_deal_fen'), { text: true }),
  otherSaleMoney: money('其他来源销售', m('sales.other_deal_fen'), { text: true }),
  countSaleCount: count('销售单数', orders),
  sumSaleNum: count('销售数量', qty),
  rateCountSaleMoney: money('客单价', over(deal, orders)),
  rateNumSaleMoney: money('销售均价', over(deal, qty)),
  rateNumCountSaleRate: number('连带率', over(qty, orders)),
  discountRate: rate('折扣率', deal, tag),
  sumSaleSuggestMoney: money('销售吊牌金额', tag, { text: true }),
  stdSaleMoney: money('标准零售价金额', tag, { text: true }),
  /** Items returned among all items sold before the returns. */
  rateRefundRate: rate('退货率', m('sales.return_qty'), plus(qty, m('sales.return_qty'))),

  sumMemberSaleMoney: money('会员销售金额', memberDeal, { text: true }),
  sumMemberSaleMoneyZb: rate('会员销售占比', memberDeal, deal),
  sumMemberSaleMoneyRateZb: rate('会员销售占比', memberDeal, deal),
  countMemberSaleCount: count('会员销售单数', memberOrders),
  countMemberSaleCountZb: rate('会员销售单数占比', memberOrders, orders),

  sumSaleShortMoney: money('缺货销售金额', m('sales.short_deal_fen')),
  rateShortageRate: rate('缺货率', m('sales.short_deal_fen'), deal),
  sumSaleCarryMoney: money('微商城运费', m('sales.carry_fen')),
  sendStoreMoney: money('储值卡赠送金额', m('cards.topup_bonus_fen')),
  sendGiftCardMoney: money('礼品卡赠送金额', m('cards.giftcard_bonus_fen')),
  salePerformance: money('销售业绩', goodsPerformance),
  prePayCardPerformance: money('充值业绩', topups),
  giftCardPerformance: money('礼品卡业绩', giftCards),
  payMemberPerformance: money('付费会员业绩', paidMemberships),
  customStoreChangePerformance: money('储值消费业绩', storedValuePaid),
  storeSelfMoney: money('储值本金支付', m('sales.sv_principal_fen')),
  sumStorePaymentMoney: money('储值支付', storedValuePaid),
  dySelfMoney: money('抖音本金支付', minus(livePaid, livePlatform)),
  dySendMoney: money('抖音赠送支付', livePlatform),

  /** Orders and amounts paid, by the way they were paid (one way per order). */
  sumCountDisApplyDetailId: count('支付笔数', orders),
  sumCountDisApplyDetailIdZb: { title: '笔数占比', kind: 'rate', expr: share(orders) },
  sumSumCashierMoney: money('支付金额', paid),
  sumSumCashierMoneyZb: { title: '金额占比', kind: 'rate', expr: share(paid) },
  sumCountDisApplyDetailId1: count('支付笔数', orders),
  sumSumCashierMoney1: money('支付金额', paid),

  countActiveCustomId: count('激活会员数', m('members.joined')),
};

/** Every sales figure, with its growth on the period before ("…Hb") and a year earlier ("…Tb") where screens show one. */
export const SALES_FIGURES: Readonly<Record<string, FieldDef>> = withGrowth(BASE, [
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
  'sumMemberSaleMoney',
  'sumStorageTargetKpiValueDay',
  'storageTargetMoneyCompleteRate',
  'sumSaleSuggestMoney',
  'sumMemberSaleMoneyZb',
  'countActiveCustomId',
]);
