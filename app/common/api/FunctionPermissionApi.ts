import { httpFetch } from './httpFetch';
import { findTopMenu, parseMenus, type FunctionRecord } from '@/common/stores/MenuNode';
import { versionParams } from '@/common/stores/MenusConfigStore';
import { getStorageItem, getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

/** The goods sales view of the goods detail (menu "90501"). */
export const goodsSallAnalysisFunctionIds = {
  sale_num: '90501001',
  sale_amount: '90501002',
  discount_rate: '90501003',
  total_sale_num_count: '90501004',
  sell_out_rate: '90501005',
  terminal_stock_count: '90501006',
  avgDailySaleCount: '90501007',
  turnoverDayCountSuggest: '90501008',
  turnoverDayCount: '90501009',
} as const;

/** The store ranking columns of the goods detail (menu "90503"). */
export const GoodsStoreRangeFunctionIds = {
  sale_num: '90503001',
  last_stock_num: '90503002',
  total_sale_num_count: '90503003',
  sell_out_rate_of_num: '90503004',
} as const;

/** The goods property fields of the goods detail (menu "90505"). */
export const GoodsPropsFunctionIds = {
  suggest_price: '90505001',
  market_time: '90505002',
  plan_market_date: '90505003',
  market_days: '90505004',
} as const;

async function fetchFunctions(scope: { menuId: string } | { moduleId: string }): Promise<FunctionRecord[] | undefined> {
  try {
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.roleId]);
    const records = await httpFetch<FunctionRecord[]>('ent/mobile/get_functions.do', 'POST', {
      entId: ids.brandId,
      ...versionParams(),
      roleId: ids.roleId,
      ...scope,
    });
    return Array.isArray(records) ? records : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The function records of one menu. Any failure resolves with nothing, which
 * callers treat as no granted function (a server message was toasted already).
 */
export function getFunctionsWithMenu(menuId: string): Promise<FunctionRecord[] | undefined> {
  return fetchFunctions({ menuId });
}

/** The records of every menu under a top menu ("901", "902", "905"). */
export function getFunctionsWithModule(moduleId: string): Promise<FunctionRecord[] | undefined> {
  return fetchFunctions({ moduleId });
}

/** Whether the stored tree's top level holds that id; false when nothing (readable) is stored. */
export async function getChildMenuById(menuId: string | number): Promise<boolean> {
  const json = await getStorageItem(StorageKeys.menusJson).catch(() => null);
  return findTopMenu(parseMenus(json), menuId) !== null;
}
