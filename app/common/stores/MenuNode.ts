/** One granted menu of the role: top ids "901".."906", a child is its parent's id and two more digits. */
export interface MenuNode {
  /** Text on the wire; older trees carry numbers, which count as equal. */
  menuId: string | number;
  name: string;
  children?: MenuNode[] | null;
}

/** One row of the function-permission answer. */
export interface FunctionRecord {
  menuId: string;
  /** The five-digit menu id and a three-digit function number. */
  functionId: string;
  functionName: string;
  permission: boolean;
}

/** Top ids of the home tabs and the two detail screens. */
export const TopMenuIds = {
  live: '901',
  commodity: '902',
  member: '903',
  profit: '904',
  goodsDetail: '905',
  storeDetail: '906',
} as const;

/** Text and number compared loosely: "901" equals 901. */
export function sameMenuId(a: string | number | null | undefined, b: string | number | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The first top node with that id, or null when there is no tree or no such node. */
export function findTopMenu(menus: readonly MenuNode[] | null | undefined, menuId: string | number): MenuNode | null {
  if (!Array.isArray(menus)) return null;
  return menus.find((node) => node && sameMenuId(node.menuId, menuId)) ?? null;
}

/** The stored or received menu tree; an unreadable text counts as none (Home then fetches the menus). */
export function parseMenus(text: string | null | undefined): MenuNode[] | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as MenuNode[]) : null;
  } catch {
    return null;
  }
}
