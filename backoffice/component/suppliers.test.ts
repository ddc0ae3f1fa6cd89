// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { Backoffice } from '../server';
import { createTestBackoffice } from '../testing/testServer';
import { containsPattern, type SupplierPage } from './suppliers';

let bo: Backoffice;
let appKey: string;
let outsiderKey: string;

/**
 * Goes straight to the router without HTTP. Refusals come back as envelopes rather than rejected
 * promises, so tests inspect status and resultCode. The default key is read at call time, after
 * beforeAll has set it.
 */
async function call<T>(path: string, params: Record<string, string>, key = appKey) {
  const envelope = await bo.router.dispatch({ path, params, headers: { appkey: key } });
  return envelope as { status: string; resultObject?: T; resultCode?: string; exceptionMessage?: string };
}

/**
 * The caller's params are spread last, so a test can replace the default status, as the one
 * sending '1,7' does.
 */
const page = (params: Record<string, string>) =>
  call<SupplierPage>('corp/components/get_supplier_page.do', { supplierStatuses: '1', ...params });
const names = (p: SupplierPage | undefined) => (p?.results ?? []).map((r) => r.supplier.supplierName);

beforeAll(() => {
  bo = createTestBackoffice({ today: '2025-03-10' });
  const account = bo.services.db
    .prepare(
      'SELECT id, brand_id AS brandId, role_id AS roleId, staff_id AS staffId, phone FROM accounts ORDER BY id LIMIT 1',
    )
    .get() as Record<string, number | string>;
  // The row mixes numbers and strings, so each value is turned into a string for the session.
  const user = {
    brandId: String(account.brandId),
    accountId: String(account.id),
    roleId: String(account.roleId),
    staffId: String(account.staffId),
    phone: String(account.phone),
  };
  appKey = bo.sessions.open(user);
  // A role that sees members only has no goods filter.
  bo.services.db
    .prepare(
      "INSERT INTO roles (id, brand_id, name, menus_modified_at) VALUES (99, ?, '会员专员', '2025-01-01 09:00:00')",
    )
    .run(user.brandId);
  // The goods filter is granted by the children of 901, 902 and 904 and by 90602, so this pair of
  // menus does not open it.
  bo.services.db.prepare("INSERT INTO role_menus (role_id, menu_id) VALUES (99, '903'), (99, '90301')").run();
  // Same account with only the role changed, so a refusal can be put down to the role's menus.
  outsiderKey = bo.sessions.open({ ...user, roleId: '99' });
}, 120_000);

describe('supplier lookups', () => {
  it('lists the ids of the suppliers in business, agreeing with the pages and with the goods', async () => {
    const ids = await call<number[]>('corp/components/get_supplier_ids.do', { supplierStatuses: '1' });
    expect(ids.status).toBe('success');
    const all = ids.resultObject!;
    // More than 100 ids means the loop below, at 50 a page, has to cross at least three pages.
    expect(all.length).toBeGreaterThan(100);

    const paged: number[] = [];
    // The loop ends at the first empty page. With 120 suppliers it would read 50, 50 and 20, then
    // stop on page 4, where the total is still checked before the break.
    for (let currentPage = 1; ; currentPage++) {
      const answer = (await page({ currentPage: String(currentPage), showCount: '50' })).resultObject!;
      expect(answer.pagination.totalResult).toBe(all.length);
      if (answer.results.length === 0) break;
      paged.push(...answer.results.map((r) => r.supplier.supplierId));
    }
    // Compares order too: a supplier repeated or skipped between pages would fail here.
    expect(paged).toEqual(all);

    const stopped = await call<number[]>('corp/components/get_supplier_ids.do', { supplierStatuses: '2' });
    expect(stopped.resultObject!.length).toBeGreaterThan(0);
    // The length check above matters, since an empty list would pass this one without proving
    // anything.
    expect(stopped.resultObject!.some((id) => all.includes(id))).toBe(false);
    // Every supplier the goods come from is on file.
    const orphans = bo.services.db
      .prepare('SELECT COUNT(*) AS n FROM articles WHERE supplier_id NOT IN (SELECT id FROM suppliers)')
      .get() as { n: number };
    expect(orphans.n).toBe(0);
  });

  it.each([
    ['纺织', (n: string) => n.includes('纺织')],
    ['model', (n: string) => /modeL/i.test(n)],
    ['%', (n: string) => n.includes('%')],
    ['_', (n: string) => n.includes('_')],
    ["' OR 1=1 --", () => false],
  ])('searches %j literally, in names', async (keyword, matches) => {
    const answer = (await page({ keyword, currentPage: '1', showCount: '1000' })).resultObject!;
    const all = (await page({ currentPage: '1', showCount: '1000' })).resultObject!;
    // The expected names are filtered in JavaScript from the full list, so a % acting as a
    // wildcard would return too many and fail. The query searches codes as well, so equality also
    // means no supplier matched by its code alone.
    expect(names(answer)).toEqual(names(all).filter(matches));
    expect(answer.pagination.totalResult).toBe(answer.results.length);
  });

  it('caps the page size and refuses unknown states', async () => {
    const big = await page({ currentPage: '1', showCount: '50000' });
    expect(big.resultObject!.pagination.showCount).toBe(1000);
    // Two entries fit the list's maximum of two, so it is the unknown 7 that gets this refused.
    const bad = await page({ supplierStatuses: '1,7', currentPage: '1', showCount: '50' });
    expect(bad.status).not.toBe('success');
    // Page values are bounded whole numbers: a huge, negative or fractional page is refused, not a server error.
    for (const currentPage of ['0', '-1', '1e300', '100001', '2.5', 'abc'])
      expect(await page({ currentPage, showCount: '50' }), currentPage).toMatchObject({
        status: 'failure',
        resultCode: 'paramerror',
      });
    // A size of 50000 is cut to 1000, but one this large is refused instead.
    expect((await page({ currentPage: '1', showCount: '1e300' })).resultCode).toBe('paramerror');
  });

  it('is refused to a role without an analysis menu that has the goods filter', async () => {
    const refused = await call('corp/components/get_supplier_ids.do', { supplierStatuses: '1' }, outsiderKey);
    expect(refused.status).not.toBe('success');
    expect(refused.exceptionMessage).toBe('您没有该功能的权限');
  });

  it('escapes the LIKE wildcards and the escape mark', () => {
    // The keyword is 100%_\ once the literal is read. Each of its last three characters gains a
    // backslash, and the bare % at either end stays a wildcard.
    expect(containsPattern('100%_\\')).toBe('%100\\%\\_\\\\%');
  });
});
