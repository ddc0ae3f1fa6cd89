import { formatDate, getBackUseableTime, getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { BiPageQuery } from '@/component/biTemplate/BiTemplateApi';
import { WHOLE_COUNTRY } from '@/common/stores/AreaSelectStore';

type ScopeId = string | number;

export const DEFAULT_MONEY_THRESHOLD = 2000;
export const DEFAULT_COUNT_THRESHOLD = 3;
/** Threshold kinds: an order's sales amount or its sales quantity. */
export const MONEY_SEGMENT = 0;
const COUNT_SEGMENT = 1;

/**
 * The large-order query. A plain object on purpose: the screen redraws from
 * its own state, never because a field here changed.
 */
export class DynamicPageStore {
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
  selectAreaName = WHOLE_COUNTRY;
  storageLevel1AreaIds?: ScopeId[];
  storageLevel2AreaIds?: ScopeId[];
  storageIds: ScopeId[] = [];
  pageNum = 1;
  pageSize = 20;
  mcFilterSegment = MONEY_SEGMENT;
  mcFilterSelectedMoney = DEFAULT_MONEY_THRESHOLD;
  mcFilterSelectedCount = DEFAULT_COUNT_THRESHOLD;

  constructor() {
    const period = getDataTimeByIndex(0);
    this.startTime = period.startTime;
    this.endTime = period.endTime;
  }

  /** Sets the kind and that kind's value; the other kind keeps its own. */
  setMCFilterSelected(value: number, segment: number): void {
    this.mcFilterSegment = segment;
    if (segment === MONEY_SEGMENT) this.mcFilterSelectedMoney = value;
    else if (segment === COUNT_SEGMENT) this.mcFilterSelectedCount = value;
  }

  nextPage(): void {
    this.pageNum += 1;
  }

  /** The page query; only the current kind's threshold goes out, and only when above 0. */
  prepareParams(): BiPageQuery {
    const params: BiPageQuery = {
      startDay: formatDate(getBackUseableTime(this.startTime, this.selectIndex), 'yyyy-MM-dd') ?? '',
      endDay: formatDate(getBackUseableTime(this.endTime, this.selectIndex), 'yyyy-MM-dd') ?? '',
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      storageLevel1AreaIds: this.storageLevel1AreaIds,
      storageLevel2AreaIds: this.storageLevel2AreaIds,
      storageIds: this.storageIds,
    };
    if (this.mcFilterSegment === MONEY_SEGMENT && this.mcFilterSelectedMoney > 0)
      params.totalSalePrice = this.mcFilterSelectedMoney;
    else if (this.mcFilterSegment === COUNT_SEGMENT && this.mcFilterSelectedCount > 0)
      params.totalSkuAmount = this.mcFilterSelectedCount;
    return params;
  }
}
