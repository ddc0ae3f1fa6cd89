// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientHash } from '../core/passwords';
import { PASSWORD_MISSES, SOURCE_LIMITS } from '../core/signInLimits';
import { DEMO_USERS } from '../settings';
import { startTestServer, type Envelope, type TestServer } from '../testing/testServer';

// The limits of one source address, at their real values (test mode raises
// them for the browser tests, which all sign in from one address).

const MINUTE = 60_000;
const PASSWORD = 'demo1234';
/**
 * Checked with toMatchObject, so an answer may carry further fields. A held sign-in is told by its
 * result code and message, a refused code send by its message alone.
 */
const TOO_MANY = { status: 'failure', resultCode: 'toomanyattempts', exceptionMessage: '尝试次数过多，请稍后再试' };
const TOO_MANY_SENDS = { status: 'failure', exceptionMessage: '验证码发送过于频繁，请稍后再试' };

let server: TestServer;
let port: number;
/**
 * The server's clock, shared by the tests, which run in order and only move it forward. Adding to
 * it ends holds and windows without any waiting.
 */
let clockMs = Date.parse('2025-03-10T12:00:00+08:00');
/**
 * Phones and sources are counted up and not handed out twice, so misses or sends of one test do
 * not weigh on the next. The source number is the last part of an IPv4 address and has to stay
 * within 255.
 */
let nextPhone = 13900000500;
let nextSource = 10;

/** A call from a loopback address of its own: Linux answers every 127.x address. */
function post(path: string, params: Record<string, string>, from: string): Promise<Envelope> {
  const body = new URLSearchParams(params).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/${path}`,
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        // Decoding as a UTF-8 stream keeps a Chinese character whole when its bytes arrive in two
        // chunks.
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const freshSource = () => `127.0.0.${nextSource++}`;
/**
 * Phone and password travel hashed, as the app sends them; the account route stores the same hash
 * of the phone, which is how the two meet.
 */
const passwordSignIn = (phone: string, password: string, from: string) =>
  post('ent/mobile/login.do', { entId: 'quorvel', username: clientHash(phone), password: clientHash(password) }, from);
const send = (phone: string, from: string) =>
  post(
    'smsGateWay/smsOperation/staff_send_v_code_with_call_back.do',
    { brandId: 'quorvel', mobilePhone: clientHash(phone), isEncode: '1', smsName: '短信验证码登录' },
    from,
  );

/**
 * Without a role the account gets the sales grants. The route refuses a phone already in use with
 * 409, hence a new number for each call.
 */
async function freshAccount(): Promise<string> {
  const phone = String(nextPhone++);
  const res = await fetch(`${server.base}/__test/account`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: PASSWORD }),
  });
  expect(res.status).toBe(200);
  return phone;
}

beforeAll(async () => {
  server = await startTestServer({
    today: '2025-03-10',
    // Read anew at each call, so a later change of clockMs reaches the running server.
    now: () => new Date(clockMs),
    say: () => undefined,
    sourceLimits: SOURCE_LIMITS,
  });
  port = Number(new URL(server.base).port);
}, 120_000);

afterAll(() => server?.close());

describe('limits of one source address', () => {
  it('holds a source that sprays guesses over many accounts and unknown phones, as it names them', async () => {
    const source = freshSource();
    const phones = [...Object.values(DEMO_USERS).map((u) => u.phone), '13911110000', '13911110001'];
    const { limit, holdMs } = SOURCE_LIMITS.attemptsPerSource;
    // Spread so that no account reaches its own limit.
    expect(limit / phones.length).toBeLessThan(PASSWORD_MISSES.limit);
    // The guesses go round the phones in turn. Each must still answer as a plain wrong password:
    // the hold starts only once the limit is used up.
    for (let i = 0; i < limit; i++)
      expect((await passwordSignIn(phones[i % phones.length]!, 'wrong', source)).resultCode).toBe('loginerror');
    // Held, the right password of a real account included, and alike for a phone nobody has.
    expect(await passwordSignIn(DEMO_USERS.manager.phone, PASSWORD, source)).toMatchObject(TOO_MANY);
    expect(await passwordSignIn('13911119999', PASSWORD, source)).toMatchObject(TOO_MANY);
    // Another source is not held.
    expect((await passwordSignIn(DEMO_USERS.sales.phone, PASSWORD, freshSource())).status).toBe('success');
    // The clock has stood still since the last miss, so this step is exactly the length of the
    // hold.
    clockMs += holdMs ?? 0;
    expect((await passwordSignIn(DEMO_USERS.sales.phone, PASSWORD, source)).status).toBe('success');
  });

  it('caps the code sends of a source over every phone, unknown ones counted, and of everyone together', async () => {
    const source = freshSource();
    const known = await freshAccount();
    // A different unknown phone each time, so that only the source's count grows; the success
    // answer does not give away that nobody has the phone.
    for (let i = 0; i < SOURCE_LIMITS.sendsPerSource.limit; i++)
      expect((await send(String(13922220000 + i), source)).status).toBe('success');
    expect(await send(known, source)).toMatchObject(TOO_MANY_SENDS);
    // The phone refused a moment ago passes from another address, so the refusal hung on the
    // source.
    expect((await send(known, freshSource())).status).toBe('success');

    // The loop below expects the whole overall allowance, so the sends above must have left that
    // window too.
    clockMs += SOURCE_LIMITS.sendsPerSource.windowMs;
    const overall = SOURCE_LIMITS.sendsOverall;
    // A new phone and a new source for each send leave the overall cap as the only one that can be
    // reached.
    for (let i = 0; i < overall.limit; i++)
      expect((await send(String(13933330000 + i), freshSource())).status).toBe('success');
    expect(await send(String(13933339999), freshSource())).toMatchObject(TOO_MANY_SENDS);
    clockMs += overall.windowMs;
    expect((await send(String(13933339999), freshSource())).status).toBe('success');
  });

  it('keeps the code road open to the owner of an account whose password sign-in someone held', async () => {
    clockMs += 60 * MINUTE;
    const phone = await freshAccount();
    const attacker = freshSource();
    // Just enough misses to hold the account itself. The owner's refusal below comes from an
    // address without a single miss, so it can only stem from the account.
    for (let i = 0; i < PASSWORD_MISSES.limit; i++) await passwordSignIn(phone, 'wrong', attacker);
    const owner = freshSource();
    expect(await passwordSignIn(phone, PASSWORD, owner)).toMatchObject(TOO_MANY);
    expect((await send(phone, owner)).status).toBe('success');
    // The test server hands out the code it last issued for the phone; it is then sent hashed, in
    // place of a password.
    const code = server.bo.lastSmsCode(phone)!;
    const answer = await post(
      'ent/mobile/login.do',
      { entId: 'quorvel', username: clientHash(phone), verifyCode: clientHash(code), loginType: '2' },
      owner,
    );
    expect(answer.status).toBe('success');
  });
});
