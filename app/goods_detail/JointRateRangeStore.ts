import { makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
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

  // A period or scope chosen while a load runs replaces it; the rows of the last good answer stay behind a failure.
  private readonly load = new LoadState(this);

  constructor() {
    super();
    makeObservable(this, {
      totalList: observableRef,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
    });
  }

  /** The first page; the list area shows again at once (an empty answer before hid it). */
  async setData(brandSpuId: Id): Promise<void> {
    await this.load.run(
      () =>
        httpFetch<FlowListResult<JointRow> | null>(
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
        ),
      (result) => {
        this.totalList = Array.isArray(result?.contentDatas) ? result.contentDatas : [];
        return this.totalList.length > 0;
      },
      { also: () => (this.hasData = true) },
    );
  }
}
