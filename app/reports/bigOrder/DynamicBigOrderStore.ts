import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AreaSelectStore, type ScopeSelection } from '@/common/stores/AreaSelectStore';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { LoadState, overlayFlags } from '@/common/stores/LoadState';
import { toastShort } from '@/common/views/toast';
import {
  BiTemplateApi,
  type BiField,
  type BiFieldBranch,
  type BiTemplateDto,
} from '@/component/biTemplate/BiTemplateApi';
import { DynamicPageStore } from './DynamicPageStore';
import { orderedColumns, readFieldOrderMap } from './fieldOrderMap';
import type { DetailRow } from './MultiDetailTable';

/** Sent with the field-tree and template-field requests, and the menu that grants both datasets. */
export const BIG_ORDER_MENU_ID = '90113';

export interface BigOrderDataset {
  multiCode: string;
  dashboardCode: string;
}

const _dataConfigs: readonly BigOrderDataset[] = [
  { multiCode: 'M00000741', dashboardCode: 'PC_DATA_00001' },
  { multiCode: 'M00000742', dashboardCode: 'PC_DATA_00002' },
];

export const GOODS_TYPES = [
  { name: '普通商品', code: 1 },
  { name: '礼品', code: 2 },
  { name: '物料', code: 3 },
] as const;

export const PAY_WAYS = [
  { name: '剔储值赠送', code: 101 },
  { name: '剔礼品卡支付', code: 110 },
] as const;

type Code = number | string;

/**
 * The large-order report: the user's template (or the system one) picks the
 * columns, the query state the rows, 20 a page. One page load runs at a time;
 * a change made while the template is still loading waits for its columns.
 */
export class DynamicBigOrderStore {
  selectIndex = 0;
  selectTab = 0;
  selectTabConfig: BigOrderDataset = _dataConfigs[0]!;
  colTitles: BiField[] = [];
  multiDetailDatas: DetailRow[] = [];
  /** A page is on its way: the overlay. */
  dialogVisible = false;
  isMCFilterShown = false;
  selectGoodsTypes: Code[] = [];
  selectGoodsTypeName = '';
  goodsTypePopVisible = false;
  selectPayWays: Code[] = [];
  selectPayWayName = '';
  payWayPopVisible = false;

  /** A page load runs (a second one is dropped, a page 1 waits for it), from its start to its last step. */
  _isLoading = false;
  _isEnd = false;
  _fieldTree: BiFieldBranch[] = [];
  _rowFields: BiFieldBranch | undefined;
  _measures: BiFieldBranch | undefined;

  readonly dynamicPageStore = new DynamicPageStore();
  readonly areaSelectStore: AreaSelectStore;

  /** The template of the current dataset is on its way: page loads wait for it. */
  private templateLoading = false;
  /** A page 1 asked for while the template loaded or while another page loaded. */
  private pendingFirstPage = false;
  private readonly templateGuard = new LoadGuard();
  // A failed page shows only a toast: the pages raise the overlay alone.
  private readonly pages = new LoadState(overlayFlags(this));
  private disposed = false;

  constructor(areaSelectStore = new AreaSelectStore()) {
    this.areaSelectStore = areaSelectStore;
    makeObservable(this, {
      selectIndex: observable,
      selectTab: observable,
      selectTabConfig: observableRef,
      colTitles: observableRef,
      multiDetailDatas: observableRef,
      dialogVisible: observable,
      isMCFilterShown: observable,
      selectGoodsTypes: observableRef,
      selectGoodsTypeName: observable,
      goodsTypePopVisible: observable,
      selectPayWays: observableRef,
      selectPayWayName: observable,
      payWayPopVisible: observable,
      setMCFilterShown: action,
      setGoodsTypePopVisible: action,
      setPayWayPopVisible: action,
      onGoodsTypesConfirm: action,
      onPayWaysConfirm: action,
      switchTab: action,
    });
  }

  async mount(): Promise<void> {
    try {
      await this.areaSelectStore.loadStorageFilter();
    } catch {
      // Without the default stores the query covers the whole scope the role sees.
    }
    if (this.disposed) return;
    this.dynamicPageStore.storageIds = [...this.areaSelectStore.storageIds];
    await this._getData();
  }

  dispose(): void {
    this.disposed = true;
    this.templateGuard.cancel();
    this.pages.cancel();
  }

  /** The template and its columns for the current dataset, then page 1. */
  async _getData(): Promise<void> {
    const current = this.templateGuard.begin();
    const { multiCode, dashboardCode } = this.selectTabConfig;
    this.templateLoading = true;
    try {
      const tree = await BiTemplateApi.templateTree(multiCode, dashboardCode);
      if (!current()) return;
      const own = tree?.[1]?.children?.[0];
      const system = tree?.[0]?.children?.[0];
      const fieldsRequest: Promise<BiTemplateDto> = own
        ? BiTemplateApi.selectedFields(BIG_ORDER_MENU_ID, own.tempId)
        : system
          ? BiTemplateApi.sysSelectedFields(BIG_ORDER_MENU_ID, system.tempId)
          : Promise.resolve({ rowFields: [], measures: [] });
      const [fieldTree, fields] = await Promise.all([
        BiTemplateApi.fieldTree(multiCode, dashboardCode, BIG_ORDER_MENU_ID),
        fieldsRequest,
      ]);
      if (!current()) return;
      this._fieldTree = fieldTree ?? [];
      const compared = BiTemplateApi.comparisonField(this._fieldTree, fields);
      this._rowFields = compared.rowFields;
      this._measures = compared.measures;
    } catch {
      // The client has shown the server's message; the table stays as it is until the next change.
      if (current()) {
        this.templateLoading = false;
        this.pendingFirstPage = false;
      }
      return;
    }
    this.templateLoading = false;
    this.pendingFirstPage = false;
    this.firstPage();
  }

  /** Page 1 again: after the running page load when there is one, never dropped. */
  private firstPage(): void {
    this.dynamicPageStore.pageNum = 1;
    this._isEnd = false;
    if (this._isLoading) {
      this.pendingFirstPage = true;
      return;
    }
    void this._multiData();
  }

  /** Loads the page the query state names; a second load while one runs is dropped. */
  async _multiData(): Promise<void> {
    if (this.templateLoading) {
      // The change is already in the query state; the template's arrival loads page 1 with it.
      this.pendingFirstPage = true;
      return;
    }
    if (this._isLoading) return;
    this._isLoading = true;
    const run = this.pages.begin();
    const { multiCode, dashboardCode } = this.selectTabConfig;
    const params = this.dynamicPageStore.prepareParams();
    const firstPage = params.pageNum === 1;
    try {
      const [map, result] = await Promise.all([
        readFieldOrderMap(multiCode),
        BiTemplateApi.getMultiData(
          params,
          BIG_ORDER_MENU_ID,
          this._rowFields,
          this._measures,
          dashboardCode,
          multiCode,
          this.selectGoodsTypes,
          this.selectPayWays,
        ),
      ]);
      run.answer(() => {
        if (result && result.page) {
          const rows = (result.contentDatas ?? []) as DetailRow[];
          this._isEnd = result.contentDatas ? rows.length < this.dynamicPageStore.pageSize : false;
          if (firstPage) {
            const template = [...(this._rowFields?.children ?? []), ...(this._measures?.children ?? [])];
            this.colTitles = orderedColumns(this._fieldTree, template, map);
            this.multiDetailDatas = rows;
          } else {
            this.multiDetailDatas = [...this.multiDetailDatas, ...rows];
          }
        }
      });
    } catch {
      if (!run.current()) return;
      toastShort('加载失败');
      run.settle(() => {
        // A failed later page is asked for again at the next end of the list.
        if (!firstPage) {
          this.dynamicPageStore.pageNum = Math.max(1, this.dynamicPageStore.pageNum - 1);
          this._isEnd = false;
        }
      });
    } finally {
      if (run.current()) this._isLoading = false;
    }
    if (run.current() && this.pendingFirstPage && !this.templateLoading) {
      this.pendingFirstPage = false;
      this.firstPage();
    }
  }

  /** The end of the rows: the next page unless the list ended or a page loads. */
  toEnd = (): void => {
    if (this._isEnd || this.dialogVisible || this._isLoading) return;
    this.dynamicPageStore.nextPage();
    void this._multiData();
  };

  private reload(): void {
    this.dynamicPageStore.pageNum = 1;
    this._isEnd = false;
    void this._multiData();
  }

  refreshCurrentData = (): void => this.reload();

  _selectTime = (start: Date, end: Date, index: number): void => {
    if (this._isLoading) return;
    const query = this.dynamicPageStore;
    query.startTime = start;
    query.endTime = end;
    query.selectIndex = index;
    runInAction(() => {
      this.selectIndex = index;
    });
    this.reload();
  };

  _onClickFinish = (): void => {
    const scope = this.areaSelectStore;
    scope.dissModal();
    const selection: ScopeSelection = scope.selection;
    const query = this.dynamicPageStore;
    query.storageLevel1AreaIds = [...selection.storageLevel1AreaIds];
    query.storageLevel2AreaIds = [...selection.storageLevel2AreaIds];
    query.storageIds = [...selection.storageIds];
    query.selectAreaName = selection.areaName;
    this.reload();
  };

  setMCFilterShown(shown: boolean): void {
    this.isMCFilterShown = shown;
  }

  onThresholdConfirm = (value: number, segment: number): void => {
    this.setMCFilterShown(false);
    this.dynamicPageStore.setMCFilterSelected(value, segment);
    this.reload();
  };

  setGoodsTypePopVisible(visible: boolean): void {
    this.goodsTypePopVisible = visible;
    if (visible) this.payWayPopVisible = false;
  }

  setPayWayPopVisible(visible: boolean): void {
    this.payWayPopVisible = visible;
    if (visible) this.goodsTypePopVisible = false;
  }

  onGoodsTypesConfirm(codes: Code[], label: string): void {
    this.goodsTypePopVisible = false;
    this.selectGoodsTypeName = label;
    this.selectGoodsTypes = codes;
    this.refreshCurrentData();
  }

  onPayWaysConfirm(codes: Code[], label: string): void {
    this.payWayPopVisible = false;
    this.selectPayWayName = label;
    this.selectPayWays = codes;
    this.refreshCurrentData();
  }

  /** The other dataset: its rows go at once, the old columns stay until its first page. */
  switchTab(tab: number): void {
    if (tab === this.selectTab || !_dataConfigs[tab]) return;
    this.selectTab = tab;
    this.selectTabConfig = _dataConfigs[tab]!;
    this.multiDetailDatas = [];
    this.dynamicPageStore.pageNum = 1;
    this._isEnd = false;
    // A page of the old dataset still on its way must not land in the new one.
    if (this._isLoading) {
      this.pages.reset();
      this._isLoading = false;
    }
    void this._getData();
  }

  /** The field editor saved: its branches are the template now, and its stored map orders them. */
  completeCallBack = (rowFields: BiFieldBranch, measures: BiFieldBranch): void => {
    this._rowFields = rowFields;
    this._measures = measures;
    this.reload();
  };

  /** The threshold as the option bar shows it: 销售金额>=2000元. */
  thresholdLabel(): string {
    const query = this.dynamicPageStore;
    if (query.mcFilterSegment === 1)
      return query.mcFilterSelectedCount > 0 ? `销售数量>=${query.mcFilterSelectedCount}件` : '销售数量';
    return query.mcFilterSelectedMoney > 0 ? `销售金额>=${query.mcFilterSelectedMoney}元` : '销售金额';
  }

  payWayLabel(): string {
    if (this.selectPayWays.length === 0) return '不剔除';
    if (this.selectPayWays.length >= PAY_WAYS.length) return '剔除优惠支付';
    return this.selectPayWayName;
  }

  goodsTypeLabel(): string {
    return this.selectGoodsTypeName || '商品类型';
  }
}
