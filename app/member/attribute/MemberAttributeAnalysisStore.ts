import { makeObservable, observable, observableRef } from 'mobx';
import type { FlowChartResult } from '@/common/api/ApiTypes';
import { addDays, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { FilterType, type FlowRequest } from '@/common/api/FlowQuery';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import type { PieSlice } from '@/component/chart/chartOptions';
import { askFlow, FAILED, leadingWholeNotZero, ymd, type Settled } from '@/member/memberScope';

const Config = {
  sexs: { bizType: 'M00000034', dashboardCode: '90302' },
  time: { bizType: 'M00000200', dashboardCode: '90302' },
  arrange: { bizType: 'M00000199', dashboardCode: '90302' },
  grade: { bizType: 'M00000035', dashboardCode: '90302' },
} as const;

/** One row of an attribute answer: its label, its members, its share (grade rows only). */
export interface QuotaShareRow {
  quotaName?: unknown;
  quotaValue?: unknown;
  quotaProportion?: unknown;
}

type Answer = FlowChartResult | null | undefined;

/** The columns that name a row; the last of them in the titles wins. */
const NAME_COLUMNS = ['sex', 'toNowDays', 'countSaleMoney', 'gradeName'];

/** A data row per label: its name, its count and its share, found by the columns' names. */
function labelRows(answer: Answer): QuotaShareRow[] {
  const titles = Array.isArray(answer?.titles) ? answer.titles : [];
  const datas = Array.isArray(answer?.datas) ? answer.datas : [];
  return datas.map((cells) => {
    const row: QuotaShareRow = {};
    titles.forEach((title, i) => {
      const cell = Array.isArray(cells) ? cells[i] : undefined;
      if (NAME_COLUMNS.includes(String(title?.name))) row.quotaName = cell;
      else if (title?.name === 'countCustomId') row.quotaValue = cell;
      else if (title?.name === 'countCustomIdZb') row.quotaProportion = cell;
    });
    return row;
  });
}

/**
 * One data row of a count per column: the first half of the columns (the
 * middle one too for an odd count), each named by its caption. None without
 * a data row.
 */
export function columnRows(answer: Answer): QuotaShareRow[] | undefined {
  const titles = Array.isArray(answer?.titles) ? answer.titles : [];
  const first = Array.isArray(answer?.datas) ? answer.datas[0] : undefined;
  if (!Array.isArray(first)) return undefined;
  return titles.slice(0, Math.ceil(titles.length / 2)).map((title, i) => ({
    quotaName: title?.title,
    quotaValue: first[i],
  }));
}

/** The brand's members of the day before the business day by sex, purchase time, purchase level and grade. */
export class MemberAttributeAnalysisStore {
  consumeSexs: PieSlice[] = [];
  consumeTimePropertyDtos: PieSlice[] = [];
  consumeArrangementPropertyDtos: PieSlice[] = [];
  gradePropertyDtos: QuotaShareRow[] = [];
  dialogVisible = false;
  /** The day analysed, fixed when the store is made. */
  startTime: Date;
  endTime: Date;
  loadErr = false;
  /** The screen shows no empty view; the load state keeps it. */
  hasData = true;
  readonly Config = Config;

  private readonly load = new LoadState(this);

  constructor() {
    const day = addDays(getDataTimeByIndex(0).startTime, -1);
    this.startTime = day;
    this.endTime = day;
    makeObservable<MemberAttributeAnalysisStore>(this, {
      consumeSexs: observableRef,
      consumeTimePropertyDtos: observableRef,
      consumeArrangementPropertyDtos: observableRef,
      gradePropertyDtos: observableRef,
      dialogVisible: observable,
      startTime: observableRef,
      endTime: observableRef,
    });
  }

  /** The four answers at once; applied only when all four came and the load is the newest. */
  setData(): void {
    const run = this.load.begin();
    void Promise.all([
      this.loadFlowDataSexs(run),
      this.loadFlowDataTime(run),
      this.loadFlowDataArrange(run),
      this.loadFlowDataGrade(run),
    ]).then((answers) => {
      // A failed query has shown its failure already.
      if (answers.every((a) => a !== FAILED)) run.answer(() => this.dealFlowApiData(answers as Answer[]));
    });
  }

  private ask(
    dataset: { bizType: string; dashboardCode: string },
    run: LoadRun,
  ): Promise<Settled<FlowChartResult | null>> {
    const request: FlowRequest = { ...dataset, startDay: ymd(this.startTime), timeFilterType: FilterType.EQUAL };
    return askFlow<FlowChartResult | null>(request, () => run.fail());
  }

  loadFlowDataSexs(run: LoadRun) {
    return this.ask(Config.sexs, run);
  }

  loadFlowDataTime(run: LoadRun) {
    return this.ask(Config.time, run);
  }

  loadFlowDataArrange(run: LoadRun) {
    return this.ask(Config.arrange, run);
  }

  loadFlowDataGrade(run: LoadRun) {
    return this.ask(Config.grade, run);
  }

  /** Folds the four answers, inside the load's answer. */
  private dealFlowApiData([sexs, time, arrange, grade]: Answer[]): void {
    const timeRows = columnRows(time);
    const levelRows = columnRows(arrange);
    // A time or level answer without a data row leaves every list as it was.
    if (!timeRows || !levelRows) return;
    this.consumeSexs = this.formData(labelRows(sexs));
    this.consumeTimePropertyDtos = this.formData(timeRows);
    this.consumeArrangementPropertyDtos = this.formData(levelRows);
    this.gradePropertyDtos = labelRows(grade);
  }

  /** A pie's slices: no "总计"; the rows with members, or all of them when none has. */
  formData(rows: readonly QuotaShareRow[]): PieSlice[] {
    const named = rows.filter((r) => r.quotaName !== '总计');
    const counted = named.filter((r) => leadingWholeNotZero(r.quotaValue));
    return (counted.length > 0 ? counted : named).map((r) => ({
      value: r.quotaValue as PieSlice['value'],
      name: String(r.quotaName ?? ''),
    }));
  }
}
