/*
 * Checks that clearing a goods filter copy leaves its categories as the sole filter in the request
 * built from it. Two copies take the same full selection, one by plain assignment and one through
 * its own method, and both go through `goodsFilterRequest` before and after clearing. The first
 * check proves that the request was full, so the second can't pass on a copy that never held a
 * choice.
 */
import { describe, expect, it } from 'vitest';
import { ReportQueryStore } from '@/component/report/ReportStore';
import { categoryNode, goodsSelection } from '@/testing/goodsSelection';
import { GoodsFilterCopy, goodsFilterRequest, type GoodsFilterValues } from './goodsFilterRequest';

class Copy extends GoodsFilterCopy {}

class QueryCopy extends ReportQueryStore {
  constructor() {
    super({ period: { selectIndex: 0, startTime: new Date(2025, 0, 1), endTime: new Date(2025, 0, 1) } });
  }
  setData(): Promise<void> {
    return Promise.resolve();
  }
}

interface ClearableCopy extends GoodsFilterValues {
  clearGoodsChoices(): void;
}

const chosen = goodsSelection({
  childBrandIds: '1',
  productTypeIds: '2',
  yearIds: '3',
  seasonIds: '4',
  bandIds: '5',
  seriesIds: '6',
  stylesIds: '7',
  commodityIds: '8',
  fabricCategoryIds: '9',
  marketTimeStartDay: '2025-01-01',
  marketTimeEndDay: '2025-02-01',
  selectedNodes: [categoryNode(11, 1), categoryNode(22, 2)],
  selectSupplierIds: [70],
});

describe('clearing the goods choices of a copy', () => {
  it.each<[string, () => ClearableCopy]>([
    [
      'the kit copy (unset texts)',
      () => {
        const copy = new Copy();
        Object.assign(copy, chosen);
        return copy;
      },
    ],
    [
      'the report query copy (empty texts)',
      () => {
        const copy = new QueryCopy();
        copy.applyGoodsSelection(chosen);
        return copy;
      },
    ],
  ])('%s: the next request carries no goods choice, only the kept categories', (_, make) => {
    const copy = make();
    // Eleven texts, three category id fields and `supplier_id` make 15. `smallCatIds` counts
    // although no level 3 node is chosen, because set `selectedNodes` write all three levels.
    expect(Object.keys(goodsFilterRequest(copy))).toHaveLength(15);

    copy.clearGoodsChoices();

    // Unset and empty texts are both falsy, so the request drops either kind.
    expect(goodsFilterRequest(copy)).toEqual({ bigCatIds: '11', middleCatIds: '22', smallCatIds: '' });
    expect(copy.selectSupplierIds).toEqual([]);
  });
});
