import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import type { PieSlice } from '@/component/chart/chartOptions';
import type { FlowRequest } from '@/common/api/FlowQuery';
import type { LoadRun } from '@/common/stores/LoadState';
import { isNumeric, toFixedText } from '@/common/format/NumberHelpers';
import { FAILED, leadingWholeNotZero, MemberFiguresStore, memberRequest, type Settled } from '@/member/memberScope';

const Config = {
  levelAnalysisList: { bizType: 'A00000001', dashboardCode: '90303' },
  levelAnalysisSum: { bizType: 'A00000003', dashboardCode: '90303' },
} as const;

/** A grade's row of the table, or the total row ("总计"). */
export type GradeConsumeRow = FlowRow;

const TOTAL_NAME = '总计';
const MEMBER_TOTAL_NAME = '会员总计';

/** The total answer's row under the names of a grade row. */
function totalRowOf(row: FlowRow): GradeConsumeRow {
  return {
    ...row,
    gradeName: TOTAL_NAME,
    sumSaleMoneyZb: 1,
    sumSaleMoney: row.sumMemberSaleMoney,
    rateCountSaleMoney: row.rateCountSaleMoneyMember,
    countSaleCount: row.countMemberSaleCount,
    sumSaleNum: row.sumMemberSaleNum,
    rateNumCountSaleRate: row.rateNumCountSaleRateMember,
  };
}

/**
 * The ring's slices: the grades with an amount, "会员总计" left out, or every
 * grade when none has one; values as texts with two decimals.
 */
export function gradePieSlices(rows: readonly GradeConsumeRow[]): PieSlice[] {
  const grades = rows.filter((r) => r.gradeName !== TOTAL_NAME);
  const sold = grades.filter((r) => leadingWholeNotZero(r.sumSaleMoney) && r.gradeName !== MEMBER_TOTAL_NAME);
  return (sold.length > 0 ? sold : grades).map((r) => ({
    value: isNumeric(r.sumSaleMoney) ? toFixedText(Number(r.sumSaleMoney), 2) : String(r.sumSaleMoney ?? ''),
    name: String(r.gradeName ?? ''),
  }));
}

/** The members' sales by grade for a period and scope, closed by the members' total. */
export class MemberConsumeStore extends MemberFiguresStore {
  accumulativeMemberResult: GradeConsumeRow[] = [];
  /** Kept as the screen's other stores keep it; nothing reads it. */
  smallAreaVisiable = true;
  areaType: unknown = undefined;
  id: unknown = undefined;
  readonly Config = Config;

  constructor() {
    super();
    makeObservable(this, {
      accumulativeMemberResult: observableRef,
      smallAreaVisiable: observable,
      setSelectAreaName: action,
      setAreaType: action,
      setId: action,
    });
  }

  setSelectAreaName(name: string): void {
    this.selectAreaName = name;
  }

  setAreaType(value: unknown): void {
    this.areaType = value;
  }

  setId(value: unknown): void {
    this.id = value;
  }

  /** The grades and their total side by side; only the newest load writes. */
  setData = async (): Promise<void> => {
    const run = this.load.begin();
    const [grades, total] = await Promise.all([this.loadFlowData(run), this.loadFlowDataSum(run)]);
    // A failed query has shown its failure already.
    if (grades === FAILED || total === FAILED) return;
    run.answer(() => this.dealFlowApiData([grades, total]));
  };

  private request(dataset: { bizType: string; dashboardCode: string }): FlowRequest {
    return memberRequest(this, dataset.bizType, { dashboardCode: dataset.dashboardCode, pageNum: 1, pageSize: 500 });
  }

  loadFlowData(run: LoadRun): Promise<Settled<FlowListResult | null>> {
    return this.ask<FlowListResult | null>(this.request(Config.levelAnalysisList), run);
  }

  /** The total row, prepared as a grade row; an answer without a row is a failure. */
  async loadFlowDataSum(run: LoadRun): Promise<Settled<GradeConsumeRow>> {
    const answer = await this.ask<FlowListResult | null>(this.request(Config.levelAnalysisSum), run);
    if (answer === FAILED) return FAILED;
    const row = answer?.contentDatas?.[0];
    if (!row) {
      run.fail();
      return FAILED;
    }
    return totalRowOf(row);
  }

  /** Folds both answers, inside the load's answer: there is always the total row to show. */
  private dealFlowApiData([grades, total]: [FlowListResult | null, GradeConsumeRow]): boolean {
    const rows = (grades?.contentDatas ?? []).slice(0, 500);
    this.accumulativeMemberResult = [...rows, structuredClone(total)];
    return true;
  }
}
