import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { getDataTimeByIndex, getWeekBeforTime } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { PeriodStore } from '@/common/stores/PeriodStore';
import { dealMoney, getIntNum, getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import type { PieSlice } from '@/component/chart/chartOptions';

/** One child brand's sales of the period, and the "合计" row in the same fields. */
export interface BrandSalesRow extends FlowRow {
  childBrandId?: string | number | null;
  childBrandName?: string | null;
  sumSaleMoney?: number | string | null;
  /** Its part of the sales amount, a ratio. */
  sumSaleMoneyZb?: number | string | null;
  sumSaleNum?: number | string | null;
  /** The average price of a piece. */
  rateNumSaleMoney?: number | string | null;
  sumSaleNumZb?: number | string | null;
  /** The sales at tag price. */
  sumSaleSuggestMoney?: number | string | null;
  /** A decimal: deal over tag. */
  discountRate?: number | string | null;
}

const BRAND_TOTAL_NAME = '合计';
/** A summing row some servers put among the brands; it is no brand of the ring. */
const GRAND_TOTAL_NAME = '总计';
const OTHERS_NAME = '其他';
const PIE_SLICES = 6;
const BRAND_PAGE_SIZE = 100;

const wholePart = (value: unknown): number => Math.trunc(Number(dealMoney(value == null ? '' : String(value)))) || 0;

/**
 * The ring's slices over the brands in the server's order (highest first):
 * one for each of the first six brands with sales, and "其他" for the rest
 * when they sum above 0. Without any sales the first six brands give slices
 * of 0 and there is no "其他".
 */
export function formatePieDate(rows: readonly BrandSalesRow[]): PieSlice[] {
  const brands = rows.filter((row) => row?.childBrandName !== GRAND_TOTAL_NAME);
  // A formatted text ("12,345.60") reads as not 0 here, like the number it stands for.
  const counted = brands.filter((row) => getIntNum(row.sumSaleMoney) !== 0);
  const slice = (row: BrandSalesRow, value: number): PieSlice => ({ value, name: String(row.childBrandName ?? '') });
  if (counted.length === 0) return brands.slice(0, PIE_SLICES).map((row) => slice(row, 0));
  const slices = counted.slice(0, PIE_SLICES).map((row) => slice(row, wholePart(row.sumSaleMoney)));
  const rest = counted.slice(PIE_SLICES).reduce((sum, row) => sum + wholePart(row.sumSaleMoney), 0);
  if (rest > 0) slices.push({ value: rest, name: OTHERS_NAME });
  return slices;
}

/**
 * The sales of the brand's child brands for one period over the whole brand:
 * the list and its total are asked for together and shown only when both are
 * in. It opens on the seven days that end on the business day.
 */
export class BrandAnalysisStore extends PeriodStore {
  /** The brands in the server's order, then the "合计" row. */
  totalList: BrandSalesRow[] = [];
  dataSource: readonly BrandSalesRow[] = [];
  pieDateList: PieSlice[] = [];
  hasData = true;
  loadErr = false;
  dialogVisible = false;
  readonly Config = {
    data: { bizType: 'M00000008', dashboardCode: '90108' },
    sum: { bizType: 'A00000005', dashboardCode: '90108' },
  } as const;
  private readonly load = new LoadState(this);

  constructor() {
    const day = getDataTimeByIndex(0);
    // The helper moves the date it is given: hand it a copy.
    super({ selectIndex: 4, startTime: getWeekBeforTime(new Date(day.startTime.getTime())), endTime: day.endTime });
    makeObservable<BrandAnalysisStore, 'dealFlowApiData'>(this, {
      dataSource: observableRef,
      pieDateList: observableRef,
      hasData: observable,
      loadErr: observable,
      dialogVisible: observable,
      dealFlowApiData: action,
    });
  }

  /** The days and the type of the period. */
  protected periodRequest(): FlowRequest {
    return { ...super.periodRequest(), timeType: getTimeTypeByIndex(this.selectIndex) };
  }

  /** Both requests at once; the answers are folded only when both came and the newest load is this one. */
  async setData(): Promise<void> {
    const run = this.load.begin();
    const [list, sum] = await Promise.all([this.loadFlowData(), this.loadFlowDataSum()]);
    if (!list || !sum) run.fail();
    else run.answer(() => this.dealFlowApiData([list, sum]));
  }

  /** The brands; nothing after a failure. The overlay is the load's (`setData`). */
  async loadFlowData(): Promise<BrandSalesRow[] | undefined> {
    const request: FlowRequest = {
      ...this.Config.data,
      ...this.periodRequest(),
      pageNum: 1,
      pageSize: BRAND_PAGE_SIZE,
      sortType: 'DESC',
      sortName: 'sumSaleMoney',
    };
    try {
      const answer = await httpFetch<FlowListResult<BrandSalesRow>>(FLOW_DATA_PATH, 'POST', transformParams(request));
      return Array.isArray(answer?.contentDatas) ? answer.contentDatas : undefined;
    } catch {
      return undefined;
    }
  }

  /** The "合计" row; nothing after a failure or for an answer without a row. */
  async loadFlowDataSum(): Promise<BrandSalesRow | undefined> {
    const request: FlowRequest = { ...this.Config.sum, ...this.periodRequest() };
    try {
      const answer = await httpFetch<FlowListResult<BrandSalesRow>>(FLOW_DATA_PATH, 'POST', transformParams(request));
      const first = Array.isArray(answer?.contentDatas) ? answer.contentDatas[0] : undefined;
      return first ? { ...first, childBrandName: BRAND_TOTAL_NAME } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Folds both answers; answers whether there is something to show. */
  private dealFlowApiData([list, sum]: [BrandSalesRow[], BrandSalesRow]): boolean {
    const rows = list.map((row) => ({ ...row }));
    this.totalList = [...rows, { ...sum }];
    this.pieDateList = formatePieDate(rows);
    this.dataSource = this.totalList;
    return this.totalList.length > 0;
  }
}
