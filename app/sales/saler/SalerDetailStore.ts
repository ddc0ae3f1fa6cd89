import { action, makeObservable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { formatDate, getBackUseableTime, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { LoadRun } from '@/common/stores/LoadState';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import type { GoodsFilterSelection } from '@/component/goodsFilter/GoodsCatStore';
import { PagedReportStore } from '@/component/report/ReportStore';

/** A guide's profile with the figures of the month that holds the business day. */
export interface SalerProfile extends FlowRow {
  jobNumber?: string | number | null;
  realName?: string | null;
  storageName?: string | null;
}

/** One month of a guide's figures. */
export interface SalerMonthRow extends FlowRow {
  yearMonthNo?: string | number | null;
}

export type StaffId = string | number;

/**
 * Every staff type: a store manager's or a head-office guide's months are
 * theirs as much as a plain guide's, and the guide is named by id anyway.
 */
const DETAIL_STAFF_TYPES: readonly string[] = ['1', '2', '3'];
const SALER_DETAIL_PAGE_SIZE = 20;

const ymd = (date: Date) => formatDate(getBackUseableTime(date), 'yyyy-MM-dd') ?? '';

/** A staff id that names a guide: the sales without one come as "0". */
export function isGuideId(id: unknown): id is StaffId {
  if (id === undefined || id === null) return false;
  const text = String(id).trim();
  return text !== '' && text !== '0';
}

/**
 * One guide: the profile of this month (fixed when the store is made) and the
 * figures month by month for the period and goods filter chosen, 20 a page.
 * One `loadErr` serves both loads; only the newest load of each kind writes.
 */
export class SalerDetailStore extends PagedReportStore<SalerMonthRow> {
  readonly saleDetailConfig = { bizType: 'M00000278', dashboardCode: 'B00000004' } as const;
  readonly saleDetailResultsConfig = { bizType: 'M00000279', dashboardCode: 'B00000004' } as const;
  staffId: StaffId | undefined;
  readonly saleInfoStartTime: Date;
  readonly saleInfoEndTime: Date;
  saleDetaiData: SalerProfile = {};
  private readonly profileGuard = new LoadGuard();

  constructor(staffId?: StaffId) {
    super({ period: { selectIndex: 0, ...getDataTimeByIndex(0) }, pageSize: SALER_DETAIL_PAGE_SIZE });
    this.staffId = isGuideId(staffId) ? staffId : undefined;
    const month = getDataTimeByIndex(2);
    this.saleInfoStartTime = month.startTime;
    this.saleInfoEndTime = month.endTime;
    makeObservable<SalerDetailStore, 'profileLoaded'>(this, {
      saleDetaiData: observableRef,
      profileLoaded: action,
    });
  }

  /** Whether there is a guide to ask about (a detail opened without one asks for nothing). */
  get hasGuide(): boolean {
    return this.staffId !== undefined;
  }

  setSaleDetailData(): Promise<void> {
    return this.loadSaleDetailData();
  }

  async loadSaleDetailData(): Promise<void> {
    if (!this.hasGuide) return;
    // The profile raises no flag of its own; its failure shows as the table's (see `catch`).
    const run = new LoadRun(this, this.profileGuard.begin());
    try {
      const result = await httpFetch<FlowListResult<SalerProfile>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams({
          bizType: this.saleDetailConfig.bizType,
          dashboardCode: this.saleDetailConfig.dashboardCode,
          staffId: this.staffId,
          startDay: ymd(this.saleInfoStartTime),
          endDay: ymd(this.saleInfoEndTime),
        }),
      );
      if (run.current()) this.profileLoaded(result);
    } catch {
      // The profile keeps what it showed; the load-failed view takes the table's place until a table load succeeds.
      run.fail();
    }
  }

  private profileLoaded(result: FlowListResult<SalerProfile> | null | undefined): void {
    const first = Array.isArray(result?.contentDatas) ? result.contentDatas[0] : undefined;
    this.saleDetaiData = first ?? {};
  }

  setData(): Promise<void> {
    if (!this.hasGuide) {
      this.noGuide();
      return Promise.resolve();
    }
    return super.setData();
  }

  private noGuide(): void {
    this.pageNum = 1;
    this.dealFlowApiData({ contentDatas: [], page: { currentPage: 1, totalPage: 0, totalResult: 0 } }, 1);
  }

  /** The detail has no supplier choice. */
  applyGoodsSelection(selection: GoodsFilterSelection): void {
    super.applyGoodsSelection({ ...selection, selectSupplierIds: [] });
  }

  protected buildRequest(pageNum: number): FlowRequest {
    return {
      bizType: this.saleDetailResultsConfig.bizType,
      dashboardCode: this.saleDetailResultsConfig.dashboardCode,
      pageNum,
      pageSize: this.pageSize,
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      closeDate: true,
      target_time: true,
      timeType: getTimeTypeByIndex(this.selectIndex),
      staff_type: [...DETAIL_STAFF_TYPES],
      staffId: this.staffId,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
      ...this.goodsRequest(),
    };
  }
}
