// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { accountByPhone, openSignIn } from '../common/signIn';
import type { Backoffice } from '../server';
import { createTestBackoffice } from '../testing/testServer';
import { AREA_LIST, GET_STAFF_CACHE, likeText, REPLACE_STAFF_CACHE, STORAGE_IDS, STORAGE_PAGE } from './index';

let bo: Backoffice;
let manager: { appKey: string; staffId: string };
let sales: { appKey: string; staffId: string };

/**
 * Opens a session directly through the sign-in functions, without a request. It needs `bo`, so it
 * can run only once `beforeAll` has created the back office.
 */
function signIn(phone: string) {
  const account = accountByPhone(bo.services.db, phone);
  if (!account) throw new Error(`no account ${phone}`);
  const { appKey, signInKeys } = openSignIn(bo.services, account);
  return { appKey, staffId: String(signInKeys['staffId']) };
}

/**
 * Dispatches in process through the router, with no HTTP server; the `appkey` header selects the
 * session. The default `who` is evaluated at each call, so it sees the `manager` that `beforeAll`
 * assigned later.
 */
async function call(path: string, params: Record<string, string>, who = manager) {
  return (await bo.router.dispatch({ path, params, headers: { appkey: who.appKey } })) as {
    status: string;
    resultObject?: unknown;
    resultCode?: string;
  };
}

/**
 * The whole envelope is passed as the assertion message, so an unexpected failure shows its result
 * code and not just a wrong status.
 */
async function ok<T>(path: string, params: Record<string, string> = {}, who = manager): Promise<T> {
  const envelope = await call(path, params, who);
  expect(envelope.status, JSON.stringify(envelope)).toBe('success');
  return envelope.resultObject as T;
}

interface Page {
  results: Array<{ atom: { storageId: number; name: string; storageCode: string; status: string; type: string } }>;
  pagination: { totalPage: number; totalResult: number };
}

beforeAll(() => {
  bo = createTestBackoffice({ today: '2025-03-10' });
  manager = signIn('13800000001');
  sales = signIn('13800000002');
}, 120_000);

describe('organisation endpoints', () => {
  it('lists the brand areas of both levels with their codes', async () => {
    const areas =
      await ok<Array<{ id: number; name: string; areaCode: string; level: number; parentId: number | null }>>(
        AREA_LIST,
      );
    expect(areas.some((a) => a.level === 1)).toBe(true);
    expect(areas.some((a) => a.level === 2)).toBe(true);
    // Every second-level area must point to a first-level area in the same answer, or a picker
    // could not place it in the tree.
    const level1 = new Set(areas.filter((a) => a.level === 1).map((a) => a.id));
    for (const a of areas.filter((x) => x.level === 2)) expect(level1.has(a.parentId as number)).toBe(true);
    expect(areas.every((a) => a.areaCode && a.name)).toBe(true);
  });

  it('agrees between the id list and the pages, under statuses and types', async () => {
    // These are all the status codes the filter accepts. Without `types` the list holds stores
    // only, so warehouses are not counted here.
    const all = await ok<number[]>(STORAGE_IDS, { statuses: '1,4,9' });
    expect(all.length).toBeGreaterThan(30);
    const open = await ok<number[]>(STORAGE_IDS, { statuses: '1', propertys: '1,3' });
    expect(open.length).toBeLessThan(all.length);
    const first = await ok<Page>(STORAGE_PAGE, { statuses: '1', propertys: '1,3', showCount: '30', currentPage: '1' });
    expect(first.pagination.totalResult).toBe(open.length);
    expect(first.pagination.totalPage).toBe(Math.ceil(open.length / 30));
    expect(first.results.every((r) => r.atom.status === '1' && ['1', '3'].includes(r.atom.type))).toBe(true);
    // Walks all the pages and collects their ids, so a storage repeated or skipped at a page
    // boundary shows up as a difference from the id list.
    const pages: number[] = [];
    for (let p = 1; p <= first.pagination.totalPage; p++) {
      const page = await ok<Page>(STORAGE_PAGE, {
        statuses: '1',
        propertys: '1,3',
        showCount: '30',
        currentPage: String(p),
      });
      pages.push(...page.results.map((r) => r.atom.storageId));
    }
    // The default sort compares numbers as text, putting 10 before 9. That does no harm, as both
    // sides are sorted the same way.
    expect(pages.sort()).toEqual([...open].sort());
  });

  it('lists by storage type: stores, warehouses, and the stores that are warehouses too under both', async () => {
    const kinds = { statuses: '1,4,9' };
    // Type 3 is a subset of type 1 and type 4 matches nothing, so this must equal the list without
    // `types`, which the test checks below.
    const stores = await ok<number[]>(STORAGE_IDS, { ...kinds, types: '1,3,4' });
    const warehouses = await ok<number[]>(STORAGE_IDS, { ...kinds, types: '2,3' });
    const both = await ok<number[]>(STORAGE_IDS, { ...kinds, types: '3' });
    expect(stores).toEqual(await ok<number[]>(STORAGE_IDS, kinds));
    expect(both.length).toBeGreaterThan(0);
    expect(both.every((id) => stores.includes(id) && warehouses.includes(id))).toBe(true);
    expect(warehouses.filter((id) => !stores.includes(id)).length).toBeGreaterThan(0);
    // Compared without sorting: each id list is ordered by storage code and `filter` keeps that
    // order.
    expect(stores.filter((id) => warehouses.includes(id))).toEqual(both);
    // One page of 100 must hold all the warehouses, because the type comparison below reads this
    // page alone.
    const page = await ok<{
      results: Array<{ atom: { storageId: number; storageType: number } }>;
      pagination: { totalResult: number };
    }>(STORAGE_PAGE, { ...kinds, types: '2,3', showCount: '100', currentPage: '1' });
    expect(page.pagination.totalResult).toBe(warehouses.length);
    // A storage in both lists reports type 3, a plain warehouse 2. Type 1 cannot occur, since the
    // filter asked for 2 and 3.
    expect(page.results.map((r) => r.atom.storageType).sort()).toEqual(
      warehouses.map((id) => (both.includes(id) ? 3 : 2)).sort(),
    );
    expect(await ok<number[]>(STORAGE_IDS, { ...kinds, types: '4' })).toEqual([]);
  });

  it('filters by id lists and by a name part, with LIKE marks taken as text', async () => {
    const all = await ok<number[]>(STORAGE_IDS, {});
    const two = all.slice(0, 2).join(',');
    // The answer follows storage code order, not the order of the ids sent; the first two of an
    // already ordered list therefore come back unchanged.
    expect(await ok<number[]>(STORAGE_IDS, { storageIds: two })).toEqual(all.slice(0, 2));
    expect((await ok<number[]>(STORAGE_IDS, { notInStorageIds: two })).length).toBe(all.length - 2);
    const page = await ok<Page>(STORAGE_PAGE, { showCount: '1000', currentPage: '1' });
    const name = page.results[0].atom.name;
    // Taken from inside the name, skipping its first character, so a match on the beginning alone
    // would not pass.
    const part = name.slice(1, 3);
    const found = await ok<Page>(STORAGE_PAGE, { nameLike: part, showCount: '1000', currentPage: '1' });
    expect(found.results.length).toBeGreaterThan(0);
    expect(found.results.every((r) => r.atom.name.includes(part))).toBe(true);
    expect(
      (await ok<Page>(STORAGE_PAGE, { nameLike: '%', showCount: '30', currentPage: '1' })).pagination.totalResult,
    ).toBe(0);
    // The input ends in one backslash, which must be doubled too. Left single, it would escape the
    // closing "%" and turn that wildcard into text.
    expect(likeText('a_b%c\\')).toBe('%a\\_b\\%c\\\\%');
  });

  // Each case breaks one rule: the code lists, the digits-only ids or the page size. 1001 is just
  // over the cap, while the test above gets its answer with 1000.
  it.each([
    ['an unknown status code', STORAGE_IDS, { statuses: '1,7' }],
    ['a status that is SQL', STORAGE_PAGE, { statuses: "1') OR 1=1 --" }],
    ['an unknown store type', STORAGE_IDS, { propertys: '5' }],
    ['an id that is no number', STORAGE_IDS, { storageIds: '1,x' }],
    ['a page size above the cap', STORAGE_PAGE, { showCount: '1001', currentPage: '1' }],
  ])('refuses %s', async (_label, path, params) => {
    const envelope = await call(path, params);
    expect(envelope.status).toBe('failure');
  });

  it('keeps one default-store record per staff member, readable only by that staff', async () => {
    expect(await ok<string | null>(GET_STAFF_CACHE, { staffId: sales.staffId }, sales)).toBeNull();
    // Mixes a number and a string id, both of which the validator accepts. The text must come back
    // exactly as written, not parsed and formatted again.
    const content = '{"selectIds":[3,"7"],"isCheckAll":false,"unSelectIds":[]}';
    await ok(REPLACE_STAFF_CACHE, { staffId: manager.staffId, content });
    expect(await ok<string>(GET_STAFF_CACHE, { staffId: manager.staffId })).toBe(content);
    expect(await ok<string | null>(GET_STAFF_CACHE, { staffId: sales.staffId }, sales)).toBeNull();
    // Another staff's id is refused, for reading and for writing.
    expect((await call(GET_STAFF_CACHE, { staffId: manager.staffId }, sales)).resultCode).toBe('identitymismatch');
    // The content sent here is a valid record, so the refusal comes from the staff id and not from
    // the format check.
    expect(
      (await call(REPLACE_STAFF_CACHE, { staffId: manager.staffId, content: '{"isCheckAll":true}' }, sales)).resultCode,
    ).toBe('identitymismatch');
    // Content is checked before the upsert, so the refused write leaves the earlier record in
    // place, as the next read shows.
    expect((await call(REPLACE_STAFF_CACHE, { staffId: manager.staffId, content: 'not json' })).status).toBe('failure');
    expect(await ok<string>(GET_STAFF_CACHE, { staffId: manager.staffId })).toBe(content);
    // Without an `appkey` header there is no session, and the call ends in a login failure instead
    // of a list.
    expect(
      ((await bo.router.dispatch({ path: STORAGE_IDS, params: {}, headers: {} })) as { resultCode?: string })
        .resultCode,
    ).toBe('loginfailure');
  });
});
