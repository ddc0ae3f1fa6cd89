import { action, makeObservable, observableRef } from 'mobx';
import type { FlowChartResult } from '@/common/api/ApiTypes';
import { chartTrend, type ChartTrend } from '@/common/format/chartTrend';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { MemberPeriodStore, memberRequest } from '@/member/memberScope';
import { MEMBER_TREND_GRID, MEMBER_TREND_LEGEND, MEMBER_TREND_TOOLTIP, memberTrendAxes } from './memberTrendChart';

const Config = {
  overViewList: { bizType: 'M00000027', dashboardCode: '90300' },
  overViewListMoth: { bizType: 'M00000132', dashboardCode: '90300' },
} as const;

/** The measures the trend draws, in no particular order (the answer's titles give it). */
const TREND_MEASURES = [
  'countActiveCustomId',
  'countMemberBuySalePeopleOrderId',
  'countActiveRate',
  'countActiveMemberCountRate',
  'sumMemberSaleMoneyZb',
  'countMemberRepeatBuyCountRate',
] as const;

/** Series with these captions are rates: drawn against the right axis, shown in per cent. */
const RIGHT_AXIS_NAMES = ['激活率', '转化率', '会员销售占比', '会员复购率'] as const;

/** The one measure whose empty cells are drawn as 0 rather than left as a gap. */
const ZERO_FILLED = 'sumMemberSaleMoneyZb';

export type TrendSeries = {
  name: string;
  smooth: true;
  type: 'line';
  data: unknown[];
  yAxisIndex: 0 | 1;
};

const isEmptyCell = (cell: unknown) => cell === null || cell === undefined || cell === '';

/**
 * The series and x labels of a trend answer, walked by its titles; nothing
 * when the answer holds none of the measures.
 */
export function trendFromChart(answer: FlowChartResult | null | undefined): ChartTrend<TrendSeries> | undefined {
  return chartTrend<TrendSeries>(answer, (name, caption, cells) =>
    (TREND_MEASURES as readonly string[]).includes(name)
      ? {
          name: caption,
          smooth: true,
          type: 'line',
          data: name === ZERO_FILLED ? cells.map((c) => (isEmptyCell(c) ? 0 : c)) : cells,
          yAxisIndex: (RIGHT_AXIS_NAMES as readonly string[]).includes(caption) ? 1 : 0,
        }
      : undefined,
  );
}

/** The member overview's trend: six measures by day, or by month for a year. */
export class MemberOverviewTrendStore extends MemberPeriodStore {
  seriesData: TrendSeries[] = [];
  xAxisData: string[] = [];

  readonly Config = Config;
  readonly grid = MEMBER_TREND_GRID;
  readonly legend = MEMBER_TREND_LEGEND;
  readonly tooltip = MEMBER_TREND_TOOLTIP;
  readonly yAxis = memberTrendAxes();

  private readonly guard = new LoadGuard();

  constructor() {
    super();
    makeObservable<MemberOverviewTrendStore, 'apply'>(this, {
      seriesData: observableRef,
      xAxisData: observableRef,
      apply: action,
    });
  }

  /** A failed or stale answer leaves the chart as it was. */
  setData = async (): Promise<void> => {
    const current = this.guard.begin();
    const byMonth = this.selectIndex === 3;
    const request = memberRequest(this, (byMonth ? Config.overViewListMoth : Config.overViewList).bizType, {
      sortName: byMonth ? 'billMonth' : 'billDate',
      sortType: 'ASC',
      pageNum: 1,
      pageSize: 500,
    });
    try {
      const answer = await httpFetch<FlowChartResult | null>(FLOW_DATA_PATH, 'POST', transformParams(request));
      if (current()) this.apply(answer);
    } catch {
      // The chart keeps its lines; the web API client has toasted a failure answer.
    }
  };

  private apply(answer: FlowChartResult | null): void {
    const trend = trendFromChart(answer);
    if (!trend) return;
    this.seriesData = trend.seriesData;
    this.xAxisData = trend.xAxisData;
  }
}
