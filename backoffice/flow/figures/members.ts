import { count, m, number, over, rate, type FieldDef } from '../dataset';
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
};
