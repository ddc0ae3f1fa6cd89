import { emptyGoodsSums, goodsFigureValue, type GoodsFigureCode, type GoodsSums } from './goods';

// The figures of a group of goods rows (the whole range in scope, or a year,
// a season, a band, a category): the row figures of goods.ts over the group's
// summed sums, and the figures that count the rows themselves, at each of the
// three grains (articles, article colours, colour-sizes).

interface GrainCounts {
  spu: number;
  skc: number;
  sku: number;
}

export interface GoodsGroupSums {
  /** The group's rows summed; every figure of goods.ts reads them. */
  sums: GoodsSums;
  /** Rows with closing stock at the period's end. */
  stocked: GrainCounts;
  /** Rows that sold in the period. */
  sold: GrainCounts;
  /** Rows with closing stock at the end or sales in the period (the rows of the goods ranking). */
  active: GrainCounts;
  /** Closing stock of the articles whose season is over at the period's end. */
  outSeasonQty: number;
}

const zero = (): GrainCounts => ({ spu: 0, skc: 0, sku: 0 });

export function emptyGoodsGroupSums(): GoodsGroupSums {
  return { sums: emptyGoodsSums(), stocked: zero(), sold: zero(), active: zero(), outSeasonQty: 0 };
}

const ratio = (a: number, b: number): number | null => (b === 0 ? null : Math.round((a / b) * 10000) / 10000);

/** The figures that count rows, as they go on the wire: counts whole, rates to four places. */
const GOODS_GROUP_FIGURES = {
  sumWmsWareSpuCount: (g: GoodsGroupSums) => g.stocked.spu,
  sumWmsWareSkcCount: (g: GoodsGroupSums) => g.stocked.skc,
  sumWmsWareSkuCount: (g: GoodsGroupSums) => g.stocked.sku,
  countSaleSpuCount: (g: GoodsGroupSums) => g.sold.spu,
  countSaleSkcCount: (g: GoodsGroupSums) => g.sold.skc,
  countSaleSkuCount: (g: GoodsGroupSums) => g.sold.sku,
  /** 动销率: the rows that sold among those on hand or sold. */
  dynamicSaleSpuRate: (g: GoodsGroupSums) => ratio(g.sold.spu, g.active.spu),
  dynamicSaleSkcRate: (g: GoodsGroupSums) => ratio(g.sold.skc, g.active.skc),
  dynamicSaleSkuRate: (g: GoodsGroupSums) => ratio(g.sold.sku, g.active.sku),
  outSeasonStockCount: (g: GoodsGroupSums) => g.outSeasonQty,
} satisfies Record<string, (g: GoodsGroupSums) => number | null>;

export type GoodsGroupFigureCode = keyof typeof GOODS_GROUP_FIGURES;

/** A group figure on the wire: a row figure of goods.ts over the summed sums, or one of the counts above. */
export function goodsGroupFigureValue(
  code: GoodsFigureCode | GoodsGroupFigureCode,
  group: GoodsGroupSums,
): number | null {
  if (code in GOODS_GROUP_FIGURES) return GOODS_GROUP_FIGURES[code as GoodsGroupFigureCode](group);
  return goodsFigureValue(code as GoodsFigureCode, group.sums);
}
