import type { FlowRow } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { PagedReportStore } from '@/component/report/ReportStore';

/** One store's row of the floor-space efficiency dataset. */
export interface EffectReportRow extends FlowRow {
  storageName?: string | null;
  /** The store's opening day, "yyyy-MM-dd". */
  startBusinessDate?: string | null;
  sumSaleMoney?: number | string | null;
  /** Business area in m². */
  acreage?: number | string | null;
  /** Sales per m². */
  avgAreaEffect?: number | string | null;
}

const EFFECT_REPORT_PAGE_SIZE = 20;

/**
 * The stores' sales, business area and sales per m² of one month or year,
 * under the goods filter, 20 stores a page in the server's order. A failed
 * later page keeps the rows on screen and stops paging until the next reload.
 */
export class EffectReportStore extends PagedReportStore<EffectReportRow> {
  readonly bizType = 'A00000006';
  readonly dashboardCode = '90107';

  constructor() {
    // The whole month of the business day, also the days still to come.
    super({
      period: { selectIndex: 2, ...getDataTimeByIndex(2) },
      pageSize: EFFECT_REPORT_PAGE_SIZE,
      laterPageFailureShown: false,
    });
  }

  // No period type, scope or sort: the rows come in the server's order.
  protected buildRequest(pageNum: number): FlowRequest {
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...this.periodRequest(),
      pageNum,
      pageSize: this.pageSize,
      ...this.goodsRequest(),
    };
  }
}
