import { observable, observableRef } from 'mobx';
import type { FlowRequest } from '../../common/FlowQuery';
import { categoryIdsOf, type CategoryTreeNode } from './GoodsCatStore';
import type { SupplierId } from './supplier/SupplierSelectStore';

/** The copy of the goods filter a report store sends; texts are ids joined by ",", empty meaning no filter. */
export interface GoodsFilterFields {
  childBrandIds: string;
  productTypeIds: string;
  yearIds: string;
  seasonIds: string;
  bandIds: string;
  seriesIds: string;
  stylesIds: string;
  commodityIds: string;
  fabricCategoryIds: string;
  marketTimeStartDay: string;
  marketTimeEndDay: string;
  selectedNodes: CategoryTreeNode[] | undefined;
  selectSupplierIds: SupplierId[];
}

/** The goods filter texts as a store may hold them: unset, empty or ids joined by ",". */
export type GoodsFilterValues = { readonly [K in GoodsFilterText]: string | undefined } & {
  readonly selectedNodes: readonly CategoryTreeNode[] | undefined;
  readonly selectSupplierIds: readonly SupplierId[];
};

type GoodsFilterText = (typeof GOODS_FILTER_TEXTS)[number];

const GOODS_FILTER_TEXTS = [
  'childBrandIds',
  'productTypeIds',
  'yearIds',
  'seasonIds',
  'bandIds',
  'seriesIds',
  'stylesIds',
  'commodityIds',
  'fabricCategoryIds',
  'marketTimeStartDay',
  'marketTimeEndDay',
] as const;

/**
 * The goods filter part of a dashboard request: each text that is set under
 * its own name, the listing dates, the category ids by level (first place of
 * each id kept) and the suppliers when any are chosen.
 */
export function goodsFilterRequest(fields: GoodsFilterValues): FlowRequest {
  const request: FlowRequest = {};
  for (const name of GOODS_FILTER_TEXTS) {
    const value = fields[name];
    if (value) request[name] = value;
  }
  if (fields.selectedNodes) {
    const ids = categoryIdsOf(fields.selectedNodes);
    request.bigCatIds = ids.bigCatIds ?? '';
    request.middleCatIds = ids.middleCatIds ?? '';
    request.smallCatIds = ids.smallCatIds ?? '';
  }
  if (fields.selectSupplierIds.length > 0) request.supplier_id = [...fields.selectSupplierIds];
  return request;
}

/** How a store that holds the goods filter copy makes it observable (spread into its `makeObservable`). */
export const GOODS_FILTER_ANNOTATIONS = {
  childBrandIds: observable,
  productTypeIds: observable,
  yearIds: observable,
  seasonIds: observable,
  bandIds: observable,
  seriesIds: observable,
  stylesIds: observable,
  commodityIds: observable,
  fabricCategoryIds: observable,
  marketTimeStartDay: observable,
  marketTimeEndDay: observable,
  selectedNodes: observableRef,
  selectSupplierIds: observableRef,
} as const;
