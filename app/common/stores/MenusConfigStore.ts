import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RNVersionNumber } from '@/native/modules/RNVersionNumber';
import { httpFetch } from '@/common/api/httpFetch';
import type { MenuNode } from './MenuNode';
import { getStorageItem, getStorageItems, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

export const SYS_CODE = 'VEXA';

/** The version and system code that every menu and permission request carries. */
export function versionParams(): { sysVersion: string; sysCode: string } {
  return { sysVersion: RNVersionNumber.appVersion, sysCode: SYS_CODE };
}

/** The role's granted menus, kept current while the home screen lives. */
export class MenusConfigStore {
  /** The stored change time as read at creation; empty until the read completes. */
  menu_lastmodifytime = '';
  menus: MenuNode[] = [];

  constructor(menus?: MenuNode[] | null) {
    makeObservable(this, {
      menu_lastmodifytime: observable,
      menus: observableRef,
      initModifyTime: action,
      setMenus: action,
    });
    if (Array.isArray(menus)) this.menus = menus;
    void this.initModifyTime();
  }

  initModifyTime(): Promise<void> {
    return getStorageItem(StorageKeys.menu_lastmodifytime)
      .then((time) => {
        runInAction(() => {
          this.menu_lastmodifytime = time ?? '';
        });
      })
      .catch(() => undefined);
  }

  setMenus(menus: MenuNode[]): void {
    this.menus = menus;
  }

  /**
   * Reloads the tree when the server's change time differs from the stored one.
   * The new time is stored only once the new tree is stored, so a reload that
   * fails is tried again at the next start instead of leaving the old tree for good.
   */
  async checkMenu(): Promise<void> {
    let time: unknown;
    try {
      time = await httpFetch<string>('ent/mobile/get_menu_lastmodifytime.do', 'POST', versionParams());
    } catch {
      return;
    }
    if (time === null || time === undefined || time === '') return;
    const text = String(time);
    if (text === this.menu_lastmodifytime) return;
    await this.getMenus(text);
  }

  /** Loads and keeps the tree; with a change time, stores it after the tree. Answers whether the tree was kept. */
  async getMenus(modifyTime?: string): Promise<boolean> {
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.roleId]);
      const menus = await httpFetch<MenuNode[]>('ent/mobile/get_menus.do', 'POST', {
        ...versionParams(),
        entId: ids.brandId,
        roleId: ids.roleId,
      });
      if (!Array.isArray(menus)) return false;
      await setStorageItem(StorageKeys.menusJson, JSON.stringify(menus));
      this.setMenus(menus);
      if (modifyTime) await setStorageItem(StorageKeys.menu_lastmodifytime, modifyTime);
      return true;
    } catch {
      return false;
    }
  }

  /** Starts a reload without waiting for it. */
  loadMenus(): void {
    void this.getMenus();
  }
}
