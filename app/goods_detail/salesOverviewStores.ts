import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowChartResult } from '@/common/api/ApiTypes';
import { clampPeriodEnd, formatDate, getBackUseableTime, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { PeriodStore } from '@/common/stores/PeriodStore';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';

const SalesOverviewConfig = {
  saleSum: { bizType: 'M00000090', dashboardCode: '90201' },
  turnover: { bizType: 'M00000174', dashboardCode: '5400' },
  trend: { bizType: 'M00000088', dashboardCode: '90201' },
  chart: { bizType: 'M00000089', dashboardCode: '90201' },
} as const;

type VariantId = string | number;
type Row = Record<string, unknown>;

const ymd = (date: Date) => formatDate(getBackUseableTime(date), 'yyyy-MM-dd') ?? '';

/**
 * What the three sales overview stores share: a period, the colours, sizes
 * and stores to filter on, and a load flag. They start on the business day's
 * month, its end clamped as a chosen period's is, so the tab bar, the step bar
 * and the first requests agree.
 */
export abstract class GoodsSalePeriodStore extends PeriodStore {
  colorIds: VariantId[] = [];
  sizeIds: VariantId[] = [];
  storageIds: VariantId[] = [];
  dialogVisible = false;
  /** Observable only where a screen shows it (the dated rows). */
  loadErr = false;
  /** Plain: no view of these stores shows an empty state. */
  hasData = true;

  /** Only the newest load may write: the user can change period, scope or chips before an answer is back. */
  protected readonly load = new LoadState(this);

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(2);
    super({ selectIndex: 2, startTime, endTime: clampPeriodEnd(endTime) });
    makeObservable(this, {
      colorIds: observableRef,
      sizeIds: observableRef,
      storageIds: observableRef,
      dialogVisible: observable,
      setColorIdsAndSizeIds: action,
      setStorageIds: action,
    });
  }

  setColorIdsAndSizeIds(colorIds: readonly VariantId[], sizeIds: readonly VariantId[]): void {
    this.colorIds = [...colorIds];
    this.sizeIds = [...sizeIds];
  }

  setStorageIds(storageIds: readonly VariantId[]): void {
    this.storageIds = [...storageIds];
  }

  /** The period, filters and article every request of these stores carries. */
  protected baseRequest(brandSpuId: VariantId): FlowRequest {
    return {
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      storageIds: this.storageIds,
      colorIds: this.colorIds,
      sizeIds: this.sizeIds,
      brandSpuId,
    };
  }

  /** The dated requests: by month for a year, else by day, oldest first. */
  protected datedRequest(brandSpuId: VariantId): FlowRequest {
    const dimension = this.selectIndex === 3 ? 'billMonth' : 'billDate';
    return {
      ...this.baseRequest(brandSpuId),
      spuId: brandSpuId,
      pageNum: 1,
      pageSize: 500,
      dimensions: [dimension],
      sortName: dimension,
      sortType: 'ASC',
    };
  }

  abstract setData(brandSpuId: VariantId): Promise<void>;
}

/** The nine key figures and where each comes from: the sum dataset, or the turnover one. */
const KEY_FIGURE_SOURCES = {
  totalSaleCountKpi: ['sum', 'sumSaleNum'],
  totalSaleMoneyKpi: ['sum', 'sumSaleMoney'],
  discountRate: ['sum', 'discountRate'],
  cumulativeTotalSaleCountKpi: ['sum', 'totalSaleNum'],
  cumulativeSellThroughRate: ['sum', 'totalSaleNumThroughRate'],
  terminalStockCount: ['sum', 'sumWmsPeriodTailNum'],
  avgDailySaleCount: ['turnover', 'sumSumSaleNum7Day'],
  turnoverDayCountSuggest: ['turnover', 'sumWeekTurnDayMoney'],
  turnoverDayCount: ['turnover', 'sumWeekTurnDayCount'],
} as const;
export type KeyFigure = keyof typeof KEY_FIGURE_SOURCES;

/** The article's key figures of the period: the sums and the turnover, written together. */
export class GoodsSpuSaleSuveryStore extends GoodsSalePeriodStore {
  totalSaleCountKpi: unknown = '--';
  totalSaleMoneyKpi: unknown = '--';
  discountRate: unknown = '--';
  cumulativeTotalSaleCountKpi: unknown = '--';
  cumulativeSellThroughRate: unknown = '--';
  terminalStockCount: unknown = '--';
  avgDailySaleCount: unknown = '--';
  turnoverDayCountSuggest: unknown = '--';
  turnoverDayCount: unknown = '--';

  constructor() {
    super();
    makeObservable<GoodsSpuSaleSuveryStore, 'apply'>(this, {
      totalSaleCountKpi: observable,
      totalSaleMoneyKpi: observable,
      discountRate: observable,
      cumulativeTotalSaleCountKpi: observable,
      cumulativeSellThroughRate: observable,
      terminalStockCount: observable,
      avgDailySaleCount: observable,
      turnoverDayCountSuggest: observable,
      turnoverDayCount: observable,
      apply: action,
    });
  }

  private async firstRow(request: FlowRequest): Promise<Row | undefined> {
    try {
      const answer = await httpFetch<{ contentDatas?: Row[] | null } | null>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(request),
      );
      const rows = answer?.contentDatas;
      return Array.isArray(rows) && rows.length > 0 ? rows[0] : undefined;
    } catch {
      return undefined;
    }
  }

  async setData(brandSpuId: VariantId): Promise<void> {
    const run = this.load.begin();
    const base = this.baseRequest(brandSpuId);
    const [sum, turnover] = await Promise.all([
      this.firstRow({ ...SalesOverviewConfig.saleSum, pageNum: 1, pageSize: 100, ...base }),
      this.firstRow({ ...SalesOverviewConfig.turnover, timeType: getTimeTypeByIndex(this.selectIndex), ...base }),
    ]);
    run.answer(() => this.apply(sum, turnover));
  }

  private apply(sum: Row | undefined, turnover: Row | undefined): void {
    // The nine figures change together or not at all.
    if (!sum || !turnover) return;
    for (const [figure, [source, field]] of Object.entries(KEY_FIGURE_SOURCES) as Array<
      [KeyFigure, readonly ['sum' | 'turnover', string]]
    >) {
      this[figure] = (source === 'sum' ? sum : turnover)[field];
    }
  }
}

/** The article's sales per day, or per month for a year, as rows. */
export class GoodsSellTrendAnalysisStore extends GoodsSalePeriodStore {
  result: Row[] = [];
  loadErr = false;

  constructor() {
    super();
    makeObservable(this, { result: observableRef, loadErr: observable });
  }

  async setData(brandSpuId: VariantId): Promise<void> {
    const request: FlowRequest = {
      ...SalesOverviewConfig.trend,
      ...this.datedRequest(brandSpuId),
      timeType: getTimeTypeByIndex(this.selectIndex),
    };
    await this.load.run(
      () => httpFetch<{ contentDatas?: Row[] | null } | null>(FLOW_DATA_PATH, 'POST', transformParams(request)),
      (answer) => void (this.result = Array.isArray(answer?.contentDatas) ? answer.contentDatas : []),
    );
  }
}

export type SalesLineSeries = {
  name: string;
  type: 'line';
  data: string[];
};

/** The sales-amount line of a chart answer; nothing when the answer has no sales amount. */
export function salesLineOf(
  answer: FlowChartResult | null | undefined,
): { series: SalesLineSeries; labels: string[] } | undefined {
  const titles = Array.isArray(answer?.titles) ? answer.titles : [];
  const rows = Array.isArray(answer?.datas) ? answer.datas : [];
  const column = (i: number) => rows.map((row) => (Array.isArray(row) ? row[i] : undefined));
  let series: SalesLineSeries | undefined;
  let labels: string[] = [];
  titles.forEach((title, i) => {
    if (title?.name === 'sumSaleMoney') {
      series = {
        name: String(title.desc ?? ''),
        type: 'line',
        data: column(i).map((cell) => Number(cell ?? 0).toFixed(2)),
      };
    } else if (title?.name === 'billDate') labels = column(i).map((cell) => String(cell ?? ''));
    else if (title?.name === 'billMonth') labels = column(i).map((cell) => `${String(cell ?? '')}月`);
  });
  return series ? { series, labels } : undefined;
}

/** The sales-amount line over the same days or months as the table. */
export class GoodsSellLineChatStore extends GoodsSalePeriodStore {
  seriesData: SalesLineSeries[] = [];
  xAxisData: string[] = [];
  /** Flips with every answer that carries the line, so the chart draws again even for the same figures. */
  forceUpdate = false;

  constructor() {
    super();
    makeObservable<GoodsSellLineChatStore, 'apply'>(this, {
      seriesData: observableRef,
      xAxisData: observableRef,
      forceUpdate: observable,
      apply: action,
    });
  }

  async setData(brandSpuId: VariantId): Promise<void> {
    // The line loads under no overlay and shows no failure: only the guard of its load counts.
    const current = this.load.guard.begin();
    const request: FlowRequest = { ...SalesOverviewConfig.chart, ...this.datedRequest(brandSpuId) };
    try {
      const answer = await httpFetch<FlowChartResult | null>(FLOW_DATA_PATH, 'POST', transformParams(request));
      if (current()) this.apply(answer);
    } catch {
      // The line stays as it was; the web API client has toasted a failure answer.
    }
  }

  private apply(answer: FlowChartResult | null): void {
    const line = salesLineOf(answer);
    if (!line) return;
    this.seriesData = [line.series];
    this.xAxisData = line.labels;
    this.forceUpdate = !this.forceUpdate;
  }
}

/** The three stores of the sales overview, as the goods detail screen holds them. */
export interface SalesOverviewStores {
  goodsSpuSaleSuveryStore: GoodsSpuSaleSuveryStore;
  goodsSellTrendAnalysisStore: GoodsSellTrendAnalysisStore;
  goodsSellLineChatStore: GoodsSellLineChatStore;
}
