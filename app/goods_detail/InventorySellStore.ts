import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { WHOLE_COUNTRY } from '@/common/stores/AreaSelectStore';
import { flagsOf, Foot, LoadState } from '@/common/stores/LoadState';
import { GoodsTabPeriodStore } from './tabPeriod';

type Id = string | number;
type Count = number | string | null | undefined;

/**
 * One article colour and size (of one store in the per-store rows), under the
 * per-store names: a whole-scope row is renamed before it is folded.
 */
export interface StockSalesRow extends FlowRow {
  storageName?: string;
  skuColor?: string;
  skuSize?: string;
  sumSumWmsPeriodTailNum?: Count;
  sumSumTopTransitNum?: Count;
  totalSaleNum?: Count;
  saleRat5e?: Count;
  /** The whole-scope names, copied over before folding. */
  sumWmsPeriodTailNum?: Count;
  totalSaleNumThroughRate?: Count;
}

export interface StockSalesColour {
  skuColor?: string;
  skuSize?: string;
  sumSumWmsPeriodTailNum: Count;
  sumSumTopTransitNum: Count;
  totalSaleNum: Count;
  saleRat5e: Count;
  sizeList: StockSalesRow[];
}

export interface StockSalesSection {
  /** "整体分析", "店仓分布" for the caption, empty for a store. */
  title: string;
  storageName: string;
  sumSumWmsPeriodTailNum: number;
  sumSumTopTransitNum: number;
  totalSaleNum: number;
  saleRat5e: number;
  data: StockSalesColour[];
  /** A store's colours by name, for the pages that continue it. */
  colorMap?: Map<string, StockSalesColour>;
}

export const WHOLE_TITLE = '整体分析';
export const STORES_CAPTION = '店仓分布';

/** The whole number a count starts with (12.7 adds 12); a count the row leaves out adds nothing. */
function integerPart(value: Count): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Sales over what passed through: sold plus what is left. Nothing of either has no rate (NaN, shown "--"). */
const sellThrough = (sales: number, stock: number): number => sales / (sales + stock);

const newSection = (title: string, storageName: string): StockSalesSection => ({
  title,
  storageName,
  sumSumWmsPeriodTailNum: 0,
  sumSumTopTransitNum: 0,
  totalSaleNum: 0,
  saleRat5e: 0,
  data: [],
});

/**
 * One fold of rows into a section's colours. Colours and sections folded into
 * again on a later page are copied first, so a list row drawn from the old
 * object sees a new one and draws again.
 */
class Fold {
  private readonly fresh = new Set<object>();

  add(section: StockSalesSection, colours: Map<string, StockSalesColour>, row: StockSalesRow): void {
    const stock = row.sumSumWmsPeriodTailNum;
    const transit = row.sumSumTopTransitNum;
    const sales = row.totalSaleNum;
    section.sumSumWmsPeriodTailNum += integerPart(stock);
    section.sumSumTopTransitNum += integerPart(transit);
    section.totalSaleNum += integerPart(sales);
    const name = row.skuColor ?? '';
    let colour = colours.get(name);
    if (!colour) {
      // A colour of one row keeps the row's own figures and the server's rate.
      colour = {
        skuColor: row.skuColor,
        skuSize: row.skuSize,
        sumSumWmsPeriodTailNum: stock,
        sumSumTopTransitNum: transit,
        totalSaleNum: sales,
        saleRat5e: row.saleRat5e,
        sizeList: [row],
      };
      this.fresh.add(colour);
      colours.set(name, colour);
      return;
    }
    if (!this.fresh.has(colour)) {
      colour = { ...colour, sizeList: [...colour.sizeList] };
      this.fresh.add(colour);
      colours.set(name, colour);
    }
    const s = integerPart(colour.sumSumWmsPeriodTailNum) + integerPart(stock);
    const t = integerPart(colour.sumSumTopTransitNum) + integerPart(transit);
    const n = integerPart(colour.totalSaleNum) + integerPart(sales);
    colour.sumSumWmsPeriodTailNum = s;
    colour.sumSumTopTransitNum = t;
    colour.totalSaleNum = n;
    colour.saleRat5e = sellThrough(n, s);
    colour.sizeList.push(row);
  }

  /** The section as this fold leaves it: a copy when it was drawn before. */
  own(section: StockSalesSection): StockSalesSection {
    if (this.fresh.has(section)) return section;
    const copy = { ...section };
    this.fresh.add(copy);
    return copy;
  }

  mark(section: StockSalesSection): void {
    this.fresh.add(section);
  }
}

const finish = (section: StockSalesSection, colours: Map<string, StockSalesColour>) => {
  section.saleRat5e = sellThrough(section.totalSaleNum, section.sumSumWmsPeriodTailNum);
  section.data = [...colours.values()];
};

/**
 * The stock-to-sales tab of the goods detail: closing stock, stock in transit,
 * cumulative sales and sell-through of one article for a period, by colour
 * and size, over the whole scope and store by store. The screen holds it, so
 * its period is there again when the tab returns.
 */
export class InventorySellStore extends GoodsTabPeriodStore {
  dialogVisible = false;
  loadErr = false;
  hasData = true;
  loadingMore = false;
  foot: number = Foot.more;
  /** Plain: the page of store rows last asked for. */
  pageNum = 1;
  selectAreaName = WHOLE_COUNTRY;
  /** Once loaded, the one 整体分析 section. */
  totalList: readonly StockSalesSection[] = [];
  storageTotalList: readonly StockSalesSection[] = [];
  pageSize = 50000;
  /** Plain: the store sections by name across the pages of one load. */
  storageMap = new Map<string, StockSalesSection>();
  readonly Config = {
    goodsDetailInventory: { bizType: 'M00000186', dashboardCode: '540103' },
    goodsDetailInventoryStorage: { bizType: 'M00000240', dashboardCode: '540103' },
  } as const;

  // The whole scope and the store rows are loads of two kinds: neither replaces the other. The overlay is the
  // whole scope's alone and the footer the store rows' alone; a good whole scope settles, so a failed page of
  // store rows stays shown.
  private readonly totalLoad = new LoadState(flagsOf(this, ['dialogVisible', 'loadErr']));
  private readonly pageLoad = new LoadState(flagsOf(this, ['loadErr', 'hasData', 'loadingMore']));

  constructor() {
    super();
    makeObservable(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      loadingMore: observable,
      foot: observable,
      selectAreaName: observable,
      setFoot: action,
      setSelectAreaName: action,
      totalList: observableRef,
      storageTotalList: observableRef,
    });
  }

  setFoot(foot: number): void {
    this.foot = foot;
  }

  setSelectAreaName(name: string): void {
    this.selectAreaName = name;
  }

  /** The whole scope. */
  setData(brandSpuId: Id): Promise<void> {
    return this.loadData(brandSpuId);
  }

  private query(config: { bizType: string; dashboardCode: string }, brandSpuId: Id, page?: number) {
    return transformParams({
      ...config,
      ...this.periodRequest(),
      ...(page === undefined ? {} : { pageNum: page, pageSize: this.pageSize }),
      brandSpuId,
    });
  }

  /** Never rejects. */
  async loadData(brandSpuId: Id): Promise<void> {
    const run = this.totalLoad.begin();
    try {
      const answer = await httpFetch<FlowListResult<StockSalesRow> | null>(
        FLOW_DATA_PATH,
        'POST',
        this.query(this.Config.goodsDetailInventory, brandSpuId),
      );
      if (!answer || !Array.isArray(answer.contentDatas)) run.fail();
      else run.settle(() => void (this.totalList = [this.formatTotal(answer.contentDatas)]));
    } catch {
      run.fail();
    }
  }

  /**
   * Page 1 of the store rows. Until it is in, no later page may be asked for:
   * it would be appended to the rows page 1 replaces, and be lost.
   */
  setStorageData(brandSpuId: Id): Promise<void> {
    return this.loadStorageData(brandSpuId, 1);
  }

  loadMore(brandSpuId: Id): Promise<void> {
    return this.loadStorageData(brandSpuId, this.pageNum + 1);
  }

  /** One page of store rows; never rejects. */
  private async loadStorageData(brandSpuId: Id, page: number): Promise<void> {
    const also = () => {
      this.pageNum = page;
      if (page === 1) this.foot = Foot.loading;
    };
    // Page 1 shows through `foot` alone, a later page under the footer.
    const run = page === 1 ? this.pageLoad.begin({ quiet: true, also }) : this.pageLoad.join({ overlay: false, also });
    try {
      const answer = await httpFetch<FlowListResult<StockSalesRow> | null>(
        FLOW_DATA_PATH,
        'POST',
        this.query(this.Config.goodsDetailInventoryStorage, brandSpuId, page),
      );
      if (!answer || !Array.isArray(answer.contentDatas)) run.fail(() => this.pageFailed(page));
      else run.answer(() => this.pageAnswered(page, answer));
    } catch {
      run.fail(() => this.pageFailed(page));
    }
  }

  /** Folds a page of store rows; answers whether there are stores to show. */
  private pageAnswered(page: number, answer: FlowListResult<StockSalesRow>): boolean {
    // Emptied only now: two first pages on their way never mix.
    if (page === 1) this.storageMap = new Map();
    this.storageTotalList = this.formatStorageList(answer.contentDatas);
    this.foot = page >= Number(answer.page?.totalPage ?? 0) ? Foot.end : Foot.more;
    return this.storageTotalList.length > 0;
  }

  /** Whether a failed page shows the load-failed view: only page 1 does. */
  private pageFailed(page: number): boolean {
    if (page === 1) return true;
    // The stores stay; the next end of a drag asks for this same page again.
    this.pageNum = page - 1;
    this.foot = Foot.more;
    return false;
  }

  /** The whole-scope rows as the 整体分析 section; the rows are renamed to the per-store names first. */
  formatTotal(rows: readonly StockSalesRow[]): StockSalesSection {
    const section = newSection(WHOLE_TITLE, '');
    const colours = new Map<string, StockSalesColour>();
    const fold = new Fold();
    for (const row of rows) {
      row.saleRat5e = row.totalSaleNumThroughRate;
      row.sumSumWmsPeriodTailNum = row.sumWmsPeriodTailNum;
      fold.add(section, colours, row);
    }
    finish(section, colours);
    return section;
  }

  /**
   * Store rows folded into `storageMap` in one pass (stores told apart by
   * name); a later page adds to the stores and colours it continues. Every
   * store section, in the order of the stores' first rows.
   */
  formatStorageList(rows: readonly StockSalesRow[]): StockSalesSection[] {
    const map = this.storageMap;
    const fold = new Fold();
    const touched = new Set<StockSalesSection>();
    for (const row of rows) {
      const name = row.storageName ?? '';
      let section = map.get(name);
      if (!section) {
        section = { ...newSection('', name), colorMap: new Map() };
        fold.mark(section);
        map.set(name, section);
      } else if (!touched.has(section)) {
        section = fold.own(section);
        section.colorMap = new Map(section.colorMap);
        map.set(name, section);
      }
      touched.add(section);
      fold.add(section, section.colorMap as Map<string, StockSalesColour>, row);
    }
    for (const section of touched) finish(section, section.colorMap as Map<string, StockSalesColour>);
    return [...map.values()];
  }

  dispose(): void {
    this.totalLoad.cancel();
    this.pageLoad.cancel();
  }
}
