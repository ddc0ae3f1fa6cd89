import { action, makeObservable, observable, observableRef } from 'mobx';
import { isLastFlowPage, type FlowListResult, type FlowRow } from '@/common/api/ApiTypes';
import { addDays, formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { GoodsFilterCopy, goodsFilterRequest } from '@/component/goodsFilter/goodsFilterRequest';

/** One article of the goods profit and loss list; amounts may come as texts with separators. */
export type GoodsProfitLossRow = FlowRow & {
  merchantCode1?: string;
  mianPicUrl?: string;
  title?: string;
  skuColor?: string;
  skuSize?: string;
  zSuggestPrice?: number | string | null;
  sumInStockMoney?: string | number | null;
  sumSaleCostMoney?: string | number | null;
  sumStockCostMoney?: string | number | null;
  sumSaleMoney?: string | number | null;
  grossProfitMoney?: string | number | null;
  grossProfitRate?: number | null;
  profileMoney?: string | number | null;
  profileStatus?: string | null;
  sumStockNum?: number | null;
  sumSaleCount?: number | null;
  wmsPeriodTailNum?: number | null;
  sumEndNum?: number | null;
  sumEndNumCost?: string | number | null;
  sumTranferNum?: number | null;
  sumTranferNumCost?: string | number | null;
};

/** The totals row of the six overview tiles. */
export interface GoodsProfitLossSum {
  sumInStockMoney?: string | number | null;
  totalGrossProfitMoney?: string | number | null;
  profileMoney?: string | number | null;
  countDistinctSpuId?: string | number | null;
  totalSaleMoney?: string | number | null;
  sumStockCostMoney?: string | number | null;
}

/** The profit types of the drop-down, by `typeSelectedIndex`. */
export const PROFIT_TYPES = ['全部', '盈利', '亏损'] as const;

const GOODS_PROFIT_LOSS_PAGE_SIZE = 10;

/** The explanation texts of the overview, by the key of their bubble. */
const GOODS_PROFIT_LOSS_INSTRUCTIONS = {
  overview:
    '商品成本价：\n优先取Fenwold>成本>成本单中的渠道对应的月结成本单价，取不到则取SKU标准成本价，再其次取SPU标准成本\n销售成本取销售月份对应月结成本价；\n期末库存成本、期末实际库存成本、期末在途成本取所选日期所在月份的月结成本',
  sumSumStockCost:
    '=累计进货数量*期末商品成本价=累计销售成本+期末库存成本。\n累计进货数量:截至所选日期商品累计销售数量+期末库存数量。',
  sumGrossProfitMoney: '累计销售金额-累计销售成本。\n累计毛利率=累计毛利额/累计销售金额。',
  sumProfitLossMoney: '=累计销售金额-累计进货成本=累计销售金额-累计销售成本-期末库存成本。',
  sumSumSaleMoney: '截至所选日期商品累计零售金额。',
  sumWmsStockCost:
    '期末库存数量*所选日期对应月份的商品成本价。\n期末库存数量=期末实际库存数+期末在途数\n「期末实际库存数」、「期末在途数」取自Fenwold>成本>历史存货成本。',
} as const;

export type InstructionKey = keyof typeof GOODS_PROFIT_LOSS_INSTRUCTIONS;

const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';

/** A deep copy of an answer, so the store never holds the objects the client handed back. */
function copyOf<T>(value: T): T {
  return value === undefined || value === null ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * The goods profit and loss of one day: the articles ranked by profit or loss
 * (ten a page) and the totals of the overview, for a profit type and the
 * goods filter. A reload asks the list and the totals together and merges
 * them once both have settled; only the newest load writes, so a further
 * page that lands after a reload changes nothing.
 */
export class GoodsProfitLossStore extends GoodsFilterCopy {
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
  /** 0 全部, 1 盈利, 2 亏损. */
  typeSelectedIndex = 0;

  totalList: GoodsProfitLossRow[] = [];
  sumData: GoodsProfitLossSum = {};
  pageNum = 1;
  pageSize = GOODS_PROFIT_LOSS_PAGE_SIZE;
  /** 0 more pages may follow, 1 no more, 2 a page is on its way. */
  foot = 0;
  loadErr = false;
  hasData = true;
  dialogVisible = false;

  readonly intructions = GOODS_PROFIT_LOSS_INSTRUCTIONS;
  readonly Config = {
    goodsProfitLossList: { bizType: 'M00000699', dashboardCode: '190102' },
    goodsProfitLossSum: { bizType: 'M00000700', dashboardCode: '190102' },
  } as const;

  private readonly load = new LoadState(this);

  constructor() {
    super();
    // The day before the business day, at the clock time of now.
    const day = addDays(getBusinessDay(), -1);
    this.startTime = day;
    this.endTime = new Date(day.getTime());
    makeObservable(this, {
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      totalList: observableRef,
      sumData: observableRef,
      foot: observable,
      loadErr: observable,
      hasData: observable,
      dialogVisible: observable,
      setData: action,
      loadMore: action,
      setFoot: action,
      setSelectIndexAndStartTimeAndEndTime: action,
      changeType: action,
      dealFlowApiData: action,
    });
  }

  /** Reloads from page 1: the list and the totals together, merged once both have settled. */
  async setData(): Promise<void> {
    this.pageNum = 1;
    const run = this.load.begin();
    const [list, sum] = await Promise.all([this.listPage(run, 1), this.loadFlowDataSum()]);
    // After a failed list the totals still replace the tiles.
    if (list) run.answer(() => this.dealFlowApiData(list, sum ?? null, 1));
    else if (run.current()) this.dealFlowApiData(undefined, sum ?? null, 1);
  }

  /** The next list page of the newest load, under the overlay too; the totals stay. */
  async loadMore(): Promise<void> {
    this.pageNum += 1;
    const pageNum = this.pageNum;
    const run = this.load.join({});
    const list = await this.listPage(run, pageNum);
    if (list) run.answer(() => this.dealFlowApiData(list, undefined, pageNum));
  }

  /** A list page of a load; its failure shows at once, as the load-failed view on page 1 only. */
  private async listPage(run: LoadRun, pageNum: number): Promise<FlowListResult<GoodsProfitLossRow> | undefined> {
    const list = await this.loadFlowData();
    if (!list) run.fail(() => pageNum === 1);
    return list;
  }

  setFoot(value: number): void {
    this.foot = value;
  }

  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, selectIndex: number): void {
    this.startTime = start;
    this.endTime = end;
    this.selectIndex = selectIndex;
  }

  /** A profit type chosen in the drop-down; the next load starts from page 1. */
  changeType(index: number): void {
    this.typeSelectedIndex = index;
    this.pageNum = 1;
  }

  /** The list request of the current page, type, day and goods filter. */
  listRequest(): FlowRequest {
    return {
      ...this.Config.goodsProfitLossList,
      ...this.commonRequest(),
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      sortType: 'DESC',
      sortName: 'profileMoney',
    };
  }

  /** The totals request: the list's filters, a time type and no sort. */
  sumRequest(): FlowRequest {
    return {
      ...this.Config.goodsProfitLossSum,
      ...this.commonRequest(),
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      timeType: getTimeTypeByIndex(this.selectIndex),
    };
  }

  private commonRequest(): FlowRequest {
    const type = this.typeSelectedIndex;
    return {
      // 0 sends no filter at all (全部).
      profile_status: type === 0 ? 0 : type === 1 ? 1 : 2,
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      ...goodsFilterRequest(this),
    };
  }

  /** List page `pageNum`; nothing when the request failed. */
  async loadFlowData(): Promise<FlowListResult<GoodsProfitLossRow> | undefined> {
    try {
      return await httpFetch<FlowListResult<GoodsProfitLossRow>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.listRequest()),
      );
    } catch {
      return undefined;
    }
  }

  /** The totals row; nothing when the request failed or the answer has no rows. */
  async loadFlowDataSum(): Promise<GoodsProfitLossSum | undefined> {
    try {
      const answer = await httpFetch<FlowListResult<GoodsProfitLossSum & FlowRow>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.sumRequest()),
      );
      const first = Array.isArray(answer?.contentDatas) ? answer.contentDatas[0] : undefined;
      return first ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Merges a list answer, and on a reload the totals row (`null` after a
   * failed or empty totals request, which empties the tiles). A failed list
   * page (`list` undefined) leaves rows, paging and `foot` as they are.
   * Answers whether there are rows to show (nothing without a list).
   */
  dealFlowApiData(
    list: FlowListResult<GoodsProfitLossRow> | undefined,
    sum?: GoodsProfitLossSum | null,
    pageNum: number = this.pageNum,
  ): boolean | undefined {
    if (sum !== undefined) this.sumData = sum ? copyOf(sum) : {};
    if (!list) return undefined;
    const answer = copyOf(list);
    const rows = Array.isArray(answer.contentDatas) ? answer.contentDatas : [];
    this.totalList = pageNum === 1 ? rows : [...this.totalList, ...rows];
    this.foot = isLastFlowPage(answer.page) ? 1 : 0;
    return this.totalList.length > 0;
  }
}
