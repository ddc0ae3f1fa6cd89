import type Database from 'better-sqlite3';
import type { AccountRow } from '../common/signIn';
import { accountByPhoneHash } from '../common/signIn';
import { subjectOf } from '../core/signInLimits';

// What the password and SMS roads both check before they open a session:
// the account as typed, and whether its role may use the app at all.

export const NO_SIGN_IN_RIGHT = '该账号未开通移动端登录权限';

/** The tab menus of the app; a role holding none of them has no use for it and may not sign in. */
const APP_TOP_MENUS = ['901', '902', '903', '904'] as const;

interface BrandRow {
  id: number;
  companyCode: string;
}

/** The company as the user types it: its code, or its id (what the app stores and fills in again). */
function brandByCode(db: Database.Database, typed: string): BrandRow | undefined {
  const code = typed.trim();
  if (!code) return undefined;
  return db
    .prepare('SELECT id, company_code AS companyCode FROM brands WHERE company_code = ? OR CAST(id AS TEXT) = ?')
    .get(code, code) as BrandRow | undefined;
}

/** The account as typed, and the subject the sign-in limits count it by (also when there is no account). */
export function typedSubject(
  db: Database.Database,
  typedCompany: string,
  phoneHash: string,
): { account: (AccountRow & { pwHash: string }) | undefined; subject: string } {
  const brand = brandByCode(db, typedCompany);
  const account = brand ? accountByPhoneHash(db, brand.id, phoneHash) : undefined;
  return { account, subject: subjectOf(account, brand ? String(brand.id) : typedCompany.trim(), phoneHash) };
}

export function roleMaySignIn(db: Database.Database, roleId: number): boolean {
  const marks = APP_TOP_MENUS.map(() => '?').join(',');
  return (
    db.prepare(`SELECT 1 FROM role_menus WHERE role_id = ? AND menu_id IN (${marks})`).get(roleId, ...APP_TOP_MENUS) !==
    undefined
  );
}
