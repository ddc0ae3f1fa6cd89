import { makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { addDays, getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import { askFlow, FAILED, ymd, type Settled as SettledAs } from '@/member/memberScope';
import { RFM_COLUMNS } from '@/member/memberTexts';

const Config = {
  F: { bizType: 'M00000078', dashboardCode: '90306' },
  R: { bizType: 'M00000095', dashboardCode: '90306' },
} as const;

type Settled = SettledAs<FlowListResult | null>;

/**
 * The brand's members of one day, the day before the business day, by
 * purchase-count interval (F) and by days since the last purchase (R).
 * The day is fixed when the store is built: the screen loads once.
 */
export class NewRFMAnalysisStore {
  readonly headerContent: string[] = RFM_COLUMNS.map((c) => c.title);
  totalListF: FlowRow[] = [];
  totalListR: FlowRow[] = [];
  dataSourceF: FlowRow[] = [];
  dataSourceR: FlowRow[] = [];
  dialogVisible = false;
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
  loadErr = false;
  hasData = true;

  private readonly load = new LoadState(this);

  constructor() {
    const day = addDays(getDataTimeByIndex(0).startTime, -1);
    this.startTime = day;
    this.endTime = day;
    makeObservable<NewRFMAnalysisStore>(this, {
      dataSourceF: observableRef,
      dataSourceR: observableRef,
      dialogVisible: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      loadErr: observable,
      hasData: observable,
    });
  }

  /** Both tables change together, or neither does; only the newest load writes. */
  setData = async (): Promise<void> => {
    const run = this.load.begin({ clearsFailure: true });
    const [r, f] = await Promise.all([this.loadFlowDataR(run), this.loadFlowDataF(run)]);
    // A failed query has shown its failure already.
    if (r === FAILED || f === FAILED) return;
    run.answer(() => this.dealFlowApiData(r, f));
  };

  loadFlowDataR(run: LoadRun): Promise<Settled> {
    return this.ask(Config.R, run);
  }

  loadFlowDataF(run: LoadRun): Promise<Settled> {
    return this.ask(Config.F, run);
  }

  private ask(dataset: { bizType: string; dashboardCode: string }, run: LoadRun): Promise<Settled> {
    const day = ymd(this.startTime);
    const request: FlowRequest = {
      ...dataset,
      startDay: day,
      endDay: day,
      pageNum: 1,
      pageSize: 100,
      sortName: 'orderByInterval',
      sortType: 'ASC',
    };
    return askFlow<FlowListResult | null>(request, () => run.fail());
  }

  private dealFlowApiData(r: FlowListResult | null, f: FlowListResult | null): void {
    this.totalListR = structuredClone(r?.contentDatas ?? []);
    this.totalListF = structuredClone(f?.contentDatas ?? []);
    this.dataSourceR = [...this.totalListR];
    this.dataSourceF = [...this.totalListF];
  }
}
