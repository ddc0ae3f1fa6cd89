import { action, makeObservable, observableRef } from 'mobx';
import type { FlowRow } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { PagedReportStore } from '@/component/report/ReportStore';

/** One guide's row of the ranking, as the server sends it. */
export interface SalerRankingRow extends FlowRow {
  serialNumber?: number | string | null;
  realName?: string | null;
  /** "0" (or 0) for the sales that no guide made: such a row opens nothing. */
  staffId?: number | string | null;
  storageName?: string | null;
}

/** Staff types: 1 本职员工, 2 导购, 3 店长. */
const DEFAULT_RANK_TYPES: readonly number[] = [2, 3];
/** Employment states: 1 在职, 2 离职. */
const DEFAULT_STAFF_STATUS: readonly number[] = [1];
const SALER_RANKING_PAGE_SIZE = 20;

/**
 * The sales guides ranked by sales amount for a period, scope, goods filter,
 * staff types and employment states, 20 a page. Only the newest load writes.
 */
export class SalerRankingStore extends PagedReportStore<SalerRankingRow> {
  readonly bizType = 'M00000277';
  readonly dashboardCode = 'B00000003';
  rankType: number[] = [...DEFAULT_RANK_TYPES];
  status: number[] = [...DEFAULT_STAFF_STATUS];

  constructor() {
    super({ period: { selectIndex: 0, ...getDataTimeByIndex(0) }, pageSize: SALER_RANKING_PAGE_SIZE });
    makeObservable(this, {
      rankType: observableRef,
      status: observableRef,
      setRankType: action,
      setStatus: action,
    });
  }

  setRankType(ids: readonly number[]): void {
    this.rankType = [...ids];
  }

  setStatus(ids: readonly number[]): void {
    this.status = [...ids];
  }

  // Both staff lists go out even when empty: the server reads an empty list as "no restriction".
  protected buildRequest(pageNum: number): FlowRequest {
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      pageNum,
      pageSize: this.pageSize,
      ...this.periodRequest(),
      closeDate: true,
      target_time: true,
      timeType: getTimeTypeByIndex(this.selectIndex),
      staff_type: [...this.rankType],
      status: [...this.status],
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
      ...this.scopeRequest(),
      ...this.goodsRequest(),
    };
  }
}
