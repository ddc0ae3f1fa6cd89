import { action, makeObservable, observable, override } from 'mobx';
import type { GoodsFilterSelection } from '@/component/goodsFilter/GoodsCatStore';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { formatDate, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { getDecimalNum, getIntNum, getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { goodsFilterRequest } from '@/component/goodsFilter/goodsFilterRequest';
import {
  TopRankingStore,
  TOP_RANKING_PAGE_SIZE,
  type RankType,
  type RankingDataset,
  type SortType,
} from '@/component/ranking/TopRankingStore';
import type { StoreId } from './storeSalesStores';

// One store's goods: its paged ranking of articles and the three goods tiles
// of the business day.

const DAY = 0;
const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';

/** The store ranking's datasets by `rankType`: articles, article colours, colour-sizes. */
const STORAGE_SPU_TOP_DATASETS: readonly RankingDataset[] = [
  { name: 'goodsTopRankingListSpu', bizType: 'M00000276', dashboardCode: 'B00000002' },
  { name: 'goodsTopRankingListSkc', bizType: 'M00000154', dashboardCode: '540103' },
  { name: 'goodsTopRankingListSku', bizType: 'M00000048', dashboardCode: '540103' },
];

/**
 * The goods ranking of one store, ten rows a page, over the goods ranking's
 * paging and load order (only the newest load writes). It starts on the
 * business day and sends the store alone, never a scope.
 */
export class StorageSpuTopStore extends TopRankingStore {
  protected readonly datasets = STORAGE_SPU_TOP_DATASETS;
  /** The store of the last `setData`. */
  storageId: StoreId | undefined = undefined;

  constructor() {
    super();
    const { startTime, endTime } = getDataTimeByIndex(DAY);
    this.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, DAY);
    makeObservable(this, {
      applyGoodsSelection: override,
      setSortOrder: action,
      setRankType: action,
    });
  }

  /** The goods filter's choice, without its suppliers (this ranking offers none). */
  applyGoodsSelection(selection: GoodsFilterSelection): void {
    super.applyGoodsSelection({ ...selection, selectSupplierIds: [] });
  }

  /** The figure the ranking is sorted on, and the direction. */
  setSortOrder(sortName: string, sortType: SortType): void {
    this.chooseSort({ sortName, sortType });
  }

  setRankType(rankType: RankType): void {
    this.chooseDataset(rankType);
  }

  /** Page 1 for the store (kept for the pages after it). */
  setData(storageId: StoreId | undefined = this.storageId): Promise<void> {
    this.storageId = storageId;
    return super.setData();
  }

  buildRequest(): FlowRequest {
    const dataset = this.dataset();
    return {
      bizType: dataset.bizType,
      dashboardCode: dataset.dashboardCode,
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      pageNum: this.pageNum,
      pageSize: TOP_RANKING_PAGE_SIZE,
      storageId: this.storageId,
      sortName: this.sortName,
      sortType: this.sortType,
      // The goods filter without its suppliers: the view never takes them over.
      ...goodsFilterRequest(this),
    };
  }
}

/** The goods tiles' datasets. */
const GOODS_SURVEY_CONFIG = {
  goodsSituation: { bizType: 'M00000161', dashboardCode: '540001' },
  turn: { bizType: 'M00000174', dashboardCode: '5400' },
} as const;

/** A figure as a number text with one decimal; nothing for a missing one. */
const oneDecimal = (value: unknown): string | undefined => {
  const text = getDecimalNum(value, 1);
  return text === '--' ? undefined : text;
};

/**
 * The store's seven-day sales count, closing stock and turnover on the
 * business day. Both answers are joined; a failure or an answer without its
 * row keeps the tiles as they were.
 */
export class GoodsSurveyStore {
  lastDay7SaleCount: string | undefined = undefined;
  terminalStockCount: number | string | undefined = undefined;
  turnoverWeekCount: string = '0';
  selectIndex = DAY;
  startTime: Date;
  endTime: Date;
  readonly Config = GOODS_SURVEY_CONFIG;
  private readonly guard = new LoadGuard();

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(DAY);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<GoodsSurveyStore, 'apply'>(this, {
      lastDay7SaleCount: observable,
      terminalStockCount: observable,
      turnoverWeekCount: observable,
      apply: action,
    });
  }

  /** The two requests for the store, in the order they go out. */
  requests(storageId: StoreId): [FlowRequest, FlowRequest] {
    const period = { startDay: ymd(this.startTime), endDay: ymd(this.endTime) };
    return [
      {
        ...this.Config.goodsSituation,
        ...period,
        timeType: getTimeTypeByIndex(this.selectIndex),
        pageNum: 1,
        pageSize: 100,
        storageId,
      },
      { ...this.Config.turn, ...period, timeType: getTimeTypeByIndex(DAY), storageId },
    ];
  }

  setData = async (storageId: StoreId): Promise<void> => {
    const current = this.guard.begin();
    const ask = (req: FlowRequest) =>
      httpFetch<FlowListResult<FlowRow> | null>(FLOW_DATA_PATH, 'POST', transformParams(req));
    try {
      const [situation, turn] = await Promise.all(this.requests(storageId).map(ask));
      if (current()) this.apply(situation?.contentDatas?.[0], turn?.contentDatas?.[0]);
    } catch {
      // The tiles keep their figures; the web API client has toasted a failure answer.
    }
  };

  private apply(situation: FlowRow | undefined, turn: FlowRow | undefined): void {
    if (!situation || !turn) return;
    this.terminalStockCount = getIntNum(situation.sumWmsPeriodTailNum);
    this.turnoverWeekCount = oneDecimal(turn.sumWeekTurnDayCount) ?? '--';
    this.lastDay7SaleCount = oneDecimal(turn.sumSaleNum7Day);
  }
}
