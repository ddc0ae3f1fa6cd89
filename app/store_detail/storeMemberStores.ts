import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FlowChartResult, FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { formatDate, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { dealMoney, getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import type { PieSlice } from '@/component/chart/chartOptions';
import type { StoreId } from './storeSalesStores';

// One store's members for a period: the sales by member grade with their
// total row, and the four member tiles.

const DAY = 0;
const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';

const TOTAL_ROW_NAME = '总计';
/** A grade row some back offices send for all members: listed, but no slice beside the grades. */
const MEMBER_TOTAL_NAME = '会员总计';

/** A row of the grade table. */
export type GradeRow = FlowRow & { gradeName?: string };

const GRADE_CONFIG = {
  memeber: { bizType: 'A00000001', dashboardCode: '90303' },
  sum: { bizType: 'A00000003', dashboardCode: '90303' },
} as const;

/** Each total figure and the member-total field it is taken from. */
const TOTAL_FIELDS = [
  ['sumSaleMoney', 'sumMemberSaleMoney'],
  ['rateCountSaleMoney', 'rateCountSaleMoneyMember'],
  ['countSaleCount', 'countMemberSaleCount'],
  ['sumSaleNum', 'sumMemberSaleNum'],
  ['rateNumCountSaleRate', 'rateNumCountSaleRateMember'],
] as const;

/** The total row of the grade table, from the total answer's row. */
export function totalRow(sum: FlowRow): GradeRow {
  const row: GradeRow = { ...sum, gradeName: TOTAL_ROW_NAME, sumSaleMoneyZb: 1 };
  for (const [field, from] of TOTAL_FIELDS) row[field] = sum[from];
  return row;
}

/** A figure as a number; money texts with separators read as their value. */
const amountOf = (value: unknown): number => {
  const n = Number(typeof value === 'string' ? dealMoney(value) : value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The ring's slices: the grades with a whole yuan of sales ("总计" never, "会员总计"
 * only when no grade has one), each its amount with two decimals.
 */
export function gradeSlices(rows: readonly GradeRow[]): PieSlice[] {
  const grades = rows.filter((r) => r.gradeName !== TOTAL_ROW_NAME);
  const selling = grades.filter((r) => Math.trunc(amountOf(r.sumSaleMoney)) !== 0 && r.gradeName !== MEMBER_TOTAL_NAME);
  return (selling.length > 0 ? selling : grades).map((r) => ({
    value: Number(amountOf(r.sumSaleMoney).toFixed(2)),
    name: String(r.gradeName ?? ''),
  }));
}

const ask = <T>(req: FlowRequest) => httpFetch<T | null>(FLOW_DATA_PATH, 'POST', transformParams(req));

/** The store's sales by member grade and their total, both joined into one load. */
export class StorageGradeConsumeStore {
  result: GradeRow[] = [];
  results: GradeRow[] = [];
  dialogVisible = false;
  selectIndex = DAY;
  startTime: Date;
  endTime: Date;
  loadErr = false;
  hasData = true;
  forceUpdate = false;
  readonly Config = GRADE_CONFIG;
  private readonly guard = new LoadGuard();

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(DAY);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<StorageGradeConsumeStore, 'apply' | 'failed'>(this, {
      result: observableRef,
      results: observableRef,
      dialogVisible: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      loadErr: observable,
      hasData: observable,
      forceUpdate: observable,
      pieData: computed,
      setSelectIndexAndStartTimeAndEndTime: action,
      setForceUpdate: action,
      apply: action,
      failed: action,
    });
  }

  get pieData(): PieSlice[] {
    return gradeSlices(this.result);
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  setForceUpdate(): void {
    this.forceUpdate = !this.forceUpdate;
  }

  /** The grade rows' and the total's requests. */
  requests(storageId: StoreId): [FlowRequest, FlowRequest] {
    const base = {
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      pageNum: 1,
      pageSize: 500,
      storageId,
    };
    return [
      { ...this.Config.memeber, ...base },
      { ...this.Config.sum, ...base, timeType: getTimeTypeByIndex(this.selectIndex) },
    ];
  }

  setData = async (storageId: StoreId): Promise<void> => {
    const current = this.guard.begin();
    runInAction(() => (this.dialogVisible = true));
    try {
      const [grades, sum] = await Promise.all(this.requests(storageId).map((r) => ask<FlowListResult<GradeRow>>(r)));
      if (!current()) return;
      const total = sum?.contentDatas?.[0];
      // A total answer without its row is no total: the table would end without one.
      if (!total) throw new Error('no total row');
      this.apply(grades?.contentDatas ?? [], total);
    } catch {
      if (current()) this.failed();
    }
  };

  private apply(grades: GradeRow[], total: FlowRow): void {
    this.result = grades;
    this.results = [...grades, totalRow(total)];
    this.dialogVisible = false;
    this.hasData = true;
    this.loadErr = false;
    this.forceUpdate = !this.forceUpdate;
  }

  private failed(): void {
    this.dialogVisible = false;
    this.loadErr = true;
  }
}

const MEMBER_SURVEY_CONFIG = {
  whole: { bizType: 'M00000031', dashboardCode: '90301' },
  activate: { bizType: 'M00000025', dashboardCode: '90300' },
  acc: { bizType: 'M00000040', dashboardCode: '90300' },
} as const;

type Figure = number | string | null | undefined;

/** The four member tiles: the period's, but the cumulative count always up to the business day. */
export class MemberSurveyStore {
  activeMemberCount: Figure = undefined;
  cumulativeActiveCount: Figure = undefined;
  totalSaleMoneyKpi: Figure = undefined;
  totalSaleMoneyKpiProportion: Figure = undefined;
  selectIndex = DAY;
  startTime: Date;
  endTime: Date;
  readonly Config = MEMBER_SURVEY_CONFIG;
  private readonly guard = new LoadGuard();

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(DAY);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<MemberSurveyStore, 'apply'>(this, {
      activeMemberCount: observable,
      cumulativeActiveCount: observable,
      totalSaleMoneyKpi: observable,
      totalSaleMoneyKpiProportion: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      setSelectIndexAndStartTimeAndEndTime: action,
      apply: action,
    });
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  /** The three requests: the period's member sales and activations, and the members up to the business day. */
  requests(storageId: StoreId): [FlowRequest, FlowRequest, FlowRequest] {
    const period = { startDay: ymd(this.startTime), endDay: ymd(this.endTime), storageId };
    const timeType = getTimeTypeByIndex(this.selectIndex);
    const day = getDataTimeByIndex(DAY);
    return [
      { ...this.Config.whole, ...period, timeType },
      { ...this.Config.activate, ...period, timeType, pageNum: 1, pageSize: 100 },
      {
        ...this.Config.acc,
        startDay: ymd(day.startTime),
        endDay: ymd(day.endTime),
        storageId,
        pageNum: 1,
        pageSize: 100,
      },
    ];
  }

  setData = async (storageId: StoreId): Promise<void> => {
    const current = this.guard.begin();
    const [whole, activate, acc] = this.requests(storageId);
    try {
      const answers = await Promise.all([
        ask<FlowListResult>(whole),
        ask<FlowListResult>(activate),
        ask<FlowChartResult>(acc),
      ]);
      if (current()) this.apply(...answers);
    } catch {
      // The tiles keep their figures; the web API client has toasted a failure answer.
    }
  };

  /** Each tile by its own answer: one without its row shows "--" rather than the last period's figure. */
  private apply(whole: FlowListResult | null, activate: FlowListResult | null, acc: FlowChartResult | null): void {
    const sales = whole?.contentDatas?.[0];
    this.totalSaleMoneyKpi = sales?.sumMemberSaleMoney as Figure;
    this.totalSaleMoneyKpiProportion = sales?.sumMemberSaleMoneyZb as Figure;
    this.activeMemberCount = activate?.contentDatas?.[0]?.countActiveCustomId as Figure;
    this.cumulativeActiveCount = acc?.datas?.[0]?.[0] as Figure;
  }
}
