// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../core/sessions';
import { CODE_MISSES, PASSWORD_MISSES, SENDS_PER_DAY } from '../core/signInLimits';
import { SMS_CODE_TTL_MS, SmsCodes } from '../core/smsCodes';
import { clientHash } from '../core/passwords';
import { startTestServer, type Envelope, type TestServer } from '../testing/testServer';

const PASSWORD = 'demo1234';
const COMPANY = 'quorvel';

let server: TestServer;
let db: Database.Database;
let base: string;
/**
 * Counts up so that each account a test makes has a phone of its own; misses and sends are counted
 * per account, so one test's hold does not reach the next. The numbers stay far below 13911112222
 * and 13911113333, which tests use as phones without an account.
 */
let nextPhone = 13900000100;
// The stand-in's clock: the limits are timed by it, and tests move it on.
let clockMs = Date.parse('2025-03-10T12:00:00+08:00');
const MINUTE = 60_000;
/**
 * Lines the server writes through its `say` service, gathered here because `sendSmsCode` announces
 * each code there.
 */
const said: string[] = [];

/**
 * Posts a form and returns the envelope without looking at the HTTP status, so tests read refusals
 * from `status` and `resultCode`. `appKey` is the `key` of an earlier sign-in and is left out for
 * calls made before one.
 */
async function api(path: string, params: Record<string, string>, appKey?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (appKey) headers.appKey = appKey;
  const res = await fetch(`${base}/${path}`, { method: 'POST', headers, body: new URLSearchParams(params).toString() });
  return (await res.json()) as Envelope;
}

async function testPost(
  route: string,
  params: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${base}/__test/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Null when the phone was sent no code. The phone goes in plain here, not hashed as in the app's
 * own calls.
 */
async function lastCode(phone: string): Promise<string | null> {
  return ((await (await fetch(`${base}/__test/sms-code?phone=${phone}`)).json()) as { code: string | null }).code;
}

/** A throw-away account, so resetting its password or ending its sessions touches no one else. */
async function freshAccount(role = 'sales'): Promise<string> {
  const phone = String(nextPhone++);
  const made = await testPost('account', { phone, password: PASSWORD, role });
  expect(made.status).toBe(200);
  return phone;
}

/** A send a minute after the last, as the app's countdown allows. */
const send = (phone: string, smsName = '短信验证码登录', company = COMPANY) => {
  // The clock is shared by the whole file: each send moves it 61 seconds on, which gets past the
  // one-a-minute limit and also ages live codes, holds and sessions.
  clockMs += MINUTE + 1_000;
  return sendNow(phone, smsName, company);
};
/**
 * Leaves the clock where it is, so a second call falls inside the minute and is refused. With
 * `isEncode` "1" the server takes the phone as already hashed; without it the hash would be hashed
 * again and match no account.
 */
const sendNow = (phone: string, smsName = '短信验证码登录', company = COMPANY) =>
  api('smsGateWay/smsOperation/staff_send_v_code_with_call_back.do', {
    brandId: company,
    mobilePhone: clientHash(phone),
    isEncode: '1',
    smsName,
  });

/**
 * `loginType` "2" is what leads the shared login path to the SMS road. The code travels hashed
 * because `takeCode` hashes the live code and compares the two hashes.
 */
const codeSignIn = (phone: string, code: string, company = COMPANY) =>
  api('ent/mobile/login.do', {
    entId: company,
    username: clientHash(phone),
    verifyCode: clientHash(code),
    sysVersion: '3.2.0',
    sysCode: 'VEXA',
    loginType: '2',
  });

/**
 * Has no `loginType`, so the same path falls through to the password road.
 */
const passwordSignIn = (phone: string, password: string) =>
  api('ent/mobile/login.do', {
    entId: COMPANY,
    username: clientHash(phone),
    password: clientHash(password),
    sysVersion: '3.2.0',
    sysCode: 'VEXA',
    clientType: 'android',
  });

const reset = (phone: string, code: string, newPassword: string) =>
  api('ent/mobile/modify_pwd_by_verifycode.do', {
    entId: COMPANY,
    mobilePhone: clientHash(phone),
    newPwd: clientHash(newPassword),
    verifyCode: clientHash(code),
  });

// The server gets a function that reads `clockMs` at each call, so a test moves the server's time
// by adding to the variable, with no restart.
beforeAll(async () => {
  server = await startTestServer({ today: '2025-03-10', now: () => new Date(clockMs), say: (l) => said.push(l) });
  base = server.base;
  db = server.bo.services.db;
}, 120_000);

// The `?.` keeps a failed start from being followed by a second error here, when `server` was
// never set.
afterAll(() => server?.close());

describe('SMS-code sign-in', () => {
  it('signs in once with the code sent to the phone, as the password road does', async () => {
    const phone = await freshAccount();
    expect(await send(phone)).toMatchObject({ status: 'success' });
    const code = await lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);

    const answer = await codeSignIn(phone, code!);
    expect(answer.status).toBe('success');
    const result = answer.resultObject as {
      key: string;
      atom: { mobilePhone: string; entId: string };
      otherInfos: { roleId: string };
    };
    // The company was typed as its code, "quorvel", yet the answer carries the id 8801, which
    // `brandByCode` accepts as typed text too.
    expect(result.atom).toMatchObject({ mobilePhone: phone, entId: '8801' });
    expect(result.otherInfos.roleId).toBe('2');
    // The key is a live session.
    expect((await api('ent/mobile/get_menus.do', {}, result.key)).status).toBe('success');

    // Single use.
    expect(await codeSignIn(phone, code!)).toMatchObject({
      status: 'failure',
      resultCode: 'loginerror',
      exceptionMessage: '验证码错误或已失效',
    });
  });

  it('refuses a wrong code and a code of another company; the right code still serves after a few misses', async () => {
    const phone = await freshAccount();
    await send(phone);
    const code = (await lastCode(phone))!;
    // A fixed wrong code could by chance be the one issued, so a second value stands ready for
    // that case.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await codeSignIn(phone, code, 'another')).status).toBe('failure');
    // With the try for the other company this makes at most `CODE_MISSES.limit` - 1 misses, one
    // short of the hold, so the right code must still be taken.
    for (let i = 0; i < CODE_MISSES.limit - 2; i++)
      expect((await codeSignIn(phone, wrong)).resultCode).toBe('loginerror');
    expect((await codeSignIn(phone, code)).status).toBe('success');
  });

  it('answers a send for an unknown phone as any other, and sends it nothing', async () => {
    expect(await send('13911112222')).toMatchObject({ status: 'success' });
    expect(await lastCode('13911112222')).toBeNull();
  });

  it.each([
    ['an unknown SMS name', { smsName: '随便' }],
    ['no phone', { mobilePhone: '' }],
  ])('refuses a send with %s', async (_label, change) => {
    const phone = await freshAccount();
    // `change` is spread last, so it replaces one field of an otherwise valid send and that field
    // alone can cause the refusal. Both cases fail before `admitSend`, so neither uses up a send.
    const params = { brandId: COMPANY, mobilePhone: clientHash(phone), isEncode: '1', smsName: '忘记密码', ...change };
    expect(await api('smsGateWay/smsOperation/staff_send_v_code_with_call_back.do', params)).toMatchObject({
      status: 'failure',
      resultCode: 'paramerror',
    });
  });

  it('refuses a role without the app with 30019, after the code is checked', async () => {
    const phone = await freshAccount('noAccess');
    await send(phone);
    // Getting 30019 and not "loginerror" shows the order: the code is taken first and the role
    // looked up after, so the lack of rights is told only to a caller who had the right code. The
    // code is used up all the same.
    expect((await codeSignIn(phone, (await lastCode(phone))!)).resultCode).toBe('30019');
  });
});

describe('throw-away test accounts', () => {
  it("share the demo user's staff unless they ask for one of their own", async () => {
    const staffOf = (phone: string) =>
      (db.prepare('SELECT staff_id AS s FROM accounts WHERE phone = ?').get(phone) as { s: number }).s;
    const demo = staffOf('13800000001');
    const shared = String(nextPhone++);
    const own = String(nextPhone++);
    expect((await testPost('account', { phone: shared, password: PASSWORD, role: 'manager' })).status).toBe(200);
    expect((await testPost('account', { phone: own, password: PASSWORD, role: 'manager', ownStaff: '1' })).status).toBe(
      200,
    );
    expect(staffOf(shared)).toBe(demo);
    expect(staffOf(own)).not.toBe(demo);
    // A staff row of its own must still copy the storage and position of the demo user's staff.
    const placed = db.prepare('SELECT storage_id AS st, position AS p FROM staff WHERE id = ?');
    expect(placed.get(staffOf(own))).toEqual(placed.get(demo));
  });
});

describe('password reset by SMS code', () => {
  it("sets the new password, ends the account's sessions and refuses the old password", async () => {
    const phone = await freshAccount();
    // Signed in before the reset, to have a live session whose end can be checked afterwards.
    const before = await passwordSignIn(phone, PASSWORD);
    const key = (before.resultObject as { key: string }).key;

    await send(phone, '忘记密码');
    expect(await reset(phone, (await lastCode(phone))!, 'n3w-Secret')).toMatchObject({
      status: 'success',
      resultObject: null,
    });

    expect((await passwordSignIn(phone, PASSWORD)).status).toBe('failure');
    expect((await passwordSignIn(phone, 'n3w-Secret')).status).toBe('success');
    // The sign-in made before the change is over.
    expect((await api('ent/mobile/get_menus.do', {}, key)).resultCode).toBe('loginfailure');
    // Nothing but the salted slow hash is kept.
    const stored = db.prepare('SELECT pw_hash AS h FROM accounts WHERE phone = ?').get(phone) as { h: string };
    expect(stored.h).toMatch(/^scrypt\$/);
    // The app's hash is itself what the login call sends as the password, so a row containing it
    // would hold enough to sign in with.
    expect(stored.h).not.toContain(clientHash('n3w-Secret'));
  });

  it('changes nothing with a wrong or used code', async () => {
    const phone = await freshAccount();
    await send(phone, '忘记密码');
    const code = (await lastCode(phone))!;
    const wrong = code === '123456' ? '654321' : '123456';
    expect(await reset(phone, wrong, 'other-pass')).toMatchObject({
      status: 'failure',
      exceptionMessage: '验证码错误或已失效',
    });
    // The wrong code just before cost one miss but left the live code in place, so the right one
    // still works, once.
    expect((await reset(phone, code, 'first-pass')).status).toBe('success');
    expect((await reset(phone, code, 'second-pass')).status).toBe('failure');
    // The second reset failed; that "first-pass" still signs in shows it also wrote nothing.
    expect((await passwordSignIn(phone, 'first-pass')).status).toBe('success');
  });
});

describe('limits on guessing and sending', () => {
  const TOO_MANY = { status: 'failure', resultCode: 'toomanyattempts', exceptionMessage: '尝试次数过多，请稍后再试' };
  const miss = (code: string) => (code === '000000' ? '000001' : '000000');

  it('holds password sign-in after five wrong passwords, also for the right one, until the window passes', async () => {
    const phone = await freshAccount();
    for (let i = 0; i < PASSWORD_MISSES.limit; i++)
      expect((await passwordSignIn(phone, 'wrong')).resultCode).toBe('loginerror');
    expect(await passwordSignIn(phone, 'wrong')).toMatchObject(TOO_MANY);
    expect(await passwordSignIn(phone, PASSWORD)).toMatchObject(TOO_MANY);
    // Stops one minute short of the hold's end, then goes the last minute. The refused tries in
    // between must not lengthen the hold: `passwordSignIn` throws on a held subject before it
    // records a miss.
    clockMs += PASSWORD_MISSES.holdMs - MINUTE;
    expect(await passwordSignIn(phone, PASSWORD)).toMatchObject(TOO_MANY);
    clockMs += MINUTE;
    expect((await passwordSignIn(phone, PASSWORD)).status).toBe('success');

    // A success clears the count: four more misses, a success, four more still are no run of five.
    for (const password of ['w', 'w', 'w', 'w', PASSWORD, 'w', 'w', 'w', 'w']) await passwordSignIn(phone, password);
    expect((await passwordSignIn(phone, PASSWORD)).status).toBe('success');
  });

  it('lets no more guesses through when they are sent side by side', async () => {
    const phone = await freshAccount();
    const answers = await Promise.all(Array.from({ length: 12 }, () => passwordSignIn(phone, 'wrong')));
    // Depends on the miss being recorded before the slow hash is awaited. If it were recorded
    // afterwards, all twelve could pass the hold check while no miss had been counted yet, and all
    // would get "loginerror".
    expect(answers.filter((a) => a.resultCode === 'loginerror')).toHaveLength(PASSWORD_MISSES.limit);
    clockMs += PASSWORD_MISSES.holdMs;
  });

  it('answers an account that does not exist exactly as one that does', async () => {
    const known = await freshAccount();
    const unknown = String(nextPhone++);
    const answers = async (phone: string) => {
      const seen = [];
      // The `<=` makes one try more than the limit, so the list holds the wrong-password answers
      // and then the hold's answer. The two sends that follow, with the clock unmoved, add one
      // accepted and one refused.
      for (let i = 0; i <= PASSWORD_MISSES.limit; i++) seen.push(await passwordSignIn(phone, 'wrong'));
      for (let i = 0; i < 2; i++) seen.push(await sendNow(phone));
      // Keeps the three fields a caller can tell cases apart by; `toEqual` then compares them in
      // order, so a hold that began one try earlier or later for an unknown phone would fail.
      return seen.map((e) => [e.status, e.resultCode, e.exceptionMessage]);
    };
    const knownAnswers = await answers(known);
    expect(await answers(unknown)).toEqual(knownAnswers);
    expect(knownAnswers.at(-1)).toEqual(['failure', 'toomanyattempts', '验证码发送过于频繁，请稍后再试']);
  });

  it('a code serves only what it was sent for', async () => {
    const phone = await freshAccount();
    await send(phone, '短信验证码登录');
    const signInCode = (await lastCode(phone))!;
    expect((await reset(phone, signInCode, 'other-pass')).resultCode).toBe('verifycodeerror');
    // The new send must not replace the sign-in code, since codes are kept per purpose. The two
    // crossed tries are misses but stay under the limit, and the sign-in code is only 61 seconds
    // old when it is used below, within its five minutes.
    await send(phone, '忘记密码');
    const resetCode = (await lastCode(phone))!;
    expect((await codeSignIn(phone, resetCode)).resultCode).toBe('loginerror');
    expect((await codeSignIn(phone, signInCode)).status).toBe('success');
    expect((await reset(phone, resetCode, 'other-pass')).status).toBe('success');
  });

  it('sends once a minute and ten times a day per phone', async () => {
    const phone = await freshAccount();
    expect((await send(phone)).status).toBe('success');
    expect((await sendNow(phone)).exceptionMessage).toBe('验证码发送过于频繁，请稍后再试');
    // Starts at 1 because the first send above counts. With a limit of ten, 1 + 9 sends succeed,
    // which also shows that the send refused within the minute did not use up one of the ten.
    for (let i = 1; i < SENDS_PER_DAY.limit; i++) expect((await send(phone)).status).toBe('success');
    // `send` has moved the clock past the minute, so this refusal can come only from the daily
    // limit.
    expect((await send(phone)).resultCode).toBe('toomanyattempts');
    clockMs += SENDS_PER_DAY.windowMs;
    expect((await send(phone)).status).toBe('success');
  });

  it('counts wrong codes per phone across sends: a new code does not restart the count', async () => {
    const phone = await freshAccount();
    await send(phone);
    const first = (await lastCode(phone))!;
    for (let i = 0; i < 3; i++) await codeSignIn(phone, miss(first));
    await send(phone);
    const second = (await lastCode(phone))!;
    // Three misses on the first code and `limit` - 3 on the second add up to the limit, so the
    // hold begins although neither code alone was missed that often. The right second code is then
    // refused as well.
    for (let i = 0; i < CODE_MISSES.limit - 3; i++) await codeSignIn(phone, miss(second));
    expect(await codeSignIn(phone, second)).toMatchObject(TOO_MANY);
    clockMs += CODE_MISSES.windowMs;
    // The held phone's code was ended; a new one serves.
    expect((await codeSignIn(phone, second)).resultCode).toBe('loginerror');
    await send(phone);
    expect((await codeSignIn(phone, (await lastCode(phone))!)).status).toBe('success');
  });

  it('ends a session after thirty days without a call', async () => {
    const phone = await freshAccount();
    const key = ((await passwordSignIn(phone, PASSWORD)).resultObject as { key: string }).key;
    clockMs += SESSION_IDLE_MS - MINUTE;
    expect((await api('ent/mobile/get_menus.do', {}, key)).status).toBe('success');
    // Two steps, each a minute short of the idle time, add up to nearly twice that time. The
    // session survives only because the call in between renewed it.
    clockMs += SESSION_IDLE_MS - MINUTE;
    expect((await api('ent/mobile/get_menus.do', {}, key)).status).toBe('success');
    clockMs += SESSION_IDLE_MS;
    expect((await api('ent/mobile/get_menus.do', {}, key)).resultCode).toBe('loginfailure');
  });

  it('ends a session ninety days after its sign-in, however often it is used', async () => {
    const phone = await freshAccount();
    const key = ((await passwordSignIn(phone, PASSWORD)).resultObject as { key: string }).key;
    // One day less than the idle time, so idleness cannot end the session. With thirty and ninety
    // days the steps are 29 days: the loop calls at 29, 58 and 87, stops because 116 is past 90,
    // and the remaining 3 days lead exactly to the lifetime's end.
    const step = SESSION_IDLE_MS - 24 * 60 * MINUTE;
    let used = 0;
    while (used + step < SESSION_LIFETIME_MS) {
      clockMs += step;
      used += step;
      expect((await api('ent/mobile/get_menus.do', {}, key)).status).toBe('success');
    }
    clockMs += SESSION_LIFETIME_MS - used;
    expect(await api('ent/mobile/get_menus.do', {}, key)).toMatchObject({
      status: 'failure',
      resultCode: 'loginfailure',
    });
  });

  it('writes each code it sends to the console, the phone masked but for its last four digits', async () => {
    const phone = await freshAccount();
    // Empties the array in place, since the server's `say` callback goes on pushing to this same
    // one.
    said.length = 0;
    await send(phone, '忘记密码');
    await send('13911113333');
    // Two sends but one line: the second phone has no account, so no code is issued or announced
    // for it.
    expect(said).toHaveLength(1);
    // An eleven-digit phone leaves seven stars before its last four digits: 13900000100 would read
    // *******0100.
    expect(said[0]).toContain(`*******${phone.slice(-4)}`);
    expect(said[0]).toContain((await lastCode(phone))!);
    expect(said[0]).not.toContain(phone);
  });
});

describe('SmsCodes', () => {
  let now = 0;
  // Tested directly, without a server, on a small clock of its own that `beforeEach` sets back
  // along with the codes.
  const codes = new SmsCodes(() => now);
  beforeEach(() => {
    now = 1_000;
    codes.clear();
  });

  it('lets a code expire and a new send replace the old code', () => {
    const first = codes.issue('13800000001');
    const second = codes.issue('13800000001');
    // Two random codes can be equal; the old one would then rightly be accepted and used up, so
    // the check is skipped in that case.
    if (first !== second) expect(codes.consume('13800000001', first)).toBe(false);
    // Moves exactly the lifetime on, which fixes the boundary: a code is already dead at that
    // moment, not just after it.
    now += SMS_CODE_TTL_MS;
    expect(codes.consume('13800000001', second)).toBe(false);
    // The last code stays readable after it has expired, so `lastCodeOf` says what was sent and
    // not whether it still serves.
    expect(codes.lastCodeOf('13800000001')).toBe(second);
  });
});
