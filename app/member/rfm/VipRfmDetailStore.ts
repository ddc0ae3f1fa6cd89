import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { WHOLE_COUNTRY, type ScopeId, type ScopeLists } from '@/common/stores/AreaSelectStore';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { isNumeric } from '@/common/format/NumberHelpers';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { VipRfmDetailViewParams } from './rfmRecords';

export const RFM_DETAIL_PATH = 'data/memberanalyze_rfm/get_r_detail.do';
const RFM_DETAIL_PAGE_SIZE = 20;

/** The paging state: more pages, no more, a page on its way. */
export const DetailFoot = { more: 0, end: 1, loading: 2 } as const;

/** One member of a matrix row. */
export interface RfmMemberRecord {
  mobilePhone?: string | null;
  realName?: string | null;
  gradeName?: string | null;
  joinDate?: string | null;
  exclusiveGuideName?: string | null;
  storageName?: string | null;
  totalSaleMoneyKpi?: number | null;
  saleMoneyPerOrderKpi?: number | null;
  credit?: number | null;
  storeBalance?: number | null;
}

interface Answer {
  results?: RfmMemberRecord[] | null;
  pagination?: { totalPage?: number | string | null } | null;
}

type Form = Record<string, unknown>;
const joined = (list: readonly ScopeId[] | undefined) => (list && list.length > 0 ? list.join(',') : undefined);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The members of one RFM matrix row, 20 a page. A list starts from page 1
 * with the row number it is given, and every further page of that list asks
 * for the same row; only the newest list writes, so a page still on its way
 * when the scope changes is dropped. A failed later page keeps the members
 * shown and is asked again at the next end of the list.
 */
export class VipRfmDetailStore {
  dialogVisible = false;
  loadingMore = false;
  loadErr = false;
  hasData = true;
  dataSource: readonly RfmMemberRecord[] = [];
  foot: number = DetailFoot.more;
  pageSize = RFM_DETAIL_PAGE_SIZE;
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];
  selectAreaName = WHOLE_COUNTRY;
  days: number | undefined = 10;
  totalList: RfmMemberRecord[] = [];
  pageNum = 1;
  moneyType: number | undefined = undefined;
  moneyInterval: number | undefined = undefined;
  moneyMax: number | undefined = undefined;

  /** The row number the current list was started with. */
  private listRow: number | undefined = undefined;
  private readonly guard = new LoadGuard();

  constructor() {
    makeObservable<VipRfmDetailStore, 'finish' | 'fail'>(this, {
      dialogVisible: observable,
      loadingMore: observable,
      loadErr: observable,
      hasData: observable,
      dataSource: observableRef,
      foot: observable,
      pageSize: observable,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      selectAreaName: observable,
      days: observable,
      setParams: action,
      setScope: action,
      setFoot: action,
      setData: action,
      loadMore: action,
      finish: action,
      fail: action,
    });
  }

  /** Takes over what the matrix handed on; a field it did not pass becomes empty. */
  setParams(params: VipRfmDetailViewParams | undefined): void {
    const p = params ?? {};
    this.days = p.days;
    this.channelTypes = p.channelTypes;
    this.storageLevel1AreaIds = p.storageLevel1AreaIds;
    this.storageLevel2AreaIds = p.storageLevel2AreaIds;
    this.storageIds = p.storageIds ?? [];
    this.moneyType = p.moneyType;
    this.moneyMax = p.moneyMax;
    this.moneyInterval = p.moneyInterval;
  }

  /** A confirmed scope replaces the whole scope, and its label the header's. */
  setScope(scope: ScopeLists, areaName: string): void {
    this.channelTypes = scope.channelTypes;
    this.storageLevel1AreaIds = scope.storageLevel1AreaIds;
    this.storageLevel2AreaIds = scope.storageLevel2AreaIds;
    this.storageIds = scope.storageIds;
    this.selectAreaName = areaName;
  }

  setFoot(foot: number): void {
    this.foot = foot;
  }

  /** A new list from page 1 for the row numbered `rowNumber` (the request asks for it plus 1). */
  setData(rowNumber: unknown): Promise<void> {
    this.pageNum = 1;
    // Whatever later page was on its way belongs to the list being replaced.
    this.loadingMore = false;
    if (!isNumeric(rowNumber)) {
      // No row handed over: there is nobody to list.
      this.guard.cancel();
      this.listRow = undefined;
      this.totalList = [];
      this.dataSource = [];
      this.hasData = false;
      this.foot = DetailFoot.end;
      return Promise.resolve();
    }
    this.listRow = Number(rowNumber);
    return this.load(this.guard.begin());
  }

  /** The next page of the current list, for the row the list was started with. */
  loadMore(): Promise<void> {
    if (this.listRow === undefined) return Promise.resolve();
    this.pageNum += 1;
    return this.load(this.guard.join());
  }

  private async load(current: () => boolean): Promise<void> {
    const pageNum = this.pageNum;
    const row = (this.listRow ?? 0) + 1;
    runInAction(() => {
      if (pageNum === 1) this.dialogVisible = true;
      else this.loadingMore = true;
    });
    let answer: unknown;
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      if (!current()) return;
      answer = await httpFetch<unknown>(
        RFM_DETAIL_PATH,
        'POST',
        this.form(ids.brandId, ids.userId, row, pageNum),
        KEEP_STORAGE_IDS,
      );
    } catch {
      if (current()) this.fail(pageNum);
      return;
    }
    if (!current()) return;
    if (isRecord(answer)) this.finish(answer as Answer, pageNum);
    else this.fail(pageNum);
  }

  private form(brandId: string | null, userId: string | null, row: number, pageNum: number): Form {
    const form: Form = { brandId, userId, row, pageNum, pageSize: this.pageSize };
    if (this.days !== undefined && this.days !== null) form.days = this.days;
    for (const name of ['channelTypes', 'storageLevel1AreaIds', 'storageLevel2AreaIds'] as const) {
      const text = joined(this[name]);
      if (text !== undefined) form[name] = text;
    }
    // No store chosen (empty) means the whole brand.
    form.storageIds = joined(this.storageIds);
    // The M matrix's rows are money bands: the stand-in tells them apart by these.
    for (const name of ['moneyType', 'moneyInterval', 'moneyMax'] as const) {
      const value = this[name];
      if (value !== undefined && value !== null) form[name] = value;
    }
    return form;
  }

  private finish(answer: Answer, pageNum: number): void {
    const rows = Array.isArray(answer.results) ? answer.results : [];
    this.dialogVisible = false;
    this.loadingMore = false;
    this.loadErr = false;
    this.totalList = pageNum === 1 ? rows : [...this.totalList, ...rows];
    this.foot = pageNum >= Number(answer.pagination?.totalPage ?? 0) ? DetailFoot.end : DetailFoot.more;
    this.hasData = this.totalList.length > 0;
    this.dataSource = [...this.totalList];
  }

  private fail(pageNum: number): void {
    this.dialogVisible = false;
    this.loadingMore = false;
    if (pageNum === 1) {
      this.loadErr = true;
      this.foot = DetailFoot.more;
      return;
    }
    // The members shown stay; the next end of the list asks for this page again.
    this.pageNum = pageNum - 1;
    this.foot = DetailFoot.more;
  }
}
