import { action, makeObservable, observable } from 'mobx';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { addDays, getBusinessDay } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { TreeKey } from '@/component/list/tree/TreeUtils';
import type { SortType } from '@/component/table/MetricTable';
import { PagedReportStore } from '@/component/report/ReportStore';
import { GoodsMenuIds, type MenuPermissions } from '@/common/permission/PermissionMap';
import type { GoodsMetricRow } from '@/goods/metric/goodsMetricColumns';
import { goodsMetricMaskTable, secretData } from '@/common/permission/secretData';

/** A category row: the names and ids of its path down to the level, and the figures. */
export type CategoryRow = GoodsMetricRow & {
  catName?: string | null;
  bigCatName?: string | null;
  middleCatName?: string | null;
  smallCatName?: string | null;
  sysCatId?: string | number | null;
  bigCatId?: string | number | null;
  middleCatId?: string | number | null;
  smallCatId?: string | number | null;
  middleCatName1?: string | null;
  smallCatName1?: string | null;
};

/** The dimensions of each level, sent in exactly this order. */
export const Config = {
  dimensions1: ['catName', 'sysCatId'],
  dimensions2: ['catName', 'bigCatName', 'sysCatId', 'bigCatId'],
  dimensions3: ['catName', 'bigCatName', 'middleCatName', 'sysCatId', 'bigCatId', 'middleCatId'],
  dimensions4: [
    'catName',
    'bigCatName',
    'middleCatName',
    'smallCatName',
    'sysCatId',
    'bigCatId',
    'middleCatId',
    'smallCatId',
  ],
} as const;

/** Level to its `Config` key, and what a row of the level presets in the ranking's goods filter. */
export const categoryLevelMap: Readonly<
  Record<number, { key: keyof typeof Config; presetKey?: keyof CategoryRow; presetName?: keyof CategoryRow }>
> = {
  1: { key: 'dimensions1' },
  2: { key: 'dimensions2', presetKey: 'bigCatId', presetName: 'bigCatName' },
  // The answer names the level's own category in `…Name1` beside the dimension.
  3: { key: 'dimensions3', presetKey: 'middleCatId', presetName: 'middleCatName1' },
  4: { key: 'dimensions4', presetKey: 'smallCatId', presetName: 'smallCatName1' },
};

export const CATEGORY_LEVELS: readonly DropdownItem[] = [
  { id: 1, name: '一级类目' },
  { id: 2, name: '二级类目' },
  { id: 3, name: '三级类目' },
  { id: 4, name: '四级类目' },
];

const CATEGORY_PAGE_SIZE = 20;
export const NO_SORTED_COLUMN = -1;

export interface CategorySort {
  sortName: string;
  sortType: SortType;
}

const MASK_TABLE = goodsMetricMaskTable(GoodsMenuIds.category);

/** A drill-down's category, preset in the ranking's new goods filter before it opens. */
export const presetDrillCategory = action(
  (goodsCatStore: GoodsCatStore, key: TreeKey | undefined, name: string | undefined): void => {
    if (key !== undefined) goodsCatStore.selectedKeys = [key];
    if (name !== undefined) goodsCatStore.preCatName = name;
  },
);

/**
 * The category analysis: the categories of one level for the period, stores
 * and goods filter, 20 a page, sorted on the server by at most one column.
 * A new period, scope or goods filter drops the sort (`refreshAll`); a new
 * level keeps it.
 */
export class CategoryCompAnalysisStore extends PagedReportStore<CategoryRow> {
  readonly bizType = 'M00000281';
  readonly dashboardCode = 'B00000006';
  categoryLevel = 2;
  clickHeaderId: unknown = NO_SORTED_COLUMN;
  sorts: CategorySort[] = [];
  /** The menu's permissions; until set nothing is masked. */
  enableDataObj: MenuPermissions | null = null;

  constructor() {
    const day = getBusinessDay();
    super({ period: { selectIndex: 4, startTime: addDays(day, -6), endTime: day }, pageSize: CATEGORY_PAGE_SIZE });
    makeObservable(this, {
      categoryLevel: observable,
      clickHeaderId: observable,
      refreshAll: action,
      resetSort: action,
      sortData: action,
      setCategoryLevel: action,
      setClickHeaderId: action,
      grantPermissions: action,
    });
  }

  /** The menu's permissions the opener handed over. */
  grantPermissions(permissions: MenuPermissions): void {
    this.enableDataObj = permissions;
  }

  protected buildRequest(pageNum: number): FlowRequest {
    const level = categoryLevelMap[this.categoryLevel] ?? categoryLevelMap[2]!;
    const request: FlowRequest = {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...this.periodRequest(),
      pageNum,
      pageSize: CATEGORY_PAGE_SIZE,
      dimensions: [...Config[level.key]],
    };
    if (this.storageIds.length > 0) request.storageIds = [...this.storageIds];
    Object.assign(request, this.goodsRequest());
    const sort = this.sorts[0];
    if (sort) {
      request.sortName = sort.sortName;
      request.sortType = sort.sortType;
    }
    return request;
  }

  protected dealFlowApiData(result: FlowListResult<CategoryRow> | null | undefined, page: number): void {
    if (Array.isArray(result?.contentDatas)) this.secretData(result.contentDatas);
    super.dealFlowApiData(result, page);
  }

  secretData(rows: CategoryRow[]): CategoryRow[] {
    return secretData(rows, this.enableDataObj, MASK_TABLE) ?? rows;
  }

  /** A new period, scope or goods filter: page 1 without a sort. */
  refreshAll(): Promise<void> {
    this.resetSort();
    return this.setData();
  }

  resetSort(): void {
    this.clickHeaderId = NO_SORTED_COLUMN;
    this.sorts = [];
  }

  setClickHeaderId(id: unknown): void {
    this.clickHeaderId = id;
  }

  /** The one sort of a header tap, from page 1. */
  sortData(column: { sortName?: string; code?: string }, order: SortType): Promise<void> {
    const sortName = column.sortName ?? column.code;
    this.sorts = sortName ? [{ sortName, sortType: order }] : [];
    return this.setData();
  }

  /** Another level from page 1; the sort stays. */
  setCategoryLevel(level: number): Promise<void> {
    this.categoryLevel = level;
    return this.setData();
  }
}
