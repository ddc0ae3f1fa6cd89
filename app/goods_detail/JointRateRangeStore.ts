import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FlowListResult } from '../common/ApiTypes';
import { formatDate, getBackUseableTime, getDataTimeByIndex } from '../common/DateHelpers';
import { FLOW_DATA_PATH, transformParams } from '../common/FlowQuery';
import { httpFetch } from '../common/httpFetch';
import { LoadGuard } from '../common/LoadGuard';
import { getTimeTypeByIndex } from '../common/NumberHelpers';

type Id = string | number;

/** One good sold together with the article, as the server names its fields. */
export interface JointRow {
  serialNumber?: number | string | null;
  brandSpuId?: string | null;
  merchantCode?: string | null;
  title?: string | null;
  /** The picture address (the server spells it so). */
  mianPicUrl?: string | null;
  catName?: string | null;
  bigCatName?: string | null;
  middleCatName?: string | null;
  smallCatName?: string | null;
  year?: string | number | null;
  seasonName?: string | null;
  rangesName?: string | null;
  suggestMoney?: string | number | null;
  marketTime?: string | null;
  sumRelateOrder?: string | number | null;
  sumSumSaleNum?: string | number | null;
  sumSumSaleMoney?: string | number | null;
  sumWmsPeriodTailNum?: string | number | null;
  [field: string]: unknown;
}

export const JointRankingConfig = {
  goodsDetailJointRankingList: { bizType: 'M00000176', dashboardCode: '540104' },
} as const;

const ymd = (date: Date) => formatDate(getBackUseableTime(date), 'yyyy-MM-dd') ?? '';

/**
 * The goods sold in the same orders as one article, the server's first 20 in
 * its order. The goods detail screen holds it, so the rows and period are
 * there again when the tab returns.
 */
export class JointRateRangeStore {
  totalList: JointRow[] = [];
  dialogVisible = false;
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
  loadErr = false;
  hasData = true;
  channelTypes: Id[] | undefined = undefined;
  storageLevel1AreaIds: Id[] | undefined = undefined;
  storageLevel2AreaIds: Id[] | undefined = undefined;
  storageIds: Id[] = [];

  // A period or scope chosen while a load runs replaces it.
  private readonly guard = new LoadGuard();

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(0);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<JointRateRangeStore, 'applyAnswer' | 'failed'>(this, {
      totalList: observableRef,
      dialogVisible: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      loadErr: observable,
      hasData: observable,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      setSelectIndexAndStartTimeAndEndTime: action,
      setScope: action,
      applyAnswer: action,
      failed: action,
    });
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  setScope(scope: {
    storageLevel1AreaIds?: readonly Id[];
    storageLevel2AreaIds?: readonly Id[];
    storageIds?: readonly Id[];
  }): void {
    if (scope.storageLevel1AreaIds) this.storageLevel1AreaIds = [...scope.storageLevel1AreaIds];
    if (scope.storageLevel2AreaIds) this.storageLevel2AreaIds = [...scope.storageLevel2AreaIds];
    if (scope.storageIds) this.storageIds = [...scope.storageIds];
  }

  /** The first page; the list area shows again at once (an empty answer before hid it). */
  async setData(brandSpuId: Id): Promise<void> {
    const current = this.guard.begin();
    runInAction(() => {
      this.hasData = true;
      this.dialogVisible = true;
    });
    try {
      const result = await httpFetch<FlowListResult<JointRow> | null>(
        FLOW_DATA_PATH,
        'POST',
        transformParams({
          ...JointRankingConfig.goodsDetailJointRankingList,
          startDay: ymd(this.startTime),
          endDay: ymd(this.endTime),
          timeType: getTimeTypeByIndex(this.selectIndex),
          pageNum: 1,
          pageSize: 20,
          spuId: brandSpuId,
          brandSpuId,
          channelTypes: this.channelTypes,
          storageLevel1AreaIds: this.storageLevel1AreaIds,
          storageLevel2AreaIds: this.storageLevel2AreaIds,
          storageIds: this.storageIds,
        }),
      );
      if (current()) this.applyAnswer(result);
    } catch {
      if (current()) this.failed();
    }
  }

  private applyAnswer(result: FlowListResult<JointRow> | null | undefined): void {
    const rows = Array.isArray(result?.contentDatas) ? result.contentDatas : [];
    this.totalList = rows;
    this.hasData = rows.length > 0;
    this.dialogVisible = false;
    this.loadErr = false;
  }

  // The rows of the last good answer stay behind the load-failed view.
  private failed(): void {
    this.dialogVisible = false;
    this.loadErr = true;
  }
}
