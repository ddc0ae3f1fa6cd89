import { action, makeObservable, observable, observableRef } from 'mobx';
import { WHOLE_COUNTRY, type ScopeId, type ScopeLists } from '@/common/stores/AreaSelectStore';
import { KEEP_STORAGE_IDS, type PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { Pager, readPagedResults } from '@/common/stores/Pager';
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

/** A page's answer as the server may send it: anything but a record is a failed page. */
type Answer = PagedResults<RfmMemberRecord> | null;

/** What every page of a list asks with: its row, and whether the list is still the newest. */
interface ListKey {
  row: number;
  current: () => boolean;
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
  private readonly pager: Pager<RfmMemberRecord, Answer, ListKey> = new Pager(this, {
    fetch: (page, key) => this.fetchPage(page, key),
    read: (answer, page) => (isRecord(answer) ? readPagedResults(answer, page) : undefined),
    // The members shown stay; the next end of the list asks for a failed later page again.
    laterPageFailure: 'retried',
    firstPageFoot: 'kept',
    // Whatever later page was on its way belongs to the list being replaced.
    started: (page) => {
      if (page === 1) this.loadingMore = false;
    },
    pageFailed: (page) => {
      const shown = this.pager.failedAsUsual(page);
      this.foot = DetailFoot.more;
      return shown;
    },
  });

  constructor() {
    makeObservable<VipRfmDetailStore>(this, {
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
    if (!isNumeric(rowNumber)) {
      // No row handed over: there is nobody to list, and whatever was on its way is dropped.
      this.listRow = undefined;
      this.pager.load.begin({ overlay: false }).answer(() => this.pager.foldAsUsual({ rows: [], last: true }, 1));
      return Promise.resolve();
    }
    this.listRow = Number(rowNumber);
    return this.load();
  }

  /** The next page of the current list, for the row the list was started with. */
  loadMore(): Promise<void> {
    if (this.listRow === undefined) return Promise.resolve();
    this.pageNum += 1;
    return this.load();
  }

  /** The page `pageNum` names: page 1 a new list (a later page still on its way is dropped), a later one joins it. */
  private async load(): Promise<void> {
    const run = this.pager.start(this.pageNum);
    await this.pager.page({ row: (this.listRow ?? 0) + 1, current: run.current }, run);
  }

  private async fetchPage(pageNum: number, { row, current }: ListKey): Promise<Answer> {
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    // A list replaced while the ids were read asks nothing.
    if (!current()) throw new Error('replaced');
    return httpFetch<Answer>(
      RFM_DETAIL_PATH,
      'POST',
      this.form(ids.brandId, ids.userId, row, pageNum),
      KEEP_STORAGE_IDS,
    );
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
}
