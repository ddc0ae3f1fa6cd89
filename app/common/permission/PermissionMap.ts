import type { FunctionRecord } from '@/common/stores/MenuNode';

/**
 * The granted flags of one menu's functions, keyed by the eight-digit function
 * id (the menu id and a three-digit number: "90201001"). An id without an
 * entry, or with false, is not granted.
 */
export type MenuPermissions = Record<string, boolean>;

/** The `MenuPermissions` of every menu that the permission answer names, keyed by the five-digit menu id. */
export type PermissionMap = Record<string, MenuPermissions>;

/** The goods tab's child menus; the goods analyses mask their figures by these menus' functions. */
export const GoodsMenuIds = {
  topRanking: '90201',
  category: '90203',
  band: '90207',
  stockStructure: '90209',
  attribute: '90210',
  situation: '90211',
  yearSeason: '90212',
  brand: '90214',
  inventorySell: '90215',
} as const;

/**
 * Folds the permission answer into a map, in answer order: a later record of
 * the same function replaces the earlier one. Menu and function ids are keyed
 * by their digits, so ids the server sent as numbers match text lookups.
 */
export function createFunctionsEnabledObj(records: readonly FunctionRecord[] | null | undefined): PermissionMap | null {
  if (!records) return null;
  const map: PermissionMap = {};
  for (const record of records) {
    if (!record) continue;
    const menuId = String(record.menuId);
    const menu = (map[menuId] ??= {});
    menu[String(record.functionId)] = record.permission === true;
  }
  return map;
}

/** Whether the function is granted; the id counts by its digits, held as text or as a number. */
export function isGranted(permissions: MenuPermissions | null | undefined, functionId: string | number): boolean {
  if (!permissions) return false;
  return permissions[String(functionId).trim()] === true;
}
