import { action, makeObservable, observable, observableRef } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { PeriodStore } from '@/common/stores/PeriodStore';
import { registerSignOutReset } from '@/common/storage/signOut';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { BrandProfitReport, ProfitSubject } from './ProfitTypes';
import { profitMonth, profitPeriodForm } from './profitPeriod';

export const BRAND_REPORT_PATH = 'finance/profitReportVexa/get_brand_report.do';
export const DEPT_REPORT_PATH = 'finance/deptFeeVexa/get_dept_page.do';

/** The two bars of every subject: the same period a year before, then this one. */
const SERIES_NAMES = ['去年同期', '今年同期'] as const;

const BAR_STYLE = { barBorderRadius: [10, 10, 10, 10] };

export interface ProfitBarSeries {
  name: string;
  type: 'bar';
  smooth: true;
  barGap: string;
  barWidth: number;
  itemStyle: { normal: typeof BAR_STYLE; emphasis: typeof BAR_STYLE };
  data: number[];
}

type Id = string | number | null | undefined;

const given = (id: Id): id is string | number => id !== null && id !== undefined && id !== '';

function amountOf(money: ProfitSubject['amount']): number {
  const value = money?.amount;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A report the screens can show: subjects, and a total with its amount when there is one. */
function usable(report: BrandProfitReport | null | undefined): report is BrandProfitReport & {
  subjectProjects: ProfitSubject[];
} {
  if (typeof report !== 'object' || report === null) return false;
  if (!Array.isArray(report.subjectProjects) || report.subjectProjects.length === 0) return false;
  const total = report.profitReportResult;
  return !total || (typeof total.amount === 'object' && total.amount !== null);
}

/**
 * A profit report by financial subject for a month or a year: the brand's,
 * one store's or one department's. The profit report screen makes its own;
 * the store detail's profit tab keeps the app-wide one (`sharedInstance`)
 * for every store it shows, so its period and selection last between visits.
 */
export class ProfitWholeAnalysisStore extends PeriodStore {
  dialogVisible = false;
  loadErr = false;
  /** Set to the answer after each load; never false. */
  hasData: unknown = true;
  datas: ProfitSubject[] = [];
  seletChildIndex = 0;
  /** The selected subject's sub-subjects; missing when it has none. */
  childDataSource: ProfitSubject[] | null | undefined = [];
  refreshFlag = true;
  amount: number | undefined = undefined;
  rosePercent: number | string | null | undefined = undefined;
  preRosePercent: number | string | null | undefined = undefined;
  xAxisData: string[] = [];
  seriesData: ProfitBarSeries[] = [];
  /** The store whose figures the fields hold (none for the brand or a department). */
  dataStorageId: string | undefined = undefined;

  // A change of period, store or department while a load runs starts another; only the newest may write.
  private readonly load = new LoadState(this);

  constructor() {
    super(profitMonth());
    makeObservable<ProfitWholeAnalysisStore, 'apply'>(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observableRef,
      datas: observableRef,
      seletChildIndex: observable,
      childDataSource: observableRef,
      refreshFlag: observable,
      amount: observable,
      rosePercent: observable,
      preRosePercent: observable,
      xAxisData: observableRef,
      seriesData: observableRef,
      dataStorageId: observable,
      setData: action,
      switchRefresh: action,
      formateSeriesData: action,
      formatexAxisData: action,
      selectSubject: action,
      reset: action,
      apply: action,
    });
  }

  setData(storageId?: Id, deptId?: Id): Promise<void> {
    return this.loadData(storageId, deptId);
  }

  switchRefresh(): void {
    this.refreshFlag = !this.refreshFlag;
  }

  /**
   * Selects a subject: its index, its sub-subjects, and a redraw of the card
   * row. A field, so every card can be handed the same function.
   */
  selectSubject = (index: number): void => {
    this.seletChildIndex = index;
    this.childDataSource = this.datas[index]?.children;
    this.switchRefresh();
  };

  /** The form of a report request for the period in force. */
  requestForm(brandId: string | null, userId: string | null, storageId?: Id, deptId?: Id): Record<string, unknown> {
    const form: Record<string, unknown> = { brandId, userId, ...profitPeriodForm(this) };
    if (given(storageId)) form.storageId = storageId;
    if (given(deptId)) form.deptId = deptId;
    return form;
  }

  async loadData(storageId?: Id, deptId?: Id): Promise<void> {
    const run = this.load.begin();
    try {
      const keys = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const path = given(deptId) ? DEPT_REPORT_PATH : BRAND_REPORT_PATH;
      const report = await httpFetch<BrandProfitReport>(
        path,
        'POST',
        this.requestForm(keys.brandId, keys.userId, storageId, deptId),
      );
      if (!run.current()) return;
      if (!usable(report)) throw new Error('unusable profit report');
      run.answer(() => this.apply(report, given(storageId) ? String(storageId) : undefined));
    } catch {
      run.fail();
    }
  }

  /** Folds a usable report; the report itself becomes `hasData`. */
  private apply(
    report: BrandProfitReport & { subjectProjects: ProfitSubject[] },
    storageId: string | undefined,
  ): BrandProfitReport {
    const total = report.profitReportResult;
    this.seletChildIndex = 0;
    this.datas = report.subjectProjects;
    this.amount = total ? amountOf(total.amount) : 0;
    this.preRosePercent = total ? total.preRosePercent : '--';
    this.rosePercent = total ? total.rosePercent : '--';
    this.formatexAxisData(this.datas);
    this.formateSeriesData();
    this.childDataSource = this.datas[0]?.children;
    this.dataStorageId = storageId;
    return report;
  }

  /** The chart's bars: each subject's amount a year before and now, 0 where one is missing. */
  formateSeriesData(): void {
    const series = (name: string, pick: (s: ProfitSubject) => ProfitSubject['amount']): ProfitBarSeries => ({
      name,
      type: 'bar',
      smooth: true,
      barGap: '10%',
      barWidth: 6,
      itemStyle: { normal: BAR_STYLE, emphasis: BAR_STYLE },
      data: this.datas.map((s) => amountOf(pick(s))),
    });
    this.seriesData = [series(SERIES_NAMES[0], (s) => s.preYearMonthAmount), series(SERIES_NAMES[1], (s) => s.amount)];
  }

  formatexAxisData(subjects: readonly ProfitSubject[]): string[] {
    this.xAxisData = subjects.map((s) => s.projectName ?? '');
    return this.xAxisData;
  }

  /** Back to a new store's state (the profit month of now), dropping any load under way. */
  reset(): void {
    this.load.reset();
    const { startTime, endTime, selectIndex } = profitMonth();
    this.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, selectIndex);
    this.datas = [];
    this.seletChildIndex = 0;
    this.childDataSource = [];
    this.refreshFlag = true;
    this.amount = undefined;
    this.rosePercent = undefined;
    this.preRosePercent = undefined;
    this.xAxisData = [];
    this.seriesData = [];
    this.dataStorageId = undefined;
  }

  private static shared: ProfitWholeAnalysisStore | null = null;

  /**
   * The store detail's instance for the whole run, made at its first use; it
   * is emptied at every sign-out so the next user starts from the profit month.
   */
  static sharedInstance(): ProfitWholeAnalysisStore {
    if (!ProfitWholeAnalysisStore.shared) {
      const store = new ProfitWholeAnalysisStore();
      registerSignOutReset(() => store.reset());
      ProfitWholeAnalysisStore.shared = store;
    }
    return ProfitWholeAnalysisStore.shared;
  }
}
