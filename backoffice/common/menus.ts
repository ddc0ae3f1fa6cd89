import type Database from 'better-sqlite3';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';

/** One granted menu, as the app stores and reads it. */
export interface MenuNode {
  menuId: string;
  name: string;
  children: MenuNode[];
}

export interface FunctionRecord {
  menuId: string;
  functionId: string;
  functionName: string;
  permission: boolean;
}

/** The role's granted menus as a tree; a child shows only under a granted parent. */
export function menuTreeOfRole(db: Database.Database, roleId: string | number): MenuNode[] {
  const rows = db
    .prepare(
      `SELECT m.menu_id AS menuId, m.parent_id AS parentId, m.name
       FROM menus m JOIN role_menus rm ON rm.menu_id = m.menu_id AND rm.role_id = ?
       ORDER BY m.sort, m.menu_id`,
    )
    .all(roleId) as Array<{ menuId: string; parentId: string | null; name: string }>;
  const nodes = new Map<string, MenuNode>();
  for (const r of rows) nodes.set(r.menuId, { menuId: r.menuId, name: r.name, children: [] });
  const top: MenuNode[] = [];
  for (const r of rows) {
    const node = nodes.get(r.menuId) as MenuNode;
    if (r.parentId === null) top.push(node);
    else nodes.get(r.parentId)?.children.push(node);
  }
  return top;
}

function menusModifiedAt(db: Database.Database, roleId: string | number): string {
  const row = db.prepare('SELECT menus_modified_at AS t FROM roles WHERE id = ?').get(roleId) as
    { t: string } | undefined;
  return row?.t ?? '';
}

/** Every function of one menu, or of all menus under a top menu, with the role's grant. */
function functionsOfRole(
  db: Database.Database,
  roleId: string | number,
  scope: { menuId: string } | { moduleId: string },
): FunctionRecord[] {
  const where = 'menuId' in scope ? 'f.menu_id = ?' : 'm.parent_id = ?';
  const key = 'menuId' in scope ? scope.menuId : scope.moduleId;
  const rows = db
    .prepare(
      `SELECT f.menu_id AS menuId, f.function_id AS functionId, f.function_name AS functionName,
              rf.function_id IS NOT NULL AS permission
       FROM functions f
       JOIN menus m ON m.menu_id = f.menu_id
       LEFT JOIN role_functions rf ON rf.function_id = f.function_id AND rf.role_id = ?
       WHERE ${where}
       ORDER BY m.sort, f.sort`,
    )
    .all(roleId, key) as Array<{ menuId: string; functionId: string; functionName: string; permission: number }>;
  return rows.map((r) => ({ ...r, permission: r.permission === 1 }));
}

const MENU_ID = /^\d{3}(\d{2})?$/;

export function registerMenus(router: Router): void {
  // Every signed-in user needs the menus to learn what else is granted, so
  // these three are open to any session rather than granted by a menu.
  router.register(
    'ent/mobile/get_menu_lastmodifytime.do',
    (ctx: SessionContext) => menusModifiedAt(ctx.db, ctx.session.roleId),
    { anySession: true },
  );
  router.register('ent/mobile/get_menus.do', (ctx: SessionContext) => menuTreeOfRole(ctx.db, ctx.session.roleId), {
    anySession: true,
  });
  router.register(
    'ent/mobile/get_functions.do',
    (ctx: SessionContext) => {
      const menuId = ctx.params.text('menuId', { max: 5 });
      const moduleId = ctx.params.text('moduleId', { max: 3 });
      const id = menuId || moduleId;
      if (!id) throw new ApiError(ResultCode.badParam, '缺少参数 menuId');
      if (!MENU_ID.test(id)) throw new ApiError(ResultCode.badParam, '参数 menuId 取值无效');
      return functionsOfRole(ctx.db, ctx.session.roleId, menuId ? { menuId } : { moduleId });
    },
    { anySession: true },
  );
}
