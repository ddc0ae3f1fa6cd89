import type Database from 'better-sqlite3';
import type { AccountRow, LoginResult } from '../common/signIn';
import { accountByPhoneHash, openSignIn } from '../common/signIn';
import { ApiError, ResultCode } from '../core/envelope';
import { clientHash, verifySecret } from '../core/passwords';
import type { PublicContext, Router } from '../core/router';
import { subjectOf, TOO_MANY_ATTEMPTS, TOO_MANY_CODE } from '../core/signInLimits';
import { SMS_LOGIN_TYPE, smsCodeSignIn } from './smsRoad';

export const SHA_PATH = 'sys/encode/sha.do';
export const LOGIN_PATH = 'ent/mobile/login.do';

/** The one failure text for an unknown company, phone or password: it tells an outsider nothing. */
export const WRONG_CREDENTIALS = '公司代码、手机号或密码错误';
export const NO_SIGN_IN_RIGHT = '该账号未开通移动端登录权限';

/** The tab menus of the app; a role holding none of them has no use for it and may not sign in. */
const APP_TOP_MENUS = ['901', '902', '903', '904'] as const;

// Compared against when the phone is unknown, so a miss costs what a wrong password costs.
const DUMMY_SECRET =
  'scrypt$16384$8$1$00000000000000000000000000000000$0000000000000000000000000000000000000000000000000000000000000000';

interface BrandRow {
  id: number;
  companyCode: string;
}

/** The company as the user types it: its code, or its id (what the app stores and fills in again). */
export function brandByCode(db: Database.Database, typed: string): BrandRow | undefined {
  const code = typed.trim();
  if (!code) return undefined;
  return db
    .prepare('SELECT id, company_code AS companyCode FROM brands WHERE company_code = ? OR CAST(id AS TEXT) = ?')
    .get(code, code) as BrandRow | undefined;
}

/** The account of a company code (or id) as typed and a phone hash; none when either is unknown. */
export function accountOfTyped(
  db: Database.Database,
  typedCompany: string,
  phoneHash: string,
): (AccountRow & { pwHash: string }) | undefined {
  const brand = brandByCode(db, typedCompany);
  return brand ? accountByPhoneHash(db, brand.id, phoneHash) : undefined;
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

/** The password road: the company as typed, and the server's hashes of phone and password. */
export function passwordSignIn(ctx: PublicContext): LoginResult {
  const p = ctx.params;
  const typed = p.requireText('entId', 64);
  const phoneHash = p.requireText('username', 128);
  const passwordHash = p.requireText('password', 128);
  const { account, subject } = typedSubject(ctx.db, typed, phoneHash);
  // Held after a run of wrong passwords, also for the right one: the answer
  // is the same for an account that does not exist.
  const misses = ctx.services.limits.passwordMisses;
  if (misses.held(subject)) throw new ApiError(TOO_MANY_CODE, TOO_MANY_ATTEMPTS);
  const matches = verifySecret(passwordHash, account?.pwHash ?? DUMMY_SECRET);
  if (!account || !matches) {
    misses.record(subject);
    throw new ApiError('loginerror', WRONG_CREDENTIALS);
  }
  misses.clear(subject);
  if (!roleMaySignIn(ctx.db, account.roleId)) throw new ApiError(ResultCode.noLoginPermission, NO_SIGN_IN_RIGHT);
  return openSignIn(ctx.services, account, { exclusive: true }).loginResult;
}

export function registerSignIn(router: Router): void {
  // What the app signs in with instead of the texts typed: they never travel twice.
  router.register(SHA_PATH, (ctx) => clientHash(ctx.params.requireText('plainText', 256)), { public: true });
  router.register(
    LOGIN_PATH,
    (ctx) => (ctx.params.text('loginType', { max: 8 }) === SMS_LOGIN_TYPE ? smsCodeSignIn(ctx) : passwordSignIn(ctx)),
    {
      public: true,
    },
  );
}
