import { action, makeObservable, observable, observableRef, override, runInAction } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { getTimeTypeByIndex, leadingWholeNumber } from '@/common/format/NumberHelpers';
import type { PieSlice } from '@/component/chart/chartOptions';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import { PagedReportStore } from '@/component/report/ReportStore';

/** One area's row of the area datasets; the server's "总计" row has the same shape. */
export interface AreaReportRow extends FlowRow {
  area1Id?: string | number | null;
  area1Name?: string | null;
  area2Id?: string | number | null;
  area2Name?: string | null;
  sumSaleMoney?: string | number | null;
  sumSaleMoneyZb?: string | number | null;
  sumSaleMoneyTb?: string | number | null;
}

export interface AreaSort {
  sortName: string;
  sortType: SortType;
}

/** The name the server gives its total row. */
const AREA_TOTAL_NAME = '总计';
const AREA_REPORT_PAGE_SIZE = 50;

/**
 * The sales of every level-1 or level-2 area for one period, under the goods
 * filter, sorted on the server by one column (the sales amount, descending,
 * until a header is pressed), with the chart's items. A failed later page
 * keeps the rows and stops paging until the next reload.
 */
export class AreaReportStore extends PagedReportStore<AreaReportRow> {
  static readonly Config = {
    largeArea: { bizType: 'M00000282', dashboardCode: 'B00000007' },
    smallArea: { bizType: 'M00000283', dashboardCode: 'B00000007' },
  } as const;

  isLargeAreaSelect = true;
  clickHeaderId: unknown = -1;
  /** At most one entry; it survives level switches and reloads. */
  sorts: AreaSort[] = [];
  pieDateList: PieSlice[] = [];
  /** The rows of the last successful load, for readers outside the screen. */
  dataArr: readonly AreaReportRow[] = [];

  constructor() {
    super({
      period: { selectIndex: 0, ...getDataTimeByIndex(0) },
      pageSize: AREA_REPORT_PAGE_SIZE,
      laterPageFailureShown: false,
    });
    makeObservable(this, {
      isLargeAreaSelect: observable,
      clickHeaderId: observable,
      pieDateList: observableRef,
      dataArr: observableRef,
      switchLargeArea: action,
      setLargeAreaSelect: action,
      setClickHeaderId: action,
      clearRows: override,
    });
  }

  clearRows(): void {
    super.clearRows();
    this.pieDateList = [];
    this.dataArr = [];
  }

  protected buildRequest(pageNum: number): FlowRequest {
    const dataset = this.isLargeAreaSelect ? AreaReportStore.Config.largeArea : AreaReportStore.Config.smallArea;
    const sort = this.sorts[0];
    return {
      ...dataset,
      ...this.periodRequest(),
      closeDate: true,
      timeType: getTimeTypeByIndex(this.selectIndex),
      pageNum,
      pageSize: this.pageSize,
      sortName: sort?.sortName ?? 'sumSaleMoney',
      sortType: sort?.sortType ?? 'DESC',
      ...this.goodsRequest(),
    };
  }

  /** The level to show; the same level again reloads it. The sort is kept. */
  switchLargeArea(isLargeArea: boolean): void {
    this.setLargeAreaSelect(isLargeArea);
    void this.setData();
  }

  /** The level alone, for a caller that decides itself whether to load. */
  setLargeAreaSelect(isLargeArea: boolean): void {
    this.isLargeAreaSelect = isLargeArea;
    this.pageNum = 1;
  }

  setClickHeaderId(id: unknown): void {
    this.clickHeaderId = id;
  }

  /** Sorts the areas by a column on the server, from page 1. */
  sortData(column: Pick<MetricColumn<never>, 'code'>, sortType: SortType): void {
    this.sorts = [{ sortName: column.code ?? 'sumSaleMoney', sortType }];
    void this.setData();
  }

  /** The area name of a row at the level shown. */
  areaNameOf(row: AreaReportRow | undefined): string {
    const name = this.isLargeAreaSelect ? row?.area1Name : row?.area2Name;
    return name === undefined || name === null ? '' : String(name);
  }

  /**
   * The chart items of rows: the total row left out, then the areas whose
   * amount has a whole part other than 0; every area when none has.
   */
  formatePieDate(rows: readonly AreaReportRow[]): PieSlice[] {
    const areas = rows.filter((row) => this.areaNameOf(row) !== AREA_TOTAL_NAME);
    const selling = areas.filter((row) => leadingWholeNumber(row.sumSaleMoney) !== 0);
    return (selling.length > 0 ? selling : areas).map((row) => {
      const slice: PieSlice = { value: row.sumSaleMoney ?? 0, name: this.areaNameOf(row) };
      if (row.sumSaleMoneyZb !== undefined && row.sumSaleMoneyZb !== null) slice.percent = row.sumSaleMoneyZb;
      return slice;
    });
  }

  protected dealFlowApiData(result: FlowListResult<AreaReportRow> | null | undefined, page: number): void {
    super.dealFlowApiData(result, page);
    const rows = Array.isArray(result?.contentDatas) ? result.contentDatas : [];
    runInAction(() => {
      const items = this.formatePieDate(rows);
      this.pieDateList = page === 1 ? items : [...this.pieDateList, ...items];
      this.dataArr = this.totalList;
    });
  }
}
