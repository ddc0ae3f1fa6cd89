import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { getFunctionsWithModule } from '@/common/api/FunctionPermissionApi';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, overlayFlags } from '@/common/stores/LoadState';
import { findTopMenu, TopMenuIds, type FunctionRecord, type MenuNode } from '@/common/stores/MenuNode';
import { versionParams } from '@/common/stores/MenusConfigStore';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { GOODS_BASE_DETAIL_PATH } from '@/common/api/goodsPaths';

/** The tabs of the goods detail that the app knows, by the menu id the server grants them under. */
export const GoodsDetailTabIds = {
  TAB_XSGK: '90501',
  TAB_KCFX: '90502',
  TAB_DPXC: '90503',
  TAB_LDPM: '90504',
  TAB_SPSX: '90505',
  TAB_KXFX: '90506',
} as const;

/** The titles the tab bar shows until the server says which tabs the role has. */
export const DEFAULT_TAB_NAMES: readonly string[] = [
  '销售概况',
  '库存分布',
  '店铺销存',
  '连带排名',
  '商品属性',
  '库销分析',
];

export const MENUS_PATH = 'ent/mobile/get_menus.do';

/** The article types a goods list names, as the product-type codes of the record query. */
const PRODUCT_TYPE_OF_DICT: Readonly<Record<string, string>> = { 普通商品: '1', 礼品: '2', 物料: '3' };

function productTypeOf(dictName: unknown): string | undefined {
  return typeof dictName === 'string' && Object.prototype.hasOwnProperty.call(PRODUCT_TYPE_OF_DICT, dictName)
    ? PRODUCT_TYPE_OF_DICT[dictName]
    : undefined;
}

/** One row of the goods property dataset, as the server names its fields. */
export interface GoodsRecord {
  mainPicUrl?: string | null;
  title?: string | null;
  merchantCode?: string | null;
  catName?: string | null;
  bigCatName?: string | null;
  middleCatName?: string | null;
  smallCatName?: string | null;
  planMarketDate?: string | null;
  marketTime?: string | null;
  seriesName?: string | null;
  styleName?: string | null;
  sectionName?: string | null;
  childBrandName?: string | null;
  year?: string | number | null;
  seasonName?: string | null;
  rangesName?: string | null;
  fabricCategoryName?: string | null;
  mainFabric?: string | null;
  extMerchantCode?: string | null;
  marketDay?: string | number | null;
  productType?: string | number | null;
  suggestPrice?: string | number | null;
  supplierName?: string | null;
  totalSaleMoneyKpi?: string | number | null;
  totalSaleCountKpi?: string | number | null;
  purchaseMemberCount?: string | number | null;
  discountRate?: string | number | null;
  cumulativeSellThroughRate?: string | number | null;
  terminalStockCount?: string | number | null;
  marketDayCount?: string | number | null;
  turnoverWeekCount?: string | number | null;
  memberTotalSaleCountKpi?: string | number | null;
  suggestMoney?: string | number | null;
  [field: string]: unknown;
}

/** Record field (server name) to store field; every one is copied as it comes. */
const RECORD_FIELDS = {
  mainPicUrl: 'mainPic',
  title: 'title',
  merchantCode: 'spuMerchantCode',
  catName: 'catName',
  bigCatName: 'bigCatName',
  middleCatName: 'middleCatName',
  smallCatName: 'smallCatName',
  planMarketDate: 'planMarketDate',
  marketTime: 'marketTime',
  seriesName: 'seriesName',
  styleName: 'styleName',
  sectionName: 'sectionName',
  childBrandName: 'childBrandName',
  year: 'yearName',
  seasonName: 'seasonName',
  rangesName: 'rangesName',
  fabricCategoryName: 'fabricCategoryName',
  mainFabric: 'mainFabricName',
  extMerchantCode: 'extMerchantCode',
  marketDay: 'marketDays',
  productType: 'spuType',
  suggestPrice: 'suggestPrice',
  supplierName: 'supplier',
  totalSaleMoneyKpi: 'totalSaleMoneyKpi',
  totalSaleCountKpi: 'totalSaleCountKpi',
  purchaseMemberCount: 'purchaseMemberCount',
  discountRate: 'discountRate',
  cumulativeSellThroughRate: 'cumulativeSellThroughRate',
  terminalStockCount: 'terminalStockCount',
  marketDayCount: 'marketDayCount',
  turnoverWeekCount: 'turnoverWeekCount',
  memberTotalSaleCountKpi: 'memberTotalSaleCountKpi',
  suggestMoney: 'suggestMoney',
} as const satisfies Partial<Record<keyof GoodsRecord, keyof GoodsDetailStore>>;

type RecordValue = string | number | null | undefined;

/** Where the colour and size lists stand; the sales overview waits for `loaded`. */
export type VariantLoadState = 'loading' | 'loaded' | 'failed';

/** An answer of the colour and size request: each list a `colour and size list` text ("id=name,id=name"). */
export interface GoodsBaseDetail {
  skuSaleColorDetail?: string | null;
  skuSaleSizeDetail?: string | null;
}

const hasList = (list: unknown): list is string => typeof list === 'string' && list !== '';

/**
 * The record of one article and what the role may see of it: its properties
 * (goods property dataset), its colours and sizes, the tabs of menu 905 and
 * the functions granted under that module. One store per goods detail screen.
 */
export class GoodsDetailStore {
  dialogVisible = false;

  mainPic: RecordValue = undefined;
  title: RecordValue = '--';
  spuMerchantCode: RecordValue = '--';
  catName: RecordValue = '--';
  bigCatName: RecordValue = '--';
  middleCatName: RecordValue = '--';
  smallCatName: RecordValue = '--';
  yearName: RecordValue = '--';
  seasonName: RecordValue = '--';
  rangesName: RecordValue = '--';
  marketTime: RecordValue = '--';
  planMarketDate: RecordValue = '--';
  marketDays: RecordValue = '--';
  childBrandName: RecordValue = '--';
  extMerchantCode: RecordValue = '--';
  seriesName: RecordValue = '--';
  styleName: RecordValue = '--';
  sectionName: RecordValue = '--';
  fabricCategoryName: RecordValue = '--';
  mainFabricName: RecordValue = '--';
  /** 1 ordinary goods, 2 gift, 3 material; the server may send it as text or number. */
  spuType: RecordValue = '1';

  // Kept from the record though no view shows them.
  suggestPrice: RecordValue = '--';
  supplier: RecordValue = '--';
  totalSaleMoneyKpi: RecordValue = '--';
  totalSaleCountKpi: RecordValue = '--';
  purchaseMemberCount: RecordValue = '--';
  discountRate: RecordValue = '--';
  cumulativeSellThroughRate: RecordValue = '--';
  terminalStockCount: RecordValue = '--';
  marketDayCount: RecordValue = '--';
  turnoverWeekCount: RecordValue = '--';
  memberTotalSaleCountKpi: RecordValue = '--';
  suggestMoney: RecordValue = '--';

  skuSaleColorDetail: string | null | undefined = undefined;
  skuSaleSizeDetail: string | null | undefined = undefined;
  variantLoadState: VariantLoadState = 'loading';

  mainTabDatas: MenuNode[] = [];
  mainTabNames: string[] = [...DEFAULT_TAB_NAMES];
  readonly mainTabIds = GoodsDetailTabIds;
  showDatas: FunctionRecord[] = [];

  /** The record request failed; no view reads it. */
  loadErr = false;
  /** The record found a row; no view reads it. */
  hasData: unknown = true;

  readonly Config = { goodsProperty: { bizType: 'M00000141', dashboardCode: '90201' } } as const;

  private readonly record = new LoadState(this);
  // The colour and size lists can be asked for again (the sales overview's reload). They
  // raise no overlay of their own, but a failure takes the record's down: the sales
  // overview then shows its failure rather than waiting under the overlay.
  private readonly variants = new LoadState(overlayFlags(this));

  constructor() {
    makeObservable<GoodsDetailStore, 'setVariants'>(this, {
      dialogVisible: observable,
      mainPic: observable,
      title: observable,
      spuMerchantCode: observable,
      catName: observable,
      bigCatName: observable,
      middleCatName: observable,
      smallCatName: observable,
      yearName: observable,
      seasonName: observable,
      rangesName: observable,
      marketTime: observable,
      planMarketDate: observable,
      marketDays: observable,
      childBrandName: observable,
      extMerchantCode: observable,
      seriesName: observable,
      styleName: observable,
      sectionName: observable,
      fabricCategoryName: observable,
      mainFabricName: observable,
      spuType: observable,
      suggestPrice: observable,
      supplier: observable,
      totalSaleMoneyKpi: observable,
      totalSaleCountKpi: observable,
      purchaseMemberCount: observable,
      discountRate: observable,
      cumulativeSellThroughRate: observable,
      terminalStockCount: observable,
      marketDayCount: observable,
      turnoverWeekCount: observable,
      memberTotalSaleCountKpi: observable,
      suggestMoney: observable,
      skuSaleColorDetail: observable,
      skuSaleSizeDetail: observable,
      variantLoadState: observable,
      mainTabDatas: observableRef,
      mainTabNames: observableRef,
      showDatas: observableRef,
      loadErr: observable,
      hasData: observable,
      setVariants: action,
    });
  }

  /** Starts the record and the colour and size lists side by side; returns at once. */
  setData(brandSpuId: string | number, dictName?: string | null): void {
    // Without an article there is nothing to ask for (every article would match).
    if (brandSpuId === '' || brandSpuId === null || brandSpuId === undefined) return;
    void this.loadData(brandSpuId);
    void this.loadFlowData(brandSpuId, dictName);
  }

  /**
   * The article's row of the goods property dataset, under the overlay; no
   * row, or a failed request, leaves the record as it was.
   */
  async loadFlowData(brandSpuId: string | number, dictName?: string | null): Promise<void> {
    const { goodsProperty } = this.Config;
    await this.record.run(
      () =>
        httpFetch<{ contentDatas?: GoodsRecord[] | null } | null>(
          FLOW_DATA_PATH,
          'POST',
          transformParams({
            bizType: goodsProperty.bizType,
            dashboardCode: goodsProperty.dashboardCode,
            pageNum: 1,
            pageSize: 100,
            brandSpuId,
            productType: productTypeOf(dictName),
          }),
        ),
      (result) => {
        const rows = result?.contentDatas;
        return this.dealFlowApiData(Array.isArray(rows) && rows.length > 0 ? rows[0] : undefined);
      },
    );
  }

  /** Copies the row into the record; answers whether there was one. */
  private dealFlowApiData(row: GoodsRecord | undefined): boolean {
    if (!row) return false;
    // Each field as it comes: one the row lacks is left without a value (the views show "--").
    const target = this as unknown as Record<string, RecordValue>;
    for (const [from, to] of Object.entries(RECORD_FIELDS)) target[to] = row[from] as RecordValue;
    return true;
  }

  /** The article's colours and sizes. */
  async loadData(brandSpuId: string | number): Promise<void> {
    const run = this.variants.begin({
      quiet: true,
      also: () => {
        this.variantLoadState = 'loading';
      },
    });
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const detail = await httpFetch<GoodsBaseDetail | null>(GOODS_BASE_DETAIL_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        brandSpuId,
      });
      // The answer leaves the overlay to the record.
      if (run.current()) this.setVariants(detail);
    } catch {
      run.settle(() => {
        this.variantLoadState = 'failed';
      });
    }
  }

  private setVariants(detail: GoodsBaseDetail | null | undefined): void {
    if (detail && 'skuSaleSizeDetail' in detail) this.skuSaleSizeDetail = detail.skuSaleSizeDetail;
    if (detail && 'skuSaleColorDetail' in detail) this.skuSaleColorDetail = detail.skuSaleColorDetail;
    this.variantLoadState = 'loaded';
  }

  /** Both lists are in: the sales overview can draw. */
  get hasVariants(): boolean {
    return hasList(this.skuSaleColorDetail) && hasList(this.skuSaleSizeDetail);
  }

  /**
   * The tabs of menu 905, in the server's order. Completes once the answer is
   * handled; a missing or empty answer counts as one without the entry, so the
   * screen still goes on to the function permissions. Fails with the request.
   */
  async getTab(): Promise<void> {
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.roleId]);
    const menus = await httpFetch<MenuNode[] | null>(MENUS_PATH, 'POST', {
      ...versionParams(),
      entId: ids.brandId,
      roleId: ids.roleId,
    });
    const entry = findTopMenu(menus, TopMenuIds.goodsDetail);
    const tabs = Array.isArray(entry?.children) ? entry.children.filter((node) => node) : [];
    runInAction(() => {
      this.mainTabDatas = tabs;
      this.mainTabNames = tabs.map((node) => node.name);
    });
  }

  /** The functions of module 905 the role is granted; a failure changes nothing. */
  async getShowData(): Promise<void> {
    const records = await getFunctionsWithModule(TopMenuIds.goodsDetail);
    if (!records) return;
    runInAction(() => {
      this.showDatas = records.filter((record) => record && record.permission === true);
    });
  }
}

/** Whether the granted rows hold the function; the header card and property tab count no rows at all as all. */
export function isFunctionGranted(
  showDatas: readonly FunctionRecord[] | null | undefined,
  functionId: string,
): boolean {
  if (!showDatas) return true;
  return showDatas.some((record) => record && String(record.functionId) === functionId);
}
