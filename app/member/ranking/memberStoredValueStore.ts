import { action, makeObservable, observable, observableRef, override } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import type { SortType } from '@/component/table/MetricTable';
import { PagedReportStore } from '@/component/report/ReportStore';

/** One store (or the total) of the stored-value ranking. */
export interface StoredValueRow extends FlowRow {
  serialNumber?: number | string | null;
  storageId?: string | number | null;
  storageName?: string | null;
  sumSumInMoney?: number | string | null;
  sumSumOutMoney?: number | string | null;
  sumSumTotalInMoney?: number | string | null;
  sumSumTotalOutMoney?: number | string | null;
  sumSumTotalBalanceMoney?: number | string | null;
}

const STORED_VALUE_PAGE_SIZE = 10;
const STORED_VALUE_TOTAL_NAME = '合计';

/** The sort options in the order the drop-down lists them; every "从高到低" is descending. */
export const STORED_VALUE_SORTS = [
  { id: 0, name: '储值余额从高到低', sortName: 'sumSumTotalBalanceMoney' },
  { id: 1, name: '储值余额从低到高', sortName: 'sumSumTotalBalanceMoney' },
  { id: 2, name: '储值金额从高到低', sortName: 'sumSumInMoney' },
  { id: 3, name: '储值金额从低到高', sortName: 'sumSumInMoney' },
  { id: 4, name: '累计储值金额从高到低', sortName: 'sumSumTotalInMoney' },
  { id: 5, name: '累计储值金额从低到高', sortName: 'sumSumTotalInMoney' },
  { id: 6, name: '累计支出金额从高到低', sortName: 'sumSumTotalOutMoney' },
  { id: 7, name: '累计支出金额从低到高', sortName: 'sumSumTotalOutMoney' },
] as const;

const FAILED: unique symbol = Symbol('failed');
type Failed = typeof FAILED;

/**
 * The stores ranked by their members' stored value, ten a page, with the
 * total row "合计" first. A load asks for page 1 and the total together and
 * shows them only when both are in, so the rows never show without it.
 */
export class MemberStoredValueRankingStore extends PagedReportStore<StoredValueRow> {
  static readonly Config = {
    memberStoreValueList: { bizType: 'M00000175', dashboardCode: '5314' },
    memberStoreValueSum: { bizType: 'M00000181', dashboardCode: '5314' },
  } as const;

  /** The id of the chosen sort option. */
  rankType = 0;
  readonly rankTypeMap: readonly string[] = STORED_VALUE_SORTS.map((s) => s.sortName);
  /** The total row of the newest load, when it came. */
  totalRow: StoredValueRow | undefined = undefined;

  constructor() {
    super({
      period: { selectIndex: 0, ...getDataTimeByIndex(0) },
      pageSize: STORED_VALUE_PAGE_SIZE,
      overlayOnEveryPage: true,
    });
    makeObservable<MemberStoredValueRankingStore, 'dealFlowApiData'>(this, {
      rankType: observable,
      totalRow: observableRef,
      setRankType: action,
      dealFlowApiData: override,
    });
  }

  get sortType(): SortType {
    return this.rankType % 2 === 0 ? 'DESC' : 'ASC';
  }

  /** A sort option, also the one already chosen, reloads from page 1. */
  setRankType(id: number): Promise<void> {
    this.rankType = id;
    return this.resetDate();
  }

  resetDate(): Promise<void> {
    return this.setData();
  }

  private request(dataset: { bizType: string; dashboardCode: string }, pageNum: number): FlowRequest {
    return {
      ...dataset,
      ...this.periodRequest(),
      timeType: getTimeTypeByIndex(this.selectIndex),
      pageNum,
      pageSize: this.pageSize,
      sortName: this.rankTypeMap[this.rankType] ?? this.rankTypeMap[0],
      sortType: this.sortType,
      ...this.scopeRequest(),
    };
  }

  protected buildRequest(pageNum: number): FlowRequest {
    return this.request(MemberStoredValueRankingStore.Config.memberStoreValueList, pageNum);
  }

  /** The total row of the sum answer: its first row, without a rank and named "合计"; none without rows. */
  async loadFlowDataSum(): Promise<StoredValueRow | undefined> {
    const result = await this.fetchFlow(
      this.request(MemberStoredValueRankingStore.Config.memberStoreValueSum, this.pageNum),
    );
    const first = Array.isArray(result?.contentDatas) ? result.contentDatas[0] : undefined;
    return first ? { ...first, serialNumber: '', storageName: STORED_VALUE_TOTAL_NAME } : undefined;
  }

  /** The first page and the total side by side; only the newest load writes. */
  async setData(): Promise<void> {
    this.pageNum = 1;
    const run = this.pager.start(1);
    const settle = <T>(p: Promise<T>): Promise<T | Failed> => p.catch((): Failed => FAILED);
    const [list, total] = await Promise.all([
      settle(this.fetchFlow(this.buildRequest(1))),
      settle(this.loadFlowDataSum()),
    ]);
    const totalRow = total === FAILED ? undefined : total;
    if (list === FAILED) {
      run.fail(() => {
        this.totalRow = totalRow;
        return this.pager.failedAsUsual(1);
      });
      return;
    }
    run.answer(() => {
      this.totalRow = totalRow;
      this.dealFlowApiData(list, 1);
    });
    // A missing total keeps the failure view up until a load brings both.
    if (total === FAILED) run.fail();
  }

  /** The page's rows behind the total row; the total never counts as a store. */
  protected dealFlowApiData(result: FlowListResult<StoredValueRow> | null | undefined, page: number): void {
    super.dealFlowApiData(result, page);
    if (this.totalRow) this.dataSource = [this.totalRow, ...this.totalList];
  }
}
