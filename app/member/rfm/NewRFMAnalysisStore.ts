import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FlowListResult, FlowRow } from '../../common/ApiTypes';
import { addDays, getDataTimeByIndex } from '../../common/DateHelpers';
import type { FlowRequest } from '../../common/FlowQuery';
import { getRateFormat, isNumeric } from '../../common/NumberHelpers';
import { askFlow, FAILED, ymd, type Settled as SettledAs } from '../memberScope';

export const Config = {
  F: { bizType: 'M00000078', dashboardCode: '90306' },
  R: { bizType: 'M00000095', dashboardCode: '90306' },
} as const;

/** The six measure columns of both tables, left to right. */
export const RFM_COLUMNS = [
  { title: '会员数量', field: 'countCustomId' },
  { title: '会员数量占比', field: 'countCustomIdZb' },
  { title: '消费金额', field: 'sumSaleDealMoney' },
  { title: '消费金额占比', field: 'sumSaleDealMoneyZb' },
  { title: '会员消费单数', field: 'countId' },
  { title: '客单价', field: 'avgsaleMoney' },
] as const;

const RATE_FIELDS = new Set<string>(['countCustomIdZb', 'sumSaleDealMoneyZb']);

/** A count cut toward zero without separators; a count the answer leaves out reads "--". */
function integerPart(value: unknown): string {
  return isNumeric(value) ? String(Math.trunc(Number(value))) : '--';
}

/** The text of one measure cell of an interval row. */
export function rfmCellText(row: FlowRow, field: string): string {
  if (RATE_FIELDS.has(field)) return getRateFormat(row[field], 2);
  if (field === 'avgsaleMoney') {
    const avg = row.avgsaleMoney;
    const empty = avg === undefined || avg === null || avg === '' || Number(avg) === 0;
    return integerPart(empty ? row.countSaleMoney : avg);
  }
  return integerPart(row[field]);
}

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

  constructor() {
    const day = addDays(getDataTimeByIndex(0).startTime, -1);
    this.startTime = day;
    this.endTime = day;
    makeObservable<NewRFMAnalysisStore, 'failed'>(this, {
      dataSourceF: observableRef,
      dataSourceR: observableRef,
      dialogVisible: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      loadErr: observable,
      hasData: observable,
      dealFlowApiData: action,
      failed: action,
    });
  }

  setData = async (): Promise<void> => {
    runInAction(() => (this.loadErr = false));
    const [r, f] = await Promise.all([this.loadFlowDataR(), this.loadFlowDataF()]);
    this.dealFlowApiData(r, f);
  };

  loadFlowDataR(): Promise<Settled> {
    return this.ask(Config.R);
  }

  loadFlowDataF(): Promise<Settled> {
    return this.ask(Config.F);
  }

  private ask(dataset: { bizType: string; dashboardCode: string }): Promise<Settled> {
    runInAction(() => (this.dialogVisible = true));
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
    return askFlow<FlowListResult | null>(request, () => this.failed());
  }

  private failed(): void {
    this.dialogVisible = false;
    this.loadErr = true;
  }

  /** Both tables change together, or neither does. */
  dealFlowApiData(r: Settled, f: Settled): void {
    if (r === FAILED || f === FAILED) {
      this.loadErr = true;
      return;
    }
    this.totalListR = structuredClone(r?.contentDatas ?? []);
    this.totalListF = structuredClone(f?.contentDatas ?? []);
    this.dataSourceR = [...this.totalListR];
    this.dataSourceF = [...this.totalListF];
    this.dialogVisible = false;
  }
}
