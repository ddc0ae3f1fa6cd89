import { action, makeObservable, observableRef, override } from 'mobx';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { addDays, getBusinessDay } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { PagedReportStore, type ReportStoreOptions } from '@/component/report/ReportStore';
import type { GoodsMetricRow } from './goodsMetricColumns';
import type { MenuPermissions } from '@/common/permission/PermissionMap';
import { secretData, type MaskTable } from '@/common/permission/secretData';

/** A dashboard dataset: business type and dashboard code. */
export interface GoodsMetricDataset {
  bizType: string;
  dashboardCode: string;
}

/** The seven days ending on the business day, shown as a custom range. */
export function lastSevenDays(): ReportStoreOptions['period'] {
  const day = getBusinessDay();
  return { selectIndex: 4, startTime: addDays(day, -6), endTime: day };
}

/**
 * The rows of a goods analysis grouped by a goods property, sorted by sales
 * amount from high to low, for the period, the chosen stores and the goods
 * filter. The scope's channel and area lists are kept, never sent. Rows are
 * masked by `enableDataObj` (nothing is masked without it). Only the newest
 * load writes (the paged report store's guard).
 */
export abstract class GoodsMetricStore extends PagedReportStore<GoodsMetricRow> {
  enableDataObj: MenuPermissions | undefined = undefined;

  protected constructor(
    options: ReportStoreOptions,
    private readonly maskTable: MaskTable,
  ) {
    super(options);
    makeObservable<GoodsMetricStore, 'dealFlowApiData'>(this, {
      enableDataObj: observableRef,
      setEnableDataObj: action,
      dealFlowApiData: override,
    });
  }

  /** The dataset of the next load. */
  protected abstract dataset(): GoodsMetricDataset;

  /** The page a load asks for. */
  protected abstract requestedPage(page: number): number;

  setEnableDataObj(permissions: MenuPermissions | undefined): void {
    this.enableDataObj = permissions;
  }

  protected buildRequest(page: number): FlowRequest {
    const request: FlowRequest = {
      ...this.dataset(),
      ...this.periodRequest(),
      pageNum: this.requestedPage(page),
      pageSize: this.pageSize,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
    };
    if (this.storageIds.length > 0) request.storageIds = [...this.storageIds];
    return { ...request, ...this.goodsRequest() };
  }

  /** Masks the rows in place with the store's permissions, and returns them. */
  secretData(rows: GoodsMetricRow[] | null | undefined): GoodsMetricRow[] | null | undefined {
    return secretData(rows, this.enableDataObj, this.maskTable);
  }

  protected dealFlowApiData(result: FlowListResult<GoodsMetricRow> | null | undefined, page: number): void {
    // An answer without its page record is no list: the load failed.
    if (!result?.page) throw new Error('no page in the answer');
    const rows = Array.isArray(result.contentDatas) ? [...result.contentDatas] : [];
    super.dealFlowApiData({ ...result, contentDatas: this.secretData(rows) ?? [] }, page);
  }
}
