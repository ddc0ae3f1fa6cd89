import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';

export const ACTIVITY_SUMMARY_PATH = 'data/goods_activity/activity_summary.do';
export const ACTIVITY_INFO_PATH = 'data/goods_activity/activity_info.do';
const ACTIVITY_INFO_PAGE_SIZE = 20;

type SpuId = string | number;
type Figure = number | string | null | undefined;

/** The article's sales in promotion activities against its whole sales, as the server writes them. */
export interface PromotionSummary {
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
  isLoading = false;
  loadError = false;

  private readonly guard = new LoadGuard();

  constructor() {
    makeObservable<GoodsMarketingAnalysisStore, 'started' | 'answered' | 'failed'>(this, {
      ...Object.fromEntries(SUMMARY_FIELDS.map((f) => [f, observable])),
      isLoading: observable,
      loadError: observable,
      started: action,
      answered: action,
      failed: action,
    });
  }

  /** Loads the summary of the article; never rejects. */
  async setData(spuId: SpuId): Promise<void> {
    const current = this.guard.begin();
    this.started();
    try {
      const answer = await httpFetch<Partial<PromotionSummary> | null>(ACTIVITY_SUMMARY_PATH, 'POST', { spuId });
      if (!current()) return;
      if (answer) this.answered(answer);
      else this.failed();
    } catch {
      if (current()) this.failed();
    }
  }

  private started(): void {
    this.loadError = false;
    this.isLoading = true;
  }

  private answered(answer: Partial<PromotionSummary>): void {
    for (const field of SUMMARY_FIELDS) this[field] = answer[field];
    this.isLoading = false;
  }

  /** The figures it had stay. */
  private failed(): void {
    this.isLoading = false;
    this.loadError = true;
  }

  dispose(): void {
    this.guard.cancel();
  }
}

/** The article's promotion activities, 20 a page. Only the newest load writes. */
export class GoodsMarketingDetailStore {
  detailData: readonly PromotionActivity[] = [];
  hasData = true;
  loadError = false;
  isLoading = false;
  loadStatue: number = LoadStatue.more;
  /** The page last asked for. */
  pageNum = 1;

  private readonly guard = new LoadGuard();

  constructor() {
    makeObservable<GoodsMarketingDetailStore, 'started' | 'answered' | 'failed'>(this, {
      detailData: observableRef,
      hasData: observable,
      loadError: observable,
      isLoading: observable,
      loadStatue: observable,
      setLoadStatue: action,
      started: action,
      answered: action,
      failed: action,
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
    const current = pageNum <= 1 ? this.guard.begin() : this.guard.join();
    this.started();
    try {
      const answer = await httpFetch<PagedResults<PromotionActivity> | null>(ACTIVITY_INFO_PATH, 'POST', {
        spuId,
        pageNum,
        pageSize: ACTIVITY_INFO_PAGE_SIZE,
      });
      if (!current()) return;
      if (answer && Array.isArray(answer.results)) this.answered(pageNum, answer);
      else this.failed();
    } catch {
      if (current()) this.failed();
    }
  }

  private started(): void {
    this.isLoading = true;
  }

  private answered(pageNum: number, answer: PagedResults<PromotionActivity>): void {
    this.detailData = pageNum <= 1 ? [...answer.results] : [...this.detailData, ...answer.results];
    this.loadStatue = pageNum >= Number(answer.pagination?.totalPage ?? 0) ? LoadStatue.end : LoadStatue.more;
    this.hasData = this.detailData.length > 0;
    this.loadError = false;
    this.isLoading = false;
  }

  private failed(): void {
    // Page 0, so that the next page asked for is page 1.
    this.pageNum = 0;
    this.loadStatue = LoadStatue.end;
    this.loadError = true;
    this.isLoading = false;
    this.hasData = false;
  }

  dispose(): void {
    this.guard.cancel();
  }
}
