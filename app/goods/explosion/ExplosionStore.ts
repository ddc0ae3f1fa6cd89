import { makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { PagedResultsStore } from '@/common/stores/PagedResultsStore';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { SpuTopRow } from '@/goods/spuTop/SpuTopStore';
import { SKC_SURVEY_FIELDS, type SkcSurveyField } from './skcSurveyFields';

export const SKC_SURVEY_PATH = 'data/vexagood/brand_good_skc_survey.do';
const SKC_CLASS_LIST_PATH = 'data/vexagood/brand_good_skc_ec_sale.do';

/** The five sell-through classes by code (route parameter `saleType`): tile name and screen title. */
export const SELL_THROUGH_CLASSES = [
  { code: 0, name: '爆款', title: '爆款分析' },
  { code: 1, name: '旺款', title: '旺款分析' },
  { code: 2, name: '平销款', title: '平销款分析' },
  { code: 3, name: '滞销款', title: '滞销款分析' },
  { code: 4, name: '超滞销款', title: '超滞销款分析' },
] as const;

/** The class title of a code; 爆款分析 for anything that is no class. */
export function getNameWithIndex(saleType: unknown): string {
  return SELL_THROUGH_CLASSES.find((c) => c.code === saleType)?.title ?? SELL_THROUGH_CLASSES[0].title;
}

/** One goods row of a class list, as the server writes it. */
export type SkcClassSaleRow = SpuTopRow;

const ymd = (d: Date) => formatDate(d, 'yyyy-MM-dd') ?? '';

type SkcClassSurvey = Partial<Record<SkcSurveyField, number | string | null>>;

/** The figures of 爆旺平滞分析 for the business day, 0 until the survey answers. */
export class SkcSurveyStore {
  dialogVisible = false;
  loadErr = false;
  /** Plain: the screen shows the figures whatever they are. */
  hasData = true;
  survey: Record<SkcSurveyField, number | string | null> = Object.fromEntries(
    SKC_SURVEY_FIELDS.map((f) => [f, 0]),
  ) as Record<SkcSurveyField, number>;

  private readonly load = new LoadState(this);

  constructor() {
    makeObservable(this, {
      dialogVisible: observable,
      loadErr: observable,
      survey: observableRef,
    });
  }

  /** A new try hides the failure at once. */
  async loadData(): Promise<void> {
    const current = this.load.guard.begin();
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    if (!current()) return;
    const run = this.load.started(current, { clearsFailure: true });
    try {
      const answer = await httpFetch<SkcClassSurvey>(SKC_SURVEY_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        startDay: ymd(getBusinessDay()),
      });
      run.answer(() => {
        this.survey = Object.fromEntries(SKC_SURVEY_FIELDS.map((f) => [f, answer?.[f] ?? null])) as Record<
          SkcSurveyField,
          number | string | null
        >;
      });
    } catch {
      run.fail();
    }
  }

  dispose(): void {
    this.load.cancel();
  }
}

/**
 * The goods of one sell-through class on one day, ten a page. Only the newest
 * load writes; a failed later page steps back so the next end of the list asks
 * for it again.
 */
export class ExplosionStore extends PagedResultsStore<SkcClassSaleRow> {
  readonly pageSize = 10;
  saleType = 0;

  /** The class the opener named; anything that is no whole number is 爆款. */
  setSaleType(saleType: unknown): void {
    this.saleType = typeof saleType === 'number' && Number.isInteger(saleType) ? saleType : 0;
  }

  protected async fetchPage(pageNum: number): Promise<PagedResults<SkcClassSaleRow>> {
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    return httpFetch<PagedResults<SkcClassSaleRow>>(SKC_CLASS_LIST_PATH, 'POST', {
      brandId: ids.brandId,
      userId: ids.userId,
      startDay: ymd(this.startTime),
      timeType: getTimeTypeByIndex(this.selectIndex),
      // As text: the client leaves out a number 0, and 爆款 is class 0.
      saleTypes: String(this.saleType),
      pageNum,
      pageSize: this.pageSize,
    });
  }
}
