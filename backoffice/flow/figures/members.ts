import { count, m, money, number, over, rate, share, type FieldDef } from '../dataset';
import { SALES_FIGURES } from './sales';

// The member figures, each defined once, for every member dataset (and the
// member part of the sales tab's summary).
//
// - 激活会员数: members who joined in the period (at their store).
// - 累计激活会员数: members who joined on or before the period's last day.
// - 消费会员数: members with at least one order in the period, each once.
// - 会员复购率: of those, the share with two orders or more in the period.
// - 激活率: members who joined, per sales order of the period.
// - 转化率: members who bought, over all members as of the period's end.

const joined = m('members.joined');
const allMembers = m('membersToDate.joined');
const buyers = m('buyers.buyers');
const repeatBuyers = m('buyers.repeat_buyers');

const sales = SALES_FIGURES as Readonly<Record<string, FieldDef>>;
const pick = (code: string): FieldDef => {
  const f = sales[code];
  if (!f) throw new Error(`no sales figure ${code}`);
  return f;
};

/** The same figure sent as a plain number, also under boolFormat: the member screens compute with it. */
const plain = (f: FieldDef): FieldDef => {
  const out = { ...f };
  delete out.text;
  return out;
};

const memberDeal = m('sales.member_deal_fen');
const memberOrders = m('sales.member_orders');
const memberQty = m('sales.member_qty');

export const MEMBER_FIGURES: Readonly<Record<string, FieldDef>> = {
  countActiveCustomId: pick('countActiveCustomId'),
  totalActiveMemberCount: count('累计激活会员数', allMembers),
  countMemberBuySalePeopleOrderId: count('消费会员数', buyers),
  countDisCustomId: count('消费会员数', buyers),
  countMemberRepeatBuyCountRate: rate('会员复购率', repeatBuyers, buyers),
  countMemberAvgPeopleBuyNum: number('人均消费次数', over(m('sales.member_orders'), buyers)),
  countActiveRate: rate('激活率', joined, m('sales.orders')),
  countActiveMemberCountRate: rate('转化率', buyers, allMembers),
  sumMemberSaleMoney: pick('sumMemberSaleMoney'),
  sumMemberSaleMoneyZb: pick('sumMemberSaleMoneyZb'),
  countMemberSaleCount: pick('countMemberSaleCount'),
  countMemberSaleCountZb: pick('countMemberSaleCountZb'),
  sumMemberSaleNum: count('会员销售数量', memberQty),
  rateCountSaleMoneyMember: money('会员客单价', over(memberDeal, memberOrders)),
  rateNumSaleMoneyMember: money('会员销售均价', over(memberDeal, memberQty)),
  rateNumCountSaleRateMember: number('会员连带率', over(memberQty, memberOrders)),
};

/**
 * The sales figures beside the members' in the whole analysis, as plain
 * numbers. Its 销售占比 of all sales is the share of the scope's own sales,
 * so 1 wherever there are sales.
 */
export const WHOLE_SALES_FIGURES: Readonly<Record<string, FieldDef>> = {
  sumSaleMoney: plain(pick('sumSaleMoney')),
  countSaleCount: pick('countSaleCount'),
  sumSaleNum: pick('sumSaleNum'),
  rateCountSaleMoney: pick('rateCountSaleMoney'),
  rateNumSaleMoney: pick('rateNumSaleMoney'),
  rateNumCountSaleRate: pick('rateNumCountSaleRate'),
  sumSaleMoneyZb: rate('销售占比', m('sales.deal_fen'), m('sales.deal_fen')),
  sumMemberSaleMoney: plain(pick('sumMemberSaleMoney')),
};

const gradeDeal = m('gradeSales.member_deal_fen');
const gradeOrders = m('gradeSales.member_orders');
const gradeQty = m('gradeSales.member_qty');
const gradeTag = m('gradeSales.member_tag_fen');

/**
 * A member grade's row: the member sales of the grade's members under the
 * names of the sales figures, its share of all member sales.
 */
export const GRADE_FIGURES: Readonly<Record<string, FieldDef>> = {
  sumSaleMoney: money('销售金额', gradeDeal),
  countSaleCount: count('销售单数', gradeOrders),
  sumSaleNum: count('销售数量', gradeQty),
  rateCountSaleMoney: money('客单价', over(gradeDeal, gradeOrders)),
  rateNumCountSaleRate: number('连带率', over(gradeQty, gradeOrders)),
  rateNumSaleMoney: money('销售均价', over(gradeDeal, gradeQty)),
  sumSaleMoneyZb: { title: '消费占比', kind: 'rate', expr: share(gradeDeal) },
  sumSaleSuggestMoney: money('销售吊牌金额', gradeTag),
  discountRate: rate('折扣率', gradeDeal, gradeTag),
};

/** The members' tag amount and discount over all grades: the total row's, beside the grade rows'. */
export const GRADE_TOTAL_TAG_FIGURES: Readonly<Record<string, FieldDef>> = {
  sumSaleSuggestMoney: GRADE_FIGURES.sumSaleSuggestMoney!,
  discountRate: GRADE_FIGURES.discountRate!,
};
