import { makeObservable, observableRef } from 'mobx';
import type { FlowChartResult, FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import type { LoadRun } from '@/common/stores/LoadState';
import { FAILED, MemberFiguresStore, memberRequest, ymd, type Settled } from '@/member/memberScope';

const Config = {
  overViewSum: { bizType: 'M00000025', dashboardCode: '90300' },
  rePurchaseRate: { bizType: 'M00000028', dashboardCode: '90300' },
  accumulativeMemberSum: { bizType: 'M00000040', dashboardCode: '90300' },
} as const;

const PAGE = { pageNum: 1, pageSize: 100 } as const;

/**
 * The member overview's five figures for a period and scope: the member
 * summary, the repurchase rate and the cumulative members, asked together
 * and joined into one record.
 */
export class MemberOverviewStore extends MemberFiguresStore {
  /** The summary row with the repurchase rate and the cumulative count added; empty until the first answer. */
  result: FlowRow | undefined = {};

  constructor() {
    super();
    makeObservable(this, {
      result: observableRef,
    });
  }

  /** Loads the three answers side by side and joins them; only the newest load writes. */
  setData = async (): Promise<void> => {
    const run = this.load.begin({ clearsFailure: true });
    const [summary, repurchase, cumulative] = await Promise.all([
      this.loadFlowData(run),
      this.loadFlowDataF(run),
      this.loadFlowDataAcc(run),
    ]);
    // A failed query has shown its failure already.
    if (summary === FAILED || repurchase === FAILED || cumulative === FAILED) return;
    run.answer(() => this.dealFlowApiData(summary, repurchase, cumulative));
  };

  private request(dataset: { bizType: string }, extra: FlowRequest = {}): FlowRequest {
    return memberRequest(this, dataset.bizType, { ...PAGE, ...extra });
  }

  /** The summary's first row (none when it has no row). */
  async loadFlowData(run: LoadRun): Promise<Settled<FlowRow | undefined>> {
    const answer = await this.ask<FlowListResult | null>(this.request(Config.overViewSum), run);
    return answer === FAILED ? FAILED : answer?.contentDatas?.[0];
  }

  loadFlowDataF(run: LoadRun): Promise<Settled<FlowListResult | null>> {
    return this.ask(this.request(Config.rePurchaseRate), run);
  }

  /** Members as of the business day, whatever period is shown (the period's type still goes along). */
  loadFlowDataAcc(run: LoadRun): Promise<Settled<FlowChartResult | null>> {
    const day = ymd(getDataTimeByIndex(0).startTime);
    return this.ask(this.request(Config.accumulativeMemberSum, { startDay: day, endDay: day }), run);
  }

  /** Joins the answers, inside the load's answer; answers whether there is a record. */
  private dealFlowApiData(
    summary: FlowRow | undefined,
    repurchase: FlowListResult | null,
    cumulative: FlowChartResult | null,
  ): boolean {
    if (!summary) {
      this.result = undefined;
      return false;
    }
    const record: FlowRow = { ...summary };
    const repurchaseRow = repurchase?.contentDatas?.[0];
    if (repurchaseRow) record.countMemberRepeatBuyCountRate = repurchaseRow.countMemberRepeatBuyCountRate;
    const cumulativeRow = cumulative?.datas?.[0];
    if (Array.isArray(cumulativeRow) && cumulativeRow.length > 0) record.totalActiveMemberCount = cumulativeRow[0];
    this.result = record;
    return true;
  }
}
