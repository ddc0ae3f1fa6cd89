import { action, makeObservable, observable, runInAction } from 'mobx';
import { HttpCache } from '@/native/modules/HttpCache';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from './LoadGuard';
import { LoadState } from './LoadState';
import { registerSignOutReset } from '@/common/storage/signOut';
import { getStorageItem, getStorageItems, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { toastShort } from '@/common/views/toast';
import { checkedUrl } from '@/common/api/urlCheck';

const CLEAR_CACHE_DELAY_MS = 500;

/** The profile part of the store. */
interface UserProfile {
  uri: string;
  hasPortraitUri: boolean;
  realName: string;
  roleName: string;
  storageName: string;
}

/** The profile names kept in storage under keys of the same names. */
type StoredName = 'realName' | 'roleName' | 'storageName';

/** The signed-in user's profile, store counts and caches: one instance for the app's run. */
export class PortraitStore implements UserProfile {
  private static PortraitClass: PortraitStore | null = null;

  static getInstance(): PortraitStore {
    if (!PortraitStore.PortraitClass) PortraitStore.PortraitClass = new PortraitStore();
    return PortraitStore.PortraitClass;
  }

  uri = '';
  hasPortraitUri = false;
  realName = '';
  roleName = '';
  storageName = '';
  shopCount = 0;
  focusStoresCount = 0;
  cacheSize = 0;
  dialogVisible = false;
  /** Never raised: the cache clearing toasts its failure and has no load-failed view. */
  loadErr = false;
  hasData = true;
  modalVisable = false;
  animationType: 'slide' | 'fade' = 'slide';
  exitMoalVistable = false;

  readonly storageListDefaultParams = { statuses: '1,4,9' };
  private clearTimer: ReturnType<typeof setTimeout> | null = null;
  // Each load writes only while the user it was started for is still signed in.
  private readonly user = new LoadGuard();
  /** The cache clearing under the "清理中" overlay: only the newest clearing lowers it. */
  private readonly clearing = new LoadState(this);
  private readonly unregister: () => void;

  /** Tests start over with a fresh instance; the app never calls this. */
  static resetForTests(): void {
    PortraitStore.PortraitClass?.clearTimerOut();
    PortraitStore.PortraitClass?.unregister();
    PortraitStore.PortraitClass = null;
  }

  private constructor() {
    makeObservable(this, {
      uri: observable,
      hasPortraitUri: observable,
      realName: observable,
      roleName: observable,
      storageName: observable,
      shopCount: observable,
      focusStoresCount: observable,
      cacheSize: observable,
      dialogVisible: observable,
      modalVisable: observable,
      animationType: observable,
      exitMoalVistable: observable,
      setPortraitUrl: action,
      setShopCount: action,
      setFocusStoresCount: action,
      clearCache: action,
      showModal: action,
      dissmissModal: action,
      setExitModalVisible: action,
      reset: action,
    });
    this.unregister = registerSignOutReset(() => this.reset());
    void this.setDefaultPortraitUrl();
  }

  /** Back to a store that knows no user: the sign-out calls it, so the next user starts blank. */
  reset(): void {
    this.user.cancel();
    this.clearTimerOut();
    this.uri = '';
    this.hasPortraitUri = false;
    this.realName = '';
    this.roleName = '';
    this.storageName = '';
    this.shopCount = 0;
    this.focusStoresCount = 0;
    this.cacheSize = 0;
    this.modalVisable = false;
    this.animationType = 'slide';
    this.exitMoalVistable = false;
  }

  /** A stored address that fails the URL check counts as none. */
  async setDefaultPortraitUrl(): Promise<void> {
    const current = this.user.join();
    const stored = await getStorageItem(StorageKeys.portraitUrl).catch(() => null);
    if (!current()) return;
    const address = checkedUrl(stored);
    runInAction(() => {
      this.hasPortraitUri = address !== null;
      this.uri = address ?? '';
    });
  }

  /** After a sign-in (the answer's address, or empty) and after an avatar upload. */
  setPortraitUrl(address: string): void {
    this.hasPortraitUri = true;
    this.uri = checkedUrl(address) ?? '';
  }

  setDefaultRealName(): Promise<void> {
    return this.readStoredName('realName');
  }

  setDefaultRoleName(): Promise<void> {
    return this.readStoredName('roleName');
  }

  setDefaultStorageName(): Promise<void> {
    return this.readStoredName('storageName');
  }

  /** One profile name as stored at sign-in (empty when none or unreadable), for the user still signed in. */
  private async readStoredName(name: StoredName): Promise<void> {
    const current = this.user.join();
    const value = await getStorageItem(StorageKeys[name]).catch(() => null);
    if (!current()) return;
    runInAction(() => {
      this[name] = value ?? '';
    });
  }

  setDefaultShopCount(): Promise<void> {
    return this.getShopCount();
  }

  /** A total of 0 in the answer is a real count; only a missing total changes nothing. */
  async getShopCount(): Promise<void> {
    const current = this.user.join();
    try {
      const page = await httpFetch<PagedResults>('corp/components/get_storage_page.do', 'POST', {
        ...this.storageListDefaultParams,
        showCount: 0,
      });
      const total = page?.pagination?.totalResult;
      if (!current() || typeof total !== 'number' || !Number.isFinite(total) || total < 0) return;
      await this.setShopCount(total);
    } catch {
      if (current()) await this.setShopCount(0);
    }
  }

  setShopCount(count: number): Promise<void> {
    this.shopCount = count;
    return setStorageItem(StorageKeys.shopWarehouseCount, String(count)).catch(() => undefined);
  }

  setDefaultFocusStoresCount(): Promise<void> {
    return this.getFocusStoresCount();
  }

  async getFocusStoresCount(): Promise<void> {
    const current = this.user.join();
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.staffId, StorageKeys.roleId]);
      const count = await httpFetch<number>('corp/storagefocus/total_count.do', 'GET', {
        entId: ids.brandId,
        staffId: ids.staffId,
        roleId: ids.roleId,
      });
      const value = Number(count);
      if (current() && Number.isFinite(value)) this.setFocusStoresCount(value);
    } catch {
      // the count stays as it was
    }
  }

  setFocusStoresCount(count: number): void {
    this.focusStoresCount = count;
  }

  async setCacheSize(): Promise<void> {
    try {
      const http = await HttpCache.getHttpCacheSize();
      const image = await HttpCache.getImageCacheSize();
      const size = (Number(http) || 0) + (Number(image) || 0);
      runInAction(() => {
        this.cacheSize = size;
      });
    } catch {
      toastShort('获取缓存失败');
    }
  }

  /** Clears both caches after a short delay under the "清理中" overlay. */
  clearCache(): void {
    this.clearTimerOut();
    const run = this.clearing.begin();
    this.clearTimer = setTimeout(() => {
      this.clearTimer = null;
      HttpCache.clearCache()
        .then(() => HttpCache.clearImageCache())
        .then(() => {
          // The caches are empty whichever clearing still owns the overlay.
          runInAction(() => (this.cacheSize = 0));
          run.settle();
          toastShort('清除缓存完成');
        })
        .catch(() => {
          run.settle();
          toastShort('清除缓存失败');
        });
    }, CLEAR_CACHE_DELAY_MS);
  }

  /**
   * Cancels a clearing that still waits out its delay. Its busy overlay goes
   * with it, or "清理中" would stay up over a screen that no clearing runs for.
   */
  clearTimerOut(): void {
    if (this.clearTimer) clearTimeout(this.clearTimer);
    this.clearTimer = null;
    this.clearing.reset();
  }

  showModal(): void {
    this.animationType = 'slide';
    this.modalVisable = true;
  }

  dissmissModal(): void {
    this.animationType = 'fade';
    this.modalVisable = false;
  }

  setExitModalVisible(visible: boolean): void {
    this.exitMoalVistable = visible;
  }
}
