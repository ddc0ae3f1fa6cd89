import { httpFetch } from '@/common/api/httpFetch';
import {
  idList,
  parseStaffStorageCache,
  STAFF_STORAGE_CACHE_PATH,
  STORAGE_IDS_PATH,
  type ScopeId,
  type StaffStorageCache,
  type StorageFilter,
} from './scopeModel';

// The asks behind a staff's default display stores, answered as plain values.

/**
 * The staff's saved default stores: null when the staff never saved any
 * (which is no failure: the scope starts on the whole brand), undefined when
 * the read failed.
 */
export async function fetchStaffStorageCache(staffId: unknown): Promise<StaffStorageCache | null | undefined> {
  try {
    return parseStaffStorageCache(await httpFetch<unknown>(STAFF_STORAGE_CACHE_PATH, 'POST', { staffId }));
  } catch {
    return undefined;
  }
}

/** The store filter a saved record chooses: all but the unselected, or the selected ones; none without a record. */
export function filterOfStaffCache(cache: StaffStorageCache | null): StorageFilter {
  if (cache === null) return {};
  return cache.isCheckAll
    ? { notInStorageIds: cache.unSelectIds.join(',') }
    : { storageIds: cache.selectIds.join(',') };
}

/** The ids of the stores a filter names; a failed ask throws. */
export async function fetchStorageIds(params: Record<string, unknown>): Promise<ScopeId[]> {
  return idList(await httpFetch<unknown>(STORAGE_IDS_PATH, 'POST', params));
}
