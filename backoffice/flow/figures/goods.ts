// The goods figures, each defined once over the sums of one goods row (an
// article, an article colour or a colour-size, in the chosen stores): sales of
// the period, the closing stock of its last day (see goods/goodsFacts.ts for
// the stock rule) and the figures derived from them. Every goods screen takes
// its figures from here, so a sell-through or a turnover reads the same on
// each of them.

/** What one goods row sums to. Money in fen. */
export interface GoodsSums {
  /** Sales of the period: net quantity, gross quantity sold, returned quantity. */
  qty: number;
  soldQty: number;
  returnQty: number;
  dealFen: number;
  tagFen: number;
  shortDealFen: number;
  carryFen: number;
  /** Closing stock on the period's last day, in warehouses and in stores, and its tag amount. */
  wareQty: number;
  shopQty: number;
  closingTagFen: number;
  /** Closing stock on the day before the period. */
  openingQty: number;
  /** Stock on its way from the warehouses to the stores at the period's end. */
  transitQty: number;
  /** Stock on the latest count (the business day), and what is on its way now. */
  currentQty: number;
  currentTransitQty: number;
  /** Sales of the seven days ending on the period's last day. */
  qty7: number;
  dealFen7: number;
  tagFen7: number;
  /** Sales since listing, up to the period's last day. */
  totalQty: number;
  totalDealFen: number;
  /** Stores in scope; of them, with stock at the end; with stock at the end or sales since listing; with sales since listing. */
  scopeStores: number;
  stockedStores: number;
  reachedStores: number;
  sellingStores: number;
}

export function emptyGoodsSums(): GoodsSums {
  return {
    qty: 0,
    soldQty: 0,
    returnQty: 0,
    dealFen: 0,
    tagFen: 0,
    shortDealFen: 0,
    carryFen: 0,
    wareQty: 0,
    shopQty: 0,
    closingTagFen: 0,
    openingQty: 0,
    transitQty: 0,
    currentQty: 0,
    currentTransitQty: 0,
    qty7: 0,
    dealFen7: 0,
    tagFen7: 0,
    totalQty: 0,
    totalDealFen: 0,
    scopeStores: 0,
    stockedStores: 0,
    reachedStores: 0,
    sellingStores: 0,
  };
}

type Figure = (s: GoodsSums) => number | null;

const ratio = (a: number, b: number): number | null => (b === 0 ? null : a / b);
const yuan = (fen: number): number => Math.round(fen) / 100;
const yuanOf = (fen: number | null): number | null => (fen === null ? null : Math.round(fen) / 100);
const closing = (s: GoodsSums) => s.wareQty + s.shopQty;
/** Everything that came in since listing: what is left and what was sold. */
const totalInbound = (s: GoodsSums) => closing(s) + s.totalQty;

type GoodsFigureKind = 'money' | 'count' | 'rate' | 'number';

export interface GoodsFigure {
  title: string;
  kind: GoodsFigureKind;
  value: Figure;
}

const f = (title: string, kind: GoodsFigureKind, value: Figure): GoodsFigure => ({ title, kind, value });

/** Every goods figure by the field code the app reads. */
export const GOODS_FIGURES = {
  sumSaleNum: f('销售数量', 'count', (s) => s.qty),
  sumSaleMoney: f('销售金额', 'money', (s) => yuan(s.dealFen)),
  sumSaleSuggestMoney: f('销售吊牌金额', 'money', (s) => yuan(s.tagFen)),
  discountRate: f('折扣率', 'rate', (s) => ratio(s.dealFen, s.tagFen)),
  sumRateNumSaleMoney: f('销售均价', 'money', (s) => yuanOf(ratio(s.dealFen, s.qty))),
  rateShortageRate: f('缺货率', 'rate', (s) => ratio(s.shortDealFen, s.dealFen)),
  rateRefundRate: f('退货率', 'rate', (s) => ratio(s.returnQty, s.soldQty)),
  sumSaleCarryMoney: f('微商城运费', 'money', (s) => yuan(s.carryFen)),

  sumWmsPeriodTailNum: f('期末库存数量', 'count', closing),
  sumWmsPeriodTailSaleMoney: f('期末库存吊牌金额', 'money', (s) => yuan(s.closingTagFen)),
  sumWmsInWareCount: f('期末在仓库存', 'count', (s) => s.wareQty),
  sumWmsInShopCount: f('期末在店库存', 'count', (s) => s.shopQty),
  sumTransitStockCount: f('在途库存', 'count', (s) => s.transitQty),
  sumSumRealNum: f('当前库存', 'count', (s) => s.currentQty),
  sumSumRealNumTotal: f('实时库存合计', 'count', (s) => s.currentQty + s.currentTransitQty),
  /** What came in during the period: the stock's growth plus what was sold (never below 0). */
  sumInboundNum: f('入库数量', 'count', (s) => Math.max(0, closing(s) - s.openingQty + s.qty)),

  totalSaleNum: f('累计销售数量', 'count', (s) => s.totalQty),
  totalSaleMoney: f('累计销售金额', 'money', (s) => yuan(s.totalDealFen)),
  sumTotalRateNumSaleMoney: f('累计销售均价', 'money', (s) => yuanOf(ratio(s.totalDealFen, s.totalQty))),
  totalInboundNum: f('累计入库数量', 'count', totalInbound),
  cumulativeSellThroughRate: f('累计售罄率', 'rate', (s) => ratio(s.totalQty, totalInbound(s))),
  /** The period's sell-through: sold against what was there to sell (sold plus what is left). */
  totalSaleNumThroughRate: f('售罄率', 'rate', (s) => ratio(s.qty, s.qty + closing(s))),

  avgSaleNum7d: f('近7天日均销量', 'number', (s) => s.qty7 / 7),
  avgSaleMoney7d: f('近7天日均销售金额', 'money', (s) => yuan(s.dealFen7 / 7)),
  sumAvgSaleSuggestMoney7d: f('近7天日均吊牌金额', 'money', (s) => yuan(s.tagFen7 / 7)),
  /** Days (weeks) the closing stock lasts at the last seven days' pace; none without sales. */
  weekTurnDayCount: f('周转天数', 'number', (s) => (s.qty7 > 0 ? closing(s) / (s.qty7 / 7) : null)),
  weekTurnWeekCount: f('周转周数', 'number', (s) => (s.qty7 > 0 ? closing(s) / s.qty7 : null)),

  distributionEntryCount: f('铺货店数', 'count', (s) => s.stockedStores),
  distributionEntryRate: f('铺货率', 'rate', (s) => ratio(s.stockedStores, s.scopeStores)),
  cumulativeDistributionEntryCount: f('累计铺货店数', 'count', (s) => s.reachedStores),
  cumulativeDistributionEntryRate: f('累计铺货率', 'rate', (s) => ratio(s.reachedStores, s.scopeStores)),
  cumulativeDistributionEntrySaleProportion: f('累计动销率', 'rate', (s) => ratio(s.sellingStores, s.reachedStores)),
} satisfies Record<string, GoodsFigure>;

export type GoodsFigureCode = keyof typeof GOODS_FIGURES;

/** A figure as it goes on the wire: money with two decimals, counts whole, rates and averages to four places. */
export function goodsFigureValue(code: GoodsFigureCode, sums: GoodsSums): number | null {
  const fig: GoodsFigure = GOODS_FIGURES[code];
  const v = fig.value(sums);
  if (v === null || !Number.isFinite(v)) return null;
  switch (fig.kind) {
    case 'money':
      return Math.round(v * 100) / 100;
    case 'count':
      return Math.round(v);
    default:
      return Math.round(v * 10000) / 10000;
  }
}
