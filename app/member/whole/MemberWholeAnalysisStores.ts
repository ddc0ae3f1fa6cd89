import { action, makeObservable, observableRef } from 'mobx';
import type { FlowChartResult, FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { chartTrend, twoDecimalCell, type ChartTrend } from '@/common/format/chartTrend';
import { LoadGuard } from '@/common/stores/LoadGuard';
import type { LoadRun } from '@/common/stores/LoadState';
import {
  askFlow,
  FAILED,
  MemberFiguresStore,
  MemberPeriodStore,
  memberRequest,
  type Settled,
} from '@/member/memberScope';

const Config = {
  wholeAnalysisSum: { bizType: 'M00000031', dashboardCode: '90301' },
  rePurchaseRate: { bizType: 'M00000028', dashboardCode: '90300' },
} as const;

/** The repurchase answer's fields the whole analysis shows beside its own. */
const REPURCHASE_FIELDS = ['countMemberRepeatBuyCountRate', 'countMemberAvgPeopleBuyNum', 'countDisCustomId'] as const;

/**
 * The whole analysis's key figures for a period and scope: all sales and the
 * members' sales in one row, with the repurchase figures joined in.
 */
export class MemberWholeAnalysisStore extends MemberFiguresStore {
  /** The joined figure record; none before the first answer or when the period has no row. */
  result: FlowRow | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      result: observableRef,
    });
  }

  /** Both figure answers side by side, joined; only the newest load writes. */
  setData = async (): Promise<void> => {
    const run = this.load.begin({ clearsFailure: true });
    const [row, repurchase] = await Promise.all([this.loadFlowData(run), this.loadFlowDataF(run)]);
    // A failed query has shown its failure already.
    if (row === FAILED || repurchase === FAILED) return;
    run.answer(() => this.dealFlowApiData(row, repurchase));
  };

  /** The first row of the whole-analysis answer (none when it has no row). */
  async loadFlowData(run: LoadRun): Promise<Settled<FlowRow | undefined>> {
    const request = memberRequest(this, Config.wholeAnalysisSum.bizType, {
      dashboardCode: Config.wholeAnalysisSum.dashboardCode,
    });
    const answer = await this.ask<FlowListResult | null>(request, run);
    return answer === FAILED ? FAILED : answer?.contentDatas?.[0];
  }

  /** The repurchase answer, page 1 of 100, without the period's type. */
  loadFlowDataF(run: LoadRun): Promise<Settled<FlowListResult | null>> {
    const request = memberRequest(this, Config.rePurchaseRate.bizType, {
      timeType: undefined,
      pageNum: 1,
      pageSize: 100,
    });
    return this.ask(request, run);
  }

  /** Joins the answers, inside the load's answer. */
  private dealFlowApiData(row: FlowRow | undefined, repurchase: FlowListResult | null): void {
    if (!row) {
      this.result = undefined;
      return;
    }
    const record = structuredClone(row);
    const extra = repurchase?.contentDatas?.[0];
    if (extra) for (const field of REPURCHASE_FIELDS) record[field] = extra[field];
    this.result = record;
  }
}

export type ConsumeSeries = { name: string; smooth: true; type: 'line'; data: unknown[] };

const TREND_MEASURES = ['sumSaleMoney', 'sumMemberSaleMoney'];

/** All sales and the members' sales by day, named by their captions; nothing without either. */
export function consumeTrendFromChart(
  answer: FlowChartResult | null | undefined,
): ChartTrend<ConsumeSeries> | undefined {
  return chartTrend<ConsumeSeries>(answer, (name, caption, cells) =>
    TREND_MEASURES.includes(name)
      ? { name: caption, smooth: true, type: 'line', data: cells.map(twoDecimalCell) }
      : undefined,
  );
}

/** The whole analysis's trend: all sales against the members' sales. */
export class MemberConsumeTrendStore extends MemberPeriodStore {
  readonly bizType = 'M00000033';
  readonly dashboardCode = '90301';
  seriesData: ConsumeSeries[] = [];
  xAxisData: string[] = [];

  private readonly guard = new LoadGuard();

  constructor() {
    super();
    makeObservable<MemberConsumeTrendStore, 'apply'>(this, {
      seriesData: observableRef,
      xAxisData: observableRef,
      apply: action,
    });
  }

  /** A failed, stale or measure-less answer leaves the chart as it was. */
  setData = async (): Promise<void> => {
    const current = this.guard.begin();
    const request = memberRequest(this, this.bizType, { dashboardCode: this.dashboardCode, timeType: undefined });
    const answer = await askFlow<FlowChartResult | null>(request, () => undefined);
    if (answer !== FAILED && current()) this.apply(answer);
  };

  private apply(answer: FlowChartResult | null): void {
    const trend = consumeTrendFromChart(answer);
    if (!trend) return;
    this.seriesData = trend.seriesData;
    this.xAxisData = trend.xAxisData;
  }
}
