// @vitest-environment node
import type Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionContext } from './core/router';
import { openDatabase } from './db/open';
import { clientHash } from './core/passwords';
import { createBackoffice, type Backoffice } from './server';

/**
 * Both servers are fixed to this day, so the real clock cannot start a roll during the tests. A
 * test that moves the day has to put it back.
 */
const TODAY = '2025-03-10';
/**
 * The two roles differ in what they may open: the manager has all six top menus, while the sales
 * account lacks 902, which the permission tests rely on.
 */
const MANAGER = '13800000001';
const SALES = '13800000002';

/**
 * The connection both servers start from. Tests that read data after a change of day go through
 * `bo.services.db`, because a roll may replace the connection.
 */
let db: Database.Database;
let tmp: string;
let bo: Backoffice;
/**
 * A second server with test mode off, there to show that the test routes are absent.
 */
let demo: Backoffice;
let base: string;
let demoBase: string;

/**
 * Port 0 lets the system pick a free port. It is known only once the server listens, hence the
 * wait before address() is read.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

interface Keys {
  appKey: string;
  signInKeys: Record<string, string>;
  loginResult: {
    atom: { entId: string; entAccountId: string; staffId: string };
    otherInfos: { roleId: string };
    menuJson: string;
  };
}

async function signIn(phone: string): Promise<Keys> {
  // Opens a session through the test route, with neither password nor SMS code. This works on
  // `base` only; the demo server has no such route.
  const res = await fetch(`${base}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Keys;
}

/** Calls the API the way the app does: form body, appKey and Front-Sec headers. */
async function call(
  path: string,
  params: Record<string, string> = {},
  keys?: Keys,
  opts: { method?: 'GET' | 'POST'; frontSec?: Record<string, unknown> } = {},
) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'Param-Decode': 'false',
  };
  // Without keys neither header is sent, which makes the call one from a visitor who is not signed
  // in.
  if (keys) {
    headers['appKey'] = keys.appKey;
    // A given `frontSec` replaces the whole identity and is not merged with the caller's own, so a
    // test has to spell out every field it wants sent.
    headers['Front-Sec'] = JSON.stringify(
      opts.frontSec ?? {
        entId: keys.signInKeys['brandId'],
        accountId: keys.signInKeys['userId'],
        roleId: keys.signInKeys['roleId'],
        appkey: keys.appKey,
      },
    );
  }
  // Encoded once and then placed in the query or in the body, so GET and POST carry the same text.
  // fetch rejects a GET that has a body, hence the undefined below.
  const body = new URLSearchParams(params).toString();
  const method = opts.method ?? 'POST';
  const res = await fetch(`${base}/${path}${method === 'GET' ? `?${body}` : ''}`, {
    method,
    headers,
    body: method === 'POST' ? body : undefined,
  });
  // Returns the raw text because some faults answer with HTML or with JSON that has been cut off.
  return { status: res.status, text: await res.text() };
}

/**
 * For answers that must be JSON: anything else throws in JSON.parse. The HTTP status is dropped,
 * so tests that care about it use `call`.
 */
async function envelope(
  path: string,
  params: Record<string, string> = {},
  keys?: Keys,
  opts: Parameters<typeof call>[3] = {},
) {
  const r = await call(path, params, keys, opts);
  return JSON.parse(r.text) as {
    status: string;
    resultObject: unknown;
    resultCode?: string;
    exceptionMessage?: string;
  };
}

/** A raw GET whose path is sent exactly as written (fetch would normalise "..") */
function rawGet(url: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolvePromise, reject) => {
    // Only host and port are taken from the parsed URL. The path goes to request() separately,
    // since parsing it would resolve the dots under test.
    const u = new URL(url);
    // A connection of its own (no keep-alive pool): each answer is read from a socket no other request used.
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET', agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolvePromise({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // The static folder is `dist`, one level below this one, so whatever lies directly in `tmp` is
  // outside what the server may serve.
  tmp = mkdtempSync(join(tmpdir(), 'quorvel-bo-'));
  const dist = join(tmp, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // This name ends in a hash-like part and `logo.svg` has none; the two kinds of file are cached
  // differently.
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(join(tmp, 'secret.txt'), 'SECRET');
  // The link's own path lies inside the folder and only its target is outside, so looking at the
  // requested path alone would not catch it.
  symlinkSync(join(tmp, 'secret.txt'), join(dist, 'assets', 'link.txt'));

  // In memory there is no file for worker threads to read, so dashboard queries are answered in
  // process.
  db = openDatabase(':memory:');
  bo = createBackoffice({ db, testMode: true, staticDir: dist, today: TODAY, size: 'small' });
  // Extra routes for the rules; real endpoints come with their subsystems.
  bo.router.register('test/goods_only.do', (ctx: SessionContext) => ctx.session.staffId, { menu: '902' });
  // Returns the parameters as the router parsed them, one for each kind of reader: list, number
  // and text.
  bo.router.register(
    'test/echo.do',
    (ctx: SessionContext) => ({ ids: ctx.params.list('ids'), n: ctx.params.number('n'), q: ctx.params.text('q') }),
    { anySession: true },
  );
  base = await listen(bo.server);
  // Same day and size as the first server, so both ask for the same data in the database they
  // share.
  demo = createBackoffice({ db, testMode: false, staticDir: dist, today: TODAY, size: 'small' });
  demoBase = await listen(demo.server);
}, 120_000);

afterAll(() => {
  // Either server may be undefined if the setup failed halfway; the folder is still removed then.
  bo?.server.close();
  demo?.server.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('sessions and identity', () => {
  it('answers loginfailure without a live appKey, and the menus with one', async () => {
    const keys = await signIn(MANAGER);
    expect((await envelope('ent/mobile/get_menus.do')).resultCode).toBe('loginfailure');
    // `call` builds Front-Sec from the same replaced key, so header and appKey agree and the
    // refusal comes from the unknown session, not from a mismatch.
    expect((await envelope('ent/mobile/get_menus.do', {}, { ...keys, appKey: 'f'.repeat(32) })).resultCode).toBe(
      'loginfailure',
    );
    const ok = await envelope(
      'ent/mobile/get_menus.do',
      { sysCode: 'VEXA', entId: keys.signInKeys['brandId']!, roleId: keys.signInKeys['roleId']! },
      keys,
    );
    expect(ok.status).toBe('success');
    expect((ok.resultObject as Array<{ menuId: string }>).map((m) => m.menuId)).toEqual([
      '901',
      '902',
      '903',
      '904',
      '905',
      '906',
    ]);
    // The app receives its menus twice, as JSON text at sign-in and as a list from this endpoint;
    // both must say the same.
    expect(JSON.parse(keys.loginResult.menuJson)).toEqual(ok.resultObject);
  });

  it('refuses identity fields that name someone else', async () => {
    const keys = await signIn(SALES);
    const other = await signIn(MANAGER);
    const own = keys.signInKeys;
    // Most of the values are real ids of the manager, so a check that an id merely exists would
    // let them through. They must be refused because they are not the caller's.
    const cases: Array<[string, Record<string, string>]> = [
      ['entId', { entId: '9999' }],
      ['brandId', { brandId: '9999' }],
      ['accountId', { accountId: other.signInKeys['userId']! }],
      ['userId', { userId: other.signInKeys['userId']! }],
      ['keyId2', { keyId2: other.signInKeys['userId']! }],
      ['roleId', { roleId: other.signInKeys['roleId']! }],
      ['staffId', { staffId: other.signInKeys['staffId']! }],
    ];
    for (const [field, params] of cases) {
      const env = await envelope('ent/mobile/get_menus.do', params, keys);
      // The field is part of the compared object so that a failure shows which case broke.
      expect({ field, status: env.status, code: env.resultCode }).toEqual({
        field,
        status: 'failure',
        code: 'identitymismatch',
      });
    }
    // Only `accountId` is wrong and no parameters are sent, so the header alone must be enough for
    // a refusal.
    const forged = await envelope('ent/mobile/get_menus.do', {}, keys, {
      frontSec: {
        entId: own['brandId'],
        accountId: other.signInKeys['userId'],
        roleId: own['roleId'],
        appkey: keys.appKey,
      },
    });
    expect(forged.resultCode).toBe('identitymismatch');
    // The caller's own ids, and a Front-Sec with nulls (keys not stored), pass.
    const mine = {
      entId: own['brandId']!,
      userId: own['userId']!,
      keyId2: own['userId']!,
      roleId: own['roleId']!,
      staffId: own['staffId']!,
    };
    expect((await envelope('ent/mobile/get_menus.do', mine, keys)).status).toBe('success');
    expect(
      (
        await envelope('ent/mobile/get_menus.do', {}, keys, {
          frontSec: { entId: null, accountId: null, roleId: null, appkey: null },
        })
      ).status,
    ).toBe('success');
  });

  it('serves a public path without a session and ignores a stale key there', async () => {
    expect(await envelope('sys/encode/sha.do', { plainText: 'x' })).toEqual({
      status: 'success',
      resultObject: clientHash('x'),
    });
    // Front-Sec is built from these made-up ids too, so neither an unknown key nor a foreign
    // identity may block a public path. The cast covers the `loginResult` left out here.
    expect(
      (
        await envelope('sys/encode/sha.do', { plainText: 'x' }, {
          appKey: 'stale',
          signInKeys: { brandId: '1', userId: '2', roleId: '3' },
        } as unknown as Keys)
      ).status,
    ).toBe('success');
  });

  it('refuses a route to a role without its granting menu', async () => {
    // The route was registered in the setup with menu 902, which this role does not have.
    expect((await envelope('test/goods_only.do', {}, await signIn(SALES))).resultCode).toBe('nopermission');
    const manager = await signIn(MANAGER);
    expect(await envelope('test/goods_only.do', {}, manager)).toEqual({
      status: 'success',
      resultObject: manager.signInKeys['staffId'],
    });
  });

  it('answers the functions of a menu or of a whole top menu with the role’s grants', async () => {
    const sales = await signIn(SALES);
    const fns = (await envelope('ent/mobile/get_functions.do', { moduleId: '901' }, sales)).resultObject as Array<{
      functionId: string;
      functionName: string;
      permission: boolean;
    }>;
    expect(fns.slice(0, 3).map((f) => [f.functionId, f.functionName, f.permission])).toEqual([
      ['90101001', '实收金额', true],
      ['90101002', '业绩', true],
      ['90101003', '销售金额', true],
    ]);
    // A menu the role lacks is still listed: each function comes with `permission` false and the
    // call itself succeeds.
    const goods = (await envelope('ent/mobile/get_functions.do', { menuId: '90501' }, sales)).resultObject as Array<{
      permission: boolean;
    }>;
    expect(goods).toHaveLength(9);
    expect(goods.every((f) => f.permission === false)).toBe(true);
    // Neither `moduleId` nor `menuId` is given, so there is nothing to look up.
    expect((await envelope('ent/mobile/get_functions.do', {}, sales)).resultCode).toBe('paramerror');
  });
});

describe('requests', () => {
  it('reads GET query and POST form alike, lists comma-joined', async () => {
    const keys = await signIn(MANAGER);
    // Chosen to expose decoding errors: the empty piece in "1,2,,3" must vanish, an undecoded "&"
    // would end the value early, and a bare "+" would turn into a space.
    const params = { ids: '1,2,,3', n: '12.5', q: '春季 新品&+' };
    for (const method of ['GET', 'POST'] as const) {
      expect((await envelope('test/echo.do', params, keys, { method })).resultObject).toEqual({
        ids: ['1', '2', '3'],
        n: 12.5,
        q: '春季 新品&+',
      });
    }
    expect((await envelope('test/echo.do', { n: 'abc' }, keys)).resultCode).toBe('paramerror');
  });

  it('refuses a body over 1 MB and answers unknown endpoints with a failure envelope', async () => {
    // The text is 1,048,586 characters and "q=" adds two, just over the limit of 1,048,576 bytes.
    // No session is needed, as the body is read before the call reaches the router.
    const big = await call('test/echo.do', { q: 'x'.repeat(1024 * 1024 + 10) });
    expect(big.status).toBe(413);
    expect(JSON.parse(big.text).resultCode).toBe('toolarge');
    // An envelope normally travels with status 200, even for a failure; 404 is kept for a path
    // that has no route.
    const missing = await call('no/such/endpoint.do');
    expect([missing.status, JSON.parse(missing.text).status]).toEqual([404, 'failure']);
  });
});

describe('test mode', () => {
  const PATH = 'ent/mobile/get_menu_lastmodifytime.do';
  // Queues one fault for PATH. No appKey is given, so it is not tied to one caller.
  async function fault(f: Record<string, unknown>) {
    const res = await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: PATH, ...f }),
    });
    expect(res.status).toBe(200);
  }

  it.each([
    [
      'failure',
      { message: '库存服务不可用', code: 'E42' },
      (r: { status: number; text: string }) =>
        expect(JSON.parse(r.text)).toMatchObject({
          status: 'failure',
          resultCode: 'E42',
          exceptionMessage: '库存服务不可用',
        }),
    ],
    ['kickout', {}, (r: { status: number; text: string }) => expect(JSON.parse(r.text).resultCode).toBe('kickout')],
    [
      'loginfailure',
      {},
      (r: { status: number; text: string }) => expect(JSON.parse(r.text).resultCode).toBe('loginfailure'),
    ],
    ['html', {}, (r: { status: number; text: string }) => expect(r.text.startsWith('<!doctype html>')).toBe(true)],
    [
      'truncated',
      {},
      (r: { status: number; text: string }) => {
        // The server sends the first half of the envelope's text. This opening is 19 characters
        // long, so it survives when the whole text has at least 38.
        expect(r.text.startsWith('{"status":"success"')).toBe(true);
        expect(() => JSON.parse(r.text)).toThrow();
      },
    ],
  ] as const)('%s spoils the next call of the path only', async (kind, extra, check) => {
    const keys = await signIn(MANAGER);
    // Order matters from here on: queue the fault, show that another path does not use it up, let
    // PATH take it, then show that the following call is normal again.
    await fault({ kind, ...extra });
    expect((await envelope('ent/mobile/get_menus.do', {}, keys)).status).toBe('success'); // other paths untouched
    check(await call(PATH, {}, keys));
    expect(await envelope(PATH, {}, keys)).toMatchObject({ status: 'success', resultObject: expect.any(String) });
  });

  it('delays the next call by the given time', async () => {
    const keys = await signIn(MANAGER);
    await fault({ kind: 'delay', ms: 300 });
    let t = performance.now();
    expect((await envelope(PATH, {}, keys)).status).toBe('success');
    // Ten milliseconds of leeway, since a timer and performance.now() need not agree exactly.
    expect(performance.now() - t).toBeGreaterThanOrEqual(290);
    t = performance.now();
    await envelope(PATH, {}, keys);
    // Well below the delay of 300 ms, so a fault that was applied twice would show.
    expect(performance.now() - t).toBeLessThan(200);
  });

  it('answers the last SMS code of a phone', async () => {
    // Issued directly on the server's own store, which the test route reads; no SMS request is
    // needed.
    const code = bo.smsCodes.issue(SALES);
    expect(await (await fetch(`${base}/__test/sms-code?phone=${SALES}`)).json()).toEqual({ phone: SALES, code });
    expect((await fetch(`${base}/__test/sms-code?phone=13900000000`)).status).toBe(404);
  });

  it('is absent without test mode', async () => {
    // The demo has to refuse these by their prefix alone, before it looks at the method or the
    // body.
    for (const [method, path] of [
      ['POST', '/__test/fault'],
      ['POST', '/__test/session'],
      ['GET', '/__test/today'],
      ['POST', '/__test/reset'],
      ['GET', '/__test/sms-code?phone=1'],
    ]) {
      const res = await fetch(`${demoBase}${path}`, {
        method,
        body: method === 'POST' ? 'phone=13800000001&path=x.do&kind=kickout' : undefined,
      });
      expect([path, res.status]).toEqual([path, 404]);
    }
  });

  it('fixes today and resets the data to the seeded state', async () => {
    const set = await fetch(`${base}/__test/today`, {
      method: 'POST',
      body: new URLSearchParams({ today: '2025-03-09' }),
    });
    // The route answers only after the roll has settled, so the facts can be read right away on
    // the next line.
    expect(await set.json()).toEqual({ today: '2025-03-09', businessDay: '2025-03-09' });
    expect(bo.services.db.prepare('SELECT MAX(day) AS d FROM agg_store_day').get()).toEqual({ d: '2025-03-09' });

    // Goes back to TODAY before the reset, because a reset seeds for the day that is fixed at that
    // moment.
    await fetch(`${base}/__test/today`, { method: 'POST', body: new URLSearchParams({ today: TODAY }) });
    // Has no WHERE, so every account is changed and only a real refill can bring the seeded name
    // back.
    bo.services.db.prepare("UPDATE accounts SET display_name = 'changed'").run();
    expect((await fetch(`${base}/__test/reset`, { method: 'POST' })).status).toBe(200);
    expect(bo.services.db.prepare('SELECT display_name AS n FROM accounts WHERE phone = ?').get(MANAGER)).toEqual({
      n: '林嘉禾',
    });
    expect(bo.services.db.prepare('SELECT MAX(day) AS d FROM agg_store_day').get()).toEqual({ d: TODAY });
  }, 180_000);
});

describe('static files', () => {
  // Path, status, type and a part of the body. An unknown path under the app gets the page, while
  // a missing asset gets a 404, so the browser is not handed HTML in place of a script. No favicon
  // is in the folder, and its empty text matches whatever body comes.
  it.each([
    ['/', 200, 'text/html', 'app'],
    ['/sales/ranking', 200, 'text/html', 'app'], // an app route
    ['/assets/index-AbC123xy.js', 200, 'text/javascript', 'console.log'],
    ['/assets/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/favicon.ico', 200, 'image/x-icon', ''],
    ['/assets/missing.js', 404, 'text/plain', 'Not Found'],
  ])('%s → %i %s', async (path, status, type, text) => {
    const r = await rawGet(base, path);
    // The type is compared without its parameters: "text/html; charset=utf-8" counts as
    // "text/html".
    expect([r.status, r.type.split(';')[0]]).toEqual([status, type]);
    expect(r.body).toContain(text);
  });

  it('keeps a content-hashed file once read, and reads other files afresh', async () => {
    const dist = join(tmp, 'dist', 'assets');
    writeFileSync(join(dist, 'chunk-Zx81Qa09.js'), 'first()');
    writeFileSync(join(dist, 'notes.txt'), 'first');
    // This first read is what puts the hashed file into the cache; without it the overwritten
    // content would be served below.
    expect((await rawGet(base, '/assets/chunk-Zx81Qa09.js')).body).toBe('first()');
    expect((await rawGet(base, '/assets/notes.txt')).body).toBe('first');
    // A build gives changed content a new name, so a hashed file never changes in practice.
    // Overwriting it here is how the test tells a kept copy from a fresh read.
    writeFileSync(join(dist, 'chunk-Zx81Qa09.js'), 'second()');
    writeFileSync(join(dist, 'notes.txt'), 'second');
    const [hashed, plainFile] = [
      await rawGet(base, '/assets/chunk-Zx81Qa09.js'),
      await rawGet(base, '/assets/notes.txt'),
    ];
    expect([hashed.body, hashed.type.split(';')[0], plainFile.body]).toEqual(['first()', 'text/javascript', 'second']);
  });

  // The server's URL parsing already turns the first three into "/secret.txt". An encoded slash or
  // backslash survives that step, so those paths reach the static handler with their dots intact.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/link.txt', // a symlink pointing out of the folder
    '/%00index.html',
  ])('never serves a file outside the folder: %s', async (path) => {
    const r = await rawGet(base, path);
    expect(r.body).not.toContain('SECRET');
    // Three outcomes are accepted: 404, 400, or the app's page for a path taken as an app route.
    expect(r.status === 404 || r.status === 400 || r.type.startsWith('text/html')).toBe(true);
  });
});
