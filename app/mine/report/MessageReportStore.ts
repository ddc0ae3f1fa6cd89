import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowChartResult, FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';

const Config = {
  liveSum: { bizType: 'A00000007', dashboardCode: '90101' },
  accumulativeMemberSum: { bizType: 'M00000040', dashboardCode: '90300' },
  overViewSum: { bizType: 'M00000025', dashboardCode: '90300' },
} as const;

/** The report's overall figures: the sales summary row with the two member counts added. */
export type SynthesiseReportDto = FlowRow & {
  cumulativeActiveCount?: unknown;
  activeCount0?: unknown;
};

const firstRow = (answer: FlowListResult | null | undefined): FlowRow | undefined => answer?.contentDatas?.[0];

/**
 * The overall figures of one report: three dashboard queries joined into one
 * record once all three have answered. Each section makes its own, so every
 * report and every reload starts from the empty record.
 */
export class MessageReportStore {
  synthesiseReportDto: SynthesiseReportDto = {};
  dialogVisible = false;
  loadErr = false;
  hasData = true;

  private readonly load = new LoadState(this);

  constructor() {
    makeObservable<MessageReportStore, 'dealFlowApiData'>(this, {
      synthesiseReportDto: observableRef,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      dealFlowApiData: action,
    });
  }

  /**
   * Loads the figures of the period (days as "yyyy-MM-dd", type 1 week or 2
   * month). Settles when the three have been joined or the first of them has
   * failed; true when this is still the newest load (the section then reports).
   */
  async setData(startDay: string, endDay: string, periodType: number): Promise<boolean> {
    const run = this.load.begin();
    const timeType = getTimeTypeByIndex(periodType);
    const ask = <T>(req: FlowRequest) => httpFetch<T>(FLOW_DATA_PATH, 'POST', transformParams(req));
    try {
      const [live, acc, member] = await Promise.all([
        ask<FlowListResult>({ ...Config.liveSum, startDay, endDay, timeType, pageNum: 1, pageSize: 50 }),
        // The members gathered so far: on the last day alone, whatever the period.
        ask<FlowChartResult>({ ...Config.accumulativeMemberSum, startDay: endDay, endDay, pageNum: 1, pageSize: 100 }),
        ask<FlowListResult>({ ...Config.overViewSum, startDay, endDay, timeType, pageNum: 1, pageSize: 100 }),
      ]);
      return run.answer(() => this.dealFlowApiData(firstRow(live), acc, firstRow(member)));
    } catch {
      return run.fail();
    }
  }

  /** Makes a load under way stale (the section went away). */
  cancel(): void {
    this.load.cancel();
  }

  /** The joined record; answers whether there is something to show. */
  private dealFlowApiData(
    live: FlowRow | undefined,
    acc: FlowChartResult | null | undefined,
    member: FlowRow | undefined,
  ): boolean {
    const dto: SynthesiseReportDto = { ...(live ?? {}) };
    const accRow = acc?.datas?.[0];
    if (accRow && accRow.length > 0) dto.cumulativeActiveCount = accRow[0];
    if (member && 'countActiveCustomId' in member) dto.activeCount0 = member.countActiveCustomId;
    this.synthesiseReportDto = dto;
    return !!live;
  }
}
