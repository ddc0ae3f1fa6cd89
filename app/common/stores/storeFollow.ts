import { PortraitStore } from './PortraitStore';
import type { StorageRankByIdsStore } from './StorageRankByIdsStore';

// What the store detail does with the followed-store store it was handed (or
// made itself): track its store on opening, toggle the star, and on closing
// refresh the ids and the personal centre's count, leaving word for the
// screen below that its figures may be stale.

/** On opening: the follow state of this store. */
export function openStoreFollow(store: StorageRankByIdsStore, storageId: string | number): Promise<void> {
  store.setStorageId(storageId);
  store.setLoadStorageListEnable(false);
  return store.getStorageIds();
}

/** The star: a tap while a follow call runs is ignored. */
export function toggleStoreFollow(store: StorageRankByIdsStore): Promise<void> {
  const storageId = store.storageId;
  if (store.attentionTaskRuning || storageId === undefined || storageId === null) return Promise.resolve();
  return store.isAttentioned ? store.cancleStorage(storageId) : store.addStorage(storageId);
}

/** On closing: the ids again, then the followed-store count of the personal centre. */
export async function closeStoreFollow(store: StorageRankByIdsStore): Promise<void> {
  store.setLoadStorageListEnable(true);
  await store.getStorageIds();
  await PortraitStore.getInstance().setDefaultFocusStoresCount();
}
