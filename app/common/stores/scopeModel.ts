// The scope picker's plain parts: the ids, chips and groups it shows, the
// wire paths and codes, and the parsing of the server's answers.

/** Area and store ids keep the JSON type the server gave them. */
export type ScopeId = number | string;

export interface AreaChip {
  id: ScopeId;
  name: string;
  code: string;
  /** "0" whole country, "1" level-1 area, "2" level-2 area. */
  dataType: string;
}

export interface AreaGroup {
  key: string;
  data: AreaChip[];
  isExpansion: boolean;
  /** 0 whole country, 1 level-1, 2 level-2. */
  dataType: number;
}

export interface StoreOption {
  id: ScopeId;
  name: string;
  code: string;
}

/** What a screen copies when the user finishes the scope modal. */
export interface ScopeSelection {
  channelTypes: ScopeId[];
  storageLevel1AreaIds: ScopeId[];
  storageLevel2AreaIds: ScopeId[];
  storageIds: ScopeId[];
  wholeIds: ScopeId[];
  isStorageCheckAll: boolean;
  areaName: string;
  areaNameCount: number | string;
}

/** The four lists of a scope that a screen's store keeps a copy of. */
export type ScopeLists = Pick<
  ScopeSelection,
  'channelTypes' | 'storageLevel1AreaIds' | 'storageLevel2AreaIds' | 'storageIds'
>;

/** Copies the scope's four lists into a store (call it inside an action). */
export function assignScopeLists(
  target: { [K in keyof ScopeLists]: ScopeLists[K] | undefined },
  selection: ScopeLists,
): void {
  target.channelTypes = selection.channelTypes;
  target.storageLevel1AreaIds = selection.storageLevel1AreaIds;
  target.storageLevel2AreaIds = selection.storageLevel2AreaIds;
  target.storageIds = selection.storageIds;
}

export interface AreaRow {
  id: ScopeId;
  name: string;
  areaCode?: string | null;
  level?: unknown;
}

export interface StoreRow {
  atom?: { storageId?: ScopeId; name?: string; storageCode?: string } | null;
}

/**
 * Store status codes of `statuses`: 1 in operation, 4 suspended, 9 closed
 * (store property codes of `propertys`: 1 direct, 3 joint, 2 franchise).
 */
export const DEFAULT_STORAGE_STATUSES = '1,4,9';

/** Footer states of the store search. */
export const FOOT_MORE = 0;
export const FOOT_END = 1;
export const FOOT_LOADING = 2;

export const WHOLE_COUNTRY = '全国';
export const SELECTED_PREFIX = '已选：';
export const TOAST_NO_DEFAULT = '无法加载默认店仓';
export const TOAST_NO_ALL = '无法获取所有的店仓';

export const AREA_LIST_PATH = 'corp/area/get_area_list.do';
export const STORAGE_IDS_PATH = 'corp/components/get_storage_ids.do';
export const STORAGE_PAGE_PATH = 'corp/components/get_storage_page.do';
export const STAFF_STORAGE_CACHE_PATH = 'corp/cache/get_staff_storage_cache.do';

export interface StorageFilter {
  notInStorageIds?: string;
  storageIds?: string;
}

/** A staff's saved default display stores, as the server keeps them (one JSON text). */
export interface StaffStorageCache {
  isCheckAll: boolean;
  selectIds: ScopeId[];
  unSelectIds: ScopeId[];
}

/**
 * The record inside a cache answer; `null` when the staff never saved one (no
 * result object, or an empty text); `undefined` when the answer is no such record.
 */
export function parseStaffStorageCache(answer: unknown): StaffStorageCache | null | undefined {
  if (answer === null || answer === undefined) return null;
  let value: unknown = answer;
  if (typeof answer === 'string') {
    if (answer.trim() === '') return null;
    try {
      value = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const ids = (list: unknown): ScopeId[] | undefined => {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) return undefined;
    return list.filter((id): id is ScopeId => typeof id === 'number' || typeof id === 'string');
  };
  const selectIds = ids(record.selectIds);
  const unSelectIds = ids(record.unSelectIds);
  if (!selectIds || !unSelectIds) return undefined;
  return { isCheckAll: record.isCheckAll === true, selectIds, unSelectIds };
}

export function idList(answer: unknown): ScopeId[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((id): id is ScopeId => typeof id === 'number' || typeof id === 'string');
}

export function toStoreOption(row: StoreRow): StoreOption | undefined {
  const atom = row?.atom;
  if (!atom || atom.storageId === undefined || atom.storageId === null) return undefined;
  return { id: atom.storageId, name: String(atom.name ?? ''), code: String(atom.storageCode ?? '') };
}

/** Adds the id when absent (true), removes it when present (false); in place. */
export function toggle(list: ScopeId[], id: ScopeId): boolean {
  const at = list.indexOf(id);
  if (at >= 0) {
    list.splice(at, 1);
    return false;
  }
  list.push(id);
  return true;
}
