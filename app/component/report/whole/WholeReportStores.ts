import { action, makeObservable, observableRef, override } from 'mobx';
import type { FlowChartResult, FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { chartTrend, twoDecimalCell } from '@/common/format/chartTrend';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { dealMoney, getTimeTypeByIndex, isNumeric } from '@/common/format/NumberHelpers';
import { Foot, PagedReportStore, ReportQueryStore } from '@/component/report/ReportStore';

type Figure = number | string | null | undefined;

/** The key indicators of a period and scope: each figure with its 同比 ("…Tb") and 环比 ("…Hb") ratio. */
export interface OverallIndicatorRow extends FlowRow {
  sumStorageTargetKpiValueDay?: Figure;
  sumSaleMoney?: Figure;
  storageTargetMoneyCompleteRate?: Figure;
  sumSaleSuggestMoney?: Figure;
  discountRate?: Figure;
  countSaleCount?: Figure;
  rateCountSaleMoney?: Figure;
  rateNumSaleMoney?: Figure;
  rateNumCountSaleRate?: Figure;
  sumSaleNum?: Figure;
  /** The return rate has no comparison ratios. */
  rateRefundRate?: Figure;
}

/** One day (or, for a year, one month) of the detail table. */
export interface OverallDetailRow extends FlowRow {
  billDate?: string | null;
  billMonth?: string | number | null;
  sumStorageTargetKpiValueDay?: Figure;
  sumSaleMoney?: Figure;
  storageTargetMoneyCompleteRate?: Figure;
  countSaleCount?: Figure;
  rateCountSaleMoney?: Figure;
  rateNumCountSaleRate?: Figure;
  sumSaleNum?: Figure;
  rateNumSaleMoney?: Figure;
  discountRate?: Figure;
}

/** A line of the trend chart. */
export type TrendLine = {
  name: string;
  smooth: true;
  type: 'line';
  data: unknown[];
};

export const WHOLE_DASHBOARD = '90101';
export const WHOLE_INDICATORS = 'A00000007';
export const WHOLE_TREND = 'M00000002';
export const WHOLE_DETAIL = 'M00000003';
export const TREND_COLORS = ['rgba(255,113,20,1)', 'rgba(55,140,241,1)'] as const;
const YEAR = 3;

/** The day period of the business day: where the report always opens. */
const businessDay = () => ({ selectIndex: 0, ...getDataTimeByIndex(0) });
/** A year is shown by month, every other period by day. */
const dimensionOf = (selectIndex: number) => (selectIndex === YEAR ? 'billMonth' : 'billDate');

/**
 * The key indicators. An answer without a row shows the empty view but keeps
 * the indicators last received, so the body does not go blank.
 */
export class WholeReportStore extends PagedReportStore<OverallIndicatorRow> {
  readonly bizType = WHOLE_INDICATORS;
  readonly dashboardCode = WHOLE_DASHBOARD;
  resultObject: OverallIndicatorRow | undefined = undefined;

  constructor() {
    super({ period: businessDay(), pageSize: 50 });
    makeObservable<WholeReportStore, 'dealFlowApiData'>(this, {
      resultObject: observableRef,
      dealFlowApiData: override,
    });
  }

  protected buildRequest(): FlowRequest {
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...this.periodRequest(),
      timeType: getTimeTypeByIndex(this.selectIndex),
      pageNum: 1,
      pageSize: this.pageSize,
      ...this.scopeRequest(),
      ...this.goodsRequest(),
    };
  }

  protected dealFlowApiData(result: FlowListResult<OverallIndicatorRow> | null | undefined, page: number): void {
    super.dealFlowApiData(result, page);
    const first = this.totalList[0];
    if (first) this.resultObject = first;
  }
}

const withoutSeparators = (cell: unknown) => (typeof cell === 'string' ? dealMoney(cell) : cell);

/** A target as the chart can read it: "12,345.60" would be no number there and leave the line undrawn. */
function chartNumber(cell: unknown): unknown {
  const plain = withoutSeparators(cell);
  return isNumeric(plain) ? Number(plain) : cell;
}

const TREND_FIGURES = ['sumStorageTargetKpiValueDay', 'sumSaleMoney'];

/** The lines of a trend answer, named by the server's captions; nothing without either figure. */
export function wholeTrendFromChart(answer: FlowChartResult | null | undefined) {
  return chartTrend<TrendLine>(answer, (name, caption, cells) =>
    TREND_FIGURES.includes(name)
      ? {
          name: caption,
          smooth: true,
          type: 'line',
          data: cells.map(name === 'sumSaleMoney' ? twoDecimalCell : chartNumber),
        }
      : undefined,
  );
}

/**
 * The sales target against the sales amount, by day or, for a year, by month.
 * A failed answer, or one without either figure, leaves the chart as it was.
 */
export class WholeAnalysisTrendStore extends ReportQueryStore {
  readonly bizType = WHOLE_TREND;
  readonly dashboardCode = WHOLE_DASHBOARD;
  readonly colors: readonly string[] = TREND_COLORS;
  seriesData: TrendLine[] = [];
  xAxisData: string[] = [];

  constructor() {
    super({ period: businessDay() });
    makeObservable<WholeAnalysisTrendStore, 'apply'>(this, {
      seriesData: observableRef,
      xAxisData: observableRef,
      apply: action,
    });
  }

  buildRequest(): FlowRequest {
    const dimension = dimensionOf(this.selectIndex);
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...this.periodRequest(),
      pageNum: 1,
      pageSize: 500,
      dimensions: [dimension],
      sortName: dimension,
      sortType: 'ASC',
      ...this.scopeRequest(),
      ...this.goodsRequest(),
    };
  }

  setData = async (): Promise<void> => {
    await this.loadChart(this.buildRequest(), (answer) => this.apply(answer));
  };

  private apply(answer: FlowChartResult | null): void {
    const trend = wholeTrendFromChart(answer);
    if (!trend) return;
    this.seriesData = trend.seriesData;
    this.xAxisData = trend.xAxisData;
  }
}

/**
 * The detail table, 40 days (or months) a page, newest first, never filtered
 * by goods. The answer's own page number says whether it replaces the rows;
 * a failed page leaves paging stopped until the next page 1.
 */
export class WholeReportDetailStore extends PagedReportStore<OverallDetailRow> {
  readonly bizType = WHOLE_DETAIL;
  readonly dashboardCode = WHOLE_DASHBOARD;

  constructor() {
    super({ period: businessDay(), pageSize: 40 });
    makeObservable<WholeReportDetailStore, 'dealFlowApiData'>(this, { dealFlowApiData: override });
  }

  /** The rows of every page loaded. */
  get resultObject(): readonly OverallDetailRow[] {
    return this.dataSource;
  }

  protected buildRequest(pageNum: number): FlowRequest {
    const dimension = dimensionOf(this.selectIndex);
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      pageNum,
      pageSize: this.pageSize,
      ...this.periodRequest(),
      dimensions: [dimension],
      sortName: dimension,
      sortType: 'DESC',
      ...this.scopeRequest(),
    };
  }

  /** Runs inside the page's answer; answers whether there is a list to show. */
  protected dealFlowApiData(result: FlowListResult<OverallDetailRow> | null | undefined, page: number): boolean {
    if (!Array.isArray(result?.contentDatas)) {
      // No list at all: the rows and the paging state stay.
      return false;
    }
    const currentPage = result.page?.currentPage ?? page;
    this.totalList = currentPage === 1 ? [...result.contentDatas] : [...this.totalList, ...result.contentDatas];
    this.dataSource = this.totalList;
    this.foot = result.page && currentPage < result.page.totalPage ? Foot.more : Foot.end;
    return true;
  }
}
