import { action, makeObservable, observable } from 'mobx';
import { getBusinessDay } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { CATEGORY_TREE_PATH, type CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { SpuTopStore } from '@/goods/spuTop/SpuTopStore';

const NO_CATEGORY_NAME = '暂无品类';

/** A node's lower level; a missing list is an empty one. */
export const childrenOf = (node: CategoryTreeNode | undefined): CategoryTreeNode[] =>
  Array.isArray(node?.children) ? (node.children as CategoryTreeNode[]) : [];

/** The chooser's level 1: the children of each child of the root, in order. */
export function levelOneNodes(root: CategoryTreeNode | null | undefined): CategoryTreeNode[] {
  return childrenOf(root ?? undefined).flatMap((child) => childrenOf(child));
}

export const catCodeOf = (node: CategoryTreeNode | undefined): string | undefined => {
  const code = node?.sourceObj?.catCode;
  return code === undefined || code === null || code === '' ? undefined : String(code);
};

/** The brand's category tree; a failure throws (the client has toasted a failure answer). */
export async function fetchCategoryTree(): Promise<CategoryTreeNode | null> {
  const brandId = await getStorageItem(StorageKeys.brandId);
  return httpFetch<CategoryTreeNode | null>(CATEGORY_TREE_PATH, 'GET', { brandId });
}

/** 单品类分析: the articles of one category path, by default the tree's first, on the business day. */
export class CategorySingleAnalysisStore extends SpuTopStore {
  bigCategoryCode: string | undefined = undefined;
  middleCategoryCode: string | undefined = '';
  smallCategoryCode: string | undefined = '';
  categoryName = '请选择品类';

  constructor() {
    const day = getBusinessDay();
    super({ selectIndex: 0, startTime: day, endTime: day });
    makeObservable(this, {
      bigCategoryCode: observable,
      middleCategoryCode: observable,
      smallCategoryCode: observable,
      categoryName: observable,
      selectCategory: action,
    });
  }

  /** From the start: the tree again, then its first path's page 1. */
  setData = (): Promise<void> => {
    this.pageNum = 1;
    return this.loadCategory();
  };

  async loadCategory(): Promise<void> {
    const run = this.pager.load.begin();
    let root: CategoryTreeNode | null;
    try {
      root = await fetchCategoryTree();
    } catch {
      run.fail();
      return;
    }
    const big = levelOneNodes(root)[0];
    const middle = childrenOf(big)[0];
    const small = childrenOf(middle)[0];
    const current = run.answer(() => {
      if (!big) {
        this.categoryName = NO_CATEGORY_NAME;
        return false;
      }
      this.bigCategoryCode = catCodeOf(big);
      this.middleCategoryCode = catCodeOf(middle);
      this.smallCategoryCode = catCodeOf(small);
      this.categoryName = [big, middle, small].map((n) => n?.name ?? '').join('');
      return true;
    });
    if (current && big) await this.loadData(this.bigCategoryCode, this.middleCategoryCode, this.smallCategoryCode);
  }

  /** Page `pageNum` of the path's articles; an empty code is left out. */
  loadData(big: string | undefined, middle: string | undefined, small: string | undefined): Promise<void> {
    return this.loadPage({ bigCatIds: big, middleCatIds: middle, smallCatIds: small });
  }

  /** Page 1 of the path held (without a level-1 code, the list is asked for without one). */
  reload(): Promise<void> {
    this.pageNum = 1;
    return this.loadData(this.bigCategoryCode, this.middleCategoryCode, this.smallCategoryCode);
  }

  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadData(this.bigCategoryCode, this.middleCategoryCode, this.smallCategoryCode);
  }

  selectCategory(big: string | undefined, middle: string | undefined, small: string | undefined, name: string): void {
    this.bigCategoryCode = big;
    this.middleCategoryCode = middle;
    this.smallCategoryCode = small;
    this.categoryName = name;
  }
}
