import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import type { ScopeId, ScopeSelection } from '@/common/stores/AreaSelectStore';
import { formatDate } from '@/common/time/DateHelpers';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { Foot } from '@/common/stores/LoadState';
import { Pager, readPagedResults, type PagedFields } from '@/common/stores/Pager';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { getStorageItem, getStorageItems, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { GoodsRecord } from '@/component/cell/GoodsItemCell';
import { categoryIdsOf, type GoodsFilterSelection } from '@/component/goodsFilter/GoodsCatStore';
import { GoodsTextsCopy } from '@/component/goodsFilter/goodsFilterRequest';

export const SPU_TOP_PATH = 'data/goodanalyze/brand_good_spu_top.do';
const SPU_TOP_PAGE_SIZE = 10;

/** One article of a goods list with the five figures (the single analyses, a sell-through class). */
export interface SpuTopRow extends GoodsRecord {
  brandSpuId?: string | number | null;
  totalSaleCountKpi?: number | string | null;
  totalSaleMoneyKpi?: number | string | null;
  discountRate?: number | string | null;
  cumulativeSellThroughRate?: number | string | null;
  terminalStockCount?: number | string | null;
}

/** The request's leading fields that name what is listed: a band or a category path. */
export type SpuTopSubject = Record<string, string | undefined>;

/** What every page of one load is asked with. */
interface SpuTopKey {
  ids: { brandId: string | null; userId: string | null };
  subject: SpuTopSubject;
}

const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';
const joined = (ids: readonly ScopeId[] | undefined): string | undefined =>
  ids && ids.length > 0 ? ids.join(',') : undefined;

/**
 * The list half of the single-band and single-category analyses: the period,
 * the goods filter and scope copies, and the article pages of one subject, ten
 * a page. Only the newest load writes: a page of a band, path or period that a
 * later reload replaced is dropped.
 */
export abstract class SpuTopStore extends GoodsTextsCopy implements PagedFields<SpuTopRow> {
  dialogVisible = false;
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  dataSource: readonly SpuTopRow[] = [];
  loadErr = false;
  loadingMore = false;
  hasData = true;
  /** 0 more pages, 1 no more pages, 2 a page is requested. */
  foot: number = Foot.more;
  /** False while the guide bubble shows. */
  isBandCategoryShow = true;

  /** The product types of the goods filter, sent as `productTypeIds`. */
  goodStyleMap: string | undefined = undefined;
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];

  totalList: SpuTopRow[] = [];
  pageNum = 1;
  readonly pageSize = SPU_TOP_PAGE_SIZE;

  // Page 1 (and the subject list before it) starts a new load, a later page joins the newest; a failed page shows the
  // load-failed view and leaves the paging as it was until the next page 1 is answered.
  protected readonly pager = new Pager<SpuTopRow, PagedResults<SpuTopRow> | null, SpuTopKey>(this, {
    fetch: (pageNum, { ids, subject }) =>
      httpFetch<PagedResults<SpuTopRow>>(
        SPU_TOP_PATH,
        'POST',
        this.buildParams(ids, pageNum, subject),
        KEEP_STORAGE_IDS,
      ),
    read: readPagedResults,
    firstPageFoot: 'kept',
  });

  constructor(period: { selectIndex: number; startTime: Date; endTime: Date }) {
    super();
    this.selectIndex = period.selectIndex;
    this.startTime = period.startTime;
    this.endTime = period.endTime;
    makeObservable<SpuTopStore, 'setBandCategoryShow'>(this, {
      dialogVisible: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      dataSource: observableRef,
      loadErr: observable,
      loadingMore: observable,
      hasData: observable,
      foot: observable,
      isBandCategoryShow: observable,
      goodStyleMap: observable,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      setFoot: action,
      setSelectIndexAndStartTimeAndEndTime: action,
      setArea: action,
      setGoodsCat: action,
      setBandCategoryShow: action,
    });
  }

  /** The next page of what is listed. */
  abstract loadMore(): Promise<void>;

  setFoot(foot: number): void {
    this.foot = foot;
  }

  /** A period is kept as handed over: an end after the business day is not moved back. */
  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, selectIndex: number): void {
    this.startTime = start;
    this.endTime = end;
    this.selectIndex = selectIndex;
  }

  setArea(selection: ScopeSelection): void {
    this.channelTypes = selection.channelTypes;
    this.storageLevel1AreaIds = selection.storageLevel1AreaIds;
    this.storageLevel2AreaIds = selection.storageLevel2AreaIds;
    this.storageIds = [...(selection.storageIds ?? [])];
  }

  setGoodsCat(selection: GoodsFilterSelection): void {
    this.childBrandIds = selection.childBrandIds;
    this.goodStyleMap = selection.productTypeIds;
    this.yearIds = selection.yearIds;
    this.seasonIds = selection.seasonIds;
    this.bandIds = selection.bandIds;
    this.seriesIds = selection.seriesIds;
    this.stylesIds = selection.stylesIds;
    this.commodityIds = selection.commodityIds;
    this.fabricCategoryIds = selection.fabricCategoryIds;
    this.marketTimeStartDay = selection.marketTimeStartDay;
    this.marketTimeEndDay = selection.marketTimeEndDay;
    this.selectedNodes = selection.selectedNodes;
  }

  /** The request in its field order; the client leaves out empty texts and zeros. */
  buildParams(
    ids: { brandId: string | null; userId: string | null },
    pageNum: number,
    subject: SpuTopSubject,
  ): Record<string, unknown> {
    const params: Record<string, unknown> = {
      brandId: ids.brandId,
      userId: ids.userId,
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      timeType: getTimeTypeByIndex(this.selectIndex),
      // What is listed, a band or a category path, in its place after the period.
      ...subject,
      pageNum,
      pageSize: this.pageSize,
      childBrandIds: this.childBrandIds,
      productTypeIds: this.goodStyleMap,
      yearIds: this.yearIds,
      seasonIds: this.seasonIds,
      bandIds: this.bandIds,
      seriesIds: this.seriesIds,
      stylesIds: this.stylesIds,
      commodityIds: this.commodityIds,
      fabricCategoryIds: this.fabricCategoryIds,
      marketTimeStartDay: this.marketTimeStartDay,
      marketTimeEndDay: this.marketTimeEndDay,
      channelTypes: joined(this.channelTypes),
      storageLevel1AreaIds: joined(this.storageLevel1AreaIds),
      storageLevel2AreaIds: joined(this.storageLevel2AreaIds),
      // No store chosen (empty) means every store.
      storageIds: joined(this.storageIds),
    };
    if (this.selectedNodes) {
      const cats = categoryIdsOf(this.selectedNodes, 'catCode');
      params.bigCatIds = cats.bigCatIds;
      params.middleCatIds = cats.middleCatIds;
      params.smallCatIds = cats.smallCatIds;
    }
    return params;
  }

  /** One page of the subject held; page 1 replaces every load before it, a later page joins the newest. */
  protected async loadPage(subject: SpuTopSubject): Promise<void> {
    const run = this.pager.start(this.pageNum);
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    if (!run.current()) return;
    await this.pager.page({ ids, subject }, run);
  }

  /** The first opening of either single analysis shows its bubble, once. */
  async showGuide(): Promise<void> {
    const shown = await getStorageItem(StorageKeys.isBandCategoryShow);
    if (shown !== null && shown !== undefined) return;
    this.setBandCategoryShow(false);
    await setStorageItem(StorageKeys.isBandCategoryShow, 'true');
  }

  private setBandCategoryShow(shown: boolean): void {
    this.isBandCategoryShow = shown;
  }

  /** A screen that goes away: answers still under way change nothing. */
  dispose(): void {
    this.pager.load.cancel();
  }
}
