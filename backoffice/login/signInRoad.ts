import type { LoginResult } from '../common/signIn';
import { openSignIn } from '../common/signIn';
import { ApiError, ResultCode } from '../core/envelope';
import { clientHash, verifySecretAsync } from '../core/passwords';
import type { PublicContext, Router } from '../core/router';
import { TOO_MANY_ATTEMPTS, TOO_MANY_CODE } from '../core/signInLimits';
import { NO_SIGN_IN_RIGHT, roleMaySignIn, typedSubject } from './signInAccount';
import { SMS_LOGIN_TYPE, smsCodeSignIn } from './smsRoad';

const SHA_PATH = 'sys/encode/sha.do';
const LOGIN_PATH = 'ent/mobile/login.do';

/** The one failure text for an unknown company, phone or password: it tells an outsider nothing. */
const WRONG_CREDENTIALS = '公司代码、手机号或密码错误';

// Compared against when the phone is unknown, so a miss costs what a wrong password costs.
const DUMMY_SECRET =
  'scrypt$16384$8$1$00000000000000000000000000000000$0000000000000000000000000000000000000000000000000000000000000000';

/** The password road: the company as typed, and the server's hashes of phone and password. */
async function passwordSignIn(ctx: PublicContext): Promise<LoginResult> {
  const p = ctx.params;
  const typed = p.requireText('entId', 64);
  const phoneHash = p.requireText('username', 128);
  const passwordHash = p.requireText('password', 128);
  const { limits } = ctx.services;
  limits.admitAttempt(ctx.source);
  const { account, subject } = typedSubject(ctx.db, typed, phoneHash);
  // Held after a run of wrong passwords, also for the right one: the answer
  // is the same for an account that does not exist.
  const misses = limits.passwordMisses;
  if (misses.held(subject)) throw new ApiError(TOO_MANY_CODE, TOO_MANY_ATTEMPTS);
  // Counted before the hash is checked (off this thread), so guesses sent
  // side by side cannot all pass the hold while their hashes are computed.
  misses.record(subject);
  const matches = await verifySecretAsync(passwordHash, account?.pwHash ?? DUMMY_SECRET);
  if (!account || !matches) throw new ApiError('loginerror', WRONG_CREDENTIALS);
  misses.clear(subject);
  if (!roleMaySignIn(ctx.services.db, account.roleId))
    throw new ApiError(ResultCode.noLoginPermission, NO_SIGN_IN_RIGHT);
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
