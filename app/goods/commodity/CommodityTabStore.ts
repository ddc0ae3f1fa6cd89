import { action, makeObservable, observable } from 'mobx';
import { getBusinessDay } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { SKC_SURVEY_FIELDS } from '@/goods/explosion/skcSurveyFields';

const GOODS_SURVEY_PATH = 'data/goodanalyze/brand_good_spu_cumulative_sale_survey.do';

const COUNT_FIELDS = [...SKC_SURVEY_FIELDS, 'lastDay7SaleCount', 'terminalStockCount'] as const;
type CountField = (typeof COUNT_FIELDS)[number];

type SurveyAnswer = Partial<Record<CountField | 'turnoverWeekCount', unknown>>;

/**
 * The goods tab's own state: its load flags and the goods survey of the
 * business day. The page draws none of the survey figures.
 */
export class CommodityTabStore {
  dialogVisible = false;
  loadErr = false;
  totalCount: unknown = 0;
  explodeCount: unknown = 0;
  explodeIncrease: unknown = 0;
  hotCount: unknown = 0;
  hotIncrease: unknown = 0;
  flatCount: unknown = 0;
  flatIncrease: unknown = 0;
  lagCount: unknown = 0;
  lagIncrease: unknown = 0;
  superlagCount: unknown = 0;
  superlagIncrease: unknown = 0;
  lastDay7SaleCount: unknown = 0;
  terminalStockCount: unknown = 0;
  turnoverWeekCount: unknown = 0;

  private readonly surveyGuard = new LoadGuard();

  constructor() {
    makeObservable(this, {
      dialogVisible: observable,
      loadErr: observable,
      ...Object.fromEntries([...COUNT_FIELDS, 'turnoverWeekCount'].map((f) => [f, observable])),
      setLoading: action,
      takeSurvey: action,
      failSurvey: action,
    } as never);
  }

  setLoading(): void {
    this.dialogVisible = true;
    this.loadErr = false;
  }

  takeSurvey(answer: SurveyAnswer | null | undefined): void {
    this.dialogVisible = false;
    const a = answer ?? {};
    for (const f of COUNT_FIELDS) this[f] = a[f];
    this.turnoverWeekCount = getMoneyFormat(a.turnoverWeekCount, 1);
  }

  failSurvey(): void {
    this.dialogVisible = false;
    this.loadErr = true;
  }

  /** The survey of the goods on the business day. */
  async loadSurvey(): Promise<void> {
    const current = this.surveyGuard.begin();
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    if (!current()) return;
    this.setLoading();
    try {
      const answer = await httpFetch<SurveyAnswer>(GOODS_SURVEY_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        startDay: getBusinessDay().Format('yyyy-MM-dd'),
      });
      if (current()) this.takeSurvey(answer);
    } catch {
      if (current()) this.failSurvey();
    }
  }

  /** A screen that goes away: answers still under way change nothing. */
  dispose(): void {
    this.surveyGuard.cancel();
  }
}
