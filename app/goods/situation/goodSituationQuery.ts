import { action, makeObservable } from 'mobx';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import type { Period } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { ReportQueryStore } from '@/component/report/ReportStore';
import type { MenuPermissions } from '@/common/permission/PermissionMap';

export interface Dataset {
  bizType: string;
  dashboardCode: string;
}

/**
 * What the goods overview's figures and trend share over the report stores'
 * period, goods filter and scope copies: the permissions to mask by and the
 * one request built from them.
 */
export abstract class GoodSituationQuery extends ReportQueryStore {
  /** Null until the screen hands its route's permissions over: nothing is masked then. */
  enableDataObj: MenuPermissions | null = null;

  protected constructor(period: Period & { selectIndex: number }) {
    super({ period });
    makeObservable(this, { setStorageIds: action, grantPermissions: action });
  }

  /** The menu's permissions the opener handed over. */
  grantPermissions(permissions: MenuPermissions): void {
    this.enableDataObj = permissions;
  }

  /** The store-only scope: its store ids are the whole scope. */
  setStorageIds(ids: readonly ScopeId[]): void {
    this.storageIds = [...ids];
  }

  /**
   * One page of 100 for the period, the stores and the goods filter. The
   * supplier filter always goes out, as an empty list when none is chosen.
   */
  protected buildRequest(dataset: Dataset, withTimeType: boolean): FlowRequest {
    const request: FlowRequest = {
      bizType: dataset.bizType,
      dashboardCode: dataset.dashboardCode,
      ...this.periodRequest(),
      pageNum: 1,
      pageSize: 100,
    };
    if (withTimeType) request.timeType = getTimeTypeByIndex(this.selectIndex);
    Object.assign(request, this.scopeRequest(), this.goodsRequest());
    request.supplier_id = [...this.selectSupplierIds];
    return request;
  }
}
