import { randomBytes } from 'node:crypto';
import type { AccountRow, LoginResult } from '../common/signIn';
import { openSignIn } from '../common/signIn';
import { ApiError, ResultCode } from '../core/envelope';
import { clientHash, hashSecretAsync } from '../core/passwords';
import type { PublicContext, Router } from '../core/router';
import { TOO_MANY_ATTEMPTS, TOO_MANY_CODE } from '../core/signInLimits';
import type { SmsPurpose } from '../core/smsCodes';
import { storeUserPassword } from '../db/demoPasswords';
import { NO_SIGN_IN_RIGHT, roleMaySignIn, typedSubject } from './signInAccount';

const SMS_SEND_PATH = 'smsGateWay/smsOperation/staff_send_v_code_with_call_back.do';
const MODIFY_PWD_PATH = 'ent/mobile/modify_pwd_by_verifycode.do';
/** The `loginType` of the SMS-code sign-in on `ent/mobile/login.do`. */
export const SMS_LOGIN_TYPE = '2';

/** What a code may be sent for: the SMS names the app sends, and what each code then serves. */
const SMS_PURPOSES: ReadonlyMap<string, SmsPurpose> = new Map([
  ['短信验证码登录', 'signIn'],
  ['忘记密码', 'reset'],
]);

/** One text for a wrong, used, expired or unknown code, or an unknown phone: it tells an outsider nothing. */
const WRONG_CODE = '验证码错误或已失效';

type Account = AccountRow & { pwHash: string };

/**
 * Takes the phone's live code of that purpose when the app's hash of the
 * typed code matches it; a code is good once. Wrong codes count per phone
 * across sends (a new send does not start the count again), and unknown
 * phones count alike; once held, even the right code is refused.
 */
function takeCode(
  ctx: PublicContext,
  found: { account: Account | undefined; subject: string },
  codeHash: string,
  purpose: SmsPurpose,
): boolean {
  ctx.services.limits.admitAttempt(ctx.source);
  const misses = ctx.services.limits.codeMisses;
  if (misses.held(found.subject)) throw new ApiError(TOO_MANY_CODE, TOO_MANY_ATTEMPTS);
  const { account } = found;
  if (
    account &&
    ctx.services.smsCodes.consumeMatching(account.phone, (live) => clientHash(live) === codeHash, purpose)
  ) {
    misses.clear(found.subject);
    return true;
  }
  misses.record(found.subject);
  if (account && misses.held(found.subject)) ctx.services.smsCodes.revoke(account.phone);
  return false;
}

/** The demo has no SMS gateway: the code goes to its console, the phone masked but for its last four digits. */
function maskPhone(phone: string): string {
  return phone.length <= 4 ? phone : `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}`;
}

/**
 * Sends a code to the phone of an account. An unknown company or phone gets
 * the same answer as a known one, so the send cannot be used to find out
 * who has an account; only a real account's phone is given a code.
 */
function sendSmsCode(ctx: PublicContext): null {
  const p = ctx.params;
  const typed = p.requireText('brandId', 64);
  const phone = p.requireText('mobilePhone', 128);
  const smsName = p.requireText('smsName', 32);
  const purpose = SMS_PURPOSES.get(smsName);
  if (!purpose) throw new ApiError(ResultCode.badParam, `参数 smsName 无效`);
  // The app sends the server's hash of the phone ("isEncode" 1); a plain number is hashed here.
  const phoneHash = p.text('isEncode', { max: 4 }) === '1' ? phone : clientHash(phone);
  const { account, subject } = typedSubject(ctx.db, typed, phoneHash);
  ctx.services.limits.admitSend(ctx.source, subject);
  if (account) {
    const code = ctx.services.smsCodes.issue(account.phone, purpose);
    ctx.services.say(`[短信] ${maskPhone(account.phone)} 的验证码（${smsName}）：${code}，5 分钟内有效`);
  }
  return null;
}

/** The SMS-code road of `ent/mobile/login.do`: the company as typed, the hashes of the phone and the code. */
export function smsCodeSignIn(ctx: PublicContext): LoginResult {
  const p = ctx.params;
  const typed = p.requireText('entId', 64);
  const phoneHash = p.requireText('username', 128);
  const codeHash = p.requireText('verifyCode', 128);
  const found = typedSubject(ctx.db, typed, phoneHash);
  const { account } = found;
  if (!takeCode(ctx, found, codeHash, 'signIn') || !account) throw new ApiError('loginerror', WRONG_CODE);
  if (!roleMaySignIn(ctx.db, account.roleId)) throw new ApiError(ResultCode.noLoginPermission, NO_SIGN_IN_RIGHT);
  return openSignIn(ctx.services, account, { exclusive: true }).loginResult;
}

/**
 * Sets a new password with a code sent by SMS. Only the salted slow hash of
 * the app's hash is kept; every sign-in of the account ends, as after any
 * password change.
 */
async function modifyPasswordByCode(ctx: PublicContext): Promise<null> {
  const p = ctx.params;
  const typed = p.requireText('entId', 64);
  const phoneHash = p.requireText('mobilePhone', 128);
  const newPasswordHash = p.requireText('newPwd', 128);
  const codeHash = p.requireText('verifyCode', 128);
  const found = typedSubject(ctx.db, typed, phoneHash);
  const { account } = found;
  if (!takeCode(ctx, found, codeHash, 'reset') || !account) throw new ApiError('verifycodeerror', WRONG_CODE);
  const stored = await hashSecretAsync(newPasswordHash, randomBytes(16).toString('hex'));
  storeUserPassword(ctx.services.db, account.id, stored, ctx.services.now().toISOString());
  ctx.services.sessions.closeAccount(String(account.id));
  return null;
}

export function registerSmsRoad(router: Router): void {
  router.register(SMS_SEND_PATH, sendSmsCode, { public: true });
  router.register(MODIFY_PWD_PATH, modifyPasswordByCode, { public: true });
}
