import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { CategorySelectParams } from './CategorySelect';
import { CategorySingleAnalysisStore } from './CategorySingleAnalysisStore';
import { SpuTopScreen, type SpuTopLook, type SpuTopScreenParams } from '@/goods/spuTop/SpuTopScreen';

/** What an opener may hand the single-category analysis: a path to open with and a period. */
export interface CategorySingleAnalysisParams extends SpuTopScreenParams {
  bigCategoryCode?: string;
  middleCategoryCode?: string;
  smallCategoryCode?: string;
  categoryFullName?: string;
}

const LOOK: SpuTopLook = {
  title: '单品类分析',
  testID: 'category-single-analysis',
  guideText: '点击查看更多其他单品分类',
  guideWidth: 180,
  goodsFilter: false,
};

/** 单品类分析: one category path's articles over the whole country by default, ten a page. */
class CategorySingleAnalysisView extends SpuTopScreen<CategorySingleAnalysisParams, CategorySingleAnalysisStore> {
  readonly store = new CategorySingleAnalysisStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly areaSelectStore = new AreaSelectStore();
  protected readonly look = LOOK;
  protected readonly ownsGoodsCat = true;

  getName(): string {
    return LOOK.title;
  }

  // Our own mount step, waiting for nothing: the new scope is the whole country.
  componentDidMount(): void {
    this.initTime();
    this.setGoodsCat();
    this.setArea();
    const p = this.params;
    if (p.bigCategoryCode)
      this.selectCategory(p.bigCategoryCode, p.middleCategoryCode, p.smallCategoryCode, p.categoryFullName ?? '');
    else void this.store.setData();
    void this.store.showGuide();
  }

  protected chooserLabel(): string {
    return this.store.categoryName;
  }

  onClick = (): void => {
    const params: CategorySelectParams = { selectCategory: this.selectCategory };
    this.props.navigation.push('CategorySelect', params);
  };

  selectCategory = (big?: string, middle?: string, small?: string, name = ''): void => {
    this.store.selectCategory(big, middle, small, name);
    this.reLoadData();
  };

  reLoadData = (): void => {
    void this.store.reload();
  };

  // Without a level-1 code ever held (the tree failed), the list is asked for without one.
  protected failReLoad = (): void => {
    if (this.store.bigCategoryCode) void this.store.setData();
    else this.reLoadData();
  };
}

export const CategorySingleAnalysis = observer(CategorySingleAnalysisView);
