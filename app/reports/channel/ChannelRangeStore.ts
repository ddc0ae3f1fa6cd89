import type { FlowRow } from '@/common/api/ApiTypes';
import { formatDate, getBackUseableTime, getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { PagedReportStore } from '@/component/report/ReportStore';

/** One channel of the ranking, as the server sends it. */
export interface ChannelRankRow extends FlowRow {
  channelId?: string | number | null;
  channelCode?: string | null;
  channelName?: string | null;
}

export const CHANNEL_PAGE_SIZE = 10;
export const CHANNEL_SORT = { sortName: 'sumSaleMoney', sortType: 'DESC' } as const;

/** The days a channel request sends, through the back office's usable dates. */
export function channelPeriodRequest(store: {
  startTime: Date;
  endTime: Date;
  selectIndex: number;
}): Pick<FlowRequest, 'startDay' | 'endDay'> {
  const day = (date: Date) => formatDate(getBackUseableTime(date, store.selectIndex), 'yyyy-MM-dd') ?? '';
  return { startDay: day(store.startTime), endDay: day(store.endTime) };
}

/**
 * The brand's channels ranked by sales amount for one period, ten a page.
 * The whole brand: no period type, scope or goods filter; every page loads
 * under the overlay.
 */
export class ChannelRangeStore extends PagedReportStore<ChannelRankRow> {
  readonly bizType = 'M00000015';
  readonly dashboardCode = '5213';

  constructor() {
    super({
      period: { selectIndex: 0, ...getDataTimeByIndex(0) },
      pageSize: CHANNEL_PAGE_SIZE,
      overlayOnEveryPage: true,
    });
  }

  protected buildRequest(pageNum: number): FlowRequest {
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...channelPeriodRequest(this),
      closeDate: true,
      pageNum,
      pageSize: this.pageSize,
      target_time: false,
      ...CHANNEL_SORT,
    };
  }
}
