import { ApiError, ResultCode } from '../core/envelope';
import { MAX_PAGE_SIZE } from '../core/params';
import type { Router, SessionContext } from '../core/router';

export const BRAND_QUOTA_PATH = 'data/brand_quota/get.do';

export interface MetricExplanation {
  quotaName: string;
  quotaDef: string;
  calFormula: string;
  /** 1 in use; retired explanations (0) are kept but not listed to the app. */
  quotaStatus: number;
}

const e = (quotaName: string, quotaDef: string, calFormula: string, quotaStatus = 1): MetricExplanation => ({
  quotaName,
  quotaDef,
  calFormula,
  quotaStatus,
});

/** How the brand's screens count their figures: the help centre's explanations. */
export const METRIC_EXPLANATIONS: readonly MetricExplanation[] = [
  e('销售额', '所选期间内门店零售的成交金额，退货冲减', '∑(成交金额) − ∑(退货金额)'),
  e('销售量', '所选期间内门店零售的商品件数，退货冲减', '∑(销售件数) − ∑(退货件数)'),
  e('吊牌额', '所售商品按吊牌价计算的金额', '∑(销售件数 × 吊牌价)'),
  e('折扣率', '成交金额相对吊牌金额的比例', '销售额 ÷ 吊牌额 × 100%'),
  e('客单价', '平均每张销售单的成交金额', '销售额 ÷ 销售单数'),
  e('客单量', '平均每张销售单的商品件数', '销售量 ÷ 销售单数'),
  e('件单价', '平均每件商品的成交金额', '销售额 ÷ 销售量'),
  e('连带率', '平均每张销售单购买的商品件数，反映搭配销售能力', '销售量 ÷ 销售单数'),
  e('销售单数', '所选期间内有效的销售单据数，退货单不计', '∑(销售单)'),
  e('目标额', '门店或导购在所选期间内的销售目标', '∑(日目标)'),
  e('目标完成率', '销售额占目标额的比例', '销售额 ÷ 目标额 × 100%'),
  e('环比增长率', '与上一个相同长度期间相比的增长幅度', '(本期 − 上期) ÷ 上期 × 100%'),
  e('同比增长率', '与去年同期相比的增长幅度', '(本期 − 去年同期) ÷ 去年同期 × 100%'),
  e('销售占比', '某一部分的销售额占全部销售额的比例', '部分销售额 ÷ 总销售额 × 100%'),
  e('坪效', '每平方米营业面积在所选期间内的销售额', '销售额 ÷ 营业面积'),
  e('人效', '每位导购在所选期间内的销售额', '销售额 ÷ 在职导购人数'),
  e('进店人数', '客流设备统计的进店顾客人次', '∑(客流计数)'),
  e('成交率', '进店顾客中完成购买的比例', '销售单数 ÷ 进店人数 × 100%'),
  e('毛利额', '销售收入扣除销售成本后的金额', '销售额 − 销售成本'),
  e('毛利率', '毛利额占销售额的比例', '毛利额 ÷ 销售额 × 100%'),
  e('库存量', '统计日结束时门店或仓库的在库件数', '∑(期末库存件数)'),
  e('库存额', '统计日结束时在库商品按吊牌价计算的金额', '∑(期末库存件数 × 吊牌价)'),
  e('售罄率', '已售商品占到货商品的比例', '累计销售量 ÷ (累计销售量 + 当前库存量) × 100%'),
  e('库销比', '当前库存可供销售的周期', '期末库存量 ÷ 期内销售量'),
  e('周转天数', '库存按当前销售速度卖完所需的天数', '期末库存量 ÷ 日均销售量'),
  e('动销率', '有销售的款式占在库款式的比例', '有销售款数 ÷ 在库款数 × 100%'),
  e('会员销售额', '会员购买的成交金额', '∑(会员订单成交金额)'),
  e('会员销售占比', '会员销售额占全部销售额的比例', '会员销售额 ÷ 销售额 × 100%'),
  e('新增会员数', '所选期间内新入会的会员人数', '∑(入会日期在期间内的会员)'),
  e('复购率', '所选期间内购买两次及以上的会员比例', '购买2次及以上会员数 ÷ 消费会员数 × 100%'),
  e('会员客单价', '会员平均每张销售单的成交金额', '会员销售额 ÷ 会员销售单数'),
  e('储值余额', '会员储值卡的剩余金额', '∑(充值金额) − ∑(消费金额)'),
  e('退货率', '退货件数占销售件数的比例', '退货件数 ÷ 销售件数 × 100%'),
  e('大单占比', '成交金额达到大单标准的订单比例', '大单数 ÷ 销售单数 × 100%'),
  e('日均销售额', '所选期间内平均每天的销售额', '销售额 ÷ 营业天数'),
  e('老客销售占比', '老会员贡献的销售额比例（会员_旧口径）', '老会员销售额 ÷ 销售额 × 100%', 0),
];

/** A word matches as plain text: "%", "_" and brackets are no patterns. */
function holds(name: string, word: string): boolean {
  return name.toUpperCase().includes(word.toUpperCase());
}

/**
 * One page of the explanations in use, optionally those whose name holds a
 * word. The list is fixed data, so the word is matched as text here and never
 * reaches a statement.
 */
function brandQuota(ctx: SessionContext) {
  const quotaStatus = ctx.params.number('quotaStatus', { int: true, min: 0, max: 1, default: 1 });
  if (quotaStatus !== 1) throw new ApiError(ResultCode.badParam, '参数 quotaStatus 无效');
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.number('pageSize', { int: true, min: 1, max: MAX_PAGE_SIZE, default: 10 });
  const word = ctx.params.text('quotaNameLike', { max: 50 });
  const rows = METRIC_EXPLANATIONS.filter((m) => m.quotaStatus === quotaStatus && (!word || holds(m.quotaName, word)));
  const results = rows
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map(({ quotaName, quotaDef, calFormula }) => ({ quotaName, quotaDef, calFormula }));
  return {
    results,
    pagination: {
      currentPage: pageNum,
      showCount: pageSize,
      totalResult: rows.length,
      totalPage: Math.ceil(rows.length / pageSize),
    },
  };
}

export function registerBrandQuota(router: Router): void {
  // The help centre is open to every signed-in user.
  router.register(BRAND_QUOTA_PATH, brandQuota, { anySession: true });
}
