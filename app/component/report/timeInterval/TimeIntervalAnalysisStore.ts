import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { FlowChartResult, FlowRow } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { PagedReportStore } from '@/component/report/ReportStore';
import { shareBarSeries, type ShareSeries } from '@/component/chart/shareSeries';

/**
 * One hour bucket of the time-of-day datasets: "0" holds every sale before
 * 09:00, "9" to "23" one hour each (the server may send the bucket as a number).
 */
export interface HourSalesRow extends FlowRow {
  billHour?: string | number | null;
  sumSaleMoney?: number | string | null;
  /** The bucket's part of the period's sales amount, a ratio. */
  sumSaleMoneyZb?: number | string | null;
}

const TIME_INTERVAL_DASHBOARD = '90110';
const TIME_INTERVAL_PAGE_SIZE = 50;

/**
 * What both time-of-day stores share: the period (the business day at first),
 * the scope and goods filter copies, and the one request of the hours, which
 * each store sends for its own dataset. The chosen weekdays are kept for the
 * callers that set them; no request carries them.
 *
 * `setData` with a store id (the store detail's views) asks for that one
 * store in place of the scope's store list; without one the scope decides.
 */
abstract class TimeIntervalStoreBase<Row extends FlowRow = FlowRow> extends PagedReportStore<Row> {
  abstract readonly bizType: string;
  readonly dashboardCode = TIME_INTERVAL_DASHBOARD;
  /** The chosen weekdays, 0 (Monday) to 6 (Sunday), joined by ","; empty for none. */
  weekTypes = '';

  constructor() {
    super({ period: { selectIndex: 0, ...getDataTimeByIndex(0) }, pageSize: TIME_INTERVAL_PAGE_SIZE });
    makeObservable(this, { weekTypes: observable, setWeekTypes: action });
  }

  setWeekTypes(weekTypes: string): void {
    this.weekTypes = weekTypes;
  }

  // One page holds every bucket; the hours run from the morning on.
  protected buildRequest(): FlowRequest {
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...this.periodRequest(),
      pageNum: 1,
      pageSize: this.pageSize,
      sortType: 'ASC',
      sortName: 'billHour',
      ...this.scopeRequest(),
      ...this.goodsRequest(),
    };
  }

  // Nothing pages: a further page would repeat the buckets.
  loadMore(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The hour table: the sales and share of each bucket of the period, scope and
 * goods selection, with the load flags, the overlay and the scope label.
 */
export class TimeIntervalAnalysisStore extends TimeIntervalStoreBase<HourSalesRow> {
  readonly bizType = 'M00000019';

  constructor() {
    super();
    makeObservable(this, { datas: computed });
  }

  /** The rows of the latest answer, in the server's order. */
  get datas(): readonly HourSalesRow[] {
    return this.dataSource;
  }

  setData(storageId?: ScopeId): Promise<void> {
    this.forStore(storageId);
    return super.setData();
  }
}

const SHARE_SERIES_NAME = '销售占比';

/** The share series over the buckets of a chart answer, found by their titles; nothing when the shares are missing. */
export function hourSharesFromChart(
  answer: FlowChartResult | null | undefined,
): { seriesData: ShareSeries[]; xAxisData: string[] } | undefined {
  const titles = Array.isArray(answer?.titles) ? answer.titles : [];
  const rows = Array.isArray(answer?.datas) ? answer.datas : [];
  const shareAt = titles.findIndex((title) => title?.name === 'sumSaleMoneyZb');
  const hourAt = titles.findIndex((title) => title?.name === 'billHour');
  if (shareAt < 0 || hourAt < 0) return undefined;
  const cell = (row: unknown, at: number) => (Array.isArray(row) ? (row[at] as unknown) : undefined);
  return {
    seriesData: [
      shareBarSeries(
        SHARE_SERIES_NAME,
        rows.map((row) => cell(row, shareAt)),
      ),
    ],
    xAxisData: rows.map((row) => String(cell(row, hourAt) ?? '')),
  };
}

/**
 * The chart of the hours' shares of the sales amount, over the same period,
 * scope and goods filter as the table. It shows no overlay or load state: a
 * failed or unreadable answer keeps the chart it had.
 */
export class TimeIntervalAnalysisTrendStore extends TimeIntervalStoreBase {
  readonly bizType = 'M00000020';
  seriesData: ShareSeries[] = [];
  xAxisData: string[] = [];
  /** The one bar colour of the chart. */
  readonly colors: readonly string[] = [Theme.colors.themeColor];

  constructor() {
    super();
    makeObservable<TimeIntervalAnalysisTrendStore, 'dealData'>(this, {
      seriesData: observableRef,
      xAxisData: observableRef,
      dealData: action,
    });
  }

  setData(storageId?: ScopeId): Promise<void> {
    this.forStore(storageId);
    return this.loadChartData().then(() => undefined);
  }

  /** The chart answer of the newest load; nothing after a failure or when a newer load replaced it. */
  async loadChartData(): Promise<FlowChartResult | undefined> {
    return (await this.loadChart(this.buildRequest(), (answer) => this.dealData(answer))) ?? undefined;
  }

  private dealData(answer: FlowChartResult | null | undefined): void {
    const shares = hourSharesFromChart(answer);
    if (!shares) return;
    this.seriesData = shares.seriesData;
    this.xAxisData = shares.xAxisData;
  }
}
