// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import { BRAND_QUOTA_PATH, METRIC_EXPLANATIONS } from './brandQuota';
import { SCAN_QRCODE_PATH, SIGN_IN_KEY_PATTERN } from './qrSignIn';
import { SHOP_SEARCH_PATH } from './shopSearch';

let server: TestServer;
let manager: TestSession;
let sales: TestSession;

interface Page<R> {
  results: R[];
  pagination: { totalPage: number; totalResult: number };
}

// One server and two sessions serve all the suites below, so sign-ins started by one test are
// still there for the next. The fixed day keeps date-dependent data the same on each run, and the
// long timeout leaves room for startup.
beforeAll(async () => {
  server = await startTestServer({ today: '2025-03-12' });
  manager = await server.session('13800000001');
  sales = await server.session('13800000002');
}, 120_000);

// `server` is still undefined when startup failed; the optional call keeps the teardown from
// adding a second error to that one.
afterAll(() => server?.close());

/**
 * Builds a valid call from the caller's own keys. `params` is spread last, so a test overrides
 * just the field it is about and a refusal can be put down to that field.
 */
const search = (who: TestSession, params: Record<string, string | number>) =>
  server.call<Page<{ id: number; name: string }>>(
    who,
    SHOP_SEARCH_PATH,
    {
      appkey: who.appKey,
      staffId: who.signInKeys.staffId!,
      veidoo: 'areaData',
      types: '1,2',
      pageNum: 1,
      pageSize: 30,
      ...params,
    },
    { method: 'GET' },
  );

/**
 * Sends the parameters as a form body for POST and in the query string for GET. The HTTP status is
 * not checked, so the JSON of a 404 comes back like that of a success.
 */
async function testRoute(name: string, params: Record<string, string>, post: boolean) {
  const url = new URL(`__test/${name}`, server.base);
  if (!post) for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  const res = await fetch(url, post ? { method: 'POST', body: new URLSearchParams(params) } : undefined);
  return (await res.json()) as Record<string, unknown>;
}

describe('the store search', () => {
  it('finds stores and warehouses by a piece of the name, 30 a page', async () => {
    const all = await search(manager, {});
    expect(all.status).toBe('success');
    expect(all.resultObject.results).toHaveLength(30);
    const total = all.resultObject.pagination.totalResult;
    expect(all.resultObject.pagination.totalPage).toBe(Math.ceil(total / 30));
    // The keyword is cut from a name the search has just returned, so at least one match is
    // certain whatever the seed data holds.
    const word = all.resultObject.results[0]!.name.slice(0, 2);
    const found = await search(manager, { keyword: word, pageSize: 1000 });
    expect(found.resultObject.results.length).toBeGreaterThan(0);
    expect(found.resultObject.results.every((r) => r.name.includes(word))).toBe(true);
    const warehouses = await search(manager, { keyword: '仓', pageSize: 1000 });
    expect(warehouses.resultObject.results.some((r) => r.name.endsWith('总仓'))).toBe(true);
  });

  // An unescaped "%" or "_" would match practically every name, so a total of 0 shows the marks
  // were taken literally. It also needs seed data in which no visible name contains one of these
  // texts.
  it.each(['%', '_', '[', '(', "' OR 1=1 --"])('reads %j as text and finds no store', async (keyword) => {
    const found = await search(manager, { keyword });
    expect(found.status).toBe('success');
    expect(found.resultObject.pagination.totalResult).toBe(0);
  });

  // The overrides are functions because vitest builds this table while collecting tests, before
  // `beforeAll` has assigned `sales`. Plain values would read `sales.appKey` from undefined.
  it.each<[string, (who: TestSession) => Record<string, string>]>([
    ['another session’s appkey', () => ({ appkey: sales.appKey })],
    ['another staff member', () => ({ staffId: sales.signInKeys.staffId! })],
    ['another grouping', () => ({ veidoo: 'x' })],
    ['an unknown storage type', () => ({ types: '7' })],
  ])('refuses %s', async (_name, params) => {
    expect((await search(manager, params(manager))).status).toBe('failure');
  });
});

describe('the QR-code sign-in', () => {
  const scan = (who: TestSession, qrcodekey: string) =>
    server.call(who, SCAN_QRCODE_PATH, { accountId: who.signInKeys.userId!, qrcodekey }, { method: 'GET' });

  it('confirms a waiting sign-in once, for the caller’s own account', async () => {
    // With no parameters the test route falls back to its default company and the full
    // three-minute lifetime, so the key is still pending when scanned.
    const { key } = (await testRoute('qr-sign-in', {}, true)) as { key: string };
    expect(key).toMatch(SIGN_IN_KEY_PATTERN);
    expect((await testRoute('qr-sign-in', { key }, false)).state).toBe('pending');
    expect((await scan(manager, key)).status).toBe('success');
    expect(await testRoute('qr-sign-in', { key }, false)).toEqual({
      state: 'confirmed',
      confirmedBy: manager.signInKeys.userId,
    });
    // The first scan set `confirmedBy`, so the state is no longer pending and the same key is
    // refused, with the same message as an unknown one.
    const again = await scan(manager, key);
    expect([again.status, again.exceptionMessage]).toEqual(['failure', '登录失败']);
  });

  it('refuses unknown and expired keys, and an account that is not the caller’s', async () => {
    // A lifetime of 0 sets `expiresAt` to the current time, and the expiry test is `>=`, so the
    // key has expired at once and the test need not wait.
    const { key: expired } = (await testRoute('qr-sign-in', { lifetimeMs: '0' }, true)) as { key: string };
    expect((await scan(manager, expired)).status).toBe('failure');
    // This key has the right form and fails at the lookup, while "hello" below already fails the
    // pattern.
    expect((await scan(manager, `QL${'0'.repeat(32)}`)).status).toBe('failure');
    expect((await scan(manager, 'hello')).status).toBe('failure');
    // A fresh, pending key leaves the foreign `accountId` as the only reason for refusal. The
    // state is read again afterwards to show that the refused call did not use the key up.
    const { key } = (await testRoute('qr-sign-in', {}, true)) as { key: string };
    const forged = await server.call(
      manager,
      SCAN_QRCODE_PATH,
      { accountId: sales.signInKeys.userId!, qrcodekey: key },
      { method: 'GET' },
    );
    expect(forged.status).toBe('failure');
    expect((await testRoute('qr-sign-in', { key }, false)).state).toBe('pending');
  });

  it('serves the demo page that starts a sign-in and shows its key as a QR code', async () => {
    const page = await fetch(new URL('qr-login', server.base));
    expect(page.headers.get('content-type')).toContain('text/html');
    const started = await fetch(new URL('qr-login/start', server.base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'companyCode=quorvel',
    });
    const { key, token, svg } = (await started.json()) as { key: string; token: string; svg: string };
    expect(svg).toContain('<svg');
    const state = async (t: string) =>
      ((await (await fetch(new URL(`qr-login/state?token=${t}`, server.base))).json()) as { state: string }).state;
    expect(await state(token)).toBe('pending');
    // An unknown token gets a 404 whose body says "expired", so a waiting page stops polling
    // instead of asking forever.
    expect(await state('guess')).toBe('expired');
    // The scan's own answer is not asserted; the state below proves it. It can succeed only if the
    // company code posted above belongs to the manager's brand.
    await scan(manager, key);
    expect(await state(token)).toBe('confirmed');
  });
});

describe('the metric explanations', () => {
  const explanations = (params: Record<string, string | number>) =>
    server.call<Page<{ quotaName: string; quotaDef: string; calFormula: string }>>(manager, BRAND_QUOTA_PATH, {
      quotaStatus: 1,
      pageNum: 1,
      pageSize: 10,
      ...params,
    });

  it('pages the explanations in use, and finds them by a word of the name', async () => {
    // Expected counts are computed from the same table of explanations, so adding an entry does
    // not break the test.
    const inUse = METRIC_EXPLANATIONS.filter((m) => m.quotaStatus === 1);
    const first = await explanations({});
    expect(first.resultObject.pagination).toMatchObject({
      totalResult: inUse.length,
      totalPage: Math.ceil(inUse.length / 10),
    });
    // `toEqual` fails on additional defined fields, so this also pins that `quotaStatus` is not
    // sent along.
    expect(first.resultObject.results[0]).toEqual({
      quotaName: inUse[0]!.quotaName,
      quotaDef: inUse[0]!.quotaDef,
      calFormula: inUse[0]!.calFormula,
    });
    const last = await explanations({ pageNum: first.resultObject.pagination.totalPage });
    // The last page holds the remainder, or a full page when there is none: 23 entries leave 3,
    // while 20 leave 0 and `|| 10` turns that into 10.
    expect(last.resultObject.results.length).toBe(inUse.length % 10 || 10);
    const rate = await explanations({ quotaNameLike: '率', pageSize: 100 });
    expect(rate.resultObject.results.length).toBeGreaterThan(3);
    expect(rate.resultObject.results.every((r) => r.quotaName.includes('率'))).toBe(true);
    expect((await explanations({ quotaNameLike: '%' })).resultObject.pagination).toMatchObject({ totalPage: 0 });
    expect((await explanations({ quotaStatus: 0 })).status).toBe('failure');
  });
});
