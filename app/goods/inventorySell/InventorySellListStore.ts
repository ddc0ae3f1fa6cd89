import { action, makeObservable, observable } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { formatDate } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { goodsFilterRequest, PeriodScopeGoodsFilterCopy } from '@/component/goodsFilter/goodsFilterRequest';
import type { LoadDataResult, PageRequest } from '@/component/list/pagedList/PagedListView';
import { goodsSearchFields } from '@/component/goodsFilter/goodsSearch';

/** One article of the list with its four figures at the period's end. */
export interface StockSellRow extends FlowRow {
  spuId?: string | number | null;
  title?: string | null;
  merchantCode?: string | null;
  suggestPrice?: number | string | null;
  mianPicUrl?: string | null;
  sumWmsPeriodTailNum?: number | string | null;
  sumSumTransitNum?: number | string | null;
  sumSumGrandSaleNum?: number | string | null;
  saleNumThroughRate?: number | string | null;
}

export type SortType = 'DESC' | 'ASC';

export const INVENTORY_SELL_PAGE_SIZE = 20;

const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';
const filled = (value: unknown): value is string | number => value !== undefined && value !== null && value !== '';

/**
 * The stock-to-sales list's inputs (period, goods filter, stores, sort and
 * search) and its page loader. The paged list view owns the load states and
 * fills `totalList` itself; a page the view asked before a reload is dropped
 * there.
 */
export class InventorySellListStore extends PeriodScopeGoodsFilterCopy {
  /** The list view's own rows, filled in place: kept out of MobX. */
  readonly totalList: StockSellRow[] = [];
  readonly Config = { goodsInventorySallList: { bizType: 'M00000295', dashboardCode: 'B00000008' } } as const;

  sortName = 'sumWmsPeriodTailNum';
  sortType: SortType = 'DESC';
  foot = 0;

  // The search in force (plain): a word in `title` and `merchantCode`, or one article.
  title: string | undefined = undefined;
  merchantCode: string | undefined = undefined;
  brandSpuId: string | number | undefined = undefined;

  constructor() {
    super({ selectAreaName: '店铺' });
    makeObservable(this, {
      sortName: observable,
      sortType: observable,
      foot: observable,
      setFoot: action,
      setSearch: action,
      takeDefaultStores: action,
      chooseSort: action,
    });
  }

  /** The staff's default display stores, before the scope's own choice. */
  takeDefaultStores(storageIds: readonly ScopeId[]): void {
    this.storageIds = [...storageIds];
  }

  chooseSort(order: { sortName: string; sortType: SortType }): void {
    this.sortName = order.sortName;
    this.sortType = order.sortType;
  }

  setFoot(foot: number): void {
    this.foot = foot;
  }

  /** What the goods search handed back: one article, else a word (an empty one clears the search). */
  setSearch(keyword: string, brandSpuId: string | number | null | undefined): void {
    Object.assign(this, goodsSearchFields(keyword, brandSpuId));
  }

  /** The list request of one page over the current inputs. */
  buildRequest(pageNum: number, pageSize: number): FlowRequest {
    const { bizType, dashboardCode } = this.Config.goodsInventorySallList;
    const req: FlowRequest = {
      bizType,
      dashboardCode,
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      pageNum,
      pageSize,
      sortName: this.sortName,
      sortType: this.sortType,
    };
    if (this.storageIds.length > 0) req.storageIds = [...this.storageIds];
    Object.assign(req, goodsFilterRequest(this));
    if (filled(this.merchantCode)) req.merchantCode = this.merchantCode;
    if (filled(this.title)) req.title = this.title;
    if (filled(this.brandSpuId)) req.brandSpuId = this.brandSpuId;
    return req;
  }

  /** One page for the list view; a failure goes through to the view, which shows it. */
  loadFlowData = async ({ currentPage, showCount }: PageRequest): Promise<LoadDataResult<StockSellRow>> => {
    const answer = await httpFetch<FlowListResult<StockSellRow> | null>(
      FLOW_DATA_PATH,
      'POST',
      transformParams(this.buildRequest(currentPage, showCount || INVENTORY_SELL_PAGE_SIZE)),
    );
    const list = Array.isArray(answer?.contentDatas) ? answer.contentDatas : [];
    return { list, total: Number(answer?.page?.totalResult) || 0 };
  };
}
