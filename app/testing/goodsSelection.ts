import type { CategoryTreeNode, GoodsFilterSelection } from '@/component/goodsFilter/GoodsCatStore';
import { noGoodsChoices } from '@/component/goodsFilter/goodsFilterRequest';

/** What a cleared goods modal hands over, with the fields a test sets. */
export function goodsSelection(over: Partial<GoodsFilterSelection> = {}): GoodsFilterSelection {
  return { ...noGoodsChoices(), selectedNodes: undefined, ...over };
}

/** A chosen category node of a level, as the goods modal's tree gives it. */
export const categoryNode = (catId: number, catLevel: number): CategoryTreeNode =>
  ({ name: String(catId), key: String(catId), sourceObj: { catId, catLevel } }) as unknown as CategoryTreeNode;
