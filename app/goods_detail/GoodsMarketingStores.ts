import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';

export const ACTIVITY_SUMMARY_PATH = 'data/goods_activity/activity_summary.do';
export const ACTIVITY_INFO_PATH = 'data/goods_activity/activity_info.do';
const ACTIVITY_INFO_PAGE_SIZE = 20;

type SpuId = string | number;
type Figure = number | string | null | undefined;

/** The article's sales in promotion activities against its whole sales, as the server writes them. */
interface PromotionSummary {
  activitySaleCountKpi: Figure;
  activitySaleCountKpiToAllWithPercent: Figure;
  activitySaleMoneyKpi: Figure;
  activitySaleMoneyKpiToAllWithPercent: Figure;
  activitySaleSuggestMoneyKpi: Figure;
  activitySaleSuggestMoneyKpiToAllWithPercent: Figure;
  activityDiscountRate: Figure;
  activityDiscountRateWithPercent: Figure;
  activityDiscountRateToAll: Figure;
  activityDiscountRateToAllWithPercent: Figure;
}

const SUMMARY_FIELDS = [
  'activitySaleCountKpi',
  'activitySaleCountKpiToAllWithPercent',
  'activitySaleMoneyKpi',
  'activitySaleMoneyKpiToAllWithPercent',
  'activitySaleSuggestMoneyKpi',
  'activitySaleSuggestMoneyKpiToAllWithPercent',
  'activityDiscountRate',
  'activityDiscountRateWithPercent',
  'activityDiscountRateToAll',
  'activityDiscountRateToAllWithPercent',
] as const satisfies ReadonlyArray<keyof PromotionSummary>;

/** 1 not started, 2 running, 3 ended. */
export const ActivityStatus = { coming: 1, running: 2, ended: 3 } as const;

/** One promotion activity of the article. */
export interface PromotionActivity {
  activityId?: string | number;
  activityName?: string;
  activityStatus?: number;
  activityStatusDesc?: string;
  currTimeTimestamp?: number;
  beginTimeTimestamp?: number;
  endTimeTimestamp?: number;
  beginTime?: string;
  endTime?: string;
  saleMoneyKpi?: Figure;
  saleCountKpi?: Figure;
  saleSuggestMoneyKpi?: Figure;
  discountRateWithPercent?: Figure;
  storageNum?: Figure;
  activityType?: string;
  createrName?: string;
}

/** The footer under the timeline: 0 more pages, 1 last page reached or load failed, 2 loading. */
export const LoadStatue = { more: 0, end: 1, loading: 2 } as const;

/** The four activity figures on top of the promotion view. Only the newest load writes. */
export class GoodsMarketingAnalysisStore implements PromotionSummary {
  activitySaleCountKpi: Figure = undefined;
  activitySaleCountKpiToAllWithPercent: Figure = undefined;
  activitySaleMoneyKpi: Figure = undefined;
  activitySaleMoneyKpiToAllWithPercent: Figure = undefined;
  activitySaleSuggestMoneyKpi: Figure = undefined;
  activitySaleSuggestMoneyKpiToAllWithPercent: Figure = undefined;
  activityDiscountRate: Figure = undefined;
  activityDiscountRateWithPercent: Figure = undefined;
  activityDiscountRateToAll: Figure = undefined;
  activityDiscountRateToAllWithPercent: Figure = undefined;
  dialogVisible = false;
  loadErr = false;
  hasData = true;

  private readonly load = new LoadState(this);

  constructor() {
    makeObservable(this, {
      ...Object.fromEntries(SUMMARY_FIELDS.map((f) => [f, observable])),
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
    });
  }

  /** Loads the summary of the article; a failure keeps the figures it had. Never rejects. */
  async setData(spuId: SpuId): Promise<void> {
    const run = this.load.begin({ clearsFailure: true });
    try {
      const answer = await httpFetch<Partial<PromotionSummary> | null>(ACTIVITY_SUMMARY_PATH, 'POST', { spuId });
      if (!answer) run.fail();
      else
        run.answer(() => {
          for (const field of SUMMARY_FIELDS) this[field] = answer[field];
        });
    } catch {
      run.fail();
    }
  }

  dispose(): void {
    this.load.cancel();
  }
}

/** The article's promotion activities, 20 a page. Only the newest load writes. */
export class GoodsMarketingDetailStore {
  detailData: readonly PromotionActivity[] = [];
  hasData = true;
  loadErr = false;
  /** A page is on its way (no view shows it: the overlay follows the figures). */
  dialogVisible = false;
  loadStatue: number = LoadStatue.more;
  /** The page last asked for. */
  pageNum = 1;

  private readonly load = new LoadState(this);

  constructor() {
    makeObservable(this, {
      detailData: observableRef,
      hasData: observable,
      loadErr: observable,
      dialogVisible: observable,
      loadStatue: observable,
      setLoadStatue: action,
    });
  }

  setDetailData(spuId: SpuId): Promise<void> {
    this.pageNum = 1;
    return this.loadDetailData(spuId);
  }

  loadMoreDetailData(spuId: SpuId): Promise<void> {
    this.pageNum += 1;
    return this.loadDetailData(spuId);
  }

  setLoadStatue(state: number | string): void {
    this.loadStatue = Math.trunc(Number(state)) || 0;
  }

  /** Loads the page `pageNum`; never rejects. */
  async loadDetailData(spuId: SpuId): Promise<void> {
    const pageNum = this.pageNum;
    // A later page raises the same flag as page 1.
    const run = pageNum <= 1 ? this.load.begin() : this.load.join({});
    try {
      const answer = await httpFetch<PagedResults<PromotionActivity> | null>(ACTIVITY_INFO_PATH, 'POST', {
        spuId,
        pageNum,
        pageSize: ACTIVITY_INFO_PAGE_SIZE,
      });
      if (answer && Array.isArray(answer.results)) run.answer(() => this.answered(pageNum, answer));
      else run.fail(() => this.failed());
    } catch {
      run.fail(() => this.failed());
    }
  }

  /** Folds a page in; answers whether there is any activity. */
  private answered(pageNum: number, answer: PagedResults<PromotionActivity>): boolean {
    this.detailData = pageNum <= 1 ? [...answer.results] : [...this.detailData, ...answer.results];
    this.loadStatue = pageNum >= Number(answer.pagination?.totalPage ?? 0) ? LoadStatue.end : LoadStatue.more;
    return this.detailData.length > 0;
  }

  /** The load-failed view shows, whatever the page. */
  private failed(): boolean {
    // Page 0, so that the next page asked for is page 1.
    this.pageNum = 0;
    this.loadStatue = LoadStatue.end;
    return true;
  }

  dispose(): void {
    this.load.cancel();
  }
}
