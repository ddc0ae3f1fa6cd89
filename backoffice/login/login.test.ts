// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientHash } from '../core/passwords';
import { startTestServer, type Envelope, type TestServer } from '../testing/testServer';
import { TEST_CLIENT_HEADER } from './clientVersion';

/**
 * Walks sign-in, the start-up settings and push device registration on one running test server
 * shared by all the tests. Most calls are form-encoded HTTP requests through api, which returns
 * the parsed envelope; signIn chains three of them, and testPost reaches the server's own test
 * routes for ready sessions and scripted version offers. The key from a sign-in or a test session
 * goes back as appKey on later calls. A newer sign-in ends the same user's earlier one, so a test
 * should use a key it has just obtained.
 */
const MANAGER = '13800000001';
const NO_ACCESS = '13800000009';
const PASSWORD = 'demo1234';

let server: TestServer;
let base: string;
let host: string;

async function api(
  path: string,
  params: Record<string, string> = {},
  opts: { method?: 'GET' | 'POST'; appKey?: string; headers?: Record<string, string> } = {},
): Promise<Envelope> {
  // POST is the default; calls that go out as GET must ask for it.
  const method = opts.method ?? 'POST';
  // One encoding serves both methods: it becomes the query string of a GET or the body of a POST.
  const body = new URLSearchParams(params).toString();
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    ...(opts.headers ?? {}),
  };
  // Set after the extra headers are merged, so the appKey option wins over an appKey given among
  // them.
  if (opts.appKey) headers.appKey = opts.appKey;
  // fetch throws on a GET with a body, so the body is left undefined there.
  const res = await fetch(`${base}/${path}${method === 'GET' ? `?${body}` : ''}`, {
    method,
    headers,
    body: method === 'POST' ? body : undefined,
  });
  // The HTTP status is not looked at: success or refusal is read from the envelope's own status
  // and resultCode.
  return (await res.json()) as Envelope;
}

/** The password road as the app walks it: two hashing calls, then the sign-in with the hashes. */
async function signIn(company: string, phone: string, password: string): Promise<Envelope> {
  const phoneHash = (await api('sys/encode/sha.do', { plainText: phone }, { method: 'GET' })).resultObject as string;
  const passwordHash = (await api('sys/encode/sha.do', { plainText: password }, { method: 'GET' }))
    .resultObject as string;
  // The company goes in as plain text, while phone and password go in only as hashes.
  return api('ent/mobile/login.do', {
    entId: company,
    username: phoneHash,
    password: passwordHash,
    sysVersion: '3.2.0',
    sysCode: 'VEXA',
    clientType: 'android',
  });
}

/**
 * The test routes answer bare JSON without the envelope, hence the separate helper and return
 * type.
 */
async function testPost(route: string, params: Record<string, string>) {
  const res = await fetch(`${base}/__test/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  server = await startTestServer({ today: '2025-03-10' });
  base = server.base;
  // URL.host keeps the port but drops the scheme, which is the form the splash setting is expected
  // to have.
  host = new URL(base).host;
}, 120_000);

afterAll(() => server?.close());

describe('password sign-in', () => {
  it('hashes what the app sends and answers every LoginResult field for the demo manager', async () => {
    expect((await api('sys/encode/sha.do', { plainText: MANAGER }, { method: 'GET' })).resultObject).toBe(
      clientHash(MANAGER),
    );
    const answer = await signIn('quorvel', MANAGER, PASSWORD);
    expect(answer.status).toBe('success');
    const result = answer.resultObject as Record<string, unknown> & {
      atom: Record<string, string>;
      auths: Array<{ roleName: string }>;
      otherInfos: { roleId: string };
      menuJson: string;
      key: string;
    };
    // Comparing the sorted key list makes the field set exact: a field added to atom fails here as
    // well as one removed, which toMatchObject below would let through.
    expect(Object.keys(result.atom).sort()).toEqual([
      'displayName',
      'entAccountId',
      'entId',
      'headerPicUrl',
      'mobilePhone',
      'staffId',
    ]);
    expect(result.atom).toMatchObject({ entId: '8801', mobilePhone: MANAGER, displayName: '林嘉禾' });
    expect(result.entName).toBe('岚栖服饰');
    expect(result.auths[0]!.roleName).toBe('品牌管理员');
    expect(result.otherInfos.roleId).toBe('1');
    // menuJson is JSON text inside the JSON answer, so it needs a second parse.
    expect((JSON.parse(result.menuJson) as Array<{ menuId: string }>).map((m) => m.menuId)).toContain('901');
    // The key is a live session of this user.
    const menus = await api('ent/mobile/get_menus.do', { sysCode: 'VEXA' }, { appKey: result.key });
    expect(menus.status).toBe('success');
  });

  it('takes the company id, which the sign-in screen fills in again, like the company code', async () => {
    expect((await signIn('8801', MANAGER, PASSWORD)).status).toBe('success');
  });

  it.each([
    ['an unknown company', 'nosuch', MANAGER, PASSWORD],
    ['an unknown phone', 'quorvel', '13900000000', PASSWORD],
    ['a wrong password', 'quorvel', MANAGER, 'demo12345'],
  ])('refuses %s with the one neutral message', async (_case, company, phone, password) => {
    // Each case spoils one of the three inputs and keeps the other two valid, so the shared
    // message shows that the answer does not tell which one was wrong.
    const answer = await signIn(company, phone, password);
    expect(answer.status).toBe('failure');
    expect(answer.exceptionMessage).toBe('公司代码、手机号或密码错误');
    expect(answer.resultCode).not.toBe('30019');
  });

  it('hashes off the server thread: other calls are answered while a sign-in is checked', async () => {
    let answered = false;
    // Dispatching in process keeps the test and the router on one event loop without network time
    // in between. The hashes are computed directly, so this call is the sign-in alone.
    const signingIn = server.bo.router
      .dispatch({
        path: 'ent/mobile/login.do',
        params: { entId: 'quorvel', username: clientHash(MANAGER), password: clientHash('not-it') },
        headers: {},
      })
      .then((env) => {
        answered = true;
        return env;
      });
    // A turn of the event loop comes before the hash is done.
    await new Promise((resolve) => setImmediate(resolve));
    // Had the hash run synchronously, the promise would have settled in microtasks before
    // setImmediate fired, and answered would already be true.
    expect(answered).toBe(false);
    // Awaiting the call also finishes it before the next test starts, and shows that it ended as
    // an ordinary refusal.
    expect(await signingIn).toMatchObject({ status: 'failure', resultCode: 'loginerror' });
  });

  it('answers "30019" to a user whose role may not use the app, after the password check', async () => {
    const answer = await signIn('quorvel', NO_ACCESS, PASSWORD);
    expect(answer).toMatchObject({ status: 'failure', resultCode: '30019' });
    // With a wrong password the same user gets a different code, so the missing access is told
    // only to someone who knows the password.
    expect((await signIn('quorvel', NO_ACCESS, 'wrong')).resultCode).not.toBe('30019');
  });

  it('opens a new session per sign-in and answers "kickout" to the one a newer sign-in ended', async () => {
    // The order matters: the test session is opened between the two sign-ins, so the second one
    // would have ended it too if test sessions were treated like ordinary ones.
    const first = ((await signIn('quorvel', MANAGER, PASSWORD)).resultObject as { key: string }).key;
    const test = ((await testPost('session', { phone: MANAGER })) as { appKey: string }).appKey;
    const second = ((await signIn('quorvel', MANAGER, PASSWORD)).resultObject as { key: string }).key;
    expect(second).not.toBe(first);
    expect(await api('ent/mobile/get_menus.do', {}, { appKey: first })).toMatchObject({
      status: 'failure',
      resultCode: 'kickout',
    });
    expect((await api('ent/mobile/get_menus.do', {}, { appKey: second })).status).toBe('success');
    // Test sessions are left alone, so parallel tests may share the demo user.
    expect((await api('ent/mobile/get_menus.do', {}, { appKey: test })).status).toBe('success');
    // A key nobody ever had is a plain lost sign-in.
    expect((await api('ent/mobile/get_menus.do', {}, { appKey: 'a'.repeat(32) })).resultCode).toBe('loginfailure');
  });
});

describe('start-up settings', () => {
  it('names the demo company’s data centre (this stand-in, as the caller reached it), under its code and its id', async () => {
    const map = (await api('multi_datacenter_config.do', {}, { method: 'GET' })).resultObject as Record<string, string>;
    // The address is built from the Host header of the request, so it equals the base this test
    // called. Equality is exact, so no other company may be listed.
    expect(map).toEqual({ quorvel: base, '8801': base });
  });

  it('names the splash picture without its scheme, and serves it', async () => {
    const config = (await api('corp/config/get_menu_config.do', { names: 'vexa_screen' }, { method: 'GET' }))
      .resultObject;
    expect(config).toEqual({ vexa_screen: `${host}/media/splash.svg` });
    const picture = await fetch(`${base}/media/splash.svg`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    expect((await fetch(`${base}/media/../settings.ts`)).status).not.toBe(200);
  });

  it('offers no newer version, unless a test scripted one for its own page', async () => {
    // This call carries no test header, so it gets the plain answer even though the server runs in
    // test mode.
    const plain = (await api('sys/version/check_client.do', { versionName: '7', versionNum: '320' }, { method: 'GET' }))
      .resultObject as {
      clientVersionAtom: { isNew: number };
    };
    expect(plain.clientVersionAtom.isNew).toBe(0);
    // The offer is stored under the client name page-a. Only strategy and instruction are sent, so
    // isNew and the file size expected below come from the test route.
    await testPost('client-version', { client: 'page-a', strategy: '2', instruction: 'a\r\nb' });
    const tagged = await api(
      'sys/version/check_client.do',
      { versionName: '7', versionNum: '320' },
      { method: 'GET', headers: { [TEST_CLIENT_HEADER]: 'page-a' } },
    );
    // The strategy comes back as the text it was scripted with, and the line break in the
    // instruction survives form encoding unchanged.
    expect(tagged.resultObject).toMatchObject({
      clientVersionAtom: { isNew: 1, strategy: '2', instruction: 'a\r\nb' },
      fileSizeName: '32.5M',
    });
    // The server now holds an offer, but for another client name, so page-b still gets isNew 0.
    const other = await api(
      'sys/version/check_client.do',
      { versionName: '7', versionNum: '320' },
      { method: 'GET', headers: { [TEST_CLIENT_HEADER]: 'page-b' } },
    );
    expect((other.resultObject as { clientVersionAtom: { isNew: number } }).clientVersionAtom.isNew).toBe(0);
    // versionName accepts only 7 and 8. The missing versionNum is not the cause of the failure, as
    // it defaults to 0.
    expect((await api('sys/version/check_client.do', { versionName: '9' }, { method: 'GET' })).status).toBe('failure');
  });
});

describe('push device registration', () => {
  it('registers the device for the session’s own user and refuses another user’s id', async () => {
    const session = (await testPost('session', { phone: MANAGER })) as {
      appKey: string;
      signInKeys: Record<string, string>;
    };
    // keyId2 carries the user's id and must match the session's user; the later refusal changes
    // this one field and keeps the rest valid.
    const form = {
      clientId: 'c-1',
      devCode: 'dev-1',
      brandId: '8801',
      keyId2: session.signInKeys['userId']!,
      devType: 'android',
    };
    expect((await api('notify/dev/register.do', form, { appKey: session.appKey })).status).toBe('success');
    // The registration answer only says success, so the stored device is read back through a test
    // route.
    const devices = (await (
      await fetch(`${base}/__test/push-devices?accountId=${session.signInKeys['userId']}`)
    ).json()) as { devices: unknown[] };
    // Looks for one matching entry, so other devices of this user do not disturb the test. The id
    // sent as keyId2 comes back as accountId.
    expect(devices.devices).toContainEqual({
      brandId: '8801',
      accountId: session.signInKeys['userId'],
      clientId: 'c-1',
      devCode: 'dev-1',
      devType: 'android',
    });
    expect((await api('notify/dev/register.do', { ...form, keyId2: '1' }, { appKey: session.appKey })).status).toBe(
      'failure',
    );
    // The same valid form without an appKey is refused as a lost sign-in: the user id in the form
    // does not stand in for a session.
    expect((await api('notify/dev/register.do', form)).resultCode).toBe('loginfailure');
  });
});
