import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FlowChartResult, FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import { dealMoney, getTimeTypeByIndex, isNumeric, toFixedText } from '@/common/format/NumberHelpers';

const Config = {
  wholeReportList: { bizType: 'M00000003', dashboardCode: '90101' },
  wholeReportChart: { bizType: 'M00000002', dashboardCode: '90101' },
} as const;

export interface LineSeries {
  name: string;
  type: 'line';
  data: Array<number | null>;
  [key: string]: unknown;
}

/** The two columns of the trend that become lines; the sales are rounded to fen. */
const TREND_LINES: Readonly<Record<string, { round: boolean }>> = {
  sumStorageTargetKpiValueDay: { round: false },
  sumSaleMoney: { round: true },
};

/** A chart value from a figure that may come as "12,345.60": a number, or a gap. */
function chartValue(value: unknown, round: boolean): number | null {
  const text = typeof value === 'string' ? dealMoney(value) : value;
  if (!isNumeric(text)) return null;
  const n = Number(text);
  return round ? Number(toFixedText(n, 2)) : n;
}

/**
 * The report's sales by day: the day rows (newest first) and the target and
 * sales trend (oldest first). The report detail screen owns one for as long
 * as it shows, so a reload shows the earlier rows until the new ones come.
 */
export class OverallSalesAnalysisStore {
  selectIndex = 0;
  startTime = formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? '';
  endTime = this.startTime;
  totalList: FlowRow[] = [];
  dataSource: FlowRow[] = [];
  seriesData: LineSeries[] = [];
  xAxisData: string[] = [];
  dialogVisible = false;
  loadErr = false;
  hasData = true;

  private readonly listLoad = new LoadState(this);
  private readonly trendLoad = new LoadState(this);

  constructor() {
    makeObservable<OverallSalesAnalysisStore, 'applyList' | 'dealFlowApiTrendData'>(this, {
      selectIndex: observable,
      startTime: observable,
      endTime: observable,
      totalList: observableRef,
      dataSource: observableRef,
      seriesData: observableRef,
      xAxisData: observableRef,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      setSelectIndexAndStartTimeAndEndTime: action,
      applyList: action,
      dealFlowApiTrendData: action,
    });
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: string, endTime: string, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  private period() {
    return { startDay: this.startTime, endDay: this.endTime, timeType: getTimeTypeByIndex(this.selectIndex) };
  }

  /** Loads the day rows; true when this is still the newest list load once it has ended. */
  setData(): Promise<boolean> {
    const req = {
      ...Config.wholeReportList,
      ...this.period(),
      target_time: true,
      pageNum: 1,
      pageSize: 40,
      sortName: 'billDate',
      sortType: 'DESC',
    };
    return this.load<FlowListResult>(this.listLoad, req, (answer, run) => {
      // An answer without rows only empties the section: the overlay and an earlier failure stay as they are.
      const rows = answer?.contentDatas;
      if (Array.isArray(rows)) return run.answer(() => this.applyList(rows));
      if (run.current()) runInAction(() => (this.hasData = false));
      return run.current();
    });
  }

  /** Loads the trend; true when this is still the newest trend load once it has ended. */
  setSaleTrendData(): Promise<boolean> {
    const req = {
      ...Config.wholeReportChart,
      ...this.period(),
      pageNum: 1,
      pageSize: 500,
      dimensions: ['billDate'],
      sortName: 'billDate',
      sortType: 'ASC',
    };
    return this.load<FlowChartResult>(this.trendLoad, req, (answer, run) =>
      run.answer(() => this.dealFlowApiTrendData(answer)),
    );
  }

  /**
   * One load of its kind, without the overlay (the page raises its own): only
   * the newest of the kind writes its answer, or its failure.
   */
  private async load<T>(
    state: LoadState,
    req: FlowRequest,
    apply: (answer: T, run: LoadRun) => boolean,
  ): Promise<boolean> {
    const run = state.begin({ overlay: false });
    try {
      return apply(await httpFetch<T>(FLOW_DATA_PATH, 'POST', transformParams(req)), run);
    } catch {
      return run.fail();
    }
  }

  /** Makes the loads under way stale (the screen went away). */
  cancel(): void {
    this.listLoad.cancel();
    this.trendLoad.cancel();
  }

  /** The day rows; answers whether there is something to show. */
  private applyList(rows: FlowRow[]): boolean {
    this.totalList = rows;
    this.dataSource = rows;
    return rows.length > 0;
  }

  private dealFlowApiTrendData(answer: FlowChartResult | null | undefined): void {
    const titles = answer?.titles ?? [];
    const datas = answer?.datas ?? [];
    const series: LineSeries[] = [];
    let xAxis: string[] = [];
    titles.forEach((title, i) => {
      const line = TREND_LINES[title.name];
      if (line) {
        series.push({
          name: String(title.desc ?? title.name),
          type: 'line',
          data: datas.map((row) => chartValue(row?.[i], line.round)),
        });
      } else if (title.name === 'billDate') {
        xAxis = datas.map((row) => String(row?.[i] ?? ''));
      }
    });
    // Without either line the chart keeps what it showed.
    if (series.length === 0) return;
    this.seriesData = series;
    this.xAxisData = xAxis;
  }
}
