import { randomBytes } from 'node:crypto';
import { clientHash, hashSecret } from '../core/passwords';
import type { Services } from '../core/services';
import type { TestAnswer } from '../core/testAnswer';
import { ROLE_IDS } from '../db/seed/accounts';
import { sendReports } from '../db/seed/messages';
import { DEMO_BRAND_ID, DEMO_USERS, type DemoRole } from '../settings';

/**
 * Test-mode routes of the SMS road (the server offers them under /__test/ only in test mode):
 * - POST account {phone, password, role?} adds a throw-away account of the demo brand with the
 *   grants of a demo role (sales unless told), so a test may reset its password or sign it in
 *   exclusively without disturbing tests that share the demo users. A reset or a new day drops it.
 *   With `menus` (menu ids joined by ","), the account gets a role of its own that holds exactly
 *   those menus (and the demo role's functions, which only blank figures). With `ownStaff` "1"
 *   it gets a staff member of its own instead of the demo user's.
 */
export function smsTestRoute(
  services: Services,
  name: string,
  p: Record<string, string>,
  post: boolean,
): TestAnswer | undefined {
  if (name !== 'account' || !post) return undefined;
  const phone = p['phone'] ?? '';
  const password = p['password'] ?? '';
  const role = (p['role'] ?? 'sales') as DemoRole;
  if (!/^1\d{10}$/.test(phone) || !password)
    return { status: 400, body: { error: 'phone (11 digits) and password are required' } };
  if (!(role in ROLE_IDS))
    return { status: 400, body: { error: `role must be one of ${Object.keys(ROLE_IDS).join(', ')}` } };
  const db = services.db;
  if (db.prepare('SELECT 1 FROM accounts WHERE phone = ?').get(phone))
    return { status: 409, body: { error: 'an account has that phone' } };
  // The account works as the demo user of its role: same staff, same grants.
  const demo = Object.values(DEMO_USERS).find((u) => u.role === role);
  const staff = db.prepare('SELECT a.staff_id AS staffId FROM accounts a WHERE a.phone = ?').get(demo?.phone ?? '') as
    { staffId: number } | undefined;
  if (!staff) return { status: 500, body: { error: 'no demo account of that role' } };
  const menus = (p['menus'] ?? '')
    .split(',')
    .map((m) => m.trim())
    .filter(Boolean);
  if (menus.some((m) => !/^\d{1,12}$/.test(m))) return { status: 400, body: { error: 'menus must be menu ids' } };
  const roleId = menus.length > 0 ? ownRole(services, ROLE_IDS[role], menus) : ROLE_IDS[role];
  const staffId = p['ownStaff'] === '1' ? ownStaff(services, staff.staffId, phone) : staff.staffId;
  const id = ((db.prepare('SELECT MAX(id) AS id FROM accounts').get() as { id: number | null }).id ?? 60000) + 1;
  db.prepare(
    `INSERT INTO accounts (id, brand_id, staff_id, role_id, phone, phone_hash, display_name, avatar_url, pw_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
  ).run(
    id,
    DEMO_BRAND_ID,
    staffId,
    roleId,
    phone,
    clientHash(phone),
    `测试${phone.slice(-4)}`,
    hashSecret(clientHash(password), randomBytes(16).toString('hex')),
  );
  // Like every account, it has been sent the brand's weekly and monthly reports.
  sendReports(db, id, services.businessDay());
  return { status: 200, body: { accountId: String(id), phone, role } };
}

/**
 * A staff member of its own, placed as the demo user's: what a user saves
 * under the staff (default display stores, followed stores) then stays apart
 * from the demo users that other tests share.
 */
function ownStaff(services: Services, likeStaff: number, phone: string): number {
  const db = services.db;
  const id = ((db.prepare('SELECT MAX(id) AS id FROM staff').get() as { id: number | null }).id ?? 0) + 1;
  db.prepare(
    `INSERT INTO staff (id, brand_id, code, name, storage_id, position, phone, join_date, leave_date, scope_kind, scope_id)
     SELECT ?, brand_id, ?, ?, storage_id, position, ?, join_date, leave_date, scope_kind, scope_id FROM staff WHERE id = ?`,
  ).run(id, `T${phone}`, `测试${phone.slice(-4)}`, phone, likeStaff);
  return id;
}

/** A new role of the demo brand holding exactly `menus`, with the functions of `baseRole`. */
function ownRole(services: Services, baseRole: number, menus: readonly string[]): number {
  const db = services.db;
  const id = ((db.prepare('SELECT MAX(id) AS id FROM roles').get() as { id: number | null }).id ?? 0) + 1;
  db.transaction(() => {
    db.prepare('INSERT INTO roles (id, brand_id, name, menus_modified_at) VALUES (?, ?, ?, ?)').run(
      id,
      DEMO_BRAND_ID,
      `测试角色${id}`,
      `${services.businessDay()} 00:00:00`,
    );
    const insMenu = db.prepare('INSERT OR IGNORE INTO role_menus (role_id, menu_id) VALUES (?, ?)');
    for (const menu of menus) insMenu.run(id, menu);
    db.prepare(
      'INSERT INTO role_functions (role_id, function_id) SELECT ?, function_id FROM role_functions WHERE role_id = ?',
    ).run(id, baseRole);
  })();
  return id;
}
