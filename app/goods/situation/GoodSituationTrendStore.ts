import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowChartResult } from '@/common/api/ApiTypes';
import { chartTrend } from '@/common/format/chartTrend';
import { getBusinessDay } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { toFixedText } from '@/common/format/NumberHelpers';
import { GoodSituationQuery } from './goodSituationQuery';
import { isGranted } from '@/common/permission/PermissionMap';
import { MASKED } from '@/common/permission/secretData';

const Config = {
  goodsSituationChart: { bizType: 'M00000162', dashboardCode: '540001' },
} as const;

/** The functions of the figures 销售金额 and 销售数量, which also guard their lines. */
const TREND_AMOUNT_FUNCTION = '90211002';
const TREND_QUANTITY_FUNCTION = '90211001';

/** 0: the sales amount; 1: the quantity sold. */
export type SeriesDataType = 0 | 1;

export type GoodSituationSeries = {
  name: '销售';
  smooth: true;
  type: 'line';
  data: unknown[];
};

interface Candidates {
  amount?: unknown[];
  quantity?: unknown[];
  labels: string[];
}

/** An amount cell as a number with two decimals; one written with separators counts too. */
function amountOf(cell: unknown): unknown {
  if (cell === null || cell === undefined || cell === '') return cell;
  const value = Number(String(cell).replace(/,/g, ''));
  return Number.isFinite(value) ? Number(toFixedText(value, 2)) : cell;
}

const seriesOf = (data: unknown[]): GoodSituationSeries => ({ name: '销售', smooth: true, type: 'line', data });

/**
 * The goods overview's line of daily sales, in amount or in quantity. The
 * last answer is kept, so switching between the two asks for nothing.
 */
export class GoodSituationTrendStore extends GoodSituationQuery {
  seriesDataType: SeriesDataType = 0;
  seriesData: GoodSituationSeries[] = [];
  xAxisData: string[] = [];
  chartData: FlowChartResult | null = null;

  readonly Config = Config;
  private readonly guard = new LoadGuard();

  constructor() {
    const day = getBusinessDay();
    super({ selectIndex: 0, startTime: day, endTime: day });
    makeObservable(this, {
      seriesDataType: observable,
      seriesData: observableRef,
      xAxisData: observableRef,
      chartData: observableRef,
      setData: action,
      setSeriesDataType: action,
      dealFlowApiData: action,
      dealData: action,
    });
  }

  /** Loads the trend; the answer (nothing after a failure) replaces the kept one, unless a newer load began. */
  setData = async (): Promise<void> => {
    const current = this.guard.begin();
    const answer = await this.loadFlowData();
    if (!current()) return;
    this.keep(answer);
  };

  private keep(answer: FlowChartResult | null | undefined): void {
    this.chartData = answer ?? null;
    this.dealFlowApiData(answer);
  }

  setSeriesDataType(type: SeriesDataType): void {
    this.seriesDataType = type;
  }

  /** The chart answer; nothing after a failure (the web API client has toasted a failure answer). */
  async loadFlowData(): Promise<FlowChartResult | null | undefined> {
    try {
      return await httpFetch<FlowChartResult | null>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.buildRequest(Config.goodsSituationChart, false)),
      );
    } catch {
      return undefined;
    }
  }

  /** Builds the line of the current kind from the answer (the kept one when none is given). */
  dealFlowApiData(answer: FlowChartResult | null | undefined = this.chartData): void {
    const candidates: Candidates = { labels: [] };
    const trend = chartTrend(answer, (name, _caption, cells) => {
      if (name === 'sumSaleMoney') return (candidates.amount = cells.map(amountOf));
      if (name === 'sumSaleNum') return (candidates.quantity = cells);
      return undefined;
    });
    if (!trend) return;
    candidates.labels = trend.xAxisData;
    const permissions = this.enableDataObj;
    if (permissions) {
      const masked = (cells: unknown[] | undefined) => cells?.map(() => MASKED);
      if (!isGranted(permissions, TREND_AMOUNT_FUNCTION)) candidates.amount = masked(candidates.amount);
      if (!isGranted(permissions, TREND_QUANTITY_FUNCTION)) candidates.quantity = masked(candidates.quantity);
    }
    this.dealData(candidates);
  }

  /** The series of the current kind and the labels; a kind the answer lacks leaves the chart as it was. */
  dealData(candidates: Candidates): void {
    const data = this.seriesDataType === 1 ? candidates.quantity : candidates.amount;
    if (!data) return;
    this.seriesData = [seriesOf(data)];
    this.xAxisData = candidates.labels;
  }
}
