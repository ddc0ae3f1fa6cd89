import type Database from 'better-sqlite3';
import type { Services } from '../core/services';
import type { OpenOptions } from '../core/sessions';
import { menuTreeOfRole } from './menus';

/** The answer of a successful sign-in, the same for the password and the SMS-code road. */
export interface LoginResult {
  atom: {
    entId: string;
    staffId: string;
    entAccountId: string;
    headerPicUrl: string;
    displayName: string;
    mobilePhone: string;
  };
  entName: string;
  /** JSON text of the role's menu tree. */
  menuJson: string;
  key: string;
  auths: Array<{ roleId: string; roleName: string }>;
  otherInfos: { roleId: string };
}

/** The key-value entries the app writes from a LoginResult (password road). */
export type SignInKeys = Record<
  | 'isLogin'
  | 'storageName'
  | 'mobilePhone'
  | 'brandId'
  | 'entId'
  | 'staffId'
  | 'userId'
  | 'name'
  | 'portraitUrl'
  | 'menusJson'
  | 'appKey'
  | 'realName'
  | 'roleName'
  | 'roleId',
  string
>;

export interface AccountRow {
  id: number;
  brandId: number;
  staffId: number;
  roleId: number;
  phone: string;
  displayName: string;
  avatarUrl: string;
  roleName: string;
  brandName: string;
  companyCode: string;
}

const ACCOUNT_SELECT = `SELECT a.id, a.brand_id AS brandId, a.staff_id AS staffId, a.role_id AS roleId, a.phone,
    a.display_name AS displayName, a.avatar_url AS avatarUrl, r.name AS roleName, b.name AS brandName,
    b.company_code AS companyCode
  FROM accounts a JOIN roles r ON r.id = a.role_id JOIN brands b ON b.id = a.brand_id`;

export function accountByPhone(db: Database.Database, phone: string): AccountRow | undefined {
  return db.prepare(`${ACCOUNT_SELECT} WHERE a.phone = ?`).get(phone) as AccountRow | undefined;
}

/** The account a sign-in names: the server's hash of the phone, within the brand; with its password hash. */
export function accountByPhoneHash(
  db: Database.Database,
  brandId: number,
  phoneHash: string,
): (AccountRow & { pwHash: string }) | undefined {
  return db
    .prepare(
      `${ACCOUNT_SELECT.replace('SELECT ', 'SELECT a.pw_hash AS pwHash, ')} WHERE a.phone_hash = ? AND a.brand_id = ?`,
    )
    .get(phoneHash, brandId) as (AccountRow & { pwHash: string }) | undefined;
}

/**
 * Opens a session for an account whose credentials were checked and answers
 * what the app stores. The sign-in endpoints and the test-mode shortcut both
 * end here, so a test session is exactly what a real sign-in gives.
 */
export function openSignIn(
  services: Services,
  account: AccountRow,
  options: OpenOptions = {},
): { appKey: string; loginResult: LoginResult; signInKeys: SignInKeys } {
  const appKey = services.sessions.open(
    {
      brandId: String(account.brandId),
      accountId: String(account.id),
      roleId: String(account.roleId),
      staffId: String(account.staffId),
      phone: account.phone,
    },
    options,
  );
  const menuJson = JSON.stringify(menuTreeOfRole(services.db, account.roleId));
  const loginResult: LoginResult = {
    atom: {
      entId: String(account.brandId),
      staffId: String(account.staffId),
      entAccountId: String(account.id),
      headerPicUrl: account.avatarUrl,
      displayName: account.displayName,
      mobilePhone: account.phone,
    },
    entName: account.brandName,
    menuJson,
    key: appKey,
    auths: [{ roleId: String(account.roleId), roleName: account.roleName }],
    otherInfos: { roleId: String(account.roleId) },
  };
  const signInKeys: SignInKeys = {
    isLogin: 'true',
    storageName: account.brandName,
    mobilePhone: account.phone,
    brandId: String(account.brandId),
    entId: String(account.brandId),
    staffId: String(account.staffId),
    userId: String(account.id),
    name: account.displayName,
    portraitUrl: account.avatarUrl,
    menusJson: menuJson,
    appKey,
    realName: account.displayName,
    roleName: account.roleName,
    roleId: String(account.roleId),
  };
  return { appKey, loginResult, signInKeys };
}
