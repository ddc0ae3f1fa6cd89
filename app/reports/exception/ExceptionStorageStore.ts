import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { getBusinessDay } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import { Foot, ReportQueryStore, type FootState, type ReportStore } from '@/component/report/ReportStore';

/** A store of one of the three lists. */
export interface ExceptionStorageRow extends FlowRow {
  serialNumber?: number | string | null;
  storageId?: number | string | null;
  storageName?: string | null;
  /** Consecutive days up to the asked day; `NEVER_DAYS` when it never happened. */
  days?: number | string | null;
  /** Set by the store: 1 the list without orders, 2 the list without new members. */
  abnormalType?: AbnormalType;
}

type AbnormalType = 1 | 2;

/** What the server sends for a store that never had an order, a new member or a day on target. */
export const NEVER_DAYS = 999999;

const EXCEPTION_DASHBOARD = '90112';
const EXCEPTION_LIST_SIZE = 10;

/** The dataset of each list. */
const Config = {
  money: { bizType: 'M00000096', dashboardCode: EXCEPTION_DASHBOARD },
  order: { bizType: 'M00000097', dashboardCode: EXCEPTION_DASHBOARD },
  member: { bizType: 'M00000098', dashboardCode: EXCEPTION_DASHBOARD },
} as const;

type ListAnswer = FlowListResult<ExceptionStorageRow> | null | undefined;

/** The day the lists are for: the one before the business day, at the clock time it was taken. */
function dayBeforeBusinessDay(): Date {
  const day = getBusinessDay();
  day.setDate(day.getDate() - 1);
  return day;
}

const rowsOf = (answer: ListAnswer): ExceptionStorageRow[] =>
  Array.isArray(answer?.contentDatas) ? answer.contentDatas : [];

/**
 * The three top-ten lists of the abnormal stores report: longest under the
 * day target, without an order, without a new member. The day is fixed when
 * the store is made, so a reload asks for the same day. The three requests
 * are one load: the lists change only when all three answers are in.
 */
export class ExceptionStorageStore extends ReportQueryStore implements ReportStore {
  dialogVisible = false;
  loadErr = false;
  /** Never lowered: three empty lists still show their titles. */
  hasData = true;
  readonly loadingMore = false;
  foot: FootState = Foot.end;
  readonly pageNum = 1;
  readonly pageSize = EXCEPTION_LIST_SIZE;
  readonly Config = Config;

  unQualifiedDatas: ExceptionStorageRow[] = [];
  unsettledDatas: ExceptionStorageRow[] = [];
  unAddDatas: ExceptionStorageRow[] = [];

  private readonly load = new LoadState(this);

  constructor() {
    const day = dayBeforeBusinessDay();
    super({ period: { selectIndex: 0, startTime: day, endTime: new Date(day.getTime()) } });
    makeObservable(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      unQualifiedDatas: observableRef,
      unsettledDatas: observableRef,
      unAddDatas: observableRef,
      dealFlowApiData: action,
      setFoot: action,
    });
  }

  /** One list's request: the fixed day on `start_day`, the longest ten first. */
  buildRequest(bizType: string): FlowRequest {
    return {
      bizType,
      dashboardCode: EXCEPTION_DASHBOARD,
      ...this.periodRequest(),
      start_day: true,
      pageNum: 1,
      pageSize: this.pageSize,
      sortName: 'days',
      sortType: 'DESC',
    };
  }

  /** The three loads together, then the fold; a newer load makes an older one's answers count for nothing. */
  setData = async (): Promise<void> => {
    const run = this.load.begin();
    const load = (bizType: string) => this.loadList(bizType, run);
    const [money, order, member] = await Promise.all([
      this.loadFlowDataMoney(load),
      this.loadFlowDataOrder(load),
      this.loadFlowDataMember(load),
    ]);
    // A failed list has shown the failure already.
    if (money === undefined || order === undefined || member === undefined) return;
    run.answer(() => this.dealFlowApiData(money, order, member));
  };

  loadFlowDataMoney(load = (bizType: string) => this.loadList(bizType, this.load.join({ overlay: true }))) {
    return load(Config.money.bizType);
  }

  loadFlowDataOrder(load = (bizType: string) => this.loadList(bizType, this.load.join({ overlay: true }))) {
    return load(Config.order.bizType);
  }

  loadFlowDataMember(load = (bizType: string) => this.loadList(bizType, this.load.join({ overlay: true }))) {
    return load(Config.member.bizType);
  }

  /** The answers in list order: each list replaced, the second's and third's rows marked. */
  dealFlowApiData(money: ListAnswer, order: ListAnswer, member: ListAnswer): void {
    this.unQualifiedDatas = rowsOf(money);
    this.unsettledDatas = rowsOf(order).map((row) => ({ ...row, abnormalType: 1 as const }));
    this.unAddDatas = rowsOf(member).map((row) => ({ ...row, abnormalType: 2 as const }));
  }

  /** Resolves with the answer, or `undefined` after a failure. */
  private async loadList(bizType: string, run: LoadRun): Promise<ListAnswer | undefined> {
    try {
      const answer = await httpFetch<FlowListResult<ExceptionStorageRow> | null>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.buildRequest(bizType)),
      );
      return answer ?? null;
    } catch {
      run.fail();
      return undefined;
    }
  }

  // No paging: the lists are ten long.
  loadMore(): Promise<void> {
    return Promise.resolve();
  }

  setFoot(foot: FootState): void {
    this.foot = foot;
  }
}
