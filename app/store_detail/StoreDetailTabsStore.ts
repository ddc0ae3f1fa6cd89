import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import type { MenuNode } from '@/common/stores/MenuNode';
import { versionParams } from '@/common/stores/MenusConfigStore';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

/** One tab of the store detail and the child menu of "906" that grants it. */
export interface StoreDetailTab {
  key: number;
  name: string;
  menuId: string;
}

const STORE_DETAIL_MENU_ID = '906';

const STORE_DETAIL_TABS: readonly StoreDetailTab[] = [
  { key: 0, name: '销售分析', menuId: '90601' },
  { key: 1, name: '商品分析', menuId: '90602' },
  { key: 2, name: '会员分析', menuId: '90603' },
  { key: 3, name: '到店利润', menuId: '90604' },
];

/** The views that no tab carries: time of day and payments. */
export const TIME_INTERVAL_CONTENT = 4;
export const PAYMENT_CONTENT = 5;
const EXTRA_CONTENTS: readonly number[] = [TIME_INTERVAL_CONTENT, PAYMENT_CONTENT];

/** `waiting` until the menus answer; `failed` when the request failed (the pills stay, the view asks again). */
export type MenuGrantState = 'waiting' | 'granted' | 'failed';

/** The tabs that menu "906" grants, in their fixed order; none without that node. */
function grantedTabs(menus: readonly MenuNode[] | null | undefined): StoreDetailTab[] {
  const node = (menus ?? []).find((m) => String(m?.menuId) === STORE_DETAIL_MENU_ID);
  const ids = new Set((node?.children ?? []).map((c) => String(c?.menuId)));
  return STORE_DETAIL_TABS.filter((tab) => ids.has(tab.menuId));
}

/** The tab of that key among `tabs`, else the first of them, else none. */
function tabOf(tabs: readonly StoreDetailTab[], key: number): StoreDetailTab | undefined {
  return tabs.find((tab) => tab.key === Number(key)) ?? tabs[0];
}

/**
 * The pills of the store detail and the tab shown. Until menu "906" answers
 * no tab is granted, so no view is made and no figures are asked for.
 */
export class StoreDetailTabsStore {
  selectPosition: number;
  tabs: readonly StoreDetailTab[] = STORE_DETAIL_TABS;
  currentTab: StoreDetailTab | undefined;
  grant: MenuGrantState = 'waiting';
  /** A view no tab carries, shown in place of the current tab's until a pill is pressed. */
  extraContent: number | undefined;
  private readonly guard = new LoadGuard();

  constructor(selectPosition: unknown, extraContent?: unknown) {
    const position = Number(selectPosition);
    this.selectPosition = Number.isFinite(position) ? position : 0;
    this.currentTab = tabOf(STORE_DETAIL_TABS, this.selectPosition);
    const extra = Number(extraContent);
    this.extraContent = EXTRA_CONTENTS.includes(extra) ? extra : undefined;
    makeObservable<StoreDetailTabsStore, 'applyMenus' | 'failed'>(this, {
      selectPosition: observable,
      tabs: observableRef,
      currentTab: observableRef,
      grant: observable,
      extraContent: observable,
      contentKey: computed,
      select: action,
      applyMenus: action,
      failed: action,
      startGrant: action,
    });
  }

  /** A pill press: that tab becomes current (and stays so when the menus grant it). */
  select(tab: StoreDetailTab): void {
    this.selectPosition = tab.key;
    this.currentTab = tab;
    this.extraContent = undefined;
  }

  /**
   * The content key shown: none until the menus grant a tab of the store
   * detail, then the view no tab carries when one was asked for, else the
   * current tab's.
   */
  get contentKey(): number | undefined {
    if (this.grant !== 'granted' || !this.currentTab) return undefined;
    return this.extraContent ?? this.currentTab.key;
  }

  startGrant(): void {
    this.grant = 'waiting';
  }

  /** Asks for the role's menus and grants the tabs of "906". */
  _getMenus = async (): Promise<void> => {
    const current = this.guard.begin();
    this.startGrant();
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.roleId]);
      const menus = await httpFetch<MenuNode[] | null>('ent/mobile/get_menus.do', 'POST', {
        ...versionParams(),
        entId: ids.brandId,
        roleId: ids.roleId,
      });
      if (current()) this.applyMenus(Array.isArray(menus) ? menus : []);
    } catch {
      if (current()) this.failed();
    }
  };

  private applyMenus(menus: readonly MenuNode[]): void {
    // An empty or missing answer grants no tab.
    this.tabs = grantedTabs(menus);
    this.currentTab = this.tabs.find((tab) => tab.key === this.selectPosition) ?? this.tabs[0];
    this.grant = 'granted';
  }

  private failed(): void {
    this.grant = 'failed';
  }

  /** Stops the answers still on the way from writing. */
  cancel(): void {
    this.guard.cancel();
  }
}
