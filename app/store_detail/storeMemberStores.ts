import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { FlowChartResult, FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { formatDate, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { LoadState } from '@/common/stores/LoadState';
import { PeriodStore } from '@/common/stores/PeriodStore';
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
export class StorageGradeConsumeStore extends PeriodStore {
  result: GradeRow[] = [];
  results: GradeRow[] = [];
  dialogVisible = false;
  loadErr = false;
  hasData = true;
  forceUpdate = false;
  readonly Config = GRADE_CONFIG;
  private readonly load = new LoadState(this);

  constructor() {
    super();
    makeObservable<StorageGradeConsumeStore, 'apply'>(this, {
      result: observableRef,
      results: observableRef,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      forceUpdate: observable,
      pieData: computed,
      setForceUpdate: action,
      apply: action,
    });
  }

  get pieData(): PieSlice[] {
    return gradeSlices(this.result);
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
    const run = this.load.begin();
    try {
      const [grades, sum] = await Promise.all(this.requests(storageId).map((r) => ask<FlowListResult<GradeRow>>(r)));
      if (!run.current()) return;
      const total = sum?.contentDatas?.[0];
      // A total answer without its row is no total: the table would end without one.
      if (!total) throw new Error('no total row');
      run.answer(() => this.apply(grades?.contentDatas ?? [], total));
    } catch {
      run.fail();
    }
  };

  /** The rows and their total; there is always something to show (the total). */
  private apply(grades: GradeRow[], total: FlowRow): boolean {
    this.result = grades;
    this.results = [...grades, totalRow(total)];
    this.forceUpdate = !this.forceUpdate;
    return true;
  }
}

const MEMBER_SURVEY_CONFIG = {
  whole: { bizType: 'M00000031', dashboardCode: '90301' },
  activate: { bizType: 'M00000025', dashboardCode: '90300' },
  acc: { bizType: 'M00000040', dashboardCode: '90300' },
} as const;

type Figure = number | string | null | undefined;

/** The four member tiles: the period's, but the cumulative count always up to the business day. */
export class MemberSurveyStore extends PeriodStore {
  activeMemberCount: Figure = undefined;
  cumulativeActiveCount: Figure = undefined;
  totalSaleMoneyKpi: Figure = undefined;
  totalSaleMoneyKpiProportion: Figure = undefined;
  readonly Config = MEMBER_SURVEY_CONFIG;
  private readonly guard = new LoadGuard();

  constructor() {
    super();
    makeObservable<MemberSurveyStore, 'apply'>(this, {
      activeMemberCount: observable,
      cumulativeActiveCount: observable,
      totalSaleMoneyKpi: observable,
      totalSaleMoneyKpiProportion: observable,
      apply: action,
    });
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
