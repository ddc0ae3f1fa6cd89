import { runInAction } from 'mobx';
import {
  AreaSelectStore,
  FOOT_END,
  FOOT_MORE,
  type AreaChip,
  type ScopeId,
  type StoreOption,
} from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadRun, LoadState } from '@/common/stores/LoadState';

export const FLOW_AREA_PATH = 'data/api_pg_ent_base/get_area.do';
export const FLOW_STORAGE_IDS_PATH = 'data/api_pg_ent_base/get_storage_ids.do';
export const FLOW_STORAGE_PATH = 'data/api_pg_ent_base/get_storage.do';
const FLOW_STORE_PAGE_SIZE = 50;

/** A node of the customer-flow area tree: a level-1 area with its level-2 areas. */
interface FlowAreaNode {
  id: ScopeId;
  name: string;
  key?: string;
  children?: FlowAreaNode[];
}

interface FlowStorageAnswer {
  results?: Array<{ atom?: { storageId?: ScopeId; storageCode?: string; name?: string } }>;
}

// The door counters see only direct and joint stores that are open.
const FIXED_STORE_FILTER = { types: '1,3', statuses: '1', deleted: '0' } as const;

/**
 * The scope of the customer-flow analysis: the areas come as a tree, and the
 * store search first asks for every matching id, then fetches the stores 50
 * ids at a time. Everything else (the choice, the label) is the base's.
 */
export class CustomerFlowAreaSelectStore extends AreaSelectStore {
  /** The ids of the last store search, in the server's order; pages are cut from it. */
  storageIdsResult: ScopeId[] = [];

  /** The store search of this scope: the id search and the pages cut from its ids. */
  private readonly flowSearch = new LoadState(this);

  // The areas come as a tree (answered by `formatData` below).
  protected override areaListPath(): string {
    return FLOW_AREA_PATH;
  }

  /** Roots are the level-1 areas, their children the level-2 areas, root after root. */
  override formatData(answer: unknown): void {
    const roots = Array.isArray(answer) ? (answer as FlowAreaNode[]) : [];
    const chip = (n: FlowAreaNode): AreaChip => ({
      id: n.id,
      name: String(n.name ?? ''),
      code: n.key ?? '',
      dataType: '',
    });
    const valid = (n: unknown): n is FlowAreaNode => !!n && typeof n === 'object';
    const level1 = roots.filter(valid).map(chip);
    const level2 = roots.filter(valid).flatMap((r) => (r.children ?? []).filter(valid).map(chip));
    this.dealData(level1, level2);
  }

  private get pageCount(): number {
    return Math.ceil(this.storageIdsResult.length / FLOW_STORE_PAGE_SIZE);
  }

  private keywordParams(): { nameLike?: string } {
    return this.keyword ? { nameLike: this.keyword } : {};
  }

  override async shopSearch(): Promise<void> {
    const current = this.flowSearch.guard.begin();
    let answer: unknown;
    try {
      answer = await httpFetch<unknown>(FLOW_STORAGE_IDS_PATH, 'GET', {
        ...FIXED_STORE_FILTER,
        ...this.keywordParams(),
      });
    } catch {
      // A failed id search leaves the list as it was.
      return;
    }
    if (!current()) return;
    const ids = Array.isArray(answer) ? (answer as ScopeId[]).filter((id) => id !== null && id !== undefined) : [];
    runInAction(() => {
      this.storageIdsResult = ids;
      // "全选" picks every store the search found.
      this.allStorageIds = [...ids];
      this.pageNum = 1;
    });
    if (ids.length > 0) {
      await this.fetchStorages(ids, 1, current);
      return;
    }
    // No store matches: the empty list, and nothing further to ask for.
    new LoadRun(this, current).answer(() => {
      this.storageList = [];
      this.foot = FOOT_END;
      return false;
    });
  }

  /** One page of stores, cut from the id list, as a part of the newest search. */
  async fetchStorages(ids: ScopeId[], page: number, current = this.flowSearch.guard.join()): Promise<void> {
    const cut = ids.slice(FLOW_STORE_PAGE_SIZE * (page - 1), FLOW_STORE_PAGE_SIZE * page);
    runInAction(() => (this.pageNum = page));
    if (cut.length === 0) return;
    const run = this.flowSearch.started(current, { overlay: page === 1 });
    try {
      const answer = await httpFetch<FlowStorageAnswer>(FLOW_STORAGE_PATH, 'GET', {
        types: FIXED_STORE_FILTER.types,
        showCount: FLOW_STORE_PAGE_SIZE,
        storageIds: cut.join(','),
        statuses: FIXED_STORE_FILTER.statuses,
        deleted: FIXED_STORE_FILTER.deleted,
        ...this.keywordParams(),
      });
      const rows: StoreOption[] = (answer?.results ?? []).flatMap((r) =>
        r?.atom?.storageId === undefined || r.atom.storageId === null
          ? []
          : [{ code: String(r.atom.storageCode ?? ''), id: r.atom.storageId, name: String(r.atom.name ?? '') }],
      );
      run.answer(() => {
        this.storageList = page === 1 ? rows : [...this.storageList, ...rows];
        this.foot = page >= this.pageCount ? FOOT_END : FOOT_MORE;
        return this.storageList.length > 0;
      });
    } catch {
      // The store tab shows its load-failed view; its "重新加载" searches again.
      run.fail();
    }
  }

  override async loadMore(): Promise<void> {
    if (this.pageNum < this.pageCount) await this.fetchStorages(this.storageIdsResult, this.pageNum + 1);
  }
}
