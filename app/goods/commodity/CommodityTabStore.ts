import { action, makeObservable, observable } from 'mobx';
import { getBusinessDay } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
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
  /** Plain: the screen shows the figures whatever they are. */
  hasData = true;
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

  private readonly surveyLoad = new LoadState(this);

  constructor() {
    makeObservable(this, {
      dialogVisible: observable,
      loadErr: observable,
      ...Object.fromEntries([...COUNT_FIELDS, 'turnoverWeekCount'].map((f) => [f, observable])),
      takeSurvey: action,
    } as never);
  }

  takeSurvey(answer: SurveyAnswer | null | undefined): void {
    const a = answer ?? {};
    for (const f of COUNT_FIELDS) this[f] = a[f];
    this.turnoverWeekCount = getMoneyFormat(a.turnoverWeekCount, 1);
  }

  /** The survey of the goods on the business day; a new try hides the failure at once. */
  async loadSurvey(): Promise<void> {
    const current = this.surveyLoad.guard.begin();
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    if (!current()) return;
    const run = this.surveyLoad.started(current, { clearsFailure: true });
    try {
      const answer = await httpFetch<SurveyAnswer>(GOODS_SURVEY_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        startDay: getBusinessDay().Format('yyyy-MM-dd'),
      });
      run.answer(() => this.takeSurvey(answer));
    } catch {
      run.fail();
    }
  }

  /** A screen that goes away: answers still under way change nothing. */
  dispose(): void {
    this.surveyLoad.cancel();
  }
}
