import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowRequest } from '@/common/api/FlowQuery';
import {
  PeriodScopeStore,
  PeriodStore,
  type IndexedPeriod,
  type PeriodScopeOptions,
} from '@/common/stores/PeriodStore';
import { categoryIdsOf, type CategoryTreeNode, type GoodsFilterSelection } from './goodsProperties';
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
/** A goods filter text that every copy holds under its own name (the product types aside). */
export type GoodsText = Exclude<GoodsFilterText, 'productTypeIds'>;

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

/** The texts of `GoodsTextsCopy`, in the order of the request. */
export const GOODS_TEXTS: readonly GoodsText[] = GOODS_FILTER_TEXTS.filter(
  (name): name is GoodsText => name !== 'productTypeIds',
);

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

/**
 * The goods filter with nothing chosen but its categories: every text unset
 * and no suppliers. A copy cleared to this sends no goods filter but the
 * category ids, as the filter modal keeps its category choice when it clears.
 */
export function noGoodsChoices(): Omit<GoodsFilterSelection, 'selectedNodes'> {
  return {
    childBrandIds: undefined,
    productTypeIds: undefined,
    yearIds: undefined,
    seasonIds: undefined,
    bandIds: undefined,
    seriesIds: undefined,
    stylesIds: undefined,
    commodityIds: undefined,
    fabricCategoryIds: undefined,
    marketTimeStartDay: undefined,
    marketTimeEndDay: undefined,
    selectSupplierIds: [],
  };
}

/** The goods filter texts every copy holds; the product types stand apart, under another name in some stores. */
const GOODS_TEXT_ANNOTATIONS = {
  childBrandIds: observable,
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
} as const;

/** How a store that holds the goods filter copy makes it observable (spread into its `makeObservable`). */
export const GOODS_FILTER_ANNOTATIONS = {
  ...GOODS_TEXT_ANNOTATIONS,
  productTypeIds: observable,
  selectSupplierIds: observableRef,
} as const;

/** A class a goods filter copy builds on (a mixin's base must take any arguments). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin hands its arguments to the base unread
type CopyBase = abstract new (...args: any[]) => object;

/** The goods filter texts and categories over `Base`, every one unset until a selection is taken over. */
function withGoodsTexts<B extends CopyBase>(Base: B) {
  abstract class WithGoodsTexts extends Base {
    childBrandIds: string | undefined = undefined;
    yearIds: string | undefined = undefined;
    seasonIds: string | undefined = undefined;
    bandIds: string | undefined = undefined;
    seriesIds: string | undefined = undefined;
    stylesIds: string | undefined = undefined;
    commodityIds: string | undefined = undefined;
    fabricCategoryIds: string | undefined = undefined;
    marketTimeStartDay: string | undefined = undefined;
    marketTimeEndDay: string | undefined = undefined;
    selectedNodes: CategoryTreeNode[] | undefined = undefined;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as `CopyBase`
    constructor(...args: any[]) {
      super(...args);
      makeObservable<WithGoodsTexts>(this, GOODS_TEXT_ANNOTATIONS);
    }
  }
  return WithGoodsTexts;
}

/** The whole goods filter over `Base`: the texts with the product types and suppliers. */
function withGoodsFilter<B extends CopyBase>(Base: B) {
  abstract class WithGoodsFilter extends withGoodsTexts(Base) implements GoodsFilterValues {
    productTypeIds: string | undefined = undefined;
    selectSupplierIds: SupplierId[] = [];

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as `CopyBase`
    constructor(...args: any[]) {
      super(...args);
      makeObservable<WithGoodsFilter>(this, {
        productTypeIds: observable,
        selectSupplierIds: observableRef,
        applyGoodsSelection: action,
        clearGoodsChoices: action,
      });
    }

    /** The goods filter's choice: its fields have the copy's names. */
    applyGoodsSelection(selection: GoodsFilterSelection): void {
      Object.assign(this, selection);
    }

    /** Every choice of the goods filter but its categories goes (see `noGoodsChoices`). */
    clearGoodsChoices(): void {
      Object.assign(this, noGoodsChoices());
    }
  }
  return WithGoodsFilter;
}

class NoBase {}

/**
 * A store's observable copy of the goods filter texts and categories, every
 * one unset until a selection is taken over: the base of stores that build
 * their own requests from them and hold no product types or suppliers here.
 */
export abstract class GoodsTextsCopy extends withGoodsTexts(NoBase) {}

/**
 * The whole goods filter copy, product types and suppliers included, as
 * `goodsFilterRequest` reads it: the base of the stores that send it so.
 */
export abstract class GoodsFilterCopy extends withGoodsFilter(NoBase) {}

/**
 * The whole goods filter copy over a period (`PeriodStore`): the base of the
 * stores that ask for a period with the goods filter and build their own
 * requests. The constructor takes the opening period.
 */
export abstract class PeriodGoodsFilterCopy extends withGoodsFilter(PeriodStore) {
  constructor(period?: IndexedPeriod) {
    super(period);
  }
}

/**
 * The whole goods filter copy over a period and a scope (`PeriodScopeStore`):
 * the base of the lists that ask for both and build their own requests.
 */
export abstract class PeriodScopeGoodsFilterCopy extends withGoodsFilter(PeriodScopeStore) {
  constructor(options?: PeriodScopeOptions) {
    super(options);
  }
}
