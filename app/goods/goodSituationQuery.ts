import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ScopeId } from '../common/AreaSelectStore';
import { formatDate } from '../common/DateHelpers';
import type { FlowRequest } from '../common/FlowQuery';
import { getTimeTypeByIndex } from '../common/NumberHelpers';
import type { CategoryTreeNode, GoodsFilterSelection } from '../component/goodsFilter/GoodsCatStore';
import { GOODS_FILTER_ANNOTATIONS, goodsFilterRequest } from '../component/goodsFilter/goodsFilterRequest';
import type { SupplierId } from '../component/goodsFilter/supplier/SupplierSelectStore';
import type { MenuPermissions } from './PermissionMap';

export interface Dataset {
  bizType: string;
  dashboardCode: string;
}

const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';

/**
 * What the goods overview's figures and trend share: the period, the stores
 * and the copy of the goods filter, and the one request built from them.
 */
export abstract class GoodSituationQuery {
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  childBrandIds: string | undefined = undefined;
  productTypeIds: string | undefined = undefined;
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
  selectSupplierIds: SupplierId[] = [];
  storageIds: ScopeId[] = [];
  /** Null until the screen hands its route's permissions over: nothing is masked then. */
  enableDataObj: MenuPermissions | null = null;

  protected constructor(period: { selectIndex: number; startTime: Date; endTime: Date }) {
    this.selectIndex = period.selectIndex;
    this.startTime = period.startTime;
    this.endTime = period.endTime;
    makeObservable(this, {
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      ...GOODS_FILTER_ANNOTATIONS,
      storageIds: observableRef,
      setSelectIndexAndStartTimeAndEndTime: action,
      setStorageIds: action,
      setGoodsFilter: action,
    });
  }

  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, index: number): void {
    this.startTime = start;
    this.endTime = end;
    this.selectIndex = index;
  }

  setStorageIds(ids: readonly ScopeId[]): void {
    this.storageIds = [...ids];
  }

  /** The goods filter modal's choice; its fields carry this store's names. */
  setGoodsFilter(selection: GoodsFilterSelection): void {
    Object.assign(this, selection);
  }

  /**
   * One page of 100 for the period, the stores and the goods filter. The
   * supplier filter always goes out, as an empty list when none is chosen.
   */
  protected buildRequest(dataset: Dataset, withTimeType: boolean): FlowRequest {
    const request: FlowRequest = {
      bizType: dataset.bizType,
      dashboardCode: dataset.dashboardCode,
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      pageNum: 1,
      pageSize: 100,
    };
    if (withTimeType) request.timeType = getTimeTypeByIndex(this.selectIndex);
    request.storageIds = [...this.storageIds];
    Object.assign(request, goodsFilterRequest(this));
    request.supplier_id = [...this.selectSupplierIds];
    return request;
  }
}
