import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { GoodsTabPeriodStore } from './tabPeriod';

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

const JointRankingConfig = {
  goodsDetailJointRankingList: { bizType: 'M00000176', dashboardCode: '540104' },
} as const;

/**
 * The goods sold in the same orders as one article, the server's first 20 in
 * its order. The goods detail screen holds it, so the rows and period are
 * there again when the tab returns.
 */
export class JointRateRangeStore extends GoodsTabPeriodStore {
  totalList: JointRow[] = [];
  dialogVisible = false;
  loadErr = false;
  hasData = true;

  // A period or scope chosen while a load runs replaces it.
  private readonly guard = new LoadGuard();

  constructor() {
    super();
    makeObservable<JointRateRangeStore, 'applyAnswer' | 'failed'>(this, {
      totalList: observableRef,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      applyAnswer: action,
      failed: action,
    });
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
          ...this.periodRequest(),
          timeType: getTimeTypeByIndex(this.selectIndex),
          pageNum: 1,
          pageSize: 20,
          spuId: brandSpuId,
          brandSpuId,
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
