import { action, makeObservable, observable, override } from 'mobx';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { Foot } from '@/component/report/ReportStore';
import { YEAR_SEASON_MASK_TABLE, type GoodsMetricRow } from '@/goods/metric/goodsMetricColumns';
import { GoodsMetricStore, lastSevenDays, type GoodsMetricDataset } from '@/goods/metric/GoodsMetricStore';

const YEAR_DATASET: GoodsMetricDataset = { bizType: 'M00000116', dashboardCode: '90212' };
const SEASON_DATASET: GoodsMetricDataset = { bizType: 'M00000062', dashboardCode: '90212' };
const YEAR_SEASON_PAGE_SIZE = 500;

/** The grouping: "1" by year, "2" by season (the drop-down hands numbers, compared loosely). */
export type AnalyzeType = string | number;
export const BY_YEAR = '1';

/** Whether the grouping is by year; anything but 1 groups by season. */
export function isByYear(analyzeType: AnalyzeType | undefined): boolean {
  return String(analyzeType) === BY_YEAR;
}

/**
 * 季节分析's rows: one per goods year or per season, all in one answer of at
 * most 500 rows. Every load asks for page 1; once an answer is in, the list
 * asks for nothing more.
 */
export class YearSeasonStore extends GoodsMetricStore {
  analyzeType: AnalyzeType | undefined = undefined;

  constructor() {
    super({ period: lastSevenDays(), pageSize: YEAR_SEASON_PAGE_SIZE }, YEAR_SEASON_MASK_TABLE);
    makeObservable<YearSeasonStore, 'dealFlowApiData'>(this, {
      analyzeType: observable,
      setAnalyzeType: action,
      dealFlowApiData: override,
    });
  }

  setAnalyzeType(analyzeType: AnalyzeType): void {
    this.analyzeType = analyzeType;
  }

  protected dataset(): GoodsMetricDataset {
    return isByYear(this.analyzeType) ? YEAR_DATASET : SEASON_DATASET;
  }

  protected requestedPage(): number {
    return 1;
  }

  /** The answer is the whole list, whichever page was counted up: it replaces the rows and ends the list. */
  protected dealFlowApiData(result: FlowListResult<GoodsMetricRow> | null | undefined): void {
    super.dealFlowApiData(result, 1);
    this.foot = Foot.end;
  }
}
