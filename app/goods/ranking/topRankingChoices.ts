import { action } from 'mobx';
import { assignScopeLists, type ScopeId, type ScopeLists } from '@/common/stores/AreaSelectStore';
import type { MenuPermissions } from '@/common/permission/PermissionMap';
import type { CategoryTreeNode, GoodsFilterSelection } from '@/component/goodsFilter/GoodsCatStore';
import type { GoodsText } from '@/component/goodsFilter/goodsFilterRequest';
import type { TopRankingParams } from '@/component/ranking/TopRankingParams';
import type { RankType, TopRankingStore } from '@/component/ranking/TopRankingStore';
import type { GoodsSearchFields } from '@/goods/search/GoodsSearchButton';

// What the ranking screen's user chose, into the kit's ranking store: one action each, so the screen writes no field.

/** The staff's default display stores, before the scope's own choice. */
export const takeDefaultStores = action((store: TopRankingStore, storageIds: readonly ScopeId[]): void => {
  store.storageIds = [...storageIds];
});

export const takeScope = action((store: TopRankingStore, selection: ScopeLists): void => {
  assignScopeLists(store, selection);
});

/** The goods filter's choice: its fields have the store's names. */
export const takeGoodsFilter = action((store: TopRankingStore, selection: GoodsFilterSelection): void => {
  Object.assign(store, selection);
});

export const grantPermissions = action((store: TopRankingStore, permissions: MenuPermissions | null): void => {
  store.enableDataObj = permissions;
});

/** A bare category id narrows the ticked categories to it. */
export const narrowToCategory = action((store: TopRankingStore, node: CategoryTreeNode): void => {
  store.selectedNodes = [...(store.selectedNodes ?? []), node];
});

/** The goods filter's fields an opener may preset: the texts but the listing dates. */
type PresetField = Exclude<GoodsText, 'marketTimeStartDay' | 'marketTimeEndDay'>;

/** A preset of the goods filter handed by the opener, as text. */
export const presetGoodsFilter = action((store: TopRankingStore, field: PresetField, value: unknown): void => {
  store[field] = String(value);
});

/** The category a drill-down hands over. */
export const takeCategoryCode = action(
  (store: TopRankingStore, info: NonNullable<TopRankingParams['categoryCodeInfo']>): void => {
    store.categoryLevel = info.categoryLevel;
    store.sysCatIds = info.sysCatIds;
    store.bigCatIds = info.bigCatIds;
    store.middleCatIds = info.middleCatIds;
    store.smallCatIds = info.smallCatIds;
  },
);

export const chooseSort = action((store: TopRankingStore, order: Pick<TopRankingStore, 'sortName' | 'sortType'>) => {
  store.sortName = order.sortName;
  store.sortType = order.sortType;
});

export const chooseDataset = action((store: TopRankingStore, rankType: RankType): void => {
  store.rankType = rankType;
});

export const takeSearch = action((store: TopRankingStore, fields: GoodsSearchFields): void => {
  Object.assign(store, fields);
});
