import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { TimeInfo } from '@/common/time/DateHelpers';
import type { MenuPermissions } from '@/common/permission/PermissionMap';
import type { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { CategoryCodeInfo, SortType, TopRankingStore } from './TopRankingStore';

/** What the openers of the goods ranking may hand it; a missing or empty key applies nothing. */
export interface TopRankingParams {
  timeInfo?: TimeInfo;
  enableDataObj?: MenuPermissions;
  categoryCodeInfo?: CategoryCodeInfo;
  childBrandId?: string | number;
  yearIds?: string | number;
  seasonIds?: string | number;
  bandIds?: string | number;
  series?: string | number;
  style?: string | number;
  section?: string | number;
  fabricCategory?: string | number;
  goodsCatStore?: GoodsCatStore;
  areaSelectStore?: AreaSelectStore;
  topRankingStore?: TopRankingStore;
  customTableColumnsStore?: CustomTableColumnsStore;
  bigCategoryCode?: string;
  middleCategoryCode?: string;
  smallCategoryCode?: string;
  categoryFullName?: string;
  /** A category id no opener passes yet; it narrows like a level-4 tree node of that id would (see `mount`). */
  catId?: string | number;
  brandName?: string;
}

export const SORT_ORDERS: readonly (DropdownItem & { sortName: string; sortType: SortType })[] = [
  { id: 1, name: '销售金额从高到低', sortName: 'sumSaleMoney', sortType: 'DESC' },
  { id: 2, name: '销售金额从低到高', sortName: 'sumSaleMoney', sortType: 'ASC' },
  { id: 3, name: '销售数量从高到低', sortName: 'sumSaleNum', sortType: 'DESC' },
  { id: 4, name: '销售数量从低到高', sortName: 'sumSaleNum', sortType: 'ASC' },
  { id: 5, name: '库存从高到低', sortName: 'sumWmsPeriodTailNum', sortType: 'DESC' },
  { id: 6, name: '库存从低到高', sortName: 'sumWmsPeriodTailNum', sortType: 'ASC' },
];
