import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { leadingWholeNumber } from '@/common/format/NumberHelpers';
import type { PieSlice } from '@/component/chart/chartOptions';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { Foot, PagedReportStore } from '@/component/report/ReportStore';

/** One payment method's row, or the "合计" row before them. */
export interface PaymentMethodRow extends FlowRow {
  custPayMethodName?: string | null;
  sumCountDisApplyDetailId?: number | string | null;
  sumCountDisApplyDetailIdZb?: number | string | null;
  sumSumCashierMoney?: number | string | null;
  sumSumCashierMoneyZb?: number | string | null;
}

/** The first row of the sum dataset. */
export interface PaymentSumRow extends FlowRow {
  sumCountDisApplyDetailId1?: number | string | null;
  sumSumCashierMoney1?: number | string | null;
}

const PAYMENT_TOTAL_NAME = '合计';

/** The "合计" row of the table, from the sum dataset's row: the totals and both shares whole. */
export function totalRowOf(sum: PaymentSumRow): PaymentMethodRow {
  return {
    ...sum,
    custPayMethodName: PAYMENT_TOTAL_NAME,
    sumCountDisApplyDetailId: sum.sumCountDisApplyDetailId1,
    sumSumCashierMoney: sum.sumSumCashierMoney1,
    sumCountDisApplyDetailIdZb: 1,
    sumSumCashierMoneyZb: 1,
  };
}

/** The day before the business day, as the report opens on it. */
function dayBeforeBusinessDay() {
  const { startTime, endTime } = getDataTimeByIndex(0);
  const back = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);
  return { selectIndex: 0, startTime: back(startTime), endTime: back(endTime) };
}

/**
 * How the sales of a period and scope were paid: a row per payment method
 * under the "合计" row, and the ring chart's slices. The list and the sum are
 * asked for together and count as one load: only when both answered, and the
 * sum with a row, is anything folded. Given a store id (the store detail's
 * payment view) both ask for that one store in place of the scope's store list.
 */
export class PaymentReportStore extends PagedReportStore<PaymentMethodRow> {
  readonly pageConfig = {
    list: { bizType: 'M00000172', dashboardCode: '190105' },
    sum: { bizType: 'M00000197', dashboardCode: '190105' },
  } as const;

  pieDateList: PieSlice[] = [];
  forceUpdate = false;

  constructor() {
    super({ period: dayBeforeBusinessDay(), pageSize: 0 });
    makeObservable<PaymentReportStore, 'fold'>(this, {
      pieDateList: observableRef,
      forceUpdate: observable,
      setForceUpdate: action,
      fold: action,
    });
  }

  /** The list request: the period, the scope and one sort; no page and no period type. */
  protected buildRequest(): FlowRequest {
    return {
      ...this.pageConfig.list,
      ...this.periodRequest(),
      sortType: 'DESC',
      sortName: 'sumSumCashierMoney',
      ...this.scopeRequest(),
    };
  }

  private sumRequest(): FlowRequest {
    return { ...this.pageConfig.sum, ...this.periodRequest(), ...this.scopeRequest() };
  }

  /** The list rows; nothing after a failure. */
  async loadFlowData(): Promise<FlowListResult<PaymentMethodRow> | undefined> {
    try {
      return await httpFetch<FlowListResult<PaymentMethodRow>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.buildRequest()),
      );
    } catch {
      return undefined;
    }
  }

  /** The "合计" row; nothing after a failure or for an answer without a row. */
  async loadSumFlowData(): Promise<PaymentMethodRow | undefined> {
    try {
      const answer = await httpFetch<FlowListResult<PaymentSumRow>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.sumRequest()),
      );
      const first = Array.isArray(answer?.contentDatas) ? answer.contentDatas[0] : undefined;
      return first ? totalRowOf({ ...first }) : undefined;
    } catch {
      return undefined;
    }
  }

  setData(storageId?: ScopeId): Promise<void> {
    const run = this.pager.load.begin();
    this.forStore(storageId);
    return Promise.all([this.loadFlowData(), this.loadSumFlowData()]).then(([list, total]) => {
      if (!list || !total) run.fail();
      else run.answer(() => this.fold(list, total));
    });
  }

  /** One answer holds every row: there is no further page. */
  loadMore(): Promise<void> {
    return Promise.resolve();
  }

  setForceUpdate(): void {
    this.forceUpdate = !this.forceUpdate;
  }

  /** The slices: the methods whose amount has a whole part other than 0, or every method when none has. */
  formatePieDate(rows: readonly PaymentMethodRow[]): PieSlice[] {
    const methods = rows.filter(
      (row) => row.custPayMethodName !== PAYMENT_TOTAL_NAME && row['payTypeName'] !== PAYMENT_TOTAL_NAME,
    );
    const paid = methods.filter((row) => leadingWholeNumber(row.sumSumCashierMoney) !== 0);
    this.setForceUpdate();
    return (paid.length > 0 ? paid : methods).map((row) => ({
      value: row.sumSumCashierMoney ?? 0,
      name: row.custPayMethodName ?? '',
    }));
  }

  /** Folds the joined answers: "合计" first, then the methods in the server's order; whether any method is in. */
  private fold(list: FlowListResult<PaymentMethodRow>, total: PaymentMethodRow): boolean {
    const rows = (Array.isArray(list.contentDatas) ? list.contentDatas : []).map((row) => ({ ...row }));
    this.pieDateList = this.formatePieDate(rows);
    this.totalList = [{ ...total }, ...rows];
    this.dataSource = this.totalList;
    this.foot = Foot.end;
    return rows.length > 0;
  }
}
