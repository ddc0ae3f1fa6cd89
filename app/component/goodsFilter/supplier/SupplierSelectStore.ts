import { action, makeObservable, observable } from 'mobx';
import { LoadState } from '@/common/stores/LoadState';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import type { LoadDataResult, PageRequest } from '@/component/list/pagedList/PagedListView';

export type SupplierId = number | string;

/** One entry of the supplier page answer. */
export interface SupplierRow {
  supplier: { supplierId: SupplierId; supplierName: string };
}

export const SUPPLIER_IDS_PATH = 'corp/components/get_supplier_ids.do';
export const SUPPLIER_PAGE_PATH = 'corp/components/get_supplier_page.do';

/** The state of one supplier picker: the selection, the keyword and the id list of all suppliers. */
export class SupplierSelectStore {
  isCheckAll = false;
  nameLike = '';
  total = 0;
  allSupplierIds: SupplierId[] = [];
  dialogVisible = false;
  /** Never raised: a failed id list only lowers the overlay (the picker has no load-failed view). */
  loadErr = false;
  hasData = true;
  selectIds: SupplierId[] = [];
  /**
   * The rows loaded so far. The paged list fills this very array and redraws itself,
   * so it is kept out of MobX (mutations outside actions would be refused there).
   */
  supplierList: SupplierRow[] = [];
  /** Active suppliers only, on both requests. */
  readonly listDefaultParams = { supplierStatuses: 1 };
  /** The id list's load: only the newest one writes the ids and lowers the overlay. */
  private readonly idsLoad = new LoadState(this);

  constructor() {
    makeObservable(this, {
      isCheckAll: observable,
      nameLike: observable,
      total: observable,
      allSupplierIds: observable,
      dialogVisible: observable,
      selectIds: observable,
      reset: action,
      setNameLike: action,
      setSelectIds: action,
      setItemSelected: action,
      changeCheckAllStatus: action,
    });
  }

  init(): void {}

  /**
   * Clears the choice and the keyword; the rows and the search field stay as
   * they are. An id list under way still lands (select-all needs it) and
   * lowers its own overlay.
   */
  reset(): void {
    this.isCheckAll = false;
    this.nameLike = '';
    this.selectIds = [];
  }

  setNameLike(keyword: string | undefined): void {
    this.nameLike = keyword ?? '';
  }

  setSelectIds(ids: readonly SupplierId[] | undefined): void {
    this.selectIds = [...(ids ?? [])];
  }

  /** A failure only hides the overlay: the list still loads and rows can still be chosen. */
  async getSupplierIds(): Promise<void> {
    const run = this.idsLoad.begin();
    try {
      const ids = await httpFetch<SupplierId[]>(SUPPLIER_IDS_PATH, 'POST', { ...this.listDefaultParams });
      run.answer(() => {
        this.allSupplierIds = Array.isArray(ids) ? ids : [];
        this.total = this.allSupplierIds.length;
      });
    } catch {
      // The web API client has told the user already.
      run.fail(() => false);
    }
  }

  loadData = async ({ currentPage, showCount }: PageRequest): Promise<LoadDataResult<SupplierRow>> => {
    const answer = await httpFetch<PagedResults<SupplierRow>>(SUPPLIER_PAGE_PATH, 'POST', {
      keyword: this.nameLike,
      ...this.listDefaultParams,
      currentPage,
      showCount,
    });
    return { list: answer?.results ?? [], total: answer?.pagination?.totalResult ?? 0 };
  };

  setItemSelected(id: SupplierId): void {
    const at = this.selectIds.indexOf(id);
    if (at >= 0) this.selectIds.splice(at, 1);
    else this.selectIds.push(id);
    this.isCheckAll = this.selectIds.length === this.total;
  }

  /**
   * Selects every supplier in the server's order, or clears the choice. Chosen ids that
   * the id list lacks (it failed, or the owner passed a supplier no longer in business)
   * are kept, so a select-all never drops part of the choice.
   */
  changeCheckAllStatus(): void {
    if (this.isCheckAll) {
      this.selectIds = [];
    } else {
      const all = new Set(this.allSupplierIds);
      this.selectIds = [...this.allSupplierIds, ...this.selectIds.filter((id) => !all.has(id))];
    }
    this.isCheckAll = !this.isCheckAll;
  }
}
