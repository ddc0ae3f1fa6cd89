import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowChartResult, FlowListResult } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { Foot, PagedReportStore, ReportQueryStore } from '@/component/report/ReportStore';
import {
  WHOLE_DASHBOARD,
  WHOLE_DETAIL,
  WHOLE_INDICATORS,
  WHOLE_TREND,
  type OverallDetailRow,
  type OverallIndicatorRow,
  type TrendLine,
} from '@/component/report/whole/WholeReportStores';
import { chartTrend } from '@/common/format/chartTrend';

// One store's sales for a period: the summary, the target and sales trend and
// the day (or month) table. They ask the overall report's datasets for one
// store, and open on the month of the business day.

const MONTH = 2;
const YEAR = 3;

/** The month that holds the business day. */
const businessMonth = () => ({ selectIndex: MONTH, ...getDataTimeByIndex(MONTH) });
/** A year goes by month, every other period by day. */
const storeSalesDimension = (selectIndex: number) => (selectIndex === YEAR ? 'billMonth' : 'billDate');

export type StoreId = string | number;

/** The summary of the store's period: every KPI with its 同比 and 环比. */
export interface StoreSaleSurvey extends OverallIndicatorRow {
  saleMoneyRefundRateYoy?: number | string | null;
  saleMoneyRefundRateIncrease?: number | string | null;
}

export class RealTimeSaleSurveyStore extends ReportQueryStore {
  readonly bizType = WHOLE_INDICATORS;
  readonly dashboardCode = WHOLE_DASHBOARD;
  /** No figures at first: every KPI shows "--". */
  saleSurvey: StoreSaleSurvey = {};
  /** The store asked for: the last one `setData` was given. */
  storageId: StoreId = '';
  private readonly guard = new LoadGuard();

  constructor() {
    super({ period: businessMonth() });
    makeObservable<RealTimeSaleSurveyStore, 'apply'>(this, { saleSurvey: observableRef, apply: action });
  }

  buildRequest(storageId: StoreId = this.storageId): FlowRequest {
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...this.periodRequest(),
      timeType: getTimeTypeByIndex(this.selectIndex),
      storageId,
    };
  }

  setData = async (storageId: StoreId = this.storageId): Promise<void> => {
    this.storageId = storageId;
    const current = this.guard.begin();
    try {
      const answer = await httpFetch<FlowListResult<StoreSaleSurvey> | null>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.buildRequest(storageId)),
      );
      if (current()) this.apply(answer);
    } catch {
      // A failed request keeps the figures; the web API client has toasted a failure answer.
    }
  };

  private apply(answer: FlowListResult<StoreSaleSurvey> | null): void {
    // A period without a summary row has no figures: showing the last period's would mislead.
    this.saleSurvey = answer?.contentDatas?.[0] ?? {};
  }
}

/** A sales amount cut to its whole number (the chart's line), a target as the chart can read it. */
function chartValue(cell: unknown, whole: boolean): unknown {
  const plain = typeof cell === 'string' ? cell.replace(/,/g, '') : cell;
  if (plain === null || plain === undefined || plain === '' || Number.isNaN(Number(plain))) return cell;
  return whole ? Math.trunc(Number(plain)) : Number(plain);
}

/** The lines of one store's trend answer; nothing when neither figure came. */
function storeTrendFromChart(answer: FlowChartResult | null | undefined) {
  return chartTrend<TrendLine>(answer, (name, caption, cells) =>
    name === 'sumSaleMoney' || name === 'sumStorageTargetKpiValueDay'
      ? {
          name: caption,
          smooth: true,
          type: 'line',
          data: cells.map((cell) => chartValue(cell, name === 'sumSaleMoney')),
        }
      : undefined,
  );
}

export class StoreLineChatStore extends ReportQueryStore {
  readonly bizType = WHOLE_TREND;
  readonly dashboardCode = WHOLE_DASHBOARD;
  seriesData: TrendLine[] = [];
  xAxisData: string[] = [];
  forceUpdate = false;
  /** The store asked for: the last one `setData` was given. */
  storageId: StoreId = '';

  constructor() {
    super({ period: businessMonth() });
    makeObservable<StoreLineChatStore, 'apply'>(this, {
      seriesData: observableRef,
      xAxisData: observableRef,
      forceUpdate: observable,
      apply: action,
    });
  }

  buildRequest(storageId: StoreId = this.storageId): FlowRequest {
    const dimension = storeSalesDimension(this.selectIndex);
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...this.periodRequest(),
      timeType: getTimeTypeByIndex(this.selectIndex),
      dimensions: [dimension],
      sortName: dimension,
      sortType: 'ASC',
      storageId,
    };
  }

  setData = async (storageId: StoreId = this.storageId): Promise<void> => {
    this.storageId = storageId;
    await this.loadChart(this.buildRequest(storageId), (answer) => this.apply(answer));
  };

  private apply(answer: FlowChartResult | null): void {
    const trend = storeTrendFromChart(answer);
    if (!trend) return;
    this.seriesData = trend.seriesData;
    this.xAxisData = trend.xAxisData;
    this.forceUpdate = !this.forceUpdate;
  }
}

/** The day (or month) table, 200 rows a page, newest first. */
export class SellTendencyStore extends PagedReportStore<OverallDetailRow> {
  readonly bizType = WHOLE_DETAIL;
  readonly dashboardCode = WHOLE_DASHBOARD;
  storageId: StoreId = '';

  constructor() {
    super({ period: businessMonth(), pageSize: 200 });
    this.foot = Foot.more;
  }

  protected buildRequest(pageNum: number): FlowRequest {
    const dimension = storeSalesDimension(this.selectIndex);
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      pageNum,
      pageSize: this.pageSize,
      ...this.periodRequest(),
      dimensions: [dimension],
      sortName: dimension,
      sortType: 'DESC',
      storageId: this.storageId,
    };
  }

  /** Page 1 of the store's rows. */
  setData(storageId?: StoreId): Promise<void> {
    if (storageId !== undefined) this.storageId = storageId;
    return super.setData();
  }

  /** The next page, unless one is on the way. */
  loadMore(storageId?: StoreId): Promise<void> {
    if (this.loadingMore) return Promise.resolve();
    if (storageId !== undefined) this.storageId = storageId;
    return super.loadMore();
  }

  /** The request of page `pageNum`, for the tests. */
  requestOf(pageNum: number): FlowRequest {
    return this.buildRequest(pageNum);
  }
}
